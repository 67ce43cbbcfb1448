import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { fillIn } from '../../../../core/l10n/fill_in';
import type { L10nKey } from '../../../../core/l10n/localized_values';
import { startOfDay } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import { isJsonObject, type JsonObject } from '../../../../core/utils/json';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';
import { formatLocalDateTime, parseLocalDateTime } from '../../../../core/utils/local_date_time';
import {
  optionalBool,
  optionalNumber,
  optionalString,
  requireString,
  stringList,
} from '../../../../core/utils/json_read';

/** Stored by index. There is no yearly rule: yearly is `custom` with the unit `years`. */
export const RepeatType = { none: 0, daily: 1, weekly: 2, monthly: 3, custom: 4 } as const;
export type RepeatType = (typeof RepeatType)[keyof typeof RepeatType];

/** Stored by index, or null when absent. */
export const CustomRepeatUnit = { days: 0, weeks: 1, months: 2, years: 3 } as const;
export type CustomRepeatUnit = (typeof CustomRepeatUnit)[keyof typeof CustomRepeatUnit];

/** A category of events; its name is the text "cal_category_<id>" of the table, in every language. */
export class CalendarCategory {
  constructor(
    readonly id: string,
    /** ARGB. */
    readonly color: number,
  ) {}

  get nameKey(): L10nKey {
    return `cal_category_${this.id}` as L10nKey;
  }
}

/** In the order of the editor's chips; the last one is the default and the fallback of every lookup. */
export const calendarCategories: readonly CalendarCategory[] = [
  new CalendarCategory('work', 0xff5b8af5),
  new CalendarCategory('life', 0xff57c87d),
  new CalendarCategory('health', 0xffff8a65),
  new CalendarCategory('social', 0xffba68c8),
  new CalendarCategory('personal', 0xffffb74d),
];

const fallbackCategory = calendarCategories[calendarCategories.length - 1];

export function categoryById(id: string): CalendarCategory {
  return calendarCategories.find((category) => category.id === id) ?? fallbackCategory;
}

const REMINDER_KEYS = ['minutesBefore'];

