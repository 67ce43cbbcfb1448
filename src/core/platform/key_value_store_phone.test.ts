// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlJsDatabase } from '../../test/sql_js_database';
import { Logger } from '../base/logger';
import { MemoryKeyValueStore } from './key_value_store_memory';
import { MOVED_TO_SQLITE_KEY, openPhoneStore } from './key_value_store_phone';
import type { SqlDatabase } from './sql_database';

/**
 * The lists are compared as exact text, so the second title also checks characters outside ASCII.
 */
const calendar = JSON.stringify([
  { id: '1', title: 'Dentist' },
  { id: '2', title: '牙医' },
]);

/** The preferences of an earlier version: a guest's list, settings of each type. */
function earlierPreferences(): MemoryKeyValueStore {
  const preferences = new MemoryKeyValueStore();
  preferences.entries.set('guest_calendar', calendar);
  preferences.entries.set('local_mode', true);
  preferences.entries.set('locale', 'zh');
  // Text that looks like a number: the move compares with `!==`, so a store giving back the number
  // 1 would stop it.
  preferences.entries.set('guest_calendar__schema', '1');
  preferences.entries.set('count', 4);
  return preferences;
}

/** The same SQLite file on every start, unless a start is told it cannot open it. */
async function deviceFile() {
  // Shared by every `open` below, so a second start finds what the first one wrote.
  const db = await sqlJsDatabase();
  // 'open' fails the opening itself; 'writes' rejects only transactions that insert into
  // `entries`, so the store still opens and the failure falls within the move.
  let failing: 'open' | 'writes' | null = null;
  const database: SqlDatabase = {
    query: (sql, values) => db.query(sql, values),
    transaction: (statements) =>
      failing === 'writes' && statements.some((statement) => statement.sql.startsWith('INSERT INTO entries'))
        ? Promise.reject(new Error('disk I/O error'))
        : db.transaction(statements),
  };
  return {
    open: async () => {
      if (failing === 'open') throw new Error('no such plugin');
      return database;
    },
    fail: (what: typeof failing) => (failing = what),
  };
}

describe('the phone store at start', () => {
  let logger: Logger;
  let logs: ReturnType<Logger['capture']>;
  beforeEach(() => {
    logger = new Logger({ console: false });
    logs = logger.capture();
  });
  afterEach(() => logs.stop());

  it('moves the preferences into SQLite once, and then keeps only the note that they moved', async () => {
    const file = await deviceFile();
    const preferences = earlierPreferences();
    const store = await openPhoneStore(file.open, preferences, logger);

    expect(await store.getString('guest_calendar')).toBe(calendar);
    expect(await store.getBool('local_mode')).toBe(true);
    expect(await store.getString('locale')).toBe('zh');
    expect(await store.getInt('count')).toBe(4);
    // Sorted because the order of keys is not under test. Neither store's note about the move may
    // show up among them.
    expect((await store.keys()).sort()).toEqual([
      'count',
      'guest_calendar',
      'guest_calendar__schema',
      'local_mode',
      'locale',
    ]);
    // The five moved entries are gone and the note alone is left, as a boolean.
    expect([...preferences.entries]).toEqual([[MOVED_TO_SQLITE_KEY, true]]);

    // A change made after the move, which the next start has to leave alone.
    await store.setListTexts('guest_calendar', ['{"id":"3"}']);
    const next = await openPhoneStore(file.open, preferences, logger);
    expect(await next.getString('guest_calendar')).toBe('[{"id":"3"}]');
    // One line after two starts: a second move would log its own, with 0 entries, since the
    // preferences then hold only the note.
    expect(logs.lines.filter((line) => line.startsWith('✅ Moved'))).toEqual([
      '✅ Moved 5 saved entries from the preferences store into SQLite',
    ]);
  });

  it('keeps using the preferences when the move cannot complete, and moves at the next start', async () => {
    const file = await deviceFile();
    const preferences = earlierPreferences();
    file.fail('writes');
    const store = await openPhoneStore(file.open, preferences, logger);
    // The very same object, so what this run saves lands where the next start's move reads.
    expect(store).toBe(preferences);
    expect(preferences.entries.get('guest_calendar')).toBe(calendar);
    expect(logs.lines.some((line) => line.startsWith('❌ Moving the saved data'))).toBe(true);

    // The note is not set after a failed move, so this start copies everything again.
    file.fail(null);
    const next = await openPhoneStore(file.open, preferences, logger);
    expect(next).not.toBe(preferences);
    expect(await next.getString('guest_calendar')).toBe(calendar);
  });

  it('does not move again after a start that stopped while removing the moved preferences', async () => {
    const file = await deviceFile();
    const preferences = earlierPreferences();
    // Bound to the store, so the real removal still works when it is put back below.
    const removals = preferences.remove.bind(preferences);
    // The note is written before the first removal, so this failure leaves the note and all five
    // entries in place. `clearMoved` logs the error and the start still returns the SQLite store.
    preferences.remove = () => Promise.reject(new Error('killed'));
    const store = await openPhoneStore(file.open, preferences, logger);
    // The two stores now disagree, 'en' in SQLite and 'zh' in the preferences, so a repeated move
    // would bring 'zh' back.
    await store.setString('locale', 'en');
    expect(preferences.entries.get('locale')).toBe('zh');

    preferences.remove = removals;
    const next = await openPhoneStore(file.open, preferences, logger);
    expect(await next.getString('locale')).toBe('en');
    // The clearing runs at each start that gets past the move, so the leftovers go now although
    // nothing was moved.
    expect([...preferences.entries.keys()]).toEqual([MOVED_TO_SQLITE_KEY]);
  });

  it('runs on the preferences while SQLite cannot be opened before the move, and fails after it', async () => {
    const file = await deviceFile();
    const preferences = earlierPreferences();
    // No note exists yet, so the preferences still hold everything and can serve the run.
    file.fail('open');
    expect(await openPhoneStore(file.open, preferences, logger)).toBe(preferences);

    file.fail(null);
    await openPhoneStore(file.open, preferences, logger);
    // The same failure as above, but the start in between set the note: falling back would now
    // show an empty store, so the error is passed on.
    file.fail('open');
    await expect(openPhoneStore(file.open, preferences, logger)).rejects.toThrow('no such plugin');
    expect(logs.lines).toContain("❌ The device's data store cannot be opened: no such plugin");
  });
});
