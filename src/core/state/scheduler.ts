/**
 * How a holder or a screen puts work off so that a tap's answer is painted first, the one way
 * features reach the scheduling machinery: "after the paint" for what the tap does not show (a
 * celebration, the reminders), "in slices" for a long loop, and "keep until saved" for a save that
 * waits on a timer and must still be written when the page goes away. Start-up makes the run's one;
 * tests make their own.
 */
export abstract class Scheduler {
  /** Runs `work` in a task of its own once the next frame is painted; answers its cancel. */
  abstract afterPaint(work: () => void): () => void;

  /** A long loop in short tasks: `pause()` between items lets input and paint through now and then. */
  abstract slices(): { pause(): Promise<void> };

  /** Keeps `write` under `key`, to be run if the page is hidden or closed before `saved(key)`. */
  abstract keepUntilSaved(key: string, write: () => Promise<void>): void;

  abstract saved(key: string): void;
}
