import { addDays, differenceInCalendarDays, parseISO, startOfDay, subDays } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import { HabitType, type HabitModel } from '../models/habit_model';
import { todayCount } from './habit_rules';

/**
 * A habit's history as statistics: its count on each day, its streaks and how often it was done.
 * A routine's day is done when its count reached the target in force on that day, so a target
 * raised today leaves the days before done; a tracker's when it was tracked at least once.
 */

export type DailyCounts = ReadonlyMap<string, number>;

/** Count by "yyyy-MM-dd": a routine's stepped counts, a tracker's occurrences per day. */
export function dailyCounts(habit: HabitModel, now: Date): DailyCounts {
  const counts = new Map<string, number>();
  if (habit.type === HabitType.tracker) {
    for (const moment of habit.history) {
      const key = dateKey(moment);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }
  for (const [key, count] of Object.entries(habit.dayCounts)) counts.set(key, count);
  // Stepped before day counts were kept: the stored count still tells its own day.
  if (habit.lastDone !== null && !counts.has(dateKey(habit.lastDone))) {
    const count = dateKey(habit.lastDone) === dateKey(now) ? todayCount(habit, now) : habit.currentCount;
    if (count > 0) counts.set(dateKey(habit.lastDone), count);
  }
  return counts;
}

/** Whether `count` on the day of `key` made it a done day. */
export function isDoneCount(habit: HabitModel, key: string, count: number): boolean {
  return habit.type === HabitType.routine ? count >= Math.max(1, habit.targetOn(key)) : count > 0;
}

/** A new habit's id is its creation time in milliseconds; otherwise the first recorded day counts. */
export function firstDay(habit: HabitModel, counts: DailyCounts): Date | null {
  const created = Number(habit.id);
  if (Number.isSafeInteger(created) && created > 946684800000) return startOfDay(new Date(created));
  let first: string | null = null;
  for (const key of counts.keys()) if (first === null || key < first) first = key;
  return first === null ? null : parseISO(first);
}

/** Where today stands for the streak: counted, stepped but short of the target, or not begun. */
export type TodayState = 'done' | 'short' | 'open';

export interface Streaks {
  /** Done days in a row up to today, or up to yesterday while today is still open. */
  current: number;
  best: number;
  today: TodayState;
}

export function streaks(habit: HabitModel, counts: DailyCounts, now: Date): Streaks {
  const done = (day: Date) => {
    const key = dateKey(day);
    return isDoneCount(habit, key, counts.get(key) ?? 0);
  };
  let day = startOfDay(now);
  const todayCounted = counts.get(dateKey(day)) ?? 0;
  const today: TodayState = done(day) ? 'done' : todayCounted > 0 ? 'short' : 'open';
  if (today !== 'done') day = subDays(day, 1);
  let current = 0;
  while (done(day)) {
    current++;
    day = subDays(day, 1);
  }
  const doneKeys = [...counts.entries()]
    .filter(([key, count]) => isDoneCount(habit, key, count))
    .map(([key]) => key)
    .sort();
  let best = 0;
  let run = 0;
  let previous: Date | null = null;
  for (const key of doneKeys) {
    const date = parseISO(key);
    run = previous !== null && differenceInCalendarDays(date, previous) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = date;
  }
  return { current, best: Math.max(best, current), today };
}

/**
 * The share of done days among the last `days` days up to today, counting only days since the
 * habit began (a habit started three days ago and done on two of them has 2/3).
 */
export function completion(habit: HabitModel, counts: DailyCounts, now: Date, days: number): number {
  const today = startOfDay(now);
  let start = subDays(today, days - 1);
  const began = firstDay(habit, counts);
  if (began !== null && began > start) start = began;
  const span = differenceInCalendarDays(today, start) + 1;
  if (span <= 0) return 0;
  let done = 0;
  for (let day = start; day <= today; day = addDays(day, 1)) {
    const key = dateKey(day);
    if (isDoneCount(habit, key, counts.get(key) ?? 0)) done++;
  }
  return done / span;
}

export interface MonthSummary {
  /** 0 is January. */
  month: number;
  /** Days with a count above 0. */
  activeDays: number;
  doneDays: number;
  total: number;
}

/** The twelve months of the year, each with its active and done days and its total count. */
export function monthHistory(habit: HabitModel, counts: DailyCounts, year: number): MonthSummary[] {
  const months = Array.from({ length: 12 }, (_, month) => ({ month, activeDays: 0, doneDays: 0, total: 0 }));
  const prefix = `${String(year).padStart(4, '0')}-`;
  for (const [key, count] of counts) {
    if (!key.startsWith(prefix) || count <= 0) continue;
    const summary = months[Number(key.slice(5, 7)) - 1];
    summary.activeDays++;
    summary.total += count;
    if (isDoneCount(habit, key, count)) summary.doneDays++;
  }
  return months;
}

/**
 * How strongly a day is drawn, 0 to 1: a routine's share of that day's target, a tracker's count
 * against its busiest day.
 */
export function intensityOf(habit: HabitModel, counts: DailyCounts): (count: number, key: string) => number {
  if (habit.type === HabitType.routine) {
    return (count, key) => Math.min(1, count / Math.max(1, habit.targetOn(key)));
  }
  const most = Math.max(1, ...counts.values());
  return (count) => count / most;
}
