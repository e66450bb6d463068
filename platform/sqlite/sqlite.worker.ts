/**
 * The browser's database engine, in its own dedicated worker: the pool of OPFS sync access
 * handles that keeps the files is available to workers only. It answers the requests of `web.ts`
 * one at a time, in the order they arrive.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlBatchResult, SqlRow, SqlStatement } from './types';

export type WorkerCommand =
  | { type: 'open'; name: string }
  | { type: 'exists'; name: string }
  | { type: 'begin'; connection: number; mode: 'read' | 'write' }
  | { type: 'batch'; connection: number; statements: SqlStatement[] }
  | { type: 'commit' | 'rollback' | 'close'; connection: number };

export type WorkerRequest = WorkerCommand & { id: number };

export type WorkerReply = { id: number; result: unknown } | { id: number; error: { code: string; message: string } };

// Pinned rather than left to the library's default: another directory would orphan every file.
const POOL_DIRECTORY = '.opfs-sahpool';
/**
 * Held by one tab's engine while it takes the pool. Two tabs starting at once on an empty origin
 * would each find no pool files and make files of their own: both would run, each on a database of
 * its own under the same name, one of which the next start loses. One at a time, the later tab
 * finds the first one's files held, and fails.
 */
const POOL_LOCK = `${POOL_DIRECTORY} start`;
const FOLDER = '/SQLite/';

class EngineFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let engine: Promise<Engine> | undefined;
let sqlite3Ready: Sqlite3Static | undefined;

async function startEngineAsync(): Promise<Engine> {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    // Only the pool is used; the other OPFS engines would just warn that the page is not
    // cross-origin isolated.
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
    // A failing statement is reported to the caller, who logs it; the engine need not as well.
    warn: (...args: unknown[]) => {
      if (args[0] !== 'sqlite3_step() rc=') console.warn(...args);
    },
  };
  try {
    const sqlite3 = await sqlite3InitModule();
    sqlite3Ready = sqlite3;
    const pool = await navigator.locks.request(POOL_LOCK, () =>
      sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // A pool that fails to start (another tab holds its files) must keep its files, and a later
        // request may try again.
        preserveOnInitFailure: true,
        // Spread in: the library's types lack this option.
        ...{ forceReinitIfPreviouslyFailed: true },
      }),
    );
    return { sqlite3, pool };
  } catch (error) {
    throw new EngineFailure('SQLITE_CANTOPEN', `The database engine did not start: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function engineAsync(): Promise<Engine> {
  if (!engine) {
    engine = startEngineAsync();
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

interface Connection {
  db: Database;
  mode: 'read' | 'write';
}

const connections = new Map<number, Connection>();
let nextConnection = 1;

function connectionOf(id: number): Connection {
  const connection = connections.get(id);
  if (!connection) throw new EngineFailure('SQLITE_MISUSE', 'The connection is closed');
  return connection;
}

// Whitespace, semicolons and comments: what may stand around the one statement of a text.
const FILLER = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;

function toFailure(error: unknown): { code: string; message: string } {
  if (error instanceof EngineFailure) return { code: error.code, message: error.message };
  const message = error instanceof Error ? error.message : String(error);
  const sqlite3 = sqlite3Ready;
  if (sqlite3 && error instanceof sqlite3.SQLite3Error) {
    // "SQLITE_CONSTRAINT_PRIMARYKEY: sqlite3 result code 1555: UNIQUE constraint failed: t.id"
    return { code: sqlite3.capi.sqlite3_js_rc_str(error.resultCode), message: message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, '') };
  }
  return { code: 'SQLITE_ERROR', message };
}

function runStatement({ sqlite3 }: Engine, db: Database, { sql, values }: SqlStatement): SqlRow[] {
  // Failures of the binding's own rules are misuse, as in Node.
  if (FILLER.test(sql)) throw new EngineFailure('SQLITE_MISUSE', 'The SQL text holds no statement');
  const statement: PreparedStatement = db.prepare(sql);
  try {
    const prepared = statement.pointer === undefined ? '' : sqlite3.capi.sqlite3_sql(statement.pointer);
    if (!FILLER.test(sql.slice(prepared.length))) throw new EngineFailure('SQLITE_MISUSE', 'The SQL text holds more than one statement');
    if (statement.parameterCount !== values.length) {
      throw new EngineFailure('SQLITE_MISUSE', `The statement takes ${statement.parameterCount} values, not ${values.length}`);
    }
    if (values.length > 0) statement.bind([...values]);
    const rows: SqlRow[] = [];
    while (statement.step()) {
      const row = statement.get({});
      for (const [column, value] of Object.entries(row)) {
        // Integers beyond 2^53 come as bigint; Node hands them out as numbers too.
        if (typeof value === 'bigint') row[column] = Number(value);
      }
      rows.push(row as SqlRow);
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

function endReadMode(connection: Connection): void {
  if (connection.mode === 'read' && connection.db.isOpen()) connection.db.exec('PRAGMA query_only = OFF');
  connection.mode = 'write';
}

async function handleAsync(command: WorkerCommand): Promise<unknown> {
  const current = await engineAsync();
  switch (command.type) {
    case 'open': {
      const db = new current.pool.OpfsSAHPoolDb(FOLDER + command.name);
      try {
        // As in Node: the file alone holds the data, and freed pages are zeroed.
        db.exec('PRAGMA journal_mode = DELETE; PRAGMA secure_delete = ON; PRAGMA foreign_keys = OFF');
      } catch (error) {
        db.close();
        throw error;
      }
      const id = nextConnection++;
      connections.set(id, { db, mode: 'write' });
      return id;
    }
    case 'exists':
      return current.pool.getFileNames().includes(FOLDER + command.name);
    case 'begin': {
      const connection = connectionOf(command.connection);
      connection.mode = command.mode;
      try {
        connection.db.exec(command.mode === 'write' ? 'BEGIN IMMEDIATE' : 'PRAGMA query_only = ON; BEGIN');
      } catch (error) {
        endReadMode(connection);
        throw error;
      }
      return undefined;
    }
    case 'batch': {
      const { db } = connectionOf(command.connection);
      const result: SqlBatchResult = { rows: [] };
      for (const statement of command.statements) {
        try {
          result.rows.push(runStatement(current, db, statement));
        } catch (error) {
          result.error = toFailure(error);
          break;
        }
      }
      return result;
    }
    case 'commit': {
      const connection = connectionOf(command.connection);
      connection.db.exec('COMMIT');
      endReadMode(connection);
      return undefined;
    }
    case 'rollback': {
      const connection = connectionOf(command.connection);
      try {
        if (!current.sqlite3.capi.sqlite3_get_autocommit(connection.db)) connection.db.exec('ROLLBACK');
      } finally {
        endReadMode(connection);
      }
      return undefined;
    }
    case 'close': {
      const connection = connections.get(command.connection);
      connections.delete(command.connection);
      connection?.db.close();
      return undefined;
    }
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, ...command } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, result: await handleAsync(command) };
    } catch (error) {
      reply = { id, error: toFailure(error) };
    }
    self.postMessage(reply);
  });
};
