import type { JsonObject } from '../utils/json';
import { durableRecordOf, type DurableJournal, type DurableRecord } from '../platform/durable_journal';
import { errorText, type Logger } from '../base/logger';
import { isStorageFull, saved, type StorageHealth } from './storage_health';

/**
 * A write-ahead journal of what the user typed (or tapped) and the app has not yet saved, removed
 * once its real save has landed and replayed at start-up into the records it belongs to. One
 * exists per run, made at start-up.
 *
 * It keeps two copies, because no one storage covers both ways a page can end:
 * - `sync` (`localStorage`, its one use) is written synchronously, so it protects a reload, a
 *   navigation or a closed tab, when a browser does not commit IndexedDB writes started while the
 *   page goes away. But `localStorage` reaches the disk lazily: it does not survive a killed process.
 * - `durable` (IndexedDB) is written within `DURABLE_WRITE_INTERVAL_MS` of a change, as a
 *   transaction the browser commits to disk, so it survives a killed browser or a phone that ends
 *   the app in the background.
 * At start the two are merged, the later of each entry winning. A cleared entry leaves a tombstone
 * in the durable copy, so a stale entry that the lazy `localStorage` still holds never comes back.
 */

const PREFIX = 'tivora_journal:';

/** What was typed into one thing (a diary day, an idea, an editor's draft), and when. */
export interface JournalEntry {
  /** The kind of record and the place it belongs to, e.g. "diary@local", "draft:coach@cloud:u1". */
  kind: string;
  /** The record's identity within its kind (a diary date, an idea id, "new"). */
  id: string;
  /** The typed fields as they stood at the last change. */
  fields: JsonObject;
  /** When it changed: milliseconds since the epoch, never the same twice in one run. */
  at: number;
}

/** The part of the Web Storage API the journal uses, so tests can hand in their own. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface EditJournalParts {
  /** Null where the browser forbids it (some private modes, sandboxed frames). */
  sync: JournalStorage | null;
  /** Null where there is none (tests of the reload path only). */
  durable: DurableJournal | null;
  /** Hears whether the durable copy could be written (a full storage is told to the user). */
  health?: Pick<StorageHealth, 'report'>;
  logger: Logger;
  now?: () => number;
}

/** The name under which the journal reports to the storage health. */
export const TYPED_TEXT = 'typed_text';

/** Puts made within this long of the last write to `localStorage` are written together at its end. */
export const JOURNAL_WRITE_INTERVAL_MS = 400;
/** The longest a change waits for its durable copy to be started. */
export const DURABLE_WRITE_INTERVAL_MS = 150;

export class EditJournal {
  private readonly sync: JournalStorage | null;
  private readonly durable: DurableJournal | null;
  private readonly now: () => number;
  private readonly live = new Map<string, JournalEntry>();
  /** Keys whose `localStorage` copy is behind. */
  private readonly syncWaiting = new Set<string>();
  /** Keys whose durable copy is behind, and the clears still to be written there. */
  private readonly durableWaiting = new Set<string>();
  private readonly clearsWaiting = new Map<string, number>();
  private syncTimer: ReturnType<typeof setTimeout> | null = null;
  private durableTimer: ReturnType<typeof setTimeout> | null = null;
  private lastSyncWrite = -Infinity;
  private lastDurableWrite = -Infinity;
  private lastAt = 0;
  private readonly health: Pick<StorageHealth, 'report'> | null;
  private readonly logger: Logger;
  /** Settles once the durable copy has been read and merged; never rejects. */
  readonly ready: Promise<void>;

  constructor({ sync, durable, health, logger, now = Date.now }: EditJournalParts) {
    this.logger = logger;
    this.sync = sync;
    this.durable = durable;
    this.health = health ?? null;
    this.now = now;
    for (const entry of this.readSync()) this.live.set(this.key(entry.kind, entry.id), entry);
    this.ready = this.readDurable();
  }

  /** Records the typed fields of one thing; replaces what was recorded for it before. */
  put(kind: string, id: string, fields: JsonObject): void {
    const key = this.key(kind, id);
    this.live.set(key, { kind, id, fields, at: this.nextAt() });
    this.clearsWaiting.delete(key);
    this.syncWaiting.add(key);
    this.durableWaiting.add(key);
    this.scheduleSync();
    this.scheduleDurable();
  }

  /** Forgets one thing's entry (its save landed, it was sent, or thrown away), in both copies at once. */
  clear(kind: string, id: string): void {
    const key = this.key(kind, id);
    if (!this.live.delete(key)) return;
    this.syncWaiting.delete(key);
    this.durableWaiting.delete(key);
    this.removeSync(key);
    this.clearsWaiting.set(key, this.nextAt());
    void this.writeDurable();
  }

