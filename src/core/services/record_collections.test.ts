/*
 * Pins how record ids become Firestore-style document ids and paths, since a changed escape would
 * point an existing record at another document.
 */
import { describe, expect, it } from 'vitest';
import { recordDocId, recordDocPath } from './record_collections';

describe('record document ids', () => {
  it.each([
    ['1700000000000', '1700000000000'],
    ['habit_morning_run', 'habit_morning_run'],
    ['2026-12-20', '2026-12-20'],
    ['a/b', 'a%2Fb'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['__name__', '%5F%5Fname%5F%5F'],
    ['草稿', '%E8%8D%89%E7%A8%BF'],
  ])('%s becomes %s', (id, docId) => {
    // `habit_morning_run` keeps its underscores at 5 and 13; `__name__` loses those at 0, 1, 6 and
    // 7.
    expect(recordDocId(id)).toBe(docId);
  });

  it('names the document under its kind collection', () => {
    expect(recordDocPath('u1', 'calendar', 'e/1')).toBe('users/u1/events/e%2F1');
    expect(recordDocPath('u1', 'diaries', '2026-12-20')).toBe('users/u1/diaries/2026-12-20');
  });
});
