import { addDays, addMonths, addYears, differenceInCalendarDays, getDaysInMonth, startOfDay } from 'date-fns';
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

/** Whether the event appears on the local date of `day`. */
export function occursOnDay(event: CalendarEvent, day: Date): boolean {
  const date = startOfDay(day);
  const start = startOfDay(event.startTime);
  if (event.repeat === RepeatType.none) return date >= start && date <= startOfDay(event.endTime);
  if (date < start) return false;
  if (event.repeatEndDate !== null && date > startOfDay(event.repeatEndDate)) return false;

  switch (event.repeat) {
    case RepeatType.daily:
      return true;
    case RepeatType.weekly:
      return date.getDay() === start.getDay();
    case RepeatType.monthly:
      return onClampedDayOfMonth(date, start);
    case RepeatType.custom:
      return occursOnCustomDay(event, date, start);
  }
}

function occursOnCustomDay(event: CalendarEvent, date: Date, start: Date): boolean {
  const n = repeatIntervalOf(event);
  switch (unitOf(event)) {
    case CustomRepeatUnit.days:
      return differenceInCalendarDays(date, start) % n === 0;
    case CustomRepeatUnit.weeks:
      return differenceInCalendarDays(date, start) % (7 * n) === 0;
    case CustomRepeatUnit.months: {
      const months = 12 * (date.getFullYear() - start.getFullYear()) + (date.getMonth() - start.getMonth());
      return months % n === 0 && onClampedDayOfMonth(date, start);
    }
    case CustomRepeatUnit.years: {
      const years = date.getFullYear() - start.getFullYear();
      return years % n === 0 && date.getMonth() === start.getMonth() && onClampedDayOfMonth(date, start);
    }
  }
}

/** The start's day of month, or the month's last day when the month is shorter. */
function onClampedDayOfMonth(date: Date, start: Date): boolean {
  return date.getDate() === Math.min(start.getDate(), getDaysInMonth(date));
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
      return addMonths(start, i);
    case RepeatType.custom:
      switch (unitOf(event)) {
        case CustomRepeatUnit.days:
          return addDays(start, n * i);
        case CustomRepeatUnit.weeks:
          return addDays(start, 7 * n * i);
        case CustomRepeatUnit.months:
          return addMonths(start, n * i);
        case CustomRepeatUnit.years:
          return addYears(start, n * i);
      }
  }
}

/**
 * The starts of the event's occurrences in order, the same days the calendar shows: one for a
 * non-repeating event, otherwise up to MAX_OCCURRENCE_ROUNDS, ending with the repeat end date.
 */
export function* occurrenceStarts(event: CalendarEvent): Generator<Date> {
  if (event.repeat === RepeatType.none) {
    yield event.startTime;
    return;
  }
  const end = event.repeatEndDate === null ? null : startOfDay(event.repeatEndDate);
  for (let i = 0; i < MAX_OCCURRENCE_ROUNDS; i++) {
    const occurrence = nthOccurrence(event, i);
    if (end !== null && startOfDay(occurrence) > end) return;
    yield occurrence;
  }
}
