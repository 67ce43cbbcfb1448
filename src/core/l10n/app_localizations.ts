import { localizedValues, unreadKeys, type L10nKey, type UnreadKey } from './localized_values';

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

class Localizations {
  constructor(readonly locale: string) {}

  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  /** The key's text in this language, or the key itself: there is no fallback to the other language. */
  translate(key: L10nKey): string {
    const table = localizedValues[this.languageCode];
    return table && Object.hasOwn(table, key) ? table[key] : key;
  }
}

const unread = new Set<string>(unreadKeys);
for (const key of Object.keys(localizedValues.en) as L10nKey[]) {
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

/** The texts of a language code, English for a language without a table (as in modules given a bare code). */
export function appLocalizationsOrEnglish(languageCode: string): AppLocalizations {
  return appLocalizationsFor(isSupportedLocale(languageCode) ? languageCode : 'en');
}
