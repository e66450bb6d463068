/*
 * Logs a new account with two vehicles in through the login screen, moves to the Settings tab, and
 * has the local server push a message naming one vehicle to the page's own token. Clicking the
 * banner must bring up that vehicle's grid, recognised by the VIN read from the list beforehand.
 */
import { expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

it('a push tapped while the Settings tab is in front opens the grid of the vehicle it names', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const account = await server.newAccountAsync();
  await server.seedVehiclesAsync(account.accountId, { count: 2, imagesPerVehicle: 1, conversionsPerImage: 1 });
  await page.locator('[data-testid="login-token"]').fill(account.loginToken, { timeout: 20_000 });
  await page.locator('[data-testid="login-btn"]').last().click();
  const rows = page.locator('[data-testid="vehicle-list"] [data-testid^="vehicle-row-"]');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
  const row = rows.last();
  // `vehicle-row-12` gives `12`, which the push carries back as `vehicle-12`.
  const vehicleId = ((await row.getAttribute('data-testid')) ?? '').replace('vehicle-row-', '');
  const vin = await row.locator('[data-testid="vehicle-vin"]').innerText();

  await page.locator('[data-testid="tab-Settings"]').click();
  await page.locator('[data-testid="screen-SettingsMenu"]').waitFor({ timeout: 20_000 });
  const token = await page.evaluate(() => localStorage.getItem('push-registration-token'));
  // The server must know the token before the push is sent, or it reaches no device. Other devices
  // may be registered too, hence `toContain`.
  await expect.poll(() => server.pushDevicesAsync(), { timeout: 10_000 }).toContain(token);
  const data = {
    id: '9',
    is_live: '1',
    user_id: String(account.accountId),
    title: 'Photos ready',
    message: vin,
    shortcutId: `vehicle-${vehicleId}`,
    snapshotVin: vin,
  };
  expect(await server.pushAsync(token as string, data)).toBe(1);
  await page.locator('[data-testid="banner"]').click({ timeout: 10_000 });

  const grid = page.locator('[data-testid="screen-VehicleImageList"]');
  await expect.poll(() => grid.locator('[data-testid="grid-vin"]').innerText(), { timeout: 20_000 }).toBe(vin);
  expect(await grid.isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await page.close();
});
