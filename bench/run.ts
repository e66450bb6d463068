// `npm run bench [-- PREFIX]`: the benchmarks whose name starts with PREFIX, all without one. Each prints one "BENCH {…}" line on stdout; everything else goes to stderr.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { browserArgs } from '../e2e/browser';
import { findChromium } from '../e2e/findChromium';
import { POSITION_TEMPLATES } from '../local-server/Catalog';
import { LocalServer } from '../local-server/LocalServer';
import type { PageResult } from './browser/bench';
import benchConfig, { benchOutDir } from './browser/vite.config';
import { downloadBenchmarkAsync } from './download';
import type { NodeResult } from './node';
import { sortDragBenchmarkAsync } from './sortDrag';
import { syncBenchmarkAsync } from './sync';
import { uploadBenchmarkAsync } from './upload';
import type { Comparison } from './workload';

interface Measured extends Comparison {
  peak_rss_mb: number;
  /** The one-vehicle image list's ratio, beside the vehicle list's. */
  image_list_ratio?: number;
  /** The synchronisation's client peak for 1,000 vehicles, beside `peak_rss_mb` for 5,000. */
  peak_rss_1000_mb?: number;
  /** The upload queue's floor that makes the queue's durable commits too, and the ratio to it. */
  floor_durable_ms?: number;
  ratio_durable?: number;
  /** Further measures of the benchmark, by name. */
  figures?: Record<string, number>;
}

const here = dirname(fileURLToPath(import.meta.url));

const nodeNames = ['db.upsert.node', 'db.read.node', 'query.lists', 'list.vehicles', 'camera.decision', 'camera.morph', 'camera.guidance'];
const chromiumNames = [
  'db.upsert.chromium',
  'db.read.chromium',
  'camera.decision.chromium',
  'camera.morph.chromium',
  'camera.guidance.chromium',
  'camera.capture',
  'camera.frames',
  'confirm.render',
  'scan.frame',
];
const serverNames = ['sync.fast', 'upload.queue', 'download.previews', 'sort.drag'];
const allNames = [...nodeNames, ...chromiumNames, ...serverNames];

// A figure too small for its digits keeps three significant ones rather than showing 0.
const round = (value: number, digits: number) =>
  value !== 0 && Math.abs(value) < 10 ** -digits ? Number(value.toPrecision(3)) : Number(value.toFixed(digits));

function benchLine(
  name: string,
  { ours_ms, floor_ms, ratio, peak_rss_mb, peak_rss_1000_mb, image_list_ratio, floor_durable_ms, ratio_durable, figures = {} }: Measured,
): string {
  const line = {
    name,
    ours_ms: round(ours_ms, 2),
    floor_ms: round(floor_ms, 2),
    ratio: round(ratio, 3),
    ...(floor_durable_ms === undefined ? {} : { floor_durable_ms: round(floor_durable_ms, 2) }),
    ...(ratio_durable === undefined ? {} : { ratio_durable: round(ratio_durable, 3) }),
    peak_rss_mb: round(peak_rss_mb, 1),
    ...(peak_rss_1000_mb === undefined ? {} : { peak_rss_1000_mb: round(peak_rss_1000_mb, 1) }),
    ...(image_list_ratio === undefined ? {} : { image_list_ratio: round(image_list_ratio, 3) }),
    ...Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, round(value, key.endsWith('_ratio') ? 3 : 2)])),
  };
  return `BENCH ${JSON.stringify(line)}`;
}

/** Runs one Node benchmark in a process of its own (bench/node.ts), with this process's loader. */
function runNodeAsync(name: string): Promise<Measured> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, join(here, 'node.ts'), name], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`${name} exited with ${String(code)}`));
      try {
        resolve(JSON.parse(output) as NodeResult);
      } catch {
        reject(new Error(`${name} printed no result`));
      }
    });
  });
}

/** Peak resident memory (VmHWM, in MB) of a process, where /proc tells it. */
function processPeakMb(pid: number): number | undefined {
  try {
    const kilobytes = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kilobytes === undefined ? undefined : Number(kilobytes) / 1024;
  } catch {
    return undefined;
  }
}

