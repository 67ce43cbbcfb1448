/*
 * Drives `watchPageLifecycle` with simulated browser events and records which parts get flushed,
 * and in what order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchPageLifecycle } from './page_lifecycle';

describe('watchPageLifecycle', () => {
  let stop = () => {};
  // Stops the watcher, so it does not react to events of later tests; after the last test this is
  // a second call.
  afterEach(() => stop());

  function setVisibility(state: DocumentVisibilityState) {
    // Shadows the read-only browser property; `configurable` lets a later call define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it.each([
    ['the page is hidden', () => setVisibility('hidden')],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('flushes each part, in order, when %s', (_name, leave) => {
    const flushed: string[] = [];
    stop = watchPageLifecycle([
      { flush: () => flushed.push('journal') },
      { flush: () => flushed.push('saves') },
    ]);
    leave();
    expect(flushed).toEqual(['journal', 'saves']);
  });

  it('keeps them while the page stays visible, and stops watching when told', () => {
    const flushed: string[] = [];
    stop = watchPageLifecycle([{ flush: () => flushed.push('saves') }]);
    setVisibility('visible');
    expect(flushed).toEqual([]);
    stop();
    setVisibility('hidden');
    expect(flushed).toEqual([]);
  });
});
