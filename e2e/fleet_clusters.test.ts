import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { VehicleStates } from '../src/widgets/vehicle_state';
import { listJson, vehicleJson } from '../src/test_support/trace_json';
import { openGroupTrack, showGroupTrack } from './group_track_page';
import { seedStore } from './store_seed';
import { Harness, type PhonePage } from './harness';
import { mapIdle } from './map_wait';

const VEHICLES = 2000;
/** The build's "Not reporting" setting (.env). */
const STALE_AFTER_MINUTES = 60;
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1440, height: 900 },
] as const;

function pinHue(vehicle: TracedataModel): number {
  if (!vehicle.Ignition) return 0;
  return vehicle.Speed >= 2 ? 120 : 240;
}

/** The vehicle each driver's pin stands for: its last one with a fix. */
function pinnedVehicles(fleet: readonly TracedataModel[]): TracedataModel[] {
  const pins = new Map<number, TracedataModel>();
  for (const vehicle of fleet) {
    if (vehicle.Latitude === 0 && vehicle.Longitude === 0) continue;
    pins.set(vehicle.DriverId, vehicle);
  }
  return [...pins.values()];
}

function huesOf(vehicles: readonly TracedataModel[]): Record<number, number> {
  const counts: Record<number, number> = { 0: 0, 120: 0, 240: 0 };
  for (const vehicle of vehicles) counts[pinHue(vehicle)] += 1;
  return counts;
}

interface Mark {
  readonly kind: 'cluster' | 'pin';
  readonly count: number;
  /** Vehicles per hue. */
  readonly hues: Record<number, number>;
  readonly x: number;
  readonly y: number;
  readonly label: string;
}

/** The clusters and pins drawn as marks of their own, those whose point lies inside the map. */
async function marksIn(map: Locator): Promise<Mark[]> {
  const frame = (await map.boundingBox())!;
  const marks = await map.locator('.maplibregl-marker').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const data = (element as HTMLElement).dataset;
      if (data.count !== undefined) {
        const hues: Record<number, number> = {};
        for (const part of (data.parts ?? '').split(' ')) {
          const [hue, count] = part.split(':').map(Number);
          hues[hue] = count;
        }
        return {
          kind: 'cluster' as const,
          count: Number(data.count),
          hues,
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          label: element.getAttribute('aria-label') ?? '',
        };
      }
      const hue = Number(element.querySelector('svg')?.getAttribute('data-hue'));
      return {
        kind: 'pin' as const,
        count: 1,
        hues: { [hue]: 1 },
        x: box.x + box.width / 2,
        y: box.bottom - 4,
        label: element.getAttribute('aria-label') ?? '',
      };
    }),
  );
  return marks.filter(
    (mark) =>
      mark.x >= frame.x &&
      mark.x <= frame.x + frame.width &&
      mark.y >= frame.y &&
      mark.y <= frame.y + frame.height,
  );
}

const total = (marks: readonly Mark[]) => marks.reduce((sum, mark) => sum + mark.count, 0);

function hueTotals(marks: readonly Mark[]): Record<number, number> {
  const counts: Record<number, number> = { 0: 0, 120: 0, 240: 0 };
  for (const mark of marks) {
    for (const [hue, count] of Object.entries(mark.hues)) counts[Number(hue)] += count;
  }
  return counts;
}

/** The map, once its first framing of the fleet has come to rest. */
async function framedMap(phone: PhonePage, sideBySide: boolean): Promise<Locator> {
  const { page } = phone;
  if (!sideBySide) await page.getByRole('tab', { name: 'Map View' }).click();
  const map = sideBySide
    ? page.getByRole('region', { name: 'Map View' })
    : page.getByRole('tabpanel', { name: 'Map View' });
  await mapIdle(page);
  await page.waitForTimeout(1000 + 1600); // framing after 1 s, then the camera's flight
  await settled(page);
  return map;
}

