import type { KeyValueStore } from '../platform/key_value_store';
import { errorText, type Logger } from '../base/logger';
import { StateHolder } from '../state/state_holder';
import { AppTheme } from './app_theme';
import { AppThemeVariant, defaultVariant, type ThemeType } from './app_theme_variant';
import type { AppThemeData } from './themes/app_theme_data';

const variantKey = 'theme_variant';

/** The chosen theme variant, kept on the device and restored at start. */
export class ThemeProvider extends StateHolder {
  private _variant: AppThemeVariant = defaultVariant;
  private userChose = false;
  /** Settles once the stored variant has been read. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
  ) {
    super();
    this.loaded = this.loadVariant();
  }

  get variant(): AppThemeVariant {
    return this._variant;
  }

  get currentTheme(): AppThemeData {
    return AppTheme.getTheme(this._variant);
  }

  /** Shows the variant at once, then stores its name. */
  async setVariant(variant: AppThemeVariant): Promise<void> {
    this._variant = variant;
    this.userChose = true;
    this.notify();
    try {
      await this.store.setString(variantKey, variant.name);
    } catch (error) {
      this.logger.log(`❌ Failed to save theme: ${errorText(error)}`);
    }
  }

  setType(type: ThemeType): Promise<void> {
    return this.setVariant(this._variant.withType(type));
  }

  toggleMode(): Promise<void> {
    return this.setVariant(this._variant.withOtherMode());
  }

  private async loadVariant(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.getString(variantKey);
    } catch (error) {
      this.logger.log(`❌ Failed to load theme: ${errorText(error)}`);
    }
    // A variant picked while the store was being read wins over the older stored one.
    if (this.userChose) return;
    this._variant = AppThemeVariant.fromName(stored ?? defaultVariant.name);
    this.notify();
  }
}
