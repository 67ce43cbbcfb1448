import { addDays, startOfDay } from 'date-fns';
import { CalendarEvent, CustomRepeatUnit, RepeatType } from '../models/calendar_event';

/** How many occurrences a search for future ones looks at before it gives up. */
export const MAX_OCCURRENCE_ROUNDS = 1000;

/**
 * Every n units of a custom rule. The editor keeps n within 1 to 999; a stored 0 counts as 1 so the
 * event still shows, and a negative n behaves like its absolute value.
 */
export function repeatIntervalOf(event: CalendarEvent): number {
  return Math.abs(event.repeatInterval ?? 1) || 1;
}

function unitOf(event: CalendarEvent): CustomRepeatUnit {
  return event.customRepeatUnit ?? CustomRepeatUnit.days;
}

/** Monthly, and every n months or years: the rules that fall on a day of the month. */
export function repeatsByDayOfMonth(repeat: RepeatType, unit: CustomRepeatUnit | null): boolean {
  const custom = unit ?? CustomRepeatUnit.days;
  return (
    repeat === RepeatType.monthly ||
    (repeat === RepeatType.custom &&
      (custom === CustomRepeatUnit.months || custom === CustomRepeatUnit.years))
  );
}

const MS_PER_DAY = 86_400_000;

/** A local date: its fields and its count of days, so comparisons and differences need no new dates. */
interface LocalDay {
  /** Counted on the UTC calendar, where every day is one day long: calendar days across DST. */
  readonly number: number;
  readonly year: number;
  /** 0 to 11. */
  readonly month: number;
  readonly date: number;
}

function localDay(value: Date): LocalDay {
  const year = value.getFullYear();
  const month = value.getMonth();
  const date = value.getDate();
  return { number: Date.UTC(year, month, date) / MS_PER_DAY, year, month, date };
}

interface EventDays {
  start: LocalDay;
  end: LocalDay;
  repeatEnd: LocalDay | null;
  /** The day of the month the monthly and yearly rules keep. */
  monthDay: number;
  /** Day numbers a repeating event skips. */
  exceptions: ReadonlySet<number>;
}

/** The day number of a "yyyy-MM-dd" key; NaN for a key that is not one. */
function keyDayNumber(key: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / MS_PER_DAY : NaN;
}

/**
 * The local dates of an event, worked out once per event (events are values), since a month grid
 * asks the rule for every event in every day cell.
 */
const eventDays = new WeakMap<CalendarEvent, EventDays>();

function daysOf(event: CalendarEvent): EventDays {
  let days = eventDays.get(event);
  if (days === undefined) {
    days = {
      monthDay: event.repeatMonthDay ?? event.startTime.getDate(),
      start: localDay(event.startTime),
      end: localDay(event.endTime),
      repeatEnd: event.repeatEndDate === null ? null : localDay(event.repeatEndDate),
      exceptions: new Set(event.exceptionDates.map(keyDayNumber)),
    };
    eventDays.set(event, days);
  }
  return days;
}

