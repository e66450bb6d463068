import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterAll, expect, inject, it } from 'vitest';
import { StateColors } from '@assets/theme';
import type { ScriptedDetection } from '@platform/carDetector';
import type { UploadedImage } from '../local-server/VehicleState';
import { computedColourAsync, lookOf, withBrowser } from './browser';
import { ControlClient, type TestAccount } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

// Two exterior positions that both take a car seen from the front left, and one interior.
const POSITIONS = ['front_left', 'front_left__wide', 'dashboard'];
const VIN = 'WVWZZZ1KZ8W004521';
// From the camera's start: no car for a second, then the car framed until the end of the road.
const FRAMED: ScriptedDetection[] = Array.from({ length: 900 }, (_, i) => ({
  atMs: i * 100,
  objects: i < 10 ? [] : [{ title: 'front_left', confidence: 0.93, left: 10, top: 60, right: 290, bottom: 230 }],
}));
const DEFAULT_CONVERSION_DELAY_MS = 3000;
const [PITCH_DEGREES, ROLL_DEGREES, HEADING_DEGREES] = [-80, 2, 30];

afterAll(async () => {
  await server.callAsync('DELETE', 'faults');
  await server.callAsync('POST', 'conversions/delay', { delayMs: DEFAULT_CONVERSION_DELAY_MS });
});

/**
 * Run before the page's scripts: the camera is a canvas of grey noise, the same scene in every frame, since
 * a flat picture would fail the confirmation's size check.
 */
function installTexturedCamera(): void {
  const scene = document.createElement('canvas');
  Object.assign(scene, { width: 1600, height: 1200 });
  const sceneContext = scene.getContext('2d') as CanvasRenderingContext2D;
  const pixels = sceneContext.createImageData(scene.width, scene.height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grey = 40 + (seed >>> 24) / 2;
    pixels.data.set([grey, grey * 0.9, grey * 0.8, 255], i);
  }
  sceneContext.putImageData(pixels, 0, 0);
  const stage = document.createElement('canvas');
  Object.assign(stage, { width: scene.width, height: scene.height });
  const stageContext = stage.getContext('2d') as CanvasRenderingContext2D;
  setInterval(() => stageContext.drawImage(scene, 0, 0), 50);
  navigator.mediaDevices.getUserMedia = () => Promise.resolve(stage.captureStream(20));
}

/**
 * Records in the page each grid cell's badges, and the colours of the state layers it shows in full, in the
 * order they showed, so that a short-lived state is not missed between polls.
 */
function installBadgeRecorder(): void {
  const seen: Record<string, string[]> = {};
  const looks: Record<string, string[]> = {};
  Object.assign(window, { badgeRecord: seen, layerRecord: looks });
  const push = (states: string[], state: string) => {
    if (states.at(-1) !== state) states.push(state);
  };
  new MutationObserver(() => {
    for (const cell of document.querySelectorAll('[data-testid^="image-cell-"]')) {
      const position = (cell.getAttribute('data-testid') ?? '').replace('image-cell-', '');
      push((seen[position] ??= []), cell.querySelector('[data-testid^="badge-"]')?.getAttribute('data-testid')?.replace('badge-', '') ?? 'none');
      const full = [...cell.querySelectorAll('[data-testid^="state-layer-"]')].find((layer) => getComputedStyle(layer).opacity === '1');
      if (full) push((looks[position] ??= []), getComputedStyle(full).backgroundColor);
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid', 'style'] });
}

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const opacityOf = (page: Page, id: string) => shown(page, id).evaluate((element) => Number(getComputedStyle(element).opacity));
const badgesOf = (page: Page) => page.evaluate(() => (window as unknown as { badgeRecord: Record<string, string[]> }).badgeRecord);
const layersOf = (page: Page) => page.evaluate(() => (window as unknown as { layerRecord: Record<string, string[]> }).layerRecord);
const gridBadges = (page: Page) =>
  shown(page, 'screen-VehicleImageList')
    .locator('[data-testid^="badge-"]')
    .evaluateAll((badges) => badges.map((badge) => badge.getAttribute('data-testid')));

/** Waits for the guidance to allow a shot on `position` and taps the shutter. */
async function takeGuidedShotAsync(page: Page, position: string): Promise<void> {
  await expect.poll(() => shown(page, `car-camera-position-${position}`).getAttribute('aria-selected'), { timeout: 20_000 }).toBe('true');
  await expect.poll(() => opacityOf(page, 'car-camera-shutter-glow'), { timeout: 20_000 }).toBe(1);
  await shown(page, 'car-camera-shutter').click();
  await shown(page, 'car-camera-confirm-done').waitFor({ timeout: 20_000 });
}

/** Drags the slider's thumb from its middle past its right end. */
async function dragToMaximumAsync(page: Page, id: string): Promise<void> {
  const track = await shown(page, id).boundingBox();
  if (!track) throw new Error(`The slider ${id} is not shown`);
  await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 40, track.y + track.height / 2, { steps: 5 });
  await page.mouse.up();
}

/** How many pixels of each corner square of the phone frame (top left, top right, bottom left, bottom right) the page leaves unpainted. */
async function unpaintedCornersAsync(page: Page): Promise<number[]> {
  const frame = await page.locator('#phone-frame').boundingBox();
  if (!frame) throw new Error('The phone frame is not shown');
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ source, box }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${source}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const side = 36;
      const [left, top, right, bottom] = [box.x, box.y, box.x + box.width - side, box.y + box.height - side].map(Math.round) as [
        number,
        number,
        number,
        number,
      ];
      return [
        [left, top],
        [right, top],
        [left, bottom],
        [right, bottom],
      ].map(([x, y]) => {
        const { data } = context.getImageData(x as number, y as number, side, side);
        let unpainted = 0;
        for (let i = 3; i < data.length; i += 4) if ((data[i] as number) < 128) unpainted += 1;
        return unpainted;
      });
    },
    { source: png, box: frame },
  );
}

