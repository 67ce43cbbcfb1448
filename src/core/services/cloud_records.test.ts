import { describe, expect, it } from 'vitest';
import { MemoryCloudStore } from '../../test/memory_cloud';
import { listPositions, recordShare, writeRecords } from './cloud_records';

describe('listPositions', () => {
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

describe('writeRecords', () => {
  it('writes 1,201 records in three batches of at most 500, one document each', async () => {
    const store = new MemoryCloudStore();
    const records = Array.from({ length: 1201 }, (_, i) => ({ id: `e${i}`, title: 'x' }));
    const result = writeRecords(store, 'u1', 'calendar', records, 7);
    expect(store.pendingWriteCount()).toBe(3);
    await result.acknowledged;
    expect(store.docs.size).toBe(1201);
    expect(store.docs.get('users/u1/events/e1200')).toEqual({
      id: 'e1200',
      title: 'x',
      schemaVersion: 1,
      listPosition: 1200,
      editedAt: 7,
    });
  });

  it('leaves a record too large for one document out and names it', async () => {
    const store = new MemoryCloudStore();
    const huge = { date: '2026-01-01', content: 'x'.repeat(1_100_000) };
    const result = writeRecords(store, 'u1', 'diaries', [huge, { date: '2026-01-02', content: 'ok' }]);
    await result.acknowledged;
    expect(result.tooLarge).toEqual([huge]);
    expect([...store.docs.keys()]).toEqual(['users/u1/diaries/2026-01-02']);
    expect(recordShare('diaries', huge)).toBeGreaterThan(1);
    expect(recordShare('diaries', { date: '2026-01-02', content: 'ok' })).toBeLessThan(0.001);
  });
});