/** The map at rest and its clusters worked out for where it rests. */
async function settled(page: Page): Promise<void> {
  await mapIdle(page);
  await page.waitForTimeout(300);
  await mapIdle(page);
}

async function tapLargest(page: Page, map: Locator): Promise<Mark> {
  const marks = await marksIn(map);
  const largest = marks
    .filter((mark) => mark.kind === 'cluster')
    .sort((a, b) => b.count - a.count)[0];
  expect(largest).toBeDefined();
  await page.mouse.click(largest.x, largest.y);
  return largest;
}

/**
 * Taps the largest cluster and waits until the map has answered (the marks moved, or a yard's
 * list opened) and come to rest.
 */
async function tapLargestAndSettle(page: Page, map: Locator): Promise<Mark> {
  const before = JSON.stringify(await marksIn(map));
  const tapped = await tapLargest(page, map);
  const listing = page.getByRole('dialog');
  await expect
    .poll(async () => (await listing.isVisible()) || JSON.stringify(await marksIn(map)) !== before)
    .toBe(true);
  await settled(page);
  return tapped;
}

describe('the fleet map clusters a large fleet', () => {
  let harness: Harness;
  beforeAll(async () => {
    // The fleet holds still, so the list the app shows is the one the test read.
    const heldAt = Date.now();
    harness = await Harness.start({ now: () => heldAt, vehicles: VEHICLES, layout: 'yards' });
  }, 300_000);
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it.each(SIZES)(
    'at $width×$height: counts add up, colours weigh as the fleet, a tap zooms in and a yard lists its vehicles',
    async ({ name, width, height }) => {
      const { phone, fleet } = await openGroupTrack(harness, { width, height });
      const { page } = phone;
      const map = await framedMap(phone, width >= 840);
      const pinned = pinnedVehicles(fleet);

      // The first framing brings every pin into view, however long a loaded machine takes.
      await expect.poll(async () => total(await marksIn(map))).toBe(pinned.length);
      await settled(page);
      const fleetView = await marksIn(map);
      expect(total(fleetView)).toBe(pinned.length);
      expect(hueTotals(fleetView)).toEqual(huesOf(pinned));
      expect(fleetView.filter((mark) => mark.kind === 'cluster').length).toBeGreaterThan(0);
      await phone.screenshot(`clusters_${name}_fleet`);

      // Zooms in towards the largest cluster, until one is too tight to part: a yard.
      const tapped = await tapLargest(page, map);
      // The zoom has begun once part of the fleet has left the view.
      await expect.poll(async () => total(await marksIn(map))).toBeLessThan(pinned.length);
      await settled(page);
      const district = await marksIn(map);
      expect(total(district)).toBeGreaterThanOrEqual(tapped.count);
      expect(total(district)).toBeLessThan(pinned.length);
      await phone.screenshot(`clusters_${name}_district`);

      // A refresh redraws the marks but leaves the zoom the user tapped for.
      const refreshed = page.waitForResponse((response) => response.url().includes('Tracedata'));
      await showPageAgain(page);
      await refreshed;
      await page.waitForTimeout(1000 + 600); // when a framing would have begun
      await settled(page);
      expect(await marksIn(map)).toEqual(district);

      const listing = page.getByRole('dialog');
      let yard: Mark | null = null;
      for (let taps = 0; taps < 5 && !(await listing.isVisible()); taps++) {
        yard = await tapLargestAndSettle(page, map);
      }
      await listing.waitFor();
      await phone.screenshot(`clusters_${name}_yard_list`);
      const rows = listing.getByRole('button');
      expect(await rows.count()).toBe(yard!.count);
      expect(await listing.getByRole('heading').innerText()).toBe(`${yard!.count} vehicles here`);
      const first = (await rows.first().innerText()).split('\n')[0];
      await page.keyboard.press('Escape');
      await listing.waitFor({ state: 'hidden' });
      await phone.screenshot(`clusters_${name}_yard`);

      // The yard again: a tap lists its vehicles, and a row opens one.
      for (let taps = 0; taps < 5 && !(await listing.isVisible()); taps++) {
        await tapLargestAndSettle(page, map);
      }
      await listing.waitFor();
      await listing.getByRole('button').first().click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      const header = page
        .locator('header')
        .filter({ has: page.getByRole('heading', { level: 2 }) });
      await expect.poll(() => header.innerText()).toContain(first);
      expect(phone.errors).toEqual([]);
    },
    300_000,
  );
});

