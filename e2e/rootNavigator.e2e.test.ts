import { expect, inject, it } from 'vitest';
import { openApp, startAppHarnessAsync, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

it('shows the login tree, the logged-in tree after a login, and the cut-off tree with its upgrade dialog once the server cuts the version off', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const shown = (name: string) => page.locator(`[data-testid="screen-${name}"]`);
  // The account screen, by its token field.
  const account = () => page.locator('[data-testid="login-token"]');
  await account().waitFor({ timeout: 20_000 });
  expect(await shown('VehicleList').count()).toBe(0);

  // The app's own origin keeps the login the harness page stores there.
  const dealer = await server.newAccountAsync();
  await page.goto(`${inject('baseUrl')}app.html`);
  await startAppHarnessAsync(page);
  expect(await page.evaluate((token) => window.app.loginAsync(token), dealer.loginToken)).toBe(1);
  await page.evaluate(() => window.app.unloadAsync());
  await page.goto(inject('baseUrl'));
  await shown('VehicleList').waitFor({ timeout: 20_000 });
  expect(await account().count()).toBe(0);

  // An empty change answers the versions in force, to be put back for the later tests.
  const versions = await server.callAsync<Record<string, unknown>>('POST', 'versions', {});
  try {
    await server.callAsync('POST', 'versions', { cutOffVersion: 44, upgradeUrl: 'https://dealer.example/upgrade' });
    // The next reply of any request carries the cut-off.
    await page.reload();
    await shown('ModalUpgradeApp').waitFor({ timeout: 20_000 });
    expect(await account().count()).toBe(1);
    expect(await shown('VehicleList').count()).toBe(0);
  } finally {
    await server.callAsync('POST', 'versions', versions);
  }
  expect(errors).toEqual([]);
  await page.close();
});

it('keeps a login through a reload the moment the tabs show, on storage slow to commit', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const account = page.locator('[data-testid="login-token"]');
  await account.waitFor({ timeout: 20_000 });
  // From here every commit of the database worker takes a second, as on a slow phone's storage.
  await page.evaluate(() => {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const send = () => post.apply(this, args as Parameters<typeof post>);
      if ((args[0] as { type?: unknown } | null)?.type === 'commit') setTimeout(send, 1000);
      else send();
    };
  });
  const dealer = await server.newAccountAsync();
  await account.fill(dealer.loginToken);
  // The button switch keeps its outgoing layer; the incoming one lies on top.
  await page.locator('[data-testid="login-btn"]').last().click();
  await page.locator('[data-testid="main-tab-bar"]').waitFor({ timeout: 20_000 });

  await page.reload();

  await page.locator('[data-testid="screen-VehicleList"]').waitFor({ timeout: 20_000 });
  expect(await account.count()).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
});
