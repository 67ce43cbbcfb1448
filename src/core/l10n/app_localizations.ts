import { en, unreadKeys, type L10nKey, type LanguageTable, type UnreadKey } from './localized_values';

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** The key that screens read by name, e.g. `homeTodayBlessing` for "home_today_blessing". */
export type ReadKey = Exclude<L10nKey, UnreadKey>;
export type L10nAccessors = { readonly [K in ReadKey as CamelCase<K>]: string };

/** The two languages of the table. */
export const supportedLanguages = ['en', 'zh'] as const;

export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
}

/** "zh-CN" and "zh_CN" name the language "zh". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}

export function toCamelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

const tables = new Map<string, LanguageTable>([['en', en]]);

/** The tables other than English, each fetched as a file of its own when its language is first shown. */
const tableLoaders: Readonly<Record<string, () => Promise<LanguageTable>>> = {
  zh: () => import('./localized_values_zh').then((module) => module.zh),
};

/** Whether the texts of a locale's language are at hand (English always is). */
export function isLanguageLoaded(locale: string): boolean {
  return tables.has(languageCodeOf(locale));
}

/**
 * Fetches the table of a locale's language, once; settles at once for English and for a language
 * without a table. Screens switch to a language only after this, so they never show keys.
 */
export async function loadLanguage(locale: string): Promise<void> {
  const code = languageCodeOf(locale);
  const load = tableLoaders[code];
  if (tables.has(code) || !load) return;
  tables.set(code, await load());
}

class Localizations {
  constructor(readonly locale: string) {}

  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  /** The key's text in this language, or the key itself: there is no fallback to the other language. */
  translate(key: L10nKey): string {
    const table = tables.get(this.languageCode);
    return table && Object.hasOwn(table, key) ? table[key] : key;
  }
}

const unread = new Set<string>(unreadKeys);
for (const key of Object.keys(en) as L10nKey[]) {
  if (unread.has(key)) continue;
  Object.defineProperty(Localizations.prototype, toCamelCase(key), {
    get(this: Localizations) {
      return this.translate(key);
    },
  });
}

/** The texts of one language, with `translate(key)` and a named accessor for every key a screen reads. */
export type AppLocalizations = Localizations & L10nAccessors;

const instances = new Map<string, AppLocalizations>();

/** The instance for a locale; instances hold nothing but their locale, so one per locale is kept. */
export function appLocalizationsFor(locale: string): AppLocalizations {
  let instance = instances.get(locale);
  if (!instance) {
    instance = new Localizations(locale) as AppLocalizations;
    instances.set(locale, instance);
  }
  return instance;
}

/**
 * The texts of a language code, English for a language without a table or whose table is not
 * fetched yet (as in modules given a bare code).
 */
export function appLocalizationsOrEnglish(languageCode: string): AppLocalizations {
  return appLocalizationsFor(
    isSupportedLocale(languageCode) && isLanguageLoaded(languageCode) ? languageCode : 'en',
  );
}
