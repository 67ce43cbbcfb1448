import { addDays, differenceInCalendarDays, isSameDay } from 'date-fns';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { clockText } from '../../../../core/utils/date_text';
import { habitDisplayName, habitDisplayUnit, type HabitModel } from '../models/habit_model';
import { todayCount } from './habit_rules';

/**
 * How a habit reads on the screen. A template habit follows the display language whatever its
 * stored name says; a custom one shows what the user typed.
 */
export { habitDisplayName as displayName, habitDisplayUnit as displayUnit };

/** "3 / 8 cups"; the count is today's. */
export function routineProgressText(
  habit: HabitModel,
  now: Date,
  l10n: AppLocalizations,
  timesText: string,
): string {
  return `${todayCount(habit, now)} / ${habit.targetCount} ${habitDisplayUnit(habit, l10n, timesText)}`;
}

/** Today's share of the target, never beyond full. */
export function routineProgressFraction(habit: HabitModel, now: Date): number {
  if (habit.targetCount <= 0) return 1;
  return Math.min(1, Math.max(0, todayCount(habit, now) / habit.targetCount));
}

/** "1 time", "2 times" / "2 次". */
export function timesCountText(count: number, l10n: AppLocalizations): string {
  return l10n.count(count, 'time');
}

/**
 * By calendar dates, as every "today" of the app: 23:00 yesterday reads "1 day ago" at 08:00, and
 * a day of 23 or 25 hours counts as one day.
 */
export function lastDoneText(lastDone: Date | null, now: Date, l10n: AppLocalizations): string {
  if (lastDone === null) return l10n.lastDoneNever;
  const days = differenceInCalendarDays(now, lastDone);
  if (days <= 0) return l10n.today;
  return l10n.daysAgo(days);
}

/** The tracker card's second line: "Today  ·  2 times". */
export function trackerSummaryText(habit: HabitModel, now: Date, l10n: AppLocalizations): string {
  const last = lastDoneText(habit.lastDone, now, l10n);
  return habit.history.length === 0 ? last : `${last}  ·  ${timesCountText(habit.history.length, l10n)}`;
}

export interface HistoryRow {
  moment: Date;
  dayLabel: string;
  time: string;
  isToday: boolean;
}

/**
 * A tracker's occurrences, newest first, each with its day label and "HH:mm". "Yesterday" is the
 * calendar day before today's date, not the moment 24 hours ago, which a daylight-saving change
 * moves onto another date.
 */
export function historyRows(habit: HabitModel, now: Date, l10n: AppLocalizations): HistoryRow[] {
  const yesterday = addDays(now, -1);
  return [...habit.history]
    .sort((a, b) => b.getTime() - a.getTime())
    .map((moment) => {
      const isToday = isSameDay(moment, now);
      let dayLabel: string;
      if (isToday) dayLabel = l10n.today;
      else if (isSameDay(moment, yesterday)) dayLabel = l10n.yesterday;
      else dayLabel = l10n.date(moment, 'dayMonth');
      return { moment, dayLabel, time: clockText(moment), isToday };
    });
}
