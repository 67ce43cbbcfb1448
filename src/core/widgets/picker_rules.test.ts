/*
 * Checks the pure rules behind the pickers: month lengths, how a day is kept within its month,
 * which years are offered and how months are named. Dates are built from local parts with months
 * counted from 0, while the rules' own parts count months from 1, so the two differ by one
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  canGoToNextYear,
  canGoToPreviousYear,
  dateFromWheels,
  daysInMonth,
  initialDateParts,
  pickerYears,
  monthName,
  withDay,
  withMonth,
  withYear,
} from './picker_rules';
import { textsIn } from '../../test/texts';

describe('daysInMonth', () => {
  // 1900 divides by 100 but not by 400 and is a common year; 2000 divides by 400 and is a leap
  // year.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%s-%s has %s days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('date wheels', () => {
  it.each([
    [2023, 28],
    [2024, 29],
  ])('move 31 January to the last day of February in %s', (year, lastDay) => {
    const january = initialDateParts(new Date(year, 0, 31), 2020, 2030);
    expect(withMonth(january, 2)).toEqual({ year, month: 2, day: lastDay });
  });

  it('move 29 February to the 28th when the year turns to a common one', () => {
    expect(withYear({ year: 2024, month: 2, day: 29 }, 2025)).toEqual({ year: 2025, month: 2, day: 28 });
  });

  it('keep a day that exists in the new month', () => {
    expect(withMonth({ year: 2024, month: 1, day: 15 }, 2)).toEqual({ year: 2024, month: 2, day: 15 });
    // `withDay` clamps as well: April has 30 days, so 31 becomes 30.
    expect(withDay({ year: 2024, month: 4, day: 1 }, 31)).toEqual({ year: 2024, month: 4, day: 30 });
  });

  it.each([
    [new Date(2035, 5, 10), 2030],
    [new Date(2012, 5, 10), 2020],
    [new Date(2026, 5, 10), 2026],
  ])('open %s on the nearest allowed year', (initial, year) => {
    expect(initialDateParts(initial, 2020, 2030)).toEqual({ year, month: 6, day: 10 });
  });

  it('open a 29 February whose year is out of range on the 28th of the nearest year', () => {
    // The year is clamped before the day: 2032 becomes 2030, whose February has 28 days, so 29
    // becomes 28. In the other order the 29th would be let through.
    expect(initialDateParts(new Date(2032, 1, 29), 2020, 2030)).toEqual({ year: 2030, month: 2, day: 28 });
  });

  it('read the date at midnight from the wheel entries, keeping the day within the month', () => {
    // Entries count from 0: 2020 + 4 is 2024, entry 1 is February and entry 30 is day 31, which is
    // cut to 29.
    expect(dateFromWheels(2020, 4, 1, 30)).toEqual(new Date(2024, 1, 29));
    expect(dateFromWheels(1900, 0, 0, 0)).toEqual(new Date(1900, 0, 1));
    expect(dateFromWheels(2020, 0, 11, 30).getHours()).toBe(0);
  });
});

describe('the years a picker offers', () => {
  const today = new Date(2026, 5, 10);

  // The plain range ends at 2026 + 50 = 2076. The first two values lie inside it and change
  // nothing; 2090 and 1850 each move only the end they pass.
  it.each([
    ['an event this year', new Date(2026, 2, 1), { first: 1900, last: 2076 }],
    ['an event in 2031', new Date(2031, 0, 15), { first: 1900, last: 2076 }],
    ['a date far ahead', new Date(2090, 0, 1), { first: 1900, last: 2090 }],
    ['a date before 1900', new Date(1850, 0, 1), { first: 1850, last: 2076 }],
  ])('hold today and %s', (_, value, range) => {
    expect(pickerYears(today, value)).toEqual(range);
  });

  it('move on with today', () => {
    expect(pickerYears(new Date(2031, 0, 1), new Date(2031, 0, 1))).toEqual({ first: 1900, last: 2081 });
  });

  it('end with today for a birthday, unless the stored one lies later', () => {
    // The third argument replaces the end 50 years ahead, and the value's own year can still widen
    // it, as 2027 does next.
    expect(pickerYears(today, new Date(2000, 0, 1), 2026)).toEqual({ first: 1900, last: 2026 });
    expect(pickerYears(today, new Date(2027, 0, 1), 2026)).toEqual({ first: 1900, last: 2027 });
  });
});

describe('month and year dialog', () => {
  const range = { first: 1900, last: 2076 };
  // Both ends belong to the range, so each end blocks one direction only.
  it.each([
    [1900, false, true],
    [1901, true, true],
    [2075, true, true],
    [2076, true, false],
  ])('in %s may go back: %s, forward: %s', (year, back, forward) => {
    expect(canGoToPreviousYear(year, range)).toBe(back);
    expect(canGoToNextYear(year, range)).toBe(forward);
  });
});

describe('monthName', () => {
  it.each([
    [1, 'en', 'Jan'],
    [12, 'en', 'Dec'],
    [3, 'zh', '3月'],
  ])('month %s in %s is %s', (month, language, name) => {
    expect(monthName(month, textsIn(language))).toBe(name);
  });
});
