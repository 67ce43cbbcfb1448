/*
 * Checks the day key against fixed cases, such as a three-digit year, and against date-fns through
 * a leap year.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { dateKey } from './date_key';

describe('dateKey', () => {
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    [new Date(2024, 1, 29, 0, 0, 0, 0), '2024-02-29'],
    [new Date(999, 9, 10), '0999-10-10'],
  ])('names %s as %s, the local day', (day, key) => {
    expect(dateKey(day)).toBe(key);
  });

  it('writes the same key as the date-fns pattern for every day of a leap year', () => {
    // One Date is advanced in place; setDate rolls past a month's end, and 1 January 2029 ends the
    // loop.
    for (let day = new Date(2028, 0, 1); day.getFullYear() === 2028; day.setDate(day.getDate() + 1)) {
      expect(dateKey(day)).toBe(format(day, 'yyyy-MM-dd'));
    }
  });
});
