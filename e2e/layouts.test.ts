/*
 * Checks how the app's screens are arranged at each window size by comparing the measured boxes of
 * their parts. One helper signs in through the form, measuring the form and both drawers on the
 * way, and leaves the navigation drawer open. The other closes that drawer and walks the same page
 * from the dashboard through the trip summary to the notifications, so the two have to run in this
 * order. The tests hold the results against one column on a phone and parts side by side in wider
 * windows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Harness, type ScreenSize } from './harness';
import { mapIdle } from './map_wait';
import { openSection, settle, signInThroughForm } from './walk_screens';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** The widths of the sign-in form, the vehicle drawer and the navigation drawer. */
async function formAndDrawers(harness: Harness, size: ScreenSize) {
  const phone = await harness.newPhonePage({ size });
  const { page } = phone;
  await harness.openPastSplash(phone);
  // Measured before the sign-in, which leaves the form behind.
  const form = (await box(page.locator('form'))).width;
  await signInThroughForm(harness, phone);
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const vehicles = page.getByRole('dialog', { name: 'Vehicles' });
  await vehicles.waitFor();
  // A drawer can be visible before it has come to rest, so its width is read only after the page
  // settles.
  await settle(page);
  const vehicleDrawer = (await box(vehicles)).width;
  // The same button closes the drawer, which has to be hidden before the navigation menu is
  // opened.
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await vehicles.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await settle(page);
  const navigationDrawer = (await box(page.getByRole('dialog', { name: 'Navigation menu' }))).width;
  return { page, form, vehicleDrawer, navigationDrawer };
}

/** Where the dashboard's cards and the trip summary's parts lie, and the events list's width. */
async function dashboardAndTrips(page: Page) {
  // Closes the navigation drawer that formAndDrawers left open, so that the cards are measured
  // without it.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'hidden' });
  await page.getByTestId('reminders-card').waitFor();
  await settle(page);
  const cards = {
    map: await box(page.getByTestId('map-card')),
    status: await box(page.getByTestId('vehicle-status-card')),
    overSpeed: await box(page.getByTestId('over-speed-card')),
    reminders: await box(page.getByTestId('reminders-card')),
  };
  await openSection(page, 'Trip Summary');
  await page.getByRole('list', { name: 'Trips and stops' }).waitFor();
  await mapIdle(page);
  // A day with samples has its speed chart under the map (measured first: the map makes room).
  const chart = page.getByTestId('speed-chart');
  // count() does not wait, so a day without a chart gives null at once where boundingBox would
  // wait until its timeout. Properties are evaluated in the order written, which keeps the chart
  // ahead of the map.
  const trips = {
    chart: (await chart.count()) > 0 ? await box(chart) : null,
    map: await box(page.locator('[data-map-idle]').first()),
    list: await box(page.getByRole('list', { name: 'Trips and stops' })),
  };
  await openSection(page, 'Notifications');
  const events = await box(page.getByRole('list', { name: 'Events' }));
  return { cards, trips, events };
}

describe('layouts by window size', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('on a phone: one column, drawers at 60 %, the trip map over its list', async () => {
    const { page, form, vehicleDrawer, navigationDrawer } = await formAndDrawers(
      harness,
      'portrait',
    );
    expect(form).toBe(390);
    // Zero digits allows a difference of less than half a pixel from 390 × 0.6 = 234.
    expect(vehicleDrawer).toBeCloseTo(390 * 0.6, 0);
    expect(navigationDrawer).toBeCloseTo(390 * 0.6, 0);
    const { cards, trips, events } = await dashboardAndTrips(page);
    expect(events.width).toBe(390);
    // y grows downwards, so a card lies below another when it starts at or after the other's y
    // plus height: with a map from 60 to 360, the status card may start at 360.
    expect(cards.status.y).toBeGreaterThanOrEqual(cards.map.y + cards.map.height);
    expect(cards.reminders.y).toBeGreaterThan(cards.status.y + cards.status.height);
    expect(trips.list.y).toBeGreaterThan(trips.map.y + trips.map.height);
  });

  // The number is the window's width in pixels, used for the least share the trip map has to take.
  it.each<[ScreenSize, number]>([
    ['landscape', 844],
    ['laptop', 1440],
  ])(
    'at %s: a readable form, fixed drawers, two columns of cards, the trip list beside a full-height map',
    async (size, width) => {
      const { page, form, vehicleDrawer, navigationDrawer } = await formAndDrawers(harness, size);
      expect(form).toBeLessThanOrEqual(560);
      expect(vehicleDrawer).toBe(360);
      expect(navigationDrawer).toBe(360);
      const { cards, trips, events } = await dashboardAndTrips(page);
      expect(events.width).toBe(720);
      // Map and status at the left, the reports at the right, side by side.
      expect(cards.status.x).toBe(cards.map.x);
      expect(cards.overSpeed.x).toBeGreaterThanOrEqual(cards.map.x + cards.map.width);
      expect(cards.reminders.x).toBe(cards.overSpeed.x);
      // Starting above the map's foot shows that the second column stands beside the first and
      // does not follow below it.
      expect(cards.overSpeed.y).toBeLessThan(cards.map.y + cards.map.height);
      // One pixel of overlap is allowed: a list at 563 still passes beside a map that ends at 564.
      expect(trips.list.x).toBeGreaterThanOrEqual(trips.map.x + trips.map.width - 1);
      expect(trips.list.y).toBeLessThan(trips.map.y + trips.map.height / 2);
      // The map, with the day's speed chart under it as wide as the map, goes down to the foot
      // of the window.
      const foot = trips.chart ?? trips.map;
      expect(foot.y + foot.height).toBeCloseTo(page.viewportSize()!.height, 0);
      if (trips.chart !== null) {
        expect(trips.chart.y).toBeCloseTo(trips.map.y + trips.map.height, 0);
        expect([trips.chart.x, trips.chart.width]).toEqual([trips.map.x, trips.map.width]);
      }
      // At 844 the map has to be wider than about 281 pixels, at 1440 wider than 480.
      expect(trips.map.width).toBeGreaterThan(width / 3);
    },
  );
});
