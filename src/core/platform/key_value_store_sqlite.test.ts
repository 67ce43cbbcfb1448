// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sqlJsDatabase } from '../../test/sql_js_database';
import { SqliteKeyValueStore } from './key_value_store_sqlite';
import type { SqlDatabase, SqlStatement } from './sql_database';

/**
 * The same id and title always give the same text, so two lists differ only where a test changes a
 * record.
 */
const record = (id: number, title = `Event ${id}`) => JSON.stringify({ id: String(id), title });

/** SQLite on sql.js that notes each transaction's statements and can be told to fail the next one halfway. */
async function watchedDatabase() {
  const db = await sqlJsDatabase();
  const transactions: SqlStatement[][] = [];
  // Good for one transaction: it is cleared before the failing run, so the next one goes through.
  let failNext = false;
  const watched: SqlDatabase = {
    query: (sql, values) => db.query(sql, values),
    async transaction(statements) {
      // Noted before it runs, so a failed transaction is listed too; the copy keeps the note apart
      // from the caller's array.
      transactions.push([...statements]);
      if (!failNext) return db.transaction(statements);
      failNext = false;
      // The statements run and then one fails, as a full disk or a killed app would cut them off.
      return db.transaction([...statements, { sql: 'INSERT INTO no_such_table VALUES (1)', values: [] }]);
    },
  };
  return { watched, transactions, failNextTransaction: () => (failNext = true) };
}

/**
 * Leaves out statements on other tables, so only writes to the list's own rows are counted.
 */
const rowWrites = (statements: SqlStatement[]) =>
  statements.filter((statement) => /list_rows/.test(statement.sql));

describe('the phone store on SQLite', () => {
  it('writes one row for one changed record of a heavy list, in one transaction', async () => {
    const { watched, transactions } = await watchedDatabase();
    const store = await SqliteKeyValueStore.open(watched);
    const texts = Array.from({ length: 5000 }, (_, i) => record(i));
    await store.setListTexts('guest_calendar', texts);
    // Drops the notes of the opening and the first full save, so only the four saves below are
    // counted.
    transactions.length = 0;

    // Changes the very array passed in before; the save must still notice the difference.
    texts[1234] = record(1234, 'Moved to Friday');
    await store.setListTexts('guest_calendar', texts);
    // `texts` itself stays at 5000 records, so the next save lacks both record 5000 and record 10:
    // the two DELETEs expected below.
    await store.setListTexts('guest_calendar', [...texts, record(5000)]);
    // One save that carries two changes far apart: the record added before goes, another one too.
    await store.setListTexts(
      'guest_calendar',
      texts.filter((_, i) => i !== 10),
    );
    // With record 10 gone, these two sit one place earlier in the saved list, yet only their own
    // rows may be rewritten.
    texts[100] = record(100, 'Done');
    texts[4900] = record(4900, 'Done');
    await store.setListTexts(
      'guest_calendar',
      texts.filter((_, i) => i !== 10),
    );

    // One inner list for each transaction, so this also proves that each save used exactly one.
    expect(
      transactions.map((statements) => rowWrites(statements).map((statement) => statement.sql.split(' ')[0])),
    ).toEqual([['UPDATE'], ['INSERT'], ['DELETE', 'DELETE'], ['UPDATE', 'UPDATE']]);
    expect(await store.getString('guest_calendar')).toBe(`[${texts.filter((_, i) => i !== 10).join(',')}]`);
  });

  it('leaves the list as it was when a save fails halfway, and saves it whole after', async () => {
    const { watched, failNextTransaction } = await watchedDatabase();
    const store = await SqliteKeyValueStore.open(watched);
    const before = [record(1), record(2), record(3)];
    await store.setListTexts('guest_habits', before);

    // The save below changes one record, drops one and adds one, and all of it must be undone
    // together.
    failNextTransaction();
    await expect(
      store.setListTexts('guest_habits', [record(1), record(2, 'Stepped'), record(4)]),
    ).rejects.toThrow();
    expect(await store.getString('guest_habits')).toBe(`[${before.join(',')}]`);

    const after = [record(1), record(2, 'Stepped'), record(4)];
    // The same list again: a store that took the failed save for done would find nothing left to
    // write.
    await store.setListTexts('guest_habits', after);
    // A second store on the same database, so the list has to come from what was written.
    const reopened = await SqliteKeyValueStore.open(watched);
    expect(await reopened.getString('guest_habits')).toBe(`[${after.join(',')}]`);
  });

  it('goes on with the next operation after one failed', async () => {
    const { watched, failNextTransaction } = await watchedDatabase();
    const store = await SqliteKeyValueStore.open(watched);
    failNextTransaction();
    // Both calls start without waiting for each other; the first one meets the failure, and the
    // second must still run.
    const results = await Promise.allSettled([
      store.setString('locale', 'zh'),
      store.setString('theme_variant', 'ink_light'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    // The rejected write left no entry, so its key reads as null.
    expect([await store.getString('locale'), await store.getString('theme_variant')]).toEqual([
      null,
      'ink_light',
    ]);
  });
});
