/*
 * Checks that the writes computed by `listRowChanges` turn a stored list into a new one, and that
 * they stay few. A map plays the table: the writes are applied to it and the outcome is compared
 * with the rows the function returned. A fixed set of cases pins the write counts, random chains
 * of lists feed one result into the next, and the last test uses up the room between two rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { listRowChanges, type ListRow } from './list_rows';

const stored = (...texts: string[]): ListRow[] => texts.map((text, i) => ({ position: i + 1, text }));

/** The rows a table holds after the writes are applied to `old`. */
function applied(old: readonly ListRow[], changes: ReturnType<typeof listRowChanges>): ListRow[] {
  const table = new Map(old.map((row) => [row.position, row.text]));
  // Deletes go first, as in the store: a full renumbering deletes old places and may insert at the
  // same whole numbers.
  for (const position of changes.deletes) table.delete(position);
  for (const { position, text } of changes.updates) table.set(position, text);
  for (const { position, text } of changes.inserts) {
    // In the table this would break the primary key, while `Map.set` would silently overwrite the
    // row.
    expect(table.has(position)).toBe(false);
    table.set(position, text);
  }
  return [...table].map(([position, text]) => ({ position, text })).sort((a, b) => a.position - b.position);
}

describe('listRowChanges', () => {
  // For the swap, `b` stays at 2, `c` is inserted at 1.5 and its old row at 3 is deleted: two
  // writes.
  it.each([
    { case: 'nothing changed', old: ['a', 'b', 'c'], next: ['a', 'b', 'c'], writes: 0 },
    { case: 'one record changed in the middle', old: ['a', 'b', 'c'], next: ['a', 'B', 'c'], writes: 1 },
    { case: 'one record added at the end', old: ['a', 'b'], next: ['a', 'b', 'c'], writes: 1 },
    { case: 'one record added at the start', old: ['a', 'b'], next: ['z', 'a', 'b'], writes: 1 },
    { case: 'one record added in the middle', old: ['a', 'b'], next: ['a', 'x', 'b'], writes: 1 },
    { case: 'one record removed in the middle', old: ['a', 'b', 'c'], next: ['a', 'c'], writes: 1 },
    { case: 'everything removed', old: ['a', 'b'], next: [], writes: 2 },
    { case: 'a first list', old: [], next: ['a', 'b'], writes: 2 },
    { case: 'two neighbours swapped', old: ['a', 'b', 'c', 'd'], next: ['a', 'c', 'b', 'd'], writes: 2 },
    {
      case: 'two records changed far apart',
      old: ['a', 'b', 'c', 'd', 'e'],
      next: ['A', 'b', 'c', 'd', 'E'],
      writes: 2,
    },
    {
      case: 'one removed and one added far apart',
      old: ['a', 'b', 'c', 'd'],
      next: ['b', 'c', 'd', 'e'],
      writes: 2,
    },
    {
      case: 'the first record moved to the end',
      old: ['a', 'b', 'c', 'd'],
      next: ['b', 'c', 'd', 'a'],
      writes: 2,
    },
    { case: 'two equal records, one removed', old: ['a', 'x', 'x', 'b'], next: ['a', 'x', 'b'], writes: 1 },
  ])('$case: $writes writes', ({ old, next, writes }) => {
    const changes = listRowChanges(stored(...old), next);
    expect(changes.updates.length + changes.deletes.length + changes.inserts.length).toBe(writes);
    expect(applied(stored(...old), changes)).toEqual(changes.rows);
    expect(changes.rows.map((row) => row.text)).toEqual(next);
  });

  it('gives the rows of any new list, in increasing places, from any stored one', () => {
    const list = fc.array(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g'), { maxLength: 14 });
    fc.assert(
      fc.property(fc.array(list, { minLength: 1, maxLength: 6 }), (lists) => {
        // Rows carry over from list to list, so later rounds also start from fractional places.
        let rows: ListRow[] = [];
        for (const next of lists) {
          const changes = listRowChanges(rows, next);
          expect(applied(rows, changes)).toEqual(changes.rows);
          rows = changes.rows;
          expect(rows.map((row) => row.text)).toEqual(next);
        }
      }),
    );
  });

  it('writes every row anew once insertions at one spot leave no place between two rows', () => {
    let rows = stored('first', 'last');
    let renumbered = false;
    for (let i = 0; i < 80 && !renumbered; i++) {
      const texts = rows.map((row) => row.text);
      // Inserting right after the first row halves the gap above place 1 (1.5, 1.25, ...), so a
      // double runs out of values well within 80 rounds.
      const changes = listRowChanges(rows, [texts[0], `new ${i}`, ...texts.slice(1)]);
      // A plain insertion deletes nothing, so a delete reveals the renumbering.
      renumbered = changes.deletes.length > 0;
      expect(applied(rows, changes)).toEqual(changes.rows);
      rows = changes.rows;
    }
    expect(renumbered).toBe(true);
    expect(rows.map((row) => row.position)).toEqual(rows.map((_, i) => i + 1));
  });
});
