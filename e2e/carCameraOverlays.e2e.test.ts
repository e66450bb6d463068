/*
 * Feeds detections by hand to the overlays on a harness page and judges them by what the browser
 * draws: computed opacity, decoded image widths and bounding boxes. `openAsync` loads the page,
 * waits for its `window.overlays` handle and opens the positions; the test then pushes detections
 * through `detect` on that handle. Uncaught page errors gather in the shared `errors`, which the
 * hook after the test expects to be empty, so a script error fails the run even where the drawing
 * is right.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';
import { templatesOf } from './carCameraPage';

const chromium = withBrowser();
let errors: string[] = [];

afterEach(() => {
  expect(errors).toEqual([]);
  errors = [];
});

/**
 * The two detections differ only in their box: 60 × 40 brings the arrow and "move forward", 280 ×
 * 170 takes the arrow away.
 */
const FAR = [{ title: 'front', confidence: 0.9, left: 100, top: 100, right: 160, bottom: 140 }];
const READY = [{ title: 'front', confidence: 0.9, left: 10, top: 60, right: 290, bottom: 230 }];

async function openAsync(positions: string[]): Promise<{ page: Page; width: number; height: number }> {
  const page = await chromium.browser.newPage({ viewport: { width: 900, height: 600 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}overlays.html`);
  await page.waitForFunction(() => 'overlays' in window);
  const size = await page.evaluate(([list, templates]) => window.overlays.openAsync(list, templates), [positions, templatesOf(positions)] as const);
  return { page, ...size };
}

it('fades the arrow in with its five chevrons lit in turn, shows the help text, and draws the chosen outline in its box', async () => {
  const { page, height } = await openAsync(['front', 'dashboard']);
  const help = page.getByTestId('car-camera-help');
  await expect.poll(() => help.textContent()).toBe('No car detected, please approach a car.');
  const arrow = page.getByTestId('car-camera-arrow');
  expect(await arrow.evaluate((element) => [getComputedStyle(element).opacity, element.childElementCount])).toEqual(['0', 0]);

  await page.evaluate((objects) => window.overlays.detect(objects), FAR);
  await expect.poll(() => arrow.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  await expect.poll(() => help.textContent()).toBe('Too far, please move forward.');
  const pictures = arrow.locator('img');
  // An image's `naturalWidth` is 0 until it has loaded. Ten pictures are five chevrons of two
  // layers each, the lit layer second.
  await expect.poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))).toEqual(Array(10).fill(true));
  // The lit layers: their opacities are the chevrons' lights, which the loop keeps moving.
  const lights = () =>
    arrow.evaluate((element) =>
      [...element.querySelectorAll('img')]
        .filter((_, i) => i % 2 === 1)
        .map((image) => getComputedStyle(image.closest('[style*="opacity"]') as Element).opacity)
        .join(' '),
    );
  // Each sample joins the five opacities into one string. Steady lights would leave one string in
  // the set and a single change two, so more than two shows a running loop.
  const seen = new Set<string>();
  for (let i = 0; i < 6; i++) {
    seen.add(await lights());
    await page.waitForTimeout(90);
  }
  expect(seen.size).toBeGreaterThan(2);
  const drawn = await arrow.locator(':scope > div').boundingBox();
  expect(drawn && [Math.round(drawn.width), Math.round(drawn.height)]).toEqual([60, 30]);

  await page.evaluate((objects) => window.overlays.detect(objects), READY);
  await expect.poll(() => arrow.evaluate((element) => element.childElementCount)).toBe(0);

  expect(await page.getByTestId('car-camera-drawing').count()).toBe(0);
  await page.getByTestId('car-camera-drawing-type').last().click();
  await expect.poll(() => page.evaluate(() => window.overlays.drawingType(true))).toBe(1);
  const outline = page.getByTestId('car-camera-drawing').last();
  await expect.poll(() => outline.evaluate((element) => (element.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0)).toBeGreaterThan(0);
  const box = await page.getByTestId('camera-area').boundingBox();
  const placed = await outline.boundingBox();
  // The gaps to the left, right and bottom edges of the camera area. A missing box makes the value
  // null, which fails the comparison.
  expect(placed && box && [placed.x - box.x, box.x + box.width - (placed.x + placed.width), box.y + box.height - (placed.y + placed.height)]).toEqual([
    60,
    60,
    0.2 * height,
  ]);
  // The top edge may fall within a range: for a height of 500, from 75 to 150 below the area's
  // top.
  expect(placed && box && placed.y - box.y >= 0.15 * height && placed.y - box.y <= 0.3 * height).toBe(true);
});