/** Every mark's point inside the map, less a margin on every side. */
async function allFramed(map: Locator, marks: readonly Mark[], margin: number): Promise<boolean> {
  const frame = (await map.boundingBox())!;
  return marks.every(
    (mark) =>
      mark.x >= frame.x + margin &&
      mark.x <= frame.x + frame.width - margin &&
      mark.y >= frame.y + margin &&
      mark.y <= frame.y + frame.height - margin,
  );
}

describe("the list's filter on the fleet map", () => {
  let harness: Harness;
  beforeAll(async () => {
    const heldAt = Date.now();
    harness = await Harness.start({ now: () => heldAt, vehicles: VEHICLES, layout: 'yards' });
  }, 300_000);
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it.each(SIZES)(
    'at $width×$height: a chip and a search narrow the map and its framing, clearing gives the fleet back, and a search pick is flown to with its window open',
    async ({ width, height }) => {
      const sideBySide = width >= 840;
      const { phone, fleet } = await openGroupTrack(harness, { width, height });
      const { page } = phone;
      const map = await framedMap(phone, sideBySide);
      const states = new VehicleStates(STALE_AFTER_MINUTES).of(fleet);
      const moving = pinnedVehicles(fleet.filter((_, i) => states[i] === 'moving'));

      // The chips show over the map where the list is on its own tab.
      const chip = (name: string) =>
        (sideBySide ? page : map)
          .getByRole('group', { name: 'Filter by state' })
          .getByRole('button', { name: new RegExp(`^${name} \\d+$`) });
      await chip('Moving').click();
      await page.waitForTimeout(1000 + 1600); // framed again after 1 s
      await settled(page);
      const narrowed = await marksIn(map);
      expect(total(narrowed)).toBe(moving.length);
      expect(hueTotals(narrowed)[0]).toBe(0);
      expect(await allFramed(map, narrowed, 20)).toBe(true);
      await phone.screenshot(`clusters_${width}_moving`);
      await chip('Moving').click();
      await page.waitForTimeout(1000 + 1600);
      await settled(page);
      expect(total(await marksIn(map))).toBe(pinnedVehicles(fleet).length);

      // A search narrows the map to the vehicles it finds; Enter shows the first on the map.
      if (!sideBySide) await page.getByRole('tab', { name: 'List View' }).click();
      const picked = moving[0];
      await page.getByLabel('Search vehicles by name or plate').fill(picked.PlateNumber);
      await page.getByLabel('Search vehicles by name or plate').press('Enter');
      const popup = page.locator('.maplibregl-popup');
      await popup.waitFor();
      expect(await popup.locator('.pelmora-info-window-title').innerText()).toBe(
        picked.VehicleName,
      );
      await settled(page);
      expect(total(await marksIn(map))).toBe(1);
      await phone.screenshot(`clusters_${width}_found`);
      expect(phone.errors).toEqual([]);
    },
    300_000,
  );
});

