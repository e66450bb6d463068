// `npx tsx e2e/recordPanelTrace.ts NAME`: drives the car detector's panel in Chromium through its
// own controls while the guided camera's page records what reaches the model, and writes the
// session to camera/traces/NAME.json, with what the model showed in Chromium as its expectations.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { build } from 'vite';
import { LocalServer } from '../local-server/LocalServer';
import type { Trace } from '../test/cameraTrace';
import { browserArgs } from './browser';
import { openCarCameraPageAsync, templatesOf } from './carCameraPage';
import { findChromium } from './findChromium';
import harnessConfig, { harnessOutDir } from './harness/vite.config';
import platformPageConfig from './platformPage/vite.config';
import { dragPanelAsync } from './simulatorPanelDrag';

/**
 * Stored with the trace as its description. It retells the steps of `recordAsync` by hand, so a
 * change to those steps needs a change here.
 */
const ABOUT =
  'Recorded with the detector panel in Chromium, device motion from its sliders. No car, then the front at the panel\u2019s box, ' +
  'the box dragged down and back, a roll and a pitch and back, the confidence below 0.8 and back, the rear position, the front again and a shot.';
/**
 * `select(1)` and `select(0)` in the recording are indexes into this list: rear, then front again.
 */
const POSITIONS = ['front', 'rear'];

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * The order and the pauses are themselves the recording: each pause lets the model react to one
 * change before the next one comes, and changing either gives a different trace.
 */
async function recordAsync(page: Page): Promise<void> {
  await page.evaluate((options) => window.carCamera.openAsync(options), { positions: POSITIONS, templates: templatesOf(POSITIONS), panel: true });
  const panel = page.getByRole('complementary', { name: 'Car detector' });
  await pause(page, 800);
  await panel.getByLabel('Pose').selectOption('front');
  await pause(page, 600);
  await dragPanelAsync(page, panel, '.box', 0, 0.1);
  await pause(page, 600);
  // The opposite of the first drag, so the later steps start with the box back in its place.
  await dragPanelAsync(page, panel, '.box', 0, -0.1);
  await pause(page, 600);
  await panel.getByLabel('Roll (°)').fill('5');
  await pause(page, 600);
  // Roll goes back before pitch changes, so the trace shows the effect of each alone.
  await panel.getByLabel('Roll (°)').fill('0');
  await panel.getByLabel('Pitch (°)').fill('-110');
  await pause(page, 600);
  await panel.getByLabel('Pitch (°)').fill('-90');
  await pause(page, 600);
  // 0.7 lies below the 0.8 named in `ABOUT` and 0.9 above it, so the detection is lost and found
  // again.
  await panel.getByLabel('Confidence').fill('0.7');
  await pause(page, 600);
  await panel.getByLabel('Confidence').fill('0.9');
  await pause(page, 600);
  await page.evaluate(() => window.carCamera.select(1));
  await pause(page, 600);
  await page.evaluate(() => window.carCamera.select(0));
  await pause(page, 600);
  await page.evaluate(() => window.carCamera.tapAsync(false));
  await pause(page, 300);
}

/** As the traces by hand are written: one event or expected state a line. */
function traceText({ events, expected, ...head }: Trace): string {
  const lines = (entries: readonly unknown[], indent: string) => entries.map((entry) => `${indent}${JSON.stringify(entry)}`).join(',\n');
  // Each head field ends with a comma, which stays valid JSON because `events` always follows.
  const fields = Object.entries(head).map(([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(value)},`);
  return [
    '{',
    ...fields,
    `  "events": [\n${lines(events, '    ')}\n  ],`,
    `  "expected": {\n    "states": [\n${lines(expected.states, '      ')}\n    ],\n    "taps": ${JSON.stringify(expected.taps)}\n  }`,
    '}',
    '',
  ].join('\n');
}

async function mainAsync(name: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  await build({ ...harnessConfig({ command: 'build', mode: 'production' }), configFile: false, logLevel: 'warn' });
  // Writes to the same folder as the build before it without emptying it, so the server finds both
  // sets of pages there. The order matters.
  await build({ ...platformPageConfig({ command: 'build', mode: 'production' }), configFile: false, logLevel: 'warn' });
  // Port 0 lets the system choose a free port; `startAsync` gives the address the page is opened
  // with.
  const server = new LocalServer({ webRoot: harnessOutDir, port: 0, stateFile: ':memory:' });
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const errors: string[] = [];
    const page = await openCarCameraPageAsync(browser, await server.startAsync(), (message) => errors.push(message));
    await recordAsync(page);
    // Checked before anything is written, so a session with page errors leaves an existing trace
    // of that name as it was.
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    const trace = await page.evaluate((about) => window.carCamera.trace(about), ABOUT);
    const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'camera', 'traces', `${name}.json`);
    // The file need not exist yet: its path selects the prettier settings and, by its ending, the
    // JSON parser.
    writeFileSync(file, await format(traceText(trace), { ...(await resolveConfig(file)), filepath: file }));
    console.error(`${file}: ${trace.events.length} events, ${trace.expected.states.length} states, taps ${JSON.stringify(trace.expected.taps)}`);
  } finally {
    // Runs after a failure as well; otherwise the browser and the server would stay open and could
    // keep the process alive.
    await browser.close();
    await server.stopAsync();
  }
}

const name = process.argv[2];
// The name becomes part of a file path, so dots and slashes are refused: `panel-front` passes,
// `../front` does not.
if (!name || !/^[a-z0-9-]+$/.test(name)) {
  console.error('Usage: npx tsx e2e/recordPanelTrace.ts NAME (lower-case letters, digits and hyphens)');
  process.exitCode = 1;
} else {
  mainAsync(name).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
