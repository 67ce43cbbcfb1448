/** A record taken out of a list, with the place it had, so Undo can put it back there. */
export interface Removed<T> {
  readonly item: T;
  readonly index: number;
}

/** Takes the first record that matches out of the list; null when none does. */
export function removeFirst<T>(
  list: readonly T[],
  matches: (item: T) => boolean,
): { list: T[]; removed: Removed<T> } | null {
  const index = list.findIndex(matches);
  if (index < 0) return null;
  return { list: list.toSpliced(index, 1), removed: { item: list[index], index } };
}

/**
 * Puts a removed record back: over the record with the same identity when one has come back
 * meanwhile, else at its old place (or at the end when the list has grown shorter).
 */
export function putBack<T>(
  list: readonly T[],
  removed: Removed<T>,
  sameRecord: (a: T, b: T) => boolean,
): T[] {
  const at = list.findIndex((item) => sameRecord(item, removed.item));
  if (at >= 0) return list.map((item, i) => (i === at ? removed.item : item));
  return list.toSpliced(Math.min(removed.index, list.length), 0, removed.item);
}
