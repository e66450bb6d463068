/*
 * Takes the app harness page through one long session against the local server: log in, let the
 * jobs fill the local store, download the previews, send a queued photo, reload, and compare what
 * is stored. The control client arranges the server's data before the login and later reads what
 * arrived, while the page is driven through `window.app`. The stages build on each other, so they
 * can't be reordered: the seeded ids, the downloaded `paths` and the `cached` and `uploaded`
 * snapshots are what later steps compare with.
 */
import { createHash, randomBytes } from 'node:crypto';
import { expect, inject, it } from 'vitest';
import { settledAsync, snapshotOf, startAppHarnessAsync, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const harness = ControlClient.harness();
const chromium = withBrowser();

it('logs in, synchronises the account through its jobs, caches the previews, uploads a queued photo, and keeps it all over a reload', async () => {
  const demo = await harness.callAsync<{ accountId: number; loginToken: string }>('GET', 'demo-account');
  const { vehicleIds } = await harness.callAsync<{ vehicleIds: number[] }>('POST', `accounts/${demo.accountId}/vehicles/seed`, {
    count: 3,
    imagesPerVehicle: 3,
    conversionsPerImage: 1,
  });
  // Needs the ids of the vehicle seeding above: the first vehicle is tied to a listing here, and
  // the `morvaneVehicleData` check below looks for that same id.
  await harness.callAsync('POST', `accounts/${demo.accountId}/listing-vehicles/seed`, { count: 2, photoVehicleIds: [vehicleIds[0]] });

  const page = await chromium.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}app.html`);
  await startAppHarnessAsync(page);
  expect(await page.evaluate((token) => window.app.loginAsync(token), demo.loginToken)).toBe(1);

  // Settings, templates, themes, vehicles and advertisements arrive through the scheduled jobs alone.
  const synced = await settledAsync(
    page,
    (s) =>
      s.loggedIn &&
      s.hasGeneralSettings &&
      s.positionTemplateIds.length > 0 &&
      s.themes.length > 0 &&
      s.vehicles.length === 3 &&
      s.listingVehicles.length === 2 &&
      s.listingPlatformIds.length > 0,
  );
  // The default sort compares numbers as text (10 before 9), which does no harm as both sides are
  // sorted alike; only the set of ids counts.
  expect(synced.vehicles.map((vehicle) => vehicle.id).sort()).toEqual([...vehicleIds].sort());
  expect(synced.listingVehicles.map((listing) => listing.morvaneVehicleData?.id)).toContain(vehicleIds[0]);
  const previewUrls = synced.vehicles.map((vehicle) => vehicle.previewUrl);
  expect(previewUrls.every((url) => typeof url === 'string' && url.startsWith(inject('harnessUrl')))).toBe(true);
  // No path may exist before the download, or the wait for `previewPath` below could pass without
  // it.
  expect(synced.vehicles.every((vehicle) => vehicle.previewPath === undefined)).toBe(true);

  const paths = await page.evaluate((urls) => window.app.downloadAsync(urls), previewUrls as string[]);
  expect(paths.every((path) => typeof path === 'string' && path !== '')).toBe(true);
  // The list query joins the cache rows once the downloader has stored them.
  const cached = await settledAsync(page, (s) => s.vehicles.every((vehicle) => vehicle.previewPath !== undefined));
  expect(cached.vehicles.map((vehicle) => vehicle.previewPath)).toEqual(paths);
  for (const path of paths) expect(await page.evaluate((p) => window.app.fileExistsAsync(p), path as string)).toBe(true);

  // The JPEG start bytes followed by random ones, 150,004 in all, so the hash belongs to this run
  // alone.
  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(150_000)]);
  await page.evaluate(([id, base64]) => window.app.queuePhotoAsync(id as number, 'rear', base64 as string), [vehicleIds[1], photo.toString('base64')] as const);
  const sha256 = createHash('sha256').update(photo).digest('hex');
  await expect
    .poll(
      async () =>
        (
          await harness.callAsync<{ sha256: string; position_template_id: string }[]>(
            'GET',
            `uploaded-images?account_id=${demo.accountId}&vehicle_id=${vehicleIds[1]}`,
          )
        ).map((image) => image.sha256),
      { timeout: 30_000 },
    )
    .toEqual([sha256]);
  // The server can hold the photo before the page has cleared its queue, so this waits for the
  // page's side too.
  const uploaded = await settledAsync(page, (s) => s.queuedPhotos === 0);

  await page.reload();
  await startAppHarnessAsync(page);
  const reloaded = await snapshotOf(page);
  expect(reloaded.loggedIn).toBe(true);
  expect(reloaded.userId).toBe(uploaded.userId);
  expect(reloaded.positionTemplateIds).toEqual(uploaded.positionTemplateIds);
  expect(reloaded.themes.map((theme) => theme.id)).toEqual(uploaded.themes.map((theme) => theme.id));
  expect(reloaded.vehicles.map((vehicle) => [vehicle.id, vehicle.previewPath])).toEqual(cached.vehicles.map((vehicle) => [vehicle.id, vehicle.previewPath]));
  expect(reloaded.listingVehicles.map((listing) => listing.id)).toEqual(uploaded.listingVehicles.map((listing) => listing.id));
  expect(reloaded.queuedPhotos).toBe(0);
  // The rows could keep their paths while the files were lost, so the files are looked up again
  // after the reload.
  for (const path of paths) expect(await page.evaluate((p) => window.app.fileExistsAsync(p), path as string)).toBe(true);
  expect(errors).toEqual([]);
  await page.evaluate(() => window.app.unloadAsync());
  await page.close();
});