function daysInMonth(year: number, month: number): number {
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

/** Whether the event appears on the local date of `day`. */
export function occursOnDay(event: CalendarEvent, day: Date): boolean {
  return occursOn(event, localDay(day));
}

/** The events, in list order, that appear on the local date of `day`. */
export function eventsOnDay(events: readonly CalendarEvent[], day: Date): CalendarEvent[] {
  const date = localDay(day);
  return events.filter((event) => occursOn(event, date));
}

/** An event list arranged for finding the events near some days. */
interface ListIndex {
  /** The one-off events' places in the list, by first day. */
  readonly oneOffs: readonly { readonly start: number; readonly end: number; readonly place: number }[];
  /** The most days a one-off spans after its first. */
  readonly longestSpan: number;
  readonly series: readonly { readonly start: number; readonly end: number; readonly place: number }[];
}

/** Lists are values (every change makes a new list), so each is arranged once. */
const listIndexes = new WeakMap<readonly CalendarEvent[], ListIndex>();

function indexOf(events: readonly CalendarEvent[]): ListIndex {
  let index = listIndexes.get(events);
  if (index === undefined) {
    const oneOffs: { start: number; end: number; place: number }[] = [];
    const series: { start: number; end: number; place: number }[] = [];
    let longestSpan = 0;
    events.forEach((event, place) => {
      const { start, end, repeatEnd } = daysOf(event);
      if (event.repeat === RepeatType.none) {
        oneOffs.push({ start: start.number, end: end.number, place });
        longestSpan = Math.max(longestSpan, end.number - start.number);
      } else series.push({ start: start.number, end: repeatEnd?.number ?? Infinity, place });
    });
    oneOffs.sort((a, b) => a.start - b.start);
    index = { oneOffs, longestSpan, series };
    listIndexes.set(events, index);
  }
  return index;
}

/**
 * Lets `to` use the arrangement already made for `from`. Only for a list made from `from` by
 * replacing events in place with versions on the same dates (e.g. one marked done), so a tap
 * that changes no date does not arrange the whole list again.
 */
export function keepArrangement(from: readonly CalendarEvent[], to: readonly CalendarEvent[]): void {
  const index = listIndexes.get(from);
  if (index !== undefined && from.length === to.length) listIndexes.set(to, index);
}

/**
 * The events, in list order, that may occur between the local dates of `first` and `last` (both
 * included): a one-off whose span meets them, a series started by `last` and not ended before
 * `first`. Checking days only against these keeps a month or a day of a long calendar cheap.
 */
export function eventsMeetingDays(
  events: readonly CalendarEvent[],
  first: Date,
  last: Date,
): CalendarEvent[] {
  const from = localDay(first).number;
  const to = localDay(last).number;
  const { oneOffs, longestSpan, series } = indexOf(events);
  const places: number[] = [];
  // The first one-off that can still reach `from`: none that starts earlier spans that far.
  let low = 0;
  let high = oneOffs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (oneOffs[middle].start < from - longestSpan) low = middle + 1;
    else high = middle;
  }
  for (let i = low; i < oneOffs.length && oneOffs[i].start <= to; i++) {
    if (oneOffs[i].end >= from) places.push(oneOffs[i].place);
  }
  for (const { start, end, place } of series) if (start <= to && end >= from) places.push(place);
  return places.sort((a, b) => a - b).map((place) => events[place]);
}

function occursOn(event: CalendarEvent, day: LocalDay): boolean {
  const { start, end, repeatEnd } = daysOf(event);
  if (event.repeat === RepeatType.none) return day.number >= start.number && day.number <= end.number;
  if (day.number < start.number) return false;
  if (repeatEnd !== null && day.number > repeatEnd.number) return false;
  if (daysOf(event).exceptions.has(day.number)) return false;
  const days = day.number - start.number;
  const n = repeatIntervalOf(event);

  switch (event.repeat) {
    case RepeatType.daily:
      return true;
    case RepeatType.weekly:
      return days % 7 === 0;
    case RepeatType.monthly:
      return onClampedDayOfMonth(day, daysOf(event).monthDay);
    case RepeatType.custom:
      switch (unitOf(event)) {
        case CustomRepeatUnit.days:
          return days % n === 0;
        case CustomRepeatUnit.weeks:
          return days % (7 * n) === 0;
        case CustomRepeatUnit.months: {
          const months = 12 * (day.year - start.year) + (day.month - start.month);
          return months % n === 0 && onClampedDayOfMonth(day, daysOf(event).monthDay);
        }
        case CustomRepeatUnit.years:
          return (
            (day.year - start.year) % n === 0 &&
            day.month === start.month &&
            onClampedDayOfMonth(day, daysOf(event).monthDay)
          );
      }
  }
}

/** The rule's day of month, or the month's last day when the month is shorter. */
function onClampedDayOfMonth(day: LocalDay, monthDay: number): boolean {
  return day.date === Math.min(monthDay, daysInMonth(day.year, day.month));
}

/** `months` months after the start, on the rule's day of month (clamped), at the start's wall-clock time. */
function monthsLater(event: CalendarEvent, months: number): Date {
  const start = event.startTime;
  const month = new Date(start.getTime());
  month.setDate(1);
  month.setMonth(start.getMonth() + months);
  month.setDate(Math.min(daysOf(event).monthDay, daysInMonth(month.getFullYear(), month.getMonth())));
  return month;
}

/**
 * The start of the event's i-th occurrence (i from 0), at the start's wall-clock time: calendar
 * days and months, clamped to the month's last day, each counted from the first start, so a clamped
 * month does not shift the months after it.
 */
