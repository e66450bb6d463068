/*
 * Follows a shot from the camera screen over the confirmation into the upload queue, on a harness
 * page instead of the whole app. Each test begins with `shotOnConfirmationAsync`, which opens two
 * positions, forces a shot on the first and returns once it is drawn. The tests then work the
 * confirmation with real clicks and read the route, the selected position and the queued rows
 * through `window.carCameraScreens`. The hook after each test expects no page errors and closes
 * the contexts, so no page carries over.
 */
import { afterEach, expect, inject, it } from 'vitest';
import { Language } from '@core/Language';
import { withBrowser } from './browser';
import { templatesOf } from './carCameraPage';

const chromium = withBrowser();
let errors: string[] = [];

/** Run in the page on a GL surface's canvas: the RGBA bytes of its middle pixel, read back from its kept drawing buffer. */
function centrePixel(canvas: HTMLCanvasElement): number[] {
  // Asking a canvas again for the same kind of context returns the one it already has, so this
  // reads the surface the app drew on.
  const gl = canvas.getContext('webgl') as WebGLRenderingContext;
  const pixel = new Uint8Array(4);
  gl.readPixels(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  return [...pixel];
}

afterEach(async () => {
  expect(errors).toEqual([]);
  errors = [];
  // The tests leave their contexts open and rely on this, so it goes through the browser's own
  // list.
  await Promise.all(chromium.browser.contexts().map((context) => context.close()));
});

/** The camera screen on the first of two positions, a forced shot taken and shown on the confirmation's preview surface. */
async function shotOnConfirmationAsync() {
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
  // Only the element's presence is awaited, not its visibility.
  await page.getByTestId('car-camera-help').waitFor({ state: 'attached' });
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.selected())).toBe('dashboard');

  // A long press takes the shot whatever the guidance says.
  await page.getByTestId('car-camera-shutter').click({ delay: 1500 });
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route())).toBe('CarCameraConfirm');
  // The shot shows on the preview surface: its middle pixel is drawn.
  const preview = page.getByTestId('car-camera-confirm-picture').locator('canvas');
  // A pixel that nothing has drawn on is transparent black, so a fourth byte of 255 tells a drawn
  // picture from an empty canvas, even where the shot itself is black.
  await expect.poll(() => preview.evaluate(centrePixel)).toSatisfy(([, , , alpha]: number[]) => alpha === 255);
  return { page, preview };
}

it('takes a forced shot on the camera screen by a long press, shows it on the confirmation, and on Done queues it and returns to the camera on the next position', async () => {
  const { page } = await shotOnConfirmationAsync();

  await page.getByTestId('car-camera-confirm-done').click();
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route())).toBe('CarCamera');
  const uploads = await page.evaluate(() => window.carCameraScreens.uploadsAsync());
  expect(uploads.map((row) => row.position_template_id)).toEqual(['dashboard']);
  // Moving on to the second position shows that Done treated the first as finished.
  expect(await page.evaluate(() => window.carCameraScreens.selected())).toBe('steering_wheel');
});

it('on Done of a shot the store refuses to queue shows the request error and stays on the shot; Done after it queues the shot', async () => {
  const { page } = await shotOnConfirmationAsync();
  // The refusal is switched on only after the shot has been taken, so it is Done that meets it.
  await page.evaluate(() => window.carCameraScreens.refuseUploadsAsync(true));

  await page.getByTestId('car-camera-confirm-done').click();
  const popup = page.getByTestId('popup-sheet');
  await expect.poll(() => popup.innerText()).toContain(Language.Error_DuringRequest.EN);
  await page.getByTestId('popup-close').click();
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route())).toBe('CarCameraConfirm');
  // After a failed Done nothing may have changed: no row is queued and the position is still the
  // first. Otherwise the second Done could queue the shot twice or under the wrong position.
  expect(await page.evaluate(() => window.carCameraScreens.uploadsAsync())).toEqual([]);
  expect(await page.evaluate(() => window.carCameraScreens.selected())).toBe('dashboard');

  await page.evaluate(() => window.carCameraScreens.refuseUploadsAsync(false));
  await page.getByTestId('car-camera-confirm-done').click();
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route())).toBe('CarCamera');
  const uploads = await page.evaluate(() => window.carCameraScreens.uploadsAsync());
  // Exactly one row is expected after two presses of Done, so the refused attempt must not have
  // left one behind.
  expect(uploads.map((row) => row.position_template_id)).toEqual(['dashboard']);
  expect(await page.evaluate(() => window.carCameraScreens.selected())).toBe('steering_wheel');
});

it('brightens the preview as the brightness slider is dragged, and on Done queues the shot', async () => {
  const { page, preview } = await shotOnConfirmationAsync();
  // The baseline must be read before the slider moves, as the later check is relative to it.
  const before = await preview.evaluate(centrePixel);

  await page.getByTestId('car-camera-confirm-adjust').click();
  const slider = page.getByTestId('car-camera-confirm-brightness');
  // The box with the slider fades in; its track is measured only once it is fully shown.
  await expect.poll(async () => Number(await page.getByTestId('car-camera-confirm-box').evaluate((box) => getComputedStyle(box).opacity))).toBe(1);
  const track = await slider.boundingBox();
  if (!track) throw new Error('The slider is not shown');
  await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
  await page.mouse.down();
  // The drag ends 40 pixels past the track, which brings the slider to its upper end without
  // having to hit it exactly. The steps send several moves on the way, as a real drag does.
  await page.mouse.move(track.x + track.width + 40, track.y + track.height / 2, { steps: 5 });
  // The comparison allows one level for rounding: a channel of 100 should become 125 and passes
  // from 124, while 220 would become 275, is capped at 255 and passes from 254.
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
  // The adjusted shot must give a single row too, as an unadjusted one does.
  expect(uploads.map((row) => row.position_template_id)).toEqual(['dashboard']);
});
