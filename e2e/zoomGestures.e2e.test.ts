/*
 * Feeds real touch, wheel and mouse input to a small harness page and compares what its gesture
 * code reports. Events come back as a list of state changes and two-finger moves in physical
 * pixels, which the helpers move and state build from page coordinates. The slider test reads the
 * resulting zooms instead. Page errors from every test gather in one shared list, which is checked
 * after each.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';

const chromium = withBrowser();
let errors: string[] = [];

/** The element stands at 50, 80 (CSS pixels) in a window of pixel ratio 2. */
const ORIGIN = { x: 50, y: 80 };
const RATIO = 2;

/**
 * Returns only once the page's script has put zoomGestures on window; evaluating earlier would
 * find nothing to ask.
 */
async function openPage(): Promise<Page> {
  const context = await chromium.browser.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: RATIO, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}zoomGestures.html`);
  await page.waitForFunction(() => 'zoomGestures' in window);
  return page;
}

/** A move as the recogniser reports it, from CSS pixels of the page. */
const move = (first: { x: number; y: number }, second: { x: number; y: number }) => ({
  type: 'move',
  x1: (first.x - ORIGIN.x) * RATIO,
  y1: (first.y - ORIGIN.y) * RATIO,
  x2: (second.x - ORIGIN.x) * RATIO,
  y2: (second.y - ORIGIN.y) * RATIO,
});
const state = (name: string) => ({ type: 'state', state: name });

// The tests leave their contexts open; they are closed here, after the errors have been checked.
afterEach(async () => {
  expect(errors).toEqual([]);
  errors = [];
  await Promise.all(chromium.browser.contexts().map((context) => context.close()));
});

it('starts with the second finger, reports both in physical pixels and ends when they lift; one finger alone sends nothing', async () => {
  const page = await openPage();
  const cdp = await page.context().newCDPSession(page);
  // A finger's index is its id, so the same finger must keep its place in the list from event to
  // event. An empty list on touchEnd lifts them all.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
  const [a, b, spread] = [
    { x: 150, y: 200 },
    { x: 250, y: 200 },
    { x: 300, y: 220 },
  ];

  await touch('touchStart', [a]);
  await touch('touchMove', [{ x: 160, y: 210 }]);
  await touch('touchEnd', []);
  expect(await page.evaluate(() => window.zoomGestures.events())).toEqual([]);

  await touch('touchStart', [a]);
  await touch('touchStart', [a, b]);
  await touch('touchMove', [a, spread]);
  await touch('touchEnd', []);
  // By the ratio of 2, finger a at 150, 200 is reported as 200, 240 and b as 400, 240; the spread
  // then moves b to 500, 280.
  await expect.poll(() => page.evaluate(() => window.zoomGestures.events())).toEqual([state('start'), move(a, b), move(a, spread), state('end')]);
});

it('takes Ctrl + wheel for a pinch about the mouse, in the same unit, and keeps the browser from zooming the page', async () => {
  const page = await openPage();
  const at = { x: 200, y: 150 };
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect.poll(() => page.evaluate(() => window.zoomGestures.events().length)).toBe(4);

  // The turn is taken from the page and not assumed. The defaults make a missing record fail the
  // last check instead of throwing here.
  const [{ deltaY: turn = 0, kept = false } = {}] = await page.evaluate(() => window.zoomGestures.wheelTurns());
  // The stand-in fingers start 200 CSS pixels apart and spread by the turn away from the user.
  expect(await page.evaluate(() => window.zoomGestures.events())).toEqual([
    state('start'),
    move(at, { x: at.x + 200, y: at.y }),
    move(at, { x: at.x + 200 - turn, y: at.y }),
    state('end'),
  ]);
  // A turn of -100 would take the second finger from x 400 to 500 on the page, which is 700 to 900
  // as reported.
  expect([turn < 0, kept]).toEqual([true, true]);
});

it.each(['mouse', 'touch'] as const)('moves the upright slider with a vertical %s drag: 200 of its 400 points up from 0 set zoom 0.2102', async (kind) => {
  const page = await openPage();
  const slider = page.getByRole('slider');
  const [x, from, to] = [520, 400, 200];
  if (kind === 'mouse') {
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (const y of [350, 300, 250, to]) await page.mouse.move(x, y);
    await page.mouse.up();
  } else {
    const cdp = await page.context().newCDPSession(page);
    // Without a y the list of points is empty, as the closing touchEnd needs.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', from);
    for (const y of [350, 300, 250, to]) await touch('touchMove', y);
    await touch('touchEnd');
  }
  const zooms = await page.evaluate(() => window.zoomGestures.zooms());
  // The drag may set several zooms on its way; the last one counts, to within 0.00005.
  expect(zooms.at(-1)).toBeCloseTo(0.2102, 4);
  expect(await slider.getAttribute('aria-valuenow')).toBe('0.25');
});
