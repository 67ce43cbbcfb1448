import { addDays, addMonths, addWeeks, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import { HabitFrequency, HabitType, type HabitModel } from '../models/habit_model';
import { firstDay, isDoneCount, type DailyCounts } from './habit_insights';

/**
 * Habit strength: a score from 0 to 1 that each kept period moves up and each missed one moves
 * down, an exponential moving average over the habit's own periods. A daily routine's period is
 * a day; a weekly routine's, and a tracker's (it has no daily target), is a week from Monday,
 * kept when any of its days was done, so the other six days are no misses. The period still
 * running counts once it is kept and is not yet a miss while it is open.
 */

/** Periods after which an unkept habit's strength has halved: two weeks of days, a month of weeks. */
const HALF_LIFE = { day: 14, week: 4 } as const;

export type StrengthPeriod = keyof typeof HALF_LIFE;

export interface StrengthPoint {
  /** The period's first day. */
  readonly start: Date;
  readonly score: number;
}

export function strengthPeriodOf(habit: HabitModel): StrengthPeriod {
  return habit.type === HabitType.routine && habit.frequency === HabitFrequency.daily ? 'day' : 'week';
}

/** How much one period moves the score: 1 − ½^(1/half-life). */
export function strengthWeight(period: StrengthPeriod): number {
  return 1 - 0.5 ** (1 / HALF_LIFE[period]);
}

const WEEK = { weekStartsOn: 1 } as const;

function periodStart(day: Date, period: StrengthPeriod): Date {
  return period === 'day' ? startOfDay(day) : startOfWeek(day, WEEK);
}

function nextPeriod(start: Date, period: StrengthPeriod): Date {
  return period === 'day' ? addDays(start, 1) : addWeeks(start, 1);
}

/**
 * How well the period from `start` was kept, 0 to 1: a day's count against its target (a half
 * done day counts half); a week is kept when one of its days was done.
 */
function keptShare(habit: HabitModel, counts: DailyCounts, start: Date, period: StrengthPeriod): number {
  if (period === 'day') {
    const key = dateKey(start);
    const count = counts.get(key) ?? 0;
    if (habit.type === HabitType.tracker) return count > 0 ? 1 : 0;
    return Math.min(1, count / Math.max(1, habit.targetOn(key)));
  }
  for (let day = start, i = 0; i < 7; i++, day = addDays(day, 1)) {
    const key = dateKey(day);
    if (isDoneCount(habit, key, counts.get(key) ?? 0)) return 1;
  }
  return 0;
}

/** The score after each period from the habit's first one to now; empty before it began. */
export function strengthHistory(habit: HabitModel, counts: DailyCounts, now: Date): StrengthPoint[] {
  const began = firstDay(habit, counts);
  if (began === null) return [];
  const period = strengthPeriodOf(habit);
  const weight = strengthWeight(period);
  const current = periodStart(now, period);
  const points: StrengthPoint[] = [];
  let score = 0;
  for (let start = periodStart(began, period); start <= current; start = nextPeriod(start, period)) {
    const share = keptShare(habit, counts, start, period);
    // The running period is no miss yet: it counts once kept, in full or in part.
    if (start.getTime() === current.getTime() && share === 0) break;
    score = score * (1 - weight) + share * weight;
    points.push({ start, score });
  }
  return points;
}

/** Today's strength, 0 to 1. */
export function strength(habit: HabitModel, counts: DailyCounts, now: Date): number {
  const history = strengthHistory(habit, counts, now);
  return history.length === 0 ? 0 : history[history.length - 1].score;
}

/** Strength as the whole percent shown. */
export function strengthPercent(score: number): number {
  return Math.round(score * 100);
}

export interface CompletionBar {
  /** The week's Monday or the month's first day. */
  readonly start: Date;
  /** Done days in it; a tracker's tracked occurrences. */
  readonly count: number;
}

function countIn(habit: HabitModel, counts: DailyCounts, from: Date, to: Date): number {
  let total = 0;
  for (let day = from; day < to; day = addDays(day, 1)) {
    const key = dateKey(day);
    const count = counts.get(key) ?? 0;
    if (habit.type === HabitType.tracker) total += count;
    else if (isDoneCount(habit, key, count)) total++;
  }
  return total;
}

/** The last `weeks` weeks up to this one, oldest first. */
export function completionsByWeek(
  habit: HabitModel,
  counts: DailyCounts,
  now: Date,
  weeks: number,
): CompletionBar[] {
  const thisWeek = startOfWeek(now, WEEK);
  return Array.from({ length: weeks }, (_, i) => {
    const start = addWeeks(thisWeek, i - weeks + 1);
    return { start, count: countIn(habit, counts, start, addWeeks(start, 1)) };
  });
}

/** The last `months` months up to this one, oldest first. */
export function completionsByMonth(
  habit: HabitModel,
  counts: DailyCounts,
  now: Date,
  months: number,
): CompletionBar[] {
  const thisMonth = startOfMonth(now);
  return Array.from({ length: months }, (_, i) => {
    const start = addMonths(thisMonth, i - months + 1);
    return { start, count: countIn(habit, counts, start, addMonths(start, 1)) };
  });
}
