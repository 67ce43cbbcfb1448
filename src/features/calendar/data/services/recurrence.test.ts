/*
 * Checks the recurrence rule in two ways. A table crosses repeat rules, start dates and end dates,
 * and for each combination compares a day-by-day scan with occursOnDay, and the list from
 * occurrenceStarts, with dates that a deliberately simple loop builds forward from the start.
 * Hand-written cases then cover spans, odd stored intervals, searches over a range of days and the
 * round limit. The time zone is set before any date is built, because the fixtures are local times
 * created while the module loads.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, CustomRepeatUnit, RepeatType } from '../models/calendar_event';
import {
  eventsMeetingDays,
  keepArrangement,
  MAX_OCCURRENCE_ROUNDS,
  occurrenceStarts,
  occursOnDay,
} from './recurrence';
import { runInTimeZone } from '../../../../test/time_zone';

// Calendar days and wall-clock times must survive daylight-saving changes, so the rule runs in a
// zone that has them (2024-03-31, 2024-10-27 and so on), set before any date below is built.
runInTimeZone('Europe/Berlin');

/**
 * Reads local fields, since toISOString would give the UTC date: local midnight in Berlin is still
 * the previous day there.
 */
const keyOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The default end is the next full hour, minutes dropped: 9:15 ends at 10:00, and 23:30 ends at
 * 00:00 the next day. Fields in `extra` are spread last, so they win over the defaults.
 */
function make(
  start: Date,
  repeat: RepeatType,
  extra: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {},
): CalendarEvent {
  return new CalendarEvent({
    id: 'e',
    title: 'Event',
    startTime: start,
    endTime: new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours() + 1),
    repeat,
    ...extra,
  });
}

/** Days that occur, listed as the dates of each occurrence built forward from the start. */
function oracleDates(
  start: Date,
  rule: { unit: 'day' | 'month'; step: number },
  until: Date,
  end: Date | null,
): string[] {
  const y = start.getFullYear();
  const m = start.getMonth();
  const d = start.getDate();
  const keys: string[] = [];
  // The loop has no condition of its own; it ends through the return below, which needs a positive
  // step so that the dates keep growing.
  for (let k = 0; ; k++) {
    let date: Date;
    if (rule.unit === 'day') {
      date = new Date(y, m, d + rule.step * k);
    } else {
      // Day 0 of the following month is the last day of the wanted one. From 31 January 2024 with
      // step 1, k = 1 gives 29 February, and k = 2 gives 31 March again because `d` is never
      // overwritten by the clamped day.
      const lastDay = new Date(y, m + rule.step * k + 1, 0).getDate();
      date = new Date(y, m + rule.step * k, Math.min(d, lastDay));
    }
    // Both limits are inclusive. `date` is at midnight, so `end` must be too.
    if (date > until || (end !== null && date > end)) return keys;
    keys.push(keyOf(date));
  }
}

type Rule = { name: string; repeat: RepeatType; interval?: number; unit?: CustomRepeatUnit };

const rules: Rule[] = [
  { name: 'daily', repeat: RepeatType.daily },
  { name: 'weekly', repeat: RepeatType.weekly },
  { name: 'monthly', repeat: RepeatType.monthly },
  ...[1, 2, 3].flatMap((interval) =>
    (['days', 'weeks', 'months', 'years'] as const).map((unit) => ({
      name: `every ${interval} ${unit}`,
      repeat: RepeatType.custom,
      interval,
      unit: CustomRepeatUnit[unit],
    })),
  ),
];

/**
 * Reduces each rule to a step in days or months: every 2 weeks becomes 14 days, every 2 years 24
 * months.
 */
function oracleRule(rule: Rule): { unit: 'day' | 'month'; step: number } {
  const n = rule.interval ?? 1;
  if (rule.repeat === RepeatType.daily) return { unit: 'day', step: 1 };
  if (rule.repeat === RepeatType.weekly) return { unit: 'day', step: 7 };
  if (rule.repeat === RepeatType.monthly) return { unit: 'month', step: 1 };
  switch (rule.unit) {
    case CustomRepeatUnit.days:
      return { unit: 'day', step: n };
    case CustomRepeatUnit.weeks:
      return { unit: 'day', step: 7 * n };
    case CustomRepeatUnit.months:
      return { unit: 'month', step: n };
    default:
      return { unit: 'month', step: 12 * n };
  }
}

/**
 * Days 29 to 31 force clamping in shorter months, and 29 February forces it in common years.
 */
