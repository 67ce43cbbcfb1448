import { format } from 'date-fns';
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
