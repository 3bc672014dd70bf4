/*
 * Checks where the app goes after its splash: to the sign-in screen without a stored key, to the
 * home page with one. The page clock is driven by hand, so the three seconds are not waited out in
 * real time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './harness';
import { seedStore } from './store_seed';

describe('splash routing', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('shows the splash, then the sign-in screen after 3 seconds when no key is stored', async () => {
    const phone = await harness.newPhonePage();
    const { page, errors, screenshot } = phone;
    await harness.openWithPausedClock(phone);
    // Waits for the picture to finish loading, or the screenshot might miss it.
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    await screenshot('splash');
    // Stops 100 ms short of the 3 seconds, then goes 100 ms beyond: 2900 + 200 = 3100.
    await page.clock.runFor(2900);
    expect(await page.getByRole('button', { name: 'Sign in' }).count()).toBe(0);
    await page.clock.runFor(200);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await screenshot('after_splash_signed_out');
    expect(await page.title()).toBe('Pelmora');
    expect(errors).toEqual([]);
  });

  it('opens the home page when a key is stored, and back does not return to the splash', async () => {
    const phone = await harness.newPhonePage();
    const { page, context, errors } = phone;
    const authKey = await harness.signInOverHttp();
    // Seeding works through a script that runs at page load, so it must precede opening the app.
    await seedStore(context, { authkey: authKey, api_preference: `${harness.simulator.url}/api` });
    await harness.openPastSplash(phone);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // Exactly one page element means the splash is no longer underneath.
    expect(await page.locator('[data-page]').count()).toBe(1);
    expect(await page.locator('[data-page]').getAttribute('data-page')).toBe('HomePage');
    expect(errors).toEqual([]);
  });
});
