/*
 * Pins the chart geometry to exact numbers in small boxes, where each expected value can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { barRects, barSummaryValues, strengthPath, strengthSummaryValues } from './strength_chart_geometry';

/**
 * Months count from 0, so these dates lie in June; the score and count tests depend on array
 * order, not on the dates.
 */
const point = (score: number, day = 1) => ({ start: new Date(2025, 5, day), score });
const bar = (count: number, day = 1) => ({ start: new Date(2025, 5, day), count });
const box = { width: 100, height: 50 };

describe('the strength chart', () => {
  it.each([
    ['no points', [], ''],
    ['one point, in the middle', [point(0.5)], 'M50 25'],
    ['a rise from nothing to full', [point(0), point(0.5, 2), point(1, 3)], 'M0 50 L50 25 L100 0'],
    ['scores kept within the box', [point(-0.2), point(1.4, 2)], 'M0 50 L100 0'],
  ])('draws %s', (_, points, path) => {
    expect(strengthPath(points, box)).toBe(path);
  });

  it('draws bars against the highest count, an empty period as no height', () => {
    // Two gaps of 1 leave 30 of the 32 for three bars, so each is 10 wide and they start 11 apart.
    // The highest count is 4, so a count of 2 is 20 high.
    expect(
      barRects([bar(2), bar(4, 2), bar(0, 3)], { width: 32, height: 40 }, 1).map((r) => [
        r.x,
        r.y,
        r.width,
        r.height,
      ]),
    ).toEqual([
      [0, 20, 10, 20],
      [11, 0, 10, 40],
      [22, 40, 10, 0],
    ]);
    // With only zeros the divisor is held at 1; dividing by 0 would give NaN heights.
    expect(barRects([bar(0), bar(0, 2)], box, 2).map((r) => r.height)).toEqual([0, 0]);
  });

  it('sums the chart up for screen readers', () => {
    expect(strengthSummaryValues([point(0.1), point(0.734, 2), point(0.6, 3)])).toEqual({
      from: 10,
      to: 60,
      max: 73,
    });
    expect(strengthSummaryValues([])).toEqual({ from: 0, to: 0, max: 0 });
    expect(barSummaryValues([bar(3), bar(5, 2), bar(1, 3)])).toEqual({ last: 1, max: 5, total: 9 });
  });
});
