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

  /** Records the typed fields of one thing; replaces what was recorded for it before. */
  put(kind: string, id: string, fields: JsonObject): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(this.key(kind, id), JSON.stringify({ fields, at: this.now() }));
    } catch (error) {
      // A full or forbidden storage must never stop typing; the regular save still runs.
      log(`⚠️ Journal write for ${kind} ${id} failed: ${errorText(error)}`);
    }
  }

  /** Forgets one thing's entry once its real save has landed. */
  clear(kind: string, id: string): void {
    try {
      this.storage?.removeItem(this.key(kind, id));
    } catch (error) {
      log(`⚠️ Journal clear for ${kind} ${id} failed: ${errorText(error)}`);
    }
  }

  get(kind: string, id: string): JournalEntry | null {
    return this.entries(kind).find((entry) => entry.id === id) ?? null;
  }

  /** Every pending entry, or those of one kind, oldest first. Unreadable entries are skipped. */
  entries(kind?: string): JournalEntry[] {
    if (!this.storage) return [];
    const found: JournalEntry[] = [];
    for (const key of this.keys()) {
      const parsed = parseKey(key);
      if (!parsed || (kind !== undefined && parsed.kind !== kind)) continue;
      const entry = this.read(key, parsed);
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
