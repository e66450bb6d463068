/*
 * Drives the tab bar and its add button in a real browser, against accounts made on the test
 * server. Each test logs in through openTabsAsync with a profile whose country or template right
 * decides which tabs and which button behaviour to expect. The button is then measured relative to
 * the bar, together with its computed opacity and pointer events, so that position and
 * touchability are judged from one reading. The tests share one server client and one browser, but
 * each has an account of its own and closes its page at the end.
 */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { openApp, startAppHarnessAsync, withBrowser } from './browser';
import { ControlClient, type TestAccount } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

/** The app logged in to a new account of the profile, showing its tabs. */
async function openTabsAsync(profile: Record<string, unknown>, vehicles = 0) {
  const { page, errors } = await openApp(chromium.browser);
  const account = await server.callAsync<TestAccount>('POST', 'login-tokens', { profile });
  // Seeded before the first login, so the vehicles are already on the server when the app loads;
  // with 0 the account stays empty.
  if (vehicles > 0) await server.seedVehiclesAsync(account.accountId, { count: vehicles, imagesPerVehicle: 2, conversionsPerImage: 1 });
  await page.goto(`${inject('baseUrl')}app.html`);
  await startAppHarnessAsync(page);
  expect(await page.evaluate((token) => window.app.loginAsync(token), account.loginToken)).toBe(1);
  // The login is made on app.html and unloaded before the app itself opens on the same origin. No
  // token is typed on that second page: the tabs appear because it finds the login already made.
  await page.evaluate(() => window.app.unloadAsync());
  await page.goto(inject('baseUrl'));
  await page.locator('[data-testid="main-tab-bar"]').waitFor({ timeout: 20_000 });
  return { page, errors };
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * An element that is missing from view has no box; throwing here names the element, where a null
 * would fail later in the arithmetic.
 */
async function boxOf(page: Page, id: string) {
  const box = await byId(page, id).boundingBox();
  if (!box) throw new Error(`${id} is not drawn`);
  return box;
}

/** Where the add button stands against the bar, and whether it can be seen and touched. */
async function addButtonAsync(page: Page) {
  const [bar, button] = [await boxOf(page, 'main-tab-bar'), await boxOf(page, 'tab-bar-add')];
  const look = await byId(page, 'tab-bar-add').evaluate((element) => {
    const style = getComputedStyle(element);
    return { opacity: Number(style.opacity), pointerEvents: style.pointerEvents };
  });
  // Left and top count from the bar's own corner, so the numbers hold wherever the frame stands in
  // the window. A negative top means the button rises above the bar.
  return { left: button.x - bar.x, top: button.y - bar.y, barWidth: bar.width, ...look };
}

/**
 * Answers in the fixed order Vehicles, Listing, Settings, so [true, false, true] means that
 * Listing is absent. count() does not wait: the bar must already be shown, which openTabsAsync
 * sees to.
 */
const tabsShown = async (page: Page) => Promise.all(['Vehicles', 'Listing', 'Settings'].map(async (tab) => (await byId(page, `tab-${tab}`).count()) === 1));

it('without listing: two tabs, the add button centred, a blocked camera opens its dialog, and on Settings the button is gone', async () => {
  const { page, errors } = await openTabsAsync({ country_id: 'DE' });
  expect(await tabsShown(page)).toEqual([true, false, true]);
  const bar = await boxOf(page, 'main-tab-bar');
  const root = await boxOf(page, 'root-navigator');
  // The bar is 60 high, ends at the root's lower edge and spans its width: in a root at y 0 and
  // 844 high it would start at 784.
  expect([bar.height, bar.y + bar.height, bar.width]).toEqual([60, root.y + root.height, root.width]);
  const onVehicles = await addButtonAsync(page);
  // The left edge lies 31 short of the bar's middle: a bar 390 wide gives 195 - 31 = 164. A top of
  // -30 lifts the button by half the bar's height.
  expect(onVehicles).toMatchObject({ left: onVehicles.barWidth / 2 - 31, top: -30, opacity: 1, pointerEvents: 'auto' });

  // A refusal the browser keeps: the check shows the dialog and the scanner stays closed.
  const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
  // The permission is set through a session of the whole browser, so the context id taken from the
  // page's target confines the refusal to this test's context. It must be in place before the
  // button is pressed.
  const browserCdp = await chromium.browser.newBrowserCDPSession();
  await browserCdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(inject('baseUrl')).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await byId(page, 'tab-bar-add').locator('[role="button"]').click();
  await byId(page, 'screen-ModalPermissionBlocked').waitFor();
  expect(await byId(page, 'screen-ScanVin').count()).toBe(0);
  await byId(page, 'ModalPermissionBlocked-left').click();
  await byId(page, 'screen-ModalPermissionBlocked').waitFor({ state: 'detached' });

  await byId(page, 'tab-Settings').click();
  await expect.poll(() => addButtonAsync(page)).toMatchObject({ opacity: 0, pointerEvents: 'none' });
  // A raw mouse click at the button's place, since a locator's click would wait for an element
  // that takes no pointer events. The later count of the blocked dialog shows that the click did
  // not reach the button.
  const button = await boxOf(page, 'tab-bar-add');
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await byId(page, 'settings-account').click();
  await byId(page, 'login-token').waitFor();
  expect(await byId(page, 'screen-ModalPermissionBlocked').count()).toBe(0);

  // On its own tab, the Settings tab brings the menu back.
  await byId(page, 'tab-Settings').click();
  await byId(page, 'login-token').waitFor({ state: 'detached' });
  await byId(page, 'screen-SettingsMenu').waitFor();
  expect(errors).toEqual([]);
  await page.close();
});

it('with listing: three tabs, the add button at the right end, and the index switching at the middle of a swipe', async () => {
  const { page, errors } = await openTabsAsync({ country_id: 'CH' });
  expect(await tabsShown(page)).toEqual([true, true, true]);
  const onVehicles = await addButtonAsync(page);
  // At the right end the left edge lies 85 short of the bar's width: 390 gives 305.
  expect(onVehicles).toMatchObject({ left: onVehicles.barWidth - 85, top: -30, opacity: 1, pointerEvents: 'auto' });

  await byId(page, 'tab-Listing').click();
  const listing = byId(page, 'screen-ListingVehicleList');
  // The bar's x is read once, while the page's x is polled until the two meet, so the drag below
  // starts from a page at rest.
  await expect.poll(async () => (await listing.boundingBox())?.x).toBe((await boxOf(page, 'main-tab-bar')).x);
  expect(await listing.innerText()).toContain('Advertisements');

  // A drag towards Settings: the touch rule turns where the pages stand half a width over, both ways.
  const first = await listing.boundingBox();
  if (!first) throw new Error('The listing page is not drawn');
  // Starting at 80% of the width leaves room for the longest drag: 70% to the left still ends
  // inside the page, at 10%.
  const [startX, y] = [first.x + first.width * 0.8, first.y + first.height / 2];
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const seen = new Set<string>();
  // The shares climb past one half and come back, so the switch is crossed in both directions
  // within one press of the mouse.
  for (const share of [0.3, 0.4, 0.5, 0.55, 0.6, 0.7, 0.6, 0.55, 0.5, 0.4]) {
    await page.mouse.move(startX - first.width * share, y, { steps: 4 });
    // The page may still be catching up with the pointer: read its offset and the button together.
    const agreed = async (): Promise<string> => {
      // With the page first at x 0 and 390 wide, an x of -195 gives offset 0.5 and expects 'none';
      // -156 gives 0.4 and expects 'auto'. A page without a box counts as not moved.
      const now = await listing.boundingBox();
      const offset = (first.x - (now?.x ?? first.x)) / first.width;
      const expected = offset >= 0.5 ? 'none' : 'auto';
      const shown = (await addButtonAsync(page)).pointerEvents;
      return shown === expected ? expected : `${shown} at offset ${offset}`;
    };
    // Keeps the value of the last poll. A disagreement reads like 'auto at offset 0.6', which the
    // anchored pattern rejects, so only agreed values enter the set.
    let settled = '';
    await expect.poll(async () => (settled = await agreed())).toMatch(/^(auto|none)$/);
    seen.add(settled);
  }
  expect([...seen].sort()).toEqual(['auto', 'none']);
  await page.mouse.up();
  expect(errors).toEqual([]);
  await page.close();
});

it.each([
  [true, 'PositionTemplateList', 'auto'],
  [false, 'VehicleList', 'none'],
])(
  'over a grid with templates editable %s, the add button leads to %s (touches %s); a Vehicles tap goes back to the list',
  async (editable, target, touches) => {
    const { page, errors } = await openTabsAsync({ country_id: 'DE', allow_position_templates_update: editable }, 1);
    await page.locator('[data-testid^="vehicle-row-"]').first().click({ timeout: 20_000 });
    await byId(page, 'screen-VehicleImageList').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await addButtonAsync(page)).pointerEvents).toBe(touches);
    // Without the right to edit templates the button takes no touches, so there is nothing to
    // press and the target serves the test's title alone.
    if (editable) {
      await byId(page, 'tab-bar-add').locator('[role="button"]').click();
      await byId(page, `screen-${target}`).waitFor({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await byId(page, `screen-${target}`).waitFor({ state: 'detached', timeout: 20_000 });
    }
    // The grid is open inside the Vehicles tab, so this taps the tab already in use; the grid has
    // to leave, not merely be covered.
    await byId(page, 'tab-Vehicles').click();
    await byId(page, 'screen-VehicleImageList').waitFor({ state: 'detached', timeout: 20_000 });
    await byId(page, 'screen-VehicleList').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  },
);
