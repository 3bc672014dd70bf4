// Time from a fleet refresh to the fleet drawn on the group map, for 10,000 vehicles against 100
// in the same browser run, against a production build. The pins are one layer drawn by our own
// shader, so the ratio stays far below 100.

import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { startSimulator, type Simulator } from '../simulator/server';
import { Harness } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { BenchResult } from './bench_types';
import { median } from './timing';

const LARGE = 10_000;
const SMALL = 100;
/** Refreshes timed per fleet size; they come every 30 s. */
const SAMPLES = 3;

/** Where the bench build puts the pin layer's class for the probe. */
const LAYER_GLOBAL = '__benchPinSetLayer';

/**
 * Hands the production build's pin layer class to the page under a global, so the probe can
 * time its calls (the build itself keeps no such handle).
 */
function exposePinLayer(): Plugin {
  return {
    name: 'bench-expose-pin-layer',
    transform(code, id) {
      if (!id.endsWith('/src/platform/map/maplibre/pin_set_layer.ts')) return null;
      if (!code.includes('class PinSetLayer')) throw new Error('PinSetLayer not found');
      return `${code}\nglobalThis.${LAYER_GLOBAL} = PinSetLayer;\n`;
    },
  };
}

/**
 * Page text, not a function (the bench runner would add helpers the page does not have). The
 * clock starts when the refresh has written the fleet to the store, the moment it notifies its
 * listeners, and stops when the pin layer has drawn a frame with the new pins.
 */
const PROBE = `(() => {
    const layer = window.${LAYER_GLOBAL}.prototype;
    const samples = (window.__refreshToDrawn = []);
    const dataSet = (window.__refreshToData = []);
    let pending = null;
    let handed = null;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const result = setItem.call(this, key, value);
      if (key === 'pelmora.tracedata') pending = { start: performance.now() };
      return result;
    };
    const setData = layer.setData;
    layer.setData = function (...args) {
      const result = setData.apply(this, args);
      if (pending && this.id.startsWith('pelmora-set-')) {
        dataSet.push(performance.now() - pending.start);
        handed = { layer: this, start: pending.start };
        pending = null;
      }
      return result;
    };
    const render = layer.render;
    layer.render = function (...args) {
      const result = render.apply(this, args);
      if (handed && handed.layer === this) {
        samples.push(performance.now() - handed.start);
        handed = null;
      }
      return result;
    };
  })()`;

interface Samples {
  /** Refresh to the first frame with the new pins. */
  drawn: number[];
  /** Refresh to the pins handed to the engine (the main thread's part). */
  data: number[];
}

async function samplesFor(harness: Harness, simulator: Simulator): Promise<Samples> {
  const key = simulator.issueAuthKey();
  const fleet = await fetch(`${simulator.url}/api/Tracedata/All?authKey=${key}`);
  const phone = await harness.newPhonePage();
  const { page } = phone;
  try {
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${simulator.url}/api`,
      tracedata: await fleet.text(),
    });
    await page.goto(harness.appUrl);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Group Track' }).click();
    await page.getByRole('tab', { name: 'Map View' }).click();
    await mapSettled(page);
    await page.evaluate(PROBE);
    await page.waitForFunction(`window.__refreshToDrawn.length >= ${SAMPLES}`, null, {
      timeout: 30_000 * SAMPLES + 20_000,
      polling: 500,
    });
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    const drawn = (await page.evaluate('window.__refreshToDrawn')) as number[];
    const data = (await page.evaluate('window.__refreshToData')) as number[];
    return { drawn, data };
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
  const harness = await Harness.start(
    { vehicles: SMALL },
    { production: { plugins: [exposePinLayer()] } },
  );
  const large = await startSimulator({ port: 0, vehicles: LARGE });
  try {
    const small = await samplesFor(harness, harness.simulator);
    const big = await samplesFor(harness, large);
    const smallMs = median(small.drawn);
    const bigMs = median(big.drawn);
    const round = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    return {
      name: 'group_map_10k_vs_100',
      ratio: bigMs / smallMs,
      target: 5,
      detail:
        `refresh notified -> first frame with the new pins (median of ${SAMPLES})\n` +
        `${LARGE} vehicles: ${bigMs.toFixed(0)} ms (${round(big.drawn)}); ` +
        `handed to the map after ${median(big.data).toFixed(0)} ms\n` +
        `${SMALL} vehicles (baseline): ${smallMs.toFixed(0)} ms (${round(small.drawn)}); ` +
        `handed to the map after ${median(small.data).toFixed(0)} ms`,
    };
  } finally {
    await large.close();
    await harness.close();
  }
}
