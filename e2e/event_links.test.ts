/*
 * Compares the Notifications screen with the history that the simulator itself gives. The test
 * fetches the fleet and the history with one key, then seeds the page with that key and the same
 * fleet text, so that expected cards and vehicles can be worked out from the fetched data. The
 * body runs once per screen size on a shared harness, with the pages closed in between. It goes
 * from the full list to a vehicle's dashboard, back to that vehicle's own cards, and last to the
 * notice.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { tracedataModelFromJson } from '../src/model/tracedata_model';
import { Harness, type ScreenSize } from './harness';
import { seedStore } from './store_seed';
import { MIN_TARGET } from './tap_targets';
import { openSection } from './walk_screens';

// A Notifications card of a vehicle in the fleet selects that vehicle and shows its dashboard;
// the account's notice (VehicleId 0) is only read.

interface HistoryEvent {
  Message: string;
  EventTime: string;
  VehicleId: number;
}

/** Scrolls the events list a screen at a time until the card is drawn (only those in view are). */
async function scrollUntilShown(page: Page, card: Locator): Promise<void> {
  // The step limit ends the search for a card that never appears; the call after the loop then
  // waits for the card and fails.
  for (let step = 0; step < 500 && (await card.count()) === 0; step++) {
    await page.getByRole('list', { name: 'Events' }).evaluate((list) => {
      let scroller: HTMLElement | null = list as HTMLElement;
      // The list itself may not be what scrolls, so this climbs to the nearest element whose
      // content is taller than its box. With none, the scroll below does nothing.
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      // Steps of 0.8 of the height overlap, so a card at the edge is not passed over: a 600 px box
      // moves 480 px.
      scroller?.scrollBy(0, scroller.clientHeight * 0.8);
    });
    await page.waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
}

/**
 * A page header is told from others by the level 2 heading inside it; the tests read the selected
 * vehicle's name there.
 */
const header = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('heading', { level: 2 }) });

describe('Notifications cards against the simulator', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it.each<ScreenSize>(['portrait', 'landscape', 'laptop'])(
    "at %s opens the dashboard of a card's vehicle; the account's notice stays a card to read",
    async (size) => {
      const key = harness.simulator.issueAuthKey();
      const api = `${harness.simulator.url}/api`;
      // Kept as raw text because the same string is seeded as the stored fleet further down.
      const text = await (await fetch(`${api}/Tracedata/All?authKey=${key}`)).text();
      const fleet = tracedataModelFromJson(text);
      const history = (await (
        await fetch(`${api}/Notification/History?authKey=${key}`)
      ).json()) as HistoryEvent[];
      const selected = fleet[0];
      // The newest alert of another vehicle of the fleet: among the first cards.
      const index = history.findIndex(
        (event) =>
          event.VehicleId !== selected.VehicleId &&
          fleet.some((vehicle) => vehicle.VehicleId === event.VehicleId),
      );
      const notice = history.findIndex((event) => event.VehicleId === 0);
      // findIndex gives -1 when nothing matches; stopping here keeps the history lookups below
      // from reading undefined.
      expect([index, notice].every((at) => at >= 0)).toBe(true);
      const target = fleet.find((vehicle) => vehicle.VehicleId === history[index].VehicleId)!;

      const phone = await harness.newPhonePage({ size });
      const { page } = phone;
      await seedStore(phone.context, { authkey: key, api_preference: api, tracedata: text });
      await harness.openPastSplash(phone);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await expect.poll(() => header(page).innerText()).toContain(selected.VehicleName);

      await openSection(page, 'Notifications');
      // The target is not the selected vehicle, so its card is looked for in the list of all
      // vehicles.
      await page.getByRole('checkbox', { name: 'All Vehicle' }).check();
      const list = page.getByRole('list', { name: 'Events' });
      const cards = list.getByRole('listitem');
      // The list in the server's order, each card with its texts as received.
      const first = history[0];
      await expect
        .poll(() => cards.first().innerText())
        .toBe(`${first.Message}\n${first.EventTime}`);
      await page.waitForTimeout(300); // the tick's ripple, for the picture
      await phone.screenshot(`event_summary_${size}`);

      // The text filter also matches cards that merely contain the message; the check of message
      // and time below proves this is the intended one.
      const card = cards.filter({ hasText: history[index].Message }).first();
      const button = card.getByRole('button');
      const box = (await button.boundingBox())!;
      expect([box.width, box.height].every((side) => side >= MIN_TARGET)).toBe(true);
      // Without a label of its own, the button is announced by its text, which the next check
      // reads with line breaks turned into spaces.
      expect(await button.getAttribute('aria-label')).toBeNull();
      expect((await button.innerText()).replace(/\s+/g, ' ')).toBe(
        `${history[index].Message} ${history[index].EventTime}`,
      );

      await button.click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await expect.poll(() => header(page).innerText()).toContain(target.VehicleName);
      await page.getByRole('button', { name: target.PlateNumber }).waitFor();

      // Back on Notifications, the tick box off again: the cards of the vehicle now selected.
      await openSection(page, 'Notifications');
      await list.waitFor();
      // This holds at least the event whose card was clicked, so its first entry exists, and
      // filtering keeps the server's order.
      const shown = history.filter((event) => event.VehicleId === target.VehicleId);
      await expect
        .poll(() => cards.first().innerText())
        .toBe(`${shown[0].Message}\n${shown[0].EventTime}`);

      // The notice has VehicleId 0 and so is not among the selected vehicle's cards.
      await page.getByRole('checkbox', { name: 'All Vehicle' }).check();
      const noticeCard = cards.filter({ hasText: history[notice].Message }).first();
      await scrollUntilShown(page, noticeCard);
      expect(await noticeCard.innerText()).toBe(
        `${history[notice].Message}\n${history[notice].EventTime}`,
      );
      // Counting does not wait, but the text check before it has already found the card drawn.
      expect(await noticeCard.getByRole('button').count()).toBe(0);
      expect(phone.errors).toEqual([]);
    },
  );
});
