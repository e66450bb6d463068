// One Node benchmark per process, so that its peak memory is its own:
// `tsx bench/node.ts NAME` prints the result as one line of JSON.
import './buildSettings';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { Logger } from '../core/Logger';
import { DB } from '../data/DB';
import { DatabaseName, SharedConnection } from '../data/SharedConnection';
import { fileSystemControl } from '../platform/fileSystem/node';
import type { SqlRow, SqlStatement, SqlValue } from '../platform/sqlite';
import { listsBenchmarkAsync } from './lists';
import { type Comparison, type Floor, readBenchmarkAsync, schemaStatements, upsertBenchmarkAsync } from './workload';

export interface NodeResult extends Comparison {
  peak_rss_mb: number;
  /** The one-vehicle image list's ratio, beside the vehicle list's. */
  image_list_ratio?: number;
}

const benchmarks: Readonly<Record<string, typeof upsertBenchmarkAsync>> = {
  'db.upsert.node': upsertBenchmarkAsync,
  'db.read.node': readBenchmarkAsync,
};

// Collecting before each run, outside the timing, keeps one run's garbage out of the next one's time.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

// The Node binding binds whole numbers as 64-bit integers; the floor hands the engine the same.
function asEngineValue(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** better-sqlite3 on a file of its own, set up as the Node binding sets up the app's file. */
function openFloor(path: string, schema: readonly SqlStatement[]): { floor: Floor; close: () => void } {
  const db = new Database(path, { timeout: 0 });
  db.pragma('journal_mode = DELETE');
  db.pragma('secure_delete = ON');
  db.pragma('foreign_keys = OFF');
  db.exec('BEGIN IMMEDIATE');
  for (const { sql } of schema) db.prepare(sql).run();
  db.exec('COMMIT');
  const floor: Floor = {
    writer(statements) {
      const bound = statements.map(({ sql, values }) => ({ sql, values: values.map(asEngineValue) }));
      return async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          for (const { sql, values } of bound) db.prepare(sql).run(values);
          db.exec('COMMIT');
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      };
    },
    async readAsync(sql) {
      db.exec('BEGIN');
      try {
        return db.prepare<[], SqlRow>(sql).all();
      } finally {
        db.exec('COMMIT');
      }
    },
  };
  return { floor, close: () => db.close() };
}

async function runAsync(name: string): Promise<NodeResult> {
  const benchmark = benchmarks[name];
  if (!benchmark && name !== 'query.lists') throw new Error(`No Node benchmark "${name}"`);
  const documents = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
  let close = () => {};
  try {
    fileSystemControl.setDocumentDirectory(documents);
    const db = new DB(false, new Logger('bench'));
    if (!(await db.ExecuteMigrationsAsync())) throw new Error('The schema was not created');
    const opened = openFloor(join(documents, 'SQLite', 'floor.db'), schemaStatements(db));
    close = opened.close;
    // The list queries read the app's own file, which the floor reads over a connection of its own.
    const result = benchmark ? await benchmark(db, opened.floor, collect) : await listsBenchmarkAsync(db, join(documents, 'SQLite', DatabaseName), collect);
    // maxRSS is the peak of this process, which ran this benchmark only (kilobytes).
    return { ...result, peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
  } finally {
    close();
    await SharedConnection.closeIfIdleAsync();
    await rm(documents, { recursive: true, force: true });
  }
}

runAsync(process.argv[2] ?? '').then(
  // The shared connection's idle timer would hold the process for seconds.
  (result) => process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
