/** A long loop in short tasks: `pause` lets input and paint through once the current slice has run this long. */
const SLICE_MS = 10;

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Goes on behind every task that is waiting (a tap's handler, React's render of its answer, a
 * frame): `scheduler.yield` would go on ahead of them, so a background task is posted instead.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => {}, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Cuts a long run of work into tasks of about `sliceMs`: call `pause` between items; it yields
 * (by `yieldBy`, behind waiting tasks unless told otherwise) only when the slice is used up, so
 * short runs cost nothing.
 */
export class TimeSlices {
  private sliceStart = performance.now();

  constructor(
    private readonly sliceMs = SLICE_MS,
    private readonly yieldBy: () => Promise<void> = yieldToMain,
  ) {}

  async pause(): Promise<void> {
    if (performance.now() - this.sliceStart < this.sliceMs) return;
    await this.yieldBy();
    this.sliceStart = performance.now();
  }
}
