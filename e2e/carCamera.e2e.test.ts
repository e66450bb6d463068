/*
 * Follows the camera model from detector and sensor input to the help text and the permission to
 * capture. A script supplies a framed car and DevTools supplies the phone's tilt, so the test
 * moves the model on by changing the tilt alone. `state()` shows the current text by its key,
 * `texts()` the wording of each text so far.
 */
import { afterEach, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';
import { openCarCameraPageAsync, templatesOf } from './carCameraPage';

const chromium = withBrowser();
let errors: string[] = [];

afterEach(async () => {
  expect(errors).toEqual([]);
  errors = [];
  await Promise.all(chromium.browser.contexts().map((context) => context.close()));
});

it('takes the help text of the camera model from "No car detected" to "Spot on" as the scripted detector finds the car framed and the phone is held level', async () => {
  const page = await openCarCameraPageAsync(chromium.browser, inject('harnessUrl'), (message) => errors.push(message));
  const positions = ['front', 'rear'];
  const car = { title: 'front', confidence: 0.93, left: 10, top: 60, right: 290, bottom: 230 };
  await page.evaluate((options) => window.carCamera.openAsync(options), {
    positions,
    templates: templatesOf(positions),
    script: [
      { atMs: 300, objects: [] },
      { atMs: 400, objects: [car] },
      { atMs: 500, objects: [car] },
    ],
  });
  // Upright in landscape-left with the camera 30° down, while the model still waits for its sensors' first readings.
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta: 0, gamma: -60 });

  await expect.poll(() => page.evaluate(() => window.carCamera.state())).toEqual({ arrows: [], text: 'CarCamera_TiltDeviceUp', canCapture: false });
  // Gamma goes from -60 to -90, from 30° down to level. The car's box stays as it was, so the tilt
  // was all that held the capture back.
  await devTools.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta: 0, gamma: -90 });
  await expect.poll(() => page.evaluate(() => window.carCamera.state())).toEqual({ arrows: [], text: 'CarCamera_ReadyToCapture', canCapture: true });
  expect(await page.evaluate(() => window.carCamera.texts())).toEqual([
    'No car detected, please approach a car.',
    'Please tilt your device a little up.',
    'Spot on! Ready to take image.',
  ]);
  // Only orientation events are sent here, so the other two sensors are reported as unavailable.
  expect(await page.evaluate(() => window.carCamera.trace('').unavailable)).toEqual(['accelerometer', 'magnetometer']);
});
