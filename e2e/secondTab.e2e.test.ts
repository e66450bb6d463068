import { createHash, randomBytes } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { Language } from '@core/Language';
import type { RequestLogEntry } from '../local-server/Controls';
import { settledAsync, snapshotOf, startAppHarnessAsync, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

/** A tab of the context; uncaught page errors are collected. */
async function openTab(context: BrowserContext, path: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('baseUrl')}${path}`);
  return page;
}

/** The interface and file requests that the page at `path` of the app's origin sent. */
async function requestsFrom(path: string): Promise<RequestLogEntry[]> {
  return (await server.requestsAsync()).filter((request) => request.headers.referer === `${inject('baseUrl')}${path}`);
}

const credentialsOf = (requests: RequestLogEntry[]) => requests.flatMap((request) => request.headers.authorization ?? []);

const failureText = `${Language.Error_DuringRequest.EN}\n${Language.Button_Retry.EN}`;

/** Whether the app's page started or shows the start-up failure. */
function outcomeOf(page: Page): Promise<'started' | 'failed'> {
  return Promise.race([
    page
      .locator('[data-testid="root-navigator"]')
      .waitFor({ timeout: 20_000 })
      .then(() => 'started' as const),
    page
      .locator('[data-testid="startup-failure"]')
      .waitFor({ timeout: 20_000 })
      .then(() => 'failed' as const),
  ]);
}

it('leaves the database to the first tab, shows the second the start-up failure, and lets it take over on Retry once the first is closed', async () => {
  await server.clearRequestsAsync();
  const account = await server.newAccountAsync();
  const { vehicleIds } = await server.seedVehiclesAsync(account.accountId, { count: 2, imagesPerVehicle: 2, conversionsPerImage: 1 });
  const context = await chromium.browser.newContext({ viewport: { width: 1200, height: 900 }, locale: 'en-US' });
  const errors: string[] = [];

  // The first tab runs the app's composition root, logs in and stores the account.
  const first = await openTab(context, 'app.html', errors);
  await startAppHarnessAsync(first);
  expect(await first.evaluate((token) => window.app.loginAsync(token), account.loginToken)).toBe(1);
  const stored = await settledAsync(first, (s) => s.loggedIn && s.vehicles.length === 2 && s.themes.length > 0 && s.positionTemplateIds.length > 0);

  const second = await openTab(context, '', errors);
  const failure = second.locator('[data-testid="startup-failure"]');
  await failure.waitFor({ timeout: 20_000 });
  expect(await failure.innerText()).toBe(failureText);

  // The first tab reads and writes as before: a photo it queues now reaches the server.
  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(60_000)]);
  await first.evaluate(([id, base64]) => window.app.queuePhotoAsync(id as number, 'rear', base64 as string), [
    vehicleIds[0],
    photo.toString('base64'),
  ] as const);
  const sha256 = createHash('sha256').update(photo).digest('hex');
  await expect
    .poll(async () => (await server.uploadedImagesAsync(account.accountId, vehicleIds[0]!)).map((image) => image.sha256), { timeout: 30_000 })
    .toContain(sha256);
  const uploaded = await settledAsync(first, (s) => s.queuedPhotos === 0);
  expect(uploaded.vehicles.map((vehicle) => vehicle.id)).toEqual(stored.vehicles.map((vehicle) => vehicle.id));

  // Meanwhile the second tab started no job: the server heard nothing from the app's page.
  expect((await requestsFrom('')).map((request) => request.path)).toEqual([]);
  expect(await failure.innerText()).toBe(failureText);

  await first.close();
  await second.getByRole('button', { name: Language.Button_Retry.EN }).click();
  await second.locator('[data-testid="root-navigator"]').waitFor({ timeout: 20_000 });
  expect(await second.locator('[data-testid="startup-failure"]').count()).toBe(0);

  // The stored login is there: a push for the dealer shows at once, where without it the push would wait.
  const token = await second.evaluate(() => localStorage.getItem('push-registration-token'));
  const push = {
    id: '5',
    is_live: '1',
    user_id: String(stored.userId),
    title: 'Photos ready',
    message: 'Your vehicle has new photos.',
    date_created: '2024-05-02T08:30:00.000Z',
  };
  expect(await server.pushAsync(token as string, push)).toBe(1);
  const banner = second.locator('[data-testid="banner"]');
  await banner.waitFor({ timeout: 10_000 });
  expect(await banner.innerText()).toBe('Photos ready\nYour vehicle has new photos.');
  // And its jobs now reach the server, with the credentials the first tab stored.
  await expect.poll(async () => credentialsOf(await requestsFrom('')), { timeout: 20_000 }).not.toEqual([]);
  const firstCredentials = new Set(credentialsOf(await requestsFrom('app.html')));
  expect(credentialsOf(await requestsFrom('')).filter((credential) => !firstCredentials.has(credential))).toEqual([]);
  await second.close();

  // Everything the first tab stored is still there for the next tab.
  const third = await openTab(context, 'app.html', errors);
  await startAppHarnessAsync(third);
  const kept = await snapshotOf(third);
  expect(kept.loggedIn).toBe(true);
  expect(kept.userId).toBe(stored.userId);
  expect(kept.positionTemplateIds).toEqual(stored.positionTemplateIds);
  expect(kept.themes.map((theme) => theme.id)).toEqual(stored.themes.map((theme) => theme.id));
  expect(kept.vehicles.map((vehicle) => vehicle.id)).toEqual(stored.vehicles.map((vehicle) => vehicle.id));
  expect(kept.queuedPhotos).toBe(0);
  await third.evaluate(() => window.app.unloadAsync());
  expect(errors).toEqual([]);
  await context.close();
});

it('lets one of four tabs opened at once on a new origin start, and shows the others the start-up failure', async () => {
  // Rounds, since the tabs race for the database's files.
  for (let round = 0; round < 3; round += 1) {
    const context = await chromium.browser.newContext({ viewport: { width: 1200, height: 900 }, locale: 'en-US' });
    const errors: string[] = [];
    const tabs = await Promise.all([0, 1, 2, 3].map(() => context.newPage()));
    tabs.forEach((tab) => tab.on('pageerror', (error) => errors.push(error.message)));
    await Promise.all(tabs.map((tab) => tab.goto(inject('baseUrl'))));
    const outcomes = await Promise.all(tabs.map(outcomeOf));
    expect(outcomes.filter((outcome) => outcome === 'started')).toHaveLength(1);
    for (const [index, tab] of tabs.entries()) {
      if (outcomes[index] === 'failed') expect(await tab.locator('[data-testid="startup-failure"]').innerText()).toBe(failureText);
    }
    expect(errors).toEqual([]);
    await context.close();
  }
});
