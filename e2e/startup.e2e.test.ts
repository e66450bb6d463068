/*
 * Opens the app in a browser and follows its start from splash to screens, then checks that the
 * app is as wide as its upright frame, that the loaded fonts are exactly three Roboto weights, and
 * that the page gathered no errors.
 */
import { expect, it } from 'vitest';
import { openApp, withBrowser } from './browser';

const chromium = withBrowser();

it('starts in the phone frame behind its splash and hands over to the screens', async () => {
  const { page, errors } = await openApp(chromium.browser);
  const frame = page.locator('#phone-frame');
  await expect.poll(() => frame.getAttribute('data-orientation')).toBe('portrait');
  // The page reaches its account server on the same origin; without general settings it would wait five seconds.
  await page.locator('[data-testid="root-navigator"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await page.locator('#native-splash').count()).toBe(0);

  const box = await frame.boundingBox();
  const app = await page.locator('[data-testid="root-navigator"]').boundingBox();
  expect(app?.width).toBe(box?.width);
  expect(box!.height).toBeGreaterThan(box!.width);
  const fonts = await page.evaluate(() => [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family));
  // Sorted before comparing, so registration order does not matter; a missing face or a fourth
  // loaded one fails.
  expect(fonts.sort()).toEqual(['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold']);
  expect(errors).toEqual([]);
});
