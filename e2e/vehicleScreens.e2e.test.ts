import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { lookOf, openApp, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

/** How many of the previews under `scope` are shown and loaded, and how many there are. */
const previewsOf = (scope: Locator, testId: string) =>
  scope.evaluate((root, id) => {
    const frames = [...root.querySelectorAll(`[data-testid="${id}"]`)];
    const loaded = frames.filter((frame) => {
      const image = frame.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    // A downloaded file shows through its display address; a missing one by the build's picture.
    const local = loaded.filter((frame) => frame.querySelector('img')?.src.startsWith('blob:'));
    return { count: frames.length, loaded: loaded.length, local: local.length };
  }, testId);

async function expectPreviewsLoadedAsync(scope: Locator, testId: string): Promise<{ count: number; loaded: number; local: number }> {
  await expect.poll(async () => (await previewsOf(scope, testId)).count, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(async () => previewsOf(scope, testId).then(({ count, loaded }) => count === loaded), { timeout: 20_000 }).toBe(true);
  return previewsOf(scope, testId);
}

/** A mouse drag down from the top of `list`, far enough to refresh. */
async function pullDownAsync(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

it('logs the demo dealer in, shows the vehicles and a grid, refreshes by a pull, deletes a vehicle under its cover, opens the grid a tapped push names and logs out, forgetting the token', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const demo = await server.callAsync<{ accountId: number; loginToken: string }>('GET', 'demo-account');
  // Photographed vehicles, some of their photos converted.
  await server.seedVehiclesAsync(demo.accountId, { count: 3, imagesPerVehicle: 3, conversionsPerImage: 1 });

  // 1. The account screen logs in with the typed token and the vehicle list shows the demo vehicles.
  await page.locator('[data-testid="login-token"]').fill(demo.loginToken, { timeout: 20_000 });
  expect((await page.locator('[data-testid="login-qr"]').boundingBox())?.height).toBeGreaterThan(40);
  // The button switch keeps its outgoing layer; the incoming one lies on top.
  await page.locator('[data-testid="login-btn"]').last().click();
  const vehicleList = page.locator('[data-testid="vehicle-list"]');
  await vehicleList.waitFor({ timeout: 20_000 });
  const rows = vehicleList.locator('[data-testid^="vehicle-row-"]');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(1);
  const count = await rows.count();
  // The first row starts below the frame's status bar, not under its clock.
  const bar = await page.locator('#status-bar').boundingBox();
  const firstRow = await rows.first().boundingBox();
  expect(firstRow?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? Infinity));
  expect(await expectPreviewsLoadedAsync(vehicleList, 'vehicle-preview')).toEqual({ count, loaded: count, local: count });
  const vehicles = await rows.evaluateAll((elements) =>
    elements.map((element) => ({
      id: Number((element.getAttribute('data-testid') ?? '').replace('vehicle-row-', '')),
      vin: element.querySelector('[data-testid="vehicle-vin"]')?.textContent ?? '',
      counts: element.querySelector('[data-testid="vehicle-counts"]')?.textContent ?? '',
    })),
  );
  for (const vehicle of vehicles) expect(vehicle.counts).toMatch(/^\d+ \/ \d+$/);
  const [first, second, third] = vehicles;
  if (!first || !second || !third) throw new Error('The demo account has fewer than three vehicles');

  // 2. A tap opens that vehicle's grid: its VIN, its positions with their badges and previews.
  await rows.first().click();
  const grid = page.locator('[data-testid="screen-VehicleImageList"]');
  await grid.waitFor({ timeout: 20_000 });
  await expect.poll(() => grid.locator('[data-testid="grid-vin"]').innerText(), { timeout: 20_000 }).toBe(first.vin);
  expect((await expectPreviewsLoadedAsync(grid, 'image-preview')).local).toBeGreaterThan(0);
  const badges = await grid.locator('[data-testid^="badge-"]').evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  expect(badges.length).toBeGreaterThan(0);
  for (const badge of badges) expect(['badge-pending', 'badge-processing', 'badge-success', 'badge-failed', 'badge-pending_retouch']).toContain(badge);

  // 3. Back on the list, a pull past the top runs a synchronisation with the server.
  await grid.locator('[data-testid="grid-back"]').click();
  await grid.waitFor({ state: 'detached', timeout: 20_000 });
  await server.clearRequestsAsync();
  await pullDownAsync(page, vehicleList);
  await page.locator('[data-testid="refresh-spinner"]').waitFor({ timeout: 5_000 });
  await expect.poll(async () => (await server.requestsAsync()).some((entry) => entry.path.includes('vehicles/fast-sync')), { timeout: 20_000 }).toBe(true);

  // 4. Its delete button asks first; while the server holds the delete the row lies under the red cover, and then it is gone.
  const thirdRow = vehicleList.locator(`[data-testid="vehicle-row-${third.id}"]`);
  await server.callAsync('POST', 'faults', { kind: 'delay', path: `vehicles/${third.id}`, delayMs: 4000 });
  await server.clearRequestsAsync();
  await thirdRow.locator('[data-testid="vehicle-delete"]').click();
  await page.locator('[data-testid="modal-delete-delete"]').click({ timeout: 10_000 });
  const isDeleteHeld = async () => (await server.requestsAsync()).some((entry) => entry.method === 'DELETE' && entry.path === `/api/vehicles/${third.id}`);
  await expect.poll(isDeleteHeld, { timeout: 5_000 }).toBe(true);
  const cover = thirdRow.locator('[data-testid="vehicle-deleting"]');
  await expect.poll(() => lookOf(cover), { timeout: 2_000 }).toEqual({ opacity: 1, colour: 'rgba(232, 58, 78, 0.2)' });
  await thirdRow.waitFor({ state: 'detached', timeout: 20_000 });
  expect((await server.callAsync<{ date_deleted: string | null }>('GET', `vehicles/${third.id}`)).date_deleted).not.toBeNull();

  // 5. A push about the second vehicle shows a banner; its tap lands on that vehicle's grid.
  const token = await page.evaluate(() => localStorage.getItem('push-registration-token'));
  await expect.poll(() => server.pushDevicesAsync(), { timeout: 10_000 }).toContain(token);
  const data = {
    id: '7',
    is_live: '1',
    user_id: String(demo.accountId),
    title: 'Photos ready',
    message: `Vehicle ${second.vin} has new photos.`,
    shortcutId: `vehicle-${second.id}`,
    snapshotVin: second.vin,
  };
  expect(await server.pushAsync(token as string, data)).toBe(1);
  await page.locator('[data-testid="banner"]').click({ timeout: 10_000 });
  await grid.waitFor({ timeout: 20_000 });
  await expect.poll(() => grid.locator('[data-testid="grid-vin"]').innerText(), { timeout: 20_000 }).toBe(second.vin);
  await expectPreviewsLoadedAsync(grid, 'image-preview');

  // 6. Log out from the settings menu: back to the account screen.
  await page.locator('[data-testid="tab-Settings"]').click();
  await page.locator('[data-testid="screen-SettingsMenu"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="settings-logout"]').click();
  await page.locator('[data-testid="login-token"]').waitFor({ timeout: 20_000 });
  expect(await page.locator('[data-testid="main-tab-bar"]').count()).toBe(0);
  // The next person on the phone finds no token to log in with.
  expect(await page.locator('[data-testid="login-token"]').inputValue()).toBe('');

  expect(errors).toEqual([]);
  await page.close();
});
