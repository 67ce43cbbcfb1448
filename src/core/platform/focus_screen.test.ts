/*
 * Drives the browser side of the focus screen with fakes whose promises settle only when a test
 * says so. That puts the moment of leaving before or after the browser's answer, which is where
 * the cleanup code has to branch. The wake lock fake counts locks still held, while the
 * full-screen and orientation fakes write to one shared call list, so order across the two can be
 * checked. After answering a request, a test awaits settle before it looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  enterWebFullscreen,
  keepScreenAwake,
  type FullscreenDocument,
  type OrientationLock,
  type WakeLockSource,
} from './focus_screen';
import { Logger } from '../base/logger';

const logger = new Logger({ console: false });

class FakeWakeLock implements WakeLockSource {
  requests = 0;
  held = 0;
  private pending: (() => void)[] = [];

  request(): Promise<{ release(): Promise<void> }> {
    this.requests++;
    // The promise stays open until grantAll runs, so a test can release before the lock exists.
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.held++;
        resolve({ release: async () => void this.held-- });
      });
    });
  }

  grantAll(): void {
    // Emptying the list first means a second grantAll cannot grant the same request again.
    for (const grant of this.pending.splice(0)) grant();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the code under test has
 * finished reacting to an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setVisibility(state: 'visible' | 'hidden') {
  // An own property shadows the document's getter; it must be configurable, or the second call
  // would throw on redefining it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keepScreenAwake', () => {
  it('holds the lock until released', async () => {
    const wake = new FakeWakeLock();
    const release = keepScreenAwake(logger, wake, document);
    wake.grantAll();
    await settle();
    expect(wake.held).toBe(1);
    release();
    await settle();
    expect(wake.held).toBe(0);
  });

  it('lets go of a lock granted after leaving', async () => {
    const wake = new FakeWakeLock();
    const release = keepScreenAwake(logger, wake, document);
    // No lock is stored yet, so release can only set the stopped flag; the late grant raises held
    // to 1 and the handler then brings it back to 0.
    release();
    wake.grantAll();
    await settle();
    expect(wake.held).toBe(0);
  });

  it('asks again when the page shows, and not after leaving', async () => {
    const wake = new FakeWakeLock();
    const release = keepScreenAwake(logger, wake, document);
    setVisibility('hidden');
    setVisibility('visible');
    // One request comes from the call itself, none from hiding and one from showing again, which
    // makes 2.
    expect(wake.requests).toBe(2);
    release();
    setVisibility('visible');
    expect(wake.requests).toBe(2);
  });

  it('does nothing where the browser has no wake lock', () => {
    expect(() => keepScreenAwake(logger, undefined, document)()).not.toThrow();
  });
});

/** A document whose full-screen request is answered when the test says so; it records the calls. */
class FakeFullscreen implements FullscreenDocument {
  readonly calls: string[] = [];
  fullscreenElement: Element | null = null;
  private answer: ((granted: boolean) => void) | null = null;
  readonly documentElement = {
    requestFullscreen: () => {
      this.calls.push('request');
      return new Promise<void>((resolve, reject) => {
        this.answer = (granted) => {
          if (!granted) return reject(new TypeError('Permissions check failed'));
          // Set before resolving, because leaving calls exitFullscreen only while an element is
          // full screen.
          this.fullscreenElement = {} as Element;
          resolve();
        };
      });
    },
  };

  constructor(readonly fullscreenEnabled = true) {}

  async exitFullscreen() {
    this.calls.push('exit');
    this.fullscreenElement = null;
  }

  respond(granted: boolean) {
    this.answer?.(granted);
  }
}

function fakeOrientation(calls: string[], refuse = false): OrientationLock {
  return {
    lock: async (orientation) => {
      calls.push(`lock ${orientation}`);
      if (refuse) throw new DOMException('not supported', 'NotSupportedError');
    },
    unlock: () => void calls.push('unlock'),
  };
}

describe('enterWebFullscreen', () => {
  it.each([
    ['granted', false],
    ['granted, landscape refused', true],
  ])('%s: full screen, then landscape; leaving unlocks and exits', async (_, refuseLock) => {
    const doc = new FakeFullscreen();
    const leave = enterWebFullscreen(logger, doc, fakeOrientation(doc.calls, refuseLock));
    doc.respond(true);
    await settle();
    expect(doc.calls).toEqual(['request', 'lock landscape']);
    leave();
    // No settle is needed: both calls are recorded synchronously, and unlock is called even when
    // the landscape lock was refused.
    expect(doc.calls).toEqual(['request', 'lock landscape', 'unlock', 'exit']);
  });

  it('leaves full screen once it arrives when the page was closed while asking', async () => {
    const doc = new FakeFullscreen();
    const leave = enterWebFullscreen(logger, doc, fakeOrientation(doc.calls));
    leave();
    expect(doc.calls).toEqual(['request']);
    doc.respond(true);
    await settle();
    // The stopped flag is checked before locking, so no landscape lock appears between the request
    // and the unlock.
    expect(doc.calls).toEqual(['request', 'unlock', 'exit']);
  });

  it('a refusal leaves the page as it is and locks nothing', async () => {
    const doc = new FakeFullscreen();
    const leave = enterWebFullscreen(logger, doc, fakeOrientation(doc.calls));
    doc.respond(false);
    await settle();
    // After a refusal, entered is still false, so leaving neither unlocks nor exits.
    leave();
    expect(doc.calls).toEqual(['request']);
  });

  it('asks nothing where full screen is unavailable', () => {
    const doc = new FakeFullscreen(false);
    enterWebFullscreen(logger, doc, fakeOrientation(doc.calls))();
    expect(doc.calls).toEqual([]);
  });
});
