/*
 * Runs the app in a phone page against the simulator and checks the trip summary screen against
 * trips that the test computes itself, with the app's own segmentation function, from the
 * simulator's samples. It first finds a past day worth replaying, then seeds the page's store,
 * opens that day and compares rows and totals. Playback is followed by reading the arrow marker's
 * position and looking it up among the trip's route points. The harness is started once for the
 * suite, while pages are closed after each test.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataByDateModelFromJson } from '../src/model/tracedata_by_date_model';
import { tracedataModelFromJson } from '../src/model/tracedata_model';
import { _generateTripSummary, ownDuration, type TripData } from '../src/geo/trip_segmentation';
import { _formattedDuration } from '../src/text/trip_summary_texts';
import { Harness } from './harness';
import { mapIdle } from './map_wait';
import { markerAt, probeMarkers, watchMapEngine, type MarkerProbe } from './marker_probe';
import { seedStore } from './store_seed';

/** A day tile's name: the texts it shows, day of month, weekday and month. */
const dayName = (day: Date) =>
  new RegExp(`^${format(day, 'd')}\\s*${format(day, 'EEEE')}\\s*${format(day, 'MMMM')}$`);

/** The playback arrow has no info window, so it goes by the layer's default name. */
const arrowAt = (page: Page) => markerAt(page, 'Marker');

