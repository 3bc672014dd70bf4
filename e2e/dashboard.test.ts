/*
 * Drives the dashboard in a browser page and compares it with the fleet list fetched straight from
 * the simulator. Both tests share one harness and one fleet, loaded before they start; each opens
 * a page of its own and signs in through the form. What the app sent is read from the simulator's
 * request log, which is cleared just before the step being checked, so that earlier calls cannot
 * satisfy the check.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { Harness, type PhonePage } from './harness';
import { mapIdle } from './map_wait';
import { cachedFleet } from './store_seed';

/**
 * Ends only once the Dashboard heading is there, so callers may go straight on to the dashboard's
 * contents.
 */
async function signIn(harness: Harness, phone: PhonePage) {
  await harness.openPastSplash(phone);
  const { page } = phone;
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password').fill('demo123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/**
 * The text filter matches part of an entry, so more than one could fit the name; the first one is
 * taken.
 */
async function pickVehicle(page: Page, name: string) {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const drawer = page.getByRole('dialog', { name: 'Vehicles' });
  await drawer.getByLabel('Search vehicles').fill(name);
  await drawer.getByRole('listitem').filter({ hasText: name }).first().click();
}

/**
 * The locator looks the element up anew at each use, so polling it follows a change of vehicle.
 */
const header = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('heading', { level: 2 }) });

describe('dashboard', () => {
  let harness: Harness;
  let fleet: TracedataModel[];
  beforeAll(async () => {
    harness = await Harness.start();
    // A key issued directly lets the test read the fleet without signing in through the app.
    const key = harness.simulator.issueAuthKey();
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    fleet = tracedataModelFromJson(await answer.text());
  });
  // If the start fails in beforeAll, harness is still undefined here, and the clean-up must not
  // add an error of its own.
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('shows the first vehicle on every card, with its pin on a map of land', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await signIn(harness, phone);
    const first = fleet[0];
    // The name arrives some time after the heading, hence the poll; the driver's name is then read
    // once.
    await expect.poll(() => header(page).innerText()).toContain(first.VehicleName);
    expect(await header(page).innerText()).toContain(first.DriverName);
    const pin = page.getByRole('button', { name: first.PlateNumber });
    await pin.waitFor();
    // Ignition decides first: off gives 0 whatever the speed. With ignition on, speed 2 gives 120
    // and speed 1 gives 240.
    const expectedHue = !first.Ignition ? '0' : first.Speed >= 2 ? '120' : '240';
    expect(await pin.locator('svg').getAttribute('data-hue')).toBe(expectedHue);
    await mapIdle(page);
    await page.waitForTimeout(1800);
    await phone.screenshot('dashboard_top');
    await pin.click();
    const popup = page.locator('.maplibregl-popup');
    await popup.waitFor();
    // The vehicle moves between refreshes: its address is the one of the app's latest list.
    const [latest] = (await cachedFleet(page))!;
    expect(await popup.innerText()).toContain(latest.Address);

    const cards = page.getByTestId('dashboard-cards');
    await expect.poll(() => cards.innerText()).toContain('Odometer');
    await page.getByRole('heading', { name: 'Over Speed Report' }).scrollIntoViewIfNeeded();
    await page.getByRole('heading', { name: 'Maintenance Reminders' }).scrollIntoViewIfNeeded();
    await phone.screenshot('dashboard_reminders');
    expect(phone.errors).toEqual([]);
  });

  it('puts the banner first for a subscription ending within 30 days, and saves edited reminders', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    await signIn(harness, phone);
    const ending = fleet.find((v) => v.VehicleId === 1009)!;
    await pickVehicle(page, ending.VehicleName);
    await expect.poll(() => header(page).innerText()).toContain(ending.VehicleName);
    const cards = page.getByTestId('dashboard-cards');
    // The same locator is counted again after the change of vehicle, where it must find nothing.
    const banner = cards.getByText(
      /Your subscription is going to expire in \d+ days\.Please reach out to the dealer\./,
    );
    await banner.waitFor();
    // Only direct children count as cards here; without the scope, the first match could be an
    // element nested inside one.
    const firstCardText = await cards.locator(':scope > *').first().innerText();
    expect(firstCardText).toMatch(/going to expire in/);
    await mapIdle(page);
    await page.waitForTimeout(500);
    await phone.screenshot('dashboard_banner');

    const reminders = page.getByTestId('reminders-card');
    await reminders.scrollIntoViewIfNeeded();
    await reminders.getByRole('button', { name: 'Tap to edit' }).click();
    // From here the log can hold no SetExpiry call older than this edit.
    harness.simulator.clearRequests();
    for (const [field, date] of [
      ['Insurance', '2027-06-30'],
      ['Tax', '2027-07-31'],
    ]) {
      // Each date field opens a dialog of its own. Waiting until it is detached keeps the next
      // round from filling the dialog that is still closing.
      await reminders.getByRole('textbox', { name: field }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel(field).fill(date);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await phone.screenshot('dashboard_reminders_edit');
    await reminders.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Reminders updated successfully!').waitFor();
    const saved = harness.simulator.requests().find((r) => r.path.endsWith('/Vehicle/SetExpiry'));
    // Only these three parameters are compared; others in the query do not matter.
    expect(saved?.query).toMatchObject({
      vehicleId: '1009',
      insurance: '2027-06-30',
      tax: '2027-07-31',
    });
    await phone.screenshot('dashboard_reminders_saved');

    const other = fleet.find((v) => v.VehicleId === 1003)!;
    // Emptied before the pick, so that the poll below sees just the calls the new selection
    // causes. Sorting makes their order of arrival irrelevant, while a repeated call already in
    // the log fails the comparison.
    harness.simulator.clearRequests();
    await pickVehicle(page, other.VehicleName);
    await expect.poll(() => header(page).innerText()).toContain(other.VehicleName);
    // A 30-s refresh on a loaded machine may land meanwhile and read the vehicle shown before.
    await expect
      .poll(() =>
        harness.simulator
          .requests()
          .filter((r) => r.query.vehicleId === String(other.VehicleId))
          .map((r) => `${r.path}?${r.query.vehicleId}`)
          .sort(),
      )
      .toEqual(['/api/Tracedata/Summary?1003', '/api/Vehicle/GetExpiry?1003']);
    // A count does not wait, so the new vehicle's pin must be on the map before the banner's
    // absence means anything.
    await page.getByRole('button', { name: other.PlateNumber }).waitFor();
    expect(await banner.count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
