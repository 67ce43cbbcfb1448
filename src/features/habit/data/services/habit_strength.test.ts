/*
 * Checks the strength score and the completion bars against values worked out by hand or by a
 * closed formula. A test builds a habit with a fixed first day, turns it into daily counts with
 * dailyCounts for a chosen now, then passes habit, counts and the same now to the function under
 * test. Both calls need that one now, because it decides which period is still running. The
 * expected scores come from the formula below and not from a loop like the one in the service, so
 * the two ways of reaching a number check each other.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import { habitIcon } from '../models/habit_icons';
import { HabitFrequency, HabitModel, HabitType, type HabitFields } from '../models/habit_model';
import { dailyCounts } from './habit_insights';
import {
  completionsByMonth,
  completionsByWeek,
  strength,
  strengthHistory,
  strengthWeight,
} from './habit_strength';

// Sunday 1 June 2025 is the first day of every habit below.
const JUNE_1 = new Date(2025, 5, 1);
/**
 * Evening by default, late in the day being scored; a test about a day still open passes an early
 * hour. Months count from 0, so 5 is June.
 */
const day = (n: number, hour = 21) => new Date(2025, 5, n, hour);

/**
 * The id carries the first day as milliseconds, so a test that needs another start overrides id.
 * The target of 2 leaves room for a half done day.
 */
const habit = (fields: Partial<HabitFields> = {}) =>
  new HabitModel({
    id: String(JUNE_1.getTime()),
    name: 'x',
    type: HabitType.routine,
    icon: habitIcon('star_border'),
    targetCount: 2,
    frequency: HabitFrequency.daily,
    ...fields,
  });

/** A routine done (count 2 of 2) on the given days of June. */
const routineOn = (days: number[], fields: Partial<HabitFields> = {}) =>
  habit({ dayCounts: Object.fromEntries(days.map((n) => [dateKey(day(n)), 2])), ...fields });

/**
 * Both ends are included: range(25, 30) gives six days.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The closed form of the average: each kept period i of n adds w·q^(n−i).
const w = strengthWeight('day');
/**
 * The part of the score that survives a missed day. With a half-life of 14 days, q ** 14 is one
 * half.
 */
const q = 1 - w;
/**
 * Days left out of the list add nothing, yet still age the earlier ones through the exponent. For
 * days 1 and 3 with n = 3 the sum is w·q² + w.
 */
const kept = (days: number[], n: number, weight = w) =>
  days.reduce((sum, i) => sum + weight * (1 - weight) ** (n - i), 0);

