/** A long loop in short tasks: `pause` lets input and paint through once the current slice has run this long. */
const SLICE_MS = 10;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Lets the browser handle what waits (a tap, a frame) before the caller goes on. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Cuts a long run of work into tasks of about SLICE_MS: call `pause` between items; it yields only
 * when the slice is used up, so short runs cost nothing.
 */
export class TimeSlices {
  private sliceStart = performance.now();

  async pause(): Promise<void> {
    if (performance.now() - this.sliceStart < SLICE_MS) return;
    await yieldToMain();
    this.sliceStart = performance.now();
  }
}
