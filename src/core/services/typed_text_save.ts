import type { PendingWrites } from './pending_writes';
import { errorText, type Logger } from '../base/logger';
import { StateHolder } from '../state/state_holder';

export const AUTOSAVE_DELAY_MS = 2000;
/** A save that did not land is tried again this long after, unless the user types first. */
export const RETRY_DELAY_MS = 15000;

/** True once the save has landed in its place. */
type Save = (id: string, text: string) => Promise<boolean>;

/**
 * What the editor says beside the text: nothing before the first edit, "saving" from an edit until
 * its save has landed, then "saved"; "failed" while a save that did not land waits to be retried.
 */
export type TypedTextSaveState = 'idle' | 'saving' | 'saved' | 'failed';

/**
 * The save of an editor that saves itself a pause after the last edit (the diary), made by
 * `EditorDrafts.autosave`: each edit is kept as a draft at once (`keep`, the journal), and its
 * save runs after the pause; the record's holder clears the draft once that save has landed. The
 * waiting save is registered as a pending write, so it is written at once when the page is hidden
 * or closed. Its state changes only between those four, never on each keystroke, so the editor's
 * note stays calm.
 */
export class TypedTextSave extends StateHolder {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: { id: string; text: string } | null = null;
  private saving = 0;
  private closed = false;
  private _state: TypedTextSaveState = 'idle';
  private _id: string | null = null;
  private lastEdit: { id: string; text: string } | null = null;

  constructor(
    private readonly keep: (id: string, text: string) => void,
    private readonly save: Save,
    private readonly pendingWrites: PendingWrites,
    /** Names the waiting save among the pending writes. */
    private readonly pendingKey: string,
    private readonly logger: Logger,
    private readonly delayMs: number = AUTOSAVE_DELAY_MS,
    private readonly retryMs: number = RETRY_DELAY_MS,
  ) {
    super();
  }

  get hasPendingSave(): boolean {
    return this.pending !== null;
  }

  get state(): TypedTextSaveState {
    return this._state;
  }

  /** What the state is about (the diary's day); another day's editor shows none. */
  get id(): string | null {
    return this._id;
  }

  /** Whether `text` is what was last typed for `id` here, so a stored text can be told from another device's. */
  typedHere(id: string, text: string): boolean {
    return this.lastEdit !== null && this.lastEdit.id === id && this.lastEdit.text.trim() === text.trim();
  }

  /** Every edit is kept at once and restarts the wait; the text is saved under what it was written for. */
  edited(id: string, text: string): void {
    this.lastEdit = { id, text };
    this.keep(id, text);
    this.wait({ id, text }, this.delayMs);
    this.setState(id, 'saving');
  }

  /** Writes the waiting save now; nothing when there is none. */
  async flush(): Promise<void> {
    const pending = this.pending;
    this.stopTimer();
    this.pending = null;
    this.pendingWrites.clear(this.pendingKey);
    if (!pending) return;
    this.saving++;
    let landed = false;
    try {
      landed = await this.save(pending.id, pending.text);
    } catch (error) {
      this.logger.log(`⚠️ Save of ${this.pendingKey} ${pending.id} failed: ${errorText(error)}`);
    } finally {
      this.saving--;
    }
    // A newer edit, or a save still under way, says how things stand.
    if (this.pending !== null || this.saving > 0) return;
    this.setState(pending.id, landed ? 'saved' : 'failed');
    if (!landed && !this.closed) this.wait(pending, this.retryMs);
  }

  /** The editor goes away: what waits is written once more, and nothing is retried after. */
  close(): Promise<void> {
    this.closed = true;
    return this.flush();
  }

  private wait(pending: { id: string; text: string }, delayMs: number): void {
    this.stopTimer();
    this.pending = pending;
    this.pendingWrites.set(this.pendingKey, () => this.flush());
    this.timer = setTimeout(() => void this.flush(), delayMs);
  }

  private setState(id: string, state: TypedTextSaveState): void {
    if (this._id === id && this._state === state) return;
    this._id = id;
    this._state = state;
    this.notify();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
