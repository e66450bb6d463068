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

it('takes a forced shot on the camera screen by a long press, shows it on the confirmation, and on Done queues it and returns to the camera on the next position', async () => {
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
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.selected())).toBe('dashboard');

  // A long press takes the shot whatever the guidance says.
  await page.getByTestId('car-camera-shutter').click({ delay: 1500 });
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route())).toBe('CarCameraConfirm');
  // The shot shows on the preview surface: its middle pixel is drawn.
  const picture = page.getByTestId('car-camera-confirm-picture').locator('canvas');
  await expect.poll(() => picture.evaluate(centrePixel)).toSatisfy(([, , , alpha]: number[]) => alpha === 255);

  await page.getByTestId('car-camera-confirm-done').click();
  await expect.poll(() => page.evaluate(() => window.carCameraScreens.route())).toBe('CarCamera');
  const uploads = await page.evaluate(() => window.carCameraScreens.uploadsAsync());
  expect(uploads.map((row) => row.position_template_id)).toEqual(['dashboard']);
  expect(await page.evaluate(() => window.carCameraScreens.selected())).toBe('steering_wheel');
});
