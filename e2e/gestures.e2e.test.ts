/*
 * Plays real mouse and touch input against three scenes of the gestures page: a tab pager, a long
 * list with pull to refresh, and a push banner. Each test opens its own page on one scene, locates
 * the frame with rootBox and computes pointer positions from it, then reads what the scene
 * recorded through window.gestures. Page errors from every page go into one shared array, which is
 * checked and emptied after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';

const chromium = withBrowser();
let errors: string[] = [];

async function openGestures(scene: 'pager' | 'list' | 'banner'): Promise<Page> {
  // Without hasTouch the page would not present itself as a touch device, and the touch case of
  // the pull test depends on that.
  const page = await chromium.browser.newPage({ viewport: { width: 1200, height: 900 }, hasTouch: true });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}gestures.html?scene=${scene}`);
  await page.waitForFunction(() => 'gestures' in window);
  return page;
}

async function rootBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('#root').boundingBox();
  if (!box) throw new Error('The frame is not shown');
  return box;
}

interface Pointer {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

/** A held mouse button, or one finger through the browser's own touch input. */
async function pointerOf(page: Page, kind: 'mouse' | 'touch'): Promise<Pointer> {
  if (kind === 'mouse') {
    return {
      down: async (x, y) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: (x, y) => page.mouse.move(x, y),
      up: () => page.mouse.up(),
    };
  }
  // Playwright's own touchscreen offers only a tap, so a drag with a held finger is sent as raw
  // DevTools protocol events.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  // The protocol wants an empty point list for touchEnd: the list names the fingers still down,
  // and none are left.
  return { down: (x, y) => touch('touchStart', [{ x, y }]), move: (x, y) => touch('touchMove', [{ x, y }]), up: () => touch('touchEnd', []) };
}

afterEach(() => {
  expect(errors).toEqual([]);
  errors = [];
});

it('turns the nearest tab over at half the width of a mouse swipe, either way, settles there, and switches on a tab press', async () => {
  const page = await openGestures('pager');
  const pointer = await pointerOf(page, 'mouse');
  await page.getByText('Page A').waitFor();
  const { x, y, width, height } = await rootBox(page);
  // Starting at 80% of the width leaves room for the longest swipe: at a fraction of 0.7 the
  // pointer is still inside the frame, at 10%.
  const start = x + width * 0.8;
  const row = y + height / 3;
  const nearest = () => page.evaluate(() => window.gestures.nearest());
  await pointer.down(start, row);
  for (const fraction of [0.07, 0.14, 0.21, 0.28]) await pointer.move(start - width * fraction, row);
  // Across the middle and back, a few points at a time: the nearest tab follows where the pages stand.
  const fractions = [...Array.from({ length: 21 }, (_, i) => 0.3 + i * 0.02), ...Array.from({ length: 21 }, (_, i) => 0.7 - i * 0.02)];
  const seen = new Set<number>();
  for (const fraction of fractions) {
    await pointer.move(start - width * fraction, row);
    // Offset and last reported tab are read in one evaluate call, so both belong to the same
    // moment. An offset of 0.49 must give tab 0, and 0.5 already gives tab 1.
    const [offset, last] = await page.evaluate(() => [window.gestures.pagerOffset(), window.gestures.nearest().at(-1)]);
    expect(last).toBe(offset >= 0.5 ? 1 : 0);
    seen.add(last as number);
  }
  // Guards the loop above: had the pages never crossed the middle, its checks would have passed
  // without testing the switch.
  expect([...seen].sort()).toEqual([0, 1]);
  // The sweep ended back at 0.3, so the pointer is taken over the middle once more before the
  // release.
  for (const fraction of [0.4, 0.5, 0.6]) await pointer.move(start - width * fraction, row);
  expect((await nearest()).at(-1)).toBe(1);
  await pointer.up();
  // The index changes once, after the release; the crossings during the drag moved only the
  // nearest tab.
  await expect.poll(() => page.evaluate(() => window.gestures.indexChanges())).toEqual([1]);
  expect(await page.getByText('Page B').isVisible()).toBe(true);

  await page.getByTestId('tab-C').click();
  await expect.poll(() => page.evaluate(() => window.gestures.indexChanges())).toEqual([1, 2]);
  // The press goes straight from tab 1 to tab 2, with no repeated or in-between report.
  expect((await nearest()).slice(-2)).toEqual([1, 2]);
});

