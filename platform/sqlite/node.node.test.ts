/*
 * Runs the SQLite binding against real database files in a temporary documents folder that is made
 * anew for each test. The helpers open connections, write in a transaction of their own and turn
 * an expected rejection into a `SqliteError` to inspect. What a test wrote is mostly checked over
 * a fresh connection, which sees only what was committed to the file. Failures that real
 * statements would not produce on demand are injected through `sqliteControl`, which is reset
 * before each test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileSystemControl } from '../fileSystem/node';
import { Sqlite, type SqliteConnection, SqliteError, type SqlRow } from './';
import { sqliteControl } from './node';

const NAME = 'test.db';
let documents: string;
let connections: SqliteConnection[];

/**
 * Records the connection so that `afterEach` can close it. Closing one that a test already closed
 * does nothing.
 */
async function openAsync(): Promise<SqliteConnection> {
  const connection = await Sqlite.openAsync(NAME);
  connections.push(connection);
  return connection;
}

async function writeAsync(connection: SqliteConnection, sql: string, values: (string | number)[] = []) {
  await connection.transactionAsync('write', async (tx) => {
    const { error } = await tx.executeBatchAsync([{ sql, values }]);
    // A failing statement is returned in the result, not thrown, so this throw ends the work
    // early. The transaction rejects with the engine's code either way, because it keeps its first
    // failure.
    if (error) throw new SqliteError(error.code, error.message);
  });
}

/** The rows as a fresh connection reads them from the file. */
async function readAsync(sql: string): Promise<SqlRow[]> {
  const connection = await openAsync();
  let rows: SqlRow[] = [];
  await connection.transactionAsync('read', async (tx) => {
    rows = (await tx.executeBatchAsync([{ sql, values: [] }])).rows[0] ?? [];
  });
  await connection.closeAsync();
  return rows;
}

async function failureOf(promise: Promise<unknown>): Promise<SqliteError> {
  // A promise that resolves gives undefined here, so a call that unexpectedly succeeds fails the
  // instance check below.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(SqliteError);
  return error as SqliteError;
}

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'sqlite-binding-'));
  fileSystemControl.setDocumentDirectory(documents);
  // Clears the count of opens and leftover injected failures, but not the count of open
  // connections; that one returns to zero only because each connection gets closed.
  sqliteControl.reset();
  connections = [];
});

afterEach(async () => {
  // Connections close before their folder is removed, and a failing close must not keep the rest
  // from closing.
  for (const connection of connections) await connection.closeAsync().catch(() => undefined);
  rmSync(documents, { recursive: true, force: true });
});

