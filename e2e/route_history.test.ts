/*
 * Checks the route screen on a drawn map: pins are found as buttons and measured by their boxes,
 * the line by its colour in a screenshot of the map. The tests share one simulator, and each signs
 * in on a new page. Before anything is measured the camera must have come to rest, so a fixed
 * pause is followed by `mapIdle`. Covered are a past day, today with the selector's defaults, and
 * a day without data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Harness } from './harness';
import { mapIdle } from './map_wait';
import { cachedFleet } from './store_seed';
import { colourPatches, type Rgb } from './screenshot_colours';
import {
  openSection,
  openSignedIn,
  pickVehicle,
  drivingDaysBack,
  selectPastDay,
  submitPeriod,
} from './report_driver';

/** The box of an element on the page. */
async function box(locator: Locator) {
  // Null means the element is not visible; failing here spares callers the check. Boxes are
  // measured from the viewport's corner, so those of pins and map can be compared directly.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** The map's own box, inside the screen's frame. */
function mapBox(page: Page) {
  return box(page.locator('[data-map-idle]').first());
}

/**
 * Has to match the colour the page draws the line in. `colourExtent` accepts a difference below 16
 * per channel, so for the green channel's 175 a pixel with 160 to 190 matches and one with 159
 * does not.
 */
const ROUTE_GREEN: Rgb = [0x4c, 0xaf, 0x50];

/** The box, in shares of the map's size, of the map's pixels near a colour; null when there are none. */
async function colourExtent(page: Page, colour: Rgb) {
  // A picture of the map alone, so that shares and margins are relative to the map and not to the
  // page.
  const png = await page.locator('[data-map-idle]').first().screenshot();
  return (await colourPatches(page, png, { colour }, 16)).colour;
}

describe('route history against the simulator', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('draws yesterday as a line with start, end and stop pins, all in view', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Route History');
    await page.getByRole('checkbox', { name: 'Stop Points' }).waitFor();
    await mapIdle(page);
    await phone.screenshot('route_history_selector');
    // Opens both pickers and cancels them; the request checked later still starts at 0000, so
    // cancelling must leave the time alone. Waiting for a dialog to go keeps the next lookup from
    // finding the old one.
    for (const [opener, name] of [
      [/^Select Date :: /, 'route_history_date_picker'],
      [/^Start Time/, 'route_history_time_picker'],
    ] as const) {
      await page.getByRole('button', { name: opener }).click();
      const picker = page.getByRole('dialog');
      await picker.waitFor();
      await page.waitForTimeout(400); // the dialog's entrance
      await phone.screenshot(name);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await picker.waitFor({ state: 'detached' });
    }

    const day = await selectPastDay(page, await drivingDaysBack(harness, 1001));
    await page.getByRole('checkbox', { name: 'Stop Points' }).check();
    // Comes after `drivingDaysBack`, which queries this same path for this same vehicle: its
    // requests could otherwise be taken for the page's.
    harness.simulator.clearRequests();
    await submitPeriod(page);
    const [request] = harness.simulator
      .requests()
      .filter((r) => r.path === '/api/Tracedata/VehicleByDate');
    expect(request.query).toMatchObject({
      vehicleId: '1001',
      start: `${day}0000`,
      end: `${day}2359`,
    });

    const start = page.getByRole('button', { name: 'Starting Point', exact: true });
    const end = page.getByRole('button', { name: 'End Point', exact: true });
    await start.waitFor({ timeout: 20_000 });
    await end.waitFor();
    await page.waitForTimeout(1500); // the camera's flight to the route
    await mapIdle(page);
    const map = await mapBox(page);
    for (const pin of [await box(start), await box(end)]) {
      expect(pin.x).toBeGreaterThanOrEqual(map.x);
      expect(pin.y).toBeGreaterThanOrEqual(map.y);
      expect(pin.x + pin.width).toBeLessThanOrEqual(map.x + map.width);
      expect(pin.y + pin.height).toBeLessThanOrEqual(map.y + map.height);
    }
    // Fitted with a margin of 25: the line spans the map along one axis, 25 px from its edges.
    const line = await colourExtent(page, ROUTE_GREEN);
    expect(line).not.toBeNull();
    // On a map 360 px wide, margins of 25 leave 310 px, or 0.86, so 0.75 allows some slack. The
    // larger share is taken because the other axis may be far shorter.
    expect(Math.max(line!.width, line!.height)).toBeGreaterThan(0.75);
    // The smallest of the four margins: 18 rather than 25 leaves room for the line's own
    // thickness.
    expect(Math.min(line!.left, line!.right, line!.top, line!.bottom)).toBeGreaterThanOrEqual(18);
    await phone.screenshot('route_history_day');

    // The tour ends where it started: the end pin lies on top.
    await end.click();
    await page.getByText('End Point', { exact: true }).waitFor();
    await phone.screenshot('route_history_end_info');
    expect(phone.errors).toEqual([]);
  });

  it('draws today so far for a vehicle on the move, with the defaults of the selector', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    const fleet = (await cachedFleet(page))!;
    await pickVehicle(page, fleet.find((v) => v.VehicleId === 1004)!.VehicleName);
    await openSection(page, 'Route History');
    await submitPeriod(page);
    await page.getByRole('button', { name: 'Starting Point', exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await mapIdle(page);
    const line = await colourExtent(page, ROUTE_GREEN);
    expect(Math.max(line!.width, line!.height)).toBeGreaterThan(0.75);
    await phone.screenshot('route_history_today');
    expect(phone.errors).toEqual([]);
  });

  it('names the day of the last report when the chosen day has no data; Ok reopens the selector', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Route History');
    await selectPastDay(page, 45); // beyond what the server keeps
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog', { name: 'alert' });
    await dialog.waitFor({ timeout: 30_000 });
    // The day of the vehicle's last report in the cached fleet list.
    const fleet = (await cachedFleet(page))!;
    // The first ten characters are the date, `yyyy-MM-dd`; the message shows it year first with
    // slashes, unlike the selector's `dd/MM/yyyy`.
    const lastDay = fleet.find((v) => v.VehicleId === 1001)!.TrackingTime.slice(0, 10);
    expect(await dialog.innerText()).toContain(
      `No route history found for selected date.your device last updated on ${lastDay.replaceAll('-', '/')}`,
    );
    await page.waitForTimeout(400); // the dialog's entrance
    await phone.screenshot('route_history_no_data');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('group', { name: 'Period' }).waitFor();
    // Without a starting pin, no route has been drawn behind the reopened selector.
    expect(await page.getByRole('button', { name: 'Starting Point' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
