/*
 * Takes guest data through the whole round trip: a store is read into a snapshot, turned into file
 * text, parsed, merged with what a second store holds and written there. The in-memory stores are
 * filled and inspected through their raw entries, so the assertions see the stored text itself.
 * The cases cover a cleared device, conflicting records, a list that cannot be parsed and files
 * that are refused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import {
  DeviceDataPlace,
  exportFileText,
  mergeImport,
  parseExportFile,
  type DataSnapshot,
} from './data_transfer';

function deviceWith(entries: Record<string, string>): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  // Goes straight into the map, so text that is not JSON reaches the reader exactly as given.
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return store;
}

/**
 * Holds at least one key for each branch of the device read: records that parse, a backup copy, a
 * record key whose text is not JSON, an exported setting, and local_mode, which matches no branch.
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
    local_mode: 'true',
  });

/**
 * The device is read before the merge because the merge returns only the differences from that
 * reading. A refused file throws its problem code, so a test fails with the reason.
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
  it('gives back every record after the device was cleared, and adds nothing the second time', async () => {
    const device = guestDevice();
    const text = exportFileText(await new DeviceDataPlace(device).read(), new Date(Date.UTC(2026, 11, 20)));
    const before = new Map(device.entries);

    const cleared = new MemoryKeyValueStore();
    const first = await importInto(cleared, text);
    // Lists count by growth, 0 to 2 for the calendar. Achievements count 1 as one new record,
    // although the counter inside is 3. Settings and kept copies are not counted.
    expect(first.summary).toEqual({ calendar: 2, diaries: 1, achievements: 1, home: 1 });
    for (const key of ['guest_calendar', 'guest_diaries', 'guest_achievements', 'guest_home_2026-12-19']) {
      expect(JSON.parse(cleared.entries.get(key) as string)).toEqual(JSON.parse(before.get(key) as string));
    }
    // The unreadable list and the existing backup both come back as kept copies; account state does not.
    expect(cleared.entries.get('backup_guest_ideas_1700000000000')).toBe('{broken');
    // The reader files the unparsable text under this derived key, so it comes back as a copy and
    // guest_ideas itself is not written.
    expect(cleared.entries.get('backup_guest_ideas_unreadable')).toBe('{also broken');
    expect(cleared.entries.get('theme_variant')).toBe('inkWashDark');
    expect(cleared.entries.has('local_mode')).toBe(false);

    const snapshotAfterFirst = new Map(cleared.entries);
    const second = await importInto(cleared, text);
    // Each merged value now serialises to the same text as the held one, so nothing is written or
    // counted.
    expect(second.summary).toEqual({});
    expect(cleared.entries).toEqual(snapshotAfterFirst);
  });

  it('keeps what the device holds and adds only what it lacks', async () => {
    const device = deviceWith({
      guest_calendar: JSON.stringify([{ id: 'e1', title: 'Run, edited here' }]),
      guest_diaries: JSON.stringify([{ date: '2026-12-19', content: 'Written here' }]),
      guest_achievements: JSON.stringify({ diary_writer: 5, focus_master: 1 }),
      theme_variant: 'neumorphicLight',
    });
    // Each kind collides with something held and, except for the diary and the setting, also
    // brings something new.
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
      keptAside: {},
    };
    const { summary } = await importInto(device, exportFileText(incoming, new Date()));
    // For the shared id e1 the held title wins; e3 is appended after it.
    expect(JSON.parse(device.entries.get('guest_calendar') as string)).toEqual([
      { id: 'e1', title: 'Run, edited here' },
      { id: 'e3', title: 'Swim' },
    ]);
    // Two texts for one date are joined, the held one first, with a blank line between.
    expect(JSON.parse(device.entries.get('guest_diaries') as string)).toEqual([
      { date: '2026-12-19', content: 'Written here\n\nWritten there' },
    ]);
    // The held 5 stands against the incoming 3, and counters known to only one side are kept.
    expect(JSON.parse(device.entries.get('guest_achievements') as string)).toEqual({
      diary_writer: 5,
      focus_master: 1,
      idea_collector: 2,
    });
    expect(device.entries.get('theme_variant')).toBe('neumorphicLight');
    // The calendar grows from 1 to 2. The diary list stays at length 1 and the achievements record
    // already existed, so both count 0 and get no entry, although both were rewritten.
    expect(summary).toEqual({ calendar: 1 });
  });

  it('leaves a device list it cannot read untouched', async () => {
    const device = deviceWith({ guest_calendar: '{broken' });
    const incoming: DataSnapshot = {
      records: { guest_calendar: [{ id: 'e1' }] },
      settings: {},
      keptAside: {},
    };
    const result = await importInto(device, exportFileText(incoming, new Date()));
    // Reading the device puts the broken text under its unreadable-copy key, and finding that key
    // makes the merge skip the calendar instead of treating it as empty.
    expect(result.skippedKeys).toEqual(['guest_calendar']);
    expect(result.summary).toEqual({});
    expect(device.entries.get('guest_calendar')).toBe('{broken');
  });

  // The version is checked before the records, so 99 against the supported 1 is reported as newer.
  // A calendar must be an array, and local_mode is no record key, so either one refuses the whole
  // file.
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
  ])('refuses %s', (_name, text, problem) => {
    expect(parseExportFile(text)).toEqual({ ok: false, problem });
  });
});
