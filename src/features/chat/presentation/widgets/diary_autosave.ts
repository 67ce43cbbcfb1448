import type { PendingWrites } from '../../../../core/services/pending_writes';

export const AUTOSAVE_DELAY_MS = 2000;
const PENDING_KEY = 'diary_entry';

type Save = (date: string, text: string) => Promise<void>;

/**
 * The diary editor's save two seconds after the last edit. The waiting save is registered as a
 * pending write, so it is written at once when the page is hidden or closed.
 */
export class DiaryAutosave {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: { date: string; text: string } | null = null;

  constructor(
    private readonly save: Save,
    private readonly pendingWrites: PendingWrites,
    private readonly delayMs: number = AUTOSAVE_DELAY_MS,
  ) {}

  get hasPendingSave(): boolean {
    return this.pending !== null;
  }

  /** Every edit restarts the wait; the text is saved under the day it was written for. */
  edited(date: string, text: string): void {
    this.stopTimer();
    this.pending = { date, text };
    this.pendingWrites.set(PENDING_KEY, () => this.flush());
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes the waiting save now; nothing when there is none. */
  async flush(): Promise<void> {
    const pending = this.pending;
    this.stopTimer();
    this.pending = null;
    this.pendingWrites.clear(PENDING_KEY);
    if (pending) await this.save(pending.date, pending.text);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
