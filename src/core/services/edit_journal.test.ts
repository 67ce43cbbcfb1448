/*
 * Checks the journal both through its own methods and by looking into the storage beneath it,
 * because a put may wait in memory before it is stored. Waiting puts are shared by all journals
 * over the same storage object, so each test makes its own storage. Time comes from two sources:
 * an injected clock stamps the entries, while the write interval runs on performance.now and
 * setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebStorage as MemoryStorage } from '../../test/memory_web_storage';
import { EditJournal, JOURNAL_WRITE_INTERVAL_MS } from './edit_journal';
import { captureLogs } from './logger';

/**
 * Each put takes the next time from the array, and 0 once it is used up.
 */
function journalAt(storage: MemoryStorage, times: number[]) {
  return new EditJournal(storage, () => times.shift() ?? 0);
}

describe('EditJournal', () => {
  it('keeps the latest fields per thing until cleared, across instances (a reload)', () => {
    const storage = new MemoryStorage();
    // The second diary put replaces the first, so its entry carries time 2 and sorts before the
    // idea at 3.
    const journal = journalAt(storage, [1, 2, 3]);
    journal.put('diary', '2026-12-20', { content: 'Dear' });
    journal.put('diary', '2026-12-20', { content: 'Dear diary' });
    // Kind and id are URI-encoded in the key, so colons in the id cannot be confused with the one
    // that separates the two.
    journal.put('idea', 'id:with:colons', { title: 'T', content: 'C' });

    // Later puts may still be waiting for the timer; this journal finds them because it uses the
    // same storage object.
    const reloaded = new EditJournal(storage);
    expect(reloaded.entries()).toEqual([
      { kind: 'diary', id: '2026-12-20', fields: { content: 'Dear diary' }, at: 2 },
      { kind: 'idea', id: 'id:with:colons', fields: { title: 'T', content: 'C' }, at: 3 },
    ]);
    expect(reloaded.entries('idea').map((e) => e.id)).toEqual(['id:with:colons']);
    expect(reloaded.get('diary', '2026-12-20')?.fields).toEqual({ content: 'Dear diary' });

    // Clearing drops both the waiting put and the stored item, so the other journal loses the
    // entry too.
    reloaded.clear('diary', '2026-12-20');
    expect(journal.entries().map((e) => e.kind)).toEqual(['idea']);
  });

  it('leaves other keys of the storage alone and skips an unreadable entry with a log line', () => {
    const storage = new MemoryStorage();
    storage.items.set('unrelated', 'x');
    storage.items.set('tivora_journal:diary:2026-01-01', '{not json');
    // Valid JSON, but its fields are a string, so it is skipped without a log line; only the text
    // that fails to parse is logged.
    storage.items.set('tivora_journal:diary:2026-01-02', JSON.stringify({ fields: 'text', at: 1 }));
    const journal = new EditJournal(storage, () => 5);
    journal.put('diary', '2026-01-03', { content: 'ok' });
    const logs = captureLogs();
    expect(journal.entries().map((e) => e.id)).toEqual(['2026-01-03']);
    logs.stop();
    expect(logs.lines).toContain(
      '⚠️ Journal entry tivora_journal:diary:2026-01-01 is unreadable and was skipped',
    );
    expect(storage.items.get('unrelated')).toBe('x');
  });

  it('never throws when the storage refuses a write or is missing', () => {
    const storage = new MemoryStorage();
    // The first put is written at once, so the refusal happens inside put itself, where it is
    // caught and logged.
    storage.failWrites = true;
    const logs = captureLogs();
    expect(() => new EditJournal(storage).put('diary', 'd', { content: 'x' })).not.toThrow();
    expect(() => window.dispatchEvent(new Event('pagehide'))).not.toThrow();
    logs.stop();
    expect(logs.lines[0]).toMatch(/^⚠️ Journal write for diary d failed: /);

    // Null has to be passed explicitly, since leaving the argument out would select the browser's
    // localStorage.
    const none = new EditJournal(null);
    none.put('diary', 'd', { content: 'x' });
    expect(none.entries()).toEqual([]);
  });

  describe('writes to the storage', () => {
    afterEach(() => vi.useRealTimers());
    // Reads the storage directly, because the journal's own get would also return puts still
    // waiting.
    const stored = (storage: MemoryStorage, id: string) =>
      JSON.parse(storage.items.get(`tivora_journal:diary:${id}`) ?? 'null')?.fields.content;

    it('writes a put after a quiet spell at once, and those that follow together at the end of the interval', () => {
      // The interval is measured with performance.now, so that has to be faked along with the
      // timers. Date can stay real because the journal gets its own clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const storage = new MemoryStorage();
      const journal = new EditJournal(storage, () => 1);
      journal.put('diary', 'd', { content: 'D' });
      expect(stored(storage, 'd')).toBe('D');
      journal.put('diary', 'd', { content: 'De' });
      journal.put('diary', 'd', { content: 'Dea' });
      journal.put('diary', 'e', { content: 'E' });
      // No fake time has passed since the first write, so the later puts wait for a timer of the
      // full interval.
      expect([stored(storage, 'd'), stored(storage, 'e')]).toEqual(['D', undefined]);
      // Every journal over the storage sees what waits.
      expect(new EditJournal(storage).get('diary', 'd')?.fields).toEqual({ content: 'Dea' });
      vi.advanceTimersByTime(JOURNAL_WRITE_INTERVAL_MS);
      expect([stored(storage, 'd'), stored(storage, 'e')]).toEqual(['Dea', 'E']);

      // The timer's write has just restarted the interval, so this put waits. Clearing must remove
      // it from the waiting puts as well, or the timer would store it again.
      journal.put('diary', 'd', { content: 'Dear' });
      journal.clear('diary', 'd');
      vi.advanceTimersByTime(JOURNAL_WRITE_INTERVAL_MS);
      expect(storage.items.has('tivora_journal:diary:d')).toBe(false);
      expect(journal.get('diary', 'd')).toBeNull();
    });

    it.each(['pagehide', 'visibilitychange'] as const)(
      'writes what waits before the page goes away (%s)',
      (leaving) => {
        const storage = new MemoryStorage();
        const journal = new EditJournal(storage, () => 1);
        journal.put('diary', 'd', { content: 'typed' });
        journal.put('diary', 'd', { content: 'typed word' });
        expect(stored(storage, 'd')).toBe('typed');
        // The visibilitychange listener writes only while the document reports hidden; pagehide
        // writes regardless.
        const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        if (leaving === 'pagehide') window.dispatchEvent(new Event('pagehide'));
        else document.dispatchEvent(new Event('visibilitychange'));
        // Restored before the assertion, so a failure does not leave the document hidden for later
        // tests.
        hidden.mockRestore();
        expect(stored(storage, 'd')).toBe('typed word');
      },
    );
  });
});