describe('trip summary against the simulator', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  // The hooks also run when `beforeAll` failed, and `harness` is then still undefined; the `?.`
  // keeps a second error from joining the first.
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('cuts a past day into trips and stops and replays a trip along its route', async () => {
    const key = harness.simulator.issueAuthKey();
    const api = `${harness.simulator.url}/api`;
    const fleetText = await (await fetch(`${api}/Tracedata/All?authKey=${key}`)).text();
    const vehicle = tracedataModelFromJson(fleetText)[0];
    // The browser and this process share the machine's zone and clock. The simulator's fleet has
    // days off, so take the latest past day on which the vehicle drove a trip long enough to play.
    const findTripDay = async () => {
      // Starts at yesterday and goes back, so the latest fitting day wins. Today is left out: the
      // check below needs a day whose durations fill 24 hours.
      for (let back = 1; back <= 7; back++) {
        const candidate = new Date(Date.now() - back * 24 * 60 * 60 * 1000);
        const day = format(candidate, 'yyyyMMdd');
        const query = `authKey=${key}&vehicleId=${vehicle.VehicleId}&start=${day}0000&end=${day}2359`;
        const samples = tracedataByDateModelFromJson(
          await (await fetch(`${api}/Tracedata/VehicleByDate?${query}`)).text(),
        );
        const trips = _generateTripSummary({ day: candidate, samples, now: new Date() });
        // The index is kept along with the trips because the row to tap is found by the same
        // position in the list.
        const tripIndex = trips.findIndex((t) => t.ignition && t.routePoints.length >= 30);
        if (tripIndex >= 0) return { tripDay: candidate, trips, tripIndex };
      }
      throw new Error('no day of the last week with a trip to play');
    };
    const { tripDay, trips, tripIndex } = await findTripDay();
    const trip = trips[tripIndex];
    const last = trips.at(-1)!;
    // The last entry's running totals cover the whole day: driving plus parked time must come to
    // 86,400,000 ms.
    expect(last.totalDuration + last.totalParkedDuration).toBe(24 * 60 * 60 * 1000);

    const phone = await harness.newPhonePage();
    const { page } = phone;
    const engineUrl = watchMapEngine(page);
    // Seeded before the app opens, so that it starts signed in on the dashboard, with the same
    // fleet text from which `vehicle` was read.
    await seedStore(phone.context, { authkey: key, api_preference: api, tracedata: fleetText });
    await harness.openPastSplash(phone);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await mapIdle(page);
    await probeMarkers(page, engineUrl());

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Trip Summary' }).click();
    await page.getByRole('button', { name: vehicle.VehicleName, exact: true }).waitFor({
      timeout: 90_000,
    });
    await mapIdle(page);
    await page.waitForTimeout(1600);
    const strip = page.getByRole('group', { name: 'Days' });
    const todayTile = strip.getByRole('button', { name: dayName(new Date()) });
    const stripBox = (await strip.boundingBox())!;
    const todayBox = (await todayTile.boundingBox())!;
    // With 0 digits the right edges may differ by less than half a pixel: today's tile ends where
    // the strip ends.
    expect(todayBox.x + todayBox.width).toBeCloseTo(stripBox.x + stripBox.width, 0);
    await phone.screenshot('trip_summary_today');

    await strip.getByRole('button', { name: dayName(tripDay) }).click();
    const list = page.getByRole('list', { name: 'Trips and stops' });
    const rows = list.getByRole('button');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(trips.length);
    const totals = page.getByTestId('day-totals');
    // The three values must appear in this order, with some non-space text, such as a unit,
    // between each two; spaces and line breaks around it don't matter.
    expect(await totals.innerText()).toMatch(
      new RegExp(
        [
          _formattedDuration(last.totalDuration),
          last.totalDistance.toFixed(1),
          _formattedDuration(last.totalParkedDuration),
        ].join('\\s*\\S+\\s*'),
      ),
    );
    // The first row starts at midnight whatever its `tStart`. A later one starting at 08:15 gives
    // "08:15", its own duration and "hrs" without a gap, as whitespace is stripped from the row's
    // text.
    const expectedRow = (i: number, t: TripData) =>
      `${i === 0 ? '00:00' : format(t.tStart, 'HH:mm')}${_formattedDuration(ownDuration(trips, i))}hrs`;
    expect((await rows.nth(tripIndex).innerText()).replace(/\s+/g, '')).toContain(
      expectedRow(tripIndex, trip),
    );
    await phone.screenshot('trip_summary_past_day');

    await rows.nth(tripIndex).click();
    await page.getByRole('button', { name: 'Start Point' }).waitFor();
    await page.getByRole('button', { name: 'End Point' }).waitFor();
    await page.waitForTimeout(1700); // the camera's flight to the route
    await mapIdle(page);
    await phone.screenshot('trip_summary_route');

    await page.getByRole('combobox', { name: 'Playback speed' }).click();
    await page.getByRole('option', { name: '3.0x' }).click();
    // The menu's backdrop takes the taps until its fade-out ends.
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Play' }).click();
    const seen: number[] = [];
    // Gives -1 for a missing probe or a position that is not exactly a route point.
    const routeIndex = (probe: MarkerProbe | null) =>
      trip.routePoints.findIndex((p) => p.latitude === probe?.lat && p.longitude === probe?.lng);
    // Reads at most 40 times, 250 ms apart, and stops at four different points: 3, 3, 4, 5, 5, 6
    // is enough.
    for (let i = 0; i < 40 && new Set(seen).size < 4; i++) {
      await page.waitForTimeout(250);
      const probe = await arrowAt(page);
      if (probe) seen.push(routeIndex(probe));
      if (i === 8) await phone.screenshot('trip_summary_playing');
    }
    // Every place of the arrow is a point of the route, walked forwards.
    expect(seen.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself. Repeats pass, a
    // step back fails.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(new Set(seen).size).toBe(4);
    const slider = page.getByRole('slider', { name: 'Playback position' });
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Pause' }).click();
    // Once the hop under way completes, the arrow stays.
    let paused: MarkerProbe | null = null;
    // Two readings 1.5 s apart must agree. `paused` keeps the later one, from which the resumed
    // playback is measured.
    await expect
      .poll(async () => {
        const before = await arrowAt(page);
        await page.waitForTimeout(1500);
        paused = await arrowAt(page);
        return paused?.lat === before?.lat && paused?.lng === before?.lng;
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect
      .poll(async () => routeIndex(await arrowAt(page)))
      .toBeGreaterThan(routeIndex(paused));
    await page.getByRole('button', { name: 'Pause' }).click();
    await mapIdle(page);
    await phone.screenshot('trip_summary_resumed');
    // Checked last, so that errors from every step above count.
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
