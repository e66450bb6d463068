/** A value bound to a "?" placeholder or read from a column. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row: each result column's name (or alias) to its value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  values: readonly SqlValue[];
}

/** Outcome of a batch: the rows of each statement that ran, and the failure that stopped it, if any. */
export interface SqlBatchResult {
  rows: SqlRow[][];
  error?: { code: string; message: string };
}

export interface SqliteEngineTransaction {
  /**
   * Runs the statements in order and stops at the first failure. Batches let one round trip carry
   * many statements where the engine runs elsewhere (a worker). A failed batch dooms the
   * transaction: later batches run nothing and return the same error, and it rolls back even when
   * `work` resolves.
   */
  executeBatchAsync(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
}

export interface SqliteConnection {
  /**
   * Runs `work` inside one engine transaction: read-only for "read", where any write fails.
   * Transactions run one at a time, whole, in the order they were handed in. It commits when
   * `work` resolves and rolls back when `work` rejects, a batch failed or the commit fails; the
   * failure is then thrown as a `SqliteError` (the first one: a batch's error before what `work`
   * threw). Read transactions run with the connection query-only, so a write fails with
   * "SQLITE_READONLY".
   */
  transactionAsync(mode: 'read' | 'write', work: (transaction: SqliteEngineTransaction) => Promise<void>): Promise<void>;
  /** Closes after the transactions handed in before it; later ones fail with "SQLITE_MISUSE". */
  closeAsync(): Promise<void>;
}

export interface SqliteBinding {
  /**
   * Opens, creating folder and file when missing, the database `name` (a plain file name) in the
   * documents folder's "SQLite" folder.
   */
  openAsync(name: string): Promise<SqliteConnection>;
  /** Whether the database file `name` exists. */
  existsAsync(name: string): Promise<boolean>;
}
