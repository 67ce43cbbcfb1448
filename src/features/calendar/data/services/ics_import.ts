import ICAL from 'ical.js';
import { addDays, addYears, startOfDay } from 'date-fns';
import {
  calendarCategories,
  type CalendarCategory,
  CalendarEvent,
  type CalendarEventFields,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
} from '../models/calendar_event';
import { MAX_REPEAT_COUNT, occursOnDay, withRepeatCount } from './recurrence';
import { UID_SUFFIX } from './ics_export';
import { dateKey } from '../../../../core/utils/date_key';
import { isKnownZone, ZoneClock } from '../../../../core/utils/zone_clock';
import { inEnglish } from '../../../../core/l10n/app_localizations';

/**
 * What an import could not take as it stands, per event:
 * - `expanded`: a rule the app cannot express, brought in as its single occurrences from a year
 *   before the import to two years after it (`occurrences` of them);
 * - `zoneTimes`: a series kept in another zone whose clock changes fall on other days than the
 *   device's; it keeps the wall-clock time its first occurrence has here;
 * - `unknownZone`: a zone neither the file nor the device describes; its times are taken as local;
 * - `alarms`: reminders not set before the start (after it, or at a fixed moment), left out.
 */
export type ApproximationKind = 'expanded' | 'zoneTimes' | 'unknownZone' | 'alarms';

export interface Approximation {
  readonly title: string;
  readonly kind: ApproximationKind;
  readonly occurrences?: number;
}

export interface IcsImportOptions {
  /** The device's IANA zone, the one this runtime's dates are in: every time is brought to its wall clock. */
  readonly zone: string;
  readonly now: Date;
  /** The title of an event that has none. */
  readonly untitled: string;
  /** The names of the categories in the app's language, so a file's CATEGORIES finds them by those too. */
  readonly categoryName: (category: CalendarCategory) => string;
}

export type IcsImport =
  | { readonly ok: true; readonly events: CalendarEvent[]; readonly approximated: Approximation[] }
  | { readonly ok: false; readonly problem: 'not_calendar' };

/** The most single occurrences one expanded rule brings in. */
export const MAX_EXPANDED_OCCURRENCES = 1000;

/**
 * Reads an iCalendar file into events: one-off and repeating events, all-day ones, times in any
 * zone moved to the device's, EXDATEs and moved occurrences (RECURRENCE-ID) as skipped days plus
 * one-off events, reminders before the start. Identifiers come from the UIDs, so importing the
 * same file again finds the same events.
 */
export function importIcs(text: string, options: IcsImportOptions): IcsImport {
  const calendars = parseCalendars(text);
  if (calendars === null) return { ok: false, problem: 'not_calendar' };
  const reader = new EventReader(options);
  const vevents = calendars.flatMap((calendar) => calendar.getAllSubcomponents('vevent'));
  const masters = vevents.filter((vevent) => !vevent.hasProperty('recurrence-id'));
  const moved = new Map<string, ICAL.Component[]>();
  for (const vevent of vevents) {
    if (vevent.hasProperty('recurrence-id'))
      moved.set(uidOf(vevent), [...(moved.get(uidOf(vevent)) ?? []), vevent]);
  }
  for (const vevent of masters) {
    if (statusOf(vevent) !== 'CANCELLED') reader.read(vevent, moved.get(uidOf(vevent)) ?? []);
  }
  // A changed occurrence whose series is not in the file is an event of its own.
  const masterUids = new Set(masters.map(uidOf));
  for (const [uid, occurrences] of moved) {
    if (masterUids.has(uid)) continue;
    for (const vevent of occurrences) if (statusOf(vevent) !== 'CANCELLED') reader.read(vevent, []);
  }
  return { ok: true, events: reader.events, approximated: reader.approximated };
}

/** The file's calendars; a file may hold several one after another. Null for a file that holds none. */
function parseCalendars(text: string): ICAL.Component[] | null {
  try {
    const parsed: unknown = ICAL.parse(text);
    const list = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed : [parsed];
    const calendars = list.map((jcal) => new ICAL.Component(jcal as unknown[]));
    return calendars.length > 0 && calendars.every((c) => c.name === 'vcalendar') ? calendars : null;
  } catch {
    return null;
  }
}

