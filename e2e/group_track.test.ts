import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TracedataModel } from '../src/model/tracedata_model';
import { _getvehicleState } from '../src/widgets/vehicle_state';
import { IMG_PAYLOAD } from '../simulator/hostile_text';
import { openGroupTrack } from './group_track_page';
import { Harness } from './harness';
import { mapIdle } from './map_wait';

/**
 * Types the flag for the callbacks given to page.evaluate; the declaration stays local to this
 * module and is gone at run time.
 */
declare const window: Window & { __xss?: unknown };

/** A one-finger swipe as the touch screen reports it. */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  // Gives the finger's place at share t of the way. From [320, 420] to [40, 430], step 4 of 8 has
  // t = 0.5 and so the point (180, 425).
  const point = (t: number) => ({
    x: from[0] + (to[0] - from[0]) * t,
    y: from[1] + (to[1] - from[1]) * t,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(step / 8)],
    });
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function pinHue(vehicle: TracedataModel): string {
  // Ignition is tested first, so a vehicle with it off gets hue 0 whatever its speed. With it on,
  // speed 2 gives 120 and speed 1 gives 240.
  if (!vehicle.Ignition) return '0';
  return vehicle.Speed >= 2 ? '120' : '240';
}

/** The pin each driver id shows: its last vehicle, unless that has no fix. */
function expectedPins(fleet: readonly TracedataModel[]): Map<string, TracedataModel> {
  const pins = new Map<string, TracedataModel>();
  for (const vehicle of fleet) {
    // Skipping comes before the set, so a vehicle at 0, 0 does not replace an earlier one of the
    // same driver that has a position.
    if (vehicle.Latitude === 0 && vehicle.Longitude === 0) continue;
    pins.set(String(vehicle.DriverId), vehicle);
  }
  return pins;
}

const selected = (page: Page, name: string) =>
  page.getByRole('tab', { name }).getAttribute('aria-selected');

