import { addDays, addMinutes, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { clockText, weekdayText } from './date_text';

/** Every day of a leap year and the next, each at a different time of day, and the edges of a day. */
const moments = [
  ...Array.from({ length: 731 }, (_, day) => addMinutes(addDays(new Date(2027, 11, 31), day), day * 97)),
  new Date(2026, 0, 1, 0, 0),
  new Date(2026, 11, 31, 23, 59, 59, 999),
  new Date(1999, 8, 9, 9, 9),
];

describe('date texts written by hand', () => {
  it.each([
    ['HH:mm', clockText],
    ['E', weekdayText],
    ['EEE', weekdayText],
  ] as const)('matches date-fns for "%s" on every day of two years', (pattern, text) => {
    const differing = moments.filter((moment) => text(moment) !== format(moment, pattern));
    expect(differing).toEqual([]);
  });

  it.each([
    [new Date(2026, 0, 5, 7, 5), '07:05', 'Mon'],
    [new Date(2028, 1, 29, 23, 59), '23:59', 'Tue'],
    [new Date(2026, 11, 31, 0, 0), '00:00', 'Thu'],
  ])('write %s as %s and %s', (moment, clock, weekday) => {
    expect([clockText(moment), weekdayText(moment)]).toEqual([clock, weekday]);
  });
});