function nthOccurrence(event: CalendarEvent, i: number): Date {
  const start = event.startTime;
  const n = repeatIntervalOf(event);
  switch (event.repeat) {
    case RepeatType.none:
    case RepeatType.daily:
      return addDays(start, i);
    case RepeatType.weekly:
      return addDays(start, 7 * i);
    case RepeatType.monthly:
      return monthsLater(event, i);
    case RepeatType.custom:
      switch (unitOf(event)) {
        case CustomRepeatUnit.days:
          return addDays(start, n * i);
        case CustomRepeatUnit.weeks:
          return addDays(start, 7 * n * i);
        case CustomRepeatUnit.months:
          return monthsLater(event, n * i);
        case CustomRepeatUnit.years:
          return monthsLater(event, 12 * n * i);
      }
  }
}

/**
 * The starts of the event's occurrences in order, the same days the calendar shows: one for a
 * non-repeating event, otherwise up to MAX_OCCURRENCE_ROUNDS, ending with the repeat end date and
 * passing over the excepted days.
 */
export function occurrenceStarts(event: CalendarEvent): Generator<Date> {
  return occurrencesFromIndex(event, 0, -Infinity);
}

/**
 * Like `occurrenceStarts`, from the first occurrence on the date of `from` or later. The search
 * starts near that date, however long ago the series began, so an old series still has its next
 * occurrences.
 */
export function occurrenceStartsFrom(event: CalendarEvent, from: Date): Generator<Date> {
  const day = localDay(from);
  if (event.repeat === RepeatType.none) return occurrencesFromIndex(event, 0, day.number);
  return occurrencesFromIndex(event, firstIndexNear(event, day), day.number);
}

/** An occurrence index whose occurrence lies on or before `day` (0 when the series starts later). */
function firstIndexNear(event: CalendarEvent, day: LocalDay): number {
  const { start } = daysOf(event);
  const days = day.number - start.number;
  if (days <= 0) return 0;
  const n = repeatIntervalOf(event);
  const months = 12 * (day.year - start.year) + (day.month - start.month);
  // One step back where months and years clamp to a shorter month's end.
  switch (event.repeat) {
    case RepeatType.daily:
      return days;
    case RepeatType.weekly:
      return Math.floor(days / 7);
    case RepeatType.monthly:
      return Math.max(0, months - 1);
    default:
      switch (unitOf(event)) {
        case CustomRepeatUnit.days:
          return Math.floor(days / n);
        case CustomRepeatUnit.weeks:
          return Math.floor(days / (7 * n));
        case CustomRepeatUnit.months:
          return Math.max(0, Math.floor(months / n) - 1);
        case CustomRepeatUnit.years:
          return Math.max(0, Math.floor((day.year - start.year) / n) - 1);
      }
  }
}

function* occurrencesFromIndex(event: CalendarEvent, first: number, fromDay: number): Generator<Date> {
  if (event.repeat === RepeatType.none) {
    if (daysOf(event).start.number >= fromDay) yield event.startTime;
    return;
  }
  const end = event.repeatEndDate === null ? null : startOfDay(event.repeatEndDate);
  for (let i = first; i < first + MAX_OCCURRENCE_ROUNDS; i++) {
    const occurrence = nthOccurrence(event, i);
    if (end !== null && startOfDay(occurrence) > end) return;
    const day = localDay(occurrence).number;
    if (day >= fromDay && !daysOf(event).exceptions.has(day)) yield occurrence;
  }
}

/** The most times "after N times" may be set to. */
export const MAX_REPEAT_COUNT = 999;

/**
 * The day the `count`-th occurrence falls on, counting the skipped days too (as a calendar file's
 * COUNT does): the end date stored with a count, which is what builds without counts read.
 */
export function countedEndDate(event: CalendarEvent, count: number): Date {
  return startOfDay(nthOccurrence(event, Math.max(1, count) - 1));
}

/** The series set to end after `count` times: the count and the end date that gives the same days. */
export function withRepeatCount(event: CalendarEvent, count: number): CalendarEvent {
  return event.copyWith({ repeatCount: count, repeatEndDate: countedEndDate(event, count) });
}

/**
 * The stored count of a series while its end date still is the one the count gives. A build
 * without counts may have changed the start or the end date and kept the count as an unknown
 * field; the end date it wrote is then what the user chose, and the series ends on a date.
 */
export function repeatCountOf(event: CalendarEvent): number | null {
  const count = event.repeatCount;
  if (count === null || event.repeat === RepeatType.none || event.repeatEndDate === null) return null;
  return countedEndDate(event, count).getTime() === startOfDay(event.repeatEndDate).getTime() ? count : null;
}
