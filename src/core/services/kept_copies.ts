import type { KeyValueStore } from '../platform/key_value_store';
import { isJsonObject, type JsonValue } from '../utils/json';
import { type DataPlace, type ImportSummary, mergeImport } from './data_transfer';
import { readSchemaVersion, schemaSiblingKey, schemaVersions } from './schema_versions';
import { BACKUP_PREFIX, isDataRole, storedKeyOf } from './stored_keys';

/** A copy kept aside under a backup key: of a text that could not be read, or an edit that could not be saved. */
export interface KeptCopy {
  /** The backup key. */
  key: string;
  /** The data key it was kept from ("guest_calendar", "guest_home_2026-05-01"). */
  of: string;
  why: 'unreadable' | 'unsaved';
  /** When it was kept, for a copy of an unreadable text; null when not known. */
  at: number | null;
}

export type RestoreResult =
  | { ok: true; summary: ImportSummary }
  /** `nothing_readable`: no record in it can be read; `newer`: its key holds a newer version's data. */
  | { ok: false; problem: 'nothing_readable' | 'newer' };

/** The kept copies on the device whose data key this version knows, oldest first. */
export async function keptCopies(store: KeyValueStore): Promise<KeptCopy[]> {
  const copies: KeptCopy[] = [];
  for (const key of (await store.keys()).sort()) {
    const copy = keptCopyOf(key);
    if (copy) copies.push(copy);
  }
  return copies;
}

/** `backup_<data key>_<time>`, `backup_<data key>_unsaved` or `backup_<data key>_unreadable` (an export's). */
export function keptCopyOf(key: string): KeptCopy | null {
  if (!key.startsWith(BACKUP_PREFIX)) return null;
  const rest = key.slice(BACKUP_PREFIX.length);
  const match = /^(.*)_(\d+|unsaved|unreadable)$/.exec(rest);
  if (!match) return null;
  const [, of, suffix] = match;
  const entry = storedKeyOf(of);
  if (!entry || !isDataRole(entry.role)) return null;
  const at = /^\d+$/.test(suffix) ? Number(suffix) : null;
  return { key, of, why: suffix === 'unsaved' ? 'unsaved' : 'unreadable', at };
}

/**
 * Brings back what can still be read from a kept copy: its records are merged into the data as
 * an import merges (nothing there is lost), and the copy goes once they are in. A list cut off in
 * the middle (a write that never finished) gives back every record before the cut.
 */
export async function restoreKeptCopy(
  store: KeyValueStore,
  place: DataPlace,
  copy: KeptCopy,
): Promise<RestoreResult> {
  const entry = storedKeyOf(copy.of);
  const text = await store.getString(copy.key);
  if (!entry?.kind || text === null) return { ok: false, problem: 'nothing_readable' };
  const version = readSchemaVersion(Number((await store.getString(schemaSiblingKey(copy.of))) ?? 'NaN'));
  if (version !== null && version > schemaVersions.current(entry.kind))
    return { ok: false, problem: 'newer' };
  const value = readableValue(text, entry.role === 'list');
  if (value === null) return { ok: false, problem: 'nothing_readable' };
  const { writes, summary } = mergeImport(await place.read(), {
    records: { [copy.of]: value },
    settings: {},
    profile: {},
    keptAside: {},
  });
  await place.write(writes);
  await store.remove(copy.key);
  return { ok: true, summary };
}

/** The records a text still holds: a list of objects, or one object; null when none can be read. */
export function readableValue(text: string, isList: boolean): JsonValue | null {
  const whole = parsed(text);
  if (isList) {
    const items = Array.isArray(whole) ? whole : salvageList(text);
    const records = items.filter(isJsonObject);
    return records.length > 0 ? records : null;
  }
  return isJsonObject(whole) ? whole : null;
}

function parsed(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/** How many cut points before the end are tried, at most. */
const SALVAGE_TRIES = 50;

/**
 * The elements of a JSON array text cut off or damaged after some point: the longest prefix that
 * ends after a whole element, closed with "]". Answers [] when none.
 */
export function salvageList(text: string): JsonValue[] {
  if (!text.trimStart().startsWith('[')) return [];
  const ends: number[] = [];
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '[' || char === '{') depth++;
    else if (char === ']' || char === '}') {
      depth--;
      if (depth === 1) ends.push(i + 1);
    }
  }
  for (const end of ends.slice(-SALVAGE_TRIES).reverse()) {
    const value = parsed(`${text.slice(0, end)}]`);
    if (Array.isArray(value)) return value;
  }
  return [];
}
