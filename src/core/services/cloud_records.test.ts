/*
 * Checks the path of a record list to the cloud: numbering its order, cutting its writes into
 * batches, and storing each record as one document. The first two parts are tested on plain
 * inputs; the last runs `writeRecords` against an in-memory store and reads the documents back
 * once the batches are acknowledged.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BATCH_BYTES, MAX_BATCH_WRITES, writeSize, type CloudWrite } from '../platform/cloud';
import { MemoryCloudStore } from '../../test/memory_cloud';
import { listPositions, recordShare, sendBatches, storedRecordOf, writeRecords } from './cloud_records';
import { HybridClock } from './hybrid_clock';

/**
 * Each call builds a fresh clock with a constant reading, so no clock state passes from one test
 * to another.
 */
const clock = () => new HybridClock('device1', () => 7);

describe('listPositions', () => {
  // A stored position survives only while it is above the one before it. In [0, 2, 1] the 2 stays,
  // the 1 is not above it and nothing follows, so it becomes 2 + 1 = 3.
  it.each([
    ['a new list counts up', [null, null, null], [0, 1, 2]],
    ['stored positions in order stay', [0, 1, 2], [0, 1, 2]],
    ['a removal leaves a gap and moves nothing', [0, 2], [0, 2]],
    ['an addition at the end follows the last', [0, 1, null], [0, 1, 2]],
    ['an addition at the front goes before the first', [null, 0, 1], [-1, 0, 1]],
    ['an addition between goes halfway', [0, null, 1], [0, 0.5, 1]],
    ['a record moved up takes a place between', [0, 2, 1], [0, 2, 3]],
  ])('%s', (_case, stored, positions) => {
    expect(listPositions(stored)).toEqual(positions);
  });
});

describe('sendBatches', () => {
  const records = (count: number, bytes: number): CloudWrite[] =>
    Array.from({ length: count }, (_, i) => ({
      kind: 'set',
      path: `users/u1/events/e${i}`,
      data: { text: 'x'.repeat(bytes) },
    }));

  // 500 records of 9,000 characters stay within the write count but hold 4.5 million bytes of
  // text, so the byte limit makes the second batch. The oversized write already exceeds the budget
  // alone, so the small one after it must open a third.
  it.each<[string, CloudWrite[], number]>([
    ['500 small records: one batch', records(500, 10), 1],
    ['501 small records: two batches', records(501, 10), 2],
    ['500 records of 9 KB: cut by bytes', records(500, 9_000), 2],
    ['records of 1.5 MiB (each too large for a document): one a batch', records(3, 1_572_864), 3],
    [
      'a write over the byte budget: alone, between its neighbours',
      records(3, 10).toSpliced(1, 1, { ...records(2, MAX_BATCH_BYTES)[1] }),
      3,
    ],
  ])('%s', (_case, writes, batches) => {
    const sent = sendBatches(new MemoryCloudStore(), writes);
    expect(sent).toHaveLength(batches);
    // Joined again, the batches must give the input in its order, with nothing lost or sent twice.
    expect(sent.flatMap((batch) => batch.writes)).toEqual(writes);
    for (const batch of sent) {
      expect(batch.writes.length).toBeLessThanOrEqual(MAX_BATCH_WRITES);
      // A batch of one may exceed the byte limit, since an oversized write goes alone.
      if (batch.writes.length > 1) {
        expect(batch.writes.reduce((sum, w) => sum + writeSize(w), 0)).toBeLessThanOrEqual(MAX_BATCH_BYTES);
      }
    }
  });
});

describe('writeRecords', () => {
  it('writes 1,201 records in three batches of at most 500, one document each', async () => {
    const store = new MemoryCloudStore();
    const records = Array.from({ length: 1201 }, (_, i) => ({ id: `e${i}`, title: 'x' }));
    const result = writeRecords(store, 'u1', 'calendar', records, clock());
    // The batches are handed over before `writeRecords` returns, so all three (500 + 500 + 201)
    // are still pending here.
    expect(store.pendingWriteCount()).toBe(3);
    await result.acknowledged;
    expect(store.docs.size).toBe(1201);
    const doc = store.docs.get('users/u1/events/e1200')!;
    // The record's own fields, such as `title`, must not appear at the top level; they live inside
    // the writing device's replica.
    expect(Object.keys(doc).sort()).toEqual(['replicas', 'schemaVersion', 'syncedAt']);
    expect(Object.keys(doc.replicas as object)).toEqual(['device1']);
    expect(storedRecordOf('calendar', doc)).toEqual({ id: 'e1200', title: 'x' });
  });

  it('leaves a record too large for one document out and names it', async () => {
    const store = new MemoryCloudStore();
    const huge = { date: '2026-01-01', content: 'x'.repeat(1_100_000) };
    const result = writeRecords(
      store,
      'u1',
      'diaries',
      [huge, { date: '2026-01-02', content: 'ok' }],
      clock(),
    );
    await result.acknowledged;
    expect(result.tooLarge).toEqual([huge]);
    expect([...store.docs.keys()]).toEqual(['users/u1/diaries/2026-01-02']);
    expect(recordShare('diaries', huge)).toBeGreaterThan(1);
    expect(recordShare('diaries', { date: '2026-01-02', content: 'ok' })).toBeLessThan(0.001);
  });
});
