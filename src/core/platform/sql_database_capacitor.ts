import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlValue } from './sql_database';

/** The app's SQLite database in the native shells, through the community SQLite plugin. */
export async function openCapacitorDatabase(name = 'tivora'): Promise<SqlDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A web view reloaded by the system finds the native connection still open.
  const known =
    (await sqlite.checkConnectionsConsistency()).result && (await sqlite.isConnection(name, false)).result;
  const db = known
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return {
    async query(sql, values = []) {
      return ((await db.query(sql, values)).values ?? []) as Record<string, SqlValue>[];
    },
    async transaction(statements) {
      await db.executeSet(
        statements.map(({ sql, values }) => ({ statement: sql, values })),
        true,
      );
    },
  };
}