function uidOf(vevent: ICAL.Component): string {
  return String(vevent.getFirstPropertyValue('uid') ?? '');
}

function statusOf(vevent: ICAL.Component): string {
  return String(vevent.getFirstPropertyValue('status') ?? '').toUpperCase();
}

/** The app's form of an RFC 5545 rule, or null when the app has no such rule. */
interface OurRule {
  repeat: RepeatType;
  repeatInterval: number | null;
  customRepeatUnit: CustomRepeatUnit | null;
  repeatMonthDay: number | null;
}

const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

function daysInMonthOf(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
}

const sameList = (a: readonly unknown[] | undefined, b: readonly unknown[]) =>
  a !== undefined && a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * The day of the month a monthly or yearly rule falls on, as the app keeps it: the start's own
 * day up to the 28th, "the last day" (-1), or "the last of the 28th to d" (BYSETPOS -1), the
 * forms our export writes. Plain RFC months skip a short month where ours take its last day, so a
 * plain rule from the 29th on is not ours.
 */
function monthDayOf(parts: Record<string, unknown[]>, start: Date, fewest: number): number | null {
  const day = start.getDate();
  const byMonthDay = parts.BYMONTHDAY;
  const bySetPos = parts.BYSETPOS;
  if (byMonthDay === undefined) return bySetPos === undefined && day <= fewest ? day : null;
  if (bySetPos === undefined) {
    if (sameList(byMonthDay, [day]) && day <= fewest) return day;
    if (sameList(byMonthDay, [-1]) && day === daysInMonthOf(start)) return 31;
    return null;
  }
  const last = Number(byMonthDay[byMonthDay.length - 1]);
  const fromThe28th = Array.from({ length: last - 27 }, (_, i) => 28 + i);
  if (!sameList(bySetPos, [-1]) || last > 31 || !sameList(byMonthDay, fromThe28th)) return null;
  return day === Math.min(last, daysInMonthOf(start)) ? last : null;
}

function ourRule(recur: ICAL.Recur, start: Date): OurRule | null {
  const parts = { ...(recur.parts as Record<string, unknown[]>) };
  delete parts.WKST;
  const names = Object.keys(parts);
  const allowed = (...keys: string[]) => names.every((name) => keys.includes(name));
  const interval = recur.interval > 1 ? recur.interval : 1;
  const rule = (repeat: RepeatType, unit: CustomRepeatUnit, monthDay: number | null = null): OurRule =>
    interval === 1 && repeat !== RepeatType.custom
      ? { repeat, repeatInterval: null, customRepeatUnit: null, repeatMonthDay: monthDay }
      : {
          repeat: RepeatType.custom,
          repeatInterval: interval,
          customRepeatUnit: unit,
          repeatMonthDay: monthDay,
        };
  const kept = (monthDay: number) => (monthDay === start.getDate() ? null : monthDay);
  switch (recur.freq) {
    case 'DAILY':
      return names.length === 0 ? rule(RepeatType.daily, CustomRepeatUnit.days) : null;
    case 'WEEKLY': {
      const onStartDay = parts.BYDAY === undefined || sameList(parts.BYDAY, [WEEKDAYS[start.getDay()]]);
      return allowed('BYDAY') && onStartDay ? rule(RepeatType.weekly, CustomRepeatUnit.weeks) : null;
    }
    case 'MONTHLY': {
      const monthDay = allowed('BYMONTHDAY', 'BYSETPOS') ? monthDayOf(parts, start, 28) : null;
      return monthDay === null ? null : rule(RepeatType.monthly, CustomRepeatUnit.months, kept(monthDay));
    }
    case 'YEARLY': {
      const inStartMonth = parts.BYMONTH === undefined || sameList(parts.BYMONTH, [start.getMonth() + 1]);
      const fewest = start.getMonth() === 1 ? 28 : daysInMonthOf(start);
      const monthDay =
        allowed('BYMONTH', 'BYMONTHDAY', 'BYSETPOS') && inStartMonth
          ? monthDayOf(parts, start, fewest)
          : null;
      // The last day of February is the 29th the app keeps.
      const yearDay = monthDay === 31 && start.getMonth() === 1 ? 29 : monthDay;
      return yearDay === null ? null : rule(RepeatType.custom, CustomRepeatUnit.years, kept(yearDay));
    }
    default:
      return null;
  }
}

