import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { reportAge, reportedAtMs } from '../src/text/report_age';
import { VEHICLE_STATES, VehicleStates } from '../src/widgets/vehicle_state';
import { Harness, SCREEN_SIZES, type PhonePage, type ScreenSize } from './harness';
import { NOT_REPORTING_ALPHA } from '../src/screens/group_track/fleet_pin_meanings';
import { mapIdle } from './map_wait';
import { fleetText as seededFleetText, openSeededDashboard, withField } from './seeded_dashboard';
import { openSection } from './walk_screens';

// How old the fleet on screen is: ages that count on while refreshes fail, a sign that says the
// list is not current (and since when, or that the phone is offline), gone at the next good one.

const REFRESH_MS = 30_000;
/** The build's "Not reporting" setting (.env). */
const STALE_AFTER_MINUTES = 60;
const SIZES: ScreenSize[] = ['portrait', 'landscape', 'laptop'];

const sign = (page: Page) => page.getByTestId('fleet-lag');
const statusAge = (page: Page) => page.getByTestId('status-report-age');
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The page's "HH:mm" of each minute between two of its instants. */
async function clockTexts(page: Page, fromMs: number, toMs: number): Promise<string[]> {
  return page.evaluate(
    ([from, to]) => {
      const texts = new Set<string>();
      for (let ms = from; ms <= to; ms += 1000) {
        const d = new Date(ms);
        const pad = (n: number) => String(n).padStart(2, '0');
        texts.add(`${pad(d.getHours())}:${pad(d.getMinutes())}`);
      }
      return [...texts];
    },
    [fromMs, toMs],
  );
}

/** The age texts of a report over the last minute up to `nowMs` (the clock ticks each minute). */
function agesInLastMinute(vehicle: TracedataModel, nowMs: number): string[] {
  const texts = new Set<string>();
  for (let ms = nowMs - 60_000; ms <= nowMs; ms += 1000) {
    texts.add(reportAge(vehicle.TrackingTime, vehicle.TZone, ms, STALE_AFTER_MINUTES)!.text);
  }
  return [...texts];
}

const minutesIn = (age: string) => Number(/^(\d+) min ago$/.exec(age.trim())?.[1] ?? NaN);

/** The tracking time `ms` earlier, written as the server writes it (in the vehicle's zone). */
function earlier(vehicle: TracedataModel, ms: number): string {
  const reported = reportedAtMs(vehicle.TrackingTime, vehicle.TZone)!;
  return new Date(reported - ms + vehicle.TZone * 60_000).toISOString().slice(0, 19);
}

