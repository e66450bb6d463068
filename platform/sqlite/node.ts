import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { FileSystem } from '../fileSystem';
import { Gate } from '../testing/Gate';
import { checkDatabaseName, type EngineSession, serialConnection, SqliteError, type TransactionMode } from './serialConnection';
import type { SqlBatchResult, SqliteBinding, SqlRow, SqlStatement, SqlValue } from './types';

type Step = 'begin' | 'statement' | 'commit';

let opens = 0;
let openConnections = 0;
let injected: Partial<Record<Step, { code: string; message: string; times: number }>> = {};

function databasePath(name: string): string {
  return join(FileSystem.documentDirectory, 'SQLite', name);
}

// Failures of the binding itself (wrong number of values, two statements in one text) have no
// engine code; they are misuse.
function toEngineError(error: unknown, fallbackCode = 'SQLITE_MISUSE'): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Database.SqliteError) return new SqliteError(error.code, error.message, { cause: error });
  return new SqliteError(fallbackCode, error instanceof Error ? error.message : String(error), { cause: error });
}

function takeInjected(step: Step): void {
  const failure = injected[step];
  if (!failure || failure.times <= 0) return;
  failure.times -= 1;
  throw new SqliteError(failure.code, failure.message);
}

// better-sqlite3 binds every number as a real, so 7 / 2 would be 3.5; the devices' engines bind
// whole numbers as integers.
function toBound(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

function runStatement(db: Database.Database, { sql, values }: SqlStatement): SqlRow[] {
  const statement = db.prepare<unknown[], Record<string, unknown>>(sql);
  const bound = values.map(toBound);
  if (!statement.reader) {
    statement.run(...bound);
    return [];
  }
  const rows = statement.all(...bound);
  // Every row has the statement's columns; a plain loop over them costs a fraction of entries per row.
  const columns = statement.columns().map((column) => column.name);
  for (const row of rows) {
    for (const column of columns) {
      const value = row[column];
      // A Buffer would compare unequal to the Uint8Array the browser engine hands out.
      if (value instanceof Uint8Array) row[column] = new Uint8Array(value);
    }
  }
  return rows as SqlRow[];
}

class NodeSession implements EngineSession {
  private mode: TransactionMode = 'write';

  constructor(private readonly db: Database.Database) {}

  async beginAsync(mode: TransactionMode): Promise<void> {
    this.mode = mode;
    try {
      takeInjected('begin');
      if (mode === 'write') {
        this.db.exec('BEGIN IMMEDIATE');
      } else {
        this.db.pragma('query_only = ON');
        this.db.exec('BEGIN');
      }
    } catch (error) {
      this.endReadMode();
      throw toEngineError(error);
    }
  }

  async batchAsync(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    const rows: SqlRow[][] = [];
    for (const statement of statements) {
      try {
        takeInjected('statement');
        rows.push(runStatement(this.db, statement));
      } catch (error) {
        const { code, message } = toEngineError(error);
        return { rows, error: { code, message } };
      }
    }
    return { rows };
  }

  async commitAsync(): Promise<void> {
    try {
      takeInjected('commit');
      this.db.exec('COMMIT');
    } catch (error) {
      throw toEngineError(error);
    }
    this.endReadMode();
  }

  async rollbackAsync(): Promise<void> {
    try {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    } catch (error) {
      throw toEngineError(error);
    } finally {
      this.endReadMode();
    }
  }

  async closeAsync(): Promise<void> {
    try {
      this.db.close();
    } catch (error) {
      throw toEngineError(error);
    }
    openConnections -= 1;
  }

  private endReadMode(): void {
    if (this.mode === 'read' && this.db.open) this.db.pragma('query_only = OFF');
    this.mode = 'write';
  }
}

export const binding: SqliteBinding = {
  async openAsync(name) {
    checkDatabaseName(name);
    await sqliteControl.openGate.pass();
    const path = databasePath(name);
    let db: Database.Database | undefined;
    try {
      mkdirSync(dirname(path), { recursive: true });
      // No busy wait: it would block the one thread that could release the lock.
      db = new Database(path, { timeout: 0 });
      // A rollback journal keeps the whole database in its one file; zeroed free pages keep
      // replaced credentials from lingering in it.
      db.pragma('journal_mode = DELETE');
      db.pragma('secure_delete = ON');
      // This build enforces foreign keys by default; the app's schema only declares them.
      db.pragma('foreign_keys = OFF');
    } catch (error) {
      db?.close();
      throw toEngineError(error, 'SQLITE_CANTOPEN');
    }
    opens += 1;
    openConnections += 1;
    return serialConnection(new NodeSession(db));
  },

  async existsAsync(name) {
    checkDatabaseName(name);
    return existsSync(databasePath(name));
  },
};

export const sqliteControl = {
  /** Holds or fails `openAsync` (fail it with a `SqliteError` to give the caller an engine code). */
  openGate: new Gate(),

  /** Connections opened so far. */
  get opens(): number {
    return opens;
  },

  /** Connections open now. */
  get openConnections(): number {
    return openConnections;
  },

  /**
   * Makes the next `times` begins, statements or commits fail with `code` without running, as a
   * busy file would ("SQLITE_BUSY").
   */
  failNext(step: Step, code: string, times = 1, message = `Injected ${code}`): void {
    injected[step] = { code, message, times };
  },

  reset(): void {
    sqliteControl.openGate.reset();
    opens = 0;
    injected = {};
  },
};
