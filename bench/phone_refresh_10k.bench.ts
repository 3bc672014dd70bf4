// A fleet refresh of 10,000 vehicles on a phone-class CPU: its longest main-thread task against
// 100 ms, and all its main-thread time against the same measured for 200 vehicles + 250 ms.

import { startSimulator } from '../simulator/server';
import type { BenchResult } from './bench_types';
import { longestTaskResult, medianOf, phoneRefreshes, phoneWindow } from './phone_refresh';
import { refreshHarness } from './refresh_window';
import { roundedList } from './timing';

const VEHICLES = 10_000;
const SMALL = 200;
/** What a large fleet may add to the small one's main-thread time. */
const ALLOWANCE_MS = 250;

export default async function phoneRefresh10kBench(): Promise<BenchResult[]> {
  const smallSimulator = await startSimulator({ port: 0, vehicles: SMALL });
  const harness = await refreshHarness(VEHICLES, undefined, [smallSimulator.host]).catch(
    async (error: unknown) => {
      await smallSimulator.close();
      throw error;
    },
  );
  try {
    const small = await phoneRefreshes(harness, smallSimulator, SMALL);
    const large = await phoneRefreshes(harness, harness.simulator, VEHICLES);
    const busy = (measured: typeof small) => medianOf(measured, (r) => r.mainThreadMs);
    const smallBusy = busy(small);
    const largeBusy = busy(large);
    const baselineMs = smallBusy.value + ALLOWANCE_MS;
    return [
      longestTaskResult(large, 1),
      {
        name: 'phone_refresh_main_thread_10k',
        ratio: largeBusy.value / baselineMs,
        target: 1,
        detail:
          `all main-thread task time of the refresh ${largeBusy.value.toFixed(0)} ms ` +
          `(${roundedList(largeBusy.all)}) against ${SMALL} vehicles' ` +
          `${smallBusy.value.toFixed(0)} ms (${roundedList(smallBusy.all)}) + ${ALLOWANCE_MS} ms\n` +
          `${phoneWindow(large, largeBusy.refresh)}\nbaseline: ${phoneWindow(small, smallBusy.refresh)}`,
      },
    ];
  } finally {
    await smallSimulator.close();
    await harness.close();
  }
}
