import { Mutex } from 'async-mutex';
import type { SqlBatchResult, SqliteConnection, SqliteEngineTransaction, SqlStatement } from './types';

/** A failure of the engine, with its result code name ("SQLITE_CONSTRAINT_UNIQUE") and message. */
export class SqliteError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

export type TransactionMode = 'read' | 'write';

/** One connection as an engine sees it; every step throws a `SqliteError` when it fails. */
export interface EngineSession {
  beginAsync(mode: TransactionMode): Promise<void>;
  /** Runs the statements in order, stopping at the first failure, which it reports in the result. */
  batchAsync(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
  commitAsync(): Promise<void>;
  rollbackAsync(): Promise<void>;
  closeAsync(): Promise<void>;
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : 'SQLITE_ABORT';
  return new SqliteError(code, error instanceof Error ? error.message : String(error), { cause: error });
}

/** Database names are plain file names, so a name can never reach outside the "SQLite" folder. */
export function checkDatabaseName(name: string): void {
  if (!/^[^/\\\0]+$/.test(name) || name === '.' || name === '..') {
    throw new SqliteError('SQLITE_CANTOPEN', `Not a database file name: ${JSON.stringify(name)}`);
  }
}

/**
 * Makes a connection whose transactions run one at a time, each whole, in the order handed in.
 * Both engines share it, so they share the commit and rollback rules.
 */
export function serialConnection(engine: EngineSession): SqliteConnection {
  const mutex = new Mutex();
  let closed = false;

  return {
    transactionAsync(mode, work) {
      return mutex.runExclusive(async () => {
        if (closed) throw new SqliteError('SQLITE_MISUSE', 'The connection is closed');
        await engine.beginAsync(mode);
        let ended = false;
        let failure: SqliteError | undefined;
        const transaction: SqliteEngineTransaction = {
          async executeBatchAsync(statements) {
            // A transaction that failed once never commits, so nothing more of it is worth running.
            if (ended) return { rows: [], error: { code: 'SQLITE_MISUSE', message: 'The transaction has ended' } };
            if (failure) return { rows: [], error: { code: failure.code, message: failure.message } };
            const result = await engine.batchAsync(statements);
            if (result.error) failure = new SqliteError(result.error.code, result.error.message);
            return result;
          },
        };
        try {
          await work(transaction);
        } catch (error) {
          failure ??= toSqliteError(error);
        }
        ended = true;
        if (!failure) {
          try {
            await engine.commitAsync();
            return;
          } catch (error) {
            failure = toSqliteError(error);
          }
        }
        try {
          await engine.rollbackAsync();
        } catch {
          // Some failures (a full disk, a busy commit) already ended the transaction in the engine.
        }
        throw failure;
      });
    },

    closeAsync() {
      return mutex.runExclusive(async () => {
        if (closed) return;
        closed = true;
        await engine.closeAsync();
      });
    },
  };
}