  /**
   * Forgets every entry of the kinds `matches` accepts, tombstones included, so nothing of them
   * (an account's drafts at its sign-out) stays on the device. Settles when the durable copy has.
   */
  async forgetKinds(matches: (kind: string) => boolean): Promise<void> {
    for (const entry of this.entries(matches)) {
      const key = this.key(entry.kind, entry.id);
      this.live.delete(key);
      this.syncWaiting.delete(key);
      this.durableWaiting.delete(key);
      this.removeSync(key);
    }
    for (const key of this.clearsWaiting.keys()) {
      const parsed = parseKey(key);
      if (parsed && matches(parsed.kind)) this.clearsWaiting.delete(key);
    }
    if (!this.durable) return;
    try {
      const stored = await this.durable.readAll();
      const gone = stored
        .map(([key]) => key)
        .filter((key) => {
          const parsed = parseKey(key);
          return parsed !== null && matches(parsed.kind);
        });
      if (gone.length > 0) await this.durable.write([], gone);
    } catch (error) {
      this.logger.log(`⚠️ Journal entries could not be forgotten: ${errorText(error)}`);
    }
  }

  /** Forgets the entry only while it still holds exactly these fields (a newer change stays). */
  clearIfSame(kind: string, id: string, fields: JsonObject): void {
    const entry = this.get(kind, id);
    if (entry && JSON.stringify(entry.fields) === JSON.stringify(fields)) this.clear(kind, id);
  }

  get(kind: string, id: string): JournalEntry | null {
    return this.live.get(this.key(kind, id)) ?? null;
  }

  /** Every entry, or those of the kinds `kind` accepts, oldest first. */
  entries(kind?: string | ((kind: string) => boolean)): JournalEntry[] {
    const accepts = typeof kind === 'function' ? kind : (k: string) => kind === undefined || k === kind;
    return [...this.live.values()].filter((entry) => accepts(entry.kind)).sort((a, b) => a.at - b.at);
  }

  /**
   * Another tab of the app changed `localStorage` (the `storage` event): while it was the tab that
   * writes, its entries are the latest, so this tab, taking over, offers what was typed there.
   */
  adoptFromOtherTab(key: string | null, text: string | null): void {
    const parsed = key === null ? null : parseKey(key);
    if (key === null || parsed === null) return;
    const record = text === null ? null : parseRecord(text);
    if (record === null) {
      if (text === null) this.live.delete(key);
      return;
    }
    if (!('fields' in record)) return;
    const current = this.live.get(key);
    if (current && current.at >= record.at) return;
    this.live.set(key, { ...parsed, fields: record.fields, at: record.at });
    this.lastAt = Math.max(this.lastAt, record.at);
  }

  /**
   * Writes every change still waiting: synchronously to `localStorage`, and starts the durable
   * write (done before the page is hidden or goes away). Settles when the durable write has.
   */
  flush(): Promise<void> {
    this.writeSync();
    return this.writeDurable();
  }

  private nextAt(): number {
    this.lastAt = Math.max(this.now(), this.lastAt + 1);
    return this.lastAt;
  }

  private scheduleSync(): void {
    if (!this.sync || this.syncTimer !== null) return;
    const since = performance.now() - this.lastSyncWrite;
    // Serialising a long text takes milliseconds, too long for every keystroke: a change after a
    // quiet spell is written at once, those that follow together at the end of the interval.
    if (since >= JOURNAL_WRITE_INTERVAL_MS) this.writeSync();
    else this.syncTimer = setTimeout(() => this.writeSync(), JOURNAL_WRITE_INTERVAL_MS - since);
  }

  private scheduleDurable(): void {
    if (!this.durable || this.durableTimer !== null) return;
    const since = performance.now() - this.lastDurableWrite;
    if (since >= DURABLE_WRITE_INTERVAL_MS) void this.writeDurable();
    else this.durableTimer = setTimeout(() => void this.writeDurable(), DURABLE_WRITE_INTERVAL_MS - since);
  }

  private writeSync(): void {
    if (this.syncTimer !== null) clearTimeout(this.syncTimer);
    this.syncTimer = null;
    this.lastSyncWrite = performance.now();
    if (!this.sync) return;
    for (const key of this.syncWaiting) {
      const entry = this.live.get(key);
      if (!entry) continue;
      try {
        this.sync.setItem(key, JSON.stringify({ fields: entry.fields, at: entry.at }));
      } catch (error) {
        // A full or forbidden storage must never stop typing; the durable copy and the save still run.
        this.logger.log(`⚠️ Journal write for ${entry.kind} ${entry.id} failed: ${errorText(error)}`);
      }
    }
    this.syncWaiting.clear();
  }