/**
 * Runs one browser benchmark in a new Chromium on a new, empty profile, so that the storage
 * starts empty and the renderer's peak memory belongs to this benchmark alone.
 */
async function runChromiumAsync(name: string, executablePath: string, pageUrl: string): Promise<Measured> {
  const profile = await mkdtemp(join(tmpdir(), 'morvane-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: [...browserArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
      // The capture and confirmation benchmarks open the test camera.
      permissions: ['camera'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
      page.on('console', (message) => console.error(`[page] ${message.text()}`));
      await page.goto(pageUrl);
      await page.waitForFunction(() => 'bench' in window);
      const result: PageResult = await page.evaluate(([benchmark, templates]) => window.bench.runAsync(benchmark, templates), [
        name,
        POSITION_TEMPLATES,
      ] as const);

      // The renderer's peak is the peak resident size of the renderer process that did the work
      // (the page and the engine's worker share it). Where /proc cannot tell it, the page's own
      // peak JS heap stands in, which leaves the worker out.
      const browser = context.browser();
      const session = browser ? await browser.newBrowserCDPSession() : undefined;
      const processes = session ? (await session.send('SystemInfo.getProcessInfo')).processInfo : [];
      const renderer = processes.filter((entry) => entry.type === 'renderer').sort((a, b) => b.cpuTime - a.cpuTime)[0];
      const rendererPeak = renderer ? processPeakMb(renderer.id) : undefined;
      if (rendererPeak === undefined) console.error(`${name}: no renderer memory readable, using the page's JS heap`);
      console.error(`${name}: page JS heap peak ${result.peak_heap_mb.toFixed(1)} MB`);
      return {
        ours_ms: result.ours_ms,
        floor_ms: result.floor_ms,
        ratio: result.ratio,
        peak_rss_mb: rendererPeak ?? result.peak_heap_mb,
        ...(result.figures === undefined ? {} : { figures: result.figures }),
      };
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** Builds the benchmark page and serves it; the caller stops the server. */
async function servePageAsync(): Promise<{ url: string; server: LocalServer }> {
  await build({ ...benchConfig({ command: 'build', mode: 'production' }), configFile: false, logLevel: 'warn' });
  // Isolated, so that the page's timer resolves microseconds.
  const server = new LocalServer({ webRoot: benchOutDir, port: 0, stateFile: ':memory:', crossOriginIsolated: true });
  return { url: await server.startAsync(), server };
}

async function mainAsync(): Promise<number> {
  const prefix = process.argv[2] ?? '';
  const selected = allNames.filter((name) => name.startsWith(prefix));
  if (selected.length === 0) {
    console.error(`No benchmark starts with "${prefix}"; there are ${allNames.join(', ')}`);
    return 1;
  }
  let failures = 0;
  const report = async (name: string, measure: () => Promise<Measured>) => {
    console.error(`${name}: running`);
    try {
      console.log(benchLine(name, await measure()));
    } catch (error) {
      failures += 1;
      console.error(`${name} failed:`, error);
    }
  };

  for (const name of selected.filter((entry) => nodeNames.includes(entry))) await report(name, () => runNodeAsync(name));
  if (selected.includes('sync.fast')) await report('sync.fast', syncBenchmarkAsync);
  if (selected.includes('upload.queue')) await report('upload.queue', uploadBenchmarkAsync);
  if (selected.includes('download.previews')) await report('download.previews', downloadBenchmarkAsync);
  if (selected.includes('sort.drag')) await report('sort.drag', sortDragBenchmarkAsync);

  const inBrowser = selected.filter((entry) => chromiumNames.includes(entry));
  if (inBrowser.length > 0) {
    const executablePath = findChromium();
    if (!executablePath) {
      console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
      return failures + inBrowser.length;
    }
    const { url, server } = await servePageAsync();
    try {
      for (const name of inBrowser) await report(name, () => runChromiumAsync(name, executablePath, url));
    } finally {
      await server.stopAsync();
    }
  }
  return failures;
}

mainAsync().then(
  (failures) => (process.exitCode = failures === 0 ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
