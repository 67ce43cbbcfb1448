import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { dateKey } from '../../../../core/utils/date_key';
import type { CalendarEvent } from '../../data/models/calendar_event';
import { daysOfMonth } from './month_grid';

/** A day of the month agenda: its header and its events, in the day's order. */
export interface AgendaDay {
  readonly day: Date;
  readonly dateKey: string;
  readonly events: readonly CalendarEvent[];
}

/** Every day of the shown month that has events, in date order. */
export function buildAgenda(
  focusedDay: Date,
  eventsForDay: (day: Date) => readonly CalendarEvent[],
): AgendaDay[] {
  const days: AgendaDay[] = [];
  for (const day of daysOfMonth(focusedDay)) {
    const events = eventsForDay(day);
    if (events.length > 0) days.push({ day, dateKey: dateKey(day), events });
  }
  return days;
}

/**
 * The agenda day to scroll to for a day: that day, else the first later one, else the last one;
 * null without days. Date keys compare as text in date order.
 */
export function scrollTargetIndex(days: readonly { readonly dateKey: string }[], day: Date): number | null {
  if (days.length === 0) return null;
  const key = dateKey(day);
  const exact = days.findIndex((entry) => entry.dateKey === key);
  if (exact >= 0) return exact;
  const later = days.findIndex((entry) => entry.dateKey > key);
  return later >= 0 ? later : days.length - 1;
}

/**
 * The agenda as one list for the virtualiser: each day's header followed by that day's rows, so a
 * day with hundreds of events draws only the rows in view.
 */
export interface AgendaItems {
  readonly count: number;
  /** The place of each day's header in the list; its rows follow it. */
  readonly headerIndex: readonly number[];
}

export function agendaItems(days: readonly { readonly events: readonly unknown[] }[]): AgendaItems {
  const headerIndex: number[] = [];
  let count = 0;
  for (const day of days) {
    headerIndex.push(count);
    count += 1 + day.events.length;
  }
  return { count, headerIndex };
}

/** The day of the item at `index` and its row in that day; null for the day's header. */
export function agendaItemAt(items: AgendaItems, index: number): { day: number; row: number | null } {
  const { headerIndex } = items;
  let low = 0;
  let high = headerIndex.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (headerIndex[middle] <= index) low = middle;
    else high = middle - 1;
  }
  const row = index - headerIndex[low] - 1;
  return { day: low, row: row < 0 ? null : row };
}

/** "Mon, Mar 9" or "3月9日周一"; today's is preceded by `todayLabel` and "  ·  ". */
export function agendaHeaderText(
  day: Date,
  dates: Pick<AppLocalizations, 'date'>,
  isToday: boolean,
  todayLabel: string,
): string {
  const text = dates.date(day, 'weekdayDayMonth');
  return isToday ? `${todayLabel}  ·  ${text}` : text;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "HH:mm", written out directly: every agenda row shows two. */
export function timeText(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}
