// The floors' engine: better-sqlite3 on a file of its own, without the app's layer.
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { SqlRow, SqlStatement, SqlValue } from '@platform/sqlite';
import type { FloorAsk, FloorWorkerData } from './floorWorker';
import type { Floor } from './workload';

// The Node binding binds whole numbers as 64-bit integers; the floor hands the engine the same.
function asEngineValue(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** better-sqlite3 on a file of its own, set up as the Node binding sets up the app's file. */
export function openFloor(path: string, schema: readonly SqlStatement[]): { floor: Floor; close: () => void } {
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

/**
 * The same engine in a worker thread, for a floor whose own requests run on this thread while
 * the engine commits. The worker loads TypeScript as this process does.
 */
export function openFloorInWorker(path: string, schema: readonly SqlStatement[]): { floor: Floor; closeAsync: () => Promise<void> } {
  const script = new URL('./floorWorker.ts', import.meta.url).href;
  const worker = new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(script)}); })`, {
    eval: true,
    workerData: { path, schema } satisfies FloorWorkerData,
  });
  const waiting = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (error: Error) => void }>();
  let lastId = 0;
  worker.on('message', ({ id, rows, error }: { id: number; rows?: SqlRow[]; error?: string }) => {
    const request = waiting.get(id);
    waiting.delete(id);
    if (error === undefined) request?.resolve(rows ?? []);
    else request?.reject(new Error(error));
  });
  worker.on('error', (error) => {
    for (const request of waiting.values()) request.reject(error);
    waiting.clear();
  });
  const ask = (request: FloorAsk): Promise<SqlRow[]> =>
    new Promise((resolve, reject) => {
      lastId += 1;
      waiting.set(lastId, { resolve, reject });
      worker.postMessage({ ...request, id: lastId });
    });
  const floor: Floor = {
    writer: (statements) => async () => {
      await ask({ write: statements });
    },
    readAsync: (sql) => ask({ read: sql }),
  };
  return {
    floor,
    async closeAsync() {
      await ask({ close: true });
      await worker.terminate();
    },
  };
}
