/*
 * Checks that a record can be taken out of a list and put back, even when the list has changed in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { putBack, removeFirst } from './removed';

interface Row {
  id: string;
  text: string;
}
const same = (a: Row, b: Row) => a.id === b.id;
const rows: Row[] = [
  { id: 'a', text: 'A' },
  { id: 'b', text: 'B' },
  { id: 'c', text: 'C' },
];

describe('removeFirst and putBack', () => {
  it('takes a record out with its place and puts it back there', () => {
    const taken = removeFirst(rows, (row) => row.id === 'b');
    expect(taken?.list.map((row) => row.id)).toEqual(['a', 'c']);
    expect(taken?.removed).toEqual({ item: rows[1], index: 1 });
    expect(putBack(taken!.list, taken!.removed, same)).toEqual(rows);
  });

  it('answers null when nothing matches', () => {
    expect(removeFirst(rows, (row) => row.id === 'x')).toBeNull();
  });

  // Old index 2 is clamped to length 1 in the shorter list. When 'c' is already back at 0, it is
  // replaced there and the old index is ignored.
  it.each([
    ['the list grew shorter meanwhile', [{ id: 'a', text: 'A' }], ['a', 'c']],
    ['the record came back meanwhile', [{ id: 'c', text: 'changed' }, rows[0]], ['c', 'a']],
  ])('puts back sensibly when %s', (_case, list, ids) => {
    const back = putBack(list, { item: rows[2], index: 2 }, same);
    expect(back.map((row) => row.id)).toEqual(ids);
    // `toBe` compares identity, so the removed object itself must win over the 'changed' copy.
    expect(back.find((row) => row.id === 'c')).toBe(rows[2]);
  });
});
