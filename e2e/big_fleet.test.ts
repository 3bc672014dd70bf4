import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { Harness, submitSignIn, type PhonePage } from './harness';
import { mapIdle } from './map_wait';
import type { Simulator } from '../simulator/server';

const VEHICLES = 50_000;
/** Software GL and a 50,000-vehicle list on a loaded machine: every wait is generous. */
// A 50,000-vehicle sign-in on a machine running two suites at once takes minutes.
const LONG_WAIT = { timeout: 300_000 };
/** Each step may wait several times over. */
const STEP_TIMEOUT = 600_000;

/** A vehicle near the end of the list whose name no other vehicle has. */
function vehicleNearTheEnd(fleet: readonly TracedataModel[]): TracedataModel {
  const counts = new Map<string, number>();
  for (const vehicle of fleet) {
    counts.set(vehicle.VehicleName, (counts.get(vehicle.VehicleName) ?? 0) + 1);
  }
  const found = fleet.findLast((vehicle) => counts.get(vehicle.VehicleName) === 1);
  if (!found || fleet.indexOf(found) < fleet.length - 100)
    throw new Error('no unique name at the end');
  return found;
}

async function findThroughDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  const drawer = page.getByRole('dialog', { name: 'Vehicles' });
  await drawer.getByLabel('Search vehicles').fill(name);
  const row = drawer.getByRole('listitem').filter({ hasText: name }).first();
  await row.waitFor(LONG_WAIT);
  expect((await row.getByTestId('vehicle-name').innerText()).trim()).toBe(name);
  await row.click();
  await drawer.waitFor({ state: 'hidden', ...LONG_WAIT });
}

const header = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('heading', { level: 2 }) });

/** The first row of Group Track's list, once it shows; its set size is the list's length. */
async function firstGroupRow(page: Page) {
  const row = page.getByRole('tabpanel', { name: 'List View' }).getByRole('listitem').first();
  await row.waitFor(LONG_WAIT);
  return row;
}

async function openGroupTrack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Group Track' }).click();
  await page.getByRole('tab', { name: 'List View' }).waitFor(LONG_WAIT);
}

/** The Dashboard after a sign-in; a refused one fails at once, with what the screen says. */
async function signedIn(page: Page, simulator: Simulator): Promise<void> {
  const dashboard = page.getByRole('heading', { name: 'Dashboard' });
  const refused = page.getByText(/^(Login Exception|Sign-in failed)/);
  await dashboard.or(refused).first().waitFor(LONG_WAIT);
  if (!(await refused.isVisible())) return;
  const answered = simulator.requests().map(({ path, status }) => `${path} ${status}`);
  throw new Error(`sign-in refused: ${await refused.innerText()} (${answered.join(', ')})`);
}