it('draws only the rows around the view and reports the indexes of those in view, before and after scrolling', async () => {
  const page = await openGestures('list');
  await page.getByText('Row 0', { exact: true }).waitFor();
  const { x, y, width, height } = await rootBox(page);
  // Rows count as 60 points high, so a frame of 900 points holds 15. The bounds below allow one
  // row more or less for rows cut at the edges.
  const inView = Math.ceil(height / 60);
  // Of 1,001 rows, those in view, those drawn ahead and the recycled ones waiting off view.
  const drawnAtMost = inView * 4;
  const last = () => page.evaluate(() => window.gestures.visible().at(-1) ?? []);
  const isRun = (indexes: number[]) => indexes.every((index, i) => i === 0 || index === (indexes[i - 1] as number) + 1);

  const first = await last();
  expect(first[0]).toBe(0);
  expect(isRun(first)).toBe(true);
  expect(first.length).toBeGreaterThanOrEqual(inView - 1);
  expect(first.length).toBeLessThanOrEqual(inView + 1);
  expect(await page.getByTestId('list-row').count()).toBeLessThan(drawnAtMost);

  await page.mouse.move(x + width / 2, y + height / 2);
  // Scrolls by 200 rows, 12,000 points, which puts row 205 a few rows below the top edge.
  await page.mouse.wheel(0, 200 * 60);
  await expect.poll(async () => (await last()).includes(205)).toBe(true);
  const scrolled = await last();
  expect(isRun(scrolled)).toBe(true);
  expect(scrolled.length).toBeLessThanOrEqual(inView + 1);
  expect(await page.getByText('Row 205', { exact: true }).isVisible()).toBe(true);
  expect(await page.getByTestId('list-row').count()).toBeLessThan(drawnAtMost);
});

it.each([
  ['mouse', 150, 1],
  ['touch', 150, 1],
  ['mouse', 40, 0],
] as const)('a %s pull of %i points past the top refreshes %i times, with the spinner shown while it refreshes', async (kind, distance, refreshes) => {
  const page = await openGestures('list');
  await page.getByText('Row 0', { exact: true }).waitFor();
  const { x, y, width } = await rootBox(page);
  const at = { x: x + width / 2, y: y + 30 };
  const spinner = page.getByTestId('refresh-spinner');
  // Ten even steps down to the full distance: 15 points each for a pull of 150, 4 points each for
  // one of 40.
  const moves = Array.from({ length: 10 }, (_, i) => at.y + (distance * (i + 1)) / 10);

  const pointer = await pointerOf(page, kind);
  await pointer.down(at.x, at.y);
  for (const moveY of moves) await pointer.move(at.x, moveY);
  // The spinner shows during the pull in all three cases, even the one too short to refresh.
  expect(await spinner.count()).toBe(1);
  await pointer.up();

  expect(await page.evaluate(() => window.gestures.refreshes())).toBe(refreshes);
  // The refresh count doubles as the expected spinner count: after a long pull it stays until
  // finishRefresh, after a short one it is gone at release.
  expect(await spinner.count()).toBe(refreshes);
  await page.evaluate(() => window.gestures.finishRefresh());
  await expect.poll(() => spinner.count()).toBe(0);
});

it('delivers a tapped push banner as a tapped notification with its data and takes it away; a plain banner lets the tap through', async () => {
  const page = await openGestures('banner');
  // Without this permission the browser shows no system notification, so the tap has to come from
  // the banner drawn in the page.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  const banner = page.getByTestId('banner');

  await page.evaluate(() => window.gestures.notify('vehicle-42'));
  await banner.click();
  expect(await page.evaluate(() => window.gestures.deliveries())).toEqual([
    { data: { id: '7', is_live: '1', shortcutId: 'vehicle-42', snapshotVin: 'WVW000' }, userInteraction: true },
  ]);
  expect(await banner.count()).toBe(0);
  expect(await page.evaluate(() => window.gestures.belowTaps())).toBe(0);

  await page.evaluate(() => window.gestures.showPlainBanner());
  // The tap lands on what lies below, so Playwright's check that the banner itself receives the
  // click would never pass; force skips it.
  await banner.click({ force: true });
  expect(await page.evaluate(() => window.gestures.belowTaps())).toBe(1);
  expect(await banner.count()).toBe(1);
});
