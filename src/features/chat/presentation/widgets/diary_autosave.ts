import type { PendingWrites } from '../../../../core/services/pending_writes';
import { errorText, log } from '../../../../core/services/logger';
import { StateHolder } from '../../../../core/state/state_holder';

export const AUTOSAVE_DELAY_MS = 2000;
/** A save that did not land is tried again this long after, unless the user types first. */
export const RETRY_DELAY_MS = 15000;
const PENDING_KEY = 'diary_entry';

/** True once the save has landed in its place. */
type Save = (date: string, text: string) => Promise<boolean>;

/**
 * What the editor says beside the text: nothing before the first edit, "saving" from an edit until
 * its save has landed, then "saved"; "failed" while a save that did not land waits to be retried.
 */
export type DiarySaveState = 'idle' | 'saving' | 'saved' | 'failed';

/**
 * The diary editor's save two seconds after the last edit. The waiting save is registered as a
 * pending write, so it is written at once when the page is hidden or closed. Its state changes
 * only between those four, never on each keystroke, so the editor's note stays calm.
 */
export class DiaryAutosave extends StateHolder {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: { date: string; text: string } | null = null;
  private saving = 0;
  private closed = false;
  private _state: DiarySaveState = 'idle';
  private _date: string | null = null;

  constructor(
    private readonly save: Save,
    private readonly pendingWrites: PendingWrites,
    private readonly delayMs: number = AUTOSAVE_DELAY_MS,
    private readonly retryMs: number = RETRY_DELAY_MS,
  ) {
    super();
  }

  get hasPendingSave(): boolean {
    return this.pending !== null;
  }

  get state(): DiarySaveState {
    return this._state;
  }

  /** The day the state is about; another day's editor shows none. */
  get date(): string | null {
    return this._date;
  }

  /** Every edit restarts the wait; the text is saved under the day it was written for. */
  edited(date: string, text: string): void {
    this.wait({ date, text }, this.delayMs);
    this.setState(date, 'saving');
  }

  /** Writes the waiting save now; nothing when there is none. */
  async flush(): Promise<void> {
    const pending = this.pending;
    this.stopTimer();
    this.pending = null;
    this.pendingWrites.clear(PENDING_KEY);
    if (!pending) return;
    this.saving++;
    let landed = false;
    try {
      landed = await this.save(pending.date, pending.text);
    } catch (error) {
      log(`⚠️ Diary save of ${pending.date} failed: ${errorText(error)}`);
    } finally {
      this.saving--;
    }
    // A newer edit, or a save still under way, says how things stand.
    if (this.pending !== null || this.saving > 0) return;
    this.setState(pending.date, landed ? 'saved' : 'failed');
    if (!landed && !this.closed) this.wait(pending, this.retryMs);
  }

  /** The editor goes away: what waits is written once more, and nothing is retried after. */
  close(): Promise<void> {
    this.closed = true;
    return this.flush();
  }

  private wait(pending: { date: string; text: string }, delayMs: number): void {
    this.stopTimer();
    this.pending = pending;
    this.pendingWrites.set(PENDING_KEY, () => this.flush());
    this.timer = setTimeout(() => void this.flush(), delayMs);
  }

  private setState(date: string, state: DiarySaveState): void {
    if (this._date === date && this._state === state) return;
    this._date = date;
    this._state = state;
    this.notify();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
