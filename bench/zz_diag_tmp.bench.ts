// Time from a fleet refresh to the fleet drawn on the group map, for 10,000 vehicles against 100
// in the same browser run. The pins are one symbol layer, so the ratio stays far below 100.

import type { Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../simulator/server';
import { Harness } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { BenchResult } from './bench_types';
import { median } from './timing';

const LARGE = 10_000;
const SMALL = 100;
/** Refreshes timed per fleet size; they come every 30 s. */
const SAMPLES = 4;

// Page text, not a function: the bench runner would add helpers the page does not have.
// Starts a clock when the refresh writes the fleet to the store (right before it notifies) and
// stops it when the map is idle again after having had something to load or move.
const PROBE = `
  window.__refreshToDrawn = [];
  let pending = null;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'pelmora.tracedata') pending = { start: performance.now(), busy: false };
    return setItem.call(this, key, value);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (!pending) continue;
      const idle = record.target.getAttribute('data-map-idle');
      if (idle === 'false') { if (!pending.busy) pending.busyAt = performance.now() - pending.start; pending.busy = true; }
      else if (idle === 'true' && pending.busy) {
        window.__refreshToDrawn.push(performance.now() - pending.start); console.log('busyAt', pending.busyAt);
        pending = null;
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-map-idle'] });
`;

async function samplesFor(harness: Harness, simulator: Simulator): Promise<number[]> {
  const key = simulator.issueAuthKey();
  const fleet = await fetch(`${simulator.url}/api/Tracedata/All?authKey=${key}`);
  const phone = await harness.newPhonePage();
  const { page } = phone; page.on('console', (m) => { if (m.text().startsWith('busyAt')) console.log(simulator.url, m.text()); });
  try {
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${simulator.url}/api`,
      tracedata: await fleet.text(),
    });
    await phone.context.addInitScript(PROBE);
    await page.goto(harness.appUrl);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Group Track' }).click();
    await page.getByRole('tab', { name: 'Map View' }).click();
    await mapSettled(page);
    // Measure only the refreshes that come while the map is shown.
    await page.evaluate('window.__refreshToDrawn.length = 0');
    await page.waitForFunction(`window.__refreshToDrawn.length >= ${SAMPLES}`, null, {
      timeout: 30_000 * SAMPLES + 20_000,
      polling: 500,
    });
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return (await page.evaluate('window.__refreshToDrawn')) as number[];
  } finally {
    await phone.context.close();
  }
}

/** The pins drawn and the camera done framing them. */
async function mapSettled(page: Page): Promise<void> {
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(3000);
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 30_000 });
}

export default async function groupMapBench(): Promise<BenchResult> {
  const harness = await Harness.start({ vehicles: SMALL });
  const large = await startSimulator({ port: 0, vehicles: LARGE });
  try {
    const small = await samplesFor(harness, harness.simulator);
    const big = await samplesFor(harness, large);
    const smallMs = median(small);
    const bigMs = median(big);
    const round = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    return {
      name: 'group_map_10k_vs_100',
      ratio: bigMs / smallMs,
      target: 5,
      detail:
        `refresh written to the store -> map idle with the pins drawn (median of ${SAMPLES})\n` +
        `${LARGE} vehicles: ${bigMs.toFixed(0)} ms (${round(big)})\n` +
        `${SMALL} vehicles (baseline): ${smallMs.toFixed(0)} ms (${round(small)})`,
    };
  } finally {
    await large.close();
    await harness.close();
  }
}
