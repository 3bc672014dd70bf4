import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { TracedataModel } from '../src/model/tracedata_model';
import { filterVehiclesByNameOrPlate } from '../src/text/vehicle_name_filter';
import { VEHICLE_STATES, VehicleStates } from '../src/widgets/vehicle_state';
import { openGroupTrack, showGroupTrack } from './group_track_page';
import { Harness } from './harness';
import { mapIdle } from './map_wait';

/** More vehicles than are drawn one by one: the map draws them as one layer. */
const VEHICLES = 80;
const SIZES = [
  { width: 390, height: 844, sideBySide: false },
  { width: 844, height: 390, sideBySide: true },
  { width: 1440, height: 900, sideBySide: true },
];
const CHIP_LABELS = {
  moving: 'Moving',
  standing: 'Standing',
  ignitionOff: 'Ignition off',
  notReporting: 'Not reporting',
  stale: 'No report 24 h',
  unknown: 'Unknown',
};

const rows = (page: Page) => page.getByRole('list', { name: 'Vehicles' }).getByRole('listitem');
const searchBox = (page: Page) => page.getByLabel('Search vehicles by name or plate');
const chips = (page: Page) =>
  page.getByRole('group', { name: 'Filter by state' }).getByRole('button');
/** How many rows the list holds (only those in view are mounted); 0 when none. */
const listed = async (page: Page) =>
  (await rows(page).count()) === 0
    ? 0
    : Number(await rows(page).first().getAttribute('aria-setsize'));
const header = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('heading', { level: 2 }) });

/** The build's "Not reporting" setting (.env). */
const STALE_AFTER_MINUTES = 60;

/** The chip texts the fleet's states give, unknown only when a vehicle is in it. */
function expectedChips(fleet: readonly TracedataModel[]): string[] {
  const states = new VehicleStates(STALE_AFTER_MINUTES).of(fleet);
  return VEHICLE_STATES.flatMap((state) => {
    const count = states.filter((s) => s === state).length;
    if (state === 'unknown' && count === 0) return [];
    return [`${CHIP_LABELS[state]} ${count}`];
  });
}

/** Searches, and waits until the list holds `expected` rows, each showing the text in any case. */
async function search(page: Page, text: string, expected: number) {
  const shown = text.toLowerCase();
  await searchBox(page).fill(text);
  await expect
    .poll(async () => [
      await listed(page),
      (await rows(page).allInnerTexts()).every((row) => row.toLowerCase().includes(shown)),
    ])
    .toEqual([expected, true]);
}

/** The only row the search for this vehicle's plate leaves. */
async function rowOf(page: Page, vehicle: TracedataModel): Promise<Locator> {
  await search(page, vehicle.PlateNumber, 1);
  return rows(page).first();
}

/** Shows the map (its tab on a narrow screen), framed on the fleet. */
async function showMap(page: Page, sideBySide: boolean) {
  if (!sideBySide) await page.getByRole('tab', { name: 'Map View' }).click();
  await mapIdle(page);
  await page.waitForTimeout(1000 + 1600); // framing after 1 s, then the camera's flight
  await mapIdle(page);
}

/**
 * Opens a vehicle's pin window as a user finds it: beside the list, by its row; on a phone, by
 * the search's Enter. Either flies the map to the vehicle and opens the window.
 */
async function openVehicleWindow(
  page: Page,
  fleet: readonly TracedataModel[],
  sideBySide: boolean,
): Promise<{ popup: Locator; vehicle: TracedataModel }> {
  const vehicle = fleet.find((v) => v.Latitude !== 0 && v.Longitude !== 0)!;
  if (sideBySide) {
    await rows(page).filter({ hasText: vehicle.PlateNumber }).first().click();
  } else {
    await page.getByRole('tab', { name: 'List View' }).click();
    await searchBox(page).fill(vehicle.PlateNumber);
    await searchBox(page).press('Enter');
  }
  const popup = page.locator('.maplibregl-popup');
  await popup.waitFor();
  await expect
    .poll(() => popup.locator('.pelmora-info-window-title').innerText())
    .toBe(vehicle.VehicleName);
  return { popup, vehicle };
}

