/*
 * Runs the journal against two in-memory stores and checks what a later start gets back. `profile`
 * makes the pair, `opened` starts a journal on it, and opening a second journal on the same pair
 * plays a reload, while `killed` first swaps the `localStorage` side for what had reached the
 * disk. Because the stores outlive the journals, the order of puts, clears, timer steps and
 * openings is what each case is about. The cases that depend on the write intervals use fake
 * timers and step them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDurableJournal } from '../../test/memory_durable_journal';
import { MemoryWebStorage } from '../../test/memory_web_storage';
import { DURABLE_WRITE_INTERVAL_MS, EditJournal, JOURNAL_WRITE_INTERVAL_MS } from './edit_journal';
import { Logger } from '../base/logger';
import { StorageHealth } from './storage_health';

/**
 * Nothing is printed, so the failures provoked here stay quiet; tests that care about a line use
 * `capture`.
 */
const logger = new Logger({ console: false });

/**
 * A browser profile: `sync` stands for `localStorage` (kept over a reload, lost with a killed
 * process unless the browser had written it out), `durable` for IndexedDB (kept over both).
 */
function profile() {
  return { sync: new MemoryWebStorage(), durable: new MemoryDurableJournal() };
}

/**
 * Waits for `ready`, since entries held only in the durable copy are missing until that merge is
 * done. An undefined `now` falls back to `Date.now`.
 */
async function opened(parts: ReturnType<typeof profile>, now?: () => number): Promise<EditJournal> {
  const journal = new EditJournal({ ...parts, now, logger });
  await journal.ready;
  return journal;
}

/** What survives a killed browser: the durable copy, and `localStorage` as it last reached the disk. */
function killed(parts: ReturnType<typeof profile>, syncOnDisk = new MemoryWebStorage()) {
  // The durable store is shared, not copied, so a restarted journal also changes what the next one
  // finds. By default nothing had reached the disk from `localStorage`.
  return { sync: syncOnDisk, durable: parts.durable };
}

const texts = (journal: EditJournal) => journal.entries().map((entry) => entry.fields.content);

