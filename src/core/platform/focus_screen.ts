import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { errorText, log } from '../services/logger';

interface ScreenLock {
  release(): Promise<void>;
}

export interface WakeLockSource {
  request(type: 'screen'): Promise<ScreenLock>;
}

/**
 * Keeps the screen on until the returned function is called. The browser drops the lock whenever
 * the page is hidden, so it is taken again each time the page shows.
 */
export function keepScreenAwake(
  source: WakeLockSource | undefined = navigator.wakeLock,
  target: Document = document,
): () => void {
  if (!source) return () => undefined;
  let lock: ScreenLock | null = null;
  let stopped = false;
  const take = () => {
    source.request('screen').then(
      (taken) => {
        if (stopped) void taken.release().catch(() => undefined);
        else lock = taken;
      },
      (error: unknown) => log(`⚠️ Screen wake lock refused: ${errorText(error)}`),
    );
  };
  const onVisibility = () => {
    if (target.visibilityState === 'visible') take();
  };
  take();
  target.addEventListener('visibilitychange', onVisibility);
  return () => {
    stopped = true;
    target.removeEventListener('visibilitychange', onVisibility);
    void lock?.release().catch(() => undefined);
    lock = null;
  };
}

function keepNativeScreenAwake(): () => void {
  quietly(KeepAwake.keepAwake(), 'Screen wake lock refused');
  return () => quietly(KeepAwake.allowSleep(), 'Screen sleep not restored');
}

function quietly(action: Promise<void>, what: string): void {
  action.catch((error: unknown) => log(`⚠️ ${what}: ${errorText(error)}`));
}

/**
 * The full-screen focus countdown: the screen stays awake, and in the phone shells the screen
 * turns to landscape and the status bar hides. The returned function restores portrait, the bar
 * and normal sleep.
 */
export function enterFocusScreen(): () => void {
  const native = Capacitor.isNativePlatform();
  // The phone shells' WebViews have no wake lock API; the native plugin keeps the screen on there.
  const releaseWake = native ? keepNativeScreenAwake() : keepScreenAwake();
  if (native) {
    quietly(ScreenOrientation.lock({ orientation: 'landscape' }), 'Landscape lock failed');
    quietly(StatusBar.hide(), 'Status bar not hidden');
  }
  return () => {
    releaseWake();
    if (!native) return;
    quietly(ScreenOrientation.lock({ orientation: 'portrait' }), 'Portrait lock failed');
    quietly(StatusBar.show(), 'Status bar not shown');
  };
}
