import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, expect, inject, it } from 'vitest';
import { browserArgs } from './browser';

const browsers: Browser[] = [];
/**
 * Replaced by a new array after each test; the pageerror listener reads the variable when an error
 * arrives, so it adds to the current one.
 */
let errors: string[] = [];

/** The platform page in a desktop window, in a Chromium with its test camera. */
async function openPlatformPage(fakePermissionPrompt: boolean): Promise<Page> {
  const flags = fakePermissionPrompt ? ['--use-fake-ui-for-media-stream'] : [];
  const browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: [...browserArgs, ...flags] });
  browsers.push(browser);
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}platform.html`);
  await page.waitForFunction(() => 'platform' in window);
  return page;
}

/**
 * The page's log only grows, so the tests wait for a total length and then slice off the part that
 * is new.
 */
const eventsOf = (page: Page) => page.evaluate(() => window.platform.events());
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id);

afterEach(() => {
  expect(errors).toEqual([]);
  errors = [];
});

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()));
});

it('announces the keyboard stand-in with its height before the frame shrinks, and its hiding before it grows, keeping the stored portrait size', async () => {
  const page = await openPlatformPage(true);
  // These two entries are the starting point for the counts below: showing the keyboard adds three
  // (5), hiding it three (8), and the second round again three each (11 and 14).
  await expect.poll(() => eventsOf(page)).toEqual(['layout 390x844', 'stored 390x844 true']);

  await page.click('#field');
  await expect.poll(() => eventsOf(page)).toHaveLength(5);
  const shown = await eventsOf(page);
  // Takes the height from the event itself; if the third entry is no "show", this becomes NaN and
  // the next check fails.
  const height = Number(/^show (\d+)$/.exec(shown[2] ?? '')?.[1]);
  expect(height).toBeGreaterThan(200);
  // With a height of 300 the entries would be "show 300", "layout 390x544" and "stored 390x544
  // false", in exactly that order.
  expect(shown.slice(2)).toEqual([`show ${height}`, `layout 390x${844 - height}`, `stored 390x${844 - height} false`]);
  const frame = await page.locator('#phone-frame').boundingBox();
  const panel = await page.locator('#keyboard-stand-in').boundingBox();
  // The panel fills the space the frame gave up: it starts at the shrunken frame's bottom edge and
  // ends where the full 844 ended.
  expect(panel).toEqual({ x: frame?.x, y: (frame?.y ?? 0) + 844 - height, width: 390, height });

  // Pressing the stand-in, as pressing keys, leaves the field focused.
  await page.mouse.click((panel?.x ?? 0) + 100, (panel?.y ?? 0) + 100);
  expect(await focusedId(page)).toBe('field');

  await page.evaluate(() => window.platform.dismissKeyboard());
  await expect.poll(() => eventsOf(page), { timeout: 5000 }).toHaveLength(8);
  expect((await eventsOf(page)).slice(5)).toEqual(['hide', 'layout 390x844', 'stored 390x844 false']);
  expect(await focusedId(page)).not.toBe('field');
  expect(await page.locator('#keyboard-stand-in').isVisible()).toBe(false);
  expect(await page.evaluate(() => window.platform.dimensions())).toEqual({ DimensionsPortrait: { width: 390, height: 844 } });

  // A focused field that leaves the page takes the keyboard with it.
  await page.click('#field');
  await expect.poll(() => eventsOf(page)).toHaveLength(11);
  await page.evaluate(() => document.getElementById('field')?.remove());
  await expect.poll(() => eventsOf(page), { timeout: 5000 }).toHaveLength(14);
  expect((await eventsOf(page)).slice(11)).toEqual(['hide', 'layout 390x844', 'stored 390x844 false']);
  expect(await page.evaluate(() => window.platform.dimensions())).toEqual({ DimensionsPortrait: { width: 390, height: 844 } });
});

it('finds the test camera usable where the browser has granted it', async () => {
  const page = await openPlatformPage(true);

  expect(await page.evaluate(() => window.platform.checkCameraAsync())).toBe(true);
  expect(await page.locator('#permission-rationale').count()).toBe(0);
});

it('explains in the frame before the browser asks: Cancel refuses, Ok goes on to the browser', async () => {
  const page = await openPlatformPage(false);

  // Not awaited, since the promise settles only when the dialog is answered; awaiting it here
  // would block the tap that answers it.
  const cancelled = page.evaluate(() => window.platform.checkCameraAsync());
  const rationale = page.locator('#phone-frame #permission-rationale');
  await expect.poll(() => rationale.textContent()).toBe('Permission to use cameraWe need your permission to use your camera.CancelOk');
  await rationale.getByText('Cancel').click();
  expect(await cancelled).toBe(false);
  expect(await rationale.count()).toBe(0);

  const accepted = page.evaluate(() => window.platform.checkCameraAsync());
  await rationale.getByText('Ok').waitFor();
  // The user says yes to the browser's own prompt.
  await page.context().grantPermissions(['camera']);
  // The permission has to be granted before this tap, as this browser was launched without the
  // flag that answers its prompt.
  await rationale.getByText('Ok').click();
  expect(await accepted).toBe(true);
  expect(await page.evaluate(() => window.platform.logs())).toEqual([]);
});
