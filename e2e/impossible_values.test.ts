/*
 * Runs the app as a production build against the simulator and checks that failed requests and
 * impossible vehicle values reach the screen as unknown. Both tests take the simulator's fleet as
 * JSON text, open the dashboard seeded with that text, and read the screen by role and test id.
 * Faults are set by request path before the dashboard opens, so the app meets them from the start.
 * The harness and the auth key are shared by the tests, while faults and pages are cleared after
 * each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { NO_GPS_FIX } from '../src/text/report_age';
import { UNKNOWN_VALUE } from '../src/text/shown_values';
import { Harness } from './harness';
import { mapIdle } from './map_wait';
import { pickVehicle } from './report_driver';
import { fleetText as seededFleetText, openSeededDashboard, withField } from './seeded_dashboard';
import { openSection } from './walk_screens';

// What a production build shows for a request that failed and for values no tracker can report:
// never a default or the value as written, but the unknown mark.

const statusItem = (page: Page, caption: string) =>
  page.getByRole('group', { name: caption, exact: true });
/** A status item's caption and value, one word apart. */
const itemText = async (page: Page, caption: string) =>
  (await statusItem(page, caption).innerText()).replace(/\s+/g, ' ').trim();

describe('failed and impossible values in a production build', () => {
  let harness: Harness;
  let key = '';
  beforeAll(async () => {
    harness = await Harness.start({}, { production: {} });
    key = harness.simulator.issueAuthKey();
  });
  afterEach(() => {
    // The simulator outlives each test, so a fault left set would fail the next test's requests
    // too.
    harness?.simulator.clearFaults();
    return harness?.closePages();
  });
  afterAll(async () => {
    // harness stays undefined when beforeAll throws; the optional call keeps a failed start from
    // raising a second error here.
    await harness?.close();
  });

  const fleetText = () => seededFleetText(harness, key);
  const open = (tracedata: string) => openSeededDashboard(harness, key, tracedata);

  it('shows no distance and no top speed for a day whose summary request failed', async () => {
    harness.simulator.setFault('/Tracedata/Summary', { status: 500 });
    const text = await fleetText();
    const phone = await open(text);
    const { page } = phone;
    const distance = statusItem(page, 'Distance');
    await expect.poll(() => distance.innerText()).toContain(UNKNOWN_VALUE);
    expect(await distance.innerText()).toContain('Could not be loaded');
    // "0.0" would claim a day without driving, which is not the same as a distance nobody knows.
    expect(await distance.innerText()).not.toContain('0.0');
    expect(await page.getByTestId('top-speed').innerText()).toBe(UNKNOWN_VALUE);
    await mapIdle(page);
    await phone.screenshot('impossible_summary_failed');

    // The server answers again: the day's own figures.
    harness.simulator.clearFaults();
    await pickVehicle(page, tracedataModelFromJson(text)[1].VehicleName);
    // itemText folds line breaks into single spaces, so a loaded figure reads like "Distance
    // 12.3". The anchored pattern rejects the unknown mark and any failure text left beside the
    // number.
    await expect.poll(() => itemText(page, 'Distance')).toMatch(/^Distance \d+\.\d$/);
    expect(phone.errors).toEqual([]);
  });

  it('shows speeds, odometers, positions and report times no tracker can report as unknown', async () => {
    const text = await fleetText();
    const fleet = tracedataModelFromJson(text);
    // A vehicle at latitude 0 has no fix to begin with and would not show what the altered values
    // do, so the first two others are taken.
    const [first, second] = fleet.filter((v) => v.Latitude !== 0);
    // Each call works on the text the last one returned, so all five changes end up in one fleet.
    // 999.5 lies far outside the ±90 degrees a latitude can have.
    let bad = withField(text, first.VehicleId, 'Latitude', '999.5');
    bad = withField(bad, first.VehicleId, 'Speed', '99999999');
    // Still a finite double, just under the largest (about 1.7977e308), so a test for infinity
    // alone would let it through.
    bad = withField(bad, first.VehicleId, 'Odometer', '1.797e308');
    // The second vehicle keeps its position, which tests its speed and time apart from the case
    // without a fix.
    bad = withField(bad, second.VehicleId, 'Speed', '-50');
    bad = withField(bad, second.VehicleId, 'TrackingTime', '"2099-01-01T00:00:00"');
    // The refresh fails: the list on screen is the one stored.
    harness.simulator.setFault('/Tracedata/All', { status: 500 });
    const phone = await open(bad);
    const { page } = phone;

    await pickVehicle(page, first.VehicleName);
    const mapCard = page.getByTestId('map-card');
    await expect.poll(() => page.getByTestId('status-address').innerText()).toBe(NO_GPS_FIX);
    expect(await itemText(page, 'Speed')).toBe(`Speed ${UNKNOWN_VALUE}`);
    expect(await itemText(page, 'Odometer')).toBe(`Odometer ${UNKNOWN_VALUE}`);
    await mapCard.getByText(NO_GPS_FIX).waitFor();
    // count() does not wait, so it has to follow the wait for the map card's own text.
    expect(await mapCard.locator('.maplibregl-marker').count()).toBe(0);
    await mapIdle(page);
    await phone.screenshot('impossible_position_speed_odometer');

    await pickVehicle(page, second.VehicleName);
    await expect.poll(() => itemText(page, 'Speed')).toBe(`Speed ${UNKNOWN_VALUE}`);
    expect(await itemText(page, 'Updated at')).toBe(`Updated at ${UNKNOWN_VALUE}`);
    // No age for a time no clock can be at.
    expect((await page.getByTestId('status-report-age').innerText()).trim()).toBe('');
    await phone.screenshot('impossible_time_speed');

    await openSection(page, 'Live Track');
    const panel = page.getByRole('region', { name: 'Vehicle status' });
    await expect.poll(() => panel.getByTestId('live-speed').innerText()).toBe(UNKNOWN_VALUE);
    expect(await panel.getByTestId('live-time').innerText()).toBe(UNKNOWN_VALUE);

    await openSection(page, 'Group Track');
    // hasText matches part of a text: a plate contained in another row's text would find two rows,
    // and innerText would throw.
    const row = (vehicle: TracedataModel) =>
      page
        .getByRole('list', { name: 'Vehicles' })
        .getByRole('listitem')
        .filter({ hasText: vehicle.PlateNumber });
    await expect.poll(() => row(first).innerText()).toContain(NO_GPS_FIX);
    const secondRow = await row(second).innerText();
    expect(secondRow).toContain(UNKNOWN_VALUE);
    expect(secondRow).not.toMatch(/ago|just now/);
    await phone.screenshot('impossible_group_list');
    expect(phone.errors).toEqual([]);
  });
});
