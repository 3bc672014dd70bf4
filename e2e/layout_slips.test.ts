/*
 * Opens the app at three window sizes and judges the layout by the boxes and text widths the
 * browser reports. The fleet text is fetched once and seeded into each page's store with the auth
 * key, so every page starts signed in on the dashboard. Small helpers turn locators into boxes and
 * tell whether one box holds or overlaps another. The tests wait for the page or the map to come
 * to rest before measuring, since a box read during a movement would say nothing about the final
 * layout.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { tracedataModelFromJson } from '../src/model/tracedata_model';
import { join } from 'node:path';
import { Harness, SCREENSHOT_DIR, type PhonePage, type ScreenSize } from './harness';
import { mapIdle } from './map_wait';
import { seedStore } from './store_seed';
import { openSection, settle } from './walk_screens';

// Texts whole and buttons apart where they were cut or overlapped: the status card's report
// time, the over-speed report's speed-limit hint, the dashboard map's buttons.

const SIZES: ScreenSize[] = ['portrait', 'landscape', 'laptop'];
/** The simulator's vehicle whose last report is 30 hours old: its time carries a date. */
const STALE_ID = 1005;

/**
 * Top left corner and size in CSS pixels, relative to the viewport. The fields fit both
 * Playwright's bounding boxes and the browser's text rectangles, so elements and single lines of
 * text go through the same helpers.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * boundingBox gives null for an element that is not visible; throwing here keeps the callers from
 * comparing against a missing box.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** Whether the inner box lies inside the outer one (half a pixel for rounding). */