/** The fields an event of one VEVENT shares with its moved and expanded occurrences. */
type EventBase = Omit<CalendarEventFields, 'id'>;

class EventReader {
  readonly events: CalendarEvent[] = [];
  readonly approximated: Approximation[] = [];
  private readonly device: ZoneClock;
  private readonly clocks = new Map<string, ZoneClock | null>();
  private readonly ids = new Set<string>();

  constructor(private readonly options: IcsImportOptions) {
    this.device = new ZoneClock(options.zone);
  }

  /** The moment a DATE-TIME names, on the device's clock; a DATE is its day at midnight. */
  private momentOf(property: ICAL.Property, value: ICAL.Time, title: string): Date {
    if (value.isDate) return new Date(value.year, value.month - 1, value.day);
    const tzid = property.getParameter('tzid');
    const zoneName = typeof tzid === 'string' ? tzid : null;
    const fields = {
      year: value.year,
      month: value.month,
      day: value.day,
      hour: value.hour,
      minute: value.minute,
      second: value.second,
    };
    if (value.zone === ICAL.Timezone.utcTimezone) return new Date(value.toUnixTime() * 1000);
    const local = new Date(
      fields.year,
      fields.month - 1,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
    );
    if (zoneName === null || zoneName === this.options.zone) return local;
    // The platform's zone data is preferred to the file's description of a named zone.
    const clock = this.clockOf(zoneName);
    if (clock !== null) return new Date(clock.instantOf(fields));
    const describedInFile =
      value.zone && value.zone !== ICAL.Timezone.localTimezone && value.zone.tzid !== 'floating';
    if (describedInFile) return new Date(value.toUnixTime() * 1000);
    this.note(title, 'unknownZone');
    return local;
  }

  /** The clock of a zone the platform knows, made once per zone; null for a zone it lacks. */
  private clockOf(zone: string): ZoneClock | null {
    if (!this.clocks.has(zone)) this.clocks.set(zone, isKnownZone(zone) ? new ZoneClock(zone) : null);
    return this.clocks.get(zone) ?? null;
  }

  private note(title: string, kind: ApproximationKind, occurrences?: number): void {
    if (this.approximated.some((entry) => entry.title === title && entry.kind === kind)) return;
    this.approximated.push(occurrences === undefined ? { title, kind } : { title, kind, occurrences });
  }

  read(vevent: ICAL.Component, movedOccurrences: readonly ICAL.Component[]): void {
    const startProperty = vevent.getFirstProperty('dtstart');
    if (startProperty === null) return;
    const startValue = startProperty.getFirstValue() as ICAL.Time;
    const title = String(vevent.getFirstPropertyValue('summary') ?? '').trim() || this.options.untitled;
    const isAllDay = startValue.isDate;
    const startTime = this.momentOf(startProperty, startValue, title);
    const endTime = this.endOf(vevent, startTime, isAllDay, title);
    const id = this.idOf(vevent, startValue, title);
    const base: EventBase = {
      title,
      description: textOf(vevent, 'description'),
      location: textOf(vevent, 'location'),
      startTime,
      endTime,
      isAllDay,
      categoryId: this.categoryOf(vevent),
      reminders: this.remindersOf(vevent, title),
      createdAt: createdOf(vevent, this.options.now),
    };
    const recur = vevent.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    const rule = recur === null ? null : ourRule(recur, startTime);
    if (recur === null && !vevent.hasProperty('rdate')) {
      this.add(new CalendarEvent({ ...base, id }));
      return;
    }
    const skipped = this.datesOf(vevent, 'exdate', title);
    for (const occurrence of movedOccurrences) {
      const recurrenceId = occurrence.getFirstProperty('recurrence-id') as ICAL.Property;
      const day = this.momentOf(recurrenceId, recurrenceId.getFirstValue() as ICAL.Time, title);
      skipped.push(dateKey(day));
      if (statusOf(occurrence) !== 'CANCELLED') this.readMoved(occurrence, `${id}:${dateKey(day)}`, base);
    }
    if (recur === null || rule === null || vevent.hasProperty('rdate')) {
      this.expand(vevent, base, id, new Set(skipped));
      return;
    }
    let series = new CalendarEvent({ ...base, id, ...rule, exceptionDates: [...new Set(skipped)] });
    series = this.withEnd(series, recur);
    if (!isAllDay) this.checkZone(startProperty, series);
    this.add(series);
  }

