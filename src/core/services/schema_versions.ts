import type { JsonObject, JsonValue } from '../utils/json';

/**
 * The schema version of every stored kind, and the steps that bring an older stored form up to
 * the current one. A stored value without a version is version 1, the form every build before
 * versions wrote.
 *
 * Where the version is kept, chosen so that builds without versions lose nothing of what this
 * build writes (they read a device key as a plain JSON array or object and treat anything else as
 * empty, then save over it):
 * - a device key holding a list or a document (`guest_calendar`, `guest_growth`, …): a sibling key
 *   `<key>__schema` holding the version as text. The list itself stays a plain array and the
 *   document a plain object, byte for byte what older builds expect. An older build that rewrites
 *   the key leaves a stale sibling behind; a sibling naming a newer version then only makes this
 *   build refuse to save that key, it never loses data.
 * - a device day (`guest_home_<date>`) and every cloud document (`{ events: [...] }`, the growth
 *   record, the achievement counts, the chat, a home day): a top-level `schemaVersion` field, which
 *   older readers ignore. Days are not given siblings because every key under `guest_home_` is
 *   read as a day.
 *
 * A value from a newer version than this build knows is read as far as it can be and never saved
 * over (see `BaseRepository`).
 */
export const SCHEMA_FIELD = 'schemaVersion';

export type StoredKind =
  'calendar' | 'habits' | 'diaries' | 'ideas' | 'chat' | 'achievements' | 'growth' | 'home_data';

/**
 * One step from version n to n + 1. List kinds hand it the stored records (`JsonValue[]`), the
 * other kinds the document without its version field; it returns the same shape.
 */
export type MigrationStep = (stored: JsonValue) => JsonValue;

/** Per kind, the steps in order: `[0]` turns version 1 into 2, `[1]` 2 into 3, … */
export type MigrationTable = Record<StoredKind, readonly MigrationStep[]>;

/** The current version of each kind is one more than its number of steps. */
const MIGRATIONS: MigrationTable = {
  calendar: [],
  habits: [],
  diaries: [],
  ideas: [],
  chat: [],
  achievements: [],
  growth: [],
  home_data: [],
};

export type SchemaRead<T extends JsonValue> =
  | { status: 'current'; value: T }
  | { status: 'migrated'; value: T; from: number }
  | { status: 'newer'; value: T; version: number };

export class SchemaVersions {
  constructor(private readonly table: MigrationTable = MIGRATIONS) {}

  current(kind: StoredKind): number {
    return this.table[kind].length + 1;
  }

  /**
   * Brings a stored value of `version` (null: unversioned) up to the current form. A value from a
   * newer version is handed back untouched, to be shown as far as it can be read.
   */
  read<T extends JsonValue>(kind: StoredKind, version: number | null, value: T): SchemaRead<T> {
    const from = version ?? 1;
    const current = this.current(kind);
    if (from > current) return { status: 'newer', value, version: from };
    if (from === current) return { status: 'current', value };
    let migrated: JsonValue = value;
    for (const step of this.table[kind].slice(Math.max(from, 1) - 1)) migrated = step(migrated);
    return { status: 'migrated', value: migrated as T, from };
  }
}

export const schemaVersions = new SchemaVersions();

/** A stored version: a positive integer, or null when absent or not one. */
export function readSchemaVersion(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

/** Splits a document into its version field and the rest, keeping the rest's key order. */
export function splitSchemaField(doc: JsonObject): { doc: JsonObject; version: number | null } {
  if (!(SCHEMA_FIELD in doc)) return { doc, version: null };
  const { [SCHEMA_FIELD]: version, ...rest } = doc;
  return { doc: rest, version: readSchemaVersion(version) };
}

/** The document with its version as its last field. */
export function withSchemaField(doc: JsonObject, version: number): JsonObject {
  const rest = { ...doc };
  delete rest[SCHEMA_FIELD];
  return { ...rest, [SCHEMA_FIELD]: version };
}

export function schemaSiblingKey(key: string): string {
  return `${key}__schema`;
}
