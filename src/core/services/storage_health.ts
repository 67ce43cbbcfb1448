import { StateHolder } from '../state/state_holder';

/**
 * What a load or a save came to. `what` names the stored thing in the words of its store: a
 * document or list name ("calendar", "diaries", "home_data/2026-05-01"), or a device key.
 */
export type StorageOutcome = SaveOutcome | LoadOutcome;

export type SaveOutcome =
  | { op: 'save'; status: 'saved'; what: string }
  /** Not written, and rightly so: no account yet, another tab writes, or the data belongs elsewhere. */
  | { op: 'save'; status: 'not_saved'; what: string; reason: 'no_user' | 'other_tab' | 'other_place' }
  | { op: 'save'; status: 'failed'; what: string; problem: SaveProblem; detail: string };

export type LoadOutcome =
  | { op: 'load'; status: 'loaded'; what: string }
  /** Shown as far as this version can read it; never saved over. */
  | { op: 'load'; status: 'newer_version'; what: string; version: number }
  /**
   * Could not be read. `keptAs` names the key the unreadable text was copied to (the list then
   * starts anew), or null when it stays where it is, untouched (records kept inside their list,
   * or a store that could not be read at all).
   */
  | { op: 'load'; status: 'failed'; what: string; detail: string; keptAs: string | null };

/**
 * Why a save did not land. `save_failed`: the store failed (retried when the page is hidden and
 * with the next change); `storage_full`: the device has no room; `refused`: the cloud's server
 * refused the write (rules, permission); `newer_version`: the stored data comes from a newer
 * version of Tivora, which this one would undo; `unread`: its last load failed, so a save could
 * drop what is stored.
 */
export type SaveProblem = 'save_failed' | 'storage_full' | 'refused' | 'newer_version' | 'unread';

export const saved = (what: string): SaveOutcome => ({ op: 'save', status: 'saved', what });

export function isSaved(outcome: SaveOutcome): boolean {
  return outcome.status === 'saved';
}

/** What the user is told about: one per kind of trouble and thing. */
export type StorageNoticeKind = SaveProblem | 'read_failed' | 'read_newer_version';

export interface StorageNotice {
  /** Grows with every notice, so a screen can tell the new ones from those it showed. */
  readonly id: number;
  readonly kind: StorageNoticeKind;
  readonly what: string;
  /** The newer version's schema number, for the newer-version notices. */
  readonly version?: number;
  /** Where the unreadable text was kept, for a read failure. */
  readonly keptAs?: string | null;
}

/**
 * The one place the storage's troubles gather, from the device and from the cloud: loads and
 * saves report their outcomes here, and the notices the user sees are drawn from what it holds.
 * A save problem lasts until a later save of the same thing lands; a read problem until the user
 * has been told (`dismiss`). Nothing else reacts to storage troubles: log lines are only for
 * people reading logs.
 *
 * How to report: `health.report({ op: 'save', status: 'failed', what: 'calendar', problem:
 * 'refused', detail: error.message })` for a write the server refused; `health.report(saved('calendar'))`
 * once a write of it landed again.
 */
export class StorageHealth extends StateHolder {
  private _notices: StorageNotice[] = [];
  private nextId = 1;
  /** Read problems the user was told of: the same one found by a later load is not told again. */
  private readonly told = new Set<string>();

  /** The troubles not over yet, oldest first. */
  get notices(): readonly StorageNotice[] {
    return this._notices;
  }

  /** True while a save of `what` has not landed. */
  hasUnsaved(what?: string): boolean {
    return this._notices.some(
      (notice) => isSaveProblem(notice.kind) && (what === undefined || notice.what === what),
    );
  }

  report(outcome: StorageOutcome): void {
    const notice = noticeOf(outcome);
    const over = (n: StorageNotice) =>
      n.what === outcome.what && (outcome.op === 'save' ? isSaveProblem(n.kind) : !isSaveProblem(n.kind));
    if (notice === null) {
      // A save that landed ends the save troubles of its thing; a clean load ends its read troubles.
      if (outcome.status === 'saved' || outcome.status === 'loaded')
        this.replace(this._notices.filter((n) => !over(n)));
      return;
    }
    const same = this._notices.find((n) => n.kind === notice.kind && n.what === notice.what);
    if (same || this.told.has(readProblemKey(notice))) return;
    this.replace([...this._notices.filter((n) => !over(n)), { ...notice, id: this.nextId++ }]);
  }

  /** The user has read the notice; a read problem is over once told, a save problem when it lands. */
  dismiss(id: number): void {
    const notice = this._notices.find((n) => n.id === id);
    if (!notice || isSaveProblem(notice.kind)) return;
    this.told.add(readProblemKey(notice));
    this.replace(this._notices.filter((n) => n.id !== id));
  }

  private replace(notices: StorageNotice[]): void {
    if (notices.length === this._notices.length && notices.every((n, i) => n === this._notices[i])) return;
    this._notices = notices;
    this.notify();
  }
}

function readProblemKey(notice: Omit<StorageNotice, 'id'>): string {
  return `${notice.kind}|${notice.what}|${notice.keptAs ?? ''}|${notice.version ?? ''}`;
}

function isSaveProblem(kind: StorageNoticeKind): kind is SaveProblem {
  return kind !== 'read_failed' && kind !== 'read_newer_version';
}

function noticeOf(outcome: StorageOutcome): Omit<StorageNotice, 'id'> | null {
  if (outcome.op === 'save') {
    return outcome.status === 'failed' ? { kind: outcome.problem, what: outcome.what } : null;
  }
  if (outcome.status === 'newer_version') {
    return { kind: 'read_newer_version', what: outcome.what, version: outcome.version };
  }
  if (outcome.status === 'failed') return { kind: 'read_failed', what: outcome.what, keptAs: outcome.keptAs };
  return null;
}

/** Whether an error from a store says it has no room left. */
export function isStorageFull(error: unknown): boolean {
  if (
    typeof DOMException !== 'undefined' &&
    error instanceof DOMException &&
    error.name === 'QuotaExceededError'
  ) {
    return true;
  }
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /quota|no space|disk full|SQLITE_FULL/i.test(text);
}
