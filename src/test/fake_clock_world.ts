import { TodayClock, type ClockWorld } from '../core/state/today_clock';

/**
 * Time under a test's hand: the moment, the timers due by it, the app's return to the foreground
 * and the device's zone. `advance` runs the timers in order as the time passes them, the way a page
 * left open does; `sleep` moves the time without running any, as a phone in the background does.
 */
export class FakeClockWorld implements ClockWorld {
  private time: number;
  private zone: string;
  private nextTimer = 0;
  private readonly timers = new Map<number, { at: number; work: () => void }>();
  private readonly foreground = new Set<() => void>();

  constructor(start: Date, zone = process.env.TZ ?? 'UTC') {
    this.time = start.getTime();
    this.zone = zone;
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimer(work: () => void, ms: number): () => void {
    const id = this.nextTimer++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), work });
    return () => this.timers.delete(id);
  }

  onForeground(listener: () => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  timeZone(): string {
    return this.zone;
  }

  /** How many timers wait. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves the time on by `ms`, running each timer at its moment. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
      if (due === undefined) break;
      const [id, timer] = due;
      this.timers.delete(id);
      this.time = Math.max(this.time, timer.at);
      timer.work();
    }
    this.time = end;
  }

  /** Moves the time to `moment` without running timers (the app was in the background). */
  sleepUntil(moment: Date): void {
    this.time = moment.getTime();
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.foreground]) listener();
  }

  /** The device moves to another zone: local dates follow it from now on. */
  moveTo(zone: string): void {
    this.zone = zone;
    process.env.TZ = zone;
  }
}

/** The app's clock over a fake world at `moment`, started. */
export function clockAt(moment: Date): { world: FakeClockWorld; clock: TodayClock } {
  const world = new FakeClockWorld(moment);
  const clock = new TodayClock(world);
  clock.start();
  return { world, clock };
}
