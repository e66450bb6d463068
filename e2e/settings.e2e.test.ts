import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

const REFRESHED_VIN = 'WVWZZZ1JZXW000099';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
// A label's text view lays the text fading out, hidden from reading, over the new one.
const tabLabels = (page: Page) =>
  Promise.all(
    ['Vehicles', 'Settings'].map((tab) =>
      byId(page, `tab-${tab}`).evaluate((element) =>
        [...new Set([...element.querySelectorAll<HTMLElement>('[dir="auto"]:not([aria-hidden="true"])')].map((text) => text.textContent))].join(' / '),
      ),
    ),
  );

it('choosing Deutsch on the language page turns the tabs German at once, survives a reload and has the user refreshed in German', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const account = await server.newAccountAsync();
  const {
    vehicleIds: [vehicleId],
  } = await server.seedVehiclesAsync(account.accountId, { count: 1, imagesPerVehicle: 1, conversionsPerImage: 0 });
  await page.goto(inject('baseUrl'));
  await byId(page, 'login-token').fill(account.loginToken, { timeout: 20_000 });
  // The button switch keeps its outgoing layer; the incoming one lies on top.
  await byId(page, 'login-btn').last().click();
  await byId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  expect(await tabLabels(page)).toEqual(['Images', 'Settings']);

  await byId(page, 'tab-Settings').click();
  await byId(page, 'settings-language').click();
  await byId(page, 'screen-SettingsLanguage').waitFor();
  await server.clearRequestsAsync();
  await byId(page, 'language-DE').click();
  await expect.poll(() => tabLabels(page)).toEqual(['Bilder', 'Einstellungen']);
  await expect
    .poll(async () =>
      (await server.requestsAsync())
        .filter((request) => request.path === '/api/users/me')
        .map((request) => [
          request.method,
          request.headers['morvane-mob-language'],
          request.reply && 'httpStatus' in request.reply ? request.reply.status : undefined,
        ]),
    )
    .toEqual([['GET', 'DE', 1]]);

  // The choice is written in the background. A grid opened now refreshes its vehicle, and the
  // refreshed VIN shows only after the store wrote that reply and read it back, which it does in
  // order, after the choice.
  await server.callAsync('POST', `vehicles/${vehicleId}`, { vin: REFRESHED_VIN });
  await byId(page, 'tab-Vehicles').click();
  await byId(page, `vehicle-row-${vehicleId}`).click({ timeout: 20_000 });
  await expect.poll(() => byId(page, 'grid-vin').innerText(), { timeout: 20_000 }).toBe(REFRESHED_VIN);

  await page.reload();
  await byId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  await expect.poll(() => tabLabels(page), { timeout: 10_000 }).toEqual(['Bilder', 'Einstellungen']);
  expect(errors).toEqual([]);
  await page.close();
});