describe('group tracking against the simulator', () => {
  let harness: Harness;
  beforeAll(async () => {
    // The fleet holds still, so the list the app refreshes to is the one the test read.
    const heldAt = Date.now();
    harness = await Harness.start({ now: () => heldAt });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('lists every vehicle with its state, then shows one pin per driver framed on the fleet', async () => {
    const { phone, fleet } = await openGroupTrack(harness);
    const { page } = phone;
    const list = page.getByRole('tabpanel', { name: 'List View' }).getByRole('list');
    const rows = list.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(fleet.length);
    const states = await rows.evaluateAll((items) =>
      items.map((item) => item.querySelector('[data-state]')?.getAttribute('data-state')),
    );
    expect(states).toEqual(fleet.map((v) => _getvehicleState(v.Ignition, v.TrackingTime, v.Speed)));
    for (const [index, vehicle] of fleet.entries()) {
      await expect(rows.nth(index).innerText()).resolves.toContain(
        vehicle.PlateNumber.slice(0, 15),
      );
    }
    await phone.screenshot('group_track_list');

    // A sideways swipe on the list turns to the map.
    await swipe(page, [320, 420], [40, 430]);
    await expect.poll(() => selected(page, 'Map View')).toBe('true');
    const map = page.getByRole('tabpanel', { name: 'Map View' });
    await mapIdle(page);
    await page.waitForTimeout(1000 + 1600); // framing after 1 s, then the camera's flight
    await mapIdle(page);

    const pins = expectedPins(fleet);
    expect(fleet.length - pins.size).toBeGreaterThanOrEqual(2); // a shared driver and a vehicle without a fix
    const shown = await map.locator('.maplibregl-marker').evaluateAll((markers) =>
      markers.map((marker) => {
        const box = marker.getBoundingClientRect();
        const data = (marker as HTMLElement).dataset;
        return {
          name: marker.getAttribute('aria-label'),
          hue: marker.querySelector('svg')?.getAttribute('data-hue'),
          // A cluster's count and its vehicles per hue ("120:1 240:0 0:2").
          count: data.count === undefined ? null : Number(data.count),
          parts: data.parts ?? null,
          x: box.x + box.width / 2,
          y: data.count === undefined ? box.bottom : box.y + box.height / 2,
        };
      }),
    );
    // Pins that would lie on top of each other are one cluster; every other pin is its own.
    const singles = shown.filter((mark) => mark.count === null);
    const clusters = shown.filter((mark) => mark.count !== null);
    const expected = [...pins.values()].map((v) => [v.VehicleName, pinHue(v)]);
    for (const single of singles) expect(expected).toContainEqual([single.name, single.hue]);
    const clustered = clusters.reduce((sum, mark) => sum + mark.count!, 0);
    expect(singles.length + clustered).toBe(pins.size);
    const hues = new Map<string, number>();
    for (const single of singles) hues.set(single.hue!, (hues.get(single.hue!) ?? 0) + 1);
    for (const cluster of clusters) {
      for (const part of cluster.parts!.split(' ')) {
        const [hue, count] = part.split(':');
        hues.set(hue, (hues.get(hue) ?? 0) + Number(count));
      }
    }
    const expectedHues = new Map<string, number>();
    for (const [, hue] of expected) expectedHues.set(hue, (expectedHues.get(hue) ?? 0) + 1);
    for (const [hue, count] of expectedHues) expect([hue, hues.get(hue)]).toEqual([hue, count]);
    const frame = (await map.boundingBox())!;
    for (const pin of shown) {
      expect(pin.x).toBeGreaterThanOrEqual(frame.x + 40);
      expect(pin.x).toBeLessThanOrEqual(frame.x + frame.width - 40);
      expect(pin.y).toBeGreaterThanOrEqual(frame.y + 40);
      expect(pin.y).toBeLessThanOrEqual(frame.y + frame.height - 40);
    }
    // Framed: the pins spread over the map, not huddled in its middle. A cluster's mark stands
    // at the middle of its vehicles, inside the box the camera frames.
    const xs = shown.map((pin) => pin.x);
    const ys = shown.map((pin) => pin.y);
    const spread = Math.max(
      (Math.max(...xs) - Math.min(...xs)) / frame.width,
      (Math.max(...ys) - Math.min(...ys)) / frame.height,
    );
    expect(spread).toBeGreaterThan(clusters.length === 0 ? 0.5 : 0.35);
    await phone.screenshot('group_track_map');

    // A swipe on the map moves the map, not the tabs.
    await swipe(page, [60, 500], [340, 500]);
    await page.waitForTimeout(400);
    expect(await selected(page, 'Map View')).toBe('true');

    await page.getByRole('tab', { name: 'List View' }).click();
    await expect.poll(() => map.locator('.maplibregl-canvas').count()).toBe(0);
    await expect.poll(() => rows.count()).toBe(fleet.length);
    expect(phone.errors).toEqual([]);
  });
});

describe('group tracking with markup in the server texts', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ hostileText: true });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('shows names, plates and addresses as text in rows and info windows', async () => {
    const { phone, fleet } = await openGroupTrack(harness);
    const { page } = phone;
    const list = page.getByRole('tabpanel', { name: 'List View' }).getByRole('list');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(fleet.length);
    expect(await list.getByRole('listitem').first().innerText()).toContain(IMG_PAYLOAD);
    expect(await list.locator('img, script').count()).toBe(0);

    await page.getByRole('tab', { name: 'Map View' }).click();
    const map = page.getByRole('tabpanel', { name: 'Map View' });
    await mapIdle(page);
    await page.waitForTimeout(2600);
    await mapIdle(page);
    // Where every pin is in a cluster, a tap on one zooms in until some stand alone.
    const pins = map.locator('.maplibregl-marker:not(.pelmora-cluster)');
    for (let taps = 0; taps < 4 && (await pins.count()) === 0; taps++) {
      await map.locator('.pelmora-cluster').first().click();
      await mapIdle(page);
      await page.waitForTimeout(300);
      await mapIdle(page);
    }
    // The last pin is drawn over the others: moving vehicles can put one on top of another.
    const pin = pins.last();
    expect(await pin.getAttribute('aria-label')).toContain(IMG_PAYLOAD);
    await pin.click();
    const popup = page.locator('.maplibregl-popup');
    await popup.waitFor();
    expect(await popup.innerText()).toContain(IMG_PAYLOAD);
    expect(await popup.locator('img, script').count()).toBe(0);
    await phone.screenshot('group_track_markup');
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    // The window of a pin drawn on its own leads to the vehicle's dashboard as well.
    const name = (await pin.getAttribute('aria-label'))!;
    expect(await popup.getByRole('button').allInnerTexts()).toEqual(['Dashboard', 'Live Track']);
    await popup.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    const header = page.locator('header').filter({ has: page.getByRole('heading', { level: 2 }) });
    await expect.poll(() => header.innerText()).toContain(name);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    expect(phone.errors).toEqual([]);
  });
});
