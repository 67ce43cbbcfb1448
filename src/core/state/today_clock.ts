import { dateKey } from '../utils/date_key';
import { StateHolder } from './state_holder';

/** What the clock reads the world through; start-up hands in the browser's, tests a fake one. */
export interface ClockWorld {
  now(): Date;
  /** Runs `work` once after `ms`; returns its cancel. */
  setTimer(work: () => void, ms: number): () => void;
  /** Calls back whenever the app returns to the foreground; returns the function that stops it. */
  onForeground(listener: () => void): () => void;
  /** The device's IANA time zone now ("Europe/Berlin"). */
  timeZone(): string;
}

/** Why listeners of the clock are called: a new date, another time zone, or a return to the app. */
export type ClockChange = 'day' | 'zone' | 'resume';

/**
 * "Today" for the whole app: the current date (its key and its midnight) and the current minute,
 * the same objects while they last, so a screen that selects them redraws only when they turn. A
 * timer set to the next minute's start (worked out anew each time, so it never drifts) turns the
 * minute, and at midnight the day; a return to the foreground and a change of time zone bring both
 * up to date at once, since timers sleep in the background.
 */
export class TodayClock extends StateHolder {
  private _today: Date;
  private _dayKey: string;
  private _minute: Date;
  private zone: string;
  private cancelTimer: (() => void) | null = null;
  private stopForeground: (() => void) | null = null;
  private readonly changeListeners = new Set<(change: ClockChange) => void>();

  constructor(private readonly world: ClockWorld) {
    super();
    const now = world.now();
    this._dayKey = dateKey(now);
    this._today = midnightOf(now);
    this._minute = minuteOf(now);
    this.zone = world.timeZone();
  }

  /** Starts following the time; start-up calls it once. */
  start(): void {
    if (this.stopForeground !== null) return;
    this.stopForeground = this.world.onForeground(() => this.check('resume'));
    this.armTimer();
  }

  /** The current moment, for stamps ("done at"); screens show `today` and `minute`. */
  now(): Date {
    return this.world.now();
  }

  /** Today's date at local midnight. */
  get today(): Date {
    return this._today;
  }

  /** Today's "yyyy-MM-dd". */
  get dayKey(): string {
    return this._dayKey;
  }

  /** The current minute (seconds and milliseconds 0). */
  get minute(): Date {
    return this._minute;
  }

  /**
   * Calls `listener` after the clock has turned: on a new date, a new time zone, and each return
   * to the foreground (after the day is brought up to date). Returns the function that stops it.
   */
  onChange(listener: (change: ClockChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Only a new date: the listener is given today's midnight. */
  onDayTurn(listener: (today: Date) => void): () => void {
    return this.onChange((change) => {
      if (change === 'day') listener(this._today);
    });
  }

  override dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.stopForeground?.();
    this.stopForeground = null;
    this.changeListeners.clear();
    super.dispose();
  }

  private armTimer(): void {
    this.cancelTimer?.();
    const now = this.world.now();
    const next = minuteOf(now).getTime() + MINUTE_MS;
    this.cancelTimer = this.world.setTimer(() => {
      this.check(null);
      this.armTimer();
    }, next - now.getTime());
  }

  /** Brings day and minute up to date; `reason` is a return to the foreground, or null for the timer. */
  private check(reason: 'resume' | null): void {
    if (this.isDisposed) return;
    const now = this.world.now();
    const zone = this.world.timeZone();
    const key = dateKey(now);
    const minute = minuteOf(now);
    const zoneChanged = zone !== this.zone;
    const dayTurned = key !== this._dayKey;
    const minuteTurned = minute.getTime() !== this._minute.getTime() || zoneChanged;
    this.zone = zone;
    if (dayTurned) {
      this._dayKey = key;
      this._today = midnightOf(now);
    }
    if (minuteTurned) this._minute = minute;
    if (dayTurned || minuteTurned) this.notify();
    // A timer that slept (a night in the background) is set again from now.
    if (reason === 'resume') this.armTimer();
    const changes: ClockChange[] = [];
    if (zoneChanged) changes.push('zone');
    if (dayTurned) changes.push('day');
    if (reason === 'resume') changes.push('resume');
    for (const change of changes) for (const listener of [...this.changeListeners]) listener(change);
  }
}

function midnightOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

const MINUTE_MS = 60_000;

/**
 * Counted on the instant, not the wall clock: every zone's offset is whole minutes, and local
 * arithmetic would step over the hour that repeats when daylight-saving time ends.
 */
function minuteOf(moment: Date): Date {
  return new Date(Math.floor(moment.getTime() / MINUTE_MS) * MINUTE_MS);
}

/** The browser's (and the shells') time, timers, foreground notices and zone. */
export function deviceClockWorld(onForeground: (listener: () => void) => () => void): ClockWorld {
  return {
    now: () => new Date(),
    setTimer: (work, ms) => {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    },
    onForeground,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}
