/*
 * Takes the guided camera through the running app, from login by token to the vehicle's grid, the
 * camera and back to the grid. `beforeAll` prepares one account and two vehicles through the
 * control server, and the tests share them, while each test gets its own browser context with its
 * own detector script. `openGridAsync` comes first; `openCameraAsync` then installs the recorder
 * before it taps a cell, and later expectations read the opening steps, texts, arrows and frame
 * paths from `window.cameraRecord`. `closedAsync` checks the way out.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { ScriptedDetection } from '@platform/carDetector';
import { withBrowser } from './browser';
import { installCameraRecorder } from './cameraRecorder';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

/**
 * Each seeded vehicle gets these positions; the cell of the first one also tells `openGridAsync`
 * that the grid is there.
 */
const POSITIONS = ['front', 'front_left', 'rear'];
const car = (left: number, top: number, right: number, bottom: number) => ({ title: 'front', confidence: 0.93, left, top, right, bottom });
/** The same objects every 100 ms from `fromMs` until `toMs`. */
const every100 = (fromMs: number, toMs: number, objects: ScriptedDetection['objects']): ScriptedDetection[] =>
  Array.from({ length: (toMs - fromMs) / 100 }, (_, i) => ({ atMs: fromMs + i * 100, objects }));

// From the camera's start: no car, then the car cut at the left edge, far away, and framed.
const GUIDED: ScriptedDetection[] = [
  ...every100(0, 4000, []),
  ...every100(4000, 6000, [car(0, 60, 250, 230)]),
  ...every100(6000, 8000, [car(110, 110, 190, 170)]),
  ...every100(8000, 90_000, [car(10, 60, 290, 230)]),
];
/**
 * Here (90000 - 0) / 100 gives 900 empty results, the last at 89900 ms. The end is exclusive, so
 * the stretches of `GUIDED` meet without two results for one moment.
 */
const NO_CAR = every100(0, 90_000, []);

let demo: { accountId: number; loginToken: string };
let vehicles: { id: number; vin: string }[] = [];
let demoImageWidth: number;

beforeAll(async () => {
  const account = await server.callAsync<{ accountId: number }>('GET', 'demo-account');
  // Shots of an account without an image width are 2400 wide; the demo's is put back after. Each vehicle has
  // a converted photo, as the list's other tests expect of the demo's vehicles.
  demoImageWidth = (await server.callAsync<{ img_width: number }>('GET', `accounts/${account.accountId}`)).img_width;
  // This overwrites the image width with 0, so the old value has to be read before it. The reply
  // gives the token every test logs in with and the id `afterAll` needs to restore the width.
  demo = await server.callAsync('POST', 'login-tokens', { accountId: account.accountId, profile: { img_width: 0 } });
  const { vehicleIds } = await server.seedVehiclesAsync(demo.accountId, { count: 2, imagesPerVehicle: 1, conversionsPerImage: 1 });
  // `Promise.all` keeps the order of the ids, however the calls finish, so `vehicles[0]` is the
  // first id returned. The VINs are read back because the tests recognise a vehicle's grid by
  // them.
  vehicles = await Promise.all(
    vehicleIds.map(async (id) => {
      await server.callAsync('POST', `vehicles/${id}`, { position_template_ids: POSITIONS });
      return { id, vin: (await server.callAsync<{ vin: string }>('GET', `vehicles/${id}`)).vin };
    }),
  );
});

afterAll(async () => {
  await server.callAsync('POST', 'login-tokens', { accountId: demo.accountId, profile: { img_width: demoImageWidth } });
});

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Computed style gives opacity as text, hence the conversion. It is the element's own opacity: a
 * faded ancestor does not lower it.
 */
const opacityOf = (page: Page, id: string) => shown(page, id).evaluate((element) => Number(getComputedStyle(element).opacity));

