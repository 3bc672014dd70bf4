/*
 * Checks that the built app still opens with no network and no server. The test signs in online,
 * waits until a service worker controls the page, notes the cached vehicle names, and only then
 * goes offline and reloads. After that the dashboard, the map's shapes and the vehicle drawer have
 * to come from what the browser kept, and the drawer must list the same names as before.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { previewApp } from './built_app';
import { openPhone, SCREENSHOT_DIR, submitSignIn } from './harness';
import { sharedBuildInfo, type SharedBuildInfo } from './run_dir';
import { cachedFleet } from './store_seed';

/** The vehicle names in the app's cached fleet list. */
async function cachedVehicleNames(page: Page): Promise<string[]> {
  // With no cached list this gives an empty array, so the caller's length check fails with a clear
  // number.
  return ((await cachedFleet(page)) ?? []).map((vehicle) => vehicle.VehicleName);
}

async function openVehicleDrawer(page: Page) {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  // A locator is looked up anew at each use, so the caller sees the rows as they are then; waiting
  // for the first one only ensures that the list has been drawn.
  const rows = page.getByRole('dialog', { name: 'Vehicles' }).getByRole('listitem');
  await rows.first().waitFor();
  return rows;
}

describe('the installed web app without a network', () => {
  let app: SharedBuildInfo;
  let browser: Browser;
  beforeAll(async () => {
    app = await sharedBuildInfo();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from its worker after a reload and lists the cached vehicles', async () => {
    const { url, server } = await previewApp(app.outDir);
    const { context, page, errors } = await openPhone(browser);
    try {
      await page.goto(url);
      await submitSignIn(page);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // Until a worker controls the page, a reload would go to the network and fail once the
      // server is closed.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const names = await cachedVehicleNames(page);
      expect(names.length).toBe(12);

      await context.setOffline(true);
      // Nothing serves the app any more, whatever the offline mode lets through.
      await server.close();
      await page.reload();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // The offline map's world shapes come from the worker too.
      await page.locator('[data-map-idle="true"]').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'offline_dashboard.png') });
      // Takes the file's full address from the browser's resource timings, so the test need not
      // know the name the build gave it, and fetches it again with the server gone. If the map
      // never loaded it, null comes back and the comparison fails.
      const shapes = await page.evaluate(async () => {
        const entry = performance
          .getEntriesByType('resource')
          .find((resource) => resource.name.includes('/countries-50m'));
        if (!entry) return null;
        const response = await fetch(entry.name);
        return { status: response.status, objects: Object.keys((await response.json()).objects) };
      });
      expect(shapes).toEqual({ status: 200, objects: ['countries', 'land'] });
      const rows = await openVehicleDrawer(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'offline_vehicle_drawer.png') });

      const shown = await rows.getByTestId('vehicle-name').allInnerTexts();
      // Compares the order as well as the names: the drawer has to list the vehicles as the cache
      // holds them.
      expect(shown.map((row) => row.trim())).toEqual(names);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      // On the normal path the server was closed already; this call is for a test that failed
      // before that point.
      await server.close();
    }
  });
});
