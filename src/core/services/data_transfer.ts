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
import { schemaSiblingKey, schemaVersions } from './schema_versions';
import { BACKUP_PREFIX, GuestKeys, isDataRole, storedKeyOf } from './stored_keys';

/**
 * The export file: every record under the key it has on a guest's device, the settings, the
 * guest's profile and the copies kept aside of texts that could not be read or saved; which key
 * goes where is read from `STORED_KEYS`. A file made while signed in has the same shape, so it can
 * be imported anywhere. Importing merges by record identity with the rules of connecting an
 * account: nothing already there is lost, and importing the same file again adds nothing.
 */

export const EXPORT_FORMAT = 'tivora-export';
export const EXPORT_SCHEMA_VERSION = 1;

export interface DataSnapshot {
  /** Guest key to its stored JSON value (a list, or one record). */
  records: Record<string, JsonValue>;
  /** Settings by their store key (theme, language, …). */
  settings: Record<string, string | number | boolean>;
  /** The guest's profile texts (name, birthday) by their store key. */
  profile: Record<string, string>;
  /** Backup key to the raw text kept there. */
  keptAside: Record<string, string>;
}

export interface ExportFile extends DataSnapshot {
  format: typeof EXPORT_FORMAT;
  schemaVersion: number;
  exportedAt: string;
}

export type ImportProblem = 'not_json' | 'wrong_shape' | 'newer_version' | 'too_large';

export type ParsedImport =
  | { ok: true; snapshot: DataSnapshot }
  | { ok: false; problem: Exclude<ImportProblem, 'newer_version'> }
  /** `version`: the file's export version, newer than `EXPORT_SCHEMA_VERSION`. */
  | { ok: false; problem: 'newer_version'; version: number };

/**
 * The largest file an import reads. The heavy user's export (ten years, bench/heavy_user_data.ts)
 * measures 4.5 MB; a file seven times that is not one of ours, and reading it whole would strain
 * a phone's memory.
 */
export const IMPORT_LIMIT_BYTES = 32 * 1024 * 1024;

/** An import's file is refused before it is read when it is larger than any export. */
export function importSizeProblem(bytes: number): 'too_large' | null {
  return bytes > IMPORT_LIMIT_BYTES ? 'too_large' : null;
}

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
  const entry = storedKeyOf(key);
  return entry !== null && isDataRole(entry.role);
}

function roleOf(key: string) {
  return storedKeyOf(key)?.role ?? null;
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
  if (value.schemaVersion > EXPORT_SCHEMA_VERSION) {
    return { ok: false, problem: 'newer_version', version: value.schemaVersion };
  }
  const { records, settings, profile, keptAside } = value;
  if (
    !isJsonObject(records) ||
    !isJsonObject(settings ?? {}) ||
    !isJsonObject(profile ?? {}) ||
    !isJsonObject(keptAside ?? {})
  ) {
    return { ok: false, problem: 'wrong_shape' };
  }
  for (const [key, record] of Object.entries(records)) {
    if (!isRecordKey(key) || !fitsKey(key, record)) return { ok: false, problem: 'wrong_shape' };
  }
  return {
    ok: true,
    snapshot: {
      records,
      settings: onlyScalars(isJsonObject(settings) ? settings : {}, 'setting'),
      profile: onlyTexts(isJsonObject(profile) ? profile : {}, 'profile'),
      keptAside: onlyTexts(isJsonObject(keptAside) ? keptAside : {}, 'backup'),
    },
  };
}

function fitsKey(key: string, record: JsonValue): boolean {
  return key in LIST_KEYS ? Array.isArray(record) : isJsonObject(record);
}

/** Only the keys of the role, so a file cannot write any other key of the store. */
function onlyScalars(object: JsonObject, role: 'setting'): DataSnapshot['settings'] {
  const out: DataSnapshot['settings'] = {};
  for (const [key, value] of Object.entries(object)) {
    const scalar = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
    if (scalar && roleOf(key) === role) out[key] = value;
  }
  return out;
}

function onlyTexts(object: JsonObject, role: 'profile' | 'backup'): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(object)) {
    if (typeof value === 'string' && roleOf(key) === role) out[key] = value;
  }
  return out;
}

/** Where an export carries the raw text of a record key that is not JSON. */
function unreadableCopyKey(key: string): string {
  return `${BACKUP_PREFIX}${key}_unreadable`;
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
  const writes: DataSnapshot = { records: {}, settings: {}, profile: {}, keptAside: {} };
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
  for (const [key, text] of Object.entries(incoming.profile)) {
    if (!(key in current.profile)) writes.profile[key] = text;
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

/** Where an export is read from and an import written to: the device for a guest, else the account. */
export abstract class DataPlace {
  abstract read(): Promise<DataSnapshot>;
  abstract write(writes: DataSnapshot): Promise<void>;
}

/** A guest's data on the device, read and written as export snapshots, key by key as `STORED_KEYS` says. */
export class DeviceDataPlace extends DataPlace {
  constructor(private readonly store: KeyValueStore) {
    super();
  }

  async read(): Promise<DataSnapshot> {
    const snapshot: DataSnapshot = { records: {}, settings: {}, profile: {}, keptAside: {} };
    for (const key of await this.store.keys()) {
      const role = roleOf(key);
      if (role === null || role === 'state' || role === 'schema' || role === 'legacy') continue;
      const text = await this.store.getString(key);
      if (text === null) continue;
      if (role === 'backup') snapshot.keptAside[key] = text;
      else if (role === 'setting') snapshot.settings[key] = text;
      else if (role === 'profile') snapshot.profile[key] = text;
      else {
        try {
          snapshot.records[key] = JSON.parse(text) as JsonValue;
        } catch {
          // Not JSON: it still goes out, as the raw text it is, and comes back as a kept copy.
          snapshot.keptAside[unreadableCopyKey(key)] = text;
        }
      }
    }
    return snapshot;
  }

  /** Each record key is written with this version's schema number beside it, as a save writes it. */
  async write(writes: DataSnapshot): Promise<void> {
    for (const [key, value] of Object.entries(writes.records)) {
      const entry = storedKeyOf(key);
      if (!entry || !isDataRole(entry.role)) continue;
      await this.store.setString(key, JSON.stringify(value));
      if (entry.role !== 'day' && entry.kind) {
        await this.store.setString(schemaSiblingKey(key), String(schemaVersions.current(entry.kind)));
      }
    }
    for (const [key, value] of Object.entries(writes.settings)) {
      if (roleOf(key) === 'setting' && typeof value === 'string') await this.store.setString(key, value);
    }
    for (const [key, text] of Object.entries(writes.profile)) {
      if (roleOf(key) === 'profile') await this.store.setString(key, text);
    }
    for (const [key, text] of Object.entries(writes.keptAside)) {
      if (roleOf(key) === 'backup') await this.store.setString(key, text);
    }
  }
}