const DESKTOP = { viewport: { width: 1400, height: 900 } };
/** A phone's browser, upright: the app fills the window, and the browser refuses to lock outside full screen. */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** The demo dealer logged in on the app's page with the detector's script, the grid of `vehicle` open. */
async function openGridAsync(
  browser: Browser,
  script: ScriptedDetection[],
  vehicle: { id: number },
  device: typeof DESKTOP | typeof PHONE = DESKTOP,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...device, permissions: ['camera'] });
  // An init script runs before the page's own scripts, so the detections are in session storage by
  // the time the app starts. It must be added before `goto`.
  await context.addInitScript((text) => sessionStorage.setItem('car-detector-script', text), JSON.stringify(script));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.locator('[data-testid="login-token"]').fill(demo.loginToken, { timeout: 20_000 });
  await page.locator('[data-testid="login-btn"]').last().click();
  await shown(page, `vehicle-row-${vehicle.id}`).click({ timeout: 20_000 });
  // Waiting for a cell, not just for the click on the row, means the callers can read the cells or
  // tap one at once.
  await shown(page, `image-cell-${POSITIONS[0]}`).waitFor({ timeout: 20_000 });
  return { page, errors };
}

/** A tap on the position's cell, with the recorder watching; waits for the camera to be ready for shots. */
async function openCameraAsync(page: Page, position: string): Promise<void> {
  // The recorder has to be in place before the tap, or the first steps of the opening would go by
  // unseen.
  await page.evaluate(installCameraRecorder);
  await shown(page, `image-cell-${position}`).click();
  await expect.poll(() => page.evaluate(() => window.cameraRecord.steps), { timeout: 20_000 }).toContain('cover gone');
}

/**
 * The result is a serialised copy which does not grow with the page's record. A test that waits
 * for something new has to call this again, as the polls do.
 */
const record = (page: Page) => page.evaluate(() => window.cameraRecord);

/** The JPEG files in the app's files folder (the page's private file system), with their widths. */
const jpegsAsync = (page: Page) =>
  page.evaluate(async () => {
    // With `create`, a folder that does not exist yet gives an empty list instead of a rejected
    // promise, so the list can be taken before any shot.
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const files = (await documents.getDirectoryHandle('files', { create: true })) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    const found: { name: string; width: number }[] = [];
    for await (const handle of files.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      // Files are told apart by content, not by name: a JPEG begins with the bytes FF D8 FF. For a
      // file shorter than that the missing bytes are undefined, and it is skipped as well.
      const start = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      if (start[0] !== 0xff || start[1] !== 0xd8 || start[2] !== 0xff) continue;
      // The width comes from decoding the picture, so a file that starts like a JPEG but cannot be
      // decoded fails the test.
      found.push({ name: handle.name, width: (await createImageBitmap(file)).width });
    }
    return found;
  });

/** The camera screen is gone, its placeholder too, and the frame stands upright again. */
async function closedAsync(page: Page): Promise<void> {
  // This wait passes at once if no placeholder is attached. The count at the end is read once
  // without retrying, so the camera has to be gone by the time the frame is upright.
  await shown(page, 'car-camera-placeholder').waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => page.locator('#phone-frame').evaluate((frame) => frame.dataset.orientation)).toBe('portrait');
  expect(await shown(page, 'car-camera').count()).toBe(0);
}

