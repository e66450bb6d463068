import { expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

it("shows a push that the local server sends to the page's registration token", async () => {
  const { page, errors } = await openApp(chromium.browser);
  await page.locator('[data-testid="root-navigator"]').waitFor({ timeout: 20_000 });

  const token = await page.evaluate(() => localStorage.getItem('push-registration-token'));
  expect(token).toEqual(expect.any(String));
  // The pages of earlier tests may take a moment to drop their streams.
  await expect.poll(() => server.pushDevicesAsync(), { timeout: 10_000 }).toEqual([token]);
  // Headless, the page may not post system notifications, so the push shows as a banner.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

  const data = { id: '1', is_live: '1', title: 'Photos ready', message: 'Vehicle 12 has new photos.', date_created: '2024-05-02T08:30:00.000Z' };
  expect(await server.pushAsync('another-device', data)).toBe(0);
  expect(await server.pushAsync(token as string, data)).toBe(1);

  const banner = page.locator('[data-testid="banner"]');
  await banner.waitFor({ timeout: 10_000 });
  expect(await banner.innerText()).toBe('Photos ready\nVehicle 12 has new photos.');
  expect(await banner.count()).toBe(1);
  expect(errors).toEqual([]);
  await page.close();
});