describe('habit strength', () => {
  // A full run of n days sums to 1 − qⁿ. Missing day 15 of 30 takes away just that day's term,
  // w·q^15, and a count of 1 against a target of 2 halves each term.
  it.each([
    ['a perfect month', routineOn(range(1, 30)), day(30), 1 - q ** 30],
    [
      'a month with one miss',
      routineOn(range(1, 30).filter((n) => n !== 15)),
      day(30),
      1 - q ** 30 - w * q ** 15,
    ],
    [
      'a return after a two-week break',
      routineOn([...range(1, 10), ...range(25, 30)]),
      day(30),
      kept([...range(1, 10), ...range(25, 30)], 30),
    ],
    [
      'half of each day’s target',
      habit({ dayCounts: Object.fromEntries(range(1, 10).map((n) => [dateKey(day(n)), 1])) }),
      day(10),
      (1 - q ** 10) / 2,
    ],
    ['nothing done yet', habit(), day(10), 0],
  ])('%s', (_, subject, now, expected) => {
    // The service multiplies step by step while the formula uses powers, so the results may differ
    // in the last floating-point digits.
    expect(strength(subject, dailyCounts(subject, now), now)).toBeCloseTo(expected, 10);
  });

  // 30 days are 30/14 half-lives: 1 − 0.5^(30/14) is about 0.7736.
  it('scores a month about three quarters strong, and halves two weeks after it stops', () => {
    const month = routineOn(range(1, 30));
    expect(strength(month, dailyCounts(month, day(30)), day(30))).toBeCloseTo(0.774, 3);
    // The morning of 15 July: fourteen days missed, today still open.
    const later = new Date(2025, 6, 15, 8);
    // 1 to 14 July add fourteen shares of 0, which multiply the June score by q ** 14, one half.
    // 15 July has no count, so it is left out instead of lowering the score further.
    expect(strength(month, dailyCounts(month, later), later)).toBeCloseTo((1 - q ** 30) / 2, 10);
  });

  it('does not count today as a miss while it is open, and counts it once done', () => {
    const subject = routineOn(range(1, 9));
    const morning = day(10, 8);
    // The tenth day has no point yet, so the exponent is 9; once its count is in, the same morning
    // gives 10.
    expect(strength(subject, dailyCounts(subject, morning), morning)).toBeCloseTo(1 - q ** 9, 10);
    const done = routineOn(range(1, 10));
    expect(strength(done, dailyCounts(done, morning), morning)).toBeCloseTo(1 - q ** 10, 10);
  });

  it('falls through a break and rises after it, day by day', () => {
    const subject = routineOn([...range(1, 10), ...range(25, 30)]);
    const scores = strengthHistory(subject, dailyCounts(subject, day(30)), day(30)).map(
      (point) => point.score,
    );
    // One point per day from 1 June, so day n sits at index n − 1, which the slices below rely on.
    expect(scores).toHaveLength(30);
    const rising = (from: number, to: number) =>
      scores.slice(from - 1, to).every((s, i, all) => i === 0 || s > all[i - 1]);
    const falling = (from: number, to: number) =>
      scores.slice(from - 1, to).every((s, i, all) => i === 0 || s < all[i - 1]);
    // The ranges share days 10 and 24 so that the turns are compared too: day 11 must be below day
    // 10, and day 25 above day 24.
    expect([rising(1, 10), falling(10, 24), rising(24, 30)]).toEqual([true, true, true]);
  });

  it('scores a weekly habit by its weeks, so the other six days are no misses', () => {
    // Done on the Wednesdays of June and July 2025: eight weeks from Monday 2 June.
    const wednesdays = [4, 11, 18, 25, 32, 39, 46, 53].map((n) => addDays(JUNE_1, n - 1));
    const dayCounts = Object.fromEntries(wednesdays.map((d) => [dateKey(d), 2]));
    const weekly = habit({
      frequency: HabitFrequency.weekly,
      dayCounts,
      id: String(new Date(2025, 5, 2).getTime()),
    });
    // The same eight days scored daily: six misses between them pull the score down to about 0.15,
    // while eight kept weeks, two half-lives of four, give 0.75.
    const daily = habit({ dayCounts, id: String(new Date(2025, 5, 2).getTime()) });
    const now = new Date(2025, 6, 23, 21);
    const ww = strengthWeight('week');
    expect(strength(weekly, dailyCounts(weekly, now), now)).toBeCloseTo(1 - (1 - ww) ** 8, 10);
    expect(strength(weekly, dailyCounts(weekly, now), now)).toBeGreaterThan(0.7);
    expect(strength(daily, dailyCounts(daily, now), now)).toBeLessThan(0.3);
  });

  it('scores a tracker by the weeks it was tracked in, however often', () => {
    // Weeks from Monday 2 June: three times in the first, none in the second, once in the third.
    const tracker = habit({
      type: HabitType.tracker,
      id: String(new Date(2025, 5, 2).getTime()),
      history: [
        new Date(2025, 5, 2, 9),
        new Date(2025, 5, 3, 9),
        new Date(2025, 5, 7, 9),
        new Date(2025, 5, 18, 9),
      ],
    });
    const now = new Date(2025, 5, 20);
    const ww = strengthWeight('week');
    // The three uses in the first week weigh as much as one. The running week is already kept by
    // 18 June, so it counts as the third period.
    expect(strength(tracker, dailyCounts(tracker, now), now)).toBeCloseTo(kept([1, 3], 3, ww), 10);
    // The missed middle week keeps its point, so the line has no gap.
    expect(strengthHistory(tracker, dailyCounts(tracker, now), now).map((p) => dateKey(p.start))).toEqual([
      '2025-06-02',
      '2025-06-09',
      '2025-06-16',
    ]);
  });
});

describe('completions per week and per month', () => {
  it('counts a routine’s done days, not its partial ones, week by week from Monday', () => {
    // 8 June is a Sunday and still belongs to the week of 2 June. The count of 3 on 20 June passes
    // the target but adds one day, not more.
    const subject = habit({
      dayCounts: { '2025-06-02': 2, '2025-06-03': 1, '2025-06-08': 2, '2025-06-09': 2, '2025-06-20': 3 },
    });
    const now = day(21);
    expect(
      completionsByWeek(subject, dailyCounts(subject, now), now, 3).map((b) => [dateKey(b.start), b.count]),
    ).toEqual([
      ['2025-06-02', 2],
      ['2025-06-09', 1],
      ['2025-06-16', 1],
    ]);
  });

  it('counts a tracker’s occurrences month by month, across a year end', () => {
    // The first two times are ninety minutes apart but fall in different months, and the two on 1
    // January both count. February has none and still gets a bar.
    const tracker = habit({
      type: HabitType.tracker,
      history: [
        new Date(2024, 11, 31, 23),
        new Date(2025, 0, 1, 0, 30),
        new Date(2025, 0, 1, 8),
        new Date(2025, 2, 3),
      ],
    });
    const now = new Date(2025, 2, 10);
    expect(
      completionsByMonth(tracker, dailyCounts(tracker, now), now, 4).map((b) => [dateKey(b.start), b.count]),
    ).toEqual([
      ['2024-12-01', 1],
      ['2025-01-01', 2],
      ['2025-02-01', 0],
      ['2025-03-01', 1],
    ]);
  });
});
