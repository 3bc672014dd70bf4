/*
 * Follows one vehicle on the live tracking screen, first through a refresh that moves it and then
 * through sharing its place and opening it in a map. The tests fetch the fleet straight from the
 * simulator, seed the app's store with that same text and compare what the page shows with the
 * parsed list. Two clocks are in play: `simNow` decides where the simulator puts the vehicles,
 * while the page's own clock decides when the app refreshes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { _calculateBearing } from '../src/geo/bearing';
import {
  liveLocationShareText,
  mapSearchLink,
} from '../src/screens/live_tracking/live_location_text';
import { Harness } from './harness';
import { mapIdle } from './map_wait';
import { markerAt, probeMarkers, watchMapEngine } from './marker_probe';
import { seedStore } from './store_seed';

/**
 * How far the page's clock is moved to make the app's next refresh fall due.
 */
const REFRESH_MS = 30_000;

describe('live tracking against the simulator', () => {
  let harness: Harness;
  // The simulator reads this through the closure on each call, so assigning it moves the fleet. It
  // is shared by the tests and keeps its last value from one to the next.
  let simNow = Date.now();
  beforeAll(async () => {
    harness = await Harness.start({ now: () => simNow });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });
  // The glide test ends with the fleet request set to fail; left in place, that fault would reach
  // the next test.
  beforeEach(() => harness.simulator.clearFaults());

  // Leaves the simulator standing at `time`, so the last call decides what the app is served next.
  async function fleetAt(key: string, time: number): Promise<[string, TracedataModel[]]> {
    simNow = time;
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    const text = await answer.text();
    return [text, tracedataModelFromJson(text)];
  }

  it('glides the car between two refreshes, turned to its heading, the camera following', async () => {
    const key = harness.simulator.issueAuthKey();
    const start = simNow;
    // The later position is asked for first, so that the second call puts the simulator back to
    // `start` before the app opens.
    const [, later] = await fleetAt(key, start + 60_000);
    const [text, fleet] = await fleetAt(key, start);
    const before = fleet[0];
    // Matched by id, so the test does not depend on both answers listing the vehicles in the same
    // order.
    const after = later.find((v) => v.VehicleId === before.VehicleId)!;
    // The first vehicle drives on in that minute.
    expect([after.Latitude, after.Longitude]).not.toEqual([before.Latitude, before.Longitude]);

    const phone = await harness.newPhonePage();
    const { page } = phone;
    const engineUrl = watchMapEngine(page);
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: text,
    });
    await harness.openPastSplash(phone);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await mapIdle(page);
    await probeMarkers(page, engineUrl());

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Live Track' }).click();
    const car = page.getByRole('button', { name: before.DriverName, exact: true });
    await car.waitFor({ timeout: 20_000 });
    expect(await car.locator('img').getAttribute('src')).toMatch(/assets\/images\/car\.png$/);
    await mapIdle(page);
    await page.waitForTimeout(1600); // the camera's flight to the car
    // With a single position known there is no direction of travel yet, hence a rotation of 0.
    expect(await markerAt(page, before.DriverName)).toEqual({
      lat: before.Latitude,
      lng: before.Longitude,
      rotation: 0,
    });
    await phone.screenshot('live_tracking_before');

    // The next refresh reads the simulator a minute on.
    simNow = start + 60_000;
    // Forgets the requests made so far, so the poll below can be met only by a refresh that comes
    // after this point.
    harness.simulator.clearRequests();
    await page.clock.fastForward(REFRESH_MS);
    await expect
      .poll(() => harness.simulator.requests().some((r) => r.path === '/api/Tracedata/All'))
      .toBe(true);
    // Later refreshes fail, so this glide is the last and runs to its end.
    harness.simulator.setFault('/Tracedata/All', { status: 500 });
    // The fault is set only once the refresh has been seen, and the expected heading is worked out
    // from the two positions the app was given.
    const heading = _calculateBearing(
      before.Latitude,
      before.Longitude,
      after.Latitude,
      after.Longitude,
    );
    await page.waitForTimeout(8_000);
    const midway = (await markerAt(page, before.DriverName))!;
    // The part of the way covered, by latitude: 0 at the old position, 1 at the new one. Going
    // from 10.0 to 10.2, a car at 10.05 gives 0.25. The wide bounds only ask that it is under way,
    // since a slow machine shifts the exact moment.
    const share = (midway.lat - before.Latitude) / (after.Latitude - before.Latitude);
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.95);
    expect(midway.rotation).toBeCloseTo(heading, 0);
    await phone.screenshot('live_tracking_gliding');

    // A glide that a late notice restarts from where the car stood turns to the same heading,
    // worked out from a point on the way: equal to a millionth of a degree, not to the last bit.
    const micro = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
    // While no marker is found the falsy value is passed on and polling continues. Latitude and
    // longitude must match exactly, so the glide has to end on the reported position; only the
    // rotation is rounded, 45.12345678 becoming 45.123457.
    await expect
      .poll(
        async () => {
          const marker = await markerAt(page, before.DriverName);
          return marker && { ...marker, rotation: micro(marker.rotation) };
        },
        { timeout: 90_000, interval: 1000 },
      )
      .toEqual({ lat: after.Latitude, lng: after.Longitude, rotation: micro(heading) });
    await mapIdle(page);
    await phone.screenshot('live_tracking_after');

    expect(phone.errors).toEqual([]);
  }, 180_000);

  it('copies the share text where there is no share sheet, and opens the map link', async () => {
    const key = harness.simulator.issueAuthKey();
    const [text, fleet] = await fleetAt(key, simNow);
    const first = fleet[0];
    const phone = await harness.newPhonePage();
    const { page, context } = phone;
    // The permission is tied to the app's origin; reading the clipboard back below needs it as
    // well as the copying.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(harness.appUrl).origin,
    });
    // The map service itself is not reached from the tests.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
    );
    await seedStore(context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: text,
    });
    await harness.openPastSplash(phone);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Live Track' }).click();
    await page.getByRole('button', { name: first.DriverName, exact: true }).waitFor();

    const link = mapSearchLink('www.google.com', first.Latitude, first.Longitude);
    // Checks the condition the test rests on: with a share sheet present, the button would not
    // have to copy anything.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Share location' }).click();
    await page.getByText('Copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      liveLocationShareText(first.Latitude, first.Longitude, link),
    );

    // The wait is set up before the click; a page opened before anyone listened would be missed
    // and the wait would time out.
    const [maps] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open in maps' }).click(),
    ]);
    await maps.waitForLoadState();
    expect(maps.url()).toBe(link);
    // The opened page must get no handle on the app's window.
    expect(await maps.evaluate(() => window.opener)).toBeNull();
    expect(phone.errors).toEqual([]);
  });
});
