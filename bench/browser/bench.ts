// The data store benchmarks in the browser: the app's layer over the browser bindings, against
// the same engine behind its worker without that layer.
import { Logger } from '../../core/Logger';
import { DB } from '../../data/DB';
import { DatabaseName } from '../../data/SharedConnection';
import { Sqlite, type SqlRow, type SqliteConnection } from '../../platform/sqlite';
import { type Comparison, type Floor, readBenchmarkAsync, schemaStatements, upsertBenchmarkAsync } from '../workload';

export interface PageResult extends Comparison {
  /** The page's own peak JS heap (performance.memory); the engine's worker is not in it. */
  peak_heap_mb: number;
}

const benchmarks: Readonly<Record<string, typeof upsertBenchmarkAsync>> = {
  'db.upsert.chromium': upsertBenchmarkAsync,
  'db.read.chromium': readBenchmarkAsync,
};

function workerFloor(connection: SqliteConnection): Floor {
  return {
    writer(statements) {
      return () => connection.transactionAsync('write', (transaction) => transaction.executeBatchAsync(statements).then(() => undefined));
    },
    async readAsync(sql) {
      let rows: SqlRow[] = [];
      await connection.transactionAsync('read', async (transaction) => {
        rows = (await transaction.executeBatchAsync([{ sql, values: [] }])).rows[0] ?? [];
      });
      return rows;
    },
  };
}

// Exposed by the launch flag --js-flags=--expose-gc, precise by --enable-precise-memory-info.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
const heapUsed = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

const bench = {
  async runAsync(name: string): Promise<PageResult> {
    const benchmark = benchmarks[name];
    if (!benchmark) throw new Error(`No browser benchmark "${name}"`);
    if (await Sqlite.existsAsync(DatabaseName)) throw new Error('The origin already holds a database: start on an empty profile');
    const db = new DB(false, new Logger('bench'));
    if (!(await db.ExecuteMigrationsAsync())) throw new Error('The schema was not created');
    const connection = await Sqlite.openAsync('floor.db');
    let peak = heapUsed();
    const sampler = setInterval(() => (peak = Math.max(peak, heapUsed())), 5);
    try {
      const floor = workerFloor(connection);
      await floor.writer(schemaStatements(db))();
      const result = await benchmark(db, floor, () => {
        peak = Math.max(peak, heapUsed());
        collect();
      });
      return { ...result, peak_heap_mb: Math.max(peak, heapUsed()) / 2 ** 20 };
    } finally {
      clearInterval(sampler);
      await connection.closeAsync();
    }
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}

window.bench = bench;
