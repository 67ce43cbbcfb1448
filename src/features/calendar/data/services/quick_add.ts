import * as chrono from 'chrono-node';
import { addDays, addHours, startOfDay } from 'date-fns';
import { CustomRepeatUnit, RepeatType } from '../models/calendar_event';

/**
 * What a line such as "dentist tomorrow 3pm" or "每周一早上8点跑步" says about an event. It is a
 * draft: the add-event sheet shows it and the user saves it, never this parser.
 */
export interface QuickAddDraft {
  /** The words left once the time, length and repeat are taken out; empty when none are left. */
  readonly title: string;
  readonly startTime: Date;
  readonly endTime: Date;
  /** A day was named but no time of day. */
  readonly isAllDay: boolean;
  readonly repeat: RepeatType;
  readonly repeatInterval: number | null;
  readonly customRepeatUnit: CustomRepeatUnit | null;
  /** Which parts the line gave, so the sheet says what it took from it. */
  readonly understood: {
    readonly day: boolean;
    readonly time: boolean;
    readonly length: boolean;
    readonly repeat: boolean;
  };
}

const DEFAULT_LENGTH_MINUTES = 60;

interface Taken {
  /** The line with the taken words blanked out. */
  rest: string;
}

interface RepeatFound {
  repeat: RepeatType;
  interval: number | null;
  unit: CustomRepeatUnit | null;
}

const HAN = /\p{Script=Han}/u;

/** The line's language by its script: any Chinese character makes it Chinese. */
export function quickAddLanguage(text: string): 'en' | 'zh' {
  return HAN.test(text) ? 'zh' : 'en';
}

/** The draft a line describes, or null when it names no day, time or repeat. */
export function parseQuickAdd(text: string, now: Date): QuickAddDraft | null {
  const language = quickAddLanguage(text);
  const taken: Taken = { rest: text };
  const reader = lineReaders[language];
  const repeat = reader.takeRepeat(taken);
  const minutes = reader.takeLength(taken);
  const when = readWhen(taken, reader, now);
  if (when === null && repeat === null) return null;
  const hasTime = when?.hasTime ?? false;
  const hasDay = when?.hasDay ?? false;
  const startTime = when === null ? startOfDay(now) : hasTime ? when.start : startOfDay(when.start);
  const endTime = hasTime ? endOf(startTime, when?.end ?? null, minutes) : startTime;
  const title = reader.cleanTitle(taken.rest);
  return {
    title,
    startTime,
    endTime,
    isAllDay: !hasTime,
    repeat: repeat?.repeat ?? RepeatType.none,
    repeatInterval: repeat?.interval ?? null,
    customRepeatUnit: repeat?.unit ?? null,
    understood: {
      day: hasDay,
      time: hasTime,
      length: minutes !== null || (when?.end != null && hasTime),
      repeat: repeat !== null,
    },
  };
}

/** The day and time a line names, as the date parser read them. */
interface When {
  readonly start: Date;
  readonly end: Date | null;
  readonly hasDay: boolean;
  readonly hasTime: boolean;
  /** Where the words it read stand in the line. */
  readonly index: number;
  readonly length: number;
}

function readWith(parser: Pick<chrono.Chrono, 'parse'>, text: string, reference: Date): When | null {
  const [result] = parser.parse(text, reference, { forwardDate: true });
  if (result === undefined) return null;
  return {
    start: result.start.date(),
    end: result.end?.date() ?? null,
    hasDay: ['day', 'weekday', 'month', 'year'].some((part) => result.start.isCertain(part as 'day')),
    hasTime: result.start.isCertain('hour'),
    index: result.index,
    length: result.text.length,
  };
}

/**
 * The day and time, with their words taken out of the line. A Chinese line may give its time in
 * English ("明天 3pm"): what the Chinese reading leaves without a time, English reads on that day.
 */
function readWhen(taken: Taken, reader: LineReader, now: Date): When | null {
  const first = readWith(reader.dates, taken.rest, now);
  if (first !== null) taken.rest = blank(taken.rest, first.index, first.length);
  if (!reader.englishTimeToo || first?.hasTime) return first;
  const time = readWith(chrono.en, taken.rest, first === null ? now : startOfDay(first.start));
  if (time === null || !time.hasTime) return first;
  taken.rest = blank(taken.rest, time.index, time.length);
  return first === null ? time : { ...time, hasDay: first.hasDay };
}

