import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import {
  laterRecord,
  mergeAchievementCounts,
  mergeChatMessages,
  mergeDiaries,
  mergeHomeDay,
  mergeRecordsById,
} from './guest_data_merge';
import type { KeyValueStore } from '../platform/key_value_store';
import { GuestKeys } from './local_storage_service';

/**
 * The export file: every record under the key it has on a guest's device, the settings and the
 * copies kept aside of texts that could not be read. A file made while signed in has the same
 * shape, so it can be imported anywhere. Importing merges by record identity with the rules of
 * connecting an account: nothing already there is lost, and importing the same file again adds
 * nothing.
 */

export const EXPORT_FORMAT = 'tivora-export';
export const EXPORT_SCHEMA_VERSION = 1;

export interface DataSnapshot {
  /** Guest key to its stored JSON value (a list, or one record). */
  records: Record<string, JsonValue>;
  /** Settings by their store key (theme, language, …). */
  settings: Record<string, string | number | boolean>;
  /** Backup key to the raw text kept there. */
  keptAside: Record<string, string>;
}

export interface ExportFile extends DataSnapshot {
  format: typeof EXPORT_FORMAT;
  schemaVersion: number;
  exportedAt: string;
}

export type ImportProblem = 'not_json' | 'wrong_shape' | 'newer_version';

export type ParsedImport = { ok: true; snapshot: DataSnapshot } | { ok: false; problem: ImportProblem };

/** What an import added, in records per kind ("calendar", "diaries", …). */
export type ImportSummary = Record<string, number>;

const LIST_KEYS: Record<
  string,
  (current: readonly JsonValue[], incoming: readonly JsonObject[]) => JsonValue[]
> = {
  [GuestKeys.calendar]: mergeRecordsById,
  [GuestKeys.habits]: mergeRecordsById,
  [GuestKeys.ideas]: mergeRecordsById,
  [GuestKeys.diaries]: mergeDiaries,
  [GuestKeys.chatMessages]: mergeChatMessages,
};

const LATER_RECORD_KEYS = new Set<string>([GuestKeys.growth, GuestKeys.chatMemory]);

/** Whether a store key holds records (and so belongs in `records` of an export). */
export function isRecordKey(key: string): boolean {
  return (
    key in LIST_KEYS ||
    LATER_RECORD_KEYS.has(key) ||
    key === GuestKeys.achievements ||
    key.startsWith(GuestKeys.homePrefix)
  );
}

export function exportFileText(snapshot: DataSnapshot, exportedAt: Date): string {
  const file: ExportFile = {
    format: EXPORT_FORMAT,
    schemaVersion: EXPORT_SCHEMA_VERSION,
    exportedAt: exportedAt.toISOString(),
    ...snapshot,
  };
  return JSON.stringify(file, null, 1);
}

/** Reads an export file; anything that is not one of ours, or is from a newer version, is refused. */
export function parseExportFile(text: string): ParsedImport {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not_json' };
  }
  if (!isJsonObject(value) || value.format !== EXPORT_FORMAT || typeof value.schemaVersion !== 'number') {
    return { ok: false, problem: 'wrong_shape' };
  }
  if (value.schemaVersion > EXPORT_SCHEMA_VERSION) return { ok: false, problem: 'newer_version' };
  const { records, settings, keptAside } = value;
  if (!isJsonObject(records) || !isJsonObject(settings ?? {}) || !isJsonObject(keptAside ?? {})) {
    return { ok: false, problem: 'wrong_shape' };
  }
  for (const [key, record] of Object.entries(records)) {
    if (!isRecordKey(key) || !fitsKey(key, record)) return { ok: false, problem: 'wrong_shape' };
  }
  return {
    ok: true,
    snapshot: {
      records,
      settings: onlyScalars(isJsonObject(settings) ? settings : {}),
      keptAside: onlyTexts(isJsonObject(keptAside) ? keptAside : {}),
    },
  };
}

function fitsKey(key: string, record: JsonValue): boolean {
  return key in LIST_KEYS ? Array.isArray(record) : isJsonObject(record);
}

function onlyScalars(object: JsonObject): DataSnapshot['settings'] {
  const out: DataSnapshot['settings'] = {};
  for (const [key, value] of Object.entries(object)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      out[key] = value;
  }
  return out;
}

function onlyTexts(object: JsonObject): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(object)) if (typeof value === 'string') out[key] = value;
  return out;
}

/** Where an export carries the raw text of a record key that is not JSON. */
function unreadableCopyKey(key: string): string {
  return `backup_${key}_unreadable`;
}

/** A kind's name in the summary: the key without its "guest_" prefix; every day counts as "home". */
function kindOf(key: string): string {
  return key.startsWith(GuestKeys.homePrefix) ? 'home' : key.replace(/^guest_/, '');
}

