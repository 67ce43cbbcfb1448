/*
 * Pins down the pure rules behind the home widgets with tables of inputs and expected results;
 * nothing is rendered. The rows concentrate on the edges: full weeks, midnight, missing against
 * malformed text, and all-day tasks.
 */
import { describe, expect, it } from 'vitest';
import {
  formatSleepDuration,
  isPending,
  shownBlessing,
  streakRow,
  taskSecondLine,
  timeText,
} from './home_rules';

// The pair for streak 7 is the one to keep: checked in today, the full week stays at 7 blocks; not
// yet checked in, the row starts again with 0 filled and block 1 open.
describe('streakRow', () => {
  it.each([
    [0, false, 0, 1],
    [0, true, 0, null],
    [1, true, 1, null],
    [6, false, 6, 7],
    [7, true, 7, null],
    [7, false, 0, 1],
    [9, false, 2, 3],
    [14, true, 7, null],
    [15, true, 1, null],
  ])('streak %i, checked in %s: %i filled, today block %s', (streak, checkedIn, filled, todayBlock) => {
    expect(streakRow(streak, checkedIn)).toEqual({ filled, todayBlock });
  });
});

// Pending is an exact match, so four dots or an empty string count as finished text.
describe('blessing and comment texts', () => {
  it.each([
    [null, true],
    ['...', true],
    ['....', false],
    ['', false],
    ['Well done', false],
  ])('%s pending: %s', (text, pending) => {
    expect(isPending(text)).toBe(pending);
  });

  it('drops every quotation mark and keeps the rest', () => {
    expect(shownBlessing('"Sun" and "rain", said the cat')).toBe('Sun and rain, said the cat');
  });
});

// Bedtime 23:30 is minute 1410 and waking at 07:15 is minute 435; 435 - 1410 + 1440 = 465, hence
// 7h 45m. Null means not set, whereas an empty string is invalid.
describe('formatSleepDuration', () => {
  const texts = { homeSleepNotSet: 'Not set', homeSleepInvalid: 'Invalid' };
  it.each([
    [null, '07:00', 'Not set'],
    ['23:00', null, 'Not set'],
    ['23:30', '07:15', '7h 45m'],
    ['22:00', '22:00', '0h 0m'],
    ['01:00', '08:30', '7h 30m'],
    ['07:00', '06:59', '23h 59m'],
    ['7:05', '08:00', '0h 55m'],
    ['24:00', '07:00', 'Invalid'],
    ['23:60', '07:00', 'Invalid'],
    ['late', '07:00', 'Invalid'],
    ['23:00', '', 'Invalid'],
  ])('%s to %s is %s', (start, end, expected) => {
    expect(formatSleepDuration(start, end, texts)).toBe(expected);
  });
});

describe('timeText', () => {
  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 0 }, '23:00'],
  ])('%o is %s', (time, expected) => {
    expect(timeText(time)).toBe(expected);
  });
});

describe('taskSecondLine', () => {
  // Months count from 0, so 2 is March. The hour and minute below ten make the expected text prove
  // the zero padding.
  const start = new Date(2026, 2, 5, 9, 5);
  const end = new Date(2026, 2, 5, 10, 30);
  it.each([
    [false, null, '09:05 - 10:30'],
    [false, 'notes', '09:05 - 10:30'],
    [true, 'notes', 'All Day'],
    [true, '', null],
    [true, null, null],
  ])('all day %s, description %s: %s', (isAllDay, description, expected) => {
    expect(taskSecondLine({ isAllDay, description, startTime: start, endTime: end }, 'All Day')).toBe(
      expected,
    );
  });
});
