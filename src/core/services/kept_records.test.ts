/*
 * Checks that reading a list in time slices gives the same records and the same kept leftovers as
 * reading it in one go, and that two overlapping reads never mix their leftovers.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from '../state/after_paint';
import type { JsonObject, JsonValue } from '../utils/json';
import { KeptRecords } from './kept_records';
import { Logger } from '../base/logger';

/** A record that takes a while to read, as a real model's dates and fields do on a slow phone. */
function slowNotes(msEach: number) {
  return new KeptRecords<{ id: string }>(
    new Logger({ console: false }),
    'note',
    (json: JsonObject) => {
      // Spins instead of awaiting, since only work that holds the thread uses up a slice; it comes
      // before the `id` check, so refused objects cost time too.
      const until = performance.now() + msEach;
      while (performance.now() < until);
      if (typeof json.id !== 'string') throw new Error('"id" is missing');
      return { id: json.id };
    },
    (note) => ({ id: note.id }),
  );
}

const stored: JsonValue[] = [{ id: 'a' }, 7, { id: 'b' }, { name: 'no id' }, { id: 'c' }];

describe('KeptRecords read in slices', () => {
  it('reads what a read at once reads, and lets other tasks run meanwhile', async () => {
    // Eight rounds of the five items: 24 readable, 16 kept, and 32 objects at 1 ms each, well past
    // one 8 ms slice.
    const list = Array.from({ length: 40 }, (_, i) => stored[i % stored.length]);
    const atOnce = slowNotes(0);
    const sliced = slowNotes(1);
    let otherTaskRan = false;
    nextTask(() => (otherTaskRan = true));
    const records = await sliced.decodeInSlices(list, 'device');
    expect(otherTaskRan).toBe(true);
    expect(records).toEqual(atOnce.decode(list, 'device'));
    expect(sliced.encode(records, 'device')).toEqual(atOnce.encode(records, 'device'));
  });

  it('keeps the unreadable records of the read that finished last, never a mix', async () => {
    const notes = slowNotes(1);
    const slow = notes.decodeInSlices([...Array(20).fill({ id: 'x' }), 'bad'], 'device');
    // About 20 ms of reading outlasts a slice, so the read at once below finishes in the middle
    // and the sliced one ends last.
    await new Promise((resolve) => nextTask(() => resolve(undefined)));
    notes.decode([{ id: 'y' }, 'other bad'], 'device');
    const records = await slow;
    expect(notes.encode(records, 'device').slice(-1)).toEqual(['bad']);
    expect(notes.encode([], 'device')).toEqual(['bad']);
  });
});
