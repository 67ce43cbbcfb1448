import type { KeyValueStore } from '../platform/key_value_store';
import { errorText, log } from '../services/logger';
import { StateHolder } from '../state/state_holder';
import { languageCodeOf } from './app_localizations';

const localeKey = 'locale';

/**
 * The chosen display language, a language code such as "en" or "zh". It is a setting of the
 * device, not of the account, so signing in or out leaves it alone.
 */
export class LocaleProvider extends StateHolder {
  private _locale = 'en';
  private userChose = false;
  /** Settles once the stored language has been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly store: KeyValueStore) {
    super();
    this.loaded = this._loadLocaleFromPrefs();
  }

  get locale(): string {
    return this._locale;
  }

  /** Shows the new language at once, then stores it. */
  async setLocale(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    if (code === this._locale) return;
    this._locale = code;
    this.userChose = true;
    this.notify();
    try {
      await this.store.setString(localeKey, code);
    } catch (error) {
      log(`❌ Failed to save locale: ${errorText(error)}`);
    }
  }

  toggleLocale(): void {
    void this.setLocale(this._locale === 'en' ? 'zh' : 'en');
  }

  private async _loadLocaleFromPrefs(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.getString(localeKey);
    } catch (error) {
      log(`❌ Failed to load locale: ${errorText(error)}`);
    }
    // A choice the user made while the store was being read wins over the older stored one.
    if (this.userChose) return;
    this._locale = languageCodeOf(stored ?? 'en');
    this.notify();
  }
}
