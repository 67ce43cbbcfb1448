import initSqlJs, { type Database } from 'sql.js';
import type { SqlDatabase, SqlValue } from '../core/platform/sql_database';

/**
 * SQLite itself (compiled to WebAssembly by sql.js) behind the port the phone's store uses, run
 * the way the native plugin runs a set: BEGIN, each statement, COMMIT, and ROLLBACK when one fails.
 * `file` is the database's bytes, to open it again as a restarted app would.
 */
export async function sqlJsDatabase(file?: Uint8Array): Promise<SqlDatabase & { file(): Uint8Array }> {
  // sql.js loads its engine once and hands every later call the same one.
  const db: Database = new (await initSqlJs()).Database(file);
  return {
    async query(sql, values = []) {
      const statement = db.prepare(sql, values);
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Record<string, SqlValue>);
      statement.free();
      return rows;
    },
    async transaction(statements) {
      db.run('BEGIN');
      try {
        for (const { sql, values } of statements) db.run(sql, values);
        db.run('COMMIT');
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      }
    },
    file: () => db.export(),
  };
}