describe('a small fleet spread over a city', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
    // The list stays the one stored below: every refresh fails and leaves it.
    harness.simulator.setFault('/Tracedata/All', { status: 500 });
  }, 300_000);
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  /** 20 vehicles on a 5 × 4 grid over Bengaluru, about 5 km apart, each its own driver. */
  const CITY_TEXT = listJson(
    ...Array.from({ length: 20 }, (_, i) =>
      vehicleJson(3001 + i)
        .replace('"VehicleName":"Truck', '"VehicleName":"City van')
        .replace('"DriverId":7', `"DriverId":${4001 + i}`)
        .replace('"Latitude":12.97', `"Latitude":${(12.85 + Math.floor(i / 5) * 0.05).toFixed(3)}`)
        .replace('"Longitude":"77.59"', `"Longitude":${(77.5 + (i % 5) * 0.045).toFixed(3)}`)
        .replace('"Ignition":true', `"Ignition":${i % 3 !== 0}`)
        .replace('"Speed":42', `"Speed":${i % 2 === 0 ? 35 : 0}`),
    ),
  );
  const CITY = tracedataModelFromJson(CITY_TEXT);

  it.each(SIZES)(
    'at $width×$height shows a pin per vehicle, as ever',
    async ({ width, height }) => {
      const phone = await harness.newPhonePage();
      await phone.page.setViewportSize({ width, height });
      await seedStore(phone.context, {
        authkey: harness.simulator.issueAuthKey(),
        api_preference: `${harness.simulator.url}/api`,
        tracedata: CITY_TEXT,
      });
      await harness.openPastSplash(phone);
      await showGroupTrack(phone);
      const map = await framedMap(phone, width >= 840);
      const marks = await marksIn(map);
      expect(marks.filter((mark) => mark.kind === 'cluster')).toEqual([]);
      expect(marks.map((mark) => mark.label).sort()).toEqual(
        CITY.map((vehicle) => vehicle.VehicleName).sort(),
      );
      expect(hueTotals(marks)).toEqual(huesOf(CITY));
      await phone.screenshot(`clusters_${width}_small_fleet`);
      expect(phone.errors.filter((error) => !error.includes('500'))).toEqual([]);
    },
  );
});

/**
 * Headless Chromium keeps every page visible: the test sets what the page reports and sends
 * the event of the page showing again, on which the app refreshes the fleet at once.
 */
function showPageAgain(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const visible of [false, true]) {
      const state = visible ? 'visible' : 'hidden';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('an open pin window on a refresh', () => {
  let harness: Harness;
  let simulatorNow = Date.now();
  beforeAll(async () => {
    harness = await Harness.start({ now: () => simulatorNow });
  }, 300_000);
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('moves with its vehicle and shows its new texts', async () => {
    const { phone, fleet } = await openGroupTrack(harness, { width: 1440, height: 900 });
    const { page } = phone;
    await framedMap(phone, true);
    // The showcase's first vehicle is on the road when the simulator starts.
    const moving = fleet.find((vehicle) => vehicle.VehicleId === 1001)!;
    expect(moving.Speed).toBeGreaterThan(2);
    const search = page.getByLabel('Search vehicles by name or plate');
    await search.fill(moving.PlateNumber);
    await search.press('Enter');
    const popup = page.locator('.maplibregl-popup');
    await popup.waitFor();
    await settled(page);
    const before = { box: (await popup.boundingBox())!, text: await popup.innerText() };
    expect(before.text).toContain(moving.VehicleName);

    const refreshed = page.waitForResponse((response) => response.url().includes('Tracedata'));
    // One report later: a few hundred metres on, still in the part of the map around the view.
    simulatorNow += 30_000;
    await showPageAgain(page);
    await refreshed;
    await expect
      .poll(async () => {
        const box = await popup.boundingBox();
        return box !== null && Math.hypot(box.x - before.box.x, box.y - before.box.y) > 10;
      })
      .toBe(true);
    expect(await popup.innerText()).toContain(moving.VehicleName);
    const key = harness.simulator.issueAuthKey();
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    const now = tracedataModelFromJson(await answer.text()).find((v) => v.VehicleId === 1001)!;
    expect(now.Latitude !== moving.Latitude || now.Longitude !== moving.Longitude).toBe(true);
    expect(await popup.innerText()).toContain(now.Address);
    await phone.screenshot('clusters_window_followed');
    expect(phone.errors).toEqual([]);
  });
});
