/*
 * Checks in Chromium that the ground frame's morph is animated by writing to its path element,
 * without a further render. The page's progress function tells how far a path string stands
 * between two frame states, in hundredths, and the test applies it both to the drawn path and to
 * the paths recorded on the way. The mount animation has to finish before the morph starts.
 */
import { type Browser, chromium } from 'playwright-core';
import { afterAll, expect, inject, it } from 'vitest';
import { FrameStateEnum } from '@camera/FrameStateEnum';
import { browserArgs } from './browser';

let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
});

it('morphs the drawn ground frame from "front" to "front_left" through its path element alone, resting at t = 0.99', async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: browserArgs });
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}frame.html`);
  await page.waitForFunction(() => 'frame' in window);
  const d = () => page.locator('#frame path').getAttribute('d');
  const { Normal, NoLines, RightMid } = FrameStateEnum;
  const progress = (path: string | null, from: FrameStateEnum, to: FrameStateEnum) =>
    page.evaluate(([p, f, t]) => window.frame.progress(p, f, t), [path ?? '', from, to] as const);

  // Mounting lends the element and grows the first band out of the hidden line: Normal's entry, run backwards.
  await expect.poll(async () => progress(await d(), Normal, NoLines)).toBe(1);
  // Taken after the mount has settled, so any later increase would come from the morph.
  const rendersBefore = await page.evaluate(() => window.frame.renders());

  await page.evaluate(() => window.frame.morphTo('front_left'));
  await expect.poll(async () => progress(await d(), Normal, RightMid)).toBe(99);
  const written = await page.evaluate(() => window.frame.paths());
  const ts = await Promise.all(written.map((path) => progress(path, Normal, RightMid)));
  // Progress may pause but not run backwards, and a path that fits no position between the two
  // states gives null and fails.
  expect(ts.every((t, i) => t !== null && t >= 1 && t <= 99 && (i === 0 || t >= (ts[i - 1] ?? 0)))).toBe(true);
  // At least two paths lie strictly between the ends, so a jump from start to finish does not
  // pass.
  expect(ts.filter((t) => t !== null && t > 1 && t < 99).length).toBeGreaterThan(1);
  expect(ts.at(-1)).toBe(99);
  expect(await page.evaluate(() => window.frame.renders())).toBe(rendersBefore);
  expect(errors).toEqual([]);
});
