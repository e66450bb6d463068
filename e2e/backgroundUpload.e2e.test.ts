/*
 * Sends one photo from the harness page through the browser's uploader while the local server is
 * set to fail the first attempt. The outcome is then checked from three sides: the reply the page
 * gets, the image the server stored and the requests it logged. The log is cleared and the fault
 * set before the page opens, so both are in place when the upload starts.
 */
import { createHash, randomBytes } from 'node:crypto';
import { expect, it } from 'vitest';
import { openHarness, withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const harness = ControlClient.harness();
const chromium = withBrowser();

it('sends a photo through the browser background uploader, trying a 503 again, and yields the reply', async () => {
  const { accountId, loginToken } = await harness.callAsync<{ accountId: number; loginToken: string }>('POST', 'login-tokens', {});
  const { vehicleIds } = await harness.callAsync<{ vehicleIds: number[] }>('POST', `accounts/${accountId}/vehicles/seed`, { count: 1 });
  const vehicleId = vehicleIds[0] as number;
  await harness.callAsync('DELETE', 'requests');
  // With a count of 1 the fault is used up by the first attempt, and the second gets through.
  await harness.callAsync('POST', 'faults', { kind: 'server-error', httpStatus: 503, count: 1, path: '/api/vehicle-images' });
  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(200_000)]);

  const { page, errors } = await openHarness(chromium.browser);
  expect(await page.evaluate((token) => window.harness.loginAsync(token), loginToken)).toBe(1);

  const reply = await page.evaluate(([id, base64]) => window.harness.uploadPhotoAsync(id as number, base64 as string), [
    vehicleId,
    photo.toString('base64'),
  ] as const);
  expect(reply).toMatchObject({ status: 1, data: { vehicle_id: vehicleId, position_template_id: 'rear', vehicle_image_conversions: [] } });

  const uploads = await harness.callAsync<{ sha256: string; pitch: number | null; uploaded_file_name: string }[]>(
    'GET',
    `uploaded-images?account_id=${accountId}`,
  );
  // A list of exactly one: the failed attempt stored nothing, and the hash shows that all 200,004
  // bytes arrived unchanged.
  expect(uploads).toEqual([
    expect.objectContaining({ sha256: createHash('sha256').update(photo).digest('hex'), pitch: 0.5, uploaded_file_name: `harness-${vehicleId}.jpg` }),
  ]);
  const sent = (await harness.callAsync<{ path: string; fault?: string; headers: Record<string, string> }[]>('GET', 'requests')).filter(
    (entry) => entry.path === '/api/vehicle-images',
  );
  // Two attempts in order, so `sent[1]` below is the retry, which must carry the login and version
  // headers as well.
  expect(sent.map((entry) => entry.fault ?? 'none')).toEqual(['server-error', 'none']);
  expect(sent[1]?.headers.authorization).toMatch(/^Bearer /);
  expect(sent[1]?.headers['morvane-mob-version']).toBe('44');
  expect(errors).toEqual([]);
  await page.close();
});
