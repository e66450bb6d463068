import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LocalServer } from '../local-server/LocalServer';
import { launchBrowser } from './browser';

// A server of this file's own, so that the test holds its control key.
const CONTROL_KEY = 'push-test-control-key';
const webRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

let browser: Browser;
let server: LocalServer;
let base: string;

beforeAll(async () => {
  server = new LocalServer({ webRoot, port: 0, stateFile: ':memory:', controlKey: CONTROL_KEY });
  base = await server.startAsync();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stopAsync();
});

async function control<T>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}control/${route}`, {
    method,
    headers: { 'X-Control-Key': CONTROL_KEY, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Control ${route} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

it('shows a push that the local server sends to the page\'s registration token', async () => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(base);
  await page.locator('[data-testid="root-navigator"]').waitFor({ timeout: 20_000 });

  await expect.poll(() => control<string[]>('GET', 'push/devices'), { timeout: 10_000 }).toHaveLength(1);
  const [token] = await control<string[]>('GET', 'push/devices');
  expect(token).toBe(await page.evaluate(() => localStorage.getItem('push-registration-token')));
  // Headless, the page may not post system notifications, so the push shows as a banner.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

  const data = { id: '1', is_live: '1', title: 'Photos ready', message: 'Vehicle 12 has new photos.', date_created: '2024-05-02T08:30:00.000Z' };
  expect(await control('POST', 'push', { token: 'another-device', data })).toEqual({ delivered: 0 });
  expect(await control('POST', 'push', { token, data })).toEqual({ delivered: 1 });

  const banner = page.locator('[data-testid="banner"]');
  await banner.waitFor({ timeout: 10_000 });
  expect(await banner.innerText()).toBe('Photos ready\nVehicle 12 has new photos.');
  expect(await banner.count()).toBe(1);
  expect(errors).toEqual([]);
  await page.close();
});