describe('the fleet list says how old it is', () => {
  let harness: Harness;
  let simNow = Date.now();
  let key = '';
  beforeAll(async () => {
    // The simulator's fleet holds still unless a test moves its clock.
    harness = await Harness.start({ now: () => simNow });
    key = harness.simulator.issueAuthKey();
  });
  afterEach(() => {
    harness?.simulator.clearFaults();
    return harness?.closePages();
  });
  afterAll(async () => {
    await harness?.close();
  });

  const fleetText = () => seededFleetText(harness, key);
  const open = (size: ScreenSize, tracedata: string) =>
    openSeededDashboard(harness, key, tracedata, size);

  const fleetRequests = () =>
    harness.simulator.requests().filter((request) => request.path.endsWith('/Tracedata/All'));

  /** The next refresh's tick, and its request answered. */
  async function nextRefresh(page: Page, advanceMs = REFRESH_MS): Promise<void> {
    const before = fleetRequests().length;
    await page.clock.fastForward(advanceMs);
    await expect.poll(() => fleetRequests().length).toBeGreaterThan(before);
  }

  describe.each(SIZES)('at the %s size', (size) => {
    const { width, height } = SCREEN_SIZES[size];
    const shot = (phone: PhonePage, name: string) =>
      phone.screenshot(`fleet_lag_${name}_${width}x${height}`);

    it('counts ages on and signs the list while refreshes fail, and drops the sign at the next good one', async () => {
      simNow = Date.now();
      const text = await fleetText();
      const vehicle = tracedataModelFromJson(text)[0];
      harness.simulator.clearRequests();
      const phone = await open(size, text);
      const { page } = phone;
      // The start-up refresh is the last good one.
      await expect.poll(() => fleetRequests().length).toBeGreaterThan(0);
      const goodAt = await pageNow(page);
      await page.getByRole('button', { name: vehicle.PlateNumber }).waitFor();
      await mapIdle(page);
      expect(await sign(page).innerText()).toBe('');
      await shot(phone, 'dashboard_current');
      const body = page.locator('[data-section]');
      const bodyBefore = await body.boundingBox();

      harness.simulator.setFault('/Tracedata/All', { status: 500 });
      await nextRefresh(page);
      const since = await clockTexts(page, goodAt - 10_000, goodAt);
      await expect
        .poll(() => sign(page).innerText())
        .toMatch(/^Not updated since \d\d:\d\d · retrying$/);
      expect(since).toContain(/since (\d\d:\d\d)/.exec(await sign(page).innerText())![1]);
      await expect(sign(page).getAttribute('role')).resolves.toBe('status');
      // The sign sits in the app bar: nothing under it moves.
      expect(await body.boundingBox()).toEqual(bodyBefore);

      // The ages count to the clock while no answer comes.
      await nextRefresh(page, 2 * 60_000);
      const first = (await statusAge(page).innerText()).trim();
      expect(agesInLastMinute(vehicle, await pageNow(page))).toContain(first);
      expect(minutesIn(first)).toBeGreaterThanOrEqual(2);
      await nextRefresh(page, 60_000);
      await expect
        .poll(async () => minutesIn(await statusAge(page).innerText()))
        .toBe(minutesIn(first) + 1);
      const age = (await statusAge(page).innerText()).trim();
      await mapIdle(page);
      await shot(phone, 'dashboard_not_current');

      // The drawer's row of the vehicle counts the same, under the same sign.
      await page.getByRole('button', { name: 'Vehicles' }).click();
      const drawer = page.getByRole('dialog', { name: 'Vehicles' });
      const drawerRow = drawer
        .getByRole('listitem')
        .filter({ has: page.getByText(vehicle.VehicleName, { exact: true }) });
      await expect.poll(() => drawerRow.innerText()).toContain(age);
      await expect(sign(page).isVisible()).resolves.toBe(true);
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'hidden' });

      await openSection(page, 'Group Track');
      const listRow = page
        .getByRole('list', { name: 'Vehicles' })
        .getByRole('listitem')
        .filter({ hasText: vehicle.PlateNumber });
      await expect.poll(() => listRow.innerText()).toContain(age);
      expect(await sign(page).innerText()).toMatch(/^Not updated since/);
      if (size === 'portrait') {
        await shot(phone, 'group_list_not_current');
        await page.getByRole('tab', { name: 'Map View' }).click();
        expect(await sign(page).innerText()).toMatch(/^Not updated since/);
      }
      await mapIdle(page);
      await shot(phone, 'group_map_not_current');

      await openSection(page, 'Live Track');
      const panel = page.getByRole('region', { name: 'Vehicle status' });
      await expect.poll(() => panel.innerText()).toContain(age);
      expect(await sign(page).innerText()).toMatch(/^Not updated since/);
      await mapIdle(page);
      await shot(phone, 'live_not_current');

      // Offline says so, and back online the sign is the failing one again.
      await phone.context.setOffline(true);
      await expect.poll(() => sign(page).innerText()).toMatch(/^Offline · not updated since/);
      await shot(phone, 'live_offline');
      await phone.context.setOffline(false);
      await expect.poll(() => sign(page).innerText()).toMatch(/^Not updated since/);

      // The next good refresh brings the server's new reports: fresh ages, no sign.
      simNow = await pageNow(page);
      harness.simulator.clearFaults();
      await nextRefresh(page);
      await expect.poll(() => sign(page).innerText()).toBe('');
      await expect.poll(() => panel.innerText()).toContain('just now');
      await mapIdle(page);
      await shot(phone, 'live_current');
      await openSection(page, 'Group Track');
      // The row counts from the new report, however long a loaded machine took to get here.
      const fresh = tracedataModelFromJson(await fleetText())[0];
      await expect
        .poll(async () => {
          const row = await listRow.innerText();
          return agesInLastMinute(fresh, await pageNow(page)).some((age) => row.includes(age));
        })
        .toBe(true);
      // On a phone upright the list's tab is shown, without a map.
      if (size !== 'portrait') await mapIdle(page);
      await shot(phone, 'group_current');
      expect(phone.errors).toEqual([]);
    });
  });

  it('counts a vehicle silent for two hours under "Not reporting" only, with the saved list signed', async () => {
    simNow = Date.now();
    const text = await fleetText();
    const fleet = tracedataModelFromJson(text);
    const moving = fleet.findIndex((v) => v.Ignition && v.Speed > 2 && v.Latitude !== 0);
    expect(moving).toBeGreaterThanOrEqual(0);
    const silentText = withField(
      text,
      fleet[moving].VehicleId,
      'TrackingTime',
      JSON.stringify(earlier(fleet[moving], 2 * 3_600_000)),
    );
    const silent = tracedataModelFromJson(silentText);
    expect(silent[moving].TrackingTime).not.toBe(fleet[moving].TrackingTime);
    // Every refresh fails: the list on screen is the saved one.
    harness.simulator.setFault('/Tracedata/All', { status: 500 });
    const phone = await open('portrait', silentText);
    const { page } = phone;
    await expect.poll(() => fleetRequests().length).toBeGreaterThan(0);
    await expect.poll(() => sign(page).innerText()).toBe('Showing the saved list · retrying');

    await openSection(page, 'Group Track');
    const chips = page.getByRole('group', { name: 'Filter by state' }).getByRole('button');
    const states = new VehicleStates(STALE_AFTER_MINUTES).of(silent, await pageNow(page));
    expect(states[moving]).toBe('notReporting');
    const count = (state: string) => states.filter((s) => s === state).length;
    const chipOf = (label: string) => chips.filter({ hasText: new RegExp(`^${label} \\d+$`) });
    await expect
      .poll(() => chipOf('Not reporting').innerText())
      .toBe(`Not reporting ${count('notReporting')}`);
    expect(await chipOf('Moving').innerText()).toBe(`Moving ${count('moving')}`);
    // Every vehicle is under one chip.
    expect(VEHICLE_STATES.reduce((sum, state) => sum + count(state), 0)).toBe(silent.length);

    await chipOf('Not reporting').click();
    const rows = page.getByRole('list', { name: 'Vehicles' }).getByRole('listitem');
    await expect.poll(() => rows.allInnerTexts()).toHaveLength(count('notReporting'));
    expect((await rows.allInnerTexts()).join('\n')).toContain(silent[moving].PlateNumber);
    await chipOf('Not reporting').click();
    await chipOf('Moving').click();
    await expect.poll(() => rows.allInnerTexts()).toHaveLength(count('moving'));
    expect((await rows.allInnerTexts()).join('\n')).not.toContain(silent[moving].PlateNumber);
    await shot(phone, 'not_reporting_chip');

    // On the map, alone under its chip, its pin keeps its hue and is faded.
    await chipOf('Moving').click();
    await chipOf('Not reporting').click();
    await page.getByRole('tab', { name: 'Map View' }).click();
    const pin = page.locator(
      `.maplibregl-marker[aria-label=${JSON.stringify(silent[moving].VehicleName)}]`,
    );
    await pin.waitFor();
    const iconOpacity = () =>
      pin.evaluate((marker) => getComputedStyle(marker.firstElementChild!).opacity);
    await expect.poll(iconOpacity).toBe(String(NOT_REPORTING_ALPHA));
    await mapIdle(page);
    await shot(phone, 'not_reporting_pin');
    expect(phone.errors).toEqual([]);

    function shot(p: PhonePage, name: string) {
      return p.screenshot(`fleet_lag_${name}_390x844`);
    }
  });

  it('keeps the state chips in view at a turned phone: they scroll, and fade where more follows', async () => {
    simNow = Date.now();
    const phone = await open('landscape', await fleetText());
    const { page } = phone;
    await openSection(page, 'Group Track');
    const group = page.getByRole('group', { name: 'Filter by state' });
    await group.getByRole('button').first().waitFor();
    const last = group.getByRole('button').last();
    const fits = () => group.evaluate((element) => element.scrollWidth <= element.clientWidth + 1);
    // Six chips are wider than the list beside the map.
    expect(await fits()).toBe(false);
    await expect(group.getAttribute('data-more-end')).resolves.toBe('true');
    await expect(group.getAttribute('data-more-start')).resolves.toBe('false');
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => group.getAttribute('data-more-end')).toBe('false');
    await expect.poll(() => group.getAttribute('data-more-start')).toBe('true');
    await phone.screenshot('fleet_lag_chips_scrolled_844x390');
    expect(phone.errors).toEqual([]);
  });
});
