/*
 * Checks how backup keys in an in-memory store are parsed, how records are salvaged from damaged
 * JSON text, and how a copy is merged back into its list. The restore cases run the whole path:
 * they seed raw entries, list the copies, restore them through a device data place, then read the
 * same store again. Each case builds its own store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { DeviceDataPlace } from './data_transfer';
import { keptCopies, keptCopyOf, restoreKeptCopy, salvageList } from './kept_copies';

function deviceWith(entries: Record<string, string>): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return store;
}

describe('kept copies', () => {
  it.each([
    ['backup_guest_calendar_1700000000000', { of: 'guest_calendar', why: 'unreadable', at: 1700000000000 }],
    ['backup_guest_home_2026-05-01_17', { of: 'guest_home_2026-05-01', why: 'unreadable', at: 17 }],
    ['backup_guest_ideas_unsaved', { of: 'guest_ideas', why: 'unsaved', at: null }],
    ['backup_guest_ideas_unreadable', { of: 'guest_ideas', why: 'unreadable', at: null }],
    ['backup_local_mode_1', null],
    ['guest_calendar', null],
  ])('reads %s', (key, expected) => {
    // A null expectation stays null through `&&`; otherwise the key under test is added to the
    // expected fields.
    expect(keptCopyOf(key)).toEqual(expected && { key, ...expected });
  });

  it.each([
    ['a whole list', '[{"id":"a"},{"id":"b"}]', ['a', 'b']],
    ['a list cut off in a record', '[{"id":"a"},{"id":"b","title":"Half', ['a']],
    ['a list cut off after a record', '[{"id":"a"},{"id":"b"},', ['a', 'b']],
    ['braces and quotes inside texts', '[{"id":"a","t":"} ] \\" {"},{"id":"b"', ['a']],
    ['no list at all', '{"id":"a"', []],
  ])('salvages %s', (_name, text, ids) => {
    // Only records whose closing brace was reached count: in the second case `b` has a complete id
    // but is dropped because its title is cut off.
    expect(salvageList(text).map((r) => (r as { id: string }).id)).toEqual(ids);
  });

  it('restores what a damaged list still holds into the list started anew, then lets the copy go', async () => {
    const store = deviceWith({
      guest_calendar: JSON.stringify([{ id: 'new', title: 'Written after' }]),
      backup_guest_calendar_100: '[{"id":"e1","title":"Run"},{"id":"e2","title":"Re',
    });
    const [copy] = await keptCopies(store);
    // The summary counts 1 because `e2` breaks off inside its title, leaving `e1` as the only
    // whole record.
    const result = await restoreKeptCopy(store, new DeviceDataPlace(store), copy);
    expect(result).toEqual({ ok: true, summary: { calendar: 1 } });
    expect(JSON.parse(store.entries.get('guest_calendar') as string)).toEqual([
      { id: 'new', title: 'Written after' },
      { id: 'e1', title: 'Run' },
    ]);
    expect(store.entries.has('backup_guest_calendar_100')).toBe(false);
  });

  it('refuses, and keeps the copy, when nothing in it can be read or its list is a newer version', async () => {
    const store = deviceWith({
      backup_guest_ideas_5: 'garbage',
      guest_calendar: '[]',
      guest_calendar__schema: '99',
      backup_guest_calendar_unsaved: '[{"id":"e1"}]',
    });
    const place = new DeviceDataPlace(store);
    // The destructuring relies on the calendar copy being listed first, although the ideas copy
    // was seeded before it.
    const [calendar, ideas] = await keptCopies(store);
    expect(await restoreKeptCopy(store, place, ideas)).toEqual({ ok: false, problem: 'nothing_readable' });
    // This copy's text is valid JSON, so the refusal comes from the list's schema entry of 99.
    expect(await restoreKeptCopy(store, place, calendar)).toEqual({ ok: false, problem: 'newer' });
    expect([...store.entries.keys()].filter((k) => k.startsWith('backup_'))).toHaveLength(2);
    expect(store.entries.get('guest_calendar')).toBe('[]');
  });
});
