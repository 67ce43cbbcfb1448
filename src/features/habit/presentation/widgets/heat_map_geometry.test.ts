/*
 * Checks the year layout and the colour levels against positions worked out by hand. With cells of
 * 10 and gaps of 2 a column or row is 12 wide, so a day's x is 12 times its week column and its y
 * is 12 times its weekday, Sunday being 0. The years are picked for their calendar edges: leap
 * days and different first weekdays.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, yearHeatMap, type HeatMapOptions } from './heat_map_geometry';

/**
 * The last day lies in 2100, so no tested day falls outside unless a test sets its own bounds.
 */
const options = (fields: Partial<HeatMapOptions> = {}): HeatMapOptions => ({
  cellSize: 10,
  gap: 2,
  firstDay: null,
  lastDay: new Date(2100, 0, 1),
  // A count of 4 is full intensity, so a count of 2 gives 0.5 and level 2.
  intensity: (count) => Math.min(1, count / 4),
  ...fields,
});
const cell = (map: ReturnType<typeof yearHeatMap>, date: string) => map.cells.find((c) => c.date === date)!;

describe('the year heat map', () => {
  // For 2028, six empty places precede 1 January, so the last day, index 365, stands at place 371,
  // which is column 53 counted from 0 and makes 54 columns.
  it.each([
    // 2024 starts on a Monday and has a leap day; 2023 starts on a Sunday.
    [2024, 366, 53, { x: 0, y: 12 }, { x: 8 * 12, y: 4 * 12 }],
    [2023, 365, 53, { x: 0, y: 0 }, null],
    // 2028 starts on a Saturday and has a leap day: its last day falls in a 54th column.
    [2028, 366, 54, { x: 0, y: 6 * 12 }, { x: 9 * 12, y: 2 * 12 }],
  ])('%i: %i cells in %i columns', (year, days, columns, january1, leapDay) => {
    const map = yearHeatMap(year, new Map(), options());
    expect(map.cells).toHaveLength(days);
    // No gap follows the last column: 53 columns give 53 * 12 - 2 = 634.
    expect(map.width).toBe(columns * 12 - 2);
    expect(map.height).toBe(7 * 12 - 2);
    expect(cell(map, `${year}-01-01`)).toMatchObject(january1);
    // Searched directly because 2023 has no such day; the absence becomes null, which the table
    // expects.
    const feb29 = map.cells.find((c) => c.date === `${year}-02-29`);
    expect(feb29 ? { x: feb29.x, y: feb29.y } : null).toEqual(leapDay);
  });

  it('puts each day below the one before, and Sunday at the top of the next column', () => {
    const map = yearHeatMap(2024, new Map(), options());
    // Saturday 6 January, Sunday 7 January.
    expect(cell(map, '2024-01-06')).toMatchObject({ x: 0, y: 72 });
    expect(cell(map, '2024-01-07')).toMatchObject({ x: 12, y: 0 });
  });

  it("places each month's label over its first day's column", () => {
    const map = yearHeatMap(2024, new Map(), options());
    expect(map.monthX).toHaveLength(12);
    expect(map.monthX[0]).toBe(0);
    // 1 March 2024 has index 60 and one empty place before the year, so it falls in column 8, at x
    // 96.
    expect(map.monthX[2]).toBe(cell(map, '2024-03-01').x);
  });

  it('leaves the days before a mid-year start and after today empty', () => {
    const counts = new Map([
      ['2025-06-30', 4],
      ['2025-07-01', 2],
      ['2025-08-02', 4],
    ]);
    // Both bounds are inclusive: 1 July itself counts. The 4 recorded on 30 June is ignored,
    // giving count 0 and level 0.
    const map = yearHeatMap(
      2025,
      counts,
      options({ firstDay: new Date(2025, 6, 1), lastDay: new Date(2025, 7, 1) }),
    );
    expect(cell(map, '2025-06-30')).toMatchObject({ outside: true, count: 0, level: 0 });
    expect(cell(map, '2025-07-01')).toMatchObject({ outside: false, count: 2, level: 2 });
    expect(cell(map, '2025-08-02')).toMatchObject({ outside: true, level: 0 });
  });

  // Levels round up, so 0.26 * 4 = 1.04 becomes 2 and even 0.01 shows; values above 1 stop at 4,
  // and NaN counts as nothing.
  it.each([
    [0, 0],
    [0.01, 1],
    [0.25, 1],
    [0.26, 2],
    [0.75, 3],
    [1, 4],
    [3, 4],
    [Number.NaN, 0],
  ])('intensity %f is level %i', (intensity, level) => expect(levelOf(intensity)).toBe(level));
});
