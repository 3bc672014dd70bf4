import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Harness } from './harness';
import { seedStore } from './store_seed';

/**
 * Headless Chromium keeps every page visible, so the test sets what the page reports and sends
 * the event a browser sends when its tab or window goes away and comes back.
 */
function setPageVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('coming back to the app', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('refreshes the fleet list once, at once, each time the page shows again', async () => {
    const phone = await harness.newPhonePage();
    const { page, context } = phone;
    await seedStore(context, {
      authkey: harness.simulator.issueAuthKey(),
      api_preference: `${harness.simulator.url}/api`,
    });
    const fleetRequests = () =>
      harness.simulator.requests().filter((r) => r.path.endsWith('/Tracedata/All')).length;
    // The clock stays held, so the 30-second refresh cannot add requests of its own.
    await harness.openWithPausedClock(phone);
    await harness.runClockToDashboard(phone);
    await expect.poll(fleetRequests).toBe(1);
    harness.simulator.clearRequests();

    await setPageVisible(page, false);
    await page.waitForTimeout(500);
    expect(fleetRequests()).toBe(0);

    await setPageVisible(page, true);
    await expect.poll(fleetRequests).toBe(1);
    await setPageVisible(page, true);
    await page.waitForTimeout(500);
    expect(fleetRequests()).toBe(1);

    await setPageVisible(page, false);
    await setPageVisible(page, true);
    await expect.poll(fleetRequests).toBe(2);
    await page.waitForTimeout(500);
    expect(fleetRequests()).toBe(2);
    expect(phone.errors).toEqual([]);
  });
});
