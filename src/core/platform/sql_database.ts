export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  values: SqlValue[];
}

/** The SQL the phone's record store runs: the SQLite plugin in the native shells, sql.js in tests. */
export interface SqlDatabase {
  query(sql: string, values?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** Runs the statements in one transaction: after a failure, or an app killed halfway, none took effect. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}