describe('EditJournal', () => {
  it('keeps the latest fields per thing until cleared, across a reload', async () => {
    const parts = profile();
    // The clock stands still at 7, so the three puts get the times 7, 8 and 9: each is at least
    // one more than the last.
    const journal = await opened(parts, () => 7);
    journal.put('diary@local', '2026-12-20', { content: 'Dear' });
    journal.put('diary@local', '2026-12-20', { content: 'Dear diary' });
    // Colons in the kind and the id are percent-encoded in the key, which leaves the first plain
    // colon after the prefix to part the two.
    journal.put('idea@local', 'id:with:colons', { title: 'T', content: 'C' });
    // The first put was written at once, but the later two are waiting for their timers and would
    // be missing from the reload without this.
    await journal.flush();

    const reloaded = await opened(parts);
    expect(reloaded.entries().map(({ kind, id, fields }) => ({ kind, id, fields }))).toEqual([
      { kind: 'diary@local', id: '2026-12-20', fields: { content: 'Dear diary' } },
      { kind: 'idea@local', id: 'id:with:colons', fields: { title: 'T', content: 'C' } },
    ]);
    // Times never repeat within a run, so "later" always decides.
    expect(new Set(reloaded.entries().map((entry) => entry.at)).size).toBe(2);
    expect(reloaded.entries('idea@local').map((e) => e.id)).toEqual(['id:with:colons']);

    // No flush is needed after a clear: it removes the `localStorage` key and starts the durable
    // write itself.
    reloaded.clear('diary@local', '2026-12-20');
    expect((await opened(parts)).entries().map((e) => e.kind)).toEqual(['idea@local']);
  });

  it('leaves other keys alone and skips an unreadable entry with a log line', async () => {
    const parts = profile();
    parts.sync.items.set('unrelated', 'x');
    parts.sync.items.set('tivora_journal:diary:2026-01-01', '{not json');
    parts.sync.items.set('tivora_journal:diary:2026-01-02', JSON.stringify({ fields: 'text', at: 1 }));
    // Capturing starts before the journal is made, because the constructor already reads
    // `localStorage` and logs what it skips.
    const logs = logger.capture();
    const journal = await opened(parts);
    logs.stop();
    expect(journal.entries()).toEqual([]);
    expect(logs.lines).toContain(
      '⚠️ Journal entry tivora_journal:diary:2026-01-01 is unreadable and was skipped',
    );
    expect(parts.sync.items.get('unrelated')).toBe('x');
  });

  it('never throws when a copy refuses a write or is missing, and tells the storage health of a full disk', async () => {
    const parts = profile();
    parts.sync.failWrites = true;
    parts.durable.failWrites = true;
    const health = new StorageHealth();
    const journal = new EditJournal({ ...parts, health, logger });
    await journal.ready;
    const logs = logger.capture();
    expect(() => journal.put('diary', 'd', { content: 'x' })).not.toThrow();
    await journal.flush();
    logs.stop();
    // The `localStorage` failure comes first, as `put` writes there synchronously after a quiet
    // spell; the durable failure arrives later through its promise.
    expect(logs.lines[0]).toMatch(/^⚠️ Journal write for diary d failed: /);
    // The notice comes from the durable copy alone; a failed `localStorage` write is logged but
    // not reported.
    expect(health.notices.map((n) => n.kind)).toEqual(['storage_full']);
    // What could not be written is still offered in this run, and its next write ends the notice.
    expect(texts(journal)).toEqual(['x']);
    parts.durable.failWrites = false;
    // A failed write is not queued again, so this new put is what carries the text to the durable
    // copy. `localStorage` still refuses, which does not keep the notice alive.
    journal.put('diary', 'd', { content: 'xy' });
    await journal.flush();
    expect(health.notices).toEqual([]);

    // With neither copy the entry lives in memory for this run, and the schedulers return without
    // setting a timer.
    const none = new EditJournal({ sync: null, durable: null, logger });
    none.put('diary', 'd', { content: 'x' });
    expect(texts(none)).toEqual(['x']);
  });

  describe('after a killed browser', () => {
    // `performance` is faked with the timers because the intervals are measured by
    // `performance.now()`. Promises stay real, so `opened` can still be awaited.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
    afterEach(() => vi.useRealTimers());

    it(`has every change from ${DURABLE_WRITE_INTERVAL_MS} ms after it on, though localStorage never reached the disk`, async () => {
      const parts = profile();
      const journal = await opened(parts);
      journal.put('diary', 'd', { content: 'D' });
      journal.put('diary', 'd', { content: 'De' });
      journal.put('diary', 'e', { content: 'E' });
      // The first change after a quiet spell is written at once; what follows waits for the interval.
      expect(texts(await opened(killed(parts)))).toEqual(['D']);
      // Both waiting keys share one timer and go out in one transaction, with "De" as the latest
      // text for `d`.
      vi.advanceTimersByTime(DURABLE_WRITE_INTERVAL_MS);
      expect(texts(await opened(killed(parts)))).toEqual(['De', 'E']);
    });

    it('never brings back a cleared entry that the lazy localStorage still holds', async () => {
      const parts = profile();
      const journal = await opened(parts);
      journal.put('draft:coach@local', 'input', { content: 'Sent already' });
      vi.advanceTimersByTime(DURABLE_WRITE_INTERVAL_MS);
      const syncOnDisk = new MemoryWebStorage();
      // Copied before the clear, so the clear empties the live storage and leaves the old entry in
      // this one.
      for (const [key, value] of parts.sync.items) syncOnDisk.items.set(key, value);
      journal.clear('draft:coach@local', 'input');

      const restarted = await opened(killed(parts, syncOnDisk));
      expect(restarted.entries()).toEqual([]);
      // The stale entry is removed, and the clear kept until a start finds it gone.
      expect(syncOnDisk.items.size).toBe(0);
      expect(parts.durable.records.size).toBe(1);
      // This start finds no `localStorage` entry for the tombstone, which makes it spent, and
      // `ready` waits for its removal.
      await opened(killed(parts, syncOnDisk));
      expect(parts.durable.records.size).toBe(0);
    });

    it('keeps an entry typed again after its clear, and gives a reload-only entry its durable copy', async () => {
      const parts = profile();
      const journal = await opened(parts);
      journal.put('diary', 'd', { content: 'old' });
      vi.advanceTimersByTime(DURABLE_WRITE_INTERVAL_MS);
      journal.clear('diary', 'd');
      journal.put('diary', 'd', { content: 'new' });
      // Reloaded before the durable write of "new": the page-hide flush reaches localStorage, but
      // the browser drops the IndexedDB write started while the page goes away.
      vi.clearAllTimers();
      parts.durable.failWrites = true;
      await journal.flush();
      parts.durable.failWrites = false;
      // The durable copy holds the tombstone and `localStorage` holds "new" with a later time, so
      // the entry stays and is queued for a durable write.
      const reloaded = await opened({ sync: parts.sync, durable: parts.durable });
      expect(texts(reloaded)).toEqual(['new']);
      vi.advanceTimersByTime(DURABLE_WRITE_INTERVAL_MS);
      // `localStorage` is empty here, so the text can come only from the durable copy, where it
      // replaced the tombstone under the same key.
      expect(texts(await opened(killed(parts)))).toEqual(['new']);
    });
  });

  describe('writes to localStorage', () => {
    afterEach(() => vi.useRealTimers());
    // Gives undefined for a key that is not stored, as the text then falls back to JSON null.
    const stored = (storage: MemoryWebStorage, id: string) =>
      JSON.parse(storage.items.get(`tivora_journal:diary:${id}`) ?? 'null')?.fields.content;

    it('writes a change after a quiet spell at once, those that follow together at the end of the interval, and all on flush', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const parts = profile();
      const journal = await opened(parts);
      journal.put('diary', 'd', { content: 'D' });
      expect(stored(parts.sync, 'd')).toBe('D');
      journal.put('diary', 'd', { content: 'De' });
      journal.put('diary', 'e', { content: 'E' });
      expect([stored(parts.sync, 'd'), stored(parts.sync, 'e')]).toEqual(['D', undefined]);
      vi.advanceTimersByTime(JOURNAL_WRITE_INTERVAL_MS);
      expect([stored(parts.sync, 'd'), stored(parts.sync, 'e')]).toEqual(['De', 'E']);

      journal.put('diary', 'd', { content: 'Dea' });
      expect(stored(parts.sync, 'd')).toBe('De');
      // Not awaited on purpose: the `localStorage` part of a flush is done before the call
      // returns.
      void journal.flush();
      expect(stored(parts.sync, 'd')).toBe('Dea');

      journal.put('diary', 'd', { content: 'Dear' });
      journal.clear('diary', 'd');
      // The timer set by "Dear" still fires, but the clear took the key out of the waiting set, so
      // the entry is not written back.
      vi.advanceTimersByTime(JOURNAL_WRITE_INTERVAL_MS);
      expect(parts.sync.items.has('tivora_journal:diary:d')).toBe(false);
      expect(journal.get('diary', 'd')).toBeNull();
    });
  });

  it('takes in what another tab typed and cleared while it was the tab that writes', async () => {
    const journal = await opened(profile());
    journal.put('draft:coach@local', 'input', { text: 'mine, older' });
    // Written out in its encoded form, as a `storage` event would deliver it, with `%3A` for the
    // colon and `%40` for the at sign.
    const key = 'tivora_journal:draft%3Acoach%40local:input';
    journal.adoptFromOtherTab(
      key,
      JSON.stringify({ fields: { text: 'typed there' }, at: Date.now() + 10_000 }),
    );
    expect(journal.get('draft:coach@local', 'input')?.fields).toEqual({ text: 'typed there' });
    // Time 1 is earlier than the entry held, so it is ignored; a key without the journal's prefix
    // is ignored too.
    journal.adoptFromOtherTab(key, JSON.stringify({ fields: { text: 'older still' }, at: 1 }));
    journal.adoptFromOtherTab('unrelated', 'x');
    expect(journal.get('draft:coach@local', 'input')?.fields).toEqual({ text: 'typed there' });
    // A null text means the key was removed in the other tab, which drops the entry here without
    // comparing times.
    journal.adoptFromOtherTab(key, null);
    expect(journal.entries()).toEqual([]);
  });

  it('clears only while the entry holds the fields whose save landed', async () => {
    const journal = await opened(profile());
    journal.put('diary', 'd', { content: 'newer' });
    // The fields are compared as JSON text, so a save that landed for "older" leaves the newer
    // typing in place.
    journal.clearIfSame('diary', 'd', { content: 'older' });
    expect(texts(journal)).toEqual(['newer']);
    journal.clearIfSame('diary', 'd', { content: 'newer' });
    expect(texts(journal)).toEqual([]);
  });
});
