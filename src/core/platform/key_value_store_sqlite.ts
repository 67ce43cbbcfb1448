import { TypedKeyValueStore, type StoredValue } from './key_value_store';
import { listRowChanges, type ListRow } from './list_rows';
import type { SqlDatabase, SqlStatement, SqlValue } from './sql_database';

const SCHEMA: SqlStatement[] = [
  // kind: "text", "flag" ("1"/"0"), "number", or "list", whose elements are rows of list_rows.
  {
    sql: 'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, kind TEXT NOT NULL, value TEXT)',
    values: [],
  },
  {
    sql: 'CREATE TABLE IF NOT EXISTS list_rows (key TEXT NOT NULL, position REAL NOT NULL, text TEXT NOT NULL, PRIMARY KEY (key, position))',
    values: [],
  },
  {
    sql: 'CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
    values: [],
  },
];

const MOVE_DONE = 'moved_from_preferences';

/**
 * The phone's store on SQLite. A list is one row per element, so a save writes the elements that
 * changed and no more, and every save is one transaction: a killed app leaves the list as it was
 * before the save or after it, never between. The rows of each list last read or written are kept
 * to find what changed; after a save they hold the texts the caller gave (the repositories keep
 * each record's text from its last save), so they cost little memory of their own. Operations run one at a time, in
 * the order they were asked for.
 */
export class SqliteKeyValueStore extends TypedKeyValueStore {
  private readonly lists = new Map<string, ListRow[]>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: SqlDatabase) {
    super();
  }

  static async open(db: SqlDatabase): Promise<SqliteKeyValueStore> {
    await db.transaction(SCHEMA);
    return new SqliteKeyValueStore(db);
  }

  protected read(key: string): Promise<StoredValue | undefined> {
    return this.inTurn(async () => {
      const [entry] = await this.db.query('SELECT kind, value FROM entries WHERE key = ?', [key]);
      if (!entry) return undefined;
      const value = String(entry.value ?? '');
      switch (entry.kind) {
        case 'flag':
          return value === '1';
        case 'number':
          return Number(value);
        case 'list':
          return `[${(await this.rowsOf(key)).map((row) => row.text).join(',')}]`;
        default:
          return value;
      }
    });
  }

  protected write(key: string, value: StoredValue): Promise<void> {
    return this.inTurn(() => this.commit(key, [...removal(key), entry(key, value)], null));
  }

  remove(key: string): Promise<void> {
    return this.inTurn(() => this.commit(key, removal(key), null));
  }

  keys(): Promise<string[]> {
    return this.inTurn(async () =>
      (await this.db.query('SELECT key FROM entries')).map((row) => String(row.key)),
    );
  }

  override setListTexts(key: string, texts: readonly string[]): Promise<void> {
    return this.inTurn(async () => {
      const [stored] = await this.db.query('SELECT kind FROM entries WHERE key = ?', [key]);
      const isList = stored?.kind === 'list';
      const changes = listRowChanges(isList ? await this.rowsOf(key) : [], texts);
      const statements: SqlStatement[] = [
        ...(isList
          ? []
          : [...removal(key), { sql: "INSERT INTO entries VALUES (?, 'list', NULL)", values: [key] }]),
        ...changes.deletes.map((position) => ({
          sql: 'DELETE FROM list_rows WHERE key = ? AND position = ?',
          values: [key, position],
        })),
        ...changes.updates.map(({ position, text }) => ({
          sql: 'UPDATE list_rows SET text = ? WHERE key = ? AND position = ?',
          values: [text, key, position],
        })),
        ...changes.inserts.map(({ position, text }) => ({
          sql: 'INSERT INTO list_rows VALUES (?, ?, ?)',
          values: [key, position, text],
        })),
      ];
      await this.commit(key, statements, changes.rows);
    });
  }

  /** Whether the data of the preferences store was moved here and checked. */
  async moveDone(): Promise<boolean> {
    return this.inTurn(
      async () => (await this.db.query('SELECT value FROM meta WHERE name = ?', [MOVE_DONE])).length > 0,
    );
  }

  /** Replaces everything stored with these entries, in one transaction. */
  replaceAll(entries: ReadonlyMap<string, StoredValue>): Promise<void> {
    return this.inTurn(async () => {
      this.lists.clear();
      await this.db.transaction([
        { sql: 'DELETE FROM list_rows', values: [] },
        { sql: 'DELETE FROM entries', values: [] },
        ...[...entries].map(([key, value]) => entry(key, value)),
      ]);
    });
  }

  markMoveDone(): Promise<void> {
    return this.inTurn(() =>
      this.db.transaction([
        { sql: 'INSERT OR REPLACE INTO meta VALUES (?, ?)', values: [MOVE_DONE, String(Date.now())] },
      ]),
    );
  }

  private async rowsOf(key: string): Promise<ListRow[]> {
    const known = this.lists.get(key);
    if (known) return known;
    const rows = (
      await this.db.query('SELECT position, text FROM list_rows WHERE key = ? ORDER BY position', [key])
    ).map((row) => ({ position: Number(row.position), text: String(row.text) }));
    this.lists.set(key, rows);
    return rows;
  }

  /** Runs the statements; the kept rows of the key follow only what landed. */
  private async commit(key: string, statements: SqlStatement[], rows: ListRow[] | null): Promise<void> {
    this.lists.delete(key);
    if (statements.length > 0) await this.db.transaction(statements);
    if (rows) this.lists.set(key, rows);
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function removal(key: string): SqlStatement[] {
  return [
    { sql: 'DELETE FROM list_rows WHERE key = ?', values: [key] },
    { sql: 'DELETE FROM entries WHERE key = ?', values: [key] },
  ];
}

function entry(key: string, value: StoredValue): SqlStatement {
  const [kind, text]: [string, SqlValue] =
    typeof value === 'boolean'
      ? ['flag', value ? '1' : '0']
      : typeof value === 'number'
        ? ['number', String(value)]
        : ['text', value];
  return { sql: 'INSERT INTO entries VALUES (?, ?, ?)', values: [key, kind, text] };
}
