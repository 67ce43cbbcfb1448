import { isSameDay, subDays } from 'date-fns';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';

/** What the trend reads of the calendar: a day's events and whether each is done that day. */
export interface TrendCalendar {
  eventsForDay(day: Date): readonly { isDoneOn(day: Date): boolean }[];
}

export interface TrendBar {
  day: Date;
  /** Done share of the day's events, 0 to 100, rounded; 0 for a day without events. */
  rate: number;
  /** Filled share of the bar's height: the rate, but never under a 5 % stub. */
  fill: number;
  label: string;
  isToday: boolean;
}

const MIN_FILL = 0.05;

/** The seven days ending today, oldest first, each named by its weekday's initial ("W", "三"). */
export function executionTrend(
  calendar: TrendCalendar,
  now: Date,
  dates: Pick<AppLocalizations, 'date'>,
): TrendBar[] {
  return Array.from({ length: 7 }, (_, i) => {
    // Calendar days, so a day of 23 or 25 hours is neither skipped nor counted twice.
    const day = subDays(now, 6 - i);
    const events = calendar.eventsForDay(day);
    const done = events.filter((event) => event.isDoneOn(day)).length;
    const rate = events.length === 0 ? 0 : Math.round((done / events.length) * 100);
    return {
      day,
      rate,
      fill: Math.max(MIN_FILL, rate / 100),
      label: dates.date(day, 'weekdayNarrow'),
      isToday: isSameDay(day, now),
    };
  });
}