/**
 * The values to write so that `current` also holds what `incoming` adds, and how much that is.
 * Keys whose current value cannot be read as its kind are left alone (the import cannot merge into
 * them without risking what they hold). Settings and kept copies are only added, never replaced.
 */
export function mergeImport(
  current: DataSnapshot,
  incoming: DataSnapshot,
): { writes: DataSnapshot; summary: ImportSummary; skippedKeys: string[] } {
  const writes: DataSnapshot = { records: {}, settings: {}, keptAside: {} };
  const summary: ImportSummary = {};
  const skippedKeys: string[] = [];
  const added = (key: string, count: number) => {
    if (count > 0) summary[kindOf(key)] = (summary[kindOf(key)] ?? 0) + count;
  };

  for (const [key, value] of Object.entries(incoming.records)) {
    const held = current.records[key];
    const unreadable = unreadableCopyKey(key) in current.keptAside;
    if (unreadable || (held !== undefined && !fitsKey(key, held))) {
      skippedKeys.push(key);
      continue;
    }
    const merged = mergeValue(key, held, value);
    if (JSON.stringify(merged) === JSON.stringify(held)) continue;
    writes.records[key] = merged;
    added(key, addedCount(key, held, merged));
  }
  for (const [key, value] of Object.entries(incoming.settings)) {
    if (!(key in current.settings)) writes.settings[key] = value;
  }
  for (const [key, text] of Object.entries(incoming.keptAside)) {
    if (!(key in current.keptAside)) writes.keptAside[key] = text;
  }
  return { writes, summary, skippedKeys };
}

function mergeValue(key: string, held: JsonValue | undefined, incoming: JsonValue): JsonValue {
  const mergeList = LIST_KEYS[key];
  if (mergeList) {
    const incomingRecords = (incoming as JsonValue[]).filter(isJsonObject);
    return mergeList(Array.isArray(held) ? held : [], incomingRecords);
  }
  const record = incoming as JsonObject;
  const heldRecord = isJsonObject(held) ? held : null;
  if (key === GuestKeys.achievements) {
    return { ...heldRecord, ...mergeAchievementCounts(heldRecord, numbersOf(record)) };
  }
  if (LATER_RECORD_KEYS.has(key)) return laterRecord(heldRecord ?? undefined, record);
  return mergeHomeDay(heldRecord, record);
}

function numbersOf(record: JsonObject): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [id, value] of Object.entries(record)) if (typeof value === 'number') counts[id] = value;
  return counts;
}

/** Records a merge added: list growth, or one for a record that was not there before. */
function addedCount(key: string, held: JsonValue | undefined, merged: JsonValue): number {
  if (key in LIST_KEYS) return (merged as JsonValue[]).length - (Array.isArray(held) ? held.length : 0);
  return held === undefined ? 1 : 0;
}

/** Settings that travel in an export: how the app looks and speaks, nothing about the account. */
export const EXPORTED_SETTINGS = ['theme_variant', 'locale'] as const;
const BACKUP_PREFIX = 'backup_';

/** Where an export is read from and an import written to: the device for a guest, else the account. */
export abstract class DataPlace {
  abstract read(): Promise<DataSnapshot>;
  abstract write(writes: DataSnapshot): Promise<void>;
}

/** A guest's data on the device, read and written as export snapshots. */
export class DeviceDataPlace extends DataPlace {
  constructor(private readonly store: KeyValueStore) {
    super();
  }

  async read(): Promise<DataSnapshot> {
    const snapshot: DataSnapshot = { records: {}, settings: {}, keptAside: {} };
    for (const key of await this.store.keys()) {
      if (key.startsWith(BACKUP_PREFIX)) {
        const text = await this.store.getString(key);
        if (text !== null) snapshot.keptAside[key] = text;
      } else if (isRecordKey(key)) {
        const text = await this.store.getString(key);
        if (text === null) continue;
        try {
          snapshot.records[key] = JSON.parse(text) as JsonValue;
        } catch {
          // Not JSON: it still goes out, as the raw text it is, and comes back as a kept copy.
          snapshot.keptAside[unreadableCopyKey(key)] = text;
        }
      } else if ((EXPORTED_SETTINGS as readonly string[]).includes(key)) {
        const text = await this.store.getString(key);
        if (text !== null) snapshot.settings[key] = text;
      }
    }
    return snapshot;
  }

  async write(writes: DataSnapshot): Promise<void> {
    for (const [key, value] of Object.entries(writes.records))
      await this.store.setString(key, JSON.stringify(value));
    for (const [key, value] of Object.entries(writes.settings)) {
      if ((EXPORTED_SETTINGS as readonly string[]).includes(key) && typeof value === 'string') {
        await this.store.setString(key, value);
      }
    }
    for (const [key, text] of Object.entries(writes.keptAside)) {
      if (key.startsWith(BACKUP_PREFIX)) await this.store.setString(key, text);
    }
  }
}