export class EventReminder {
  constructor(
    readonly minutesBefore: number = 10,
    /** Stored fields this build does not read, written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  static fromJson(json: JsonObject): EventReminder {
    const minutes = optionalNumber(json, 'minutesBefore');
    return new EventReminder(minutes === null ? 10 : Math.trunc(minutes), unknownFields(json, REMINDER_KEYS));
  }

  toJson(): JsonObject {
    return withUnknownFields({ minutesBefore: this.minutesBefore }, this.unknownFields);
  }

  /**
   * "1 hr 30 min before", "2 days before", "1 天 2 小时前": every unit that is not zero, so 90
   * minutes never reads as an hour.
   */
  label(l10n: Pick<AppLocalizations, 'count' | 'translate'>): string {
    const total = this.minutesBefore;
    const days = Math.trunc(total / 1440);
    const hours = Math.trunc((total % 1440) / 60);
    const minutes = total % 60;
    const parts: string[] = [];
    if (days !== 0) parts.push(l10n.count(days, 'day'));
    if (hours !== 0) parts.push(fillIn(l10n.translate('reminder_hours'), { n: hours }));
    if (minutes !== 0 || parts.length === 0)
      parts.push(fillIn(l10n.translate('reminder_minutes'), { n: minutes }));
    return fillIn(l10n.translate('reminder_before'), { time: parts.join(' ') });
  }
}

export interface CalendarEventFields {
  id: string;
  title: string;
  description?: string | null;
  location?: string | null;
  startTime: Date;
  endTime: Date;
  isAllDay?: boolean;
  isDone?: boolean;
  categoryId?: string;
  repeat?: RepeatType;
  repeatInterval?: number | null;
  customRepeatUnit?: CustomRepeatUnit | null;
  repeatEndDate?: Date | null;
  reminders?: readonly EventReminder[];
  createdAt?: number;
  doneDates?: readonly string[];
  exceptionDates?: readonly string[];
  repeatMonthDay?: number | null;
  repeatCount?: number | null;
  unknownFields?: JsonObject;
}

const EVENT_KEYS = [
  'id',
  'title',
  'description',
  'location',
  'startTime',
  'endTime',
  'isAllDay',
  'isDone',
  'categoryId',
  'repeat',
  'repeatInterval',
  'customRepeatUnit',
  'repeatEndDate',
  'reminders',
  'createdAt',
  'doneDates',
  'exceptionDates',
  'repeatMonthDay',
  'repeatCount',
];

/** One calendar event; a value. Changes build a new event (the editor) or use `copyWith`. */
export class CalendarEvent {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly location: string | null;
  /** Start of the event, or of its first occurrence; its date anchors every repeat rule. */
  readonly startTime: Date;
  readonly endTime: Date;
  readonly isAllDay: boolean;
  /** Completion of an event that is neither repeating nor multi-day. */
  readonly isDone: boolean;
  readonly categoryId: string;
  readonly repeat: RepeatType;
  /** Only for `custom`; whatever uses it reads absent as 1. */
  readonly repeatInterval: number | null;
  /** Only for `custom`; whatever uses it reads absent as `days`. */
  readonly customRepeatUnit: CustomRepeatUnit | null;
  /** Last day a repeating event may occur on (included); its time of day does not count. */
  readonly repeatEndDate: Date | null;
  readonly reminders: readonly EventReminder[];
  readonly createdAt: number;
  /** Date keys of the days a per-day event was marked done, in marking order. */
  readonly doneDates: readonly string[];
  /**
   * Date keys of the days a repeating event skips (an occurrence deleted or made a one-off event).
   * Written only when there are some, after the documented keys; older builds keep it as unknown.
   */
  readonly exceptionDates: readonly string[];
  /**
   * The day of the month (1 to 31) a monthly or yearly rule keeps when the start's own day is not
   * it: a series split from one of the 31st on a shorter month's last day goes on on the 31st, or
   * each month's last day. Absent for every other event; written only when present, after the
   * documented keys, so older builds keep it as unknown.
   */
  readonly repeatMonthDay: number | null;
  /**
   * How many times the series was set to happen ("after N times"), counting the skipped days like
   * a calendar file's COUNT. `repeatEndDate` is always stored with it, set to the last of those
   * days, so a build that does not know this key shows the same occurrences; the count only holds
   * while that date still agrees with it (see `repeatCountOf`). Written only when present.
   */
  readonly repeatCount: number | null;
  /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
  readonly unknownFields: JsonObject;

  constructor(fields: CalendarEventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.location = fields.location ?? null;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.isAllDay = fields.isAllDay ?? false;
    this.isDone = fields.isDone ?? false;
    this.categoryId = fields.categoryId ?? 'personal';
    this.repeat = fields.repeat ?? RepeatType.none;
    this.repeatInterval = fields.repeatInterval ?? null;
    this.customRepeatUnit = fields.customRepeatUnit ?? null;
    this.repeatEndDate = fields.repeatEndDate ?? null;
    this.reminders = fields.reminders ?? [];
    this.createdAt = fields.createdAt ?? 0;
    this.doneDates = fields.doneDates ?? [];
    this.exceptionDates = fields.exceptionDates ?? [];
    this.repeatMonthDay = fields.repeatMonthDay ?? null;
    this.repeatCount = fields.repeatCount ?? null;
    this.unknownFields = fields.unknownFields ?? {};
  }

