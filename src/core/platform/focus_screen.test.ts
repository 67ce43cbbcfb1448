import { describe, expect, it } from 'vitest';
import { keepScreenAwake, type WakeLockSource } from './focus_screen';

class FakeWakeLock implements WakeLockSource {
  requests = 0;
  held = 0;
  private pending: (() => void)[] = [];

  request(): Promise<{ release(): Promise<void> }> {
    this.requests++;
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.held++;
        resolve({ release: async () => void this.held-- });
      });
    });
  }

  grantAll(): void {
    for (const grant of this.pending.splice(0)) grant();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keepScreenAwake', () => {
  it('holds the lock until released', async () => {
    const wake = new FakeWakeLock();
    const release = keepScreenAwake(wake, document);
    wake.grantAll();
    await settle();
    expect(wake.held).toBe(1);
    release();
    await settle();
    expect(wake.held).toBe(0);
  });

  it('lets go of a lock granted after leaving', async () => {
    const wake = new FakeWakeLock();
    const release = keepScreenAwake(wake, document);
    release();
    wake.grantAll();
    await settle();
    expect(wake.held).toBe(0);
  });

  it('asks again when the page shows, and not after leaving', async () => {
    const wake = new FakeWakeLock();
    const release = keepScreenAwake(wake, document);
    setVisibility('hidden');
    setVisibility('visible');
    expect(wake.requests).toBe(2);
    release();
    setVisibility('visible');
    expect(wake.requests).toBe(2);
  });

  it('does nothing where the browser has no wake lock', () => {
    expect(() => keepScreenAwake(undefined, document)()).not.toThrow();
  });
});
