import type { Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';

const chromium = withBrowser();
let errors: string[] = [];

/** The blocks page in a desktop window, where the app's phone frame and its keyboard stand-in show. */
async function openBlocks(query: string): Promise<Page> {
  const page = await chromium.browser.newPage({ viewport: { width: 1200, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}blocks.html?${query}`);
  await page.waitForFunction(() => 'blocks' in window);
  return page;
}

const backs = (page: Page) => page.evaluate(() => window.blocks.backs());
/**
 * A frame is text such as "A 0.400, B 0.600". The space after the key makes it match a whole key,
 * not just the start of a longer one.
 */
const shows = (frame: string, key: string) => frame.split(', ').some((shown) => shown.startsWith(`${key} `));

afterEach(() => {
  expect(errors).toEqual([]);
  errors = [];
});

it('fades A to B and then B to C when handed A, B and C within 100 ms, keeping the outgoing child and never showing A again', async () => {
  const page = await openBlocks('scene=switch');
  // Both hand-overs are timed inside the page, so the 50 ms between them doesn't include round
  // trips from the test.
  await page.evaluate(() => {
    window.blocks.show('B');
    setTimeout(() => window.blocks.show('C'), 50);
  });
  // C alone at full opacity marks the end of the last fade, so the frames read next cover both
  // fades.
  await expect.poll(() => page.evaluate(() => window.blocks.frames().at(-1))).toBe('C 1.000');

  const frames = await page.evaluate(() => window.blocks.frames());
  const firstC = frames.findIndex((frame) => shows(frame, 'C'));
  expect(firstC).toBeGreaterThan(0);
  expect(frames.slice(firstC).some((frame) => shows(frame, 'A'))).toBe(false);
  expect(frames.some((frame) => /^A 0\.\d+, B 0\.\d+$/.test(frame))).toBe(true);
  expect(frames.some((frame) => /^B 0\.\d+, C 0\.\d+$/.test(frame))).toBe(true);
  // The first child starts on both layers; B, upper then lower, is mounted once.
  expect(await page.evaluate(() => window.blocks.mounts())).toEqual({ A: 2, B: 1, C: 1 });
});

it('emits true on a mounted list hand-over instead of going back, and stays', async () => {
  const page = await openBlocks('scene=header');
  await page.evaluate(() => window.blocks.setOrderBack(false));
  await page.getByTestId('header-back').click();
  expect(await page.evaluate(() => window.blocks.orderBack())).toBe(true);
  // The second press tells setting from toggling: a toggle would turn the value back to false
  // here.
  await page.getByTestId('header-back').click();
  expect(await page.evaluate(() => window.blocks.orderBack())).toBe(true);
  expect(await backs(page)).toBe(0);
});

it('only dismisses the keyboard stand-in on the first back press, and goes back on the second', async () => {
  const page = await openBlocks('scene=header');
  await page.locator('#field').click();
  await expect.poll(() => page.evaluate(() => window.blocks.keyboardShown())).toBe(true);
  expect(await page.locator('#keyboard-stand-in').isVisible()).toBe(true);

  await page.getByTestId('header-back').click();
  await expect.poll(() => page.evaluate(() => window.blocks.keyboardShown())).toBe(false);
  expect(await page.locator('#keyboard-stand-in').isVisible()).toBe(false);
  // Read once the keyboard is gone, when the first press has been handled, to show that the same
  // press didn't also go back.
  expect(await backs(page)).toBe(0);

  await page.getByTestId('header-back').click();
  expect(await backs(page)).toBe(1);
});

it('dismisses the keyboard stand-in on a tap on the page that no control takes', async () => {
  const page = await openBlocks('scene=header');
  await page.locator('#field').click();
  await expect.poll(() => page.evaluate(() => window.blocks.keyboardShown())).toBe(true);
  await page.getByTestId('body-space').click();
  await expect.poll(() => page.evaluate(() => window.blocks.keyboardShown())).toBe(false);
  expect(await backs(page)).toBe(0);
});

it.each([
  ['auto', 1],
  ['none', 0],
])('with pointerEvents "%s", a tap on the back button goes back %i times', async (pointerEvents, expected) => {
  const page = await openBlocks(`scene=header&pointerEvents=${pointerEvents}`);
  const box = await page.getByTestId('header-back').boundingBox();
  // A raw mouse click at the centre of the box, since a locator's click waits until the element
  // can receive the pointer, which it never does with "none".
  await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  expect(await backs(page)).toBe(expected);
});