describe.each(SIZES)('Group Track at $width×$height', ({ width, height, sideBySide }) => {
  let harness: Harness;
  const size = `${width}x${height}`;
  beforeAll(async () => {
    // The fleet holds still, so the list the app refreshes to is the one the test read.
    const heldAt = Date.now();
    harness = await Harness.start({ now: () => heldAt, vehicles: VEHICLES });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('filters the list by search and by state chips that count the fleet, marks a stale and a no-fix vehicle, and opens a tapped row on its dashboard', async () => {
    const { phone, fleet } = await openGroupTrack(harness, { width, height });
    const { page } = phone;
    if (sideBySide) {
      expect(await page.getByRole('tab').count()).toBe(0);
      await page.getByRole('region', { name: 'Map View' }).locator('.maplibregl-canvas').waitFor();
    } else {
      expect(await page.getByRole('tab', { name: 'List View' }).getAttribute('aria-selected')).toBe(
        'true',
      );
    }
    await expect.poll(() => listed(page)).toBe(fleet.length);
    await expect.poll(() => chips(page).allInnerTexts()).toEqual(expectedChips(fleet));
    await phone.screenshot(`group_track_list_${size}`);

    // A chip shows the vehicles in its state; a second one adds its own.
    const states = new VehicleStates(STALE_AFTER_MINUTES).of(fleet);
    const count = (state: string) => states.filter((s) => s === state).length;
    await chips(page).filter({ hasText: 'Ignition off' }).click();
    await expect.poll(() => listed(page)).toBe(count('ignitionOff'));
    const shownStates = await rows(page).evaluateAll((items) =>
      items.map((item) => item.querySelector('[data-state]')?.getAttribute('data-state')),
    );
    expect(new Set(shownStates)).toEqual(new Set(['ignitionOff']));
    await chips(page).filter({ hasText: 'Moving' }).click();
    await expect.poll(() => listed(page)).toBe(count('ignitionOff') + count('moving'));
    await chips(page).filter({ hasText: 'Ignition off' }).click();
    await chips(page).filter({ hasText: 'Moving' }).click();
    await expect.poll(() => listed(page)).toBe(fleet.length);

    // Names and plates, in any letter case.
    const named = fleet.find((v) => v.VehicleId === 1007)!;
    const part = named.VehicleName.slice(0, 4).toUpperCase();
    await search(page, part, filterVehiclesByNameOrPlate(fleet, part).length);
    expect(await rows(page).allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining(named.VehicleName)]),
    );
    const plate = named.PlateNumber.slice(-4).toLowerCase();
    await search(page, plate, filterVehiclesByNameOrPlate(fleet, plate).length);
    expect((await rows(page).allInnerTexts()).join('\n')).toContain(named.PlateNumber);

    // 1005 last reported 30 hours ago; 1006 has no fix.
    const stale = await rowOf(
      page,
      fleet.find((v) => v.VehicleId === 1005)!,
    );
    expect(await stale.innerText()).toContain('Not reporting');
    expect(await stale.locator('[data-state]').getAttribute('data-state')).toBe('stale');
    await phone.screenshot(`group_track_list_stale_${size}`);
    const noFix = await rowOf(
      page,
      fleet.find((v) => v.VehicleId === 1006)!,
    );
    expect(await noFix.innerText()).toContain('No GPS fix');
    await phone.screenshot(`group_track_list_no_fix_${size}`);

    const tapped = fleet.find((v) => v.VehicleId === 1003)!;
    await (await rowOf(page, tapped)).click();
    if (sideBySide) {
      // Beside the map, the row shows its vehicle there; its window leads to the dashboard.
      const popup = page.locator('.maplibregl-popup');
      await popup.waitFor();
      expect(await popup.locator('.pelmora-info-window-title').innerText()).toBe(
        tapped.VehicleName,
      );
      await popup.getByRole('button', { name: 'Dashboard' }).click();
    }
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await expect.poll(() => header(page).innerText()).toContain(tapped.VehicleName);
    await phone.screenshot(`group_track_row_to_dashboard_${size}`);
    expect(phone.errors).toEqual([]);
  });

  it('keys the pin colours and leads from a pin to its dashboard and live tracking', async () => {
    const { phone, fleet } = await openGroupTrack(harness, { width, height });
    const { page } = phone;
    await showMap(page, sideBySide);
    const legend = page.getByRole('group', { name: 'Pin colours' });
    expect(await legend.innerText()).toBe(
      'Moving\nStanding, ignition on\nIgnition off\nFaded: Not reporting',
    );

    let { popup, vehicle } = await openVehicleWindow(page, fleet, sideBySide);
    expect(await popup.innerText()).toMatch(/Last report (just now|\d+ (min|h|d) ago)/);
    expect(await popup.getByRole('button').allInnerTexts()).toEqual(['Dashboard', 'Live Track']);
    await phone.screenshot(`group_track_pin_window_${size}`);
    await popup.getByRole('button', { name: 'Live Track' }).click();
    await page.getByRole('heading', { name: 'Live Track' }).waitFor();
    // The car is named by its driver; one without a driver (1011) by its address.
    const car = page.getByRole('button', {
      name: vehicle.DriverName || vehicle.Address,
      exact: true,
    });
    await car.waitFor();
    expect(await car.locator('img').getAttribute('src')).toMatch(/assets\/images\/car\.png$/);
    expect(await popup.count()).toBe(0);

    await showGroupTrack(phone);
    await showMap(page, sideBySide);
    ({ popup, vehicle } = await openVehicleWindow(page, fleet, sideBySide));
    await popup.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await expect.poll(() => header(page).innerText()).toContain(vehicle.VehicleName);
    expect(phone.errors).toEqual([]);
  });
});
