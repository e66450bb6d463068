/*
 * Tests the life of a transaction: queueing, execution, rollback, repetition and the shared
 * connection behind it. Most cases fill a queue, await the run, then compare IsError, the log and
 * the rows that a separate connection finds in the file. The engine's test controls inject busy
 * commits and a failed opening, and count connections. A failed run still resolves, so the tests
 * read IsError instead of expecting a rejection.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { Logger } from '@core/Logger';
import { SqliteError } from '@platform/sqlite';
import { sqliteControl } from '@platform/sqlite/node';
import { withTempDocuments } from '../test/tempDocuments';
import { DBTransaction } from './DBTransaction';

const documents = withTempDocuments();

/**
 * Empties the whole log, not just the requested type, so a test that needs two types must take the
 * entries once and filter them itself.
 */
function logLines(logger: Logger, type: LogTypeEnum): string[] {
  return logger
    .GetAndClearLogs()
    .filter((entry) => entry.type === type)
    .map((entry) => entry.message);
}

/** Reads the file on a connection of its own, as another process would. */
function fileRows(sql: string): unknown[] {
  const db = new Database(documents.databasePath, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

async function run(logger: Logger, name: string, mode: 'read' | 'write', fill: (tx: DBTransaction) => void): Promise<DBTransaction> {
  const transaction = new DBTransaction(name, mode, logger);
  fill(transaction);
  await transaction.ExecuteAsync();
  return transaction;
}

/**
 * Clears the log so that the query line of the setup does not count in the test.
 */
async function withTable(logger: Logger): Promise<void> {
  await run(logger, 'setup', 'write', (tx) => tx.Q('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)'));
  logger.GetAndClearLogs();
}

describe('DBTransaction', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('runs queued statements, then those queued by callbacks, in one engine transaction', async () => {
    const logger = new Logger('run');
    await withTable(logger);
    const seen: unknown[] = [];
    // The queue starts as A, B's, SELECT. A's callback appends C behind the SELECT, and C's
    // callback appends D, so the SELECT sees two rows while the file ends with four. All of it
    // makes a single query line, as the log has one per run, not per statement.
    const transaction = await run(logger, 'Order', 'write', (tx) =>
      tx
        .Q('INSERT INTO t (label) VALUES (?)', ['A'], () =>
          tx.Q('INSERT INTO t (label) VALUES (?)', ['C'], () => tx.Q('INSERT INTO t (label) VALUES (?)', ['D'])),
        )
        .Q('INSERT INTO t (label) VALUES (?)', ["B's"])
        .Q('SELECT label FROM t ORDER BY id', [], (rows) => seen.push(...rows.map((row) => row.label))),
    );

    expect(transaction.IsError).toBe(false);
    expect(seen).toEqual(['A', "B's"]);
    expect(fileRows('SELECT label FROM t ORDER BY id')).toEqual([{ label: 'A' }, { label: "B's" }, { label: 'C' }, { label: 'D' }]);
    expect(logLines(logger, LogTypeEnum.Query)).toEqual([expect.stringMatching(/^Query Time \[Order\]: \d+$/)]);
  });

  it('commits an empty queue and logs its time', async () => {
    const logger = new Logger('run');
    const transaction = await run(logger, 'UnloadRepo', 'write', () => {});
    expect(transaction.IsError).toBe(false);
    expect(logLines(logger, LogTypeEnum.Query)).toEqual([expect.stringMatching(/^Query Time \[UnloadRepo\]: \d+$/)]);
  });

  it('rolls back a run whose statement fails, logs it once and completes', async () => {
    const logger = new Logger('run');
    await withTable(logger);
    await run(logger, 'seed', 'write', (tx) => tx.Q('INSERT INTO t (id, label) VALUES (1, ?)', ['kept']));
    logger.GetAndClearLogs();
    const called: string[] = [];
    // The second insert collides with the seeded id 1. By then the first callback has run,
    // although its row is rolled back, so a callback is no proof that its statement was committed;
    // the third statement is never reached.
    const transaction = await run(logger, 'Broken', 'write', (tx) =>
      tx
        .Q('INSERT INTO t (id, label) VALUES (2, ?)', ['first'], () => called.push('first'))
        .Q('INSERT INTO t (id, label) VALUES (1, ?)', ['duplicate'], () => called.push('second'))
        .Q('INSERT INTO t (id, label) VALUES (3, ?)', ['third'], () => called.push('third')),
    );

    expect(transaction.IsError).toBe(true);
    expect(called).toEqual(['first']);
    expect(fileRows('SELECT id, label FROM t')).toEqual([{ id: 1, label: 'kept' }]);
    const errors = logLines(logger, LogTypeEnum.CachedError);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error In DB: \[Broken\] - Code: SQLITE_CONSTRAINT_PRIMARYKEY - Msg: .*UNIQUE/);
  });

  it('does not run statements queued after the run ended', async () => {
    const logger = new Logger('run');
    await withTable(logger);
    const transaction = await run(logger, 'Once', 'write', (tx) => tx.Q('INSERT INTO t (label) VALUES (?)', ['one']));
    transaction.Q('INSERT INTO t (label) VALUES (?)', ['late']);
    // A second call resolves as well, but the ended transaction leaves the late statement alone.
    await transaction.ExecuteAsync();
    expect(fileRows('SELECT label FROM t')).toEqual([{ label: 'one' }]);
  });

  it('refuses writes in a read transaction', async () => {
    const logger = new Logger('run');
    await withTable(logger);
    const transaction = await run(logger, 'Reading', 'read', (tx) => tx.Q('INSERT INTO t (label) VALUES (?)', ['x']));
    expect(transaction.IsError).toBe(true);
    expect(logLines(logger, LogTypeEnum.CachedError)[0]).toMatch(/Code: SQLITE_READONLY/);
    expect(fileRows('SELECT * FROM t')).toEqual([]);
    // The connection writes again afterwards.
    expect((await run(logger, 'Writing', 'write', (tx) => tx.Q('INSERT INTO t (label) VALUES (?)', ['y']))).IsError).toBe(false);
  });

  // One busy commit costs one error line and a second attempt, which succeeds: two callback calls,
  // one row. Four busy commits use up all four attempts, leaving IsError set, no row and no query
  // line. Callbacks therefore run once per attempt and must bear repetition.
  it.each([
    { failures: 1, errors: 1, isError: false, calls: 2 },
    { failures: 4, errors: 4, isError: true, calls: 4 },
  ])('repeats a run that met a busy file ($failures failures)', async ({ failures, errors, isError, calls }) => {
    const logger = new Logger('run');
    await withTable(logger);
    // The failure is placed at the commit, after the statements have run, so the callback is
    // reached in each attempt.
    sqliteControl.failNext('commit', 'SQLITE_BUSY', failures);
    let called = 0;
    const transaction = await run(logger, 'Busy', 'write', (tx) => tx.Q('INSERT INTO t (label) VALUES (?)', ['once'], () => (called += 1)));

    expect(transaction.IsError).toBe(isError);
    expect(called).toBe(calls);
    const lines = logger.GetAndClearLogs();
    // The injected busy error is logged under the code SQLiteError, not under SQLITE_BUSY.
    expect(lines.filter((line) => line.type === LogTypeEnum.CachedError).map((line) => line.message)).toEqual(
      Array(errors).fill(expect.stringMatching(/^Error In DB: \[Busy\] - Code: SQLiteError - Msg: /)),
    );
    expect(lines.filter((line) => line.type === LogTypeEnum.Query)).toHaveLength(isError ? 0 : 1);
    expect(fileRows('SELECT label FROM t')).toEqual(isError ? [] : [{ label: 'once' }]);
  });

  it('completes with IsError when the file cannot be opened', async () => {
    const logger = new Logger('run');
    // Fails before any statement can run; the run must still complete and log the error once.
    sqliteControl.openGate.fail(new SqliteError('SQLITE_CANTOPEN', 'unable to open database file'));
    const transaction = await run(logger, 'NoFile', 'write', (tx) => tx.Q('SELECT 1'));
    expect(transaction.IsError).toBe(true);
    expect(logLines(logger, LogTypeEnum.CachedError)).toEqual(['Error In DB: [NoFile] - Code: SQLITE_CANTOPEN - Msg: unable to open database file']);
  });

  it('runs transactions one at a time, each whole, in the order they were handed in', async () => {
    const logger = new Logger('run');
    await withTable(logger);
    // The callback may refer to `first` because it runs during ExecuteAsync, when the constant has
    // its value.
    const first = new DBTransaction('first', 'write', logger).Q('INSERT INTO t (label) VALUES (?)', ['1a'], () => {
      first.Q('INSERT INTO t (label) VALUES (?)', ['1b']);
    });
    const second = new DBTransaction('second', 'write', logger).Q('INSERT INTO t (label) VALUES (?)', ['2']);
    // Both runs are started before either ends. 1b is queued while the second transaction is
    // already waiting, yet it gets the lower id; interleaved runs would give 1a, 2, 1b.
    await Promise.all([first.ExecuteAsync(), second.ExecuteAsync()]);
    expect(fileRows('SELECT label FROM t ORDER BY id')).toEqual([{ label: '1a' }, { label: '1b' }, { label: '2' }]);
  });

  it('opens the file once for runs that start together, and closes it 5000 ms after the last', async () => {
    // Replaces just the timeout functions, so the other scheduling that the runs may depend on
    // goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logger = new Logger('run');
    const select = (tx: DBTransaction) => tx.Q('SELECT 1');
    await Promise.all([run(logger, 'a', 'read', select), run(logger, 'b', 'read', select)]);
    expect(sqliteControl.opens).toBe(1);

    await vi.advanceTimersByTimeAsync(4999);
    expect(sqliteControl.openConnections).toBe(1);
    // This run comes 1 ms before the close and starts the delay anew, so another 4999 ms later the
    // first connection is still open.
    await run(logger, 'c', 'read', select);
    await vi.advanceTimersByTimeAsync(4999);
    expect([sqliteControl.opens, sqliteControl.openConnections]).toEqual([1, 1]);

    // Completes the 5000 ms since run c, which closes the connection; run d then has to open a
    // second one.
    await vi.advanceTimersByTimeAsync(1);
    expect(sqliteControl.openConnections).toBe(0);
    await run(logger, 'd', 'read', select);
    expect([sqliteControl.opens, sqliteControl.openConnections]).toEqual([2, 1]);
  });
});
