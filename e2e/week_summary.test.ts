import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Harness, type ScreenSize } from './harness';
import { openSection, openSignedIn, pastDay, pickVehicle } from './report_driver';

interface Summary {
  VehicleId: number;
  Vehicle: string;
  TotalDistance: number;
  TotalTravel: string;
}

const SIZES: ScreenSize[] = ['portrait', 'laptop'];
const SUMMARY = '/Tracedata/Summary';

/** The rows of a chart's table, each as its cells' texts. */
async function tableRows(page: Page, name: string): Promise<string[][]> {
  const table = page.getByRole('table', { name: new RegExp(`^${name}, Last 7 days`) });
  await table.waitFor();
  return table.evaluate((element) =>
    [...element.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? ''),
    ),
  );
}

/** Waits until no day is under way any more. */
async function weekSettled(page: Page): Promise<void> {
  await page
    .getByRole('progressbar', { name: 'Last 7 days: days loaded' })
    .waitFor({ state: 'detached', timeout: 60_000 });
}

describe('the last 7 days against the simulator', () => {
  let harness: Harness;
  let key: string;

  // The simulator's clock stands still, so that today's totals are the same for the app and
  // for the test's own requests.
  beforeAll(async () => {
    const frozen = Date.now();
    harness = await Harness.start({ now: () => frozen });
    key = harness.simulator.issueAuthKey();
  });
  afterEach(() => harness?.closePages());
  afterEach(() => harness?.simulator.clearFaults());
  afterAll(async () => {
    await harness?.close();
  });

  const open = (size: ScreenSize) => openSignedIn(harness, size);

  /** The week's days as the phone names them (yyyyMMdd), oldest first. */
  async function weekDays(page: Page): Promise<string[]> {
    const days: string[] = [];
    for (let back = 6; back >= 0; back--) days.push((await pastDay(page, back)).compact);
    return days;
  }

  /** Each day's summaries, asked for one by one as a single-day report does. */
  async function singleDays(days: string[], vehicleId: number): Promise<Summary[][]> {
    const answers: Summary[][] = [];
    for (const day of days) {
      const query = new URLSearchParams({
        authKey: key,
        start: `${day}0000`,
        end: `${day}2359`,
        vehicleId: String(vehicleId),
      });
      answers.push(
        (await (
          await fetch(`${harness.simulator.url}/api${SUMMARY}?${query}`)
        ).json()) as Summary[],
      );
    }
    return answers;
  }

  const km = (records: Summary[]) =>
    records.reduce((sum, record) => sum + record.TotalDistance, 0).toFixed(1);

  const weekRequests = () =>
    harness.simulator
      .requests()
      .filter((request) => request.path === `/api${SUMMARY}`)
      .map((request) => String(request.query.start).slice(0, 8));

  describe.each(SIZES)('at the %s size', (size) => {
    it('the group summary sums its vehicles per day; a failed day shows so and its retry fills it in', async () => {
      const phone = await open(size);
      const { page } = phone;
      await openSection(page, 'Group Summary');
      harness.simulator.clearRequests();
      harness.simulator.setFault(SUMMARY, { status: 500, times: 1 });
      await page.getByRole('tab', { name: 'Last 7 days' }).click();
      await weekSettled(page);
      const failed = page.getByRole('group', { name: / failed$/ });
      expect(await failed.count()).toBe(1);
      const days = await weekDays(page);
      expect(weekRequests().sort()).toEqual(days);
      const single = await singleDays(days, 0);

      const before = await tableRows(page, 'All vehicles');
      const failedIndex = before.findIndex((row) => row[2] === 'failed');
      expect(failedIndex).toBeGreaterThanOrEqual(0);
      expect(before[failedIndex].slice(2)).toEqual(['failed', 'failed']);
      expect(before[7][1]).toBe('Total of 6 days');
      await page.locator('[data-chart-ready="true"] canvas').first().waitFor();
      await page.waitForTimeout(300);
      await phone.screenshot(`week_group_failed_${size}`);

      await failed.getByRole('button', { name: 'Try again' }).click();
      await failed.waitFor({ state: 'detached' });
      const rows = await tableRows(page, 'All vehicles');
      expect(rows.slice(0, 7).map((row) => row[2])).toEqual(single.map(km));
      const total = single.flat().reduce((sum, record) => sum + record.TotalDistance, 0);
      expect(rows[7].slice(1, 3)).toEqual(['Total', total.toFixed(1)]);
      // Each vehicle's own bars are its record of each day.
      const first = single[6][0];
      const own = await tableRows(page, first.Vehicle);
      expect(own.slice(0, 7).map((row) => row[2])).toEqual(
        single.map((records) => km(records.filter((r) => r.VehicleId === first.VehicleId))),
      );
      // The week's seven, the test's own seven, and the one retry.
      expect(weekRequests()).toHaveLength(7 + 7 + 1);
      expect(await page.locator('[data-chart-ready="true"] canvas').count()).toBeGreaterThan(1);
      await page.waitForTimeout(300);
      await phone.screenshot(`week_group_${size}`);
      expect(phone.errors).toEqual([]);
    });

    it('the vehicle time card keeps what arrived when stopped and loads only the rest', async () => {
      const phone = await open(size);
      const { page } = phone;
      await openSection(page, 'Vehicle Time Card');
      const fleet = (await (
        await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`)
      ).json()) as { VehicleId: number; VehicleName: string }[];
      await pickVehicle(page, fleet.find((vehicle) => vehicle.VehicleId === 1004)!.VehicleName);
      await page.getByRole('button', { name: 'Close period selector' }).click();
      // Asked for before the fault, which the test's own requests would meet as well.
      const days = await weekDays(page);
      const single = await singleDays(days, 1004);
      harness.simulator.clearRequests();
      // The first three days answer; the next ones do not until the fault goes.
      harness.simulator.setFault(SUMMARY, { hang: true, after: 3 });
      await page.getByRole('tab', { name: 'Last 7 days' }).click();
      await page.getByText('Loading day 4 of 7').waitFor();
      await page.getByRole('button', { name: 'Stop' }).click();
      await page.getByText('Stopped: 3 of 7 days loaded').waitFor();
      expect(single.every((records) => records.length === 1)).toBe(true);
      // The three the simulator let through, in the order they reached it: three at a time go
      // out together, and on a loaded machine a later day's request can overtake an earlier's.
      const arrived = weekRequests().slice(0, 3);
      expect(new Set(arrived).size).toBe(3);
      const stopped = await tableRows(page, single[0][0].Vehicle);
      expect(stopped.slice(0, 7).map((row) => row[2])).toEqual(
        days.map((day, i) => (arrived.includes(day) ? km(single[i]) : '—')),
      );
      await page.locator('[data-chart-ready="true"] canvas').first().waitFor();
      await page.waitForTimeout(300);
      await phone.screenshot(`week_vehicle_stopped_${size}`);

      harness.simulator.clearFaults();
      await page.getByRole('button', { name: 'Load the rest' }).click();
      // The requests left hanging end by their time-out, and are tried again.
      await page.clock.fastForward(5_100);
      await weekSettled(page);
      const rows = await tableRows(page, single[0][0].Vehicle);
      expect(rows.slice(0, 7).map((row) => row[2])).toEqual(single.map(km));
      expect(rows.slice(0, 7).map((row) => row[3])).toEqual(
        single.map(([record]) => {
          const [hours, minutes, seconds] = record.TotalTravel.split(':').map(Number);
          const total = Math.round((hours * 3600 + minutes * 60 + seconds) / 60);
          return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
        }),
      );
      // The days that had arrived were not asked for again.
      const asked = weekRequests();
      for (const day of arrived) expect(asked.filter((d) => d === day)).toHaveLength(1);
      await page.waitForTimeout(300);
      await phone.screenshot(`week_vehicle_${size}`);
      expect(phone.errors).toEqual([]);
    });
  });
});
