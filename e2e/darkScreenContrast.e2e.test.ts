import type { Locator, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import type { ScriptedDetection } from '@platform/carDetector';
import { withBrowser } from './browser';
import { installCameraRecorder } from './cameraRecorder';
import { ControlClient, type TestAccount } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

const POSITIONS = ['front', 'front_left', 'dashboard'];
const NO_CAR: ScriptedDetection[] = Array.from({ length: 900 }, (_, i) => ({ atMs: i * 100, objects: [] }));

/** Run before the page's scripts: the camera shows a white page, the hardest ground for a light icon over it. */
function installWhiteCamera(): void {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width: 1200, height: 1600 });
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  let frame = 0;
  setInterval(() => {
    frame += 1;
    context.fillStyle = frame % 2 ? '#fefefe' : '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }, 50);
  navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(20));
}

type Rgb = readonly [number, number, number];

const luminance = ([r, g, b]: Rgb) => {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

const contrast = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The drawn pixels of an icon's box: its ground is the colour most of the box shows, its ink the pixel
 * inside the box's inscribed ellipse that stands out most from it (edges blend into the ground).
 */
async function inkOnGroundAsync(page: Page, icon: Locator): Promise<{ ink: Rgb; ground: Rgb; ratio: number }> {
  const png = (await icon.screenshot({ animations: 'disabled' })).toString('base64');
  const { width, height, data } = await page.evaluate(async (source) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${source}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data] };
  }, png);
  const pixel = (x: number, y: number): Rgb => {
    const at = (y * width + x) * 4;
    return [data[at] as number, data[at + 1] as number, data[at + 2] as number];
  };
  const counts = new Map<string, { colour: Rgb; count: number }>();
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const colour = pixel(x, y);
      const entry = counts.get(colour.join()) ?? { colour, count: 0 };
      entry.count += 1;
      counts.set(colour.join(), entry);
    }
  const ground = [...counts.values()].sort((a, b) => b.count - a.count)[0]?.colour as Rgb;
  let ink = ground;
  const [cx, cy, rx, ry] = [(width - 1) / 2, (height - 1) / 2, width / 2 - 2, height / 2 - 2];
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 > 1) continue;
      if (contrast(pixel(x, y), ground) > contrast(ink, ground)) ink = pixel(x, y);
    }
  return { ink, ground, ratio: contrast(ink, ground) };
}

/** The size the button takes in the app's own points. */
const touchBoxOf = (button: Locator) => button.evaluate((element) => [(element as HTMLElement).offsetWidth, (element as HTMLElement).offsetHeight]);

/** Each icon by its button's id; `drawingOnly` takes the button's first child, its drawing without the label beside. */
async function expectLegibleAsync(page: Page, ids: readonly string[], drawingOnly = false): Promise<void> {
  for (const id of ids) {
    const icon = page.locator(`[data-testid="${id}"]${drawingOnly ? ' > *' : ''}`).first();
    await icon.waitFor({ timeout: 20_000 });
    const measured = await inkOnGroundAsync(page, icon);
    expect.soft({ id, legible: measured.ratio >= 3 }, `${id}: ink ${measured.ink} on ${measured.ground}, ${measured.ratio.toFixed(2)}:1`).toEqual({
      id,
      legible: true,
    });
  }
}

async function expectTouchBoxesAsync(page: Page, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    const [width, height] = await touchBoxOf(page.locator(`[data-testid="${id}"]`));
    expect.soft({ id, width: width! >= 44, height: height! >= 44 }, `${id}: ${width} × ${height}`).toEqual({ id, width: true, height: true });
  }
}

it('draws the icons of the scanner, the theme chooser, the guided camera and the grid at least 3:1 against their ground, their header buttons 44 points a side', async () => {
  const account = await server.callAsync<TestAccount>('POST', 'login-tokens', {
    profile: { position_template_ids: POSITIONS, sorted_position_template_ids: POSITIONS },
  });
  const context = await chromium.browser.newContext({ viewport: { width: 1400, height: 900 }, permissions: ['camera'] });
  await context.addInitScript(installWhiteCamera);
  await context.addInitScript((text) => sessionStorage.setItem('car-detector-script', text), JSON.stringify(NO_CAR));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('baseUrl'));
  await page.locator('[data-testid="login-token"]').fill(account.loginToken, { timeout: 20_000 });
  await page.locator('[data-testid="login-btn"]').last().click();
  const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

  // The VIN scanner: its close button over the camera's shade, its modes on their discs, one of them lit.
  await byId('tab-bar-add').locator('[role="button"]').click({ timeout: 20_000 });
  await byId('scan-mask-above').waitFor({ timeout: 20_000 });
  await expectLegibleAsync(page, ['scan-close', 'scan-mode-text', 'scan-mode-barcode', 'scan-mode-qrcode']);
  await expectTouchBoxesAsync(page, ['scan-close']);

  // The theme chooser, after a VIN typed by hand: its back button and the body styles.
  await byId('scan-vin-manually').click();
  await byId('vin-field').fill('WVWZZZ1KZ8W004522');
  await byId('vin-ok').click();
  await byId('screen-ThemeList').waitFor({ timeout: 20_000 });
  await expectLegibleAsync(page, ['theme-close']);
  await expectLegibleAsync(page, ['body-style-0', 'body-style-1', 'body-style-2', 'body-style-3', 'body-style-4'], true);
  await expectTouchBoxesAsync(page, ['theme-close']);

  // The guided camera, opened by saving a theme: the selected exterior on its green, the others on the dark column.
  await page.evaluate(installCameraRecorder);
  await page.locator('[data-testid^="theme-card-"]').first().click({ timeout: 20_000 });
  await byId('theme-save').click();
  await expect.poll(() => page.evaluate(() => window.cameraRecord.steps), { timeout: 20_000 }).toContain('cover gone');
  await expect.poll(() => byId('car-camera-position-front').getAttribute('aria-selected'), { timeout: 20_000 }).toBe('true');
  await expectLegibleAsync(
    page,
    POSITIONS.map((position) => `car-camera-icon-${position}`),
  );

  // A long press takes a shot while the guidance forbids a tap; the confirmation shows the position's icon too.
  await byId('car-camera-shutter').click({ delay: 1500 });
  await byId('car-camera-confirm-done').waitFor({ timeout: 20_000 });
  await expectLegibleAsync(page, ['car-camera-confirm-icon']);
  await byId('car-camera-confirm-done').click();
  await byId('car-camera-confirm').waitFor({ state: 'detached', timeout: 20_000 });

  // The grid the camera closes onto: back and menu.
  await byId('car-camera-close').click();
  await byId('screen-VehicleImageList').waitFor({ timeout: 20_000 });
  await expectLegibleAsync(page, ['grid-back', 'grid-menu']);
  await expectTouchBoxesAsync(page, ['grid-back', 'grid-menu']);

  expect(errors).toEqual([]);
  await context.close();
}, 120_000);
