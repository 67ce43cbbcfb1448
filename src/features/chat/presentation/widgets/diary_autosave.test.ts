/*
 * Drives the autosave under fake timers with a save callback that records each date and text.
 * Edits start the wait, and advancing the clock or flushing ends it. The recorded list then shows
 * what was written and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingWrites } from '../../../../core/services/pending_writes';
import { DiaryAutosave } from './diary_autosave';

describe('DiaryAutosave', () => {
  let saved: [string, string][];
  let autosave: DiaryAutosave;
  let pendingWrites: PendingWrites;

  beforeEach(() => {
    vi.useFakeTimers();
    saved = [];
    pendingWrites = new PendingWrites();
    autosave = new DiaryAutosave(async (date, text) => {
      saved.push([date, text]);
    }, pendingWrites);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('saves two seconds after the last edit, once', async () => {
    autosave.edited('2026-03-28', 'Dear');
    await vi.advanceTimersByTimeAsync(1500);
    autosave.edited('2026-03-28', 'Dear diary');
    await vi.advanceTimersByTimeAsync(1999);
    // Now 3499 ms after the first edit, past its own 2000 ms deadline, so an empty list proves
    // that the second edit restarted the wait.
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual([['2026-03-28', 'Dear diary']]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saved).toHaveLength(1);
  });

  it('keeps the day the text was written for', async () => {
    autosave.edited('2026-03-28', 'first day');
    await autosave.flush();
    expect(saved).toEqual([['2026-03-28', 'first day']]);
  });

  it('writes nothing on a flush without an edit', async () => {
    await autosave.flush();
    expect(saved).toEqual([]);
    expect(autosave.hasPendingSave).toBe(false);
  });

  it('is written when the page is hidden, and not again by its timer', async () => {
    autosave.edited('2026-03-28', 'before closing');
    expect(pendingWrites.has('diary_entry')).toBe(true);
    await pendingWrites.flush();
    expect(saved).toEqual([['2026-03-28', 'before closing']]);
    expect(pendingWrites.has('diary_entry')).toBe(false);
    // Passes the edit's 2000 ms deadline, so a timer left running by the flush would show up as a
    // second save.
    await vi.advanceTimersByTimeAsync(3000);
    expect(saved).toHaveLength(1);
  });
});
