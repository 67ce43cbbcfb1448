/*
 * Checks the arithmetic behind dragging a card: where it would land, how far the others move
 * aside, and which position is reported on the drop.
 */
import { describe, expect, it } from 'vitest';
import { landingIndex, reportedNewPosition, shiftOf } from './reorder_drag';

// Three cards of 80 with gaps of 12: tops 0, 92, 184.
const extents = [0, 92, 184].map((top) => ({ top, height: 80 }));

// The first card's middle starts at 40, so 95 down puts it at 135, just past the second card's
// middle at 132; 40 down reaches only 80.
describe('landing index', () => {
  it.each([
    ['no movement', 0, 0, 0],
    ['less than half a card down', 0, 40, 0],
    ['past the next card middle', 0, 95, 1],
    ['to the end', 0, 400, 2],
    ['the last one up past the middle card', 2, -100, 1],
    ['the last one to the top', 2, -500, 0],
  ])('%s', (_case, from, dy, landing) => {
    expect(landingIndex(extents, from, dy)).toBe(landing);
  });
});

// The step of 92 is a card of 80 and its gap of 12. The dragged card's own shift is 0, because
// HabitList moves it by the finger's distance.
describe('shifts while dragging', () => {
  it('cards between move up when the card goes down', () => {
    expect([0, 1, 2].map((i) => shiftOf(i, 0, 2, 92))).toEqual([0, -92, -92]);
  });

  it('cards between move down when the card goes up', () => {
    expect([0, 1, 2].map((i) => shiftOf(i, 2, 0, 92))).toEqual([92, 92, 0]);
  });

  it('nothing moves when it lands where it was', () => {
    expect([0, 1, 2].map((i) => shiftOf(i, 1, 1, 92))).toEqual([0, 0, 0]);
  });
});

// The new position is counted with the moving card still in the list, so going down from 0 to 2
// reports 3, while going up needs no such extra one.
describe('reported positions', () => {
  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [1, 1, 1],
  ])('from %i landing at %i reports %i', (from, landing, reported) => {
    expect(reportedNewPosition(from, landing)).toBe(reported);
  });
});
