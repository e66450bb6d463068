import type { Locator, Page } from 'playwright-core';

/** Drags a part of the car detector's panel (`.box`, or its `.handle`) by fractions of the panel's miniature of the preview. */
export async function dragPanelAsync(page: Page, panel: Locator, selector: string, dx: number, dy: number): Promise<void> {
  const miniature = await panel.locator('.miniature').boundingBox();
  const from = await panel.locator(selector).boundingBox();
  if (!from || !miniature) throw new Error(`The panel has no ${selector}`);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + dx * miniature.width, from.y + from.height / 2 + dy * miniature.height, { steps: 5 });
  await page.mouse.up();
}
