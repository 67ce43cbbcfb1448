/**
 * Where a card dragged by its handle lands in a vertical list, from the cards' measured extents.
 * The list draws the others shifted out of its way and, on the drop, hands the move on in the
 * positions the habit rules expect.
 */

export interface Extent {
  top: number;
  height: number;
}

/** The position the moving card takes: after every other card whose middle lies above its own. */
export function landingIndex(extents: readonly Extent[], from: number, dy: number): number {
  const moving = extents[from];
  const middle = moving.top + moving.height / 2 + dy;
  let index = 0;
  extents.forEach((extent, i) => {
    if (i !== from && extent.top + extent.height / 2 < middle) index++;
  });
  return index;
}

/** How far another card moves to make room: up or down by the moving card's step, or not at all. */
export function shiftOf(index: number, from: number, landing: number, step: number): number {
  if (from < landing && index > from && index <= landing) return -step;
  if (landing < from && index >= landing && index < from) return step;
  return 0;
}

/** The new position as counted before the moving card is taken out, as reorders are reported. */
export function reportedNewPosition(from: number, landing: number): number {
  return landing > from ? landing + 1 : landing;
}
