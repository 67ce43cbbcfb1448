/*
 * Runs `TypedTextSave` on fake timers against a `keep` and a `save` that only record their calls,
 * with a real `PendingWrites` beside it. An edit is kept at once and saved later, by the timer, by
 * `flush`, by the page-hidden flush of `PendingWrites` or by `close`. The flag `lands` decides
 * what the recording save reports, so a test can make a save fail and later succeed. The nested
 * group follows the state shown to the user through those same paths.
 */
import { Logger } from '../base/logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingWrites } from './pending_writes';
import { RETRY_DELAY_MS, TypedTextSave } from './typed_text_save';

const logger = new Logger({ console: false });

describe('TypedTextSave', () => {
  let saved: [string, string][];
  let kept: [string, string][];
  let lands: boolean;
  let autosave: TypedTextSave;
  let pendingWrites: PendingWrites;
  const keep = (id: string, text: string) => void kept.push([id, text]);
  // Reads `pendingWrites` when called, so it works only after `beforeEach` has set it; a test that
  // swaps in another save still registers with the same instance.
  const saving = (save: (id: string, text: string) => Promise<boolean>) =>
    new TypedTextSave(keep, save, pendingWrites, 'diary_entry', logger);

  beforeEach(() => {
    vi.useFakeTimers();
    saved = [];
    kept = [];
    lands = true;
    pendingWrites = new PendingWrites(logger);
    autosave = saving(async (date, text) => {
      // Recorded before the result is known, so `saved` counts attempts, including those that did
      // not land.
      saved.push([date, text]);
      return lands;
    });
  });

  afterEach(() => {
    // Real timers come back even after a failed test, so the fake clock does not leak into the
    // next one.
    vi.useRealTimers();
  });

  it('keeps every edit at once and saves two seconds after the last one, once', async () => {
    autosave.edited('2026-03-28', 'Dear');
    await vi.advanceTimersByTimeAsync(1500);
    autosave.edited('2026-03-28', 'Dear diary');
    expect(kept).toEqual([
      ['2026-03-28', 'Dear'],
      ['2026-03-28', 'Dear diary'],
    ]);
    // The second edit, at 1500 ms, starts the wait anew: nothing is saved at 3499 ms, and the save
    // comes at 3500.
    await vi.advanceTimersByTimeAsync(1999);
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
    // Goes past the two-second wait of the edit, which would show a second save if the timer were
    // still running.
    await vi.advanceTimersByTimeAsync(3000);
    expect(saved).toHaveLength(1);
  });

  describe('what the editor says', () => {
    const state = () => [autosave.id, autosave.state];

    it('says saving from the first keystroke until the save lands, telling only the changes', async () => {
      let told = 0;
      autosave.addListener(() => told++);
      expect(state()).toEqual([null, 'idle']);
      for (const text of ['D', 'De', 'Dea', 'Dear']) autosave.edited('2026-03-28', text);
      expect(state()).toEqual(['2026-03-28', 'saving']);
      await vi.advanceTimersByTimeAsync(2000);
      expect(state()).toEqual(['2026-03-28', 'saved']);
      // Idle to saving, then saving to saved: the three later keystrokes change neither id nor
      // state, so listeners hear nothing of them.
      expect(told).toBe(2);
    });

    it('stays on saving while a newer edit waits behind a save under way', async () => {
      let land: (landed: boolean) => void = () => undefined;
      // Each call of the save puts its own resolver in `land`, so the test decides when that save
      // ends. It relies on `flush` calling the save before it returns; otherwise `land(true)`
      // would reach an older resolver and the await would hang.
      autosave = saving(() => new Promise<boolean>((resolve) => (land = resolve)));
      autosave.edited('2026-03-28', 'first');
      const first = autosave.flush();
      autosave.edited('2026-03-28', 'first and more');
      land(true);
      await first;
      // The save that landed carried `first`, while the newer text is still unwritten, so `saved`
      // would be untrue here.
      expect(autosave.state).toBe('saving');
      const second = autosave.flush();
      land(true);
      await second;
      expect(autosave.state).toBe('saved');
    });

    it('says not saved when the save did not land, and tries the same text again later', async () => {
      lands = false;
      autosave.edited('2026-03-28', 'kept');
      await vi.advanceTimersByTimeAsync(2000);
      expect(state()).toEqual(['2026-03-28', 'failed']);
      // A failed save stays pending in both places, so hiding the page can still write it before
      // the retry is due.
      expect(autosave.hasPendingSave).toBe(true);
      expect(pendingWrites.has('diary_entry')).toBe(true);

      lands = true;
      // No new edit is made: the retry alone brings the second attempt, with the same id and text.
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
      expect(saved).toEqual([
        ['2026-03-28', 'kept'],
        ['2026-03-28', 'kept'],
      ]);
      expect(state()).toEqual(['2026-03-28', 'saved']);
      expect(autosave.hasPendingSave).toBe(false);
    });

    it('counts a save that throws as not landed', async () => {
      autosave = saving(async () => {
        throw new Error('quota exceeded');
      });
      autosave.edited('2026-03-28', 'x');
      await autosave.flush();
      expect(autosave.state).toBe('failed');
    });

    it('retries nothing once the editor has closed', async () => {
      lands = false;
      autosave.edited('2026-03-28', 'last words');
      // Closing makes one last attempt. It fails here, yet nothing stays pending, and twice the
      // retry delay brings no further call.
      await autosave.close();
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
      expect(saved).toHaveLength(1);
      expect(autosave.hasPendingSave).toBe(false);
    });
  });
});
