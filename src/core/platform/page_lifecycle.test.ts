/*
 * Checks that leaving the page runs the registered saves at once and that a page still visible
 * leaves them waiting. Each case starts the watcher on the real `document` and `window`, registers
 * a write that records its key, fires an event and compares the record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PendingWrites } from '../services/pending_writes';
import { watchPageLifecycle } from './page_lifecycle';

describe('watchPageLifecycle', () => {
  let stop = () => {};
  let pending: PendingWrites;
  beforeEach(() => {
    pending = new PendingWrites();
  });
  // Takes the listeners off the shared `document` and `window`; otherwise an earlier watcher would
  // still react in the next case.
  afterEach(() => stop());

  function pendingWrite(key: string) {
    const written: string[] = [];
    pending.set(key, async () => {
      written.push(key);
    });
    return written;
  }

  function setVisibility(state: DocumentVisibilityState) {
    // `configurable` lets a later call define the property again with another state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it.each([
    ['the page is hidden', () => setVisibility('hidden')],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('finishes pending writes when %s', (_name, leave) => {
    stop = watchPageLifecycle(pending);
    const written = pendingWrite('local/ideas');
    leave();
    // Nothing is awaited after `leave()`, so the write has to start within the event itself.
    expect(written).toEqual(['local/ideas']);
    expect(pending.has('local/ideas')).toBe(false);
  });

  it('keeps them while the page stays visible', () => {
    stop = watchPageLifecycle(pending);
    const written = pendingWrite('local/habits');
    setVisibility('visible');
    expect(written).toEqual([]);
    expect(pending.has('local/habits')).toBe(true);
    pending.clear('local/habits');
  });
});