describe('Node SQLite binding', () => {
  it('creates the folder and the file on open, and refuses names that are paths', async () => {
    expect(await Sqlite.existsAsync(NAME)).toBe(false);
    await openAsync();
    expect(existsSync(join(documents, 'SQLite', NAME))).toBe(true);
    expect(await Sqlite.existsAsync(NAME)).toBe(true);
    expect(sqliteControl.opens).toBe(1);
    // The first two names contain a slash. '..' passes the character pattern and is refused by a
    // comparison of its own.
    for (const name of ['../outside.db', 'a/b.db', '', '..']) {
      expect((await failureOf(Sqlite.openAsync(name))).code).toBe('SQLITE_CANTOPEN');
    }
  });

  it('returns the rows of each statement, with values bound and never read as SQL', async () => {
    const connection = await openAsync();
    // Pasted into the SQL, this text would end the string literal and drop the table. Bound as a
    // value, it comes back unchanged from the SELECT below.
    const quoted = "it's'); DROP TABLE t; --";
    const cases: { sql: string; values: (string | number | null | Uint8Array)[]; rows: SqlRow[] }[] = [
      { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL, data BLOB)', values: [], rows: [] },
      { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', values: [1, quoted, 2.5, new Uint8Array([0, 1, 255])], rows: [] },
      { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', values: [2, 'plain', null, null], rows: [] },
      {
        sql: 'SELECT id, name AS label, score, data FROM t WHERE id >= ? ORDER BY id',
        values: [1],
        rows: [
          { id: 1, label: quoted, score: 2.5, data: new Uint8Array([0, 1, 255]) },
          { id: 2, label: 'plain', score: null, data: null },
        ],
      },
      // Whole numbers are bound as integers, as on a device: integer division stays integer.
      { sql: 'SELECT ? / 2 AS half, typeof(?) AS kind', values: [7, 7], rows: [{ half: 3, kind: 'integer' }] },
      { sql: 'SELECT name FROM t WHERE id = ?', values: [99], rows: [] },
    ];
    let rows: SqlRow[][] = [];
    await connection.transactionAsync('write', async (tx) => {
      // All the cases go in as one batch. The result has one entry per statement, an empty one
      // where a statement returns no rows, so it lines up with `cases` by position.
      const result = await tx.executeBatchAsync(cases.map(({ sql, values }) => ({ sql, values })));
      expect(result.error).toBeUndefined();
      rows = result.rows;
    });
    expect(rows).toEqual(cases.map((entry) => entry.rows));
    expect(await readAsync('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('stops a batch at the failing statement and reports its code', async () => {
    const connection = await openAsync();
    await writeAsync(connection, 'CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // Kept outside the callback because the transaction rejects and hands nothing back.
    let result;
    const failure = await failureOf(
      connection.transactionAsync('write', async (tx) => {
        // The second insert repeats key 1 and fails, so the third is not run.
        result = await tx.executeBatchAsync([
          { sql: 'INSERT INTO t VALUES (?)', values: [1] },
          { sql: 'INSERT INTO t VALUES (?)', values: [1] },
          { sql: 'INSERT INTO t VALUES (?)', values: [3] },
        ]);
        // A doomed transaction runs nothing more and still rolls back though `work` resolves.
        expect((await tx.executeBatchAsync([{ sql: 'INSERT INTO t VALUES (4)', values: [] }])).rows).toEqual([]);
      }),
    );
    // The single empty array belongs to the first insert, which succeeded without returning rows;
    // the failing statement adds none.
    expect(result).toEqual({ rows: [[]], error: { code: 'SQLITE_CONSTRAINT_PRIMARYKEY', message: expect.stringContaining('t.id') } });
    expect(failure.code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    // Row 1 is gone too: the rollback takes back the insert that had succeeded.
    expect(await readAsync('SELECT id FROM t')).toEqual([]);
  });

  // Each case fails at one point: `throws` rejects the work after its statement succeeded,
  // `arrange` injects an engine failure, and read mode refuses the write itself. An error without
  // a string `code` is reported as SQLITE_ABORT, while a `SqliteError` keeps its own code.
  const failedTransactions: {
    name: string;
    mode: 'read' | 'write';
    arrange?: () => void;
    sql?: string;
    throws?: unknown;
    code: string;
  }[] = [
    { name: 'work rejects', mode: 'write', throws: new Error('callback failed'), code: 'SQLITE_ABORT' },
    { name: 'work rejects with a code', mode: 'write', throws: new SqliteError('SQLITE_BUSY', 'busy'), code: 'SQLITE_BUSY' },
    { name: 'a read transaction writes', mode: 'read', code: 'SQLITE_READONLY' },
    { name: 'a read transaction changes the schema', mode: 'read', sql: 'CREATE TABLE u (x)', code: 'SQLITE_READONLY' },
    { name: 'a statement is made to fail', mode: 'write', arrange: () => sqliteControl.failNext('statement', 'SQLITE_BUSY'), code: 'SQLITE_BUSY' },
    { name: 'the commit fails', mode: 'write', arrange: () => sqliteControl.failNext('commit', 'SQLITE_FULL'), code: 'SQLITE_FULL' },
  ];

  it.each(failedTransactions)('leaves nothing in the file when $name', async ({ mode, arrange, sql = 'INSERT INTO t VALUES (1)', throws, code }) => {
    const connection = await openAsync();
    await writeAsync(connection, 'CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // Must follow the setup write, since an injected failure hits the next statement or commit and
    // would otherwise break the CREATE TABLE.
    arrange?.();
    const failure = await failureOf(
      connection.transactionAsync(mode, async (tx) => {
        const { error } = await tx.executeBatchAsync([{ sql, values: [] }]);
        if (error) throw new SqliteError(error.code, error.message);
        if (throws) throw throws;
      }),
    );
    expect(failure.code).toBe(code);
    // One query covers both kinds of leftover: a row in `t`, and the table `u` that the schema
    // case tries to create.
    expect(await readAsync("SELECT id FROM t UNION ALL SELECT name FROM sqlite_master WHERE name = 'u'")).toEqual([]);
    // The connection is usable, and writable, afterwards.
    await writeAsync(connection, 'INSERT INTO t VALUES (?)', [2]);
    expect(await readAsync('SELECT id FROM t')).toEqual([{ id: 2 }]);
  });

  it('runs transactions handed in together one after the other, each whole', async () => {
    const connection = await openAsync();
    await writeAsync(connection, 'CREATE TABLE log (entry TEXT)');
    const insert = (entry: string) => ({ sql: 'INSERT INTO log VALUES (?)', values: [entry] });
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Stops halfway, between its two inserts, while the other two transactions are already queued
    // behind it.
    const first = connection.transactionAsync('write', async (tx) => {
      await tx.executeBatchAsync([insert('first 1')]);
      await held;
      await tx.executeBatchAsync([insert('first 2')]);
    });
    const second = connection.transactionAsync('write', async (tx) => {
      await tx.executeBatchAsync([insert('second')]);
    });
    const third = connection.transactionAsync('read', async (tx) => {
      const { rows } = await tx.executeBatchAsync([{ sql: 'SELECT count(*) AS n FROM log', values: [] }]);
      // Three rows means both earlier transactions had finished: two entries from the first and
      // one from the second.
      expect(rows).toEqual([[{ n: 3 }]]);
    });
    // Lets pending promise callbacks run before the release, so a second transaction that did not
    // wait its turn would get its insert in here.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([first, second, third]);
    // Row ids follow the order of insertion, so an interleaved write would show up between 'first
    // 1' and 'first 2'.
    expect(await readAsync('SELECT entry FROM log ORDER BY rowid')).toEqual([{ entry: 'first 1' }, { entry: 'first 2' }, { entry: 'second' }]);
  });

  it('keeps the data in the file after close, and refuses transactions on a closed connection', async () => {
    const connection = await openAsync();
    await writeAsync(connection, 'CREATE TABLE t (name TEXT)');
    await writeAsync(connection, 'INSERT INTO t VALUES (?)', ['kept']);
    await connection.closeAsync();
    expect(sqliteControl.openConnections).toBe(0);
    // The closed check comes before the engine is asked to begin, so this insert does not run.
    expect((await failureOf(writeAsync(connection, 'INSERT INTO t VALUES (1)'))).code).toBe('SQLITE_MISUSE');
    expect(await readAsync('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it('keeps a rollback journal and overwrites deleted content in the file', async () => {
    const connection = await openAsync();
    const secret = 'secret-token-5f1c2a9e';
    await writeAsync(connection, 'CREATE TABLE t (id INTEGER PRIMARY KEY, token TEXT)');
    await writeAsync(connection, 'INSERT INTO t VALUES (1, ?), (2, ?)', [secret, 'other']);
    // The text leaves the table in two ways, overwritten by this update and later removed with row
    // 3, and neither may leave its bytes behind.
    await writeAsync(connection, 'UPDATE t SET token = ? WHERE id = 1', ['replaced']);
    await writeAsync(connection, 'INSERT INTO t VALUES (3, ?)', [secret]);
    await writeAsync(connection, 'DELETE FROM t WHERE id = 3');
    let settings: SqlRow[][] = [];
    // Read on the connection that `openAsync` set up, because `secure_delete` and `foreign_keys`
    // are settings of a connection and not of the file.
    await connection.transactionAsync('read', async (tx) => {
      settings = (
        await tx.executeBatchAsync([
          { sql: 'PRAGMA secure_delete', values: [] },
          { sql: 'PRAGMA journal_mode', values: [] },
          { sql: 'PRAGMA foreign_keys', values: [] },
        ])
      ).rows;
    });
    await connection.closeAsync();
    expect(settings).toEqual([[{ secure_delete: 1 }], [{ journal_mode: 'delete' }], [{ foreign_keys: 0 }]]);
    // Searches the raw bytes of the file, since a query would not show content left in freed
    // space.
    expect(readFileSync(join(documents, 'SQLite', NAME)).includes(secret)).toBe(false);
  });
});
