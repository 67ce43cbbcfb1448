import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../services/logger';
import { PendingWrites } from '../services/pending_writes';
import { watchPageLifecycle } from './page_lifecycle';

describe('watchPageLifecycle', () => {
  let stop = () => {};
  let pending: PendingWrites;
  beforeEach(() => {
    pending = new PendingWrites(new Logger({ console: false }));
  });
  afterEach(() => stop());

  function pendingWrite(key: string) {
    const written: string[] = [];
    pending.set(key, async () => {
      written.push(key);
    });
    return written;
  }

  function setVisibility(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it.each([
    ['the page is hidden', () => setVisibility('hidden')],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('flushes each part, in order, when %s', (_name, leave) => {
    const flushed: string[] = [];
    const journal = { flush: () => flushed.push('journal') };
    stop = watchPageLifecycle([journal, { flush: () => flushed.push('saves') && pending.flush() }]);
    const written = pendingWrite('local/ideas');
    leave();
    expect(flushed).toEqual(['journal', 'saves']);
    expect(written).toEqual(['local/ideas']);
    expect(pending.has('local/ideas')).toBe(false);
  });

  it('keeps them while the page stays visible', () => {
    stop = watchPageLifecycle([pending]);
    const written = pendingWrite('local/habits');
    setVisibility('visible');
    expect(written).toEqual([]);
    expect(pending.has('local/habits')).toBe(true);
    pending.clear('local/habits');
  });
});