  /** Throws for a record that cannot be read; the repository keeps such records as they are. */
  static fromJson(json: JsonObject): CalendarEvent {
    const reminders = json.reminders ?? [];
    if (!Array.isArray(reminders) || !reminders.every(isJsonObject)) {
      throw new Error('"reminders" is not a list of objects');
    }
    const createdAt = optionalNumber(json, 'createdAt');
    const repeatInterval = optionalNumber(json, 'repeatInterval');
    return new CalendarEvent({
      id: requireString(json, 'id'),
      title: requireString(json, 'title'),
      description: optionalString(json, 'description'),
      location: optionalString(json, 'location'),
      startTime: readDateTime(json, 'startTime'),
      endTime: readDateTime(json, 'endTime'),
      isAllDay: optionalBool(json, 'isAllDay') ?? false,
      isDone: optionalBool(json, 'isDone') ?? false,
      categoryId: optionalString(json, 'categoryId') ?? 'personal',
      repeat: readIndex(json, 'repeat', Object.values(RepeatType)) ?? RepeatType.none,
      repeatInterval: repeatInterval === null ? null : Math.trunc(repeatInterval),
      customRepeatUnit: readIndex(json, 'customRepeatUnit', Object.values(CustomRepeatUnit)),
      repeatEndDate: json.repeatEndDate == null ? null : readDateTime(json, 'repeatEndDate'),
      reminders: reminders.map(EventReminder.fromJson),
      createdAt: createdAt === null ? 0 : Math.trunc(createdAt),
      doneDates: stringList(json, 'doneDates'),
      exceptionDates: stringList(json, 'exceptionDates'),
      repeatMonthDay: readMonthDay(json),
      repeatCount: readRepeatCount(json),
      unknownFields: unknownFields(json, EVENT_KEYS),
    });
  }

  /** All sixteen keys, in this order, then the unknown ones; absent values are written as null. */
  toJson(): JsonObject {
    return withUnknownFields(
      {
        id: this.id,
        title: this.title,
        description: this.description,
        location: this.location,
        startTime: formatLocalDateTime(this.startTime),
        endTime: formatLocalDateTime(this.endTime),
        isAllDay: this.isAllDay,
        isDone: this.isDone,
        categoryId: this.categoryId,
        repeat: this.repeat,
        repeatInterval: this.repeatInterval,
        customRepeatUnit: this.customRepeatUnit,
        repeatEndDate: this.repeatEndDate === null ? null : formatLocalDateTime(this.repeatEndDate),
        reminders: this.reminders.map((reminder) => reminder.toJson()),
        createdAt: this.createdAt,
        doneDates: [...this.doneDates],
        ...(this.exceptionDates.length > 0 ? { exceptionDates: [...this.exceptionDates] } : {}),
        ...(this.repeatMonthDay === null ? {} : { repeatMonthDay: this.repeatMonthDay }),
        ...(this.repeatCount === null ? {} : { repeatCount: this.repeatCount }),
      },
      this.unknownFields,
    );
  }

  /** Completion, and the days of a series; reminders are shared, not copied. */
  copyWith(
    changes: Pick<
      CalendarEventFields,
      'isDone' | 'doneDates' | 'exceptionDates' | 'repeatEndDate' | 'repeatCount'
    >,
  ): CalendarEvent {
    return new CalendarEvent({ ...this, ...changes });
  }

  /** Repeating and multi-day events are done day by day, in `doneDates`; others by `isDone`. */
  get isPerDay(): boolean {
    return this.repeat !== RepeatType.none || startOfDay(this.endTime) > startOfDay(this.startTime);
  }

  isDoneOn(day: Date): boolean {
    return this.isPerDay ? this.doneDates.includes(dateKey(day)) : this.isDone;
  }

  get category(): CalendarCategory {
    return categoryById(this.categoryId);
  }

  get color(): number {
    return this.category.color;
  }
}

/** Added later than the rest: a value that is not a day of the month reads as absent. */
function readMonthDay(json: JsonObject): number | null {
  const value = json.repeatMonthDay;
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 31
    ? (value as number)
    : null;
}

/** Added later than the rest: a value that is not a whole number from 1 reads as absent. */
function readRepeatCount(json: JsonObject): number | null {
  const value = json.repeatCount;
  return Number.isInteger(value) && (value as number) >= 1 ? (value as number) : null;
}

/** Any ISO 8601 text; without a zone designator it is local time. */
function readDateTime(json: JsonObject, key: string): Date {
  return parseLocalDateTime(requireString(json, key));
}

/** An enumeration index, null when missing; an index outside the enumeration makes the record unreadable. */
function readIndex<T extends number>(json: JsonObject, key: string, members: readonly T[]): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!members.includes(value as T)) throw new Error(`"${key}" ${JSON.stringify(value)} is out of range`);
  return value as T;
}
