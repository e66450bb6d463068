/*
 * Drives the app in Chromium against the local server and checks both what is drawn and which
 * PATCH requests the server logged. Each test starts with `openTabsAsync`, which logs a new
 * account in with a known order of positions and then empties the request log, so later counts
 * cover the test's own actions. The sorting tests work by coordinates: they measure the list once,
 * move the mouse to points in it, and ask the page which rows lie there. The last test changes one
 * vehicle's positions through the chooser instead.
 */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { POSITION_TEMPLATES } from '../local-server/Catalog';
import type { RequestLogEntry } from '../local-server/Controls';
import { openApp, startAppHarnessAsync, withBrowser } from './browser';
import { ControlClient, type TestAccount } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();
/**
 * At 87 pixels a row, 34 rows make 2958 pixels, far more than the list shows at once, so a long
 * drag has to scroll.
 */
const ROWS = POSITION_TEMPLATES.slice(0, 34).map((template) => template.id);
const FIRST = ROWS[0] as string;

/** The app logged in to a new account choosing `ROWS` in that order, showing its tabs. */
async function openTabsAsync(vehicles = 0) {
  const { page, errors } = await openApp(chromium.browser);
  const profile = { country_id: 'DE', allow_position_templates_update: true, position_template_ids: ROWS, sorted_position_template_ids: ROWS };
  const account = await server.callAsync<TestAccount>('POST', 'login-tokens', { profile });
  // Seeded before the app first loads, so its vehicle list has the rows from the start.
  if (vehicles > 0) await server.seedVehiclesAsync(account.accountId, { count: vehicles, imagesPerVehicle: 0, conversionsPerImage: 0 });
  // The login is made through the harness page. Going to the base URL afterwards is a full page
  // load, so only what the browser stored carries the session over to the app.
  await page.goto(`${inject('baseUrl')}app.html`);
  await startAppHarnessAsync(page);
  expect(await page.evaluate((token) => window.app.loginAsync(token), account.loginToken)).toBe(1);
  await page.evaluate(() => window.app.unloadAsync());
  await page.goto(inject('baseUrl'));
  await byId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  // Cleared only once the tab bar shows, so that requests from login and start-up up to then are
  // not counted by a test.
  await server.clearRequestsAsync();
  return { page, errors, account };
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * The path is given without `/api/` and must match whole: `users/me` does not count a PATCH to a
 * path below it.
 */
const patches = async (path: string): Promise<RequestLogEntry[]> =>
  (await server.requestsAsync()).filter((entry) => entry.method === 'PATCH' && entry.path === `/api/${path}`);
/**
 * Undefined both for a missing entry and for a body that is not a form, so check the number of
 * entries first.
 */
const field = (entry: RequestLogEntry | undefined, name: string): unknown =>
  entry?.body.kind === 'form' ? (entry.body.fields as Record<string, unknown>)[name] : undefined;

async function boxOf(page: Page, id: string) {
  // Several screens can be mounted at once, hence the last match in document order. The box is
  // null when the element is not visible.
  const box = await byId(page, id).last().boundingBox();
  if (!box) throw new Error(`${id} is not drawn`);
  return box;
}

/** The template whose sorting row lies at the point. */
const rowAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      document
        .elementsFromPoint(px as number, py as number)
        .map((element) => element.closest('[data-testid^="template-"]')?.getAttribute('data-testid'))
        .find((id) => id)
        ?.slice('template-'.length),
    [x, y],
  );

/** Presses at `from`, holds for `holdMs`, moves to `to` and stays there `stayMs` while the list scrolls, then lets go. */
async function dragAsync(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs: number, stayMs: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A drag by the handle passes 0 and moves at once; a drag by the row itself needs a pause longer
  // than the 500 ms hold.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await page.mouse.move(to.x, to.y, { steps: 12 });
  for (let waited = 0; waited < stayMs; waited += 100) {
    await page.waitForTimeout(100);
    // The pointer alternates between `to.y + 1` and `to.y`, so move events keep coming while it
    // practically rests: 1500 ms gives 15 such moves.
    await page.mouse.move(to.x, to.y + (waited % 200 === 0 ? 1 : 0));
  }
  await page.mouse.up();
}