/**
 * The end: a range's second time on the start's day ("2点到4点" is 16:00, not 04:00 the next
 * morning), else the start plus the length said, else an hour.
 */
function endOf(start: Date, rangeEnd: Date | null, minutes: number | null): Date {
  if (rangeEnd !== null) {
    const onStartDay = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      rangeEnd.getHours(),
      rangeEnd.getMinutes(),
    );
    if (onStartDay > start) return onStartDay;
    const afternoon = addHours(onStartDay, 12);
    if (onStartDay.getHours() < 12 && afternoon > start && afternoon < addDays(startOfDay(start), 1))
      return afternoon;
  }
  return new Date(start.getTime() + (minutes ?? DEFAULT_LENGTH_MINUTES) * 60_000);
}

/** The text with `length` characters from `index` turned into spaces, so later indexes stay right. */
function blank(text: string, index: number, length: number): string {
  return text.slice(0, index) + ' '.repeat(length) + text.slice(index + length);
}

function take(taken: Taken, pattern: RegExp): RegExpExecArray | null {
  const match = pattern.exec(taken.rest);
  if (match !== null) taken.rest = blank(taken.rest, match.index, match[0].length);
  return match;
}

/** Removes the match but keeps `kept` (a capture) for the date parser: "every Monday" leaves "Monday". */
function takeKeeping(taken: Taken, match: RegExpExecArray, kept: string): void {
  const start = match.index + match[0].indexOf(kept);
  taken.rest = blank(taken.rest, match.index, match[0].length);
  taken.rest = taken.rest.slice(0, start) + kept + taken.rest.slice(start + kept.length);
}

const DAY_NAMES = '(?:mon|tue|tues|wed|thu|thur|thurs|fri|sat|sun)(?:day|nesday|rsday|urday|sday)?';
const UNITS: Record<string, CustomRepeatUnit> = {
  day: CustomRepeatUnit.days,
  week: CustomRepeatUnit.weeks,
  month: CustomRepeatUnit.months,
  year: CustomRepeatUnit.years,
};
const SIMPLE: Record<string, RepeatType> = {
  day: RepeatType.daily,
  daily: RepeatType.daily,
  week: RepeatType.weekly,
  weekly: RepeatType.weekly,
  month: RepeatType.monthly,
  monthly: RepeatType.monthly,
};

const simple = (repeat: RepeatType): RepeatFound => ({ repeat, interval: null, unit: null });
const yearly = (interval = 1): RepeatFound => ({
  repeat: RepeatType.custom,
  interval,
  unit: CustomRepeatUnit.years,
});

function everyN(count: number, unit: CustomRepeatUnit): RepeatFound {
  if (count === 1 && unit !== CustomRepeatUnit.years) {
    return simple([RepeatType.daily, RepeatType.weekly, RepeatType.monthly][unit]);
  }
  return { repeat: RepeatType.custom, interval: count, unit };
}

function takeEnglishRepeat(taken: Taken): RepeatFound | null {
  const weekday = new RegExp(`\\bevery\\s+(${DAY_NAMES})\\b`, 'i').exec(taken.rest);
  if (weekday !== null) {
    takeKeeping(taken, weekday, weekday[1]);
    return simple(RepeatType.weekly);
  }
  const counted = take(taken, /\bevery\s+(\d{1,3}|other)\s+(day|week|month|year)s?\b/i);
  if (counted !== null) {
    const count = counted[1].toLowerCase() === 'other' ? 2 : Number(counted[1]);
    return everyN(Math.max(1, count), UNITS[counted[2].toLowerCase()]);
  }
  const every = take(taken, /\bevery\s+(day|week|month|year)\b|\b(daily|weekly|monthly|yearly|annually)\b/i);
  if (every === null) return null;
  const word = (every[1] ?? every[2]).toLowerCase();
  return word === 'year' || word === 'yearly' || word === 'annually' ? yearly() : simple(SIMPLE[word]);
}

const CHINESE_DIGITS: Record<string, number> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** "3", "三", "十二", "二十" as numbers up to 99. */
function chineseNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  const [tens, ones] = text.includes('十') ? text.split('十') : ['', text];
  const tensValue = text.includes('十') ? (tens === '' ? 1 : CHINESE_DIGITS[tens]) : 0;
  return tensValue * 10 + (ones === '' ? 0 : CHINESE_DIGITS[ones]);
}

