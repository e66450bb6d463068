/*
 * Tests creation, migration, dropping and column changes against a database file, plus the pure
 * helpers that cut records and write column definitions. The cases run work through DB and its
 * transactions, then open the file on a separate connection to see what was committed. The logger
 * serves as a second witness: the labels of its query lines tell which transactions completed and
 * in what order. Reading the log also empties it, so setup steps clear it before the part under
 * test.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { Logger } from '@core/Logger';
import { withTempDocuments } from '../test/tempDocuments';
import type { ColumnSpec } from './ColumnSpec';
import { DB } from './DB';
import type { DBTransaction } from './DBTransaction';
import type { Migration } from './Migrations';
import { expectedSchema, readSchema } from './schema.fixture';

const documents = withTempDocuments();

/**
 * The caller closes the connection. The library creates a missing file by default, so this belongs
 * after the step that should have created it.
 */
function openFile(): Database.Database {
  return new Database(documents.databasePath);
}

/**
 * Takes the label out of the brackets, so "Query Time [Getting DB Version]: 3" gives "Getting DB
 * Version". The log is empty afterwards, entries of other types included.
 */
function labels(logger: Logger): string[] {
  return logger
    .GetAndClearLogs()
    .filter((entry) => entry.type === LogTypeEnum.Query)
    .map((entry) => /\[(.*)\]/.exec(entry.message)?.[1] ?? entry.message);
}

/**
 * Passing false selects the creation path; the log is then cleared so that a test sees just its
 * own lines.
 */
async function freshFile(logger: Logger): Promise<void> {
  expect(await new DB(false, logger).ExecuteMigrationsAsync()).toBe(true);
  logger.GetAndClearLogs();
}

