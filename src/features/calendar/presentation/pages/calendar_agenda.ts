import { format } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import type { CalendarEvent } from '../../data/models/calendar_event';
import { daysOfMonth } from './month_grid';

/** A row of the month agenda: a day's header, or one of that day's events under it. */
export interface AgendaItem {
  readonly isHeader: boolean;
  readonly dateKey: string;
  readonly day: Date;
  /** Absent in a header. */
  readonly event: CalendarEvent | null;
}

/** Every day of the shown month that has events: its header, then its events in the day's order. */
export function buildAgendaItems(
  focusedDay: Date,
  eventsForDay: (day: Date) => readonly CalendarEvent[],
): AgendaItem[] {
  const items: AgendaItem[] = [];
  for (const day of daysOfMonth(focusedDay)) {
    const events = eventsForDay(day);
    if (events.length === 0) continue;
    const key = dateKey(day);
    items.push({ isHeader: true, dateKey: key, day, event: null });
    for (const event of events) items.push({ isHeader: false, dateKey: key, day, event });
  }
  return items;
}

/**
 * The header to scroll to for a day: that day's, else the first later one, else the last one;
 * null without headers. Date keys compare as text in date order.
 */
export function scrollTargetIndex(items: readonly AgendaItem[], day: Date): number | null {
  const key = dateKey(day);
  let last: number | null = null;
  let firstLater: number | null = null;
  for (const [index, item] of items.entries()) {
    if (!item.isHeader) continue;
    if (item.dateKey === key) return index;
    if (firstLater === null && item.dateKey > key) firstLater = index;
    last = index;
  }
  return firstLater ?? last;
}

const chineseWeekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "Mon, Mar 9" or "3月 9日  周一"; today's is preceded by `todayLabel` and "  ·  ". */
export function agendaHeaderText(day: Date, zh: boolean, isToday: boolean, todayLabel: string): string {
  const text = zh
    ? `${day.getMonth() + 1}月 ${day.getDate()}日  ${chineseWeekdays[day.getDay()]}`
    : format(day, 'EEE, MMM d');
  return isToday ? `${todayLabel}  ·  ${text}` : text;
}

/** "HH:mm". */
export function timeText(moment: Date): string {
  return format(moment, 'HH:mm');
}
