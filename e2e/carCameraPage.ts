import type { Browser, Page } from 'playwright-core';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import { POSITION_TEMPLATES } from '../local-server/Catalog';

/**
 * The guided camera's page (e2e/platformPage/carCamera.html) of the harness server at `harnessUrl`,
 * in a desktop window, with the camera and the motion sensors allowed: Chromium sends orientation
 * events only to a page that may read the motion sensors. Page errors go to `onError`.
 */
export async function openCarCameraPageAsync(browser: Browser, harnessUrl: string, onError: (message: string) => void): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, permissions: ['camera', 'accelerometer', 'gyroscope', 'magnetometer'] });
  const page = await context.newPage();
  page.on('pageerror', (error) => onError(error.message));
  await page.goto(`${harnessUrl}carCamera.html`);
  await page.waitForFunction(() => 'carCamera' in window);
  return page;
}

/** The catalogue's templates of the positions, which the page stores: the catalogue itself does not load in a browser. */
export const templatesOf = (positions: readonly string[]): PositionTemplateRow[] => POSITION_TEMPLATES.filter((template) => positions.includes(template.id));