const starts = [
  new Date(2024, 0, 29, 9, 15),
  new Date(2024, 0, 30, 9, 15),
  new Date(2024, 0, 31, 23, 30),
  new Date(2024, 1, 29, 7, 0),
  new Date(2024, 2, 31, 8, 0), // the day clocks go forward
];
/**
 * Begins before the earliest start, so the scan also proves that nothing shows ahead of the first
 * occurrence.
 */
const from = new Date(2023, 11, 1);
const until = new Date(2029, 0, 31);
/**
 * At 6:00 this is earlier in the day than all the starts, so an occurrence on 15 July itself
 * counts only if the end is compared by date.
 */
const repeatEnd = new Date(2026, 6, 15, 6, 0);

/**
 * 15 rules, 5 starts and 2 ends make 150 cases.
 */
const cases = rules.flatMap((rule) =>
  starts.flatMap((start) =>
    [null, repeatEnd].map((end) => ({
      label: `${rule.name} from ${keyOf(start)}${end ? ' until 2026-07-15' : ''}`,
      rule,
      start,
      end,
    })),
  ),
);

describe('occurrence rule against a brute-force oracle', () => {
  // Without a clock change between January and July, the cases below would pass without testing
  // daylight saving.
  it('runs in a zone with daylight saving', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).not.toBe(new Date(2024, 6, 15).getTimezoneOffset());
  });

  it.each(cases)('$label', ({ rule, start, end }) => {
    const event = make(start, rule.repeat, {
      repeatInterval: rule.interval ?? null,
      customRepeatUnit: rule.unit ?? null,
      repeatEndDate: end,
    });
    // Cut to midnight for the oracle's comparison; a null end stays null.
    const endDate = end && new Date(end.getFullYear(), end.getMonth(), end.getDate());
    const expected = oracleDates(start, oracleRule(rule), until, endDate);

    const shown: string[] = [];
    for (
      let day = new Date(from);
      day <= until;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      if (occursOnDay(event, day)) shown.push(keyOf(day));
    }
    expect(shown).toEqual(expected);

    // Occurrence starts, which reminders use, fall on the same days at the start's wall-clock time.
    const listed = [...occurrenceStarts(event)].filter(
      (o) => new Date(o.getFullYear(), o.getMonth(), o.getDate()) <= until,
    );
    // A daily series without end has over 1,800 days up to `until`, but the generator stops after
    // MAX_OCCURRENCE_ROUNDS, so the expected list is cut to match. Shorter series are unaffected
    // by the slice.
    expect(listed.map(keyOf)).toEqual(expected.slice(0, MAX_OCCURRENCE_ROUNDS));
    for (const occurrence of listed) {
      expect([occurrence.getHours(), occurrence.getMinutes()]).toEqual([
        start.getHours(),
        start.getMinutes(),
      ]);
    }
  });
});

