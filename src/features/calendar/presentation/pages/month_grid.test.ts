/*
 * Checks the month grid's shape and the texts written around it. The grid cases pick months whose
 * first weekday and length give four, five and six rows, and the text cases compare English and
 * Chinese output with fixed strings or with date-fns.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { dayCellLabel, daysOfMonth, monthGrid, monthTitle, weekdayLetters } from './month_grid';
import { chinese, english, textsIn } from '../../../../test/texts';

describe('monthGrid', () => {
  // Rows follow from empty cells plus days: August 2026 has 6 + 31 = 37, which needs six weeks,
  // while February 2026 has 0 + 28 and fills exactly four.
  it.each([
    // February 2026 begins on a Sunday and has 28 days.
    ['February 2026', new Date(2026, 1, 14), 4, 0],
    // March 2026 begins on a Sunday and has 31 days.
    ['March 2026', new Date(2026, 2, 31), 5, 0],
    // August 2026 begins on a Saturday and has 31 days.
    ['August 2026', new Date(2026, 7, 1), 6, 6],
    // February 2024 (leap year) begins on a Thursday.
    ['February 2024', new Date(2024, 1, 29), 5, 4],
  ])('%s has %i rows and %i empty cells before the 1st', (_name, focused, rows, offset) => {
    const grid = monthGrid(focused);
    expect(grid.rows).toBe(rows);
    expect(grid.cells).toHaveLength(rows * 7);
    expect(grid.cells.findIndex((cell) => cell !== null)).toBe(offset);
    expect(grid.cells[offset]?.getDate()).toBe(1);
  });

  it('fills the cells with the month days in order and leaves the rest empty', () => {
    const grid = monthGrid(new Date(2024, 1, 10));
    const days = grid.cells.filter((cell) => cell !== null).map((cell) => cell.getDate());
    expect(days).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    // Four empty cells and 29 days take 33 of the 35 cells, so the last two must be null.
    expect(grid.cells.slice(4 + 29).every((cell) => cell === null)).toBe(true);
  });

  it('gives days at midnight of the focused month, whatever the focused time', () => {
    const days = daysOfMonth(new Date(2025, 3, 30, 23, 59));
    expect(days).toHaveLength(30);
    expect(days[0]).toEqual(new Date(2025, 3, 1));
    expect(days[29]).toEqual(new Date(2025, 3, 30));
  });
});

describe('month texts', () => {
  it.each([
    ['en', 'March 2026'],
    ['zh', '2026年3月'],
  ])('in %s gives %s', (language, title) => {
    expect(monthTitle(new Date(2026, 2, 5), textsIn(language))).toBe(title);
  });

  it('names weekdays Sunday first', () => {
    expect(weekdayLetters(english)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    // S and T each appear twice in English; the Chinese names differ for every day and so prove
    // the order.
    expect(weekdayLetters(chinese)).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });

  it('names each day cell as date-fns would write it, in English and Chinese', () => {
    // 2028 is a leap year, so 366 days include 29 February. Day numbers past 31 roll over into the
    // following months.
    const days = Array.from({ length: 366 }, (_, i) => new Date(2028, 0, 1 + i));
    expect(days.map((day) => dayCellLabel(day, english))).toEqual(
      days.map((day) => format(day, 'MMMM d, yyyy')),
    );
    expect(days.map((day) => dayCellLabel(day, chinese))).toEqual(
      days.map((day) => format(day, 'yyyy年M月d日')),
    );
  });
});
