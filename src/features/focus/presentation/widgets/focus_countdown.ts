import type { AppLocalizations } from '../../../../core/l10n/app_localizations';

/**
 * One focus countdown. It follows the one-second timer's ticks, not the wall clock, so a paused
 * page (a hidden tab) resumes where it stopped.
 */
export interface Countdown {
  readonly minutes: number;
  readonly remainingSeconds: number;
  /** Set by the tick that finds no seconds left; the timer stops then. */
  readonly finished: boolean;
}

export function startCountdown(minutes: number): Countdown {
  return { minutes, remainingSeconds: minutes * 60, finished: false };
}

export function tick(countdown: Countdown): Countdown {
  if (countdown.remainingSeconds < 1) return { ...countdown, finished: true };
  return { ...countdown, remainingSeconds: countdown.remainingSeconds - 1 };
}

/** The completion view shows as soon as the seconds run out, one tick before the timer stops. */
export function isDone(countdown: Countdown): boolean {
  return countdown.finished || countdown.remainingSeconds === 0;
}

/** 0 to 1. */
export function progressOf(countdown: Countdown): number {
  if (isDone(countdown)) return 1;
  return 1 - countdown.remainingSeconds / (countdown.minutes * 60);
}

export function percentText(countdown: Countdown): string {
  return `${Math.trunc(progressOf(countdown) * 100)}%`;
}

/** "25:00", "04:59", "90:00": minutes at least two digits, seconds always two. */
export function formatTime(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The running view's pill: "25 min session" / "25 分钟专注". */
export function sessionLabel(minutes: number, l10n: AppLocalizations): string {
  return `${minutes} ${l10n.focusSession}`;
}

/** The completion view's line: "25 min  ·  Well done" / "25 分钟  ·  做得很好". */
export function completionLine(minutes: number, l10n: AppLocalizations): string {
  return `${minutes} ${l10n.focusMinutes}  ·  ${l10n.focusWellDone}`;
}