  /**
   * The id an event of the file gets, the same on every import: ours back from the UID, another
   * program's from its UID (and the day of a changed occurrence), from the start and title
   * without one.
   */
  private idOf(vevent: ICAL.Component, start: ICAL.Time, title: string): string {
    const uid = uidOf(vevent);
    if (uid === '') return `ics:${start.toString()}:${title}`;
    const base = uid.endsWith(UID_SUFFIX) ? uid.slice(0, -UID_SUFFIX.length) : `ics:${uid}`;
    const recurrenceId = vevent.getFirstProperty('recurrence-id');
    if (recurrenceId === null) return base;
    return `${base}:${dateKey(this.momentOf(recurrenceId, recurrenceId.getFirstValue() as ICAL.Time, title))}`;
  }

  /** A second event under an id already read (a file that repeats a UID) is left out. */
  private add(event: CalendarEvent): void {
    if (this.ids.has(event.id)) return;
    this.ids.add(event.id);
    this.events.push(event);
  }

  private readMoved(occurrence: ICAL.Component, id: string, base: EventBase): void {
    const startProperty = occurrence.getFirstProperty('dtstart');
    if (startProperty === null) return;
    const startValue = startProperty.getFirstValue() as ICAL.Time;
    const title = String(occurrence.getFirstPropertyValue('summary') ?? '').trim() || base.title;
    const startTime = this.momentOf(startProperty, startValue, title);
    this.add(
      new CalendarEvent({
        ...base,
        id,
        title,
        startTime,
        endTime: this.endOf(occurrence, startTime, startValue.isDate, title),
        isAllDay: startValue.isDate,
        location: textOf(occurrence, 'location') ?? base.location,
        description: textOf(occurrence, 'description') ?? base.description,
      }),
    );
  }

  /** The first of the file's CATEGORIES named like one of ours (its id, its English or shown name); else "personal". */
  private categoryOf(vevent: ICAL.Component): string {
    const names = (category: CalendarCategory) =>
      [category.id, inEnglish(category.nameKey), this.options.categoryName(category)].map((name) =>
        name.toLowerCase(),
      );
    for (const property of vevent.getAllProperties('categories')) {
      for (const value of property.getValues()) {
        const name = String(value).trim().toLowerCase();
        const found = calendarCategories.find((category) => names(category).includes(name));
        if (found !== undefined) return found.id;
      }
    }
    return 'personal';
  }

