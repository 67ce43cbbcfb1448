/*
 * Checks the pager's arithmetic, mostly with pages 390 wide: the centre page for an offset, the
 * easing of a tap's animation, the order in which passed pages are reported, and which pages a
 * move draws.
 */
import { describe, expect, it } from 'vitest';
import { animatedOffset, centrePage, CentrePageTracker, easeInOut, pagesToDraw } from './tab_pager';

describe('centre page', () => {
  // The switch lies at half a page, 195: 194 rounds to page 0 and 196 to page 1. Offsets beyond
  // the pages clamp to 0 or 4, and a width of 0 gives page 0 without dividing.
  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [196, 390, 1],
    [390 * 3, 390, 3],
    [390 * 4 + 100, 390, 4],
    [-50, 390, 0],
    [390 * 9, 390, 4],
    [500, 0, 0],
  ])('offset %s with pages %s wide is page %s', (offset, width, page) => {
    expect(centrePage(offset, width)).toBe(page);
  });
});

describe('ease-in-out', () => {
  it('starts slow, is halfway at half time and ends slow', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    // The ends return exactly 0 and 1, while values between them come from bisection and need a
    // tolerance.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it('never moves backwards', () => {
    const values = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
  });

  it.each([
    [0, 0],
    [150, 780],
    [300, 1560],
    [450, 1560],
    [-10, 0],
  ])('the animation from 0 to 1560 is at the offset after %s ms', (elapsed, offset) => {
    expect(animatedOffset(0, 1560, elapsed)).toBeCloseTo(offset, 3);
  });
});

describe('centre page tracker', () => {
  const track = (start: number) => {
    const changes: number[] = [];
    const tracker = new CentrePageTracker(start, (index) => changes.push(index));
    return { tracker, changes };
  };

  it('reports every page a tap from Home to Growth passes, Calendar included', () => {
    const { tracker, changes } = track(0);
    // 10 stays on page 0, then 300, 700, 1200 and 1500 round to pages 1 to 4, and 1560 adds no
    // report.
    for (const offset of [10, 300, 700, 1200, 1500, 1560]) tracker.scrolledTo(offset, 390);
    expect(changes).toEqual([1, 2, 3, 4]);
  });

  it('reports the pages passed in one jump, in order, both ways', () => {
    const { tracker, changes } = track(4);
    tracker.scrolledTo(0, 390);
    expect(changes).toEqual([3, 2, 1, 0]);
  });

  it('reports a swipe to the neighbour once and nothing while the page stays', () => {
    const { tracker, changes } = track(2);
    for (const offset of [800, 900, 1100, 1170, 1170]) tracker.scrolledTo(offset, 390);
    expect(changes).toEqual([3]);
    expect(tracker.page).toBe(3);
  });
});

describe('pages to draw', () => {
  // The range runs from the lower of from and to - 1 up to the higher of from and to + 1, cut to 0
  // and 4: a move from 4 to 2 gives 1 to 4.
  it.each([
    [0, 0, [0, 1]],
    [0, 1, [0, 1, 2]],
    [0, 3, [0, 1, 2, 3, 4]],
    [4, 4, [3, 4]],
    [4, 2, [1, 2, 3, 4]],
    [2, 0, [0, 1, 2]],
  ])('a move from %s to %s draws %j', (from, to, pages) => {
    expect(pagesToDraw(from, to)).toEqual(pages);
  });
});
