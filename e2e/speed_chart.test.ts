/*
 * Checks the speed chart in a browser, at two screen sizes, against samples read straight from the
 * simulator. The first test takes its count of fast samples from the over-speed report, opens the
 * same day as a route, and expects the chart's label, readout and map marker to agree with the
 * server's list. The second plays a trip and follows the chart's cursor line through its inline
 * style. Each size starts one harness for both tests and closes the pages after each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Harness, type ScreenSize } from './harness';
import { mapIdle } from './map_wait';
import { markerAt, probeMarkers, watchMapEngine } from './marker_probe';
import { seedStore } from './store_seed';
import {
  drivingDaysBack,
  listSize,
  openSection,
  openSignedIn,
  pickVehicle,
  selectPastDay,
  submitPeriod,
} from './report_driver';

interface Sample {
  TrackingTime: string;
  Speed: number;
  Ignition: boolean;
  Latitude: string;
  Longitude: string;
}

/** The account's over-speed limit in the simulator's notification settings. */
const LIMIT = 80;
/** A vehicle of the simulator's fleet that drives faster than that on some days. */
const FAST_VEHICLE = 1010;

/**
 * An element that is not visible has no box; throwing here lets callers do arithmetic on the
 * result without null checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** The chart point under the cursor line, in CSS pixels from the plot's left edge. */
