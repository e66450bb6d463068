/*
 * Measures how smoothly a web build scrolls under a held drag, in a headless-driven Chromium
 * against a local server in this process. A login token issued through the server's control route
 * fills an account, a harness page logs in with it, and the built app is then walked to its
 * sorting screen. Frame times are recorded inside the page during the drag and read back before
 * the button is released. They become percentiles, with the 99th compared to a fixed frame budget
 * instead of a second implementation.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { browserArgs } from '../e2e/browser';
import { findChromium } from '../e2e/findChromium';
import harnessConfig, { harnessOutDir } from '../e2e/harness/vite.config';
import { POSITION_TEMPLATES } from '../local-server/Catalog';
import { LocalServer } from '../local-server/LocalServer';
import type { Comparison } from './workload';

export interface SortDragMeasured extends Comparison {
  peak_rss_mb: number;
  figures: Record<string, number>;
}

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROWS = POSITION_TEMPLATES.slice(0, 34).map((template) => template.id);
// One frame of a 60 Hz display.
const FRAME_BUDGET_MS = 16.7;
const EDGE_HOLD_MS = 5000;
/**
 * A block, so its constants stay out of the page's global scope. The loop runs while
 * window.frameTimes is still its own array; replacing that property ends it.
 */
const FRAME_RECORDER = `{
  const times = [];
  window.frameTimes = times;
  const tick = (now) => {
    times.push(now);
    if (window.frameTimes === times) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

declare global {
  interface Window {
    frameTimes?: number[];
  }
}

async function buildHarnessAsync(): Promise<void> {
  const settings = { MORVANE_API_URL: '', NODE_ENV: 'production' };
  // An unset variable is saved as undefined, which the restore below relies on.
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ ...harnessConfig({ command: 'build', mode: 'production' }), configFile: false, logLevel: 'warn' });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** Logs in to a new account choosing 34 templates and opens its sorting page. */
async function openSortingPageAsync(page: Page, baseUrl: string, controlKey: string): Promise<void> {
  // Chosen and sorted ids are the same list, so ROWS[0] is the row expected at the top.
  const profile = { country_id: 'DE', allow_position_templates_update: true, position_template_ids: ROWS, sorted_position_template_ids: ROWS };
  const response = await fetch(`${baseUrl}control/login-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Control-Key': controlKey },
    body: JSON.stringify({ profile }),
  });
  const { loginToken } = (await response.json()) as { loginToken: string };
  await page.goto(`${baseUrl}app.html`);
  await page.waitForFunction(() => 'app' in window);
  await page.evaluate(() => window.app.startAsync());
  await page.evaluate((token) => window.app.loginAsync(token), loginToken);
  await page.evaluate(() => window.app.unloadAsync());
  // Same origin as app.html, so the login stored there is still available to this page.
  await page.goto(baseUrl);
  const byId = (id: string) => page.locator(`[data-testid="${id}"]`).last();
  await byId('main-tab-bar').waitFor({ timeout: 30_000 });
  await byId('tab-Settings').click();
  await byId('settings-order-orientation').click();
  await byId('sort-orientations').click({ timeout: 30_000 });
  await page.locator(`[data-testid="screen-SettingsSortOrientations"] [data-testid="template-${ROWS[0] ?? ''}"]`).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
}

/**
 * Nearest rank on an ascending list: for 250 values, share 0.99 gives ceil(247.5) - 1 = index 247.
 * An empty list gives 0.
 */
const percentile = (sorted: readonly number[], share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;

/**
 * The intervals between animation frames while the first of 34 rows is dragged by its handle to
 * the bottom edge and held there while the list scrolls to its end.
 */
export async function sortDragBenchmarkAsync(): Promise<SortDragMeasured> {
  if (!existsSync(join(projectRoot, 'dist', 'index.html'))) throw new Error('No web build: run npm run build first');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  await buildHarnessAsync();
  const controlKey = randomBytes(16).toString('hex');
  const server = new LocalServer({ webRoot: join(projectRoot, 'dist'), extraWebRoots: [harnessOutDir], port: 0, stateFile: ':memory:', controlKey });
  const baseUrl = await server.startAsync();
  const browser = await chromium.launch({ executablePath, args: [...browserArgs, '--enable-precise-memory-info'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openSortingPageAsync(page, baseUrl, controlKey);
    const box = await page.locator('[data-testid="sorting-container"]').last().boundingBox();
    if (!box) throw new Error('The sorting list is not drawn');
    const x = box.x + 27;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // As text, since the runner's transform would name the inner function with a helper the page lacks.
    await page.evaluate(FRAME_RECORDER);
    await page.mouse.move(x, box.y + box.height - 8, { steps: 20 });
    // A hundred waits of 50 ms, with the pointer alternating between 7 and 8 pixels above the
    // bottom edge, so move events keep arriving during the hold.
    for (let held = 0; held < EDGE_HOLD_MS; held += 50) {
      await page.waitForTimeout(50);
      await page.mouse.move(x, box.y + box.height - 8 + (held % 100 === 0 ? 1 : 0));
    }
    // Takes the array and clears the property in one step, which also stops the recorder.
    const times = await page.evaluate(() => {
      const recorded = window.frameTimes ?? [];
      window.frameTimes = undefined;
      return recorded;
    });
    // A drag that never floated or never scrolled would time an idle page.
    const floating = await page.locator('[data-testid="floating-row"]').count();
    // Takes the largest scrollTop among the container's descendants, so it needn't know which
    // element scrolls.
    const scrolled = await page
      .locator('[data-testid="sorting-container"]')
      .last()
      .evaluate((container) => Math.max(0, ...[...container.querySelectorAll('*')].map((element) => element.scrollTop)));
    await page.mouse.up();
    // For 34 rows the list must have scrolled at least 22 * 87 = 1914.
    if (floating !== 1 || scrolled < (ROWS.length - 12) * 87)
      throw new Error(`The drag did not carry a row down the list (floating ${floating}, scrolled ${scrolled})`);
    const heapMb = await page.evaluate(() => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 2 ** 20);
    // After slice(1), index points at the preceding frame: times 0, 16, 50 give 16 and 34.
    const intervals = times.slice(1).map((time, index) => time - (times[index] ?? time));
    const sorted = [...intervals].sort((a, b) => a - b);
    const p99 = percentile(sorted, 0.99);
    // A p99 of 33.4 ms gives a ratio of 2, two frame budgets.
    return {
      ours_ms: p99,
      floor_ms: FRAME_BUDGET_MS,
      ratio: p99 / FRAME_BUDGET_MS,
      peak_rss_mb: heapMb,
      figures: { frames: intervals.length, scrolled_points: scrolled, p50_ms: percentile(sorted, 0.5), max_ms: sorted.at(-1) ?? 0 },
    };
  } finally {
    await browser.close();
    await server.stopAsync();
  }
}
