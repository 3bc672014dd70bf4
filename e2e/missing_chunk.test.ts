/*
 * Plays through a deployment that removed a code chunk under a running app: the built app is
 * served, one section's chunk is answered with 404, and the app is expected to reload itself and
 * stay signed in. Each test starts its own server and browser context, with service workers
 * blocked, and leaves both in shared variables for afterEach to close. The order inside a test
 * matters: the 404 route goes up before the action that loads the chunk, and comes down after the
 * reload so that the section can open.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { previewApp } from './built_app';
import { openPhone, submitSignIn } from './harness';
import { sharedBuildInfo, type SharedBuildInfo } from './run_dir';
import { cachedFleet, storedTextOnceWritten } from './store_seed';

/** The chunk of the built app whose entry module ends with `suffix`. */
function chunkOf(app: SharedBuildInfo, suffix: string): string {
  // A chunk without a facade module has null there and cannot match. The first match wins, so the
  // suffix must be long enough to name one module.
  const chunk = app.chunks.find((item) => (item.facadeModuleId ?? '').endsWith(suffix));
  if (!chunk) throw new Error(`no chunk for ${suffix}`);
  return chunk.fileName;
}

describe('a section whose code is gone after a deployment', () => {
  let app: SharedBuildInfo;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let closeServer: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    app = await sharedBuildInfo();
    browser = await launchChromium();
  });
  afterEach(async () => {
    // Both are set by the test itself, and are still undefined if the first test failed before
    // reaching them.
    await context?.close();
    await closeServer?.();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('reloads the app once, still signed in and with the cached fleet', async () => {
    const { url, server } = await previewApp(app.outDir);
    closeServer = () => server.close();
    // No worker: every request reaches the network, where the chunk is missing.
    const phone = await openPhone(browser, { serviceWorkers: 'block' });
    ({ context } = phone);
    const { page, errors } = phone;
    await page.goto(url);
    await submitSignIn(page);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // The dashboard can be visible before the fleet has been written, so the cache is read only
    // once the text is there.
    await storedTextOnceWritten(page, 'tracedata');
    const fleet = (await cachedFleet(page))!.map((vehicle) => vehicle.VehicleName);
    expect(fleet.length).toBe(12);

    const missing = chunkOf(app, '/route_history/route_history_screen.tsx');
    let refused = 0;
    // Set on the context and not on one document, so it stays in force through the reload until
    // unroute. The pattern matches the file name in whatever folder the build put it.
    await context.route(`**/${missing}`, (route) => {
      refused++;
      return route.fulfill({ status: 404, body: 'gone' });
    });
    // A mark on the window object is lost when the document is replaced. Finding it undefined
    // later proves a real reload and not just a redrawn dashboard.
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    // Opening the drawer starts loading the sections: the missing one shows the build is stale.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The wait was created before the click, so a reload that comes at once is not missed.
    await reloaded;
    expect(refused).toBeGreaterThan(0);
    await context.unroute(`**/${missing}`);

    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBe(
      undefined,
    );
    expect(await page.getByLabel('Username').count()).toBe(0);
    expect((await cachedFleet(page))!.map((vehicle) => vehicle.VehicleName)).toEqual(fleet);

    // The section opens now that its code is there.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Route History' }).click();
    await page.getByRole('group', { name: 'Period' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('reloads when the first section after sign-in cannot load, and then shows it', async () => {
    const { url, server } = await previewApp(app.outDir);
    closeServer = () => server.close();
    const phone = await openPhone(browser, { serviceWorkers: 'block' });
    ({ context } = phone);
    const { page } = phone;
    // Narrower than the first test's check: only uncaught errors count here, and other entries in
    // the list are let pass.
    const uncaught = () => phone.errors.filter((error) => error.startsWith('uncaught: '));
    await page.goto(url);
    await page.getByLabel('Username').waitFor();
    const missing = chunkOf(app, '/dashboard/main_screen.tsx');
    // Goes up while only the sign-in form is showing, so the very first request for the
    // dashboard's code after sign-in fails.
    await context.route(`**/${missing}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const reloaded = page.waitForEvent('load');
    await submitSignIn(page);
    await reloaded;
    await context.unroute(`**/${missing}`);
    // Signed in still: the dashboard, not the sign-in form.
    await page.locator('[data-section="dashboard"] > *').first().waitFor();
    expect(await page.getByLabel('Username').count()).toBe(0);
    expect(uncaught()).toEqual([]);
  });
});