describe(`a fleet of ${VEHICLES} vehicles`, () => {
  let harness: Harness;
  let phone: PhonePage;
  let fleet: TracedataModel[];
  let nearTheEnd: TracedataModel;
  /** The simulator's clock: held, so that the test reads the fleet the app is sent. */
  let simNow = Date.now();
  const fleetNow = async () => {
    const key = harness.simulator.issueAuthKey();
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    return tracedataModelFromJson(await answer.text());
  };
  beforeAll(async () => {
    harness = await Harness.start({ vehicles: VEHICLES, now: () => simNow }, { production: {} });
    fleet = await fleetNow();
    nearTheEnd = vehicleNearTheEnd(fleet);
    phone = await harness.newPhonePage({ keepOpen: true });
    // The page's clock runs on its own; the 30-s refresh is brought forward by moving it.
    await phone.page.clock.install({ time: Date.now() });
  }, 600_000);
  afterAll(async () => {
    await phone?.context.close();
    await harness?.close();
  });

  it(
    'signs in and shows the dashboard with the first vehicle',
    async () => {
      const { page } = phone;
      await page.goto(harness.appUrl);
      await page.getByLabel('Username').waitFor(LONG_WAIT);
      await submitSignIn(page);
      await signedIn(page, harness.simulator);
      await expect.poll(() => header(page).innerText(), LONG_WAIT).toContain(fleet[0].VehicleName);
      const cards = page.getByTestId('dashboard-cards');
      await expect.poll(() => cards.innerText(), LONG_WAIT).toContain('Odometer');
      await page.waitForTimeout(500); // the cards' fade-in
      await phone.screenshot('big_fleet_dashboard');
      expect(phone.errors).toEqual([]);
    },
    STEP_TIMEOUT,
  );

  it(
    'finds a vehicle near the end of the list through the drawer search',
    async () => {
      const { page } = phone;
      await findThroughDrawer(page, nearTheEnd.VehicleName);
      await expect
        .poll(() => header(page).innerText(), LONG_WAIT)
        .toContain(nearTheEnd.VehicleName);
      expect(phone.errors).toEqual([]);
    },
    STEP_TIMEOUT,
  );

  it(
    'opens the group list with every vehicle, and the group map',
    async () => {
      const { page } = phone;
      await openGroupTrack(page);
      const row = await firstGroupRow(page);
      expect(await row.getAttribute('aria-setsize')).toBe(String(VEHICLES));
      expect(await row.innerText()).toContain(fleet[0].PlateNumber.slice(0, 15));
      await phone.screenshot('big_fleet_group_list');
      await page.getByRole('tab', { name: 'Map View' }).click();
      await mapIdle(page);
      await page.waitForTimeout(1000 + 1600); // framing after 1 s, then the camera's flight
      await page.locator('[data-map-idle="true"]').waitFor(LONG_WAIT);
      await phone.screenshot('big_fleet_group_map');
      expect(phone.errors).toEqual([]);
    },
    STEP_TIMEOUT,
  );

  it(
    'takes the 30-s refresh into the group list',
    async () => {
      const { page } = phone;
      await page.getByRole('tab', { name: 'List View' }).click();
      await firstGroupRow(page);
      // The refresh reads the simulator a minute on: the list the test reads is the one sent.
      simNow += 60_000;
      const answer = await fleetNow();
      harness.simulator.clearRequests();
      await page.clock.fastForward(30_000);
      // Sent and answered: the app has the new list to draw.
      await expect
        .poll(
          () =>
            harness.simulator
              .requests()
              .some((r) => r.path === '/api/Tracedata/All' && r.status === 200),
          LONG_WAIT,
        )
        .toBe(true);
      expect(answer).toHaveLength(VEHICLES);
      const row = await firstGroupRow(page);
      await expect.poll(() => row.innerText(), LONG_WAIT).toContain(answer[0].Address);
      expect(await row.getAttribute('aria-setsize')).toBe(String(VEHICLES));
      expect(phone.errors).toEqual([]);
    },
    STEP_TIMEOUT,
  );

  it(
    'restarts offline with the cached vehicles and finds one near the end',
    async () => {
      const { page, context } = phone;
      await page.waitForFunction(
        () => navigator.serviceWorker.controller !== null,
        null,
        LONG_WAIT,
      );
      await context.setOffline(true);
      try {
        await page.reload();
        await page.getByRole('heading', { name: 'Dashboard' }).waitFor(LONG_WAIT);
        await phone.screenshot('big_fleet_offline_dashboard');
        await findThroughDrawer(page, nearTheEnd.VehicleName);
        await expect
          .poll(() => header(page).innerText(), LONG_WAIT)
          .toContain(nearTheEnd.VehicleName);
        await openGroupTrack(page);
        const row = await firstGroupRow(page);
        expect(await row.getAttribute('aria-setsize')).toBe(String(VEHICLES));
        await phone.screenshot('big_fleet_offline_group_list');
        expect(phone.errors).toEqual([]);
      } finally {
        await context.setOffline(false);
      }
    },
    STEP_TIMEOUT,
  );
});
