import { startOfDay } from 'date-fns';
import { CalendarEvent, RepeatType } from '../models/calendar_event';
import { MAX_REPEAT_COUNT, repeatCountOf, withRepeatCount } from './recurrence';

/** How a series ends: never, on a date (included), or after a number of times. */
export type RepeatEnd =
  | { readonly kind: 'never' }
  | { readonly kind: 'onDate'; readonly date: Date }
  | { readonly kind: 'after'; readonly count: number };

export function repeatEndOf(event: CalendarEvent): RepeatEnd {
  const count = repeatCountOf(event);
  if (count !== null) return { kind: 'after', count };
  return event.repeatEndDate === null ? { kind: 'never' } : { kind: 'onDate', date: event.repeatEndDate };
}

/** A count the editor accepts: a whole number from 1 to MAX_REPEAT_COUNT, or null for any other text. */
export function repeatCountFromText(text: string): number | null {
  if (!/^\s*\d{1,4}\s*$/.test(text)) return null;
  const count = Number(text);
  return count >= 1 && count <= MAX_REPEAT_COUNT ? count : null;
}

/**
 * The event with that end. A count is stored with the date of its last time, so builds that know
 * only end dates show the same days; a non-repeating event has no end.
 */
export function withRepeatEnd(event: CalendarEvent, end: RepeatEnd): CalendarEvent {
  if (event.repeat === RepeatType.none || end.kind === 'never') {
    return event.copyWith({ repeatEndDate: null, repeatCount: null });
  }
  if (end.kind === 'onDate')
    return event.copyWith({ repeatEndDate: startOfDay(end.date), repeatCount: null });
  return withRepeatCount(event, end.count);
}
