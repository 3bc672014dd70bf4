/*
 * Drives the period reports and the event history in a browser page and compares what is drawn
 * with the simulator's own answer to the same query. One harness serves the whole suite; pages are
 * closed and faults cleared after each test, so every test signs in afresh. The request log is
 * emptied before the step under test, so that requests found afterwards belong to that step.
 * Expected values are asked for at run time, as the simulator's days of driving move with the
 * clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Harness } from './harness';
import {
  drivingDaysBack,
  lines,
  listSize,
  openSection,
  openSignedIn,
  pickVehicle,
  selectPastDay,
  submitPeriod,
} from './report_driver';

interface Summary {
  VehicleId: number;
  Vehicle: string;
  TopSpeed: number;
  TotalTrips: number;
}
interface Sample {
  Speed: number;
  TrackingTime: string;
}
interface Alert {
  VehicleId: number;
  Message: string;
  EventTime: string;
}

/** Lets the last change finish drawing before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

describe('period reports against the simulator', () => {
  let harness: Harness;
  let key: string;

  // Asks the simulator directly, past the page. `path` starts after `/api`, and numbers become
  // text in the URL, so `vehicleId: 0` is sent as `vehicleId=0`. The status is not looked at: the
  // body must be JSON, and T is a cast without a check. Needs `key`, so it works from `beforeAll`
  // on.
  async function server<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
    const search = new URLSearchParams({ authKey: key, ...query } as Record<string, string>);
    const answer = await fetch(`${harness.simulator.url}/api${path}?${search}`);
    return (await answer.json()) as T;
  }

  beforeAll(async () => {
    harness = await Harness.start();
    key = harness.simulator.issueAuthKey();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });
  afterEach(() => harness.simulator.clearFaults());

  it('group summary lists one card per vehicle for a past day, in the server order', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Group Summary');
    await page.getByText('No results found').waitFor();
    // `count()` does not wait, so the text above has to be there first: on a screen not yet drawn
    // these zeros would prove nothing.
    expect(await page.getByRole('textbox', { name: 'Speed Limit' }).count()).toBe(0);
    expect(await page.getByRole('checkbox', { name: 'Stop Points' }).count()).toBe(0);
    await phone.screenshot('group_summary_selector');

    const day = await selectPastDay(page, 1);
    harness.simulator.clearRequests();
    await submitPeriod(page);
    const sent = harness.simulator.requests().find((r) => r.path === '/api/Tracedata/Summary');
    // Vehicle 0 asks for the whole fleet, and the day runs from minute 0000 to 2359.
    // `toMatchObject` ignores the query's other parameters.
    expect(sent?.query).toMatchObject({
      vehicleId: '0',
      start: `${day}0000`,
      end: `${day}2359`,
    });
    const expected = await server<Summary[]>('/Tracedata/Summary', {
      vehicleId: 0,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    // The size is fixed as well, because an empty answer would match an empty list; the position
    // checked at the end relies on it too.
    expect(expected.length).toBe(12);
    expect(await listSize(page, 'Group Summary')).toBe(expected.length);
    const first = page.getByRole('listitem').first();
    expect(await lines(first)).toContain(expected[0].Vehicle);
    expect(await lines(first)).toContain(`Top Speed\n${expected[0].TopSpeed}`);
    await settled(page);
    await phone.screenshot('group_summary_day');

    // Cards out of view are not drawn, so the last one has to be scrolled to. The list's parent is
    // what scrolls, and the browser cuts `scrollHeight` down to the furthest position possible.
    await page.getByRole('list', { name: 'Group Summary' }).evaluate((list) => {
      list.parentElement!.scrollTop = list.scrollHeight;
    });
    const last = page.getByRole('listitem').filter({ hasText: expected.at(-1)!.Vehicle });
    await last.waitFor();
    expect(await last.getAttribute('aria-posinset')).toBe('12');
    await phone.screenshot('group_summary_end');
    expect(phone.errors).toEqual([]);
  });

  it('vehicle time card shows the selected vehicle’s card; a new selection reopens the selector', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Vehicle Time Card');
    const fleet = await server<{ VehicleId: number; VehicleName: string }[]>('/Tracedata/All');
    const chosen = fleet.find((v) => v.VehicleId === 1004)!;
    await pickVehicle(page, chosen.VehicleName);
    const day = await selectPastDay(page, 2);
    harness.simulator.clearRequests();
    await submitPeriod(page);
    const sent = harness.simulator.requests().find((r) => r.path === '/api/Tracedata/Summary');
    expect(sent?.query).toMatchObject({ vehicleId: '1004' });
    const [expected] = await server<Summary[]>('/Tracedata/Summary', {
      vehicleId: 1004,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    const cards = page.getByTestId('time-card');
    expect(await cards.count()).toBe(1);
    const text = await lines(cards);
    expect(text).toContain(`Top Speed\n${expected.TopSpeed}`);
    expect(text).toContain(`No of Trips\n${expected.TotalTrips}`);
    expect(text).not.toContain(expected.Vehicle);
    await settled(page);
    await phone.screenshot('vehicle_time_card_day');

    // Picking the same vehicle again counts as a new selection. `submitPeriod` had waited for the
    // period group to go, so its return is the selector reopening, while the earlier card stays.
    await pickVehicle(page, chosen.VehicleName);
    await page.getByRole('group', { name: 'Period' }).waitFor();
    expect(await cards.count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('over-speed report with a limit lists only the faster samples, in order', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    const fleet = await server<{ VehicleId: number; VehicleName: string }[]>('/Tracedata/All');
    await pickVehicle(page, fleet.find((v) => v.VehicleId === 1010)!.VehicleName);
    await openSection(page, 'Over Speed Report');
    // A minimum of 61 ensures at least one sample above the limit of 60; without such a day in the
    // last week the helper throws. It counts days on the test's clock and `selectPastDay` on the
    // page's, so the two must agree on today.
    const day = await selectPastDay(page, await drivingDaysBack(harness, 1010, 61));
    const samples = await server<Sample[]>('/Tracedata/VehicleByDate', {
      vehicleId: 1010,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    const limit = 60;
    const faster = samples.filter((s) => s.Speed > limit);
    // Some sample has to pass the limit, and some moving one has to be held back by it. Samples at
    // speed 0 are left out of the second bound, as they alone could make up the difference.
    expect(faster.length).toBeGreaterThan(0);
    expect(faster.length).toBeLessThan(samples.filter((s) => s.Speed > 0).length);

    const field = page.getByRole('textbox', { name: 'Speed Limit' });
    // Typed key by key so that the field itself has to drop the `x` and keep 60.
    await field.pressSequentially('6x0');
    expect(await field.inputValue()).toBe('60');
    await phone.screenshot('over_speed_selector');
    await submitPeriod(page);
    expect(await listSize(page, 'Over Speed Report')).toBe(faster.length);
    const rows = page.getByRole('list', { name: 'Over Speed Report' }).getByRole('listitem');
    // Drops the century and turns the date round: `yyyy-MM-ddTHH:mm` becomes `dd/MM/yy HH:mm`. The
    // empty first slot skips the whole match; another format gives null and fails the test here.
    const [, yy, mm, dd, time] = /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d:\d\d)/.exec(
      faster[0].TrackingTime,
    )!;
    expect(await lines(rows.first())).toBe(
      `Speed\n${faster[0].Speed}\nTracking Time\n${dd}/${mm}/${yy} ${time}`,
    );
    await settled(page);
    await phone.screenshot('over_speed_day');
    expect(phone.errors).toEqual([]);
  });

  it('event history shows the selected vehicle’s alerts, or every alert when ticked', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    await openSection(page, 'Notifications');
    const allVehicles = page.getByRole('checkbox', { name: 'All Vehicle' });
    await allVehicles.waitFor({ timeout: 20_000 });
    const history = await server<Alert[]>('/Notification/History');
    const own = history.filter((event) => event.VehicleId === 1001);
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(history.length);
    expect(await listSize(page, 'Events')).toBe(own.length);
    expect(await lines(page.getByRole('listitem').first())).toBe(
      `${own[0].Message}\n${own[0].EventTime}`,
    );
    await settled(page);
    await phone.screenshot('event_history_vehicle');

    // From here on no history request may be sent: ticking, unticking and switching the vehicle
    // have to work on the list already loaded. The test's own history query therefore runs
    // earlier.
    harness.simulator.clearRequests();
    await allVehicles.check();
    expect(await listSize(page, 'Events')).toBe(history.length);
    await settled(page);
    await phone.screenshot('event_history_all');
    await allVehicles.uncheck();
    const fleet = await server<{ VehicleId: number; VehicleName: string }[]>('/Tracedata/All');
    await pickVehicle(page, fleet.find((v) => v.VehicleId === 1010)!.VehicleName);
    const fast = history.filter((event) => event.VehicleId === 1010);
    await expect.poll(() => listSize(page, 'Events')).toBe(fast.length);
    expect(harness.simulator.requests().map((r) => r.path)).not.toContain(
      '/api/Notification/History',
    );
    expect(phone.errors).toEqual([]);
  });

  it('says "No data received" when the summary fails, and "Failed to load data" for a 500 on the history', async () => {
    const phone = await openSignedIn(harness);
    const { page } = phone;
    harness.simulator.setFault('/Tracedata/Summary', { status: 500 });
    harness.simulator.setFault('/Notification/History', { status: 500 });
    await openSection(page, 'Group Summary');
    await submitPeriod(page);
    await page
      .getByRole('alert')
      .filter({ hasText: 'No data received. Please try again.' })
      .waitFor();
    expect(await page.getByText('No results found').count()).toBe(1);
    await settled(page);
    await phone.screenshot('group_summary_no_data');

    await openSection(page, 'Notifications');
    await page.getByText('Failed to load data', { exact: true }).waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
    await phone.screenshot('event_history_failed');
    // Both failures belong among the network errors; the page itself must report none.
    expect(phone.networkErrors.length).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