describe('the guided camera screen', () => {
  it('turns the frame, binds the camera behind its cover, guides the user to "Spot on", morphs the frame for another position and takes a 2400-wide shot on a tap', async () => {
    const { page, errors } = await openGridAsync(chromium.browser, GUIDED, vehicles[0] as { id: number });
    await openCameraAsync(page, 'front');
    const opened = await record(page);
    // The grey stand-in in landscape proportions, the frame turning as it showed.
    expect(opened.placeholder && opened.placeholder.width > opened.placeholder.height).toBe(true);
    // Exact equality also rules out a repeated step, such as the cover showing twice, and a cover
    // lifted before the column is there.
    expect(opened.steps).toEqual(['placeholder', 'cover', 'column', 'cover gone']);
    expect(await page.locator('#phone-frame').evaluate((frame) => [frame.dataset.orientation, frame.clientWidth > frame.clientHeight])).toEqual([
      'landscape',
      true,
    ]);
    // `videoWidth` stays 0 until the stream's metadata has arrived, so a positive value shows that
    // the element is really fed.
    await expect
      .poll(() =>
        shown(page, 'car-camera-preview')
          .locator('video')
          .evaluate((video: HTMLVideoElement) => video.videoWidth),
      )
      .toBeGreaterThan(0);

    // The script frames the car only from 8000 ms after the camera's start, hence the long
    // timeout.
    await expect.poll(async () => (await record(page)).texts.at(-1), { timeout: 20_000 }).toBe('Spot on! Ready to take image.');
    const guided = await record(page);
    expect(guided.texts[0]).toBe('No car detected, please approach a car.');
    // An index above 0 means the text was found, as a miss gives -1, and that it was not the first
    // one. The next expectation likewise fails on a miss.
    expect(guided.texts.findIndex((text) => /please pan/.test(text))).toBeGreaterThan(0);
    expect(guided.texts.indexOf('Too far, please move forward.')).toBeGreaterThan(guided.texts.findIndex((text) => /please pan/.test(text)));
    // The pan and forward arrows each faded in, then out.
    expect(guided.arrows.filter((seen) => seen.join(' ') === 'in out')).toHaveLength(2);
    await expect.poll(() => opacityOf(page, 'car-camera-shutter-glow')).toBe(1);

    // Another position's frame is reached through many rewrites of the path in between.
    const before = guided.paths.length;
    // The path count from before the tap is the baseline: a frame that jumped straight to the new
    // outline would add far fewer than the six rewrites asked for here.
    await shown(page, 'car-camera-position-front_left').click();
    await expect.poll(async () => (await record(page)).paths.length - before).toBeGreaterThan(5);
    // The glow is awaited again after the return to the first position, so that the tap below
    // comes when a shot is allowed.
    await shown(page, 'car-camera-position-front').click();
    await expect.poll(() => opacityOf(page, 'car-camera-shutter-glow'), { timeout: 10_000 }).toBe(1);

    // The folder may already hold JPEGs, so the shot is found by comparing names before and after.
    // The expected `[2400]` then checks the number of new files along with the width: a second
    // file would fail it.
    const jpegsBefore = await jpegsAsync(page);
    await shown(page, 'car-camera-shutter').click();
    await shown(page, 'car-camera-confirm').waitFor({ timeout: 20_000 });
    const written = (await jpegsAsync(page)).filter((file) => !jpegsBefore.some((old) => old.name === file.name));
    expect(written.map(({ width }) => width)).toEqual([2400]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes no shot on a tap while the guidance forbids one, takes one on a 1000 ms press, and on Done for the last position closes onto the grid of the same vehicle', async () => {
    const vehicle = vehicles[0] as { id: number; vin: string };
    const { page, errors } = await openGridAsync(chromium.browser, NO_CAR, vehicle);
    // The last position is taken from the grid as shown, not from `POSITIONS`, because Done closes
    // the camera only when no position follows. A cell `image-cell-rear` yields `rear`.
    const cells = await page.locator('[data-testid^="image-cell-"]').evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
    await openCameraAsync(page, String(cells.at(-1)).replace('image-cell-', ''));
    const jpegs = await jpegsAsync(page);
    await shown(page, 'car-camera-shutter').click();
    // That nothing happens cannot be polled for, so the test gives a wrongly taken shot time to
    // appear before it looks for a confirmation or a new file.
    await page.waitForTimeout(1500);
    expect([await shown(page, 'car-camera-confirm').count(), await jpegsAsync(page)]).toEqual([0, jpegs]);

    // `delay` is the time between mouse down and mouse up, so this press outlasts the required
    // 1000 ms by half a second.
    await shown(page, 'car-camera-shutter').click({ delay: 1500 });
    await shown(page, 'car-camera-confirm-done').click({ timeout: 20_000 });
    await closedAsync(page);
    await expect.poll(() => shown(page, 'grid-vin').innerText(), { timeout: 20_000 }).toBe(vehicle.vin);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('closes when another vehicle becomes current, through a push about it', async () => {
    const [first, second] = vehicles as [{ id: number; vin: string }, { id: number; vin: string }];
    const { page, errors } = await openGridAsync(chromium.browser, NO_CAR, first);
    await openCameraAsync(page, 'front');
    const token = await page.evaluate(() => localStorage.getItem('push-registration-token'));
    // The page stores its token and the server learns of it separately. A push sent before the
    // server lists the device could not reach this page.
    await expect.poll(() => server.pushDevicesAsync(), { timeout: 10_000 }).toContain(token);
    // The push names the second vehicle while the camera is open on the first. Tapping its banner
    // is what makes the second one current, so the grid must show that VIN after closing.
    const data = {
      id: '8',
      is_live: '1',
      user_id: String(demo.accountId),
      title: 'Photos ready',
      message: `Vehicle ${second.vin}`,
      shortcutId: `vehicle-${second.id}`,
      snapshotVin: second.vin,
    };
    expect(await server.pushAsync(token as string, data)).toBe(1);
    await shown(page, 'banner').click({ timeout: 10_000 });
    await closedAsync(page);
    await expect.poll(() => shown(page, 'grid-vin').innerText(), { timeout: 20_000 }).toBe(second.vin);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('releases the camera while the page is hidden and opens it again with the same flash and zoom, the screen staying and the display kept on', async () => {
    const { page, errors } = await openGridAsync(chromium.browser, NO_CAR, vehicles[1] as { id: number });
    // A wake lock that counts what it is asked, as a headless browser may refuse the real one.
    await page.evaluate(() => {
      // The counters live on `window`, where later `evaluate` calls can read them. They have to be
      // installed before the camera opens, or its first request would go uncounted.
      const counts = { requests: 0, releases: 0 };
      Object.assign(window, { wakeLocks: counts });
      const request = () => {
        counts.requests++;
        return Promise.resolve({ release: () => Promise.resolve(void counts.releases++) });
      };
      // `wakeLock` is a getter on the navigator's prototype, so a plain assignment would not
      // replace it; an own property hides it.
      Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    });
    const wakeLocks = () => page.evaluate(() => (window as unknown as { wakeLocks: { requests: number; releases: number } }).wakeLocks);
    await openCameraAsync(page, 'front');
    expect(await wakeLocks()).toEqual({ requests: 1, releases: 0 });
    await shown(page, 'car-camera-flash').click();
    await expect.poll(() => opacityOf(page, 'car-camera-flash-off')).toBe(1);
    // Ctrl + wheel over the preview zooms as a pinch does.
    const area = await shown(page, 'car-camera-pinch').boundingBox();
    if (!area) throw new Error('No preview');
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
    // preview first. Control must stay down during the wheel for the event to carry its flag.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    const video = () => shown(page, 'car-camera-preview').locator('video');
    await expect.poll(() => video().evaluate((element) => getComputedStyle(element).transform)).not.toBe('none');
    const zoomed = await video().evaluate((element) => getComputedStyle(element).transform);
    // A mark on the present video element. If the reopened preview lacks it, the element was built
    // anew and the camera was not merely left running.
    await video().evaluate((element: HTMLVideoElement) => (element.dataset.old = 'yes'));

    // An own property on the document hides the real visibility state. Changing it fires nothing
    // by itself, so the event is dispatched by hand.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Only the preview may go: the screen around it has to stay, which the next expectation
    // checks.
    await shown(page, 'car-camera-preview').waitFor({ state: 'detached' });
    expect(await shown(page, 'car-camera').count()).toBe(1);
    await setVisibility('visible');
    await expect.poll(() => video().evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await video().evaluate((element: HTMLVideoElement) => element.dataset.old)).toBeUndefined();
    // The computed transform is a matrix written as text, so equality means the same zoom as
    // before hiding, not just some zoom.
    await expect.poll(() => video().evaluate((element) => getComputedStyle(element).transform)).toBe(zoomed);
    expect(await opacityOf(page, 'car-camera-flash-off')).toBe(1);
    // The browser drops the lock of a hidden page: it is asked again, and released as the screen goes.
    await shown(page, 'car-camera-close').click();
    await closedAsync(page);
    // One request came with the opening and one with the return to visible; the single release
    // comes from closing.
    await expect.poll(wakeLocks, { timeout: 20_000 }).toEqual({ requests: 2, releases: 1 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a phone's browser, which refuses the lock, waits grey until the phone is turned and then binds the camera", async () => {
    const { page, errors } = await openGridAsync(chromium.browser, NO_CAR, vehicles[1] as { id: number }, PHONE);
    // `openCameraAsync` would not do here: it waits for the cover to go, which cannot happen while
    // the phone is still upright.
    await shown(page, 'image-cell-front').tap();
    await shown(page, 'car-camera-placeholder').waitFor({ timeout: 20_000 });
    // The pause gives a camera that did not wait for the turn time to show up; afterwards the
    // placeholder must still stand alone.
    await page.waitForTimeout(1000);
    expect([await shown(page, 'car-camera-placeholder').count(), await shown(page, 'car-camera').count()]).toEqual([1, 0]);
    // Swapping width and height is how the test turns the phone; no orientation lock is involved.
    await page.setViewportSize({ width: 844, height: 390 });
    await shown(page, 'car-camera-navigation').waitFor({ timeout: 20_000 });
    expect(await shown(page, 'car-camera-area').evaluate((area) => area.getBoundingClientRect().width > 0)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
