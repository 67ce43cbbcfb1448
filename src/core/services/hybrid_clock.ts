/**
 * Hybrid logical clocks: the device's time in milliseconds, a counter for changes within one
 * millisecond, and the device's id. Written as fixed-width text, so comparing two clocks as text
 * orders them by time, then counter, then device, the same way on every device. A device that
 * sees a clock ahead of its own moves past it, so its next change is later than everything it has
 * seen: a device whose clock runs fast wins only until the others have heard of it.
 */
export type Hlc = string;

const WALL_DIGITS = 15;
const COUNTER_DIGITS = 6;
const MAX_COUNTER = 10 ** COUNTER_DIGITS - 1;

export function formatHlc(wall: number, counter: number, device: string): Hlc {
  return `${String(wall).padStart(WALL_DIGITS, '0')}-${String(counter).padStart(COUNTER_DIGITS, '0')}-${device}`;
}

export function parseHlc(clock: Hlc): { wall: number; counter: number; device: string } | null {
  const match = /^(\d{15})-(\d{6})-(.+)$/.exec(clock);
  if (!match) return null;
  return { wall: Number(match[1]), counter: Number(match[2]), device: match[3] };
}

/** The later of two clocks; null or undefined is earlier than any clock. */
export function laterHlc(a: Hlc | null | undefined, b: Hlc | null | undefined): Hlc | null {
  if (a == null) return b ?? null;
  if (b == null) return a;
  return a >= b ? a : b;
}

/** One device's clock: every clock it makes is later than every clock it made or saw before. */
export class HybridClock {
  private wall = 0;
  private counter = 0;

  constructor(
    readonly deviceId: string,
    private readonly now: () => number,
  ) {}

  /** A clock for a change made now on this device. */
  tick(): Hlc {
    const now = Math.floor(this.now());
    if (now > this.wall) {
      this.wall = now;
      this.counter = 0;
    } else if (this.counter < MAX_COUNTER) {
      this.counter++;
    } else {
      this.wall++;
      this.counter = 0;
    }
    return formatHlc(this.wall, this.counter, this.deviceId);
  }

  /** Moves this clock past one read from another device (or from an earlier run of this one). */
  observe(clock: Hlc): void {
    const seen = parseHlc(clock);
    if (!seen) return;
    if (seen.wall > this.wall) {
      this.wall = seen.wall;
      this.counter = seen.counter;
    } else if (seen.wall === this.wall && seen.counter > this.counter) {
      this.counter = seen.counter;
    }
  }
}
