/*
 * Takes a shot in the camera screen, brightens it in the confirm screen and checks that Done leads
 * back to the camera with the shot in the upload queue. The brightness is judged by the colour at
 * the centre of the preview canvas, read before and after the slider is dragged.
 */
import { afterEach, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';
import { templatesOf } from './carCameraPage';
import { centrePixel } from './surfacePixels';

const chromium = withBrowser();
let errors: string[] = [];

afterEach(async () => {
  expect(errors).toEqual([]);
  errors = [];
  await Promise.all(chromium.browser.contexts().map((context) => context.close()));
});

it('brightens the preview as the brightness slider is dragged, and on Done queues the shot', async () => {
  const context = await chromium.browser.newContext({
    viewport: { width: 1400, height: 900 },
    permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}carCameraScreens.html`);
  await page.waitForFunction(() => 'carCameraScreens' in window);
  const positions = ['dashboard', 'steering_wheel'];
  await page.evaluate((options) => window.carCameraScreens.openAsync(options), {
    positions,
    templates: templatesOf(positions),
    script: [{ atMs: 300, objects: [] }],
  });
  await page.getByTestId('car-camera-help').waitFor({ state: 'attached' });
  // `delay` is the time between press and release, so the shutter is held for 1.5 seconds.
  await page.getByTestId('car-camera-shutter').click({ delay: 1500 });
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route())).toBe('CarCameraConfirm');
  const preview = page.getByTestId('car-camera-confirm-picture').locator('canvas');
  // An undrawn canvas is transparent black. Reading it as `before` would give zeros, and the
  // brightness check would then pass whatever the slider did.
  await expect.poll(() => preview.evaluate(centrePixel)).toSatisfy(([, , , alpha]: number[]) => alpha === 255);
  // The reference for the check after the drag: a channel of 100 must reach at least 124 (125 less
  // 1 for rounding), and one of 230 is capped, so 254 is enough.
  const before = await preview.evaluate(centrePixel);

  await page.getByTestId('car-camera-confirm-adjust').click();
  const slider = page.getByTestId('car-camera-confirm-brightness');
  // Waits until the box has fully faded in before the slider is measured and dragged.
  await expect.poll(async () => Number(await page.getByTestId('car-camera-confirm-box').evaluate((box) => getComputedStyle(box).opacity))).toBe(1);
  const track = await slider.boundingBox();
  if (!track) throw new Error('The slider is not shown');
  await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
  await page.mouse.down();
  // Ends 40 pixels beyond the track, so the slider stands at its maximum wherever exactly the drag
  // began.
  await page.mouse.move(track.x + track.width + 40, track.y + track.height / 2, { steps: 5 });
  await page.mouse.up();
  // At 1.25 every channel below the top grows by a quarter.
  await expect
    .poll(() => preview.evaluate(centrePixel))
    .toSatisfy((after: number[]) =>
      [0, 1, 2].every((channel) => (after[channel] as number) >= Math.min(255, Math.round((before[channel] as number) * 1.25)) - 1),
    );

  await page.getByTestId('car-camera-confirm-done').click();
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route()), { timeout: 15_000 }).toBe('CarCamera');
  const uploads = await page.evaluate(() => window.carCameraScreens.uploadsAsync());
  // One row only, for the first of the two positions; the second has no shot yet.
  expect(uploads.map((row) => row.position_template_id)).toEqual(['dashboard']);
});
