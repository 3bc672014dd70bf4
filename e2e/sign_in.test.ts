/*
 * Follows an account through the app in a browser: refused and invalid sign-ins, then one long
 * pass from sign-in through both drawers and two screens to sign-out. What the user sees is
 * checked on the page, and what remains is checked through the store's account keys, which must be
 * empty before a sign-in succeeds and again after the sign-out. The steps of the long test build
 * on one another, so each closes what it opened before the next begins.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Harness, type PhonePage, submitSignIn } from './harness';
import { accountKeys } from './store_seed';

const DEMO = { user: 'demo', password: 'demo123' };

async function openSignIn(harness: Harness, phone: PhonePage) {
  await harness.openPastSplash(phone);
  await phone.page.getByRole('button', { name: 'Sign in' }).waitFor();
}

describe('sign-in, home page and sign-out', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('refuses a wrong password and stores nothing', async () => {
    const phone = await harness.newPhonePage();
    await openSignIn(harness, phone);
    await submitSignIn(phone.page, DEMO.user, 'wrong-password');
    await phone.page.getByText('This Password is incorrect').waitFor();
    await phone.screenshot('sign_in_wrong_password');
    expect(await accountKeys(phone.page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('shows the validation messages', async () => {
    const phone = await harness.newPhonePage();
    await openSignIn(harness, phone);
    // Both fields are invalid at once, and a single submit must show both messages.
    await submitSignIn(phone.page, 'ab', 'abcd');
    await phone.page.getByText('Invalid username').waitFor();
    await phone.page.getByText('This password is too short').waitFor();
    await phone.screenshot('sign_in_validation');
  });

  it('signs in, selects the first vehicle, drives both drawers, goes back and signs out', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await openSignIn(harness, phone);
    await phone.screenshot('sign_in');
    await submitSignIn(page, DEMO.user, DEMO.password);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await phone.screenshot('home_dashboard');
    // The helper returns sorted keys, so this is alphabetical and complete: a further stored key
    // would fail the test as well.
    expect(await accountKeys(page)).toEqual([
      'api_preference',
      'authkey',
      'deviceName',
      'profileDetails',
      'tracedata',
    ]);

    await page.getByRole('button', { name: 'Vehicles' }).click();
    const drawer = page.getByRole('dialog', { name: 'Vehicles' });
    const rows = drawer.getByRole('listitem');
    await rows.first().waitFor();
    const firstName = await rows.first().innerText();
    // Nothing has been clicked yet, so the marked row shows that the app selected the first
    // vehicle by itself.
    expect(await drawer.locator('[aria-current="true"]').innerText()).toBe(firstName);
    await page.waitForTimeout(250);
    await phone.screenshot('vehicle_drawer');

    // Takes the second and third characters, so a name like "Tata" gives "at", typed below as
    // "AT". That tests matching inside a name and regardless of case.
    const needle = firstName.slice(1, 3);
    const matching = (names: string[]) =>
      names.every((name) => name.toLowerCase().includes(needle.toLowerCase()));
    // The rows follow the field in a deferred render.
    await drawer.getByLabel('Search vehicles').fill(needle.toUpperCase());
    await expect.poll(async () => matching(await rows.allInnerTexts())).toBe(true);
    const matches = await rows.allInnerTexts();
    expect(matches.length).toBeGreaterThan(0);
    await drawer.getByLabel('Search vehicles').fill('');
    // With the field cleared, the wait ends once some row lacks the searched letters. The fleet
    // must therefore hold at least one such vehicle.
    await expect.poll(async () => matching(await rows.allInnerTexts())).toBe(false);
    const all = await rows.allInnerTexts();
    expect(all.length).toBeGreaterThanOrEqual(matches.length);
    // Index 1 is the second row, so the mark has to move away from the vehicle selected at the
    // start.
    await rows.nth(1).click();
    await page.waitForTimeout(250);
    await page.getByRole('button', { name: 'Vehicles' }).click();
    expect(await drawer.locator('[aria-current="true"]').innerText()).toBe(all[1]);
    // Clicks a point measured from the cover's top-left corner, where Playwright would otherwise
    // aim for the centre.
    await page.getByTestId('vehicle-drawer-cover').click({ position: { x: 20, y: 300 } });

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Sections' }).waitFor();
    await page.waitForTimeout(300);
    await phone.screenshot('navigation_drawer');
    await page.getByRole('button', { name: 'Live Track' }).click();
    await page.getByRole('heading', { name: 'Live Track' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // Everything listed after the sign-in must be gone, the device name and server address
    // included.
    expect(await accountKeys(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
