/*
 * Drives the settings screens of the running app against the local server: the language choice,
 * the menu with malformed company names, and the website on the contact page. Each test logs a new
 * account in through the login screen and then works through the tabs. Server state is shared
 * between tests, so faults are cleared after each one and the contact settings are put back by the
 * test that changes them.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { openApp, withBrowser } from './browser';
import { ControlClient, type TestAccount } from './ControlClient';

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

// Faults wait on the server until requests use them up. The company name test orders 50 for one
// path, and those left over would spoil the replies of later tests.
afterEach(async () => {
  await server.callAsync('DELETE', 'faults');
});

/** Logs the account in on the page's login screen. */
async function logInAsync(page: Page, { loginToken }: TestAccount) {
  await byId(page, 'login-token').fill(loginToken, { timeout: 20_000 });
  // The button switch keeps its outgoing layer; the incoming one lies on top.
  await byId(page, 'login-btn').last().click();
  // The tab bar is the sign that the login went through; callers may use the tabs as soon as this
  // resolves.
  await byId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
}

it('choosing Deutsch on the language page turns the tabs German at once, survives a reload and has the user refreshed in German', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const account = await server.newAccountAsync();
  const {
    vehicleIds: [vehicleId],
  } = await server.seedVehiclesAsync(account.accountId, { count: 1, imagesPerVehicle: 1, conversionsPerImage: 0 });
  await page.goto(inject('baseUrl'));
  await logInAsync(page, account);
  expect(await tabLabels(page)).toEqual(['Images', 'Settings']);

  await byId(page, 'tab-Settings').click();
  await byId(page, 'settings-language').click();
  await byId(page, 'screen-SettingsLanguage').waitFor();
  // Cleared just before the choice, because the check below wants the complete list of user
  // requests to be exactly one. A request from the login would add a second entry.
  await server.clearRequestsAsync();
  await byId(page, 'language-DE').click();
  await expect.poll(() => tabLabels(page)).toEqual(['Bilder', 'Einstellungen']);
  // The status stays undefined while no reply with one is logged, so the poll goes on until the
  // German request has also been answered.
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

it('a company name that comes as a number, then as a record, leaves the settings menu whole and without a company line', async () => {
  const { page, errors } = await openApp(chromium.browser);
  // `field` is a dotted path into the reply, and `count` is how many replies get the wrong value.
  const wrongName = (path: string, field: string, value: unknown, count = 1) =>
    server.callAsync('POST', 'faults', { kind: 'malformed', shape: 'wrong-field', path, field, value, count });
  // The login reply nests the user, hence `user.company_name`. It goes wrong once, with a number;
  // from then on the user requests bring an empty record in the same place.
  await wrongName('auth/login-mobile', 'user.company_name', 12345);
  await wrongName('users/me', 'company_name', {}, 50);
  await logInAsync(page, await server.newAccountAsync());

  await byId(page, 'tab-Settings').click();
  await byId(page, 'screen-SettingsMenu').waitFor();
  // The version and logout lines are awaited first, so that the missing company line is checked on
  // a menu that has been drawn. On an empty screen a count of 0 would prove nothing.
  await expect.poll(() => byId(page, 'settings-version').innerText()).toMatch(/Version /);
  await expect.poll(() => byId(page, 'settings-logout').innerText()).toBe('Log out');
  expect(await byId(page, 'settings-company').count()).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
});

it('the contact page opens a website with blanks around it as written, and opens no website of another scheme', async () => {
  // An empty change alters nothing and answers the contacts in force, which the `finally` block
  // puts back.
  const before = await server.callAsync<Record<string, string | null>>('POST', 'general-settings/contacts', {});
  const landing = new URL('contact-landing', inject('baseUrl')).href;
  // The general settings are fetched at the login.
  const contactsPageAsync = async (website: string) => {
    await server.callAsync('POST', 'general-settings/contacts', { contact_website: website });
    const app = await openApp(chromium.browser);
    await logInAsync(app.page, await server.newAccountAsync());
    await byId(app.page, 'tab-Settings').click();
    await byId(app.page, 'settings-contact-us').click();
    // Compares with the trimmed website, so the wait does not depend on how the page shows the
    // blanks around it. What the click opens is checked separately.
    await expect.poll(() => byId(app.page, 'contact-contact_website').innerText(), { timeout: 20_000 }).toContain(website.trim());
    return app;
  };
  try {
    const written = await contactsPageAsync(`   ${landing}  `);
    // The wait for the new page starts before the click; a listener added afterwards could miss a
    // page that opened quickly.
    const [opened] = await Promise.all([written.page.context().waitForEvent('page'), byId(written.page, 'contact-contact_website').click()]);
    // Polled, as a newly opened page can still report a blank address before its navigation
    // commits.
    await expect.poll(() => opened.url()).toBe(landing);
    await opened.close();
    expect(written.errors).toEqual([]);
    await written.page.close();

    const otherScheme = await contactsPageAsync('ftp://files.garage.example');
    // Here the timeout is the expected result: two seconds without a new page give `none`. If one
    // does open, its URL becomes the value and appears in the failed assertion. Both handlers are
    // attached before the click, so the rejection cannot go unhandled.
    const refused = otherScheme.page
      .context()
      .waitForEvent('page', { timeout: 2000 })
      .then(
        (other) => other.url(),
        () => 'none',
      );
    await byId(otherScheme.page, 'contact-contact_website').click();
    expect(await refused).toBe('none');
    expect(otherScheme.errors).toEqual([]);
    await otherScheme.page.close();
  } finally {
    // Runs after a failure too, or later logins would fetch the website of this test.
    await server.callAsync('POST', 'general-settings/contacts', before);
  }
});
