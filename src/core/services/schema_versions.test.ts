/*
 * Checks how stored values move between schema versions, using a table of its own because the
 * build's real table has no steps to run. A value enters `read` with its stored version and comes
 * out as current, migrated or newer, and the last test covers the field that carries that version
 * in a document.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../utils/json';
import {
  SchemaVersions,
  schemaVersions,
  splitSchemaField,
  withSchemaField,
  type MigrationTable,
} from './schema_versions';

/**
 * `satisfies` makes the compiler demand an entry for each stored kind, while the object keeps its
 * own keys for the loop below.
 */
const none = {
  calendar: [],
  habits: [],
  diaries: [],
  ideas: [],
  chat: [],
  achievements: [],
  growth: [],
  home_data: [],
} satisfies MigrationTable;

/** Ideas at version 3: 1 → 2 names the field "name" "title", 2 → 3 adds "pinned". */
const ideas = new SchemaVersions({
  ...none,
  ideas: [
    (list) => (list as { name?: JsonValue }[]).map(({ name, ...rest }) => ({ ...rest, title: name ?? '' })),
    (list) => (list as object[]).map((idea) => ({ ...idea, pinned: false })),
  ],
});

describe('SchemaVersions', () => {
  it('knows every kind at version 1 in this build, since no stored form has changed yet', () => {
    for (const kind of Object.keys(none) as (keyof typeof none)[]) {
      expect(schemaVersions.current(kind)).toBe(1);
    }
  });

  it.each([
    ['unversioned', null, [{ id: 'a', name: 'A' }], [{ id: 'a', title: 'A', pinned: false }]],
    ['version 1', 1, [{ id: 'a', name: 'A' }], [{ id: 'a', title: 'A', pinned: false }]],
    // Version 2 already names it "title": only the second step runs.
    ['version 2', 2, [{ id: 'a', title: 'A' }], [{ id: 'a', title: 'A', pinned: false }]],
  ] as const)(
    'brings a %s list up to the current version, step by step',
    (_case, version, stored, expected) => {
      // Version 2 skips one step, as slice(2 - 1) leaves only the one adding `pinned`; null counts
      // as 1 and runs both. The spread turns the readonly tuple into a plain array.
      expect(ideas.read('ideas', version, [...stored])).toEqual({
        status: 'migrated',
        value: expected,
        from: version ?? 1,
      });
    },
  );

  it('hands a current value back as it is', () => {
    // `pinned` is true on purpose: running the last step again would set it to false.
    const stored = [{ id: 'a', title: 'A', pinned: true }];
    expect(ideas.read('ideas', 3, stored)).toEqual({ status: 'current', value: stored });
  });

  it('hands a value from a newer version back untouched, with its version', () => {
    const stored = [{ id: 'a', shape: 'unknown to this build' }];
    const read = ideas.read('ideas', 4, stored);
    expect(read).toEqual({ status: 'newer', value: stored, version: 4 });
    // Identity, not just equality: the value must not even be copied.
    expect(read.value).toBe(stored);
  });

  it('splits the version field off a document and puts it back last', () => {
    expect(splitSchemaField({ a: 1, schemaVersion: 2, b: 2 })).toEqual({ doc: { a: 1, b: 2 }, version: 2 });
    expect(splitSchemaField({ a: 1 })).toEqual({ doc: { a: 1 }, version: null });
    // A version that is not a positive integer reads as null, the same as an absent one.
    expect(splitSchemaField({ schemaVersion: 'two' }).version).toBeNull();
    // Compared as text because toEqual ignores key order; the old 1 is dropped and 3 goes last.
    expect(JSON.stringify(withSchemaField({ schemaVersion: 1, a: 1 }, 3))).toBe('{"a":1,"schemaVersion":3}');
  });
});
