/*
 * Opens the harness page pictures.html on the data store and checks that image elements can load
 * each kind of picture it offers for a position. The test seeds a vehicle, delays uploads, then
 * works through window.pictures.
 */
import { expect, inject, it } from 'vitest';
import { withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const harness = ControlClient.harness();
const chromium = withBrowser();

it('shows a downloaded preview, a captured photo and a position picture, each given by PreviewURI, in image elements', async () => {
  const { accountId, loginToken } = await harness.newAccountAsync();
  // One converted photo of "front"; "rear" and "left" have none.
  const { vehicleIds } = await harness.seedVehiclesAsync(accountId, { count: 1, imagesPerVehicle: 1, conversionsPerImage: 1 });
  // The captured photo stays queued while the test looks at it.
  await harness.callAsync('POST', 'faults', { kind: 'delay', path: '/api/vehicle-images', delayMs: 30_000 });
  const page = await chromium.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}pictures.html`);
  // The page's script sets window.pictures itself, so a loaded document alone does not mean it can
  // be called.
  await page.waitForFunction(() => 'pictures' in window);
  await page.evaluate((token) => window.pictures.startAsync(token), loginToken);

  const shown = await page.evaluate(
    (vehicleId) => window.pictures.showPreviewsAsync(vehicleId, { downloaded: 'front', captured: 'rear', unphotographed: 'left' }),
    vehicleIds[0] as number,
  );

  // Only "left", with neither a download nor a capture, falls back to the position picture.
  expect(shown.map(({ position, kind }) => [position, kind])).toEqual([
    ['front', 'file'],
    ['rear', 'file'],
    ['left', 'picture'],
  ]);
  // An image that failed to load or decode has a naturalWidth of 0.
  for (const picture of shown) expect(picture.naturalWidth).toBeGreaterThan(0);
  // Shows that the "front" preview's conversion was really requested from the server.
  const downloads = (await harness.requestsAsync()).filter((request) => request.path.startsWith('/media/vehicle-image-conversions/'));
  expect(downloads.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await harness.callAsync('DELETE', 'faults');
  await page.close();
});
