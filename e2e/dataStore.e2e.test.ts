/*
 * Runs the local data store in a real Chromium page and checks that a saved login survives a page
 * reload and then a browser restart. Both openHarness calls share one temporary profile folder, so
 * the second browser starts on the storage the first one left. The labels that startAsync returns
 * show which path a start took: creating the database or reading its version. The first context
 * has to close before the second opens, because Chromium lets one running instance hold a profile.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { browserArgs } from './browser';

let profile: string;

beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), 'morvane-profile-'));
});

afterAll(async () => {
  await rm(profile, { recursive: true, force: true });
});

/** A browser on a profile folder that outlives it, as a phone's browser keeps its storage. */
async function openHarness(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: inject('chromiumPath'), args: browserArgs });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  // Attached before goto, so errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('harnessUrl'));
  // The page's script puts harness on window; calling it earlier would fail.
  await page.waitForFunction(() => 'harness' in window);
  return { context, page, errors };
}

const token = { access_token: 'access-e2e', token_type: 'Bearer', expires: '2027-01-02T00:00:00.000Z', refresh_token: 'refresh-e2e' };
const user = {
  id: 41,
  email: 'dealer@example.com',
  login_token: 'login-e2e',
  position_template_ids: ['1', '3'],
  no_ai_position_template_ids: [],
  retouch_position_template_ids: [],
  sorted_position_template_ids: [],
  is_active: true,
};

it('keeps what the store wrote across a reload and a restart of the browser', async () => {
  const first = await openHarness();
  expect(await first.page.evaluate(() => window.harness.startAsync())).toEqual([
    'Creating DB from Scratch',
    'Delete Old Cached Files',
    'CheckLocalFiles',
    'LoadRepos',
  ]);
  expect(await first.page.evaluate(([t, u]) => window.harness.saveLoginAsync(t, u), [token, user] as const)).toBe(true);

  // The store is not unloaded first, so the login must be durable as soon as its transaction has
  // ended. The reload drops all script state, which is why startAsync has to run again.
  await first.page.reload();
  await first.page.waitForFunction(() => 'harness' in window);
  expect(await first.page.evaluate(() => window.harness.startAsync())).toEqual([
    'Getting DB Version',
    'Delete Old Cached Files',
    'CheckLocalFiles',
    'LoadRepos',
  ]);
  const afterReload = await first.page.evaluate(() => window.harness.stored());
  expect(afterReload.token).toMatchObject(token);
  expect(afterReload.user).toMatchObject({ ...user, is_active: true });
  await first.page.evaluate(() => window.harness.unloadAsync());
  expect(first.errors).toEqual([]);
  await first.context.close();

  const second = await openHarness();
  expect((await second.page.evaluate(() => window.harness.startAsync()))[0]).toBe('Getting DB Version');
  expect((await second.page.evaluate(() => window.harness.stored())).user).toMatchObject({ id: 41, login_token: 'login-e2e' });
  expect(second.errors).toEqual([]);
  await second.context.close();
});
