// One fleet refresh's work on a 50,000-vehicle list, from the server's text to the list in the
// browser's store, against JSON.parse + JSON.stringify of the same text, in Chromium.

import { Harness } from '../e2e/harness';
import type { BenchResult } from './bench_types';
import type { FleetRefreshTimes } from './pages/fleet_refresh_page';
import { median } from './timing';

const VEHICLES = 50_000;
const REPETITIONS = 7;

export default async function fleetRefreshBench(): Promise<BenchResult> {
  const harness = await Harness.start();
  try {
    const { page, errors } = await harness.newPhonePage();
    await page.goto(new URL('bench/pages/fleet_refresh.html', harness.appUrl).href);
    // A function, not a text: the page's CSP refuses to evaluate texts.
    await page.waitForFunction(
      () => typeof (window as unknown as { fleetRefresh?: unknown }).fleetRefresh === 'function',
      null,
      { timeout: 60_000 },
    );
    const times = (await page.evaluate(
      ([vehicles, repetitions]) =>
        (
          window as unknown as {
            fleetRefresh: (v: number, r: number) => Promise<FleetRefreshTimes>;
          }
        ).fleetRefresh(vehicles, repetitions),
      [VEHICLES, REPETITIONS] as const,
    )) as FleetRefreshTimes;
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const refreshMs = median(times.refreshMs);
    const baselineMs = median(times.baselineMs);
    return {
      name: 'fleet_refresh_50k',
      ratio: refreshMs / baselineMs,
      target: 3,
      detail:
        `decode in slices + encode in slices + IndexedDB write ${refreshMs.toFixed(0)} ms, ` +
        `JSON.parse+stringify ${baselineMs.toFixed(0)} ms ` +
        `(${VEHICLES} vehicles, ${(times.chars / 1e6).toFixed(1)} M chars, median of ${REPETITIONS}, ` +
        `Vite dev build; the records arrive compact with keys in order, as the server writes ` +
        `them, so the encode copies their text); leaves out the request itself and the screens' redraw`,
    };
  } finally {
    await harness.close();
  }
}
