/*
 * Checks the statistics drawn from a habit's record. `dailyCounts` turns a habit into a map from
 * "yyyy-MM-dd" to a count, and streaks, completion, month history and intensity are worked out
 * from the habit together with such a map. Many cases build the map by hand to test one
 * calculation alone; the last group runs the whole path, before and after `changeTarget`. The
 * current moment is passed in wherever a result depends on today.
 */
import { describe, expect, it } from 'vitest';
import { habitIcon } from '../models/habit_icons';
import { HabitFrequency, HabitModel, HabitType, type HabitFields } from '../models/habit_model';
import {
  completion,
  dailyCounts,
  firstDay,
  intensityOf,
  monthHistory,
  streaks,
  type Streaks,
} from './habit_insights';
import { changeTarget } from './habit_rules';

/**
 * The id is not a number, so this habit carries no creation time; the completion cases rely on
 * that. The target of 2 lets a count of 1 stand for a day that was stepped but not done.
 */
const habit = (fields: Partial<HabitFields> = {}) =>
  new HabitModel({
    id: 'custom',
    name: 'x',
    type: HabitType.routine,
    icon: habitIcon('star_border'),
    targetCount: 2,
    frequency: HabitFrequency.daily,
    ...fields,
  });
const counts = (days: Record<string, number>) => new Map(Object.entries(days));
/**
 * Gives each day a count of 2, exactly the default target of `habit`, so the two numbers must
 * change together.
 */
const full = (...days: string[]) => Object.fromEntries(days.map((day) => [day, 2]));

describe('daily counts', () => {
  it("counts a tracker's occurrences per local day", () => {
    // The last two entries are two minutes apart but on either side of midnight, so they belong to
    // different days; the first two share 29 February.
    const tracker = habit({
      type: HabitType.tracker,
      history: [new Date(2024, 1, 29, 8), new Date(2024, 1, 29, 23, 59), new Date(2024, 2, 1, 0, 1)],
    });
    expect([...dailyCounts(tracker, new Date(2024, 2, 2))]).toEqual([
      ['2024-02-29', 2],
      ['2024-03-01', 1],
    ]);
  });

  it("takes a routine's day counts, and its stored count for a day stepped before they were kept", () => {
    // 5 January has no entry in `dayCounts`, so its 2 has to come from `currentCount`, placed on
    // the day of `lastDone`.
    const routine = habit({
      dayCounts: { '2024-01-01': 1 },
      lastDone: new Date(2024, 0, 5, 9),
      currentCount: 2,
    });
    expect([...dailyCounts(routine, new Date(2024, 0, 6))]).toEqual([
      ['2024-01-01', 1],
      ['2024-01-05', 2],
    ]);
  });
});

describe('streaks', () => {
  // An unfinished today does not break a streak, since there is still time to finish it, but an
  // unfinished yesterday does. `today` tells apart no steps (open), some steps below the target
  // (short) and the target reached (done).
  it.each<[string, Record<string, number>, Date, Streaks]>([
    ['nothing recorded', {}, new Date(2024, 2, 1), { current: 0, best: 0, today: 'open' }],
    [
      'across a leap day',
      full('2024-02-28', '2024-02-29', '2024-03-01'),
      new Date(2024, 2, 1, 20),
      { current: 3, best: 3, today: 'done' },
    ],
    [
      'across a year end',
      full('2023-12-31', '2024-01-01'),
      new Date(2024, 0, 1),
      { current: 2, best: 2, today: 'done' },
    ],
    [
      'a broken streak: the best stays, the current restarts',
      full('2024-05-01', '2024-05-02', '2024-05-03', '2024-05-05', '2024-05-06'),
      new Date(2024, 4, 6, 12),
      { current: 2, best: 3, today: 'done' },
    ],
    [
      'today still open: the streak up to yesterday counts',
      full('2024-05-04', '2024-05-05'),
      new Date(2024, 4, 6),
      { current: 2, best: 2, today: 'open' },
    ],
    [
      'today stepped but short of the target: the streak up to yesterday counts, today is short',
      { ...full('2024-05-04', '2024-05-05'), '2024-05-06': 1 },
      new Date(2024, 4, 6),
      { current: 2, best: 2, today: 'short' },
    ],
    [
      'yesterday missed: no current streak',
      full('2024-05-03', '2024-05-04'),
      new Date(2024, 4, 6),
      { current: 0, best: 2, today: 'open' },
    ],
    [
      'a day short of the target breaks it',
      { ...full('2024-05-04', '2024-05-06'), '2024-05-05': 1 },
      new Date(2024, 4, 6),
      { current: 1, best: 1, today: 'done' },
    ],
  ])('%s', (_name, days, now, expected) => expect(streaks(habit(), counts(days), now)).toEqual(expected));

  it('counts any tracked day as done for a tracker', () => {
    // The target of 2 still applies from the defaults, so the count of 1 on 5 May shows that a
    // tracker ignores it.
    const tracker = habit({ type: HabitType.tracker });
    expect(streaks(tracker, counts({ '2024-05-05': 1, '2024-05-06': 3 }), new Date(2024, 4, 6))).toEqual({
      current: 2,
      best: 2,
      today: 'done',
    });
  });
});

