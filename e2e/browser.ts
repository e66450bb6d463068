import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { AppSnapshot } from './harness/app';

/**
 * A headless Chromium that stays off the network, as this machine's network is closed, for the
 * tests of one file: launched before them, closed after.
 */
export function withBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: browserArgs });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('The browser has not started');
      return browser;
    },
  };
}

export const browserArgs = [
  // A test camera that shows a moving pattern; a page still needs the camera permission to open it.
  '--use-fake-device-for-media-stream',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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

/** Starts the composition root of the app harness page (app.html) loaded in `page`. */
export async function startAppHarnessAsync(page: Page): Promise<void> {
  await page.waitForFunction(() => 'app' in window);
  await page.evaluate(() => window.app.startAsync());
}

export const snapshotOf = (page: Page): Promise<AppSnapshot> => page.evaluate(() => window.app.snapshotAsync());

/** Polls the app harness's stored state until it passes the check. */
export async function settledAsync(page: Page, check: (snapshot: AppSnapshot) => boolean): Promise<AppSnapshot> {
  let last: AppSnapshot | undefined;
  await expect
    .poll(
      async () => {
        last = await snapshotOf(page);
        return check(last);
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBe(true);
  return last as AppSnapshot;
}

/** The opacity and background colour the page computes for an element, the way a person sees its look. */
export const lookOf = (element: Locator): Promise<{ opacity: number; colour: string }> =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { opacity: Number(style.opacity), colour: style.backgroundColor };
  });

/** A CSS colour as the page's computed styles write it ("#24bba5" as "rgb(36, 187, 165)"). */
export const computedColourAsync = (page: Page, colour: string): Promise<string> =>
  page.evaluate((value) => {
    const probe = document.createElement('i');
    probe.style.color = value;
    document.body.append(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, colour);
