/*
 * Drives a fresh `StorageHealth` through reports and dismissals and compares its notices,
 * flattened to `kind:what`, along the way. Save problems and read problems end in different ways,
 * so each has a test of its own. A table of errors then checks `isStorageFull`, which looks at the
 * error alone and shares no state with the notices.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull, saved, StorageHealth, type StorageOutcome } from './storage_health';

const failedSave = (what: string, problem: 'save_failed' | 'refused' = 'save_failed'): StorageOutcome => ({
  op: 'save',
  status: 'failed',
  what,
  problem,
  detail: 'x',
});
const unreadable = (what: string, keptAs: string | null = null): StorageOutcome => ({
  op: 'load',
  status: 'failed',
  what,
  detail: 'x',
  keptAs,
});
const kinds = (health: StorageHealth) => health.notices.map((n) => `${n.kind}:${n.what}`);

describe('StorageHealth', () => {
  it('holds a save problem until a save of the same thing lands, one notice per thing', () => {
    const health = new StorageHealth();
    health.report(failedSave('calendar'));
    health.report(failedSave('calendar'));
    health.report(failedSave('ideas', 'refused'));
    expect(kinds(health)).toEqual(['save_failed:calendar', 'refused:ideas']);
    expect(health.hasUnsaved('calendar')).toBe(true);
    health.report(saved('calendar'));
    expect(kinds(health)).toEqual(['refused:ideas']);
    // A save problem outlives `dismiss`, which returns early for such kinds: the edit is still
    // unwritten, whether or not the user has read about it.
    health.dismiss(health.notices[0].id);
    expect(kinds(health)).toEqual(['refused:ideas']);
  });

  it('tells a read problem once per run: dismissed, the same one found again stays quiet', () => {
    const health = new StorageHealth();
    let notified = 0;
    health.addListener(() => notified++);
    health.report(unreadable('ideas', 'backup_guest_ideas_1'));
    health.report({ op: 'load', status: 'newer_version', what: 'calendar', version: 99 });
    expect(kinds(health)).toEqual(['read_failed:ideas', 'read_newer_version:calendar']);
    const [ideas, calendar] = health.notices;
    expect([ideas.keptAs, calendar.version]).toEqual(['backup_guest_ideas_1', 99]);
    health.dismiss(ideas.id);
    health.report(unreadable('ideas', 'backup_guest_ideas_1'));
    expect(kinds(health)).toEqual(['read_newer_version:calendar']);
    // Another copy kept is another problem.
    health.report(unreadable('ideas', 'backup_guest_ideas_2'));
    expect(kinds(health)).toEqual(['read_newer_version:calendar', 'read_failed:ideas']);
    // Four of the five calls change the list: the first two reports, the dismissal and the second
    // copy. The repeated report returns before `notify`.
    expect(notified).toBe(4);
  });

  // The second and third rows are plain `Error`s, so only their text can match; the first is known
  // by its `DOMException` name.
  it.each([
    [new DOMException('over', 'QuotaExceededError'), true],
    [new Error('QuotaExceededError: the quota has been exceeded'), true],
    [new Error('SQLITE_FULL: database or disk is full'), true],
    [new Error('offline'), false],
  ])('knows a full store by its error (%s)', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
