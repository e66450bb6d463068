/*
 * Tests typing a VIN by hand, from the scanner's manual entry to the theme choice. The first test
 * covers the keyboard, a tap outside the card and the Enter key; the second runs the Ok button
 * with a mouse in a desktop window and with touch in a phone-sized one. Both log in on app.html,
 * unload it and open the app on the same origin with the camera allowed. The server's request log,
 * cleared before the part that matters, then proves which vehicles were really posted.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { openApp, startAppHarnessAsync, withBrowser } from './browser';
import { ControlClient, type TestAccount } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Read from the phone frame's data attribute, where a missing one counts as 'hidden'. The call
 * goes through the VIN field, so it waits for that field to exist.
 */
const keyboardState = (page: Page) => byId(page, 'vin-field').evaluate(() => document.getElementById('phone-frame')?.dataset.keyboard ?? 'hidden');

/**
 * Needs the scanner on screen, and returns once the field is there to be filled.
 */
async function openManualEntryAsync(page: Page): Promise<void> {
  await byId(page, 'scan-vin-manually').click();
  await byId(page, 'vin-field').waitFor();
}

const DESKTOP: BrowserContextOptions = { viewport: { width: 1200, height: 900 } };
/**
 * hasTouch is what allows tap() on this page; without it Playwright refuses the gesture.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** A new dealer logged in on the app's page in the window, on the VIN scanner. */
