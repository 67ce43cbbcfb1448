import { afterEach, describe, expect, it } from 'vitest';
import { clearPendingWrite, hasPendingWrite, setPendingWrite } from '../services/pending_writes';
import { watchPageLifecycle } from './page_lifecycle';

describe('watchPageLifecycle', () => {
  let stop = () => {};
  afterEach(() => stop());

  function pendingWrite(key: string) {
    const written: string[] = [];
    setPendingWrite(key, async () => {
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
  ])('finishes pending writes when %s', (_name, leave) => {
    stop = watchPageLifecycle();
    const written = pendingWrite('local/ideas');
    leave();
    expect(written).toEqual(['local/ideas']);
    expect(hasPendingWrite('local/ideas')).toBe(false);
  });

  it('keeps them while the page stays visible', () => {
    stop = watchPageLifecycle();
    const written = pendingWrite('local/habits');
    setVisibility('visible');
    expect(written).toEqual([]);
    expect(hasPendingWrite('local/habits')).toBe(true);
    clearPendingWrite('local/habits');
  });
});