/** The mean of all channels of a JPEG's pixels. */
function meanLevelOf(bytes: Uint8Array): number {
  const { data, width, height } = jpeg.decode(bytes, { useTArray: true });
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += (data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number);
  return sum / (width * height * 3);
}

it('logs in, adds a vehicle by its VIN, chooses a theme, photographs three positions, brightens one and ends on the grid as the server converts them', async () => {
  const account = await server.callAsync<TestAccount>('POST', 'login-tokens', {
    profile: { position_template_ids: POSITIONS, sorted_position_template_ids: POSITIONS, img_width: 0 },
  });
  // The photos arrive late enough for the grid to show them pending, and their conversions stay processing until the test finishes them.
  await server.callAsync('POST', 'faults', { kind: 'delay', path: 'vehicle-images', count: POSITIONS.length, delayMs: 8000 });
  await server.callAsync('POST', 'conversions/delay', { delayMs: 3600_000 });
  const context = await chromium.browser.newContext({ viewport: { width: 1400, height: 900 }, permissions: ['camera'] });
  await context.addInitScript(installTexturedCamera);
  await context.addInitScript((text) => sessionStorage.setItem('car-detector-script', text), JSON.stringify(FRAMED));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(inject('baseUrl'));
  // The shell's stand-in for the motion sensors holds the phone a little down, off level and turned, within what the guidance accepts.
  await page.locator('#car-simulator input[name="pitch"]').fill(String(PITCH_DEGREES));
  await page.locator('#car-simulator input[name="roll"]').fill(String(ROLL_DEGREES));
  await page.locator('#car-simulator input[name="heading"]').fill(String(HEADING_DEGREES));

  // 1. The account screen's token login.
  await shown(page, 'login-token').fill(account.loginToken, { timeout: 20_000 });
  await shown(page, 'login-btn').last().click();
  await shown(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  await page.evaluate(installBadgeRecorder);

  // 2. The add button, then the VIN typed by hand.
  await shown(page, 'tab-bar-add').locator('[role="button"]').click();
  await shown(page, 'scan-vin-manually').click({ timeout: 20_000 });
  await shown(page, 'vin-field').fill(VIN);
  await shown(page, 'vin-ok').click();

  // 3. A theme and a body style.
  await shown(page, 'screen-ThemeList').waitFor({ timeout: 20_000 });
  // Each tap frames its card alone, in the chooser's green.
  const cards = page.locator('[data-testid^="theme-card-"][role="button"]');
  await cards.nth(1).waitFor({ timeout: 20_000 });
  const [firstId, secondId] = await cards.evaluateAll((elements) => elements.slice(0, 2).map((element) => element.getAttribute('data-testid')));
  const frameOf = (cardId: string | null | undefined) => shown(page, `${cardId}-frame`).evaluate((frame) => Number(getComputedStyle(frame).opacity));
  expect([await frameOf(firstId), await frameOf(secondId)]).toEqual([0, 0]);
  for (const [tapped, other] of [
    [firstId, secondId],
    [secondId, firstId],
    [firstId, secondId],
  ]) {
    await shown(page, tapped as string).click();
    await expect.poll(async () => [await frameOf(tapped), await frameOf(other)], { timeout: 5_000 }).toEqual([1, 0]);
  }
  expect(await shown(page, `${firstId}-frame`).evaluate((frame) => getComputedStyle(frame).borderTopColor)).toBe('rgb(66, 186, 58)');
  await shown(page, 'body-style-2').click();
  await shown(page, 'theme-save').click();

  // 4. and 5. The first position guided to a shot, brightened to the slider's top, then the other two as taken.
  await takeGuidedShotAsync(page, POSITIONS[0] as string);
  expect(await shown(page, 'car-camera-help').innerText()).toBe('Spot on! Ready to take image.');
  await shown(page, 'car-camera-confirm-adjust').click();
  await expect.poll(() => opacityOf(page, 'car-camera-confirm-box')).toBe(1);
  // The frame's rounded corners stay drawn over the sliding box.
  expect(await unpaintedCornersAsync(page)).toEqual([0, 0, 0, 0]);
  await dragToMaximumAsync(page, 'car-camera-confirm-brightness');
  await shown(page, 'car-camera-confirm-done').click();
  for (const position of POSITIONS.slice(1)) {
    await shown(page, 'car-camera-confirm').waitFor({ state: 'detached', timeout: 20_000 });
    await takeGuidedShotAsync(page, position);
    await shown(page, 'car-camera-confirm-done').click();
  }

  // 6. The camera closes onto the new vehicle's grid.
  await shown(page, 'car-camera').waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => shown(page, 'grid-vin').innerText(), { timeout: 20_000 }).toBe(VIN);

  // The server has the three photos, each with its position and the phone's pose.
  const uploadsAsync = () => server.callAsync<UploadedImage[]>('GET', `uploaded-images?account_id=${account.accountId}`);
  await expect.poll(async () => (await uploadsAsync()).length, { timeout: 30_000 }).toBe(3);
  const uploads = await uploadsAsync();
  expect(uploads.map((upload) => upload.position_template_id).sort()).toEqual([...POSITIONS].sort());
  for (const upload of uploads) {
    expect(upload.yaw).toBeCloseTo((HEADING_DEGREES * Math.PI) / 180, 6);
    expect(upload.pitch).toBeCloseTo((PITCH_DEGREES * Math.PI) / 180, 6);
    expect(upload.roll).toBeCloseTo((ROLL_DEGREES * Math.PI) / 180, 6);
  }

  // The brightened shot is brighter than the same scene taken as it was.
  const levelOf = async (position: string) =>
    meanLevelOf(await server.vehicleImageBytesAsync((uploads.find((upload) => upload.position_template_id === position) as UploadedImage).id));
  const [adjusted, unadjusted] = await Promise.all([levelOf(POSITIONS[0] as string), levelOf(POSITIONS[1] as string)]);
  expect(adjusted).toBeGreaterThan(unadjusted * 1.15);

  // Each badge goes from pending to processing, and to success once the server finishes the conversions.
  await expect.poll(() => gridBadges(page), { timeout: 30_000 }).toEqual(POSITIONS.map(() => 'badge-processing'));
  await server.callAsync('POST', 'conversions/finish', { accountId: account.accountId });
  await expect.poll(() => gridBadges(page), { timeout: 30_000 }).toEqual(POSITIONS.map(() => 'badge-success'));
  const badges = await badgesOf(page);
  // The last shot is queued as the camera closes, so its cell may show for a moment before its row is stored.
  const fromQueued = (states: string[] = []) => states.slice(states.findIndex((state) => state !== 'none'));
  for (const position of POSITIONS) expect(fromQueued(badges[position])).toEqual(['pending', 'processing', 'success']);
  // The cell's strip shows each state in the item's colour, cross-faded from the one before.
  const colours = await Promise.all((['pending', 'processing', 'success'] as const).map((state) => computedColourAsync(page, StateColors[state])));
  await expect.poll(() => layersOf(page), { timeout: 5_000 }).toEqual(Object.fromEntries(POSITIONS.map((position) => [position, colours])));
  expect(await lookOf(shown(page, 'state-layer-success').first())).toEqual({ opacity: 1, colour: colours[2] });

  // A reload shows the same grid.
  await page.reload();
  await shown(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid^="vehicle-row-"]').first().click({ timeout: 20_000 });
  await expect.poll(() => shown(page, 'grid-vin').innerText(), { timeout: 20_000 }).toBe(VIN);
  await expect.poll(() => gridBadges(page), { timeout: 20_000 }).toEqual(POSITIONS.map(() => 'badge-success'));
  expect(errors).toEqual([]);
  await context.close();
});
