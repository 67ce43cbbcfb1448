import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { errorText, type Logger } from '../base/logger';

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
  logger: Logger,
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
      (error: unknown) => logger.log(`⚠️ Screen wake lock refused: ${errorText(error)}`),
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

/** The parts of a document that full screen needs. */
export interface FullscreenDocument {
  readonly fullscreenEnabled: boolean;
  readonly fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen(options?: FullscreenOptions): Promise<void> };
  exitFullscreen(): Promise<void>;
}

/** `screen.orientation` where the browser can lock it (mostly phones, and only in full screen). */
export interface OrientationLock {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

/**
 * Asks the browser for full screen and then for landscape; either may be refused (no recent tap,
 * a desktop browser, iOS Safari), which leaves the countdown as it is. The returned function
 * unlocks the orientation and leaves full screen, also when the request is still pending.
 */
export function enterWebFullscreen(
  logger: Logger,
  target: FullscreenDocument = document,
  orientation: OrientationLock | undefined = globalThis.screen?.orientation as OrientationLock | undefined,
): () => void {
  if (!target.fullscreenEnabled) return () => undefined;
  let stopped = false;
  let entered = false;
  const leave = () => {
    orientation?.unlock?.();
    if (target.fullscreenElement) quietly(logger, target.exitFullscreen(), 'Full screen not left');
  };
  target.documentElement.requestFullscreen({ navigationUI: 'hide' }).then(
    () => {
      entered = true;
      if (stopped) return leave();
      orientation?.lock?.('landscape').catch(() => undefined);
    },
    (error: unknown) => logger.log(`⚠️ Full screen refused: ${errorText(error)}`),
  );
  return () => {
    stopped = true;
    if (entered) leave();
  };
}

function keepNativeScreenAwake(logger: Logger): () => void {
  quietly(logger, KeepAwake.keepAwake(), 'Screen wake lock refused');
  return () => quietly(logger, KeepAwake.allowSleep(), 'Screen sleep not restored');
}

function quietly(logger: Logger, action: Promise<void>, what: string): void {
  action.catch((error: unknown) => logger.log(`⚠️ ${what}: ${errorText(error)}`));
}

/**
 * The full-screen focus countdown: the screen stays awake, and the screen turns to landscape
 * without bars: in the phone shells through their plugins, in a browser through full screen where
 * it allows (the page opens right after the start tap, which the browser requires). The returned
 * function restores portrait, the bars and normal sleep.
 */
export function enterFocusScreen(logger: Logger): () => void {
  const native = Capacitor.isNativePlatform();
  // The phone shells' WebViews have no wake lock API; the native plugin keeps the screen on there.
  const releaseWake = native ? keepNativeScreenAwake(logger) : keepScreenAwake(logger);
  const leaveFullscreen = native ? () => undefined : enterWebFullscreen(logger);
  if (native) {
    quietly(logger, ScreenOrientation.lock({ orientation: 'landscape' }), 'Landscape lock failed');
    quietly(logger, StatusBar.hide(), 'Status bar not hidden');
  }
  return () => {
    releaseWake();
    leaveFullscreen();
    if (!native) return;
    quietly(logger, ScreenOrientation.lock({ orientation: 'portrait' }), 'Portrait lock failed');
    quietly(logger, StatusBar.show(), 'Status bar not shown');
  };
}
