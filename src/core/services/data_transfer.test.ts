/*
 * Checks that a guest's data can be exported, carried to another store and merged there without
 * losing what either side holds. The merge cases go through `importInto`, which parses the text,
 * reads the target store into a snapshot, merges the two and writes back only what the merge
 * returned. The refusal cases call `parseExportFile` and `importSizeProblem` directly, because a
 * refused file gets no further than that. Each test that needs a store builds its own, so no state
 * passes between tests, and the assertions look at the raw strings in `entries`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import {
  DeviceDataPlace,
  exportFileText,
  IMPORT_LIMIT_BYTES,
  importSizeProblem,
  mergeImport,
  parseExportFile,
  type DataSnapshot,
} from './data_transfer';

/**
 * Fills the map directly, so a test can plant texts that no save would write, such as broken JSON.
 */
function deviceWith(entries: Record<string, string>): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return store;
}

/**
 * Holds keys of the different roles that `read` tells apart: records, a day, a backup, settings,
 * profile texts, schema numbers and device state, plus one record key whose text is not JSON.
 */
const guestDevice = () =>
  deviceWith({
    guest_calendar: JSON.stringify([
      { id: 'e1', title: 'Run' },
      { id: 'e2', title: 'Read' },
    ]),
    guest_diaries: JSON.stringify([{ date: '2026-12-19', content: 'Quiet day' }]),
    guest_achievements: JSON.stringify({ diary_writer: 3 }),
    'guest_home_2026-12-19': JSON.stringify({ dateKey: '2026-12-19', hasCheckedIn: true, checkInStreak: 2 }),
    backup_guest_ideas_1700000000000: '{broken',
    guest_ideas: '{also broken',
    theme_variant: 'inkWashDark',
    locale: 'zh',
    guest_profile_name: 'Mei',
    guest_profile_birthday: '1990-05-07T00:00:00.000',
    guest_calendar__schema: '1',
    guest_diaries__schema: '1',
    guest_achievements__schema: '1',
    local_mode: 'true',
  });

/**
 * Throws on a refused file, so a parse problem fails the test with its name instead of looking
 * like an import that added nothing. The store is read before the merge, which needs to know what
 * is already held.
 */
async function importInto(store: MemoryKeyValueStore, text: string) {
  const parsed = parseExportFile(text);
  if (!parsed.ok) throw new Error(parsed.problem);
  const place = new DeviceDataPlace(store);
  const result = mergeImport(await place.read(), parsed.snapshot);
  await place.write(result.writes);
  return result;
}