async function cursorLeft(page: Page): Promise<number | null> {
  return page.locator('[data-testid="speed-chart"] .u-cursor-x').evaluate((line) => {
    const style = (line as HTMLElement).style;
    // Takes only the first number of the transform, the horizontal shift: "translate(123.5px,
    // 0px)" gives 123.5, and a negative shift keeps its sign.
    const match = /translate\(([-\d.]+)px/.exec(style.transform);
    if (match) return Number(match[1]);
    // Without a transform the position is read from left. An empty left means no position yet and
    // gives null, where parseFloat would give NaN.
    return style.left === '' ? null : Number.parseFloat(style.left);
  });
}

describe.each<ScreenSize>(['portrait', 'laptop'])('speed chart at %s size', (size) => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  // The harness is still undefined here if its start failed, hence the optional call.
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  // Asks the simulator directly, past the app, with a key issued for each call. Numbers in the
  // query are turned to text, and T is the shape the caller expects.
  const server = async <T>(path: string, query: Record<string, string | number> = {}) => {
    const key = harness.simulator.issueAuthKey();
    const params = new URLSearchParams({ authKey: key });
    for (const [name, value] of Object.entries(query)) params.set(name, String(value));
    return (await (await fetch(`${harness.simulator.url}/api${path}?${params}`)).json()) as T;
  };

  it('charts a route day with the samples above the limit marked, as the over-speed report lists them, and a tap puts the map marker on that sample', async () => {
    const phone = await harness.newPhonePage({ size });
    const { page } = phone;
    // Watched before the first map loads its engine.
    const engineUrl = watchMapEngine(page);
    const key = harness.simulator.issueAuthKey();
    const api = `${harness.simulator.url}/api`;
    const fleetText = await (await fetch(`${api}/Tracedata/All?authKey=${key}`)).text();
    // With the key, the server address and the fleet already stored, the app reaches the Dashboard
    // without a sign-in.
    await seedStore(phone.context, { authkey: key, api_preference: api, tracedata: fleetText });
    await harness.openPastSplash(phone);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    const fleet = await server<{ VehicleId: number; VehicleName: string }[]>('/Tracedata/All');
    const name = fleet.find((v) => v.VehicleId === FAST_VEHICLE)!.VehicleName;
    await pickVehicle(page, name);
    // Passes 81, not 80, because the count below takes only speeds strictly above the limit.
    const back = await drivingDaysBack(harness, FAST_VEHICLE, LIMIT + 1);

    await openSection(page, 'Over Speed Report');
    const day = await selectPastDay(page, back);
    await page.getByRole('textbox', { name: 'Speed Limit' }).fill(String(LIMIT));
    await submitPeriod(page);
    // The same day from 00:00 to 23:59, as the one list that report, chart, readout and marker are
    // all compared with.
    const samples = await server<Sample[]>('/Tracedata/VehicleByDate', {
      vehicleId: FAST_VEHICLE,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    const reported = await listSize(page, 'Over Speed Report');
    expect(reported).toBe(samples.filter((s) => s.Speed > LIMIT).length);
    // Without this, a day with no fast samples would pass as 0 equal to 0.
    expect(reported).toBeGreaterThan(0);

    await openSection(page, 'Route History');
    await selectPastDay(page, back);
    await submitPeriod(page);
    await page.getByRole('button', { name: 'Starting Point', exact: true }).waitFor({
      timeout: 20_000,
    });
    const chart = page.getByRole('region', { name: 'Speed chart' });
    const figure = chart.getByRole('figure');
    await figure.locator('canvas').waitFor();
    expect(await figure.getAttribute('aria-label')).toContain(
      `${samples.length} samples from 00:00`,
    );
    expect(await figure.getAttribute('aria-label')).toContain(
      `${reported} above the limit of ${LIMIT} km/h`,
    );
    await page.waitForTimeout(1500); // the camera's flight to the route
    await mapIdle(page);
    await phone.screenshot(`speed_chart_route_${size}`);

    // The chart under the map, as wide as the map.
    const map = await box(page.locator('[data-map-idle]').first());
    const plot = await box(figure);
    // One pixel is allowed for rounding: a map ending at 500 accepts a chart starting at 499.
    expect(plot.y).toBeGreaterThanOrEqual(map.y + map.height - 1);
    expect(Math.abs(plot.x - map.x)).toBeLessThan(2);

    // A tap at a third of the plot: the readout names the sample, the map marker goes to it.
    await probeMarkers(page, engineUrl());
    // Measured on the plotting layer, so that the axes do not shift the tap: a layer at x 60 and
    // 300 wide is tapped at x 160.
    const over = await box(figure.locator('.u-over'));
    const tap = { x: over.x + over.width / 3, y: over.y + over.height / 2 };
    // Portrait goes through touch events and laptop through the mouse, with the same expectations
    // for both.
    if (size === 'portrait') await page.touchscreen.tap(tap.x, tap.y);
    else await page.mouse.click(tap.x, tap.y);
    const status = chart.getByRole('status');
    await expect.poll(() => status.innerText()).toMatch(/^\d\d:\d\d:\d\d · /);
    const time = (await status.innerText()).slice(0, 8);
    // In a time written YYYY-MM-DDTHH:MM:SS, slice(11, 19) is the HH:MM:SS part, the same eight
    // characters the readout begins with.
    const sample = samples.find((s) => s.TrackingTime.slice(11, 19) === time)!;
    expect(sample).toBeDefined();
    expect(await status.innerText()).toContain(`${sample.Speed} km/h`);
    await expect
      .poll(async () => {
        const at = await markerAt(page, time);
        // A missing marker makes this falsy, so the poll goes on. The sample holds its coordinates
        // as text, so they are converted before the exact comparison.
        return at && [at.lat, at.lng];
      })
      .toEqual([Number(sample.Latitude), Number(sample.Longitude)]);
    await mapIdle(page);
    await phone.screenshot(`speed_chart_route_tapped_${size}`);

    // Folded to a strip, the map takes the room back.
    await chart.getByRole('button', { name: 'Fold speed chart' }).click();
    expect(await figure.count()).toBe(0);
    expect((await box(chart)).height).toBeLessThanOrEqual(56);
    await chart.getByRole('button', { name: 'Show speed chart' }).click();
    await figure.locator('canvas').waitFor();

    // The text alternative: the chart's samples as a table.
    await chart.getByRole('button', { name: 'Speed chart as a table' }).click();
    const table = page.getByRole('table', {
      name: `Samples of the speed chart (${samples.length} rows)`,
    });
    await table.waitFor();
    expect(await table.getByRole('columnheader').allInnerTexts()).toContain('Speed');
    await page.getByRole('button', { name: 'Close' }).click();
    // Comes last so that page errors from any step above fail the test.
    expect(phone.errors).toEqual([]);
  }, 180_000);

  it('moves the chart cursor with the playback of a trip', async () => {
    const phone = await openSignedIn(harness, size);
    const { page } = phone;
    await openSection(page, 'Trip Summary');
    const back = await drivingDaysBack(harness, 1001, 10);
    const day = new Date();
    // setDate carries over month ends: on the 2nd, three days back is setDate(-1), the last day
    // but one of the previous month.
    day.setDate(day.getDate() - back);
    const strip = page.getByRole('group', { name: 'Days' });
    // The non-digit after the number keeps day 1 from matching a button that starts with 12.
    await strip.getByRole('button', { name: new RegExp(`^${day.getDate()}\\D`) }).click();
    const chart = page.getByRole('region', { name: 'Speed chart' });
    await chart.getByRole('figure').locator('canvas').waitFor({ timeout: 30_000 });
    const rows = page.getByRole('list', { name: 'Trips and stops' }).getByRole('button');
    // The list mixes trips and stops; only a row holding the Trip image will do.
    const trip = rows.filter({ has: page.getByRole('img', { name: 'Trip' }) }).first();
    await trip.click();
    await page.getByRole('button', { name: 'Start Point' }).waitFor();
    await page.waitForTimeout(1700); // the camera's flight to the route
    await mapIdle(page);
    // Before playback the cursor line is parked left of the plot, at a negative position.
    expect(await cursorLeft(page)).toBeLessThan(0);

    await page.getByRole('combobox', { name: 'Playback speed' }).click();
    await page.getByRole('option', { name: '3.0x' }).click();
    // While the menu is still closing, its backdrop would take the click meant for Play.
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Play' }).click();
    const seen: number[] = [];
    // Reads every 300 ms until three different positions are seen, giving up after 40 reads, about
    // 12 seconds. Parked or missing positions are not recorded.
    for (let i = 0; i < 40 && new Set(seen).size < 3; i++) {
      await page.waitForTimeout(300);
      const left = await cursorLeft(page);
      if (left !== null && left >= 0) seen.push(left);
    }
    // The cursor walks forwards with the car.
    expect(new Set(seen).size).toBeGreaterThanOrEqual(3);
    // Sorts a copy, since sorting in place would compare the list with itself. Repeats pass, steps
    // back do not: 10, 10, 14 is fine, 10, 14, 12 fails.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await page.getByRole('button', { name: 'Pause' }).click();
    await mapIdle(page);
    await phone.screenshot(`speed_chart_playback_${size}`);
    expect(phone.errors).toEqual([]);
  }, 180_000);
});
