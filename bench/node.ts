// One Node benchmark per process, so that its peak memory is its own:
// `tsx bench/node.ts NAME` prints the result as one line of JSON.
import './buildSettings';
import { mkdtemp, rm } from 'node:fs/promises';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Logger } from '@core/Logger';
import { DB } from '@data/DB';
import { DatabaseName, SharedConnection } from '@data/SharedConnection';
import { animatedControl } from '@platform/animated/node';
import { fileSystemControl } from '@platform/fileSystem/node';
import { motionSensorsControl } from '@platform/motionSensors/node';
import { cameraDecisionBenchmark } from './cameraDecision';
import { cameraMorphBenchmark } from './cameraMorph';
import { listsBenchmarkAsync } from './lists';
import { openFloor } from './openFloor';
import { type Comparison, readBenchmarkAsync, schemaStatements, upsertBenchmarkAsync } from './workload';

export interface NodeResult extends Comparison {
  peak_rss_mb: number;
  /** The one-vehicle image list's ratio, beside the vehicle list's. */
  image_list_ratio?: number;
  /** Further measures of the benchmark, by name. */
  figures?: Record<string, number>;
}

const benchmarks: Readonly<Record<string, typeof upsertBenchmarkAsync>> = {
  'db.upsert.node': upsertBenchmarkAsync,
  'db.read.node': readBenchmarkAsync,
};

// Collecting before each run, outside the timing, keeps one run's garbage out of the next one's time.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The vehicle list reaches views, whose imports need the module hooks before it loads. */
async function vehicleListModuleAsync() {
  register('./reactNativeWeb.ts', import.meta.url);
  return import('./vehicleList');
}

async function runAsync(name: string): Promise<NodeResult> {
  // The guidance decision needs no database.
  if (name === 'camera.decision') return { ...cameraDecisionBenchmark(collect), peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
  if (name === 'camera.morph') return { ...cameraMorphBenchmark(animatedControl, collect), peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
  if (name === 'camera.guidance')
    return withDocumentsAsync(async () => ({ ...(await cameraGuidanceAsync(collect)), peak_rss_mb: process.resourceUsage().maxRSS / 1024 }));
  const benchmark = benchmarks[name];
  if (!benchmark && name !== 'query.lists' && name !== 'list.vehicles') throw new Error(`No Node benchmark "${name}"`);
  const documents = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
  let close = () => {};
  try {
    fileSystemControl.setDocumentDirectory(documents);
    const db = new DB(false, new Logger('bench'));
    if (!(await db.ExecuteMigrationsAsync())) throw new Error('The schema was not created');
    const opened = openFloor(join(documents, 'SQLite', 'floor.db'), schemaStatements(db));
    close = opened.close;
    // The list queries read the app's own file, which the floor reads over a connection of its own.
    const file = join(documents, 'SQLite', DatabaseName);
    const result = benchmark
      ? await benchmark(db, opened.floor, collect)
      : name === 'list.vehicles'
        ? await (await vehicleListModuleAsync()).vehicleListBenchmarkAsync(file, collect)
        : await listsBenchmarkAsync(db, file, collect);
    // maxRSS is the peak of this process, which ran this benchmark only (kilobytes).
    return { ...result, peak_rss_mb: process.resourceUsage().maxRSS / 1024 };
  } finally {
    close();
    await SharedConnection.closeIfIdleAsync();
    await rm(documents, { recursive: true, force: true });
  }
}

async function withDocumentsAsync<T>(work: () => Promise<T>): Promise<T> {
  const documents = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
  try {
    fileSystemControl.setDocumentDirectory(documents);
    return await work();
  } finally {
    await SharedConnection.closeIfIdleAsync();
    await rm(documents, { recursive: true, force: true });
  }
}

/** The model holds the image list, whose items name the picture registry: under tsx it needs the hooks. */
async function cameraGuidanceAsync(collect: () => void) {
  register('./reactNativeWeb.ts', import.meta.url);
  const { cameraGuidanceBenchmarkAsync } = await import('./cameraGuidance');
  const { POSITION_TEMPLATES } = await import('../local-server/Catalog');
  return cameraGuidanceBenchmarkAsync('camera.guidance', collect, POSITION_TEMPLATES, {
    hasMagnetometer: true,
    async openAsync(make) {
      motionSensorsControl.reset();
      motionSensorsControl.setAvailable('deviceMotion', false);
      const camera = make();
      await new Promise((resolve) => setTimeout(resolve, 5));
      return camera;
    },
    emit: (sensor, reading) => motionSensorsControl.emit(sensor, reading),
  });
}

runAsync(process.argv[2] ?? '').then(
  // The shared connection's idle timer would hold the process for seconds.
  (result) => process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
