/*
 * Walks the settings screens of the app in a browser, with the simulator as the server behind
 * them. Each test starts with a fresh page, signs in and goes through the navigation menu to
 * Settings, then opens one entry or all of them. Saved values are checked by reopening the screen,
 * by asking the simulator directly or by looking at the requests it received. Several tests end by
 * searching the page's console output for the stored key, which must not appear there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_SUBSCRIPTIONS } from '../simulator/account';
import { Harness, type PhonePage, submitSignIn } from './harness';
import { storedText } from './store_seed';

const ESCALATION_EMAIL = 'escalations@pelmora.example';

/**
 * Waits for a heading after each move, so that the next click does not land on a screen that is
 * still changing. Callers get a phone page that already shows Settings.
 */
async function signInToSettings(harness: Harness): Promise<PhonePage> {
  const phone = await harness.newPhonePage();
  const { page } = phone;
  await harness.openPastSplash(phone);
  await submitSignIn(page);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  return phone;
}

/**
 * Entry and heading are separate because they can differ: 'Notifications' opens 'Notification
 * Settings'.
 */
async function openEntry(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/**
 * Both ways must end on the Settings heading, so callers can open the next entry straight away.
 */
async function backToSettings(page: Page, how: 'button' | 'browser'): Promise<void> {
  if (how === 'button') await page.getByRole('button', { name: 'Back' }).click();
  else await page.goBack();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/** Lets a notice finish its entrance before a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/**
 * Throws when there is no key, so that a log search cannot go ahead without a real value to look
 * for.
 */
async function storedKey(page: Page): Promise<string> {
  const stored = await storedText(page, 'authkey');
  if (stored === null) throw new Error('no key stored');
  return stored;
}

/** Every console line of the page leaves the key out. */
async function expectKeyKeptOutOfLogs(phone: PhonePage): Promise<void> {
  // Reads the key from the store, so this has to run while the page is still signed in.
  const key = await storedKey(phone.page);
  expect(phone.console.filter((line) => line.includes(key))).toEqual([]);
}

describe('settings screens against the simulator', () => {
  let harness: Harness;
  beforeAll(async () => {
    // The app server reads its build settings from this process's environment first.
    process.env.VITE_SUPPORT_ESCALATION_EMAIL = ESCALATION_EMAIL;
    // Must follow the assignment above: a server started earlier would not have the escalation
    // address that the support test expects.
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('opens every screen from the menu; the back button and browser back return', async () => {
    const phone = await signInToSettings(harness);
    const { page } = phone;
    const band = page.getByTestId('profile-header-band').locator('p');
    expect(await band.allInnerTexts()).toEqual([
      'Malabar Telematics',
      'Deccan Logistics Pvt. Ltd.',
      'Anita Joseph',
    ]);
    await phone.screenshot('settings_menu');

    const screens = [
      ['Profile Settings', 'Profile Settings', 'settings_profile'],
      ['Notifications', 'Notification Settings', 'settings_notifications'],
      ['Customer Support', 'Customer Support', 'settings_support'],
      ['Set Odometer', 'Set Odometer', 'settings_odometer'],
    ] as const;
    // Opens each screen twice, once to leave by the app's back button and once by the browser's.
    // The screenshot belongs to the second visit, when the network has gone quiet.
    for (const [entry, heading, shot] of screens) {
      await openEntry(page, entry, heading);
      await backToSettings(page, 'button');
      await openEntry(page, entry, heading);
      await page.waitForLoadState('networkidle');
      await phone.screenshot(shot);
      await backToSettings(page, 'browser');
    }
    // A single step back must reach the Dashboard. Had any of the eight returns left an extra
    // history entry, this would land on a settings screen instead.
    await page.goBack();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('shows the support contact, the device name and the escalation address', async () => {
    const phone = await signInToSettings(harness);
    const { page } = phone;
    await openEntry(page, 'Customer Support', 'Customer Support');
    await page.getByText('Malabar Telematics Support').waitFor();
    // The device name is not a fixed text, so the expected value comes from what the app has
    // stored.
    const deviceName = await storedText(page, 'deviceName');
    for (const text of [
      'support@malabar-telematics.example',
      'Phone: +91 484 400 1234',
      deviceName!,
      'Not happy with the support team, please send email to',
      ESCALATION_EMAIL,
    ]) {
      // An exact match needs the element's whole text, so a line with anything added or cut off
      // does not count.
      await page.getByText(text, { exact: true }).waitFor();
    }
    const picture = page.locator('img[src="assets/images/pm_l.png"]');
    // `naturalWidth` stays 0 until an image has loaded, and also when it is broken; 400 shows that
    // the file really arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(400);
    await expectKeyKeptOutOfLogs(phone);
    expect(phone.errors).toEqual([]);
  });

  it('saves the profile; a plus sign reaches the server intact', async () => {
    const phone = await signInToSettings(harness);
    const { page } = phone;
    await openEntry(page, 'Profile Settings', 'Profile Settings');
    const email = page.getByLabel('Email');
    // The field fills in after the screen opens, so its value is polled. Typing earlier could be
    // overwritten by the arriving profile.
    await expect.poll(() => email.inputValue()).toBe('fleet@kochi-logistics.example');
    // Unescaped in a query string, the plus would reach the server as a space.
    await email.fill('fleet+ops@kochi-logistics.example');
    await page.getByLabel('Phone Number').fill('+91 98470 54321');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Saved your profile').waitFor();
    await settled(page);
    await phone.screenshot('settings_profile_saved');

    await backToSettings(page, 'button');
    // The new address is checked after leaving and reopening the screen, not in the form where it
    // was typed.
    await openEntry(page, 'Profile Settings', 'Profile Settings');
    await expect.poll(() => email.inputValue()).toBe('fleet+ops@kochi-logistics.example');
    // Read once without polling, because the email above has already shown that the profile is in
    // the form.
    expect(await page.getByLabel('Phone Number').inputValue()).toBe('+91 98470 54321');
    await expectKeyKeptOutOfLogs(phone);
    expect(phone.errors).toEqual([]);
  });

  it('saves the notification settings with every entry the server sent', async () => {
    const phone = await signInToSettings(harness);
    const { page } = phone;
    await openEntry(page, 'Notifications', 'Notification Settings');
    await page.getByRole('switch', { name: 'Ignition Off' }).click();
    const limit = page.getByRole('textbox', { name: 'Over Speed Limit' });
    expect(await limit.inputValue()).toBe('80.0');
    await limit.fill('75');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Saved notication settings').waitFor();
    // The field was filled with 75, so seeing 75.0 means the app has rewritten it in the
    // one-decimal form.
    await expect.poll(() => limit.inputValue()).toBe('75.0');
    await settled(page);
    await phone.screenshot('settings_notifications_saved');

    const key = await storedKey(page);
    // Asks the simulator from the test process, so the result does not depend on what the page
    // shows.
    const response = await fetch(
      `${harness.simulator.url}/api/Notification/Subscriptions?authKey=${encodeURIComponent(key)}`,
    );
    // Compares the complete text: the default settings with just the switch and the limit
    // replaced. A lost or reordered entry fails, and so does a number whose form changed, such as
    // 80.0 turned into 80.
    expect(await response.text()).toBe(
      DEFAULT_SUBSCRIPTIONS.replace('"Ignition_Off":false', '"Ignition_Off":true').replace(
        '"Over_Speed_Limit":80.0',
        '"Over_Speed_Limit":75.0',
      ),
    );
    await expectKeyKeptOutOfLogs(phone);
    expect(phone.errors).toEqual([]);
  });

  it('checks the odometer form in order, then updates the chosen vehicle', async () => {
    const phone = await signInToSettings(harness);
    const { page } = phone;
    await openEntry(page, 'Set Odometer', 'Set Odometer');
    const submit = page.getByRole('button', { name: 'Submit' });
    const reading = page.getByLabel('Enter Odometer Reading');

    // Submits an empty reading, then 12.5, then 15000. The first two are refused for the reading
    // although no vehicle is chosen either; only a whole number gets as far as the vehicle
    // message.
    await submit.click();
    await page.getByText('Enter a valid odometer reading').waitFor();
    await reading.fill('12.5');
    await submit.click();
    await page.getByText('Enter a valid odometer reading').waitFor();
    await reading.fill('15000');
    await submit.click();
    await page.getByText('Pls Select Vehicle').waitFor();

    const search = page.getByRole('combobox', { name: 'Select Vehicle' });
    await search.click();
    const options = page.getByRole('listbox', { name: 'Vehicles' }).getByRole('option');
    await options.first().waitFor();
    await search.fill('tata');
    // These names are used twice: each must contain the typed text whatever its case, and the
    // first must appear in the field once it is chosen.
    const matches = await options.allInnerTexts();
    expect(matches.length).toBeGreaterThan(0);
    for (const name of matches) expect(name.toLowerCase()).toContain('tata');
    await phone.screenshot('settings_odometer_search');
    await options.first().click();
    expect(await search.inputValue()).toBe(matches[0]);

    // Drops the requests made so far, so the list below starts with this submit.
    harness.simulator.clearRequests();
    await submit.click();
    await page.getByText('Odometer updated successfully').waitFor();
    await settled(page);
    await phone.screenshot('settings_odometer_updated');
    const sent = harness.simulator.requests().filter((r) => r.path === '/api/Vehicle/SetOdoOffset');
    // Expects exactly one request, so a double submit would fail too. The reading is compared as
    // text because query values are strings.
    expect(sent.map((r) => [r.query.odometer, r.status])).toEqual([['15000', 200]]);
    expect(phone.errors).toEqual([]);
  });
});
