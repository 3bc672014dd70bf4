import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { NO_GPS_FIX, NOT_REPORTING, reportAge } from '../src/text/report_age';
import { cleanAddress } from '../src/ui_view/clean_address';
import { _getFormattedTime } from '../src/widgets/vehicle_state';
import { Harness, type PhonePage } from './harness';
import { mapIdle } from './map_wait';
import { seedStore } from './store_seed';
import { openSection } from './walk_screens';

// How old each vehicle's last report is, and whether it has a fix, on the dashboard, in the
// vehicle drawer and on Live Track, at a phone's two ways round and a laptop's window.

const SIZES = [
  [390, 844],
  [844, 390],
  [1440, 900],
] as const;
const REFRESH_MS = 30_000;
/** The build's stale setting (.env). */
const STALE_AFTER_MINUTES = 60;
/** The simulator's vehicle whose last report is 30 hours old, and the one without a fix. */
const STALE_ID = 1005;
const NO_FIX_ID = 1006;

/** The page's clock runs a little ahead of the test's, and a refresh test moves it on. */
const PAGE_CLOCK_LEAD_MS = 40_000;

/**
 * The age texts the app may show for a report: counted to its minute clock or a refresh,
 * somewhere between `from` and the page's now.
 */
function agesSince(
  { TrackingTime, TZone }: { TrackingTime: string; TZone: number },
  from: number,
): string[] {
  const texts = new Set<string>();
  for (let now = from; now <= Date.now() + PAGE_CLOCK_LEAD_MS; now += 1000) {
    texts.add(reportAge(TrackingTime, TZone, now, STALE_AFTER_MINUTES)!.text);
  }
  return [...texts];
}

async function pickVehicle(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const drawer = page.getByRole('dialog', { name: 'Vehicles' });
  await drawer.getByRole('listitem').filter({ hasText: name }).first().click();
  await drawer.waitFor({ state: 'hidden' });
}

const header = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('heading', { level: 2 }) });

