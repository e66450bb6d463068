/*
 * Drives the app in Chromium against the test server and checks what the grid's menu does with a
 * vehicle's photos: saving them as downloads, saving the rest when one file fails, and handing
 * them to the share sheet. Each test logs in as a new dealer through openGridAsync, which returns
 * once the conversions show as finished, then waits for the menu item to be enabled and taps it.
 * The server is shared by the tests, so the one that sets a fault clears it at its end.
 */
import type { Download, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { Language } from '@core/Language';
import { openApp, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

/** Logs a dealer of its own with one photographed vehicle in (arranged further by `arrange`), and opens that vehicle's grid; answers its VIN. */
async function openGridAsync(page: Page, photos: number, arrange?: (vehicleId: number) => Promise<void>): Promise<string> {
  const account = await server.newAccountAsync();
  const { vehicleIds } = await server.seedVehiclesAsync(account.accountId, { count: 1, imagesPerVehicle: photos, conversionsPerImage: 1 });
  // Runs after the seeding, when the vehicle has an id, and before the login, so a fault set here
  // is in place before the page can ask for the vehicle's files.
  await arrange?.(vehicleIds[0] as number);
  await page.locator('[data-testid="login-token"]').fill(account.loginToken, { timeout: 20_000 });
  await page.locator('[data-testid="login-btn"]').last().click();
  const rows = page.locator('[data-testid="vehicle-list"] [data-testid^="vehicle-row-"]');
  await rows.first().click({ timeout: 20_000 });
  const grid = page.locator('[data-testid="screen-VehicleImageList"]');
  await grid.waitFor({ timeout: 20_000 });
  const vin = grid.locator('[data-testid="grid-vin"]');
  // The grid can be on screen before its VIN is, so the text is polled until it has 17 capitals or
  // digits; callers build the expected file names from it.
  await expect.poll(() => vin.innerText(), { timeout: 20_000 }).toMatch(/^[A-Z0-9]{17}$/);
  await expect.poll(() => grid.locator('[data-testid="badge-success"]').count(), { timeout: 20_000 }).toBe(photos);
  return vin.innerText();
}

it("Save Photos of the grid's menu downloads every finished photo under its export name", async () => {
  const { page, errors } = await openApp(chromium.browser);
  const vin = await openGridAsync(page, 2);
  const downloads: Download[] = [];
  // Registered before the tap, because Playwright does not replay downloads that began earlier.
  page.on('download', (download) => downloads.push(download));

  await page.locator('[data-testid="grid-menu"]').click();
  const save = page.locator('[data-testid="menu-store"]');
  // A missing attribute also passes, since null is not 'true'; only an explicit 'true' keeps the
  // test waiting.
  await expect.poll(() => save.getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
  await save.click();

  // 2 photos with an original and 1 conversion each make 4 files. The names below are compared in
  // the order the downloads began, so the original must come before its conversion.
  await expect.poll(() => downloads.length, { timeout: 20_000 }).toBe(4);
  expect(downloads.map((download) => download.suggestedFilename())).toEqual([
    `${vin}_01_original.jpg`,
    `${vin}_01_converted.jpg`,
    `${vin}_02_original.jpg`,
    `${vin}_02_converted.jpg`,
  ]);
  // Each is the whole picture the server sent.
  for (const download of downloads) expect(await download.failure()).toBeNull();
  await expect.poll(() => page.locator('[data-testid="banner"]').allInnerTexts(), { timeout: 10_000 }).toContain('Saved to Gallery.');
  await expect.poll(() => page.locator('[data-testid="screen-VehicleImageListMenu"]').count(), { timeout: 10_000 }).toBe(0);

  expect(errors).toEqual([]);
  await page.close();
});

it('Save Photos with a file that cannot be downloaded saves the others and says the request failed', async () => {
  const { page } = await openApp(chromium.browser);
  const vin = await openGridAsync(page, 2, async (vehicleId) => {
    const { vehicle_images: images } = await server.callAsync<{ vehicle_images: { id: number; file: string }[] }>('GET', `vehicles/${vehicleId}`);
    // Picks the image with the highest id. The reduce has no start value and would throw on an
    // empty list, but the vehicle was seeded with two.
    const last = images.reduce((a, b) => (a.id > b.id ? a : b));
    // The fault is matched by path, so the absolute file URL is cut down to its pathname; the
    // other three files have paths of their own. The high count keeps the fault active through
    // repeated tries.
    await server.callAsync('POST', 'faults', { kind: 'server-error', path: new URL(last.file).pathname, count: 100 });
  });
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));

  await page.locator('[data-testid="grid-menu"]').click();
  const save = page.locator('[data-testid="menu-store"]');
  await expect.poll(() => save.getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
  await save.click();

  const banners = () => page.locator('[data-testid="banner"]').allInnerTexts();
  // The file is given up after its tries or the export's wait, whichever ends first.
  await expect.poll(banners, { timeout: 45_000 }).toContain(Language.Error_DuringRequest.EN);
  // Checked once, after the error banner has appeared; any earlier it could pass merely because
  // the export had not ended.
  expect(await banners()).not.toContain('Saved to Gallery.');
  // The files that could be had are saved all the same: all but the one original.
  await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(3);
  const saved = downloads.map((download) => download.suggestedFilename());
  // Takes the saved names away from the four possible ones. With 01_original, 01_converted and
  // 02_converted saved, only 02_original is left; the pattern below accepts either number, as the
  // highest id need not be the second photo.
  const left = ['01_original', '01_converted', '02_original', '02_converted'].map((name) => `${vin}_${name}.jpg`).filter((name) => !saved.includes(name));
  expect(left).toEqual([expect.stringMatching(/_original\.jpg$/)]);
  for (const download of downloads) expect(await download.failure()).toBeNull();
  await server.callAsync('DELETE', 'faults');
  await page.close();
});

it.each([
  { tap: 'still fresh when the files are ready opens it at once', expired: false },
  { tap: 'expired by the time the files are ready leaves a Share button to tap', expired: true },
])("Share of the grid's menu hands the cached files to the share sheet; a tap $tap", async ({ expired }) => {
  const { page, errors } = await openApp(chromium.browser);
  // This Chromium has no share sheet: the page gets one that notes what it was given.
  await page.evaluate((isExpired) => {
    // This function runs inside the page, where the test's variables do not exist, so isExpired
    // comes in as an argument. The array on window is the one that share pushes to, which lets
    // sharedFiles read it later.
    const shared: string[][] = [];
    Object.assign(window, { shared });
    Navigator.prototype.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
    Navigator.prototype.share = async (data?: ShareData) => void shared.push((data?.files ?? []).map((file) => `${file.type} ${file.size > 0}`));
    // The getter stays replaced for the life of the page, so the later tap on the Share button
    // also reads as inactive and must still lead to a share.
    if (isExpired) Object.defineProperty(Navigator.prototype, 'userActivation', { get: () => ({ isActive: false, hasBeenActive: true }) });
  }, expired);
  await openGridAsync(page, 2);
  const sharedFiles = () => page.evaluate(() => (window as unknown as { shared: string[][] }).shared);

  await page.locator('[data-testid="grid-menu"]').click();
  const share = page.locator('[data-testid="menu-share"]');
  await expect.poll(() => share.getAttribute('aria-disabled'), { timeout: 20_000 }).not.toBe('true');
  await share.click();

  const button = page.locator('#phone-frame #share-button');
  if (expired) {
    await button.waitFor({ timeout: 20_000 });
    // Compares both at once: the button is there and nothing has been shared before it is tapped.
    expect([await button.innerText(), await sharedFiles()]).toEqual(['Share', []]);
    await button.click();
  }
  // The outer array has one entry per call of share, so this demands a single call with all 4
  // files, each a JPEG that is not empty.
  await expect.poll(sharedFiles, { timeout: 20_000 }).toEqual([Array.from({ length: 4 }, () => 'image/jpeg true')]);
  expect(await button.count()).toBe(0);

  expect(errors).toEqual([]);
  await page.close();
});