  private removeSync(key: string): void {
    try {
      this.sync?.removeItem(key);
    } catch (error) {
      this.logger.log(`⚠️ Journal clear of ${key} failed: ${errorText(error)}`);
    }
  }

  /** One transaction with every waiting change and clear; transactions commit in the order started. */
  private writeDurable(): Promise<void> {
    if (this.durableTimer !== null) clearTimeout(this.durableTimer);
    this.durableTimer = null;
    this.lastDurableWrite = performance.now();
    if (!this.durable || (this.durableWaiting.size === 0 && this.clearsWaiting.size === 0)) {
      return Promise.resolve();
    }
    const puts: [string, DurableRecord][] = [];
    for (const key of this.durableWaiting) {
      const entry = this.live.get(key);
      if (entry) puts.push([key, { fields: entry.fields, at: entry.at }]);
    }
    for (const [key, cleared] of this.clearsWaiting) puts.push([key, { cleared }]);
    this.durableWaiting.clear();
    this.clearsWaiting.clear();
    return this.durable.write(puts, []).then(
      () => this.health?.report(saved(TYPED_TEXT)),
      (error: unknown) => {
        this.logger.log(`⚠️ Journal's durable copy could not be written: ${errorText(error)}`);
        this.health?.report({
          op: 'save',
          status: 'failed',
          what: TYPED_TEXT,
          problem: isStorageFull(error) ? 'storage_full' : 'save_failed',
          detail: errorText(error),
        });
      },
    );
  }

  private readSync(): JournalEntry[] {
    const storage = this.sync;
    if (!storage) return [];
    const found: JournalEntry[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const parsed = key?.startsWith(PREFIX) ? parseKey(key) : null;
        if (!parsed) continue;
        const record = parseRecord(storage.getItem(key!));
        if (record && 'fields' in record) found.push({ ...parsed, ...record });
        else this.logger.log(`⚠️ Journal entry ${key} is unreadable and was skipped`);
      }
    } catch (error) {
      this.logger.log(`⚠️ Journal could not be listed: ${errorText(error)}`);
    }
    return found;
  }

  /**
   * Merges the durable copy into what `localStorage` gave: the later of each entry wins. A clear
   * later than the `localStorage` entry removes that entry there too, and its tombstone stays until
   * a start finds `localStorage` without it; other tombstones are dropped.
   */
  private async readDurable(): Promise<void> {
    if (!this.durable) return;
    let stored: [string, DurableRecord][];
    try {
      stored = await this.durable.readAll();
    } catch (error) {
      this.logger.log(`⚠️ Journal's durable copy could not be read: ${errorText(error)}`);
      return;
    }
    const spent: string[] = [];
    const durableKeys = new Set<string>();
    for (const [key, record] of stored) {
      const parsed = parseKey(key);
      if (!parsed) continue;
      const current = this.live.get(key);
      if ('cleared' in record) {
        this.lastAt = Math.max(this.lastAt, record.cleared);
        if (!current) spent.push(key);
        else if (current.at <= record.cleared) {
          this.live.delete(key);
          this.removeSync(key);
          durableKeys.add(key);
        }
        continue;
      }
      this.lastAt = Math.max(this.lastAt, record.at);
      if (!current || current.at <= record.at) {
        this.live.set(key, { ...parsed, fields: record.fields, at: record.at });
        durableKeys.add(key);
      }
    }
    // What only `localStorage` held (a reload came before its durable write) gets its durable copy now.
    for (const key of this.live.keys()) if (!durableKeys.has(key)) this.durableWaiting.add(key);
    if (this.durableWaiting.size > 0) this.scheduleDurable();
    if (spent.length > 0) {
      await this.durable.write([], spent).catch((error: unknown) => {
        this.logger.log(`⚠️ Journal's spent clears could not be removed: ${errorText(error)}`);
      });
    }
  }

  private key(kind: string, id: string): string {
    return `${PREFIX}${encodeURIComponent(kind)}:${encodeURIComponent(id)}`;
  }
}

function parseKey(key: string): { kind: string; id: string } | null {
  if (!key.startsWith(PREFIX)) return null;
  const rest = key.slice(PREFIX.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return null;
  try {
    return { kind: decodeURIComponent(rest.slice(0, colon)), id: decodeURIComponent(rest.slice(colon + 1)) };
  } catch {
    return null;
  }
}

function parseRecord(text: string | null): DurableRecord | null {
  try {
    return durableRecordOf(JSON.parse(text ?? 'null'));
  } catch {
    return null;
  }
}
