import type { Page } from 'playwright-core';

/** Waits until the map has nothing left to load or move. */
export async function mapIdle(page: Page): Promise<void> {
  // Give a move or a load that was just started the chance to clear the flag first.
  await page.waitForTimeout(150);
  // A 50,000-vehicle map on a loaded machine took more than 30 s: the limit only ends a hang.
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 120_000 });
}