function setVersion(version: number): void {
  const db = openFile();
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * A failing statement does not reject here; it shows in IsError of the returned transaction, which
 * a caller has to check itself.
 */
async function runWrite(logger: Logger, fill: (tx: DBTransaction) => void): Promise<DBTransaction> {
  const transaction = new DB(true, logger).TW('test');
  fill(transaction);
  await transaction.ExecuteAsync();
  return transaction;
}

describe('DB', () => {
  it('creates the whole schema in one transaction when there is no file', async () => {
    const logger = new Logger('run');
    const db = await DB.CreateAsync(logger);
    expect(db.dbFileAlreadyExists).toBe(false);
    expect(await db.ExecuteMigrationsAsync()).toBe(true);
    expect(labels(logger)).toEqual(['Creating DB from Scratch']);

    const file = openFile();
    expect(readSchema(file)).toEqual(expectedSchema);
    file.close();
    expect((await DB.CreateAsync(logger)).dbFileAlreadyExists).toBe(true);
  });

  // The probe and the version change share one transaction. With `fails` the first statement
  // breaks, so its callback records nothing and the version stays as it was.
  const step = (version: number, ran: number[], fails = false): Migration => ({
    version,
    forward: (tx) => {
      tx.Q(fails ? 'INSERT INTO no_such_table VALUES (1)' : 'SELECT 1', [], () => ran.push(version));
      tx.Q(`PRAGMA user_version = ${version}`);
    },
  });

  // These rows need an app version of 44. From 40 the loop tries 41 to 44; 41 and 42 have entries,
  // while 43 and 44 are skipped, so the result is true although the file stays at 42. Version 0
  // counts as unknown and 45 is newer than the app, so both give false without a migration.
  // Raising the app version changes what the row for 45 must expect.
  it.each([
    { stored: 44, result: true, migrated: [], version: 44, ran: ['Getting DB Version'] },
    { stored: 42, result: true, migrated: [], version: 42, ran: ['Getting DB Version'] },
    {
      stored: 40,
      result: true,
      migrated: [41, 42],
      version: 42,
      ran: ['Getting DB Version', 'Migrating Forward DB V41', 'Migrating Forward DB V42'],
    },
    { stored: 0, result: false, migrated: [], version: 0, ran: ['Getting DB Version'] },
    { stored: 45, result: false, migrated: [], version: 45, ran: ['Getting DB Version'] },
  ])('a file at version $stored migrates to $version', async ({ stored, result, migrated, version, ran }) => {
    const logger = new Logger('run');
    await freshFile(logger);
    setVersion(stored);
    const done: number[] = [];
    const db = new DB(true, logger, [step(41, done), step(42, done)]);
    expect(await db.ExecuteMigrationsAsync()).toBe(result);
    expect(done).toEqual(migrated);
    // Read once into a variable, because the two checks below need different types from a log that
    // empties on reading.
    const lines = logger.GetAndClearLogs();
    expect(lines.filter((line) => line.type === LogTypeEnum.Query).map((line) => /\[(.*)\]/.exec(line.message)?.[1])).toEqual(ran);
    expect(lines.filter((line) => line.type === LogTypeEnum.App).map((line) => line.message)).toEqual(migrated.map((n) => `Migrating Forward DB V${n}`));
    const file = openFile();
    expect(file.pragma('user_version', { simple: true })).toBe(version);
    file.close();
  });

  it('stops at a failing migration and keeps the versions before it', async () => {
    const logger = new Logger('run');
    await freshFile(logger);
    // Starting at 39, version 40 commits in a transaction of its own, 41 fails and ends the loop,
    // and 42 is never started.
    setVersion(39);
    const done: number[] = [];
    const db = new DB(true, logger, [step(40, done), step(41, done, true), step(42, done)]);
    expect(await db.ExecuteMigrationsAsync()).toBe(false);
    expect(done).toEqual([40]);
    const file = openFile();
    expect(file.pragma('user_version', { simple: true })).toBe(40);
    file.close();
  });

  it('drops every table', async () => {
    const logger = new Logger('run');
    await freshFile(logger);
    const db = new DB(true, logger);
    await runWrite(logger, (tx) => db.ExecuteDropDatabase(tx));
    const file = openFile();
    // The engine keeps sqlite_sequence itself for AUTOINCREMENT and does not let it be dropped, so
    // it may remain.
    expect(file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'").all()).toEqual([]);
    file.close();
  });

  it('cuts records to the columns and turns booleans into 1 and 0', () => {
    const record = { id: 5, is_free: true, settings: { a: 1 }, theme_floor_id: null, vehicle_images: [] };
    // A wanted column that the record lacks (date_deleted) gets no key at all, whereas a null
    // value is kept as null.
    expect(DB.ParseValues([record], ['id', 'is_free', 'theme_floor_id', 'date_deleted'])).toEqual([{ id: 5, is_free: 1, theme_floor_id: null }]);
    expect(record.is_free).toBe(true);
    expect(DB.ParseValues([], ['id'])).toEqual([]);
  });

  // Covers how a default is written: a keyword stays bare, the number 0 stays bare, but the text
  // '0' gets quotes. Quoted and unquoted forms of it's both end as 'it''s', without doubling the
  // quotes twice. A null default gives DEFAULT NULL on an ordinary column and nothing on a primary
  // key.
  it.each<[ColumnSpec, string]>([
    [{ name: 'is_no_balance', type: 'BOOLEAN', notnull: 1, dflt_value: 'FALSE', pk: 0 }, 'is_no_balance BOOLEAN NOT NULL DEFAULT false'],
    [{ name: 'retouch_state', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 }, 'retouch_state TEXT DEFAULT NULL'],
    [{ name: 'name_tr', type: 'TEXT', notnull: 0, dflt_value: "''", pk: 0 }, "name_tr TEXT DEFAULT ''"],
    [{ name: 'sorting', type: 'INTEGER', notnull: 0, dflt_value: 0, pk: 0 }, 'sorting INTEGER DEFAULT 0'],
    [{ name: 'zoom', type: 'INTEGER', notnull: 0, dflt_value: '0', pk: 0 }, "zoom INTEGER DEFAULT '0'"],
    [{ name: 'id', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 1 }, 'id INTEGER NOT NULL PRIMARY KEY'],
    [{ name: 'id', type: 'INTEGER', notnull: 1, pk: 1, auto_increment: 1 }, 'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT'],
    [{ name: 'note', type: 'TEXT', notnull: 0, pk: 0 }, 'note TEXT'],
    [{ name: 'note', type: 'TEXT', notnull: 0, dflt_value: "'it''s'", pk: 0 }, "note TEXT DEFAULT 'it''s'"],
    [{ name: 'note', type: 'TEXT', notnull: 0, dflt_value: "it's", pk: 0 }, "note TEXT DEFAULT 'it''s'"],
  ])('column definition of %o', (spec, definition) => {
    // The call may change the default in the spec it receives, so the shared case object is not
    // handed over.
    const copy = { ...spec };
    expect(DB.getColumnQuery(copy)).toBe(definition);
    // The normalised default is kept, and normalising it again changes nothing.
    expect(DB.getColumnQuery(copy)).toBe(definition);
  });

  it('adds only missing columns and drops columns keeping rows and defaults', async () => {
    const logger = new Logger('run');
    await runWrite(logger, (tx) =>
      tx
        .Q("CREATE TABLE t (id INTEGER NOT NULL PRIMARY KEY, note TEXT DEFAULT 'it''s', flag BOOLEAN NOT NULL DEFAULT FALSE, n INTEGER DEFAULT 0, gone TEXT)")
        .Q("INSERT INTO t (id, gone) VALUES (1, 'x')"),
    );
    const calls: string[] = [];
    const extra: ColumnSpec = { name: 'extra', type: 'TEXT', notnull: 0, dflt_value: "'o''k'", pk: 0 };
    const transaction = await runWrite(logger, (tx) => {
      // The table already has id, so of these two specs just extra is added.
      DB.addColumnsToTable(tx, 't', [{ name: 'id', type: 'INTEGER', notnull: 1, pk: 1 }, extra], () => {
        calls.push('added');
        // A column list read before the ALTER would miss the new column, so the drop follows it.
        DB.dropColumnsFromTable(tx, 't', [{ name: 'gone', type: 'TEXT', notnull: 0, pk: 0 }], () => calls.push('dropped'));
      });
      DB.addColumnsToTable(tx, 't', [{ name: 'note', type: 'TEXT', notnull: 0, pk: 0 }], () => calls.push('nothing to add'));
      DB.dropColumnsFromTable(tx, 't', [{ name: 'absent', type: 'TEXT', notnull: 0, pk: 0 }], () => calls.push('nothing to drop'));
    });
    expect(transaction.IsError).toBe(false);
    // The first call is queued first but finishes after the two that find nothing to do. The drop
    // comes last because it is requested inside the callback of the add.
    expect(calls).toEqual(['nothing to add', 'nothing to drop', 'added', 'dropped']);

    const file = openFile();
    // The surviving columns carry rewritten definitions: FALSE has become false and 0 has become
    // the text '0', as in the definition cases above.
    expect(file.prepare('SELECT name, dflt_value FROM pragma_table_info(?) ORDER BY cid').all('t')).toEqual([
      { name: 'id', dflt_value: null },
      { name: 'note', dflt_value: "'it''s'" },
      { name: 'flag', dflt_value: 'false' },
      { name: 'n', dflt_value: "'0'" },
      { name: 'extra', dflt_value: "'o''k'" },
    ]);
    // The row was inserted before extra existed and still shows that column's default, with the
    // quotes of the definition resolved: 'o''k' reads as o'k.
    expect(file.prepare('SELECT * FROM t').all()).toEqual([{ id: 1, note: "it's", flag: 0, n: 0, extra: "o'k" }]);
    file.close();
  });
});