it('drags rows into order by the handle and by a hold, with auto-scroll, and sends the order once, when the defaults page is left', async () => {
  const { page, errors } = await openTabsAsync();
  await byId(page, 'tab-Settings').click();
  await byId(page, 'settings-order-orientation').click();
  await byId(page, `template-${FIRST}`).first().waitFor({ timeout: 20_000 });
  await byId(page, 'sort-orientations').click();
  await byId(page, 'screen-SettingsSortOrientations').waitFor();
  const sorting = byId(page, 'screen-SettingsSortOrientations');
  await sorting.locator(`[data-testid="template-${ROWS[0]}"]`).waitFor({ timeout: 20_000 });
  // Lets the screen come to rest, since the box is measured once and every later mouse position is
  // derived from it.
  await page.waitForTimeout(500);
  const list = await boxOf(page, 'sorting-container');
  // 27 pixels in from the left edge lies on the handle, while the middle of the row does not and
  // needs the hold.
  const handleX = list.x + 27;
  const rowX = list.x + list.width / 2;

  // The first row by its handle, down to the bottom edge, where the list scrolls on.
  const first = await rowAt(page, handleX, list.y + 40);
  expect(first).toBe(ROWS[0]);
  await dragAsync(page, { x: handleX, y: list.y + 40 }, { x: handleX, y: list.y + list.height - 10 }, 0, 1500);
  // The floating row is gone only after the drop, so the next point is read from the settled list.
  await byId(page, 'floating-row').waitFor({ state: 'detached' });
  // A row from the middle by a 500 ms hold, up to the top edge.
  const middleY = list.y + list.height / 2;
  // The first drag scrolled the list, so the row now in the middle is not known beforehand and has
  // to be looked up.
  const second = await rowAt(page, rowX, middleY);
  expect(second).toBeDefined();
  await dragAsync(page, { x: rowX, y: middleY }, { x: rowX, y: list.y + 10 }, 600, 1500);
  await byId(page, 'floating-row').waitFor({ state: 'detached' });

  await byId(page, 'header-back').last().click();
  await byId(page, 'screen-SettingsSortOrientations').waitFor({ state: 'detached', timeout: 20_000 });
  // Leaving the sorting page must send nothing yet; the one PATCH belongs to leaving the page
  // beneath it.
  expect(await patches('users/me')).toEqual([]);
  await byId(page, 'header-back').last().click();
  await byId(page, 'screen-SettingsOrderOrientation').waitFor({ state: 'detached', timeout: 20_000 });
  await byId(page, 'screen-SettingsMenu').waitFor();
  const sent = await patches('users/me');
  expect(sent).toHaveLength(1);
  const order = field(sent[0], 'sorted_position_template_ids') as string[];
  // Both rows went further than one screen of rows: the list scrolled during each drag.
  const onScreen = Math.floor(list.height / 87);
  // With a list 600 pixels high, `onScreen` is 6, so the first row must end at index 7 or later.
  expect(order.indexOf(first as string)).toBeGreaterThan(onScreen);
  // Old index minus new index is positive for a row that moved towards the front.
  expect(ROWS.indexOf(second as string) - order.indexOf(second as string)).toBeGreaterThan(onScreen);
  // The sent order may hold other positions too. Compared sorted, the rest proves that no row was
  // lost or sent twice.
  expect(order.filter((id) => ROWS.includes(id)).sort()).toEqual([...ROWS].sort());
  expect(errors).toEqual([]);
  await page.close();
});

/**
 * The rows of the sorting page drawn across the line at `y`, with their text: a row counts where no
 * ancestor clips it away and none of them is transparent.
 */
const drawnAt = (page: Page, y: number) =>
  page.evaluate(
    ([lineY, ids]) => {
      // A lifted row is drawn under a `floating-` id, so both prefixes are looked for.
      const names = new Set((ids as string[]).flatMap((id) => [`template-${id}`, `floating-${id}`]));
      const screen = document.querySelector('[data-testid="screen-SettingsSortOrientations"]');
      return [...(screen?.querySelectorAll('[data-testid]') ?? [])]
        .filter((row) => names.has(row.getAttribute('data-testid') ?? ''))
        .filter((row) => {
          let { top, bottom } = row.getBoundingClientRect();
          // Computed opacity does not include that of the ancestors, so the walk goes from the row
          // up to the document's root and one transparent element is enough to drop the row.
          for (let element: Element | null = row; element; element = element.parentElement) {
            const style = getComputedStyle(element);
            if (Number(style.opacity) === 0 || style.visibility === 'hidden' || style.display === 'none') return false;
            // Narrows the row to what the ancestor lets through: a row from 100 to 187 in a list
            // starting at 150 keeps 150 to 187. A row clipped away whole ends with `top` at or
            // below `bottom` and matches no line.
            if (element !== row && style.overflowY !== 'visible') {
              const clip = element.getBoundingClientRect();
              top = Math.max(top, clip.top);
              bottom = Math.min(bottom, clip.bottom);
            }
          }
          // The lower edge is excluded, so a line on the border of two rows counts for the lower
          // one only.
          return top <= (lineY as number) && (lineY as number) < bottom;
        })
        .map((row) => `${row.getAttribute('data-testid')?.split('-')[0]}: ${(row as HTMLElement).innerText.trim()}`);
    },
    [y, ROWS] as const,
  );