describe('completion', () => {
  const now = new Date(2025, 6, 10, 18);
  // The id is the creation time in milliseconds written as text, which makes 1 July the habit's
  // first day.
  const midYear = habit({ id: String(new Date(2025, 6, 1, 9).getTime()) });
  const fiveDone = counts(full('2025-07-01', '2025-07-03', '2025-07-05', '2025-07-08', '2025-07-10'));

  it.each([
    [7, 3 / 7],
    [30, 5 / 10],
    [90, 5 / 10],
  ])('a habit created mid-year, last %i days: only its own days count', (days, expected) => {
    // The last 7 days are 4 to 10 July, with the 5th, 8th and 10th done: 3 of 7. The longer spans
    // reach back before 1 July, so they shrink to the habit's ten days, five of them done.
    expect(completion(midYear, fiveDone, now, days)).toBeCloseTo(expected);
  });

  it('takes the first recorded day as the beginning of a habit without a creation time', () => {
    expect(firstDay(habit(), fiveDone)).toEqual(new Date(2025, 6, 1));
    expect(completion(habit(), fiveDone, now, 90)).toBeCloseTo(5 / 10);
    // With neither a creation time nor a recorded day there is nothing to measure from, and the
    // result is 0 rather than NaN.
    expect(completion(habit(), counts({}), now, 7)).toBe(0);
  });
});

describe('month history and intensity', () => {
  it('sums each month of the year, a leap February included', () => {
    // In February the 28th meets the target of 2 and the 29th does not, hence two active days but
    // one done. The 9 from 2023 must not be added to the same month of 2024.
    const days = counts({ '2024-02-28': 2, '2024-02-29': 1, '2024-03-01': 3, '2023-02-01': 9 });
    const months = monthHistory(habit(), days, 2024);
    expect(months).toHaveLength(12);
    expect(months[1]).toEqual({ month: 1, activeDays: 2, doneDays: 1, total: 3 });
    expect(months[2]).toEqual({ month: 2, activeDays: 1, doneDays: 1, total: 3 });
    expect(months[0].total).toBe(0);
  });

  it("is a routine's share of its target and a tracker's count against its busiest day", () => {
    const share = intensityOf(habit({ targetCount: 4 }), counts({}));
    const day = '2024-05-05';
    // One step of 4 is 0.25, and 9 of 4 is held at 1.
    expect([share(0, day), share(1, day), share(4, day), share(9, day)]).toEqual([0, 0.25, 1, 1]);
    // The tracker's scale is the largest count in the map, here 4, so a count of 1 gives 0.25.
    const tracker = intensityOf(habit({ type: HabitType.tracker }), counts({ a: 2, b: 4 }));
    expect([tracker(1, day), tracker(4, day)]).toEqual([0.25, 1]);
  });
});

describe('a raised target', () => {
  // Water, begun four days ago, done 8 of 8 on the three days before today.
  const now = new Date(2024, 4, 10, 12);
  const stepped = { '2024-05-07': 8, '2024-05-08': 8, '2024-05-09': 8 };
  const water = habit({ id: String(new Date(2024, 4, 7, 8).getTime()), targetCount: 8, dayCounts: stepped });

  it('leaves the days done under the old target done', () => {
    const before = dailyCounts(water, now);
    expect(streaks(water, before, now).current).toBe(3);
    // The habit's own days are 7 to 10 May, today included, so three done days make 3 of 4.
    expect(completion(water, before, now, 7)).toBeCloseTo(0.75);

    // The new target is passed as text, and the changed habit is taken from the returned list;
    // `water` keeps its target of 8.
    const raised = changeTarget([water], water.id, '10', now)![0];
    const after = dailyCounts(raised, now);
    expect(streaks(raised, after, now)).toEqual({ current: 3, best: 3, today: 'open' });
    expect(completion(raised, after, now, 7)).toBeCloseTo(0.75);
    expect(monthHistory(raised, after, 2024)[4].doneDays).toBe(3);
    // 9 May is still measured against 8, giving 8 of 8; against the new target it would be 0.8 and
    // the streak above would be lost.
    expect(intensityOf(raised, after)(8, '2024-05-09')).toBe(1);
    // Today counts under the new target: 8 steps no longer make it.
    expect(intensityOf(raised, after)(8, '2024-05-10')).toBe(0.8);
  });
});
