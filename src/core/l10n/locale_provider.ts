import type { KeyValueStore } from '../platform/key_value_store';
import { errorText, type Logger } from '../base/logger';
import { StateHolder } from '../state/state_holder';
import { languageCodeOf, type AppLocalizations } from './app_localizations';
import type { Languages } from './languages';

const localeKey = 'locale';

/**
 * The chosen display language, a language code such as "en" or "zh". It is a setting of the
 * device, not of the account, so signing in or out leaves it alone. A language becomes current
 * only once its texts are at hand, so no screen ever shows keys in place of texts.
 */
export class LocaleProvider extends StateHolder {
  private _locale = 'en';
  private userChose = false;
  /** The language last asked for: a table that arrives after a newer choice is not shown. */
  private wanted = 'en';
  /** Settles once the stored language has been read and its texts fetched. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
    private readonly languages: Languages,
    private readonly deviceLanguage: () => string = () => navigator.language,
  ) {
    super();
    this.loaded = this._loadLocaleFromPrefs();
  }

  get locale(): string {
    return this._locale;
  }

  /** The texts, dates and counts of the current language. */
  get texts(): AppLocalizations {
    return this.languages.texts(this._locale);
  }

  /** Shows the new language as soon as its texts are at hand (at once when they are), then stores it. */
  async setLocale(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    this.wanted = code;
    if (code === this._locale) return;
    this.userChose = true;
    if (!this.languages.isLoaded(code) && !(await this.fetchTexts(code))) return;
    if (this.wanted !== code || this._locale === code) return;
    this._locale = code;
    this.notify();
    try {
      await this.store.setString(localeKey, code);
    } catch (error) {
      this.logger.log(`❌ Failed to save locale: ${errorText(error)}`);
    }
  }

  /** Turns to the next language: between English and Chinese, the other one. */
  toggleLocale(): void {
    void this.setLocale(this.languages.next(this._locale));
  }

  private async _loadLocaleFromPrefs(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.getString(localeKey);
    } catch (error) {
      this.logger.log(`❌ Failed to load locale: ${errorText(error)}`);
    }
    // At the first start the notice of a second tab speaks the device's language: have it at hand.
    const fetched = await this.fetchTexts(stored ?? this.deviceLanguage());
    // A choice the user made while the store was being read wins over the older stored one.
    if (this.userChose) return;
    this._locale = stored !== null && fetched ? languageCodeOf(stored) : 'en';
    this.wanted = this._locale;
    this.notify();
  }

  private async fetchTexts(locale: string): Promise<boolean> {
    try {
      await this.languages.load(locale);
      return true;
    } catch (error) {
      this.logger.log(`❌ Failed to load the texts of "${languageCodeOf(locale)}": ${errorText(error)}`);
      return false;
    }
  }
}
