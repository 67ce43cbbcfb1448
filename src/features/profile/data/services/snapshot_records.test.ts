/*
 * Checks how the list readers turn the raw lists of a snapshot into models. An entry that cannot
 * be read is counted instead of thrown, so the readable ones beside it still come through.
 */
import { describe, expect, it } from 'vitest';
import type { DataSnapshot } from '../../../../core/services/data_transfer';
import { GuestKeys } from '../../../../core/services/stored_keys';
import type { JsonValue } from '../../../../core/utils/json';
import { snapshotDiaries, snapshotEvents, snapshotHabits } from './snapshot_records';

const snapshot = (records: Record<string, JsonValue>): DataSnapshot => ({
  records,
  settings: {},
  profile: {},
  keptAside: {},
});

describe('records of a data snapshot', () => {
  it('reads what it can and counts what it leaves out', () => {
    const read = snapshotDiaries(
      snapshot({ [GuestKeys.diaries]: [{ date: '2025-03-01', content: 'Hi' }, { content: 'no date' }, 7] }),
    );
    // The entry without a date makes the diary model's reader throw and 7 is not a JSON object, so
    // one record is kept and two are counted.
    expect(read.records.map((d) => d.date)).toEqual(['2025-03-01']);
    expect(read.unreadable).toBe(2);
  });

  // An absent key lost nothing and counts 0; a stored value that is not a list counts as 1.
  it.each([
    ['nothing stored', snapshot({}), 0],
    ['a value that is no list', snapshot({ [GuestKeys.habits]: { id: 'x' } }), 1],
  ])('gives no records for %s', (_, data, unreadable) => {
    expect(snapshotHabits(data)).toEqual({ records: [], unreadable });
  });

  it('reads events', () => {
    const event = {
      id: 'e',
      title: 'T',
      startTime: '2025-03-01T09:00:00.000',
      endTime: '2025-03-01T10:00:00.000',
    };
    expect(snapshotEvents(snapshot({ [GuestKeys.calendar]: [event] })).records.map((e) => e.title)).toEqual([
      'T',
    ]);
  });
});
