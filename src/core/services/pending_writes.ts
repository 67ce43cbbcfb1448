import { afterNextPaint } from '../state/after_paint';
import { errorText, type Logger } from '../base/logger';

/**
 * A write put off until after the next paint. It may yield between parts of its work while
 * `urgent()` is false; once the page is going away (or another tab takes over writing) it is true,
 * and the write must then reach the store without yielding again.
 */
export type LaterWrite = (urgent: () => boolean) => Promise<boolean>;

interface Later {
  write: LaterWrite;
  urgent: boolean;
  /** The write of the same key started before this one, which this one waits for. */
  after?: Later;
  done: Promise<boolean>;
  settle: (landed: boolean) => void;
}

/**
 * Writes that must not be lost when the page goes away: saves that failed (retried), saves that
 * wait on a timer (flushed), and saves put off until the tap that asked for them has been painted.
 * One of these exists per run; the page life cycle flushes it when the page is hidden, the tab
 * lock before it hands writing over, the update banner before it reloads.
 */
export class PendingWrites {
  private readonly pending = new Map<string, () => Promise<void>>();
  /** Put off until after the next paint, not started yet. */
  private readonly waiting = new Map<string, Later>();
  /** Started and not finished. */
  private readonly running = new Map<string, Later>();

  constructor(
    private readonly logger: Logger,
    private readonly schedule: (run: () => void) => void = afterNextPaint,
  ) {}

  set(key: string, write: () => Promise<void>): void {
    this.pending.set(key, write);
  }

  clear(key: string): void {
    this.pending.delete(key);
  }

  has(key: string): boolean {
    return this.pending.has(key);
  }

  /**
   * Runs `write` after the next paint, so a tap is drawn before its save costs anything. A write
   * of the same key made before then takes its place (it holds the newer data), and both callers
   * hear its result.
   */
  afterPaint(key: string, write: LaterWrite): Promise<boolean> {
    const waiting = this.waiting.get(key);
    if (waiting) {
      waiting.write = write;
      return waiting.done;
    }
    let settle: (landed: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    const later: Later = { write, urgent: false, done, settle };
    this.waiting.set(key, later);
    this.schedule(() => void this.run(key, later));
    return done;
  }

  /** Settles once what was put off under `key` has been written, starting it now if it still waits. */
  async writeNow(key: string): Promise<void> {
    const running = this.running.get(key);
    for (let later = running; later; later = later.after) later.urgent = true;
    const waiting = this.waiting.get(key);
    if (waiting) waiting.urgent = true;
    await Promise.all([running?.done, waiting && this.run(key, waiting)]);
  }

  async flush(): Promise<void> {
    const writes = [...this.pending.values()];
    this.pending.clear();
    // Retries first: a put-off write of the same data is newer, so it must reach the store after them.
    const runs: Promise<unknown>[] = writes.map((write) => write());
    for (const key of new Set([...this.running.keys(), ...this.waiting.keys()]))
      runs.push(this.writeNow(key));
    await Promise.all(runs);
  }

  private async run(key: string, later: Later): Promise<void> {
    // Each put-off write runs once: a flush may have started it already.
    if (this.waiting.get(key) !== later) return;
    this.waiting.delete(key);
    // One at a time per key, in order: a newer write starts when the one before it has finished.
    later.after = this.running.get(key);
    this.running.set(key, later);
    if (later.after) {
      if (later.urgent) later.after.urgent = true;
      await later.after.done;
      later.after = undefined;
    }
    try {
      later.settle(await later.write(() => later.urgent));
    } catch (error) {
      this.logger.log(`❌ Write of ${key} failed: ${errorText(error)}`);
      later.settle(false);
    } finally {
      if (this.running.get(key) === later) this.running.delete(key);
    }
  }
}
