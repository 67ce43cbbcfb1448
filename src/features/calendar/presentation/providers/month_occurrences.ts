import { dateKey } from '../../../../core/utils/date_key';
import type { CalendarEvent } from '../../data/models/calendar_event';
import { eventsMeetingDays, eventsOnDay } from '../../data/services/recurrence';

/** One day of a month with the events that occur on it, by full start time, equal starts in list order. */
export interface MonthDay {
  readonly day: Date;
  readonly dateKey: string;
  readonly events: readonly CalendarEvent[];
}

/** The occurrences of every day of one month. */
export interface MonthOccurrences {
  /** The first day of the month, at midnight. */
  readonly month: Date;
  /** Every day of the month, in date order. */
  readonly days: readonly MonthDay[];
  /** The events on a day of this month; none for a day outside it. */
  eventsOn(day: Date): readonly CalendarEvent[];
}

/** The events on the date of `day`, by full start time; the sort is stable, so equal starts keep list order. */
export function sortedEventsOnDay(events: readonly CalendarEvent[], day: Date): CalendarEvent[] {
  return eventsOnDay(eventsMeetingDays(events, day, day), day).sort(byStart);
}

const byStart = (a: CalendarEvent, b: CalendarEvent) => a.startTime.getTime() - b.startTime.getTime();

/** The month with `now` in the place of `old` on every day `old` occurs: `now` keeps its dates. */
function withEventReplaced(
  month: MonthOccurrences,
  old: CalendarEvent,
  now: CalendarEvent,
): MonthOccurrences {
  const byKey = new Map<string, readonly CalendarEvent[]>();
  const days = month.days.map((day) => {
    const entry = day.events.includes(old)
      ? { ...day, events: day.events.map((event) => (event === old ? now : event)) }
      : day;
    byKey.set(entry.dateKey, entry.events);
    return entry;
  });
  return { month: month.month, days, eventsOn: (day) => byKey.get(dateKey(day)) ?? [] };
}

export function monthOccurrences(events: readonly CalendarEvent[], focusedDay: Date): MonthOccurrences {
  const year = focusedDay.getFullYear();
  const month = focusedDay.getMonth();
  const length = new Date(year, month + 1, 0).getDate();
  const days: MonthDay[] = [];
  const byKey = new Map<string, readonly CalendarEvent[]>();
  // Only the events that can meet the month are asked about each of its days, already in the
  // days' order: a stable sort by start, which each day's pick keeps.
  const candidates = eventsMeetingDays(events, new Date(year, month, 1), new Date(year, month, length)).sort(
    byStart,
  );
  for (let date = 1; date <= length; date++) {
    const day = new Date(year, month, date);
    const entry = { day, dateKey: dateKey(day), events: eventsOnDay(candidates, day) };
    days.push(entry);
    byKey.set(entry.dateKey, entry.events);
  }
  return {
    month: new Date(year, month, 1),
    days,
    eventsOn: (day) => byKey.get(dateKey(day)) ?? [],
  };
}

/**
 * Keeps the last month computed and hands it out again while the event list (compared by identity:
 * every change makes a new list) and the month stay the same, so redraws do not repeat the work.
 */
export class MonthOccurrencesMemo {
  private last: { events: readonly CalendarEvent[]; monthKey: number; value: MonthOccurrences } | null = null;

  get(events: readonly CalendarEvent[], focusedDay: Date): MonthOccurrences {
    const monthKey = focusedDay.getFullYear() * 12 + focusedDay.getMonth();
    const last = this.last;
    if (last !== null && last.events === events && last.monthKey === monthKey) return last.value;
    const value = monthOccurrences(events, focusedDay);
    this.last = { events, monthKey, value };
    return value;
  }

  /**
   * `to` is `from` with `old` replaced by `now` on the same dates (e.g. marked done): the month
   * kept for `from` serves `to` with that one event swapped, instead of being worked out again.
   */
  carry(
    from: readonly CalendarEvent[],
    to: readonly CalendarEvent[],
    old: CalendarEvent,
    now: CalendarEvent,
  ): void {
    const last = this.last;
    if (last === null || last.events !== from) return;
    this.last = { events: to, monthKey: last.monthKey, value: withEventReplaced(last.value, old, now) };
  }
}
