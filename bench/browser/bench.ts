// The browser benchmarks: the data store's (the app's layer over the browser bindings, against the
// same engine behind its worker without that layer) and the guided camera's, against the frame budget.
import { Logger } from '@core/Logger';
import { DB } from '@data/DB';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import { DatabaseName } from '@data/SharedConnection';
import { Sqlite, type SqliteConnection, type SqlRow } from '@platform/sqlite';
import { cameraDecisionBenchmark } from '../cameraDecision';
import { cameraGuidanceBenchmarkAsync } from '../cameraGuidance';
import { cameraMorphBenchmark } from '../cameraMorph';
import { type Comparison, type Floor, readBenchmarkAsync, schemaStatements, upsertBenchmarkAsync } from '../workload';
import { cameraCaptureBenchmarkAsync } from './cameraCapture';
import { cameraFramesBenchmarkAsync } from './cameraFrames';
import { confirmRenderBenchmarkAsync } from './confirmRender';
import { browserGuidanceSensors } from './guidanceSensors';
import { pageFrameClock } from './pageFrameClock';
import { scanFrameBenchmarkAsync } from './scanFrame';

export interface PageResult extends Comparison {
  /** The page's own peak JS heap (performance.memory); the engine's worker is not in it. */
  peak_heap_mb: number;
  /** Further measures of the benchmark, by name. */
  figures?: Record<string, number>;
}

const benchmarks: Readonly<Record<string, typeof upsertBenchmarkAsync>> = {
  'db.upsert.chromium': upsertBenchmarkAsync,
  'db.read.chromium': readBenchmarkAsync,
};

/** Those of the guided camera take the position templates, which the page cannot load itself. */
const frameBenchmarks: Readonly<
  Record<string, (collect: () => void, templates: readonly PositionTemplateRow[]) => Promise<Comparison & Pick<PageResult, 'figures'>>>
> = {
  // The page's timer steps by 5 µs, more than one decision or frame takes: they are timed in batches.
  'camera.decision.chromium': (collect) => Promise.resolve(cameraDecisionBenchmark(collect, 1000)),
  'camera.morph.chromium': (collect) => Promise.resolve(cameraMorphBenchmark(pageFrameClock(), collect, 100)),
  // One event at a time, each with its own timing: a 5 µs step is far below the 1 ms aimed at.
  'camera.guidance.chromium': (collect, templates) => cameraGuidanceBenchmarkAsync('camera.guidance.chromium', collect, templates, browserGuidanceSensors),
  'camera.capture': cameraCaptureBenchmarkAsync,
  // The screen itself, on the browser's own frames.
  'camera.frames': cameraFramesBenchmarkAsync,
  'confirm.render': confirmRenderBenchmarkAsync,
  'scan.frame': scanFrameBenchmarkAsync,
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

/** Runs a benchmark while sampling the page's heap, whose peak it adds to the result; the run collects garbage through the function it is given, which samples too. */
async function withHeapPeakAsync(run: (collectGarbage: () => void) => Promise<Comparison & Pick<PageResult, 'figures'>>): Promise<PageResult> {
  let peak = heapUsed();
  const sample = () => (peak = Math.max(peak, heapUsed()));
  const sampler = setInterval(sample, 5);
  try {
    const result = await run(() => {
      sample();
      collect();
    });
    sample();
    return { ...result, peak_heap_mb: peak / 2 ** 20 };
  } finally {
    clearInterval(sampler);
  }
}

const bench = {
  async runAsync(name: string, templates: readonly PositionTemplateRow[] = []): Promise<PageResult> {
    const frameBenchmark = frameBenchmarks[name];
    if (frameBenchmark) {
      // Without isolation the timer is coarsened to a tenth of a millisecond, above the figures measured.
      if (!crossOriginIsolated) throw new Error('The page is not cross-origin isolated: its timer would not resolve microseconds');
      return withHeapPeakAsync((collectGarbage) => frameBenchmark(collectGarbage, templates));
    }
    const benchmark = benchmarks[name];
    if (!benchmark) throw new Error(`No browser benchmark "${name}"`);
    if (await Sqlite.existsAsync(DatabaseName)) throw new Error('The origin already holds a database: start on an empty profile');
    const db = new DB(false, new Logger('bench'));
    if (!(await db.ExecuteMigrationsAsync())) throw new Error('The schema was not created');
    const connection = await Sqlite.openAsync('floor.db');
    try {
      const floor = workerFloor(connection);
      return await withHeapPeakAsync(async (collectGarbage) => {
        await floor.writer(schemaStatements(db))();
        return benchmark(db, floor, collectGarbage);
      });
    } finally {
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