describe('export and import', () => {
  it('gives back every key after the device was cleared, and adds nothing the second time', async () => {
    const device = guestDevice();
    const text = exportFileText(await new DeviceDataPlace(device).read(), new Date(Date.UTC(2026, 11, 20)));
    const before = new Map(device.entries);

    const cleared = new MemoryKeyValueStore();
    const first = await importInto(cleared, text);
    // Lists count their growth from nothing, so two events give 2. Achievements are one record and
    // count 1, although the count inside is 3.
    expect(first.summary).toEqual({ calendar: 2, diaries: 1, achievements: 1, home: 1 });
    // Every key but the device's state and the list that was no JSON comes back as it was.
    for (const [key, value] of before) {
      if (key === 'local_mode' || key === 'guest_ideas') continue;
      // The `__schema` keys pass here although the export leaves them out: `write` sets them again
      // beside each record. The key is handed to `expect` so that a failure names it.
      expect(cleared.entries.get(key), key).toEqual(value);
    }
    // The unreadable list and the existing backup both come back as kept copies; account state does not.
    expect(cleared.entries.get('backup_guest_ideas_1700000000000')).toBe('{broken');
    expect(cleared.entries.get('backup_guest_ideas_unreadable')).toBe('{also broken');
    expect(cleared.entries.get('theme_variant')).toBe('inkWashDark');
    expect(cleared.entries.has('local_mode')).toBe(false);

    const snapshotAfterFirst = new Map(cleared.entries);
    // Every merged record now serialises to the same text as the held one, and the other keys are
    // already present, so there is nothing to write or count.
    const second = await importInto(cleared, text);
    expect(second.summary).toEqual({});
    expect(cleared.entries).toEqual(snapshotAfterFirst);
  });

  it('keeps what the device holds and adds only what it lacks', async () => {
    const device = deviceWith({
      guest_calendar: JSON.stringify([{ id: 'e1', title: 'Run, edited here' }]),
      guest_diaries: JSON.stringify([{ date: '2026-12-19', content: 'Written here' }]),
      guest_achievements: JSON.stringify({ diary_writer: 5, focus_master: 1 }),
      theme_variant: 'neumorphicLight',
      guest_profile_name: 'Mei',
    });
    const incoming: DataSnapshot = {
      records: {
        guest_calendar: [
          { id: 'e1', title: 'Run' },
          { id: 'e3', title: 'Swim' },
        ],
        guest_diaries: [{ date: '2026-12-19', content: 'Written there' }],
        guest_achievements: { diary_writer: 3, idea_collector: 2 },
      },
      settings: { theme_variant: 'cyberpunkDark' },
      profile: { guest_profile_name: 'Someone else' },
      keptAside: {},
    };
    const { summary } = await importInto(device, exportFileText(incoming, new Date()));
    // For the shared id `e1` the device's edited title wins; `e3` is new and is appended.
    expect(JSON.parse(device.entries.get('guest_calendar') as string)).toEqual([
      { id: 'e1', title: 'Run, edited here' },
      { id: 'e3', title: 'Swim' },
    ]);
    // Two texts for the same day are joined with a blank line between them, the device's first, so
    // neither is lost.
    expect(JSON.parse(device.entries.get('guest_diaries') as string)).toEqual([
      { date: '2026-12-19', content: 'Written here\n\nWritten there' },
    ]);
    // Counts are not summed: 5 here against 3 in the file stays 5, not 8.
    expect(JSON.parse(device.entries.get('guest_achievements') as string)).toEqual({
      diary_writer: 5,
      focus_master: 1,
      idea_collector: 2,
    });
    expect(device.entries.get('theme_variant')).toBe('neumorphicLight');
    expect(device.entries.get('guest_profile_name')).toBe('Mei');
    // The calendar grew from 1 to 2. The diary list still has one day and the achievements record
    // already existed, so both add 0, and a zero is left out of the summary even though both were
    // rewritten.
    expect(summary).toEqual({ calendar: 1 });
  });

  it('leaves a device list it cannot read untouched', async () => {
    // `read` files this text under the key's unreadable copy, and `mergeImport` looks for that
    // copy. Without that check the list would seem absent and the incoming one would overwrite it.
    const device = deviceWith({ guest_calendar: '{broken' });
    const incoming: DataSnapshot = {
      records: { guest_calendar: [{ id: 'e1' }] },
      settings: {},
      profile: {},
      keptAside: {},
    };
    const result = await importInto(device, exportFileText(incoming, new Date()));
    expect(result.skippedKeys).toEqual(['guest_calendar']);
    expect(result.summary).toEqual({});
    expect(device.entries.get('guest_calendar')).toBe('{broken');
  });

  it.each([
    ['not JSON', 'hello', 'not_json'],
    ['another JSON file', JSON.stringify({ name: 'x' }), 'wrong_shape'],
    [
      'records of the wrong kind',
      JSON.stringify({ format: 'tivora-export', schemaVersion: 1, records: { guest_calendar: {} } }),
      'wrong_shape',
    ],
    [
      'an unknown record key',
      JSON.stringify({ format: 'tivora-export', schemaVersion: 1, records: { local_mode: {} } }),
      'wrong_shape',
    ],
    [
      'a newer version',
      JSON.stringify({ format: 'tivora-export', schemaVersion: 99, records: {} }),
      'newer_version',
    ],
    [
      'a profile text under a key that is no profile key',
      JSON.stringify({
        format: 'tivora-export',
        schemaVersion: 1,
        records: {},
        profile: { local_mode: 'x' },
      }),
      null,
    ],
  ])('refuses %s', (_name, text, problem) => {
    const parsed = parseExportFile(text);
    // A null problem marks a file that is accepted but loses the foreign key. If the file were
    // refused, the expression would be false and not equal `{}`.
    if (problem === null) expect(parsed.ok && parsed.snapshot.profile).toEqual({});
    else expect(parsed).toMatchObject({ ok: false, problem });
  });

  it('names the version of a file from a newer Tivora, and refuses a file larger than any export', () => {
    const newer = JSON.stringify({ format: 'tivora-export', schemaVersion: 7, records: {} });
    expect(parseExportFile(newer)).toEqual({ ok: false, problem: 'newer_version', version: 7 });
    // The limit itself is still accepted: 33,554,432 bytes pass and one byte more is refused.
    expect(importSizeProblem(IMPORT_LIMIT_BYTES)).toBeNull();
    expect(importSizeProblem(IMPORT_LIMIT_BYTES + 1)).toBe('too_large');
  });
});
