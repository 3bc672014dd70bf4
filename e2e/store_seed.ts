import type { BrowserContext, Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';

// The app's persistent store as the browser tests see it.

/** Seeds the app's persistent store (localStorage, in the app's own encoding) before any page loads. */
export async function seedStore(
  context: BrowserContext,
  values: Record<string, string | string[]>,
): Promise<void> {
  const encoded = Object.entries(values).map(([key, value]) => [
    `pelmora.${key}`,
    typeof value === 'string' ? `t:${value}` : `l:${JSON.stringify(value)}`,
  ]);
  await context.addInitScript((entries: string[][]) => {
    if (sessionStorage.getItem('pelmora.seeded')) return;
    sessionStorage.setItem('pelmora.seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, encoded);
}

/** The fleet list the app has cached, decoded; null when nothing is cached. */
export async function cachedFleet(page: Page): Promise<TracedataModel[] | null> {
  const stored = await page.evaluate(() => localStorage.getItem('pelmora.tracedata'));
  return stored === null ? null : tracedataModelFromJson(stored.replace(/^t:/, ''));
}
