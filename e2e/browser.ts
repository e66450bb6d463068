import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** A headless Chromium that stays off the network, as this machine's network is closed. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: browserArgs });
}

export const browserArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A page of a desktop window, where the app runs in its phone frame; page errors fail the test. */
export async function openApp(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(inject('baseUrl'));
  return { page, errors };
}

/** The harness page with its store started; page errors are collected. */
export async function openHarness(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('harnessUrl'));
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate(() => window.harness.startAsync());
  return { page, errors };
}

/** A control route of the harness page's account server. */
export async function harnessControl<T>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${inject('harnessUrl')}control/${route}`, {
    method,
    headers: { 'X-Control-Key': inject('harnessControlKey'), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Control ${route} failed: ${response.status}`);
  return (await response.json()) as T;
}
