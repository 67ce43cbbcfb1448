import { countText } from '../../../../core/l10n/count_text';
import { addDays, differenceInCalendarDays, isSameDay } from 'date-fns';
import { clockText, monthDayText } from '../../../../core/utils/date_text';
import { habitTemplates, type HabitModel } from '../models/habit_model';
import { todayCount } from './habit_rules';

/**
 * How a habit reads on the screen. A template habit follows the display language whatever its
 * stored name says; a custom one shows what the user typed.
 */

function templateOf(habit: HabitModel) {
  return habit.templateId === null ? undefined : habitTemplates.find((t) => t.id === habit.templateId);
}

export function displayName(habit: HabitModel, lang: string): string {
  return templateOf(habit)?.getName(lang) ?? habit.name;
}

/** A routine's unit; `timesText` ("habit_times") stands in for a custom habit stored without one. */
export function displayUnit(habit: HabitModel, lang: string, timesText: string): string {
  return templateOf(habit)?.getUnit(lang) ?? habit.unit ?? timesText;
}

/** "3 / 8 cups"; the count is today's. */
export function routineProgressText(habit: HabitModel, now: Date, lang: string, timesText: string): string {
  return `${todayCount(habit, now)} / ${habit.targetCount} ${displayUnit(habit, lang, timesText)}`;
}

/** Today's share of the target, never beyond full. */
export function routineProgressFraction(habit: HabitModel, now: Date): number {
  if (habit.targetCount <= 0) return 1;
  return Math.min(1, Math.max(0, todayCount(habit, now) / habit.targetCount));
}

/** "1 time", "2 times" / "2 次". */
export function timesCountText(count: number, lang: string): string {
  return countText(count, 'time', lang);
}

export interface LastDoneTexts {
  never: string;
  today: string;
  daysAgo: string;
  /** The English singular, "day ago"; Chinese uses `daysAgo` for one day too. */
  dayAgo: string;
}

/**
 * By calendar dates, as every "today" of the app: 23:00 yesterday reads "1 day ago" at 08:00, and
 * a day of 23 or 25 hours counts as one day.
 */
export function lastDoneText(lastDone: Date | null, now: Date, texts: LastDoneTexts): string {
  if (lastDone === null) return texts.never;
  const days = differenceInCalendarDays(now, lastDone);
  if (days <= 0) return texts.today;
  return `${days} ${days === 1 ? texts.dayAgo : texts.daysAgo}`;
}

/** The tracker card's second line: "Today  ·  2 times". */
export function trackerSummaryText(habit: HabitModel, now: Date, lang: string, texts: LastDoneTexts): string {
  const last = lastDoneText(habit.lastDone, now, texts);
  return habit.history.length === 0 ? last : `${last}  ·  ${timesCountText(habit.history.length, lang)}`;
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
export function historyRows(habit: HabitModel, now: Date, lang: string): HistoryRow[] {
  const zh = lang === 'zh';
  const yesterday = addDays(now, -1);
  return [...habit.history]
    .sort((a, b) => b.getTime() - a.getTime())
    .map((moment) => {
      const isToday = isSameDay(moment, now);
      let dayLabel: string;
      if (isToday) dayLabel = zh ? '今天' : 'Today';
      else if (isSameDay(moment, yesterday)) dayLabel = zh ? '昨天' : 'Yesterday';
      else dayLabel = monthDayText(moment, lang);
      return { moment, dayLabel, time: clockText(moment), isToday };
    });
}
