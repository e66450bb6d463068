/*
 * Draws small pictures with the app's WebGL shaders in Chromium and compares the bytes with a
 * reference computed here in TypeScript. The reference finds the picture pixel under each surface
 * pixel's centre and runs it through adjustPixel, using coverFitPosition for the Preview shader
 * and the plain position for Render. All tests share one page, opened once, so the snapshot test
 * first draws the picture it then captures. Page errors are checked after each test.
 */
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AdjustmentFactors, adjustPixel, coverFitPosition, type Rgba } from '@screens/capture/CarCameraConfirm/adjustmentShaders';
import { withBrowser } from './browser';

const chromium = withBrowser();
let page: Page;
let errors: string[] = [];

beforeAll(async () => {
  page = await chromium.browser.newPage({ viewport: { width: 800, height: 600 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}glSurface.html`);
  await page.waitForFunction(() => 'glSurface' in window);
});

afterEach(() => {
  expect(errors).toEqual([]);
  errors = [];
});

interface Picture {
  width: number;
  height: number;
  pixels: number[];
}

/** A picture whose every pixel differs from its neighbours in each channel. */
function textured(width: number, height: number): Picture {
  const pixels: number[] = [];
  for (let y = 0; y < height; y++) {
    // The steps to the next column (53, 29, 97) and to the next row (17, 71, 41) are not multiples
    // of 256, so a read that is off by one pixel shows in every channel. Pixel (0, 0) is 11, 90,
    // 200 and pixel (1, 0) is 64, 119, 41.
    for (let x = 0; x < width; x++) pixels.push((x * 53 + y * 17 + 11) % 256, (x * 29 + y * 71 + 90) % 256, (x * 97 + y * 41 + 200) % 256, 255);
  }
  return { width, height, pixels };
}

/**
 * Pixels are stored row by row with four bytes each: at width 12, pixel (1, 2) starts at byte (2 *
 * 12 + 1) * 4 = 100. Channels come back as 0 to 1.
 */
const pixelAt = ({ width, pixels }: Picture, x: number, y: number): Rgba =>
  pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4).map((byte) => byte / 255) as unknown as Rgba;

/** The reference's bytes for a surface: the pixel each surface pixel's centre reads, adjusted. */
function expected(
  picture: Picture,
  surface: { width: number; height: number },
  factors: AdjustmentFactors,
  read: (u: number, v: number) => [number, number],
): number[] {
  const bytes: number[] = [];
  for (let y = 0; y < surface.height; y++) {
    for (let x = 0; x < surface.width; x++) {
      // The half pixel moves from the corner to the centre, where a fragment shader samples. It
      // also keeps u and v below 1, so with the plain position the floor below stays inside the
      // picture.
      const [u, v] = read((x + 0.5) / surface.width, (y + 0.5) / surface.height);
      const source = pixelAt(picture, Math.floor(u * picture.width), Math.floor(v * picture.height));
      bytes.push(...adjustPixel(source, factors).map((channel) => Math.round(channel * 255)));
    }
  }
  return bytes;
}

/**
 * Infinity for unequal lengths makes the comparison fail; otherwise a drawing that is too short
 * could pass on the bytes it has.
 */
const largestDifference = (a: number[], b: number[]) =>
  a.length === b.length ? Math.max(...a.map((value, index) => Math.abs(value - (b[index] as number)))) : Infinity;

const FACTORS: [string, AdjustmentFactors][] = [
  ['unchanged', { brightness: 1, contrast: 1, saturation: 1 }],
  ['brighter, flatter and more saturated', { brightness: 1.25, contrast: 0.8, saturation: 1.6 }],
  ['darker, harder and grey', { brightness: 0.75, contrast: 1.25, saturation: 0 }],
];

describe('the shaders in Chromium match the reference within 1/255', () => {
  it.each(FACTORS)('Render, pixel for pixel: %s', async (_, factors) => {
    const image = textured(12, 6);
    const drawn = await page.evaluate((options) => window.glSurface.drawAsync(options), {
      shader: 'Render' as const,
      image,
      surface: { width: 12, height: 6 },
      factors,
    });
    expect(
      largestDifference(
        drawn,
        expected(image, image, factors, (u, v) => [u, v]),
      ),
    ).toBeLessThanOrEqual(1);
  });

  // Sizes whose pixel centres fall on texel centres, where the GPU's filtering adds nothing.
  it.each<[string, Picture, { width: number; height: number }]>([
    ['Preview on a taller surface cuts the sides', textured(12, 6), { width: 6, height: 6 }],
    ['Preview on a wider surface cuts top and bottom', textured(6, 12), { width: 6, height: 6 }],
    ['Preview of a picture three times the surface', textured(18, 6), { width: 2, height: 2 }],
  ])('%s', async (_, image, surface) => {
    // The factors change the colours, so these cases test fit and adjustment together. In the 18
    // by 6 case one surface pixel spans three picture pixels, and the first row's centre falls at
    // 0.5 * 3 = 1.5, the exact centre of picture row 1.
    const factors = FACTORS[1]![1];
    const drawn = await page.evaluate((options) => window.glSurface.drawAsync(options), { shader: 'Preview' as const, image, surface, factors });
    expect(
      largestDifference(
        drawn,
        expected(image, surface, factors, (u, v) => coverFitPosition([u, v], surface, image)),
      ),
    ).toBeLessThanOrEqual(1);
  });
});

it('snapshots what it drew to a JPEG in the temporary folder', async () => {
  const width = 64;
  const height = 48;
  const pixels: number[] = [];
  // A smooth gradient loses little in JPEG compression. The highest values are 63 * 4 = 252 and 47
  // * 5 = 235, so no channel wraps.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.push(x * 4, y * 5, 128, 255);
  const image = { width, height, pixels };
  const factors = FACTORS[1]![1];
  await page.evaluate((options) => window.glSurface.drawAsync(options), { shader: 'Render' as const, image, surface: { width, height }, factors });
  const { uri, base64 } = await page.evaluate(() => window.glSurface.snapshotAsync(0.95));
  expect(uri).toMatch(/^file:\/\/\/documents\/temp\/gl-[0-9a-f-]+\.jpg$/);
  const decoded = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true });
  expect([decoded.width, decoded.height]).toEqual([width, height]);
  const reference = expected(image, image, factors, (u, v) => [u, v]);
  // JPEG is lossy and single pixels may stray, so the mean over all bytes is compared instead of
  // the largest difference. Alpha is 255 on both sides and adds nothing to the sum.
  const meanDifference = [...decoded.data].reduce((sum, value, index) => sum + Math.abs(value - (reference[index] as number)), 0) / decoded.data.length;
  expect(meanDifference).toBeLessThan(3);
});
