/** One element of a stored list: its JSON text and the place that orders it among the others. */
export interface ListRow {
  position: number;
  text: string;
}

/** The writes that turn a stored list into a new one, and the rows it has then, in order. */
export interface ListRowChanges {
  updates: ListRow[];
  deletes: number[];
  inserts: ListRow[];
  rows: ListRow[];
}

/**
 * Few row writes from `old` to `texts`: the longest run of unchanged elements that keep their order
 * stays as it is, and between two of them the old rows take the new texts, the rest are deleted
 * or added. So a changed element is one update, an added one one insert, a removed one a delete,
 * wherever they sit and however many a save carries. New rows take places between their
 * neighbours'; when no place is left between two (after many insertions at one spot), every row is
 * written anew at whole-number places.
 */
export function listRowChanges(old: readonly ListRow[], texts: readonly string[]): ListRowChanges {
  const changes: ListRowChanges = { updates: [], deletes: [], inserts: [], rows: [] };
  // The unchanged elements that stay, as [new index, old index], between two ends that never move.
  const anchors: [number, number][] = [[-1, -1], ...unchangedInOrder(old, texts), [texts.length, old.length]];
  for (let k = 1; k < anchors.length; k++) {
    const [newFrom, oldFrom] = anchors[k - 1];
    const [newTo, oldTo] = anchors[k];
    const oldGap = old.slice(oldFrom + 1, oldTo);
    const newGap = texts.slice(newFrom + 1, newTo);
    const kept = Math.min(oldGap.length, newGap.length);
    for (let i = 0; i < kept; i++) {
      const row = { position: oldGap[i].position, text: newGap[i] };
      if (row.text !== oldGap[i].text) changes.updates.push(row);
      changes.rows.push(row);
    }
    changes.deletes.push(...oldGap.slice(kept).map((row) => row.position));
    const before = changes.rows.at(-1)?.position ?? null;
    const places = placesBetween(before, old[oldTo]?.position ?? null, newGap.length - kept);
    if (places === null) return renumbered(old, texts);
    for (const [i, position] of places.entries()) {
      const row = { position, text: newGap[kept + i] };
      changes.inserts.push(row);
      changes.rows.push(row);
    }
    // The caller's text, equal to the stored one: the rows then share the caller's strings.
    if (oldTo < old.length) changes.rows.push({ position: old[oldTo].position, text: texts[newTo] });
  }
  return changes;
}

/**
 * The most elements whose text is unchanged and whose order among themselves is kept, as pairs of
 * their new and old index: each new text takes the first unused old row with that text, and of
 * those the longest run increasing in the old order is kept (patience sorting).
 */
function unchangedInOrder(old: readonly ListRow[], texts: readonly string[]): [number, number][] {
  const oldIndexes = new Map<string, number[]>();
  for (const [i, row] of old.entries()) {
    const same = oldIndexes.get(row.text);
    if (same) same.push(i);
    else oldIndexes.set(row.text, [i]);
  }
  const pairs: [number, number][] = [];
  for (const [j, text] of texts.entries()) {
    const oldIndex = oldIndexes.get(text)?.shift();
    if (oldIndex !== undefined) pairs.push([j, oldIndex]);
  }
  // tails[n]: the pair ending the best run of length n + 1 found so far; previous: each pair's predecessor.
  const tails: number[] = [];
  const previous: number[] = [];
  for (const [p, [, oldIndex]] of pairs.entries()) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (pairs[tails[middle]][1] < oldIndex) low = middle + 1;
      else high = middle;
    }
    previous[p] = low > 0 ? tails[low - 1] : -1;
    tails[low] = p;
  }
  const run: [number, number][] = [];
  for (let p = tails.at(-1) ?? -1; p >= 0; p = previous[p]) run.push(pairs[p]);
  return run.reverse();
}

/** `count` increasing places strictly between two (either end may be open); null when they do not fit. */
function placesBetween(before: number | null, after: number | null, count: number): number[] | null {
  if (count === 0) return [];
  const low = before ?? (after === null ? 0 : after - count - 1);
  const high = after ?? low + count + 1;
  const step = (high - low) / (count + 1);
  const places = Array.from({ length: count }, (_, i) => low + step * (i + 1));
  const fits = places.every((place, i) => place > (i === 0 ? low : places[i - 1]) && place < high);
  return fits ? places : null;
}

function renumbered(old: readonly ListRow[], texts: readonly string[]): ListRowChanges {
  const rows = texts.map((text, i) => ({ position: i + 1, text }));
  return { updates: [], deletes: old.map((row) => row.position), inserts: rows, rows };
}
