import type { Page } from 'playwright-core';

/** Waits until the map has nothing left to load or move. */
export async function mapIdle(page: Page): Promise<void> {
  // Give a move or a load that was just started the chance to clear the flag first.
  await page.waitForTimeout(150);
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 30_000 });
}
