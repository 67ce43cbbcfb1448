/*
 * Checks how a batch of remote changes and removals is merged into a list, both plainly and while
 * some records are held back for local editing.
 */
import { describe, expect, it } from 'vitest';
import { applyRecordChanges } from './record_changes';

interface Note {
  id: string;
  text: string;
}
/**
 * Text defaults to the id, so any other text shows which version of a record won.
 */
const note = (id: string, text = id): Note => ({ id, text });
const idOf = (n: Note) => n.id;

describe('applyRecordChanges', () => {
  it.each([
    [
      "a change takes the record's place",
      [note('a'), note('b')],
      { changed: [note('a', 'A')], removed: [] },
      ['A', 'b'],
    ],
    ['a new record goes to the end', [note('a')], { changed: [note('c')], removed: [] }, ['a', 'c']],
    ['a removed record goes', [note('a'), note('b')], { changed: [], removed: ['a'] }, ['b']],
    ['an unknown removal changes nothing', [note('a')], { changed: [], removed: ['x'] }, ['a']],
  ])('%s', (_case, list, changes, texts) => {
    expect(applyRecordChanges(list, changes, idOf).map((n) => n.text)).toEqual(texts);
  });

  // Only 'c' is not held: 'a' ignores its remote text, 'b' outlives its removal, and 'c' is
  // appended at the end.
  it('keeps the local version of a record being edited, against a change or a removal', () => {
    const list = [note('a', 'typing'), note('b', 'typing too')];
    const changes = { changed: [note('a', 'remote'), note('c', 'remote new')], removed: ['b'] };
    const kept = applyRecordChanges(list, changes, idOf, (id) => id !== 'c');
    expect(kept.map((n) => n.text)).toEqual(['typing', 'typing too', 'remote new']);
  });
});