it('while a row is dragged, the rows it passes step aside and stay drawn', async () => {
  const { page, errors } = await openTabsAsync();
  await byId(page, 'tab-Settings').click();
  await byId(page, 'settings-order-orientation').click();
  await byId(page, `template-${FIRST}`).first().waitFor({ timeout: 20_000 });
  await byId(page, 'sort-orientations').click();
  const sorting = byId(page, 'screen-SettingsSortOrientations');
  await sorting.locator(`[data-testid="template-${ROWS[0]}"]`).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const list = await boxOf(page, 'sorting-container');
  // Places count from 0 at the top of the unscrolled list: place 0 is 43 pixels down, place 2 is
  // 217.
  const middleOf = (place: number) => list.y + place * 87 + 43;
  const drawnRows = async (places: number) => {
    const drawn = [];
    for (let place = 0; place < places; place += 1) drawn.push(await drawnAt(page, middleOf(place)));
    return drawn;
  };
  const before = await drawnRows(4);
  // One row at each place is what makes `row[0]` below the whole answer for that place.
  expect(before.map((row) => row.length)).toEqual([1, 1, 1, 1]);
  const [front, rear, left, right] = before.map((row) => (row[0] as string).slice('template: '.length));

  // The first row by its handle, held over the third place.
  await page.mouse.move(list.x + 27, middleOf(0));
  await page.mouse.down();
  await page.mouse.move(list.x + 27, middleOf(2), { steps: 12 });
  // Time for the passed rows to finish stepping aside; the rows are then read before the button is
  // released.
  await page.waitForTimeout(400);
  const during = await drawnRows(4);
  await page.mouse.up();
  await byId(page, 'floating-row').waitFor({ state: 'detached' });

  // The second and third rows stepped up into the open place and the next; the lifted one floats over the third place.
  expect(during).toEqual([[`template: ${rear}`], [`template: ${left}`], [`floating: ${front}`], [`template: ${right}`]]);

  // Now in the order rear, left, front, right: the fourth row by a hold, up over the second place, and the two it passed step down.
  await page.mouse.move(list.x + list.width / 2, middleOf(3));
  await page.mouse.down();
  // Longer than the 500 ms hold, so the row is lifted before the pointer moves.
  await page.waitForTimeout(600);
  await page.mouse.move(list.x + list.width / 2, middleOf(1), { steps: 12 });
  await page.waitForTimeout(400);
  const upwards = await drawnRows(4);
  await page.mouse.up();
  await byId(page, 'floating-row').waitFor({ state: 'detached' });
  expect(upwards).toEqual([[`template: ${rear}`], [`floating: ${right}`], [`template: ${left}`], [`template: ${front}`]]);
  expect(errors).toEqual([]);
  await page.close();
});

it("on a vehicle's grid the add button opens the chooser, and a new selection reaches the server and the grid", async () => {
  const { page, errors } = await openTabsAsync(1);
  await page.locator('[data-testid^="vehicle-row-"]').first().click({ timeout: 20_000 });
  await byId(page, 'screen-VehicleImageList').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid^="image-cell-"]').first().waitFor({ timeout: 20_000 });
  // Tapping the position in the chooser toggles it, so the test notes whether it was chosen and
  // later expects the opposite.
  const before = (await byId(page, `image-cell-${FIRST}`).count()) === 1;
  await byId(page, 'tab-bar-add').locator('[role="button"]').click();
  await byId(page, 'screen-PositionTemplateList').waitFor({ timeout: 20_000 });
  const row = byId(page, `template-${FIRST}`);
  await row.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  await row.click();
  await byId(page, 'templates-back').click();
  await byId(page, 'screen-PositionTemplateList').waitFor({ state: 'detached', timeout: 20_000 });
  // The vehicle's id is not known here, so any PATCH below `/api/vehicles/` counts, and exactly
  // one is allowed.
  const sent = (await server.requestsAsync()).filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/vehicles/'));
  expect(sent).toHaveLength(1);
  const chosen = JSON.parse(JSON.stringify(field(sent[0], 'position_template_ids'))) as string[] | string;
  // Brings the forms of the field to one list: a single id as a bare string becomes a list of one,
  // and an empty string becomes an empty list.
  const ids = (Array.isArray(chosen) ? chosen : [chosen]).filter((id) => id !== '');
  // The grid follows the server's new choice: the tapped position, first in the order, came or went.
  const cell = byId(page, `image-cell-${FIRST}`);
  // Polled, as the grid changes only some time after the chooser has closed.
  await expect.poll(() => cell.count(), { timeout: 20_000 }).toBe(ids.includes(FIRST) ? 1 : 0);
  expect(ids.includes(FIRST)).toBe(!before);
  expect(errors).toEqual([]);
  await page.close();
});
