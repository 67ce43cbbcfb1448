import { createLocalizations, languageCodeOf, type AppLocalizations } from './app_localizations';
import { en, type LanguageTable } from './localized_values';

/** Fetches the table of one language; a file of its own, so only who shows the language fetches it. */
export type TableLoader = () => Promise<LanguageTable>;

/** The app's languages other than English, by language code. Adding a language is adding a table here. */
export const appLanguageTables: Readonly<Record<string, TableLoader>> = {
  zh: () => import('./localized_values_zh').then((module) => module.zh),
};

/**
 * The languages of the run: English always at hand, the others fetched when first shown. A
 * screen switches to a language only once its table is at hand, so it never shows keys. Start-up
 * makes one; tests make their own, and may bring a table of their own.
 */
export class Languages {
  private readonly tables = new Map<string, LanguageTable>([['en', en]]);
  private readonly fetching = new Map<string, Promise<void>>();
  private readonly localizations = new Map<string, AppLocalizations>();

  constructor(private readonly loaders: Readonly<Record<string, TableLoader>> = appLanguageTables) {}

  /** English first, then the others in the order of their tables. */
  get codes(): readonly string[] {
    return ['en', ...Object.keys(this.loaders)];
  }

  isSupported(locale: string): boolean {
    return this.codes.includes(languageCodeOf(locale));
  }

  isLoaded(locale: string): boolean {
    return this.tables.has(languageCodeOf(locale));
  }

  /** The language after `locale`'s, the first after the last: what the language switch turns to. */
  next(locale: string): string {
    const codes = this.codes;
    return codes[(codes.indexOf(languageCodeOf(locale)) + 1) % codes.length];
  }

  /**
   * Fetches the table of a locale's language, once; settles at once for English and for a language
   * without a table. A failed fetch is passed on and tried again next time.
   */
  load(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    const loader = this.loaders[code];
    if (this.tables.has(code) || !loader) return Promise.resolve();
    let fetching = this.fetching.get(code);
    if (!fetching) {
      fetching = loader().then(
        (table) => void this.tables.set(code, table),
        (error: unknown) => {
          this.fetching.delete(code);
          throw error;
        },
      );
      this.fetching.set(code, fetching);
    }
    return fetching;
  }

  /** The texts of a locale, English where its language has no table or it is not fetched yet. */
  texts(locale: string): AppLocalizations {
    const shown = this.isLoaded(locale) ? locale : 'en';
    let texts = this.localizations.get(shown);
    if (!texts) {
      texts = createLocalizations(shown, this.tables.get(languageCodeOf(shown)) ?? null);
      this.localizations.set(shown, texts);
    }
    return texts;
  }
}
