import type { JsonObject } from '../utils/json';
import { isJsonObject } from '../utils/json';
import { errorText, log } from './logger';

/**
 * A write-ahead journal of what the user typed and the app has not yet saved. A browser does not
 * commit IndexedDB writes started while a page goes away (reload, navigation, closing, an update),
 * so each change of a typed text is also written here, synchronously, and removed once its real
 * save has landed. At start-up the entries left over are replayed into the records they belong to.
 *
 * `localStorage` serves this one purpose because it is the only storage a page writes
 * synchronously; it holds nothing but pending edits, one small key per edited thing.
 */

const PREFIX = 'tivora_journal:';

/** What was typed into one thing (a diary day, an idea, an editor's draft), and when. */
export interface JournalEntry {
  /** The kind of record, e.g. "diary", "idea", "event_draft". */
  kind: string;
  /** The record's identity within its kind (a diary date, an idea id, "new"). */
  id: string;
  /** The typed fields as they stood at the last change. */
  fields: JsonObject;
  /** Milliseconds since the epoch of the last change. */
  at: number;
}

/** The part of the Web Storage API the journal uses, so tests can hand in their own. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function browserStorage(): JournalStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage access can throw where the browser forbids it (some private modes, sandboxed frames).
    return null;
  }
}

export class EditJournal {
  constructor(
    private readonly storage: JournalStorage | null = browserStorage(),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Records the typed fields of one thing; replaces what was recorded for it before. Written to
   * the storage at once after a quiet spell, else within `JOURNAL_WRITE_INTERVAL_MS`, and always
   * before the page is hidden or goes away.
   */
  put(kind: string, id: string, fields: JsonObject): void {
    if (!this.storage) return;
    writesOf(this.storage).put(this.key(kind, id), { kind, id, fields, at: this.now() });
  }

  /** Forgets one thing's entry once its real save has landed. */
  clear(kind: string, id: string): void {
    if (!this.storage) return;
    const key = this.key(kind, id);
    writesOf(this.storage).drop(key);
    try {
      this.storage.removeItem(key);
    } catch (error) {
      log(`⚠️ Journal clear for ${kind} ${id} failed: ${errorText(error)}`);
    }
  }

  /** Writes every put still waiting, of every journal over this storage (done before the page goes away). */
  flush(): void {
    if (this.storage) writesOf(this.storage).write();
  }

  get(kind: string, id: string): JournalEntry | null {
    if (!this.storage) return null;
    const key = this.key(kind, id);
    return writesOf(this.storage).get(key) ?? this.read(key, { kind, id });
  }

  /** Every pending entry, or those of one kind, oldest first. Unreadable entries are skipped. */
  entries(kind?: string): JournalEntry[] {
    if (!this.storage) return [];
    const writes = writesOf(this.storage);
    const found: JournalEntry[] = [];
    for (const key of new Set([...this.keys(), ...writes.keys()])) {
      const parsed = parseKey(key);
      if (!parsed || (kind !== undefined && parsed.kind !== kind)) continue;
      const entry = writes.get(key) ?? this.read(key, parsed);
      if (entry) found.push(entry);
    }
    return found.sort((a, b) => a.at - b.at);
  }

  private keys(): string[] {
    const storage = this.storage!;
    const keys: string[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
    } catch (error) {
      log(`⚠️ Journal could not be listed: ${errorText(error)}`);
    }
    return keys;
  }

  private read(key: string, { kind, id }: { kind: string; id: string }): JournalEntry | null {
    try {
      const value: unknown = JSON.parse(this.storage!.getItem(key) ?? 'null');
      if (!isJsonObject(value) || !isJsonObject(value.fields) || typeof value.at !== 'number') return null;
      return { kind, id, fields: value.fields, at: value.at };
    } catch {
      log(`⚠️ Journal entry ${key} is unreadable and was skipped`);
      return null;
    }
  }

  private key(kind: string, id: string): string {
    return `${PREFIX}${encodeURIComponent(kind)}:${encodeURIComponent(id)}`;
  }
}

/** Puts made within this long of the last write are written together at the end of it. */
export const JOURNAL_WRITE_INTERVAL_MS = 400;

/**
 * The journal's writes to one storage. Serialising a long text and handing it to the storage
 * takes milliseconds, too long for every keystroke: a put after a quiet spell is written at once
 * (so a page closed without warning right after a short edit still has it), the puts that follow
 * within the interval are kept here and written together at its end, the latest of each thing
 * only, and all that is kept is written synchronously when the page is hidden or goes away.
 * Shared by all journals over the storage, so each sees the others' puts.
 */
class JournalWrites {
  private readonly waiting = new Map<string, JournalEntry>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastWrite = -Infinity;

  constructor(private readonly storage: JournalStorage) {}

  put(key: string, entry: JournalEntry): void {
    this.waiting.set(key, entry);
    if (this.timer !== null) return;
    const since = performance.now() - this.lastWrite;
    if (since >= JOURNAL_WRITE_INTERVAL_MS) this.write();
    else this.timer = setTimeout(() => this.write(), JOURNAL_WRITE_INTERVAL_MS - since);
  }

  get(key: string): JournalEntry | undefined {
    return this.waiting.get(key);
  }

  keys(): string[] {
    return [...this.waiting.keys()];
  }

  drop(key: string): void {
    this.waiting.delete(key);
  }

  write(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.lastWrite = performance.now();
    for (const [key, { kind, id, fields, at }] of this.waiting) {
      try {
        this.storage.setItem(key, JSON.stringify({ fields, at }));
      } catch (error) {
        // A full or forbidden storage must never stop typing; the regular save still runs.
        log(`⚠️ Journal write for ${kind} ${id} failed: ${errorText(error)}`);
      }
    }
    this.waiting.clear();
  }
}

const journalWrites = new WeakMap<JournalStorage, JournalWrites>();
const allWrites = new Set<JournalWrites>();

function writesOf(storage: JournalStorage): JournalWrites {
  let writes = journalWrites.get(storage);
  if (!writes) {
    writes = new JournalWrites(storage);
    journalWrites.set(storage, writes);
    allWrites.add(writes);
    writeBeforeLeaving();
  }
  return writes;
}

let leavingWatched = false;

/** What waits is written when the page is hidden (it may never be shown again) or goes away. */
function writeBeforeLeaving(): void {
  if (leavingWatched || typeof window === 'undefined') return;
  leavingWatched = true;
  const writeAll = () => allWrites.forEach((writes) => writes.write());
  window.addEventListener('pagehide', writeAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeAll();
  });
}

function parseKey(key: string): { kind: string; id: string } | null {
  const rest = key.slice(PREFIX.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return null;
  try {
    return { kind: decodeURIComponent(rest.slice(0, colon)), id: decodeURIComponent(rest.slice(colon + 1)) };
  } catch {
    return null;
  }
}