async function openScannerAsync(device: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  // Each run needs a context of its own, as window size and touch are fixed when it is created.
  // The camera is granted here so that the add button can lead to the scanner.
  const context = await chromium.browser.newContext({ ...device, permissions: ['camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the page loads are caught as
  // well.
  page.on('pageerror', (error) => errors.push(error.message));
  const account = await server.callAsync<TestAccount>('POST', 'login-tokens', { profile: { country_id: 'DE' } });
  await page.goto(`${inject('baseUrl')}app.html`);
  await startAppHarnessAsync(page);
  expect(await page.evaluate((token) => window.app.loginAsync(token), account.loginToken)).toBe(1);
  await page.evaluate(() => window.app.unloadAsync());
  await page.goto(inject('baseUrl'));
  await byId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  await byId(page, 'tab-bar-add').locator('[role="button"]').click();
  await byId(page, 'scan-vin-manually').waitFor();
  return { page, errors };
}

it('the typed VIN: a tap outside hides the keyboard, then closes; blanks are refused; a new VIN goes on to the theme choice', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const account = await server.callAsync<TestAccount>('POST', 'login-tokens', { profile: { country_id: 'DE' } });
  await page.goto(`${inject('baseUrl')}app.html`);
  await startAppHarnessAsync(page);
  expect(await page.evaluate((token) => window.app.loginAsync(token), account.loginToken)).toBe(1);
  await page.evaluate(() => window.app.unloadAsync());
  // Granted before the add button is pressed below, because the scanner is expected to open.
  await page.context().grantPermissions(['camera']);
  await page.goto(inject('baseUrl'));
  await byId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  await byId(page, 'tab-bar-add').locator('[role="button"]').click();
  await byId(page, 'scan-vin-manually').waitFor();

  // 1. The keyboard goes first; the dialog closes once it has gone, back to the scanner.
  await openManualEntryAsync(page);
  expect(await byId(page, 'vin-card').innerText()).toContain('Enter manually');
  await byId(page, 'vin-field').click();
  await expect.poll(() => keyboardState(page)).toBe('shown');
  const card = await byId(page, 'vin-card').boundingBox();
  if (!card) throw new Error('The card is not drawn');
  // One click, 40 pixels above the card's upper edge and level with its middle, has to bring about
  // both steps: hiding the keyboard and closing the dialog.
  await page.mouse.click(card.x + card.width / 2, card.y - 40);
  await byId(page, 'vin-card').waitFor({ state: 'detached' });
  expect(await byId(page, 'scan-vin-manually').isVisible()).toBe(true);

  // 2. Blanks are refused without a request; the typed VIN goes stripped.
  await server.clearRequestsAsync();
  await openManualEntryAsync(page);
  await byId(page, 'vin-field').fill('   ');
  await byId(page, 'vin-ok').click();
  await byId(page, 'popup-sheet').waitFor();
  expect(await byId(page, 'popup-sheet').innerText()).toContain('Invalid VIN Number.');
  await byId(page, 'popup-close').click();
  await byId(page, 'popup-sheet').waitFor({ state: 'detached' });
  const vin = 'WVWZZZ1KZ8W000731';
  // The blanks around the VIN are deliberate: the posted field is later compared with the bare
  // VIN.
  await byId(page, 'vin-field').fill(` ${vin} `);
  await byId(page, 'vin-field').press('Enter');
  await byId(page, 'screen-ThemeList').waitFor({ timeout: 20_000 });
  // Replaced, not covered: the dialog leaves the stack.
  await byId(page, 'vin-card').waitFor({ state: 'detached' });
  const added = (await server.requestsAsync()).filter((entry) => entry.method === 'POST' && entry.path === '/api/vehicles');
  // Comparing the whole list also proves the number of posts: the blank entry sent none and Enter
  // sent one. A body that is not a form yields undefined and fails.
  expect(added.map((entry) => (entry.body.kind === 'form' ? entry.body.fields['vin'] : undefined))).toEqual([vin]);
  expect(errors).toEqual([]);
  await page.close();
});

it.each([
  ['clicked with a mouse in the desktop frame', DESKTOP, 'click'],
  ['tapped in a phone-sized window', PHONE, 'tap'],
] as const)(
  'Ok %s runs what Enter runs: refusals leave no spinner and a popup until closed, a new VIN goes on to the theme choice',
  async (_, device, gesture) => {
    const { page, errors } = await openScannerAsync(device);
    await openManualEntryAsync(page);
    const press = (id: string, options?: { position: { x: number; y: number } }) =>
      gesture === 'click' ? byId(page, id).click(options) : byId(page, id).tap(options);
    // The field pressed first, as a person does before typing; a press on the card then only hides the keyboard.
    await press('vin-field');
    // A point 10 pixels in from the card's corner is on the card but away from its field and
    // button.
    await press('vin-card', { position: { x: 10, y: 10 } });
    // Gives a wrongly closing dialog time to go; checked at once, the card would still be visible
    // either way.
    await page.waitForTimeout(500);
    expect(await byId(page, 'vin-card').isVisible()).toBe(true);
    await press('vin-field');
    // The blank entry and 'X' end in different messages. 'X' comes twice to show that the dialog
    // still works after a refusal and refuses the same input again.
    for (const [vin, message] of [
      ['   ', 'Invalid VIN Number.'],
      ['X', 'An error happened'],
      ['X', 'An error happened'],
    ] as const) {
      await byId(page, 'vin-field').fill(vin);
      await press('vin-ok');
      await byId(page, 'popup-sheet').waitFor();
      // The popup must last until it is closed, so it is read after a pause and not when it first
      // appears. The spinner count of 0 is taken at that same late moment.
      await page.waitForTimeout(1500);
      expect([await byId(page, 'popup-sheet').innerText(), await byId(page, 'vin-spinner').count()]).toEqual([expect.stringContaining(message), 0]);
      await press('popup-close');
      await byId(page, 'popup-sheet').waitFor({ state: 'detached' });
      expect([await byId(page, 'vin-card').isVisible(), await byId(page, 'vin-spinner').count()]).toEqual([true, 0]);
      await press('vin-field');
    }
    // Drops what the refused entries may have sent, so the list below holds the new VIN's post
    // alone.
    await server.clearRequestsAsync();
    const vin = 'WVWZZZ1KZ8W000733';
    await byId(page, 'vin-field').fill(vin);
    await press('vin-ok');
    await byId(page, 'screen-ThemeList').waitFor({ timeout: 20_000 });
    await byId(page, 'vin-card').waitFor({ state: 'detached' });
    const added = (await server.requestsAsync()).filter((entry) => entry.method === 'POST' && entry.path === '/api/vehicles');
    expect(added.map((entry) => (entry.body.kind === 'form' ? entry.body.fields['vin'] : undefined))).toEqual([vin]);
    expect(errors).toEqual([]);
    // openScannerAsync made this context, so the whole context is closed and not just its page.
    await page.context().close();
  },
);
