import { inLanguage } from '../../../../core/l10n/app_localizations';
import type { JsonObject } from '../../../../core/utils/json';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';

/** The six texts of one language of an analysis, by their JSON key stems. */
export interface GrowthTexts {
  title: string;
  summary: string;
  issueTitle: string;
  issueDesc: string;
  status: string;
  focus: string;
}

/** The languages the analysis is written in, each stored under its own "<field>_<language>" keys. */
export const GROWTH_LANGUAGES = ['en', 'zh'] as const;
export type GrowthLanguage = (typeof GROWTH_LANGUAGES)[number];

export const GROWTH_TEXT_KEYS = ['title', 'summary', 'issueTitle', 'issueDesc', 'status', 'focus'] as const;

const EMPTY_TEXTS: Record<GrowthLanguage, GrowthTexts> = {
  en: { title: '', summary: '', issueTitle: '', issueDesc: '', status: 'Active', focus: 'Unknown' },
  zh: { title: '', summary: '', issueTitle: '', issueDesc: '', status: '活跃', focus: '未知' },
};

/** A text field: missing or null gives the default; any other kind makes the record unreadable. */
function text(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new Error(`"${key}" is not text`);
  return value;
}

function integer(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" is not an integer`);
  return value;
}

/** A text field in every language of the analysis: "title_en", "title_zh". */
const inEveryLanguage = (key: string) => GROWTH_LANGUAGES.map((lang) => `${key}_${lang}`);

const GROWTH_KEYS = [...GROWTH_TEXT_KEYS.flatMap(inEveryLanguage), 'energy', 'lastUpdated'];

/** The seven-day analysis, in each of its languages, with the moment it was made. */
export class GrowthData {
  constructor(
    readonly texts: Readonly<Record<GrowthLanguage, GrowthTexts>>,
    readonly energy: number,
    readonly lastUpdated: number,
    /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  /** The texts in the display language `languageCode`; English where the analysis has none. */
  textsIn(languageCode: string): GrowthTexts {
    return inLanguage(this.texts, languageCode);
  }

  /** Whether every language has its title, as a finished analysis does. */
  get isComplete(): boolean {
    return GROWTH_LANGUAGES.every((lang) => this.texts[lang].title !== '');
  }

  /** Throws when a value has the wrong kind; `now` stands in for a missing "lastUpdated". */
  static fromJson(json: JsonObject, now: number = Date.now()): GrowthData {
    const read = (lang: GrowthLanguage): GrowthTexts => {
      const defaults = EMPTY_TEXTS[lang];
      const texts = { ...defaults };
      for (const key of GROWTH_TEXT_KEYS) texts[key] = text(json, `${key}_${lang}`, defaults[key]);
      return texts;
    };
    return new GrowthData(
      Object.fromEntries(GROWTH_LANGUAGES.map((lang) => [lang, read(lang)])) as Record<
        GrowthLanguage,
        GrowthTexts
      >,
      integer(json, 'energy', 50),
      integer(json, 'lastUpdated', now),
      unknownFields(json, GROWTH_KEYS),
    );
  }

  /** The stored order: the first four texts in every language, the energy, the last two, the time. */
  toJson(): JsonObject {
    const fields = (keys: readonly (keyof GrowthTexts)[]) =>
      Object.fromEntries(
        keys.flatMap((key) => GROWTH_LANGUAGES.map((lang) => [`${key}_${lang}`, this.texts[lang][key]])),
      );
    return withUnknownFields(
      {
        ...fields(['title', 'summary', 'issueTitle', 'issueDesc']),
        energy: this.energy,
        ...fields(['status', 'focus']),
        lastUpdated: this.lastUpdated,
      },
      this.unknownFields,
    );
  }
}
