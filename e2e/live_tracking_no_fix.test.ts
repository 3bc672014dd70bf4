import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { NO_GPS_FIX } from '../src/text/report_age';
import { Harness, type PhonePage, type ScreenSize } from './harness';
import { mapIdle } from './map_wait';
import { watchMapEngine } from './marker_probe';
import { seedStore } from './store_seed';
import { openSection } from './walk_screens';

// Live Track of a vehicle without a fix: never a car at 0°, 0°; the world while the vehicle has
// had no fix since the app started, the last position it had once it loses its fix.

const REFRESH_MS = 30_000;
/** The simulator's vehicle that never has a fix. */
const NO_FIX_ID = 1006;

interface Seen {
  /** Every position each marker was put at, by its accessible name. */
  markers: Record<string, { lat: number; lng: number }[]>;
}
declare const window: Window & {
  __seen?: Seen;
  __liveMap?: () => { zoom: number; lat: number; lng: number } | null;
};

/**
 * Records every position the map engine gives a marker, and the camera of the map on screen:
 * the engine module is the one the app loaded, so its classes are patched in place. Written as
 * page text, since the test runner would rewrite an import() inside a function.
 */
async function probeEngine(page: Page, engineUrl: string | undefined): Promise<void> {
  if (!engineUrl) throw new Error('map engine not loaded');
  await page.evaluate(`(async () => {
    const engine = await import(${JSON.stringify(engineUrl)});
    const seen = (window.__seen = { markers: {} });
    const setLngLat = engine.Marker.prototype.setLngLat;
    engine.Marker.prototype.setLngLat = function (...args) {
      const result = setLngLat.apply(this, args);
      const label = this.getElement().getAttribute('aria-label') ?? '';
      const { lat, lng } = this.getLngLat();
      (seen.markers[label] ??= []).push({ lat, lng });
      return result;
    };
    const maps = new Set();
    const render = engine.Map.prototype._render;
    engine.Map.prototype._render = function (...args) {
      maps.add(this);
      return render.apply(this, args);
    };
    window.__liveMap = () => {
      const map = [...maps].find((m) => m.getContainer().closest('[data-testid="live-tracking"]'));
      if (!map) return null;
      const { lat, lng } = map.getCenter();
      return { zoom: map.getZoom(), lat, lng };
    };
  })()`);
}

const markerPositions = (page: Page, name: string) =>
  page.evaluate((label) => window.__seen?.markers[label] ?? [], name);
const liveCamera = (page: Page) => page.evaluate(() => window.__liveMap?.() ?? null);

async function pickVehicle(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const drawer = page.getByRole('dialog', { name: 'Vehicles' });
  await drawer.getByRole('listitem').filter({ hasText: name }).first().click();
  await drawer.waitFor({ state: 'hidden' });
}