describe('occurrence rule cases', () => {
  const mar = (day: number, hour = 9) => new Date(2025, 2, day, hour);

  // Both events last from 10 to 12 March, but a repeating one shows only on the day each
  // occurrence starts.
  it('shows a non-repeating event on every day from start to end, a weekly one only on its weekday', () => {
    const span = make(mar(10), RepeatType.none, { endTime: mar(12, 18) });
    expect([9, 10, 11, 12, 13].map((d) => occursOnDay(span, mar(d)))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    const weekly = make(mar(10), RepeatType.weekly, { endTime: mar(12, 18) });
    expect([10, 11, 12, 17].map((d) => occursOnDay(weekly, mar(d)))).toEqual([true, false, false, true]);
  });

  it('includes the repeat end date whatever its time of day', () => {
    const daily = make(mar(1), RepeatType.daily, { repeatEndDate: new Date(2025, 2, 20, 0, 0) });
    expect(occursOnDay(daily, mar(20, 23))).toBe(true);
    expect(occursOnDay(daily, mar(21, 0))).toBe(false);
  });

  it('lets a custom event of 29 February occur on 28 February in common years', () => {
    const leap = make(new Date(2024, 1, 29, 9), RepeatType.custom, {
      repeatInterval: 1,
      customRepeatUnit: CustomRepeatUnit.years,
    });
    // February 2025 has 28 days, so the clamped day is min(29, 28) = 28; in 2028 it is 29, which
    // rules out the 28th.
    expect(occursOnDay(leap, new Date(2025, 1, 28))).toBe(true);
    expect(occursOnDay(leap, new Date(2028, 1, 28))).toBe(false);
    expect(occursOnDay(leap, new Date(2028, 1, 29))).toBe(true);
  });

  it('repeats a custom rule without interval or unit every day', () => {
    const custom = make(mar(1), RepeatType.custom);
    expect([1, 2, 3].every((d) => occursOnDay(custom, mar(d)))).toBe(true);
  });

  it.each([
    ['0 as every day', 0, [true, true, true, true]],
    ['-2 as every 2 days', -2, [true, false, true, false]],
  ])('reads a stored interval of %s', (_, interval, expected) => {
    const custom = make(mar(1), RepeatType.custom, {
      repeatInterval: interval,
      customRepeatUnit: CustomRepeatUnit.days,
    });
    // With -2 the step is 2: 3 March is 2 days after the start and matches, 2 March is 1 day after
    // and does not.
    expect([1, 2, 3, 4].map((d) => occursOnDay(custom, mar(d)))).toEqual(expected);
  });

  // The days 10 to 20 March, at any time of day.
  it.each([
    ['a one-off ending on the first day, late', make(mar(9), RepeatType.none, { endTime: mar(10, 0) }), true],
    ['a one-off ending the day before', make(mar(8), RepeatType.none, { endTime: mar(9, 23) }), false],
    ['a one-off starting on the last day, late', make(mar(20, 23), RepeatType.none), true],
    ['a one-off starting the day after', make(mar(21, 0), RepeatType.none), false],
    ['a series started long before, without end', make(new Date(2020, 0, 1), RepeatType.monthly), true],
    ['a series ended on the first day', make(mar(1), RepeatType.daily, { repeatEndDate: mar(10, 0) }), true],
    ['a series ended the day before', make(mar(1), RepeatType.daily, { repeatEndDate: mar(9, 23) }), false],
    ['a series starting the day after', make(mar(21), RepeatType.weekly), false],
  ])('takes %s as meeting the days: %s', (_, event, meets) => {
    // The bounds are noon and 6:00 on purpose: an event ending at 00:00 on the 10th is before the
    // first bound in time, yet still meets that day.
    expect(eventsMeetingDays([event], mar(10, 12), mar(20, 6))).toEqual(meets ? [event] : []);
  });

  it('finds the events meeting some days in list order, a long span begun weeks before among them', () => {
    const late = make(mar(18), RepeatType.none);
    const long = make(new Date(2025, 1, 1), RepeatType.none, { endTime: mar(11) });
    const short = make(mar(2), RepeatType.none);
    const daily = make(mar(1), RepeatType.daily);
    const events = [late, short, daily, long, make(mar(25), RepeatType.none)];
    // The long event spans 38 days after its first, so the search looks back to 31 January and
    // reaches it. Results follow list places, not start dates.
    expect(eventsMeetingDays(events, mar(10), mar(20))).toEqual([late, daily, long]);
    // The same array reuses its arrangement; the long event ended on the 11th.
    expect(eventsMeetingDays(events, mar(12), mar(12))).toEqual([daily]);
  });

  it('finds the new versions in a list that kept the arrangement of the one it replaced them in', () => {
    const late = make(mar(18), RepeatType.none);
    const daily = make(mar(1), RepeatType.daily);
    const before = [late, make(mar(25), RepeatType.none), daily];
    // This search also builds the arrangement of `before`; keepArrangement has nothing to pass on
    // until one exists.
    expect(eventsMeetingDays(before, mar(10), mar(20))).toEqual([late, daily]);
    const doneLate = late.copyWith({ isDone: true });
    const doneDaily = daily.copyWith({ doneDates: ['2025-03-12'] });
    const after = [doneLate, before[1], doneDaily];
    keepArrangement(before, after);
    const found = eventsMeetingDays(after, mar(10), mar(20));
    // Identity matters here: the arrangement stores places, so the lookup must return the objects
    // of `after`, not the replaced ones.
    expect(found[0]).toBe(doneLate);
    expect(found[1]).toBe(doneDaily);
    expect(eventsMeetingDays(after, mar(24), mar(26))).toEqual([before[1], doneDaily]);
  });

  it('lists only the start of a non-repeating event, whatever its repeat end', () => {
    // The repeat end lies before the start, which would leave a repeating event with no
    // occurrences.
    const once = make(mar(5), RepeatType.none, { repeatEndDate: mar(1) });
    expect([...occurrenceStarts(once)]).toEqual([mar(5)]);
  });

  it('stops listing occurrences after the round limit', () => {
    // No days are excepted here, so each round yields one start; an excepted day would use up a
    // round and yield nothing.
    expect([...occurrenceStarts(make(mar(1), RepeatType.daily))]).toHaveLength(MAX_OCCURRENCE_ROUNDS);
  });
});
