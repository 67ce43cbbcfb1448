/*
 * Binds the general Scheduler to one run: work after the paint goes through a replaceable
 * function, and unsaved writes are handed to PendingWrites by key.
 */
import { afterNextPaint } from '../state/after_paint';
import { Scheduler } from '../state/scheduler';
import { TimeSlices } from '../utils/yield_to_main';
import type { PendingWrites } from './pending_writes';

/** The run's scheduler: the browser's frames and tasks, and the run's pending writes. */
export class AppScheduler extends Scheduler {
  constructor(
    private readonly pendingWrites: PendingWrites,
    private readonly paint: (work: () => void) => () => void = afterNextPaint,
  ) {
    super();
  }

  afterPaint(work: () => void): () => void {
    return this.paint(work);
  }

  slices(): TimeSlices {
    return new TimeSlices();
  }

  keepUntilSaved(key: string, write: () => Promise<void>): void {
    this.pendingWrites.set(key, write);
  }

  /**
   * Needs the key given to `keepUntilSaved`, since nothing else ties the two calls together.
   */
  saved(key: string): void {
    this.pendingWrites.clear(key);
  }
}
