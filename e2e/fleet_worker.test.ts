/*
 * Signs in to the app twice over, once with the fleet's worker free to start and once with its
 * constructor made to throw, and expects the same list, stored copy and refresh either way. The
 * expected fleet is fetched straight from the simulator with a key of the test's own. Two clocks
 * are in play: simNow decides what the simulator answers, while page.clock drives the app's
 * timers, so a visible refresh needs both moved.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { Harness, submitSignIn, type PhonePage } from './harness';
import { cachedFleet } from './store_seed';

/** Installed before the app loads: the browser refuses to start the fleet's worker. */
const REFUSE_FLEET_WORKER = `(() => {
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      if (options && options.name === 'fleet') throw new DOMException('refused', 'SecurityError');
      super(url, options);
    }
  };
})()`;

const fleetWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('fleet_worker'));

async function firstGroupRow(page: Page) {
  const row = page.getByRole('tabpanel', { name: 'List View' }).getByRole('listitem').first();
  await row.waitFor();
  return row;
}

describe.each([
  ['in its worker', false],
  ['on the page where no worker can start', true],
])('the fleet list %s', (_case, refused) => {
  let harness: Harness;
  /** The simulator's clock: held, so that the test reads the fleet the app is sent. */
  let simNow = Date.now();
  const fleetNow = async (): Promise<TracedataModel[]> => {
    const key = harness.simulator.issueAuthKey();
    const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    return tracedataModelFromJson(await answer.text());
  };
  beforeAll(async () => {
    harness = await Harness.start({ now: () => simNow });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  async function signedIn(): Promise<PhonePage> {
    const phone = await harness.newPhonePage();
    // An init script reaches only documents loaded after it is added, so this has to come before
    // openPastSplash; later, the app would already have its worker.
    if (refused) await phone.context.addInitScript(REFUSE_FLEET_WORKER);
    await harness.openPastSplash(phone);
    await submitSignIn(phone.page);
    await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    return phone;
  }

  it('stores the sign-in list, shows it, and takes the 30-s refresh into the group list', async () => {
    const phone = await signedIn();
    const { page } = phone;
    const signedInFleet = await fleetNow();
    await expect.poll(async () => (await cachedFleet(page))?.length).toBe(signedInFleet.length);
    expect(fleetWorkers(page)).toHaveLength(refused ? 0 : 1);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Group Track' }).click();
    const row = await firstGroupRow(page);
    // aria-setsize gives the length of the whole list, which a count of the mounted rows need not
    // match.
    expect(await row.getAttribute('aria-setsize')).toBe(String(signedInFleet.length));
    await expect.poll(() => row.innerText()).toContain(signedInFleet[0].Address);

    // The simulator moves first, so that the new address is there when the app's timer fires. The
    // 60 s here change the address; the 30 s below are just enough to reach the refresh.
    simNow += 60_000;
    const refreshed = await fleetNow();
    expect(refreshed[0].Address).not.toBe(signedInFleet[0].Address);
    await page.clock.fastForward(30_000);
    await expect.poll(() => row.innerText()).toContain(refreshed[0].Address);
    await expect
      .poll(async () => (await cachedFleet(page))?.[0].Address)
      .toBe(refreshed[0].Address);
    await phone.screenshot(`fleet_${refused ? 'on_page' : 'in_worker'}_group_list`);
    expect(phone.errors).toEqual([]);
  });
});
