/** A wall-clock reading: month 1 to 12. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A change of a zone's offset from UTC: at `at` (ms since the epoch) from one offset to the next, in minutes. */
export interface ZoneTransition {
  readonly at: number;
  readonly offsetBefore: number;
  readonly offsetAfter: number;
}

const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;

/** Whether the platform knows `zone` as an IANA time-zone name. */
export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone the device runs in. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The wall clock of one IANA zone, read from the platform's zone data (Intl), so moments can be
 * moved between the device's zone and the zone a calendar file names.
 */
export class ZoneClock {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly zone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  wallClockAt(instant: number): WallClock {
    const parts: Record<string, number> = {};
    for (const part of this.format.formatToParts(new Date(instant))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year,
      month: parts.month,
      day: parts.day,
      hour: parts.hour,
      minute: parts.minute,
      second: parts.second,
    };
  }

  /** Minutes east of UTC at `instant`. */
  offsetAt(instant: number): number {
    const wall = this.wallClockAt(instant);
    const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / MINUTE);
  }

  /**
   * The moment the wall clock shows `wall`. A reading skipped when the clocks go forward is taken
   * after the gap, one shown twice when they go back is its first showing, as the platform's own
   * local dates do.
   */
  instantOf(wall: WallClock): number {
    const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    const before = this.offsetAt(asUtc - 86_400_000);
    const after = this.offsetAt(asUtc + 86_400_000);
    const onEarlierOffset = asUtc - before * MINUTE;
    if (this.offsetAt(onEarlierOffset) === before) return onEarlierOffset;
    const onLaterOffset = asUtc - after * MINUTE;
    if (this.offsetAt(onLaterOffset) === after) return onLaterOffset;
    // In the gap: the earlier offset carries the reading past it.
    return onEarlierOffset;
  }

  /** The offset changes between `from` and `to`, found by sampling each week and narrowing to the minute. */
  transitions(from: number, to: number): ZoneTransition[] {
    const found: ZoneTransition[] = [];
    let previous = this.offsetAt(from);
    for (let at = from; at < to; at += WEEK) {
      const next = Math.min(at + WEEK, to);
      const offset = this.offsetAt(next);
      if (offset !== previous) {
        let low = at;
        let high = next;
        while (high - low > MINUTE) {
          const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE || low + MINUTE;
          if (this.offsetAt(middle) === previous) low = middle;
          else high = middle;
        }
        found.push({ at: high, offsetBefore: previous, offsetAfter: offset });
        previous = offset;
      }
    }
    return found;
  }
}
