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

export type GrowthLanguage = 'en' | 'zh';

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

const GROWTH_KEYS = [
  ...GROWTH_TEXT_KEYS.flatMap((key) => [`${key}_en`, `${key}_zh`]),
  'energy',
  'lastUpdated',
];

/** The seven-day analysis, in English and Chinese, with the moment it was made. */
export class GrowthData {
  constructor(
    readonly en: GrowthTexts,
    readonly zh: GrowthTexts,
    readonly energy: number,
    readonly lastUpdated: number,
    /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  texts(lang: GrowthLanguage): GrowthTexts {
    return lang === 'zh' ? this.zh : this.en;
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
      read('en'),
      read('zh'),
      integer(json, 'energy', 50),
      integer(json, 'lastUpdated', now),
      unknownFields(json, GROWTH_KEYS),
    );
  }

  toJson(): JsonObject {
    return withUnknownFields(
      {
        title_en: this.en.title,
        title_zh: this.zh.title,
        summary_en: this.en.summary,
        summary_zh: this.zh.summary,
        issueTitle_en: this.en.issueTitle,
        issueTitle_zh: this.zh.issueTitle,
        issueDesc_en: this.en.issueDesc,
        issueDesc_zh: this.zh.issueDesc,
        energy: this.energy,
        status_en: this.en.status,
        status_zh: this.zh.status,
        focus_en: this.en.focus,
        focus_zh: this.zh.focus,
        lastUpdated: this.lastUpdated,
      },
      this.unknownFields,
    );
  }
}