  /** DTEND, or the start plus DURATION; an all-day event ends on its last day, not the day after. */
  private endOf(vevent: ICAL.Component, start: Date, isAllDay: boolean, title: string): Date {
    const endProperty = vevent.getFirstProperty('dtend');
    let end: Date;
    if (endProperty !== null)
      end = this.momentOf(endProperty, endProperty.getFirstValue() as ICAL.Time, title);
    else {
      const duration = vevent.getFirstPropertyValue('duration') as ICAL.Duration | null;
      end =
        duration === null
          ? isAllDay
            ? addDays(start, 1)
            : start
          : isAllDay
            ? addDays(start, Math.max(1, Math.round(duration.toSeconds() / 86_400)))
            : new Date(start.getTime() + duration.toSeconds() * 1000);
    }
    if (!isAllDay) return end < start ? start : end;
    const lastDay = addDays(startOfDay(end), -1);
    const last = lastDay < start ? start : lastDay;
    return new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59);
  }

  private datesOf(vevent: ICAL.Component, name: string, title: string): string[] {
    return vevent
      .getAllProperties(name)
      .flatMap((property) =>
        (property.getValues() as ICAL.Time[]).map((value) => dateKey(this.momentOf(property, value, title))),
      );
  }

  private remindersOf(vevent: ICAL.Component, title: string): EventReminder[] {
    const reminders: EventReminder[] = [];
    for (const alarm of vevent.getAllSubcomponents('valarm')) {
      const trigger = alarm.getFirstProperty('trigger');
      const value = trigger?.getFirstValue();
      const related = String(trigger?.getParameter('related') ?? 'START').toUpperCase();
      if (value instanceof ICAL.Duration && related === 'START' && value.toSeconds() <= 0) {
        const minutes = Math.round(-value.toSeconds() / 60);
        if (!reminders.some((reminder) => reminder.minutesBefore === minutes))
          reminders.push(new EventReminder(minutes));
      } else this.note(title, 'alarms');
    }
    return reminders;
  }

  /**
   * COUNT and UNTIL as the app's end: the count's last day, or the last day with an occurrence
   * not after UNTIL (an occurrence later in UNTIL's own day is not one).
   */
  private withEnd(series: CalendarEvent, recur: ICAL.Recur): CalendarEvent {
    if (recur.count !== null && recur.count > 0) {
      const count = Math.min(recur.count, MAX_REPEAT_COUNT);
      return withRepeatCount(series, count);
    }
    if (recur.until === null) return series;
    const until = recur.until.isDate
      ? new Date(recur.until.year, recur.until.month - 1, recur.until.day, 23, 59, 59)
      : recur.until.zone === ICAL.Timezone.utcTimezone
        ? new Date(recur.until.toUnixTime() * 1000)
        : new Date(
            recur.until.year,
            recur.until.month - 1,
            recur.until.day,
            recur.until.hour,
            recur.until.minute,
            recur.until.second,
          );
    const lastDay = startOfDay(until);
    const start = series.startTime;
    const onLastDay = new Date(
      lastDay.getFullYear(),
      lastDay.getMonth(),
      lastDay.getDate(),
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
    );
    const ended = series.copyWith({ repeatEndDate: lastDay });
    const afterUntil = !series.isAllDay && occursOnDay(ended, lastDay) && onLastDay > until;
    return afterUntil ? series.copyWith({ repeatEndDate: addDays(lastDay, -1) }) : ended;
  }

  /** A series in another zone keeps its time here only while both clocks change together. */
  private checkZone(startProperty: ICAL.Property, series: CalendarEvent): void {
    const tzid = startProperty.getParameter('tzid');
    if (typeof tzid !== 'string' || tzid === this.options.zone || !isKnownZone(tzid)) return;
    const source = new ZoneClock(tzid);
    const from = series.startTime.getTime();
    const to = addYears(series.startTime, 3).getTime();
    const difference = (at: number) => source.offsetAt(at) - this.device.offsetAt(at);
    const first = difference(from);
    for (let at = from; at <= to; at += 86_400_000) {
      if (difference(at) !== first) {
        this.note(series.title, 'zoneTimes');
        return;
      }
    }
  }

  /** A rule the app cannot express: its occurrences from a year before now to two years after, as one-off events. */
  private expand(vevent: ICAL.Component, base: EventBase, id: string, skipped: Set<string>): void {
    const from = addYears(startOfDay(this.options.now), -1);
    const to = addYears(startOfDay(this.options.now), 2);
    const length = base.endTime.getTime() - base.startTime.getTime();
    const startProperty = vevent.getFirstProperty('dtstart') as ICAL.Property;
    const iterator = new ICAL.Event(vevent).iterator();
    let count = 0;
    for (let next = iterator.next(); next; next = iterator.next()) {
      const start = this.momentOf(startProperty, next, base.title);
      if (start > to || count >= MAX_EXPANDED_OCCURRENCES) break;
      const key = dateKey(start);
      if (start < from || skipped.has(key)) continue;
      count++;
      this.add(
        new CalendarEvent({
          ...base,
          id: `${id}:${key}`,
          startTime: start,
          endTime: new Date(start.getTime() + length),
        }),
      );
    }
    this.note(base.title, 'expanded', count);
  }
}

function textOf(vevent: ICAL.Component, name: string): string | null {
  const value = vevent.getFirstPropertyValue(name);
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

function createdOf(vevent: ICAL.Component, now: Date): number {
  const created = vevent.getFirstPropertyValue('created');
  return created instanceof ICAL.Time ? created.toJSDate().getTime() : now.getTime();
}