function inside(inner: Box, outer: Box): boolean {
  // With an outer box ending at 110, an inner one ending at 110.4 passes and one ending at 110.6
  // does not.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** How far two boxes overlap each way; 0 either way when they do not. */
function overlap(a: Box, b: Box): [number, number] {
  // The shared stretch runs from the larger start to the smaller end: boxes at 0 to 40 and 30 to
  // 70 share 40 − 30 = 10. Boxes that only touch give 0, and a gap gives a negative number.
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both ways have to be positive. Two buttons in one row share their height but no width, so the
  // pair is zeroed together.
  return across > 0 && down > 0 ? [across, down] : [0, 0];
}

/** Elements under `root` whose content is wider than their box and cut there. */
function clippedUnder(root: Locator): Promise<string[]> {
  // The function runs in the browser, and elements are turned into strings there: the tag and the
  // first 40 characters of text, which a failing comparison with an empty list then prints.
  return root.evaluate((element) =>
    [element, ...element.querySelectorAll('*')]
      .filter((node): node is HTMLElement => node instanceof HTMLElement)
      .filter((node) => {
        const style = getComputedStyle(node);
        // Visible overflow spills out instead of being cut, so it does not count. Both widths are
        // whole numbers, so the half pixel changes nothing for equal ones: 100 in 100 passes, 101
        // in 100 is reported.
        return style.overflowX !== 'visible' && node.scrollWidth > node.clientWidth + 0.5;
      })
      .map((node) => `${node.tagName} "${node.textContent?.slice(0, 40)}"`),
  );
}

async function pickVehicle(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const drawer = page.getByRole('dialog', { name: 'Vehicles' });
  // hasText also matches a longer name that contains this one; the first match in list order is
  // taken.
  await drawer.getByRole('listitem').filter({ hasText: name }).first().click();
  await drawer.waitFor({ state: 'hidden' });
}

describe('layout slips at the phone and laptop sizes', () => {
  let harness: Harness;
  let fleetText = '';
  let key = '';
  beforeAll(async () => {
    harness = await Harness.start();
    key = harness.simulator.issueAuthKey();
    // The tests parse the same text the pages are seeded with, so the names they look up are those
    // in the app's stored list.
    fleetText = await (
      await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`)
    ).text();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  async function openAt(size: ScreenSize): Promise<PhonePage> {
    const phone = await harness.newPhonePage({ size });
    // Has to come before openPastSplash: the app then finds the key, the API address and the fleet
    // in its store and goes to the dashboard.
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: fleetText,
    });
    await harness.openPastSplash(phone);
    await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return phone;
  }

  it.each(SIZES)(
    "at %s shows the status card's report time whole, a date over its time where it has to",
    async (size) => {
      // Relies on the simulator's fleet holding this id; without it, reading the name below
      // throws.
      const stale = tracedataModelFromJson(fleetText).find((v) => v.VehicleId === STALE_ID)!;
      const phone = await openAt(size);
      const { page } = phone;
      await pickVehicle(page, stale.VehicleName);
      const card = page.getByTestId('vehicle-status-card');
      const updated = card.getByRole('group', { name: 'Updated at' });
      // A report of another day: "dd/MM/yy HH:mm".
      await expect
        .poll(() => updated.locator('span').first().innerText())
        .toMatch(/^\d\d\/\d\d\/\d\d \d\d:\d\d$/);
      await settle(page);
      const value = updated.locator('span').first();
      // Checked link by link, value in item and item in card, so a failure tells which of them ran
      // over.
      expect(inside(await boxOf(value), await boxOf(updated))).toBe(true);
      expect(inside(await boxOf(updated), await boxOf(card))).toBe(true);
      // Each line of the value inside the card, too: its text's own boxes.
      const lines = await value.evaluate((span) => {
        // A range over the span's contents gives a rectangle for each line of text, so a wrapped
        // date and time are checked separately. They are copied into plain objects to be handed
        // back to the test.
        const range = document.createRange();
        range.selectNodeContents(span);
        return [...range.getClientRects()].map((r) => ({
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        }));
      });
      const cardBox = await boxOf(card);
      // every() is true for an empty list, so a span without any text boxes would otherwise pass
      // the next check.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.every((line) => inside(line, cardBox))).toBe(true);
      expect(await clippedUnder(card.getByRole('group', { name: 'Updated at' }))).toEqual([]);
      await card.screenshot({
        path: join(SCREENSHOT_DIR, `layout_status_card_${size}.png`),
      });
      expect(phone.errors).toEqual([]);
    },
  );

  it.each(SIZES)('at %s shows the speed-limit hint whole beside the two times', async (size) => {
    const phone = await openAt(size);
    const { page } = phone;
    await openSection(page, 'Over Speed Report');
    const field = page.getByRole('textbox', { name: 'Speed Limit' });
    await field.waitFor();
    await settle(page);
    // An input does not report how wide its placeholder is, so the text is measured on a canvas in
    // the input's own font. The room for it is clientWidth less both paddings, as clientWidth
    // includes them: 120 with 12 at each side leaves 96.
    const room = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const content =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return {
        hint: input.placeholder,
        needed: context.measureText(input.placeholder).width,
        content,
      };
    });
    // An empty placeholder would measure 0 and fit anywhere, so the text is settled before its
    // width.
    expect(room.hint).toBe('Speed Limit');
    expect(room.needed).toBeLessThanOrEqual(room.content);
    const period = page.getByRole('group', { name: 'Period' });
    const [fieldBox, start, end, panel] = await Promise.all([
      boxOf(field),
      boxOf(period.getByRole('button', { name: /Start Time/ })),
      boxOf(period.getByRole('button', { name: /End Time/ })),
      boxOf(period),
    ]);
    expect([overlap(fieldBox, start), overlap(fieldBox, end)]).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // Being apart is not enough: a button pushed out of the panel would overlap nothing either.
    expect([fieldBox, start, end].every((box) => inside(box, panel))).toBe(true);
    await phone.screenshot(`layout_over_speed_${size}`);
    expect(phone.errors).toEqual([]);
  });

  it.each(SIZES)(
    "at %s keeps the dashboard map's buttons apart, each inside the map",
    async (size) => {
      const phone = await openAt(size);
      const { page } = phone;
      const card = page.getByTestId('map-card');
      await page.getByRole('button', { name: 'My location' }).waitFor();
      await mapIdle(page);
      const buttons = card.locator('.maplibregl-ctrl button');
      // Names and boxes are both read in document order, so an index means the same button in both
      // lists.
      const names = await buttons.evaluateAll((all) =>
        all.map((b) => b.getAttribute('aria-label')),
      );
      expect(names).toEqual(expect.arrayContaining(['My location', 'Zoom in', 'Zoom out']));
      const boxes = await Promise.all((await buttons.all()).map(boxOf));
      const map = await boxOf(card.locator('canvas'));
      expect(boxes.every((box) => inside(box, map))).toBe(true);
      const overlaps: string[] = [];
      // Each pair is tried once. The slice starts after i, so k counts from there and the second
      // name sits at i + 1 + k: for i = 1 and k = 0 that is index 2.
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b, k) => {
          const [across, down] = overlap(a, b);
          // overlap returns two positive numbers or two zeros, so testing one of them is enough.
          if (across > 0) overlaps.push(`${names[i]} / ${names[i + 1 + k]}: ${across}×${down}`);
        }),
      );
      expect(overlaps).toEqual([]);
      await card.screenshot({ path: join(SCREENSHOT_DIR, `layout_dashboard_map_${size}.png`) });
      expect(phone.errors).toEqual([]);
    },
  );
});