const CHINESE_NUMBER = '(\\d{1,3}|[一二两三四五六七八九十]{1,3})';
const CHINESE_UNITS: Record<string, CustomRepeatUnit> = {
  天: CustomRepeatUnit.days,
  日: CustomRepeatUnit.days,
  周: CustomRepeatUnit.weeks,
  星期: CustomRepeatUnit.weeks,
  个星期: CustomRepeatUnit.weeks,
  个月: CustomRepeatUnit.months,
  月: CustomRepeatUnit.months,
  年: CustomRepeatUnit.years,
};

function takeChineseRepeat(taken: Taken): RepeatFound | null {
  const weekday = /每(?:个)?((?:周|星期|礼拜)[一二三四五六日天])/.exec(taken.rest);
  if (weekday !== null) {
    takeKeeping(taken, weekday, weekday[1]);
    return simple(RepeatType.weekly);
  }
  const counted = take(taken, new RegExp(`每隔?${CHINESE_NUMBER}(天|日|个星期|星期|周|个月|月|年)`));
  if (counted !== null) return everyN(Math.max(1, chineseNumber(counted[1])), CHINESE_UNITS[counted[2]]);
  const every = take(taken, /每(天|日|周|星期|礼拜|月|年)/);
  if (every === null) return null;
  switch (every[1]) {
    case '天':
    case '日':
      return simple(RepeatType.daily);
    case '月':
      return simple(RepeatType.monthly);
    case '年':
      return yearly();
    default:
      return simple(RepeatType.weekly);
  }
}

function takeEnglishLength(taken: Taken): number | null {
  const match = take(
    taken,
    /\bfor\s+(\d+(?:\.\d+)?|an?|half\s+an?)\s*(hours?|hrs?|h|minutes?|mins?|m)\b|\bfor\s+(\d+)\s*h(?:ours?)?\s*(?:and\s+)?(\d+)\s*m(?:in(?:ute)?s?)?\b/i,
  );
  if (match === null) return null;
  if (match[3] !== undefined) return Number(match[3]) * 60 + Number(match[4]);
  const amount = match[1].toLowerCase();
  const value = amount.startsWith('half') ? 0.5 : amount === 'a' || amount === 'an' ? 1 : Number(amount);
  return Math.round(match[2].toLowerCase().startsWith('h') ? value * 60 : value);
}

function takeChineseLength(taken: Taken): number | null {
  const hours = take(taken, new RegExp(`${CHINESE_NUMBER}?(?:个)?(半)?(?:个)?(?:小时|钟头)(半)?`));
  if (hours !== null && (hours[1] !== undefined || hours[2] !== undefined)) {
    const whole = hours[1] === undefined ? 0 : chineseNumber(hours[1]);
    return whole * 60 + (hours[2] !== undefined || hours[3] !== undefined ? 30 : 0);
  }
  const minutes = take(taken, new RegExp(`${CHINESE_NUMBER}分钟`));
  return minutes === null ? null : chineseNumber(minutes[1]);
}

/** What is left, without the joining words a time leaves behind ("at", "on", "在"). */
function cleanChineseTitle(rest: string): string {
  return words(rest)
    .replace(/^(?:在|于)\s*|\s*(?:在|于)$/g, '')
    .replace(/[，,。\s]+$/, '')
    .trim();
}

function cleanEnglishTitle(rest: string): string {
  return words(rest)
    .replace(/^(?:at|on|from|by)\s+/i, '')
    .replace(/\s+(?:at|on|from|by|for|every)$/i, '')
    .replace(/[,.;\s]+$/, '')
    .trim();
}

const words = (rest: string) => rest.replace(/\s+/g, ' ').trim();

/** How a line of each language is read: its date parser, repeats, lengths and joining words. */
interface LineReader {
  dates: Pick<chrono.Chrono, 'parse'>;
  /** A Chinese line may give its time in English ("明天 3pm"). */
  englishTimeToo: boolean;
  takeRepeat: (taken: Taken) => RepeatFound | null;
  takeLength: (taken: Taken) => number | null;
  cleanTitle: (rest: string) => string;
}

const lineReaders: Record<'en' | 'zh', LineReader> = {
  en: {
    dates: chrono.en,
    englishTimeToo: false,
    takeRepeat: takeEnglishRepeat,
    takeLength: takeEnglishLength,
    cleanTitle: cleanEnglishTitle,
  },
  zh: {
    dates: chrono.zh,
    englishTimeToo: true,
    takeRepeat: takeChineseRepeat,
    takeLength: takeChineseLength,
    cleanTitle: cleanChineseTitle,
  },
};
