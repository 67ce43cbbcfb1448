import { en, unreadKeys, type L10nKey, type LanguageTable, type UnreadKey } from './localized_values';

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** The key that screens read by name, e.g. `homeTodayBlessing` for "home_today_blessing". */
export type ReadKey = Exclude<L10nKey, UnreadKey>;
export type L10nAccessors = { readonly [K in ReadKey as CamelCase<K>]: string };

/** "zh-CN" and "zh_CN" name the language "zh". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}

export function toCamelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * Texts that are not in the keyed table (the prompts sent to the AI, the legal pages): one per
 * language code, English always among them.
 */
export type LanguageTexts<T> = { readonly en: T } & { readonly [code: string]: T | undefined };

/** The text of the language code `code` ("zh", not "zh-CN"), English for a language that has none. */
export function inLanguage<T>(texts: LanguageTexts<T>, code: string): T {
  return (Object.hasOwn(texts, code) ? texts[code] : undefined) ?? texts.en;
}

/** A text of the English table, which is always at hand (notifications that are always English). */
export function inEnglish(key: L10nKey): string {
  return en[key];
}

/** The ways a date is written on the screens, each in the language's own words and order. */
const dateFormats = {
  /** "December 2026", "2026年12月". */
  monthYear: { year: 'numeric', month: 'long' },
  /** "Dec", "12月". */
  month: { month: 'short' },
  /** "W", "三". */
  weekdayNarrow: { weekday: 'narrow' },
  /** "Wed", "周三". */
  weekday: { weekday: 'short' },
  /** "Dec 30", "12月30日". */
  dayMonth: { month: 'short', day: 'numeric' },
  /** "Wed, Dec 30", "12月30日周三". */
  weekdayDayMonth: { weekday: 'short', month: 'short', day: 'numeric' },
  /** "Tue, Mar 10, 2026", "2026年3月10日周二": a day picked in a form. */
  weekdayDate: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  /** "Mar 08, 2026", "2026年3月08日". */
  dayMonthYear: { year: 'numeric', month: 'short', day: '2-digit' },
  /** "December 30, 2026", "2026年12月30日". */
  longDate: { year: 'numeric', month: 'long', day: 'numeric' },
  /** "Wednesday, December 30, 2026", "2026年12月30日星期三". */
  fullDate: { dateStyle: 'full' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormat = keyof typeof dateFormats;

/** The units `count` reads, each a pair of keys "count_<unit>_<plural form>". */
export type CountUnit = 'day' | 'time';

/**
 * Tells the device's time zone apart cheaply, by its offsets in winter and in summer: zones that
 * agree in both write the same dates.
 */
function zoneStamp(): string {
  return `${new Date(2026, 0, 1).getTimezoneOffset()}/${new Date(2026, 6, 1).getTimezoneOffset()}`;
}

class Localizations {
  /**
   * Made once per format and time zone: making a formatter costs far more than using one, and a
   * formatter keeps the zone it was made in, while the device may move to another (a flight).
   */
  private readonly dates = new Map<DateFormat, Intl.DateTimeFormat>();
  private datesZone = zoneStamp();
  private plurals: Intl.PluralRules | null = null;
  private numbers: Intl.NumberFormat | null = null;
  private relative: Intl.RelativeTimeFormat | null = null;

  constructor(
    readonly locale: string,
    private readonly table: LanguageTable | null,
  ) {}

  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  /** The key's text in this language, or the key itself: there is no fallback to another language. */
  translate(key: L10nKey): string {
    return this.table && Object.hasOwn(this.table, key) ? this.table[key] : key;
  }

  /** A text of a per-language table in this language, English where it has none. */
  pick<T>(texts: LanguageTexts<T>): T {
    return inLanguage(texts, this.languageCode);
  }

  date(day: Date | number, format: DateFormat): string {
    const zone = zoneStamp();
    if (zone !== this.datesZone) {
      this.dates.clear();
      this.datesZone = zone;
    }
    let formatter = this.dates.get(format);
    if (formatter === undefined) {
      formatter = new Intl.DateTimeFormat(this.locale, dateFormats[format]);
      this.dates.set(format, formatter);
    }
    return formatter.format(day);
  }

  /** "1 day", "2 days", "1 天": the count and its unit in the language's plural form. */
  count(count: number, unit: CountUnit): string {
    this.plurals ??= new Intl.PluralRules(this.locale);
    const form = `count_${unit}_${this.plurals.select(count)}`;
    const key = (Object.hasOwn(this.table ?? {}, form) ? form : `count_${unit}_other`) as L10nKey;
    return `${this.number(count)} ${this.translate(key)}`;
  }

  /** A whole number in the language's digits and grouping: "1,250", "1,250". */
  number(value: number): string {
    this.numbers ??= new Intl.NumberFormat(this.locale);
    return this.numbers.format(value);
  }

  /** "1 day ago", "3 days ago", "3天前". */
  daysAgo(days: number): string {
    this.relative ??= new Intl.RelativeTimeFormat(this.locale, { numeric: 'always' });
    return this.relative.format(-days, 'day');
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

/**
 * The texts of one language: `translate(key)` and a named accessor for every key a screen reads,
 * its dates, counts and per-language texts.
 */
export type AppLocalizations = Localizations & L10nAccessors;

export function createLocalizations(locale: string, table: LanguageTable | null): AppLocalizations {
  return new Localizations(locale, table) as AppLocalizations;
}