describe('Live Track without a fix, against the simulator', () => {
  let harness: Harness;
  let simNow = Date.now();
  beforeAll(async () => {
    harness = await Harness.start({ now: () => simNow });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  async function fleetAt(key: string, time: number): Promise<[string, TracedataModel[]]> {
    simNow = time;
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    const text = await answer.text();
    return [text, tracedataModelFromJson(text)];
  }

  /** Signed in with the fleet of `text` cached, on the dashboard, the engine probed. */
  async function openApp(key: string, text: string, size: ScreenSize): Promise<PhonePage> {
    const phone = await harness.newPhonePage({ size });
    const engineUrl = watchMapEngine(phone.page);
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: text,
    });
    await harness.openPastSplash(phone);
    await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await mapIdle(phone.page);
    await probeEngine(phone.page, engineUrl());
    return phone;
  }

  /**
   * The world: zoomed out as far as the map goes (the engine keeps the world as high as the map,
   * under one level from the top in these windows), no car, the strip saying there is no fix.
   */
  async function expectWorld(page: Page, vehicle: TracedataModel): Promise<void> {
    const panel = page.getByRole('region', { name: 'Vehicle status' });
    await expect.poll(() => panel.getByTestId('live-place').innerText()).toBe(NO_GPS_FIX);
    await expect.poll(async () => (await liveCamera(page))?.zoom).toBeLessThan(1);
    await mapIdle(page);
    expect(await page.locator('.maplibregl-marker').count()).toBe(0);
    expect(await markerPositions(page, vehicle.DriverName)).toEqual([]);
  }

  it.each<ScreenSize>(['portrait', 'landscape', 'laptop'])(
    'at %s shows the world and no car for a vehicle that never had a fix, opened or picked there',
    async (size) => {
      const key = harness.simulator.issueAuthKey();
      const [text, fleet] = await fleetAt(key, simNow);
      const unfixed = fleet.find((vehicle) => vehicle.VehicleId === NO_FIX_ID)!;
      expect([unfixed.Latitude, unfixed.Longitude]).toEqual([0, 0]);
      const phone = await openApp(key, text, size);
      const { page } = phone;

      // Picked on the dashboard, then Live Track opened.
      await pickVehicle(page, unfixed.VehicleName);
      await openSection(page, 'Live Track');
      await expectWorld(page, unfixed);
      await phone.screenshot(`live_tracking_no_fix_${size}`);

      // Picked on Live Track while another vehicle's car is shown.
      await pickVehicle(page, fleet[0].VehicleName);
      await page.getByRole('button', { name: fleet[0].DriverName, exact: true }).waitFor();
      await expect.poll(async () => (await liveCamera(page))?.zoom).toBeGreaterThan(10);
      await pickVehicle(page, unfixed.VehicleName);
      await expectWorld(page, unfixed);
      expect(phone.errors).toEqual([]);
    },
  );

  it('keeps the car where the vehicle last had a fix when it loses it, also when Live Track opens later', async () => {
    const key = harness.simulator.issueAuthKey();
    const start = simNow;
    const [text, fleet] = await fleetAt(key, start);
    const vehicle = fleet[0];
    const name = vehicle.DriverName;
    expect([vehicle.Latitude, vehicle.Longitude]).not.toEqual([0, 0]);
    const phone = await openApp(key, text, 'portrait');
    const { page } = phone;
    await openSection(page, 'Live Track');
    const car = page.getByRole('button', { name, exact: true });
    await car.waitFor();
    const panel = page.getByRole('region', { name: 'Vehicle status' });
    await expect.poll(() => panel.getByTestId('live-place').innerText()).not.toBe(NO_GPS_FIX);

    // The tracker loses its fix; the next refresh reads the simulator a minute on.
    harness.simulator.loseFix(vehicle.VehicleId, start + 1000);
    const [, later] = await fleetAt(key, start + 60_000);
    expect([later[0].Latitude, later[0].Longitude]).toEqual([0, 0]);
    harness.simulator.clearRequests();
    await page.clock.fastForward(REFRESH_MS);
    await expect.poll(() => panel.getByTestId('live-place').innerText()).toBe(NO_GPS_FIX);
    // A refresh that moves nothing ends in a glide's time at most: long past it, the car stands.
    await page.clock.fastForward(REFRESH_MS);
    await expect
      .poll(
        () => harness.simulator.requests().filter((r) => r.path === '/api/Tracedata/All').length,
      )
      .toBeGreaterThanOrEqual(2);
    await mapIdle(page);
    await car.waitFor();
    const positions = await markerPositions(page, name);
    expect(positions.length).toBeGreaterThan(0);
    expect(positions).not.toContainEqual({ lat: 0, lng: 0 });
    expect(positions.at(-1)).toEqual({ lat: vehicle.Latitude, lng: vehicle.Longitude });
    const camera = (await liveCamera(page))!;
    expect(camera.lat).toBeCloseTo(vehicle.Latitude, 3);
    expect(camera.lng).toBeCloseTo(vehicle.Longitude, 3);
    await phone.screenshot('live_tracking_lost_fix_portrait');

    // Live Track opened afresh after the fix was lost: the car where the app last saw it.
    await openSection(page, 'Dashboard');
    await openSection(page, 'Live Track');
    await expect.poll(() => panel.getByTestId('live-place').innerText()).toBe(NO_GPS_FIX);
    await car.waitFor();
    await expect
      .poll(async () => (await markerPositions(page, name)).at(-1))
      .toEqual({ lat: vehicle.Latitude, lng: vehicle.Longitude });
    await mapIdle(page);
    expect(await markerPositions(page, name)).not.toContainEqual({ lat: 0, lng: 0 });
    expect(phone.errors).toEqual([]);
  });
});