/** Whether the element's box lies inside the container's. */
async function shownInside(element: Locator, container: Locator): Promise<boolean> {
  const [inner, outer] = await Promise.all([element.boundingBox(), container.boundingBox()]);
  if (!inner || !outer) return false;
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

describe('report ages and fixes against the simulator', () => {
  let harness: Harness;
  let simNow = Date.now();
  let key = '';
  beforeAll(async () => {
    // The fleet holds still between refreshes unless a test moves the simulator's clock.
    harness = await Harness.start({ now: () => simNow });
    key = harness.simulator.issueAuthKey();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  async function fleetAt(time: number): Promise<[string, TracedataModel[]]> {
    simNow = time;
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    const text = await answer.text();
    return [text, tracedataModelFromJson(text)];
  }

  /** The app at the size, signed in with the fleet of `text` cached, on the dashboard. */
  async function openAt(width: number, height: number, text: string): Promise<PhonePage> {
    const phone = await harness.newPhonePage();
    await phone.page.setViewportSize({ width, height });
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: text,
    });
    await harness.openPastSplash(phone);
    await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return phone;
  }

  describe.each(SIZES)('at %i×%i', (width, height) => {
    it('marks the stale and the unfixed vehicle on the dashboard and in the drawer; the pin comes back with the dashboard', async () => {
      // Reports of the test's now: the page's clock is never behind them.
      const [text, fleet] = await fleetAt(Date.now());
      const openedAt = Date.now();
      const fresh = fleet[0];
      const stale = fleet.find((vehicle) => vehicle.VehicleId === STALE_ID)!;
      const unfixed = fleet.find((vehicle) => vehicle.VehicleId === NO_FIX_ID)!;
      expect([unfixed.Latitude, unfixed.Longitude]).toEqual([0, 0]);
      expect(reportAge(stale.TrackingTime, stale.TZone, openedAt, STALE_AFTER_MINUTES)?.stale).toBe(
        true,
      );
      expect(reportAge(fresh.TrackingTime, fresh.TZone, openedAt, STALE_AFTER_MINUTES)?.stale).toBe(
        false,
      );

      const phone = await openAt(width, height, text);
      const { page } = phone;
      const cards = page.getByTestId('dashboard-cards');
      const mapCard = page.getByTestId('map-card');
      const age = page.getByTestId('status-report-age');
      await page.getByRole('button', { name: fresh.PlateNumber }).waitFor();
      await expect.poll(() => age.innerText()).toMatch(/ago|just now/);
      expect(agesSince(fresh, openedAt)).toContain((await age.innerText()).trim());
      expect(await cards.getByText(NOT_REPORTING).count()).toBe(0);
      expect(await page.getByTestId('status-address').innerText()).toBe(
        cleanAddress(fresh.Address),
      );

      // The map is 75 % of the window's width, centred in its card, and never wider than it.
      await mapIdle(page);
      const canvas = mapCard.locator('canvas');
      const [cardBox, mapBox] = await Promise.all([mapCard.boundingBox(), canvas.boundingBox()]);
      // The canvas rounds to whole pixels.
      expect(Math.abs(mapBox!.width - Math.min(width * 0.75, cardBox!.width))).toBeLessThanOrEqual(
        1,
      );
      const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
      expect(Math.abs(centre(mapBox!) - centre(cardBox!))).toBeLessThanOrEqual(1);

      // A dashboard opened afresh places the vehicle's pin again.
      await openSection(page, 'Vehicle Time Card');
      await openSection(page, 'Dashboard');
      await page.getByRole('button', { name: fresh.PlateNumber }).waitFor();

      // The drawer: every row tells its age; the stale one is marked, the unfixed one says so.
      await page.getByRole('button', { name: 'Vehicles' }).click();
      const drawer = page.getByRole('dialog', { name: 'Vehicles' });
      const row = (vehicle: TracedataModel) =>
        drawer.getByRole('listitem').filter({
          has: page.getByTestId('vehicle-name').getByText(vehicle.VehicleName, { exact: true }),
        });
      await row(stale).waitFor();
      await page.waitForTimeout(300); // the drawer's slide, for the picture
      await phone.screenshot(`vehicle_freshness_drawer_${width}x${height}`);
      const staleRow = await row(stale).innerText();
      expect(staleRow).toContain(NOT_REPORTING);
      expect(agesSince(stale, openedAt).some((text) => staleRow.includes(text))).toBe(true);
      expect(await row(unfixed).innerText()).toContain(NO_GPS_FIX);
      const freshRow = await row(fresh).innerText();
      expect([freshRow.includes(NOT_REPORTING), freshRow.includes(NO_GPS_FIX)]).toEqual([
        false,
        false,
      ]);
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'hidden' });

      await pickVehicle(page, stale.VehicleName);
      await expect.poll(() => header(page).innerText()).toContain(stale.VehicleName);
      await expect.poll(() => age.innerText()).toContain(NOT_REPORTING);
      expect(await age.locator('[data-stale]').getAttribute('data-stale')).toBe('true');
      await page.getByRole('button', { name: stale.PlateNumber }).waitFor();
      await mapIdle(page);
      await phone.screenshot(`vehicle_freshness_stale_${width}x${height}`);

      await pickVehicle(page, unfixed.VehicleName);
      await expect.poll(() => header(page).innerText()).toContain(unfixed.VehicleName);
      await expect.poll(() => page.getByTestId('status-address').innerText()).toBe(NO_GPS_FIX);
      await mapCard.getByText(NO_GPS_FIX).waitFor();
      expect(await mapCard.locator('.maplibregl-marker').count()).toBe(0);
      await mapIdle(page);
      await phone.screenshot(`vehicle_freshness_no_fix_${width}x${height}`);
      expect(phone.errors).toEqual([]);
    });

    it("shows the simulator's record in Live Track's strip, and the next one after a refresh", async () => {
      const start = Date.now();
      const [, later] = await fleetAt(start + 60_000);
      const [text, fleet] = await fleetAt(start);
      const before = fleet[0];
      const after = later.find((vehicle) => vehicle.VehicleId === before.VehicleId)!;
      expect(after.TrackingTime).not.toBe(before.TrackingTime);
      const openedAt = Date.now();

      const phone = await openAt(width, height, text);
      const { page } = phone;
      await openSection(page, 'Live Track');
      const panel = page.getByRole('region', { name: 'Vehicle status' });
      const shown = async () => ({
        speed: await panel.getByTestId('live-speed').innerText(),
        time: await panel.getByTestId('live-time').innerText(),
        place: await panel.getByTestId('live-place').innerText(),
      });
      const expected = (vehicle: TracedataModel) => ({
        speed: `${vehicle.Speed} km/h`,
        time: _getFormattedTime(vehicle.TrackingTime, vehicle.TZone),
        place: cleanAddress(vehicle.Address),
      });
      await panel.waitFor();
      expect(await shown()).toEqual(expected(before));
      const ageText = (await panel.locator('[data-stale]').innerText()).trim();
      expect(agesSince(before, openedAt)).toContain(ageText);
      // A fresh report's line has room for its time at each of these sizes.
      expect(await shownInside(panel.getByTestId('live-time'), panel)).toBe(true);
      await page.getByRole('button', { name: before.DriverName, exact: true }).waitFor();
      await mapIdle(page);
      await phone.screenshot(`vehicle_freshness_live_${width}x${height}`);

      // The next refresh reads the simulator a minute on.
      harness.simulator.clearRequests();
      simNow = start + 60_000;
      await page.clock.fastForward(REFRESH_MS);
      await expect.poll(shown).toEqual(expected(after));

      await pickVehicle(
        page,
        fleet.find((vehicle) => vehicle.VehicleId === NO_FIX_ID)!.VehicleName,
      );
      await expect.poll(() => panel.getByTestId('live-place').innerText()).toBe(NO_GPS_FIX);
      expect(phone.errors).toEqual([]);
    });
  });
});
