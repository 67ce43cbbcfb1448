/*
 * Checks that a Date written as zone-less text reads back as the same moment and that text naming
 * no real time is refused, with expected values built in local time so the cases hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './local_date_time';

describe('local date-times', () => {
  it('writes the wall-clock time with three fraction digits and no zone', () => {
    expect(formatLocalDateTime(new Date(2026, 0, 5, 7, 3, 9, 45))).toBe('2026-01-05T07:03:09.045');
    expect(formatLocalDateTime(new Date(999, 11, 31, 23, 59, 59, 999))).toBe('0999-12-31T23:59:59.999');
  });

  // The six-digit fraction is cut to 045 and ".5" is padded to 500 ms. The bare date and the text
  // ending in Z miss the hand-written pattern and go through `parseISO`.
  it.each([
    ['2026-01-05T07:03:09.045', new Date(2026, 0, 5, 7, 3, 9, 45)],
    ['2026-01-05T07:03:09.045123', new Date(2026, 0, 5, 7, 3, 9, 45)],
    ['2026-01-05T07:03:09', new Date(2026, 0, 5, 7, 3, 9)],
    ['2026-01-05T07:03', new Date(2026, 0, 5, 7, 3)],
    ['2026-01-05T07:03:09.5', new Date(2026, 0, 5, 7, 3, 9, 500)],
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026-01-05T07:03:09.000Z', new Date(Date.UTC(2026, 0, 5, 7, 3, 9))],
  ])('reads %s', (text, moment) => {
    expect(parseLocalDateTime(text).getTime()).toBe(moment.getTime());
  });

  // 2026-02-30 fits the pattern but rolls over to 2 March; day 2 is not 30, so it is refused.
  it.each(['', 'yesterday', '2026-02-30T10:00:00', '2026-13-01T10:00:00', '2026-01-05T25:00:00'])(
    'refuses %j',
    (text) => {
      expect(() => parseLocalDateTime(text)).toThrow('is not an ISO 8601 date-time');
    },
  );

  it('round-trips every millisecond it writes', () => {
    const moment = new Date(2024, 1, 29, 23, 59, 59, 1);
    expect(parseLocalDateTime(formatLocalDateTime(moment)).getTime()).toBe(moment.getTime());
  });
});
