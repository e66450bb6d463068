/*
 * Runs the camera page in Chromium with its fake video device and checks what the camera module
 * gives back: pictures, detections, and readings of the motion sensors. Detections come from a
 * script passed at opening or from the simulator panel beside the phone frame; sensor readings
 * come from DevTools overrides, events dispatched in the page, or that panel. Tests that need the
 * preview go through `openCameraAsync`, while the sensor tests use the page without opening the
 * camera. Every test gets a browser context of its own, closed after it together with the check
 * for page errors.
 */
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';
import { dragPanelAsync } from './simulatorPanelDrag';

const chromium = withBrowser();
let errors: string[] = [];

/** The camera page in a desktop window, its camera permission granted. */
async function openCameraPage(): Promise<Page> {
  const context = await chromium.browser.newContext({
    viewport: { width: 1400, height: 900 },
    // Chromium sends orientation events only to a page that may read the motion sensors.
    permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}camera.html`);
  await page.waitForFunction(() => 'camera' in window);
  return page;
}

/**
 * Opens the camera and waits until it has reported its size and then that it is ready, in that
 * order and nothing else. Without a script, `undefined` is passed on to the page.
 */
async function openCameraAsync(page: Page, script?: Parameters<typeof window.camera.open>[0]): Promise<void> {
  await page.evaluate((given) => window.camera.open(given), script);
  await expect.poll(() => page.evaluate(() => window.camera.events())).toEqual(['size 1920x1440 0', 'ready']);
}

const detectionCount = (page: Page) => page.evaluate(() => window.camera.detections().length);
/**
 * `undefined` means that no detection has come yet, while an empty list is a detection that found
 * no car.
 */
const lastDetection = async (page: Page) => (await page.evaluate(() => window.camera.detections())).at(-1);
const degrees = (radians: number) => (radians * 180) / Math.PI;

afterEach(async () => {
  expect(errors).toEqual([]);
  errors = [];
  await Promise.all(chromium.browser.contexts().map((context) => context.close()));
});

describe('the camera in Chromium', () => {
  it('writes a 2400 × 1800 JPEG of the zoomed test camera into the files folder, and stays paused after it until resumed', async () => {
    const page = await openCameraPage();
    await openCameraAsync(page);

    // The test camera cannot zoom, so the preview is enlarged and the picture takes its middle.
    expect(await page.evaluate(() => window.camera.zoom(0.8))).toBe('scale(1.5)');
    // Only the width is asked for; the height follows from the camera's 4:3 shape: 2400 × 1440 /
    // 1920 = 1800.
    const picture = await page.evaluate(() => window.camera.takePictureAsync('shot.jpg', 2400));

    expect(picture).toEqual({ uri: 'file:///documents/files/shot.jpg', width: 2400, height: 1800 });
    expect(await page.evaluate(() => window.camera.video()?.paused)).toBe(true);
    const file = Buffer.from(await page.evaluate(() => window.camera.readAsync('shot.jpg')), 'base64');
    expect([...file.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Decoding the file checks the size it really has, not just the one reported in `picture`.
    expect(jpeg.decode(file, { useTArray: true, maxMemoryUsageInMB: 64 })).toMatchObject({ width: 2400, height: 1800 });

    await page.evaluate(() => window.camera.resume());
    // The time is noted so that the poll can ask for a later one: `paused: false` alone wouldn't
    // show that the video moves on.
    const resumedAt = (await page.evaluate(() => window.camera.video()?.time)) ?? 0;
    await expect
      .poll(() => page.evaluate(() => window.camera.video()))
      .toMatchObject({ paused: false, time: expect.toSatisfy((time: number) => time > resumedAt) });
    await page.evaluate(() => window.camera.pause());
    expect(await page.evaluate(() => window.camera.video()?.paused)).toBe(true);
  });

  it('replays a detector script that a test chose', async () => {
    const page = await openCameraPage();
    const car = { title: 'front', confidence: 0.9, left: 10, top: 60, right: 290, bottom: 230 };
    await openCameraAsync(page, [
      { atMs: 0, objects: [] },
      { atMs: 50, objects: [car] },
    ]);

    // The step without objects must arrive as an empty list of its own, not be skipped.
    await expect.poll(() => page.evaluate(() => window.camera.detections())).toEqual([[], [car]]);
  });

  it('follows the panel beside the frame: its pose, box and confidence while the preview plays, and its pitch and roll as the rotation', async () => {
    const page = await openCameraPage();
    await page.evaluate(() => window.camera.mountPanel());
    await openCameraAsync(page);
    const panel = page.getByRole('complementary', { name: 'Car detector' });
    const frame = await page.locator('#phone-frame').boundingBox();
    // The panel's left edge lies beyond the frame's right edge, so it covers none of the app.
    expect((await panel.boundingBox())?.x).toBeGreaterThan((frame?.x ?? 0) + (frame?.width ?? 0));

    await expect.poll(() => detectionCount(page)).toBeGreaterThan(0);
    expect(await lastDetection(page)).toEqual([]);

    await panel.getByLabel('Pose').selectOption('rear_left');
    await panel.getByLabel('Confidence').fill('0.85');
    // Drag the box down by a tenth of the miniature, then narrow it by a tenth with its handle.
    await dragPanelAsync(page, panel, '.box', 0, 0.1);
    await dragPanelAsync(page, panel, '.handle', -0.1, 0);
    // Accepts a difference below 0.5, so 89.6 passes for 90: a drag moves by pixels of the
    // miniature, which need not land on whole units of the box.
    const near = (value: number) => expect.closeTo(value, 0);
    await expect
      .poll(() => lastDetection(page))
      .toEqual([{ title: 'rear_left', confidence: 0.85, left: near(10), top: near(90), right: near(260), bottom: near(260) }]);

    await page.evaluate(() => window.camera.pause());
    const whilePaused = await detectionCount(page);
    // A fixed wait, because there is nothing to poll for when the point is that no detection
    // arrives.
    await page.waitForTimeout(400);
    expect(await detectionCount(page)).toBe(whilePaused);
    await page.evaluate(() => window.camera.resume());
    await expect.poll(() => detectionCount(page)).toBeGreaterThan(whilePaused);
    await panel.getByLabel('Pose').selectOption('no car');
    await expect.poll(() => lastDetection(page)).toEqual([]);

    await panel.getByLabel('Pitch (°)').fill('-95');
    await panel.getByLabel('Roll (°)').fill('2');
    await expect
      .poll(async () => {
        // Pitch is read from gamma and roll from beta. Rounding to three decimals takes away the
        // noise of turning degrees into radians and back, and before the first rotation `last` is
        // undefined, so the poll goes on.
        const last = (await page.evaluate(() => window.camera.rotations())).at(-1);
        return last && [degrees(last.gamma), degrees(last.beta)].map((value) => Math.round(value * 1000) / 1000);
      })
      .toEqual([-95, 2]);
  });

  // A browser gives gamma only from -90 to 90, so a camera tilted past upright comes with all
  // three angles flipped. The last row undone: alpha 210 - 180 = 30, beta -180 - (-178) = -2,
  // gamma 85 - 180 = -95, which is the same attitude written without the flip.
  it.each([
    ['upright in landscape-left, camera level', { alpha: 30, beta: 0, gamma: -90 }, [30, 0, -90]],
    ['camera 10° down, turned 2°', { alpha: 10, beta: 2, gamma: -80 }, [10, 2, -80]],
    ['camera 5° up, which the browser gives flipped', { alpha: 210, beta: -180, gamma: 85 }, [30, 0, -95]],
    ['camera 5° up, turned −2°, flipped', { alpha: 210, beta: -178, gamma: 85 }, [30, -2, -95]],
  ])('reads an orientation override, %s, as alpha, beta, gamma in radians', async (_, override, [alpha, beta, gamma]) => {
    const page = await openCameraPage();
    // With no sensor event arriving, all three answers are false. The first stands for the
    // orientation and the second for the motion, as the true values here and in the next test
    // show.
    expect(await page.evaluate(() => window.camera.availabilityAsync())).toEqual([false, false, false]);

    const devTools = await page.context().newCDPSession(page);
    // The browser sends an event when the orientation changes, so the query starts first.
    const availability = page.evaluate(() => window.camera.availabilityAsync());
    await devTools.send('DeviceOrientation.setDeviceOrientationOverride', override);

    expect(await availability).toEqual([true, false, false]);
    const last = (await page.evaluate(() => window.camera.rotations())).at(-1);
    expect(last && [degrees(last.alpha), degrees(last.beta), degrees(last.gamma)]).toEqual([alpha, beta, gamma].map((value) => expect.closeTo(value!, 9)));
  });

  it('reads the acceleration with gravity of a motion event in g', async () => {
    const page = await openCameraPage();
    const availability = page.evaluate(() => window.camera.availabilityAsync());
    // One g is 9.80665 m/s², so x becomes 1 and z, -4.903325, becomes -0.5. The query above is
    // started without awaiting it, as this single event must find it listening.
    await page.evaluate(() => {
      const accelerationIncludingGravity = { x: 9.80665, y: 0, z: -4.903325 };
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity, interval: 16 }));
    });

    expect(await availability).toEqual([false, true, false]);
    expect(await page.evaluate(() => window.camera.accelerations())).toEqual([{ x: 1, y: 0, z: -0.5 }]);
  });

  it.each([
    ['a browser that does not ask', {}, [true]],
    ['both granted', { orientation: 'granted', motion: 'granted' }, [true]],
    ['motion denied', { orientation: 'granted', motion: 'denied' }, [false]],
  ])('asks for the motion sensors within the tap: %s', async (_, answers: { orientation?: string; motion?: string }, granted) => {
    const page = await openCameraPage();
    await page.evaluate((given) => {
      const asked: boolean[] = [];
      Object.assign(window, { asked });
      const stub = (event: object, answer: string | undefined) => {
        // Gives the event class a `requestPermission` like that of browsers that ask, noting
        // whether the tap still counted as user activation at the moment of the call. Such
        // browsers refuse the question outside a user gesture. Without an answer no stub is set,
        // which leaves the class as in a browser that doesn't ask.
        if (answer) Object.assign(event, { requestPermission: async () => (asked.push(navigator.userActivation.isActive), answer) });
      };
      stub(DeviceOrientationEvent, given.orientation);
      stub(DeviceMotionEvent, given.motion);
    }, answers);

    await page.getByRole('button', { name: 'Ask for motion' }).click();

    await expect.poll(() => page.evaluate(() => window.camera.permissionAnswers())).toEqual(granted);
    // One `true` for each stubbed class: two when both were stubbed, even if motion is denied, and
    // an empty list when neither was.
    expect(await page.evaluate(() => (window as unknown as { asked: boolean[] }).asked)).toEqual(Object.keys(answers).map(() => true));
  });
});
