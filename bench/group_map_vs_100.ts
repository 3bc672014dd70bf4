// Time from a fleet refresh to the fleet drawn on the group map, for a large fleet against 100
// vehicles in the same browser run, against a production build. The pins are one layer drawn
// by our own shader, so the ratio stays far below the fleets' size ratio.

import { startSimulator, type Simulator } from '../simulator/server';
import { Harness, isFleetRequest } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { BenchResult } from './bench_types';
import {
  CLUSTERS_DRAWN_HOOK,
  exposePinLayer,
  FLEET_GLOBAL,
  LAYER_GLOBAL,
  openGroupMap,
} from './group_map_page';
import { median } from './timing';

const SMALL = 100;
/** Refreshes timed per fleet size; they come every 30 s. */
const SAMPLES = 3;

/**
 * Page text, not a function (the bench runner would add helpers the page does not have). The
 * clock starts when the refresh has put the new list in the fleet store (and the database), the
 * moment it notifies its listeners, and stops when the pin layer has drawn a frame with the new pins.
 */
const PROBE = `(() => {
    const layer = window.${LAYER_GLOBAL}.prototype;
    const samples = (window.__refreshToDrawn = []);
    const dataSet = (window.__refreshToData = []);
    let pending = null;
    let handed = null;
    const fleet = window.${FLEET_GLOBAL}.prototype;
    const replace = fleet.refresh;
    fleet.refresh = async function (...args) {
      const result = await replace.apply(this, args);
      pending = { start: performance.now() };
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
    // Where vehicles cluster, the new clusters (and the pins of their own) come in one sync.
    (${CLUSTERS_DRAWN_HOOK})((clusters) => {
      if (!pending) return;
      dataSet.push(performance.now() - pending.start);
      samples.push(performance.now() - pending.start);
      pending = null;
    });
  })()`;

/** What the probe adds to the page. */
interface Probed {
  __refreshToDrawn: number[];
}

interface Samples {
  /** Refresh to the first frame with the new pins. */
  drawn: number[];
  /** Refresh to the pins handed to the engine (the main thread's part). */
  data: number[];
}

async function samplesFor(harness: Harness, simulator: Simulator): Promise<Samples> {
  const phone = await harness.newPhonePage();
  const { page } = phone;
  try {
    // Signed in, with the fleet left to the app's own start-up fetch (a large one does not fit
    // a seeded localStorage value).
    await seedStore(phone.context, {
      authkey: simulator.issueAuthKey(),
      api_preference: `${simulator.url}/api`,
    });
    const firstFleet = page.waitForResponse((response) => isFleetRequest(response.url()), {
      timeout: 120_000,
    });
    await page.goto(harness.appUrl);
    await firstFleet;
    await openGroupMap(page);
    await page.evaluate(PROBE);
    // A function, not a text: the page's CSP refuses to evaluate texts.
    await page.waitForFunction(
      (samples) => (window as unknown as Probed).__refreshToDrawn.length >= samples,
      SAMPLES,
      { timeout: 30_000 * SAMPLES + 300_000, polling: 500 },
    );
    if (phone.errors.length > 0) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    const drawn = (await page.evaluate('window.__refreshToDrawn')) as number[];
    const data = (await page.evaluate('window.__refreshToData')) as number[];
    return { drawn, data };
  } finally {
    await phone.context.close();
  }
}

/** The group map bench for `large` vehicles against 100; `name` is its result line's name. */
export async function groupMapAgainstSmall(name: string, large: number): Promise<BenchResult> {
  const largeSimulator = await startSimulator({ port: 0, vehicles: large });
  const harness = await Harness.start(
    { vehicles: SMALL },
    { production: { plugins: [exposePinLayer()] }, accountServers: [largeSimulator.host] },
  ).catch(async (error: unknown) => {
    await largeSimulator.close();
    throw error;
  });
  try {
    const small = await samplesFor(harness, harness.simulator);
    const big = await samplesFor(harness, largeSimulator);
    const smallMs = median(small.drawn);
    const bigMs = median(big.drawn);
    const round = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    return {
      name,
      ratio: bigMs / smallMs,
      target: 5,
      detail:
        `new list in the fleet cache (refresh notified) -> first frame with the new pins (median of ${SAMPLES}); ` +
        `leaves out the fetch, decode and encode before it\n` +
        `${large} vehicles: ${bigMs.toFixed(0)} ms (${round(big.drawn)}); ` +
        `handed to the map after ${median(big.data).toFixed(0)} ms\n` +
        `${SMALL} vehicles (baseline): ${smallMs.toFixed(0)} ms (${round(small.drawn)}); ` +
        `handed to the map after ${median(small.data).toFixed(0)} ms`,
    };
  } finally {
    await largeSimulator.close();
    await harness.close();
  }
}
