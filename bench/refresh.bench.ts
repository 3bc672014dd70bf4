// The main thread's work during one 30-s fleet refresh with the group map open, in a production
// build at full speed: the longest task and the sum of all tasks, from the fleet answer's
// arrival until the map has drawn the new pins and the page has been quiet for a while. The
// fleet size is PELMORA_BENCH_VEHICLES (10,000 unless set); the result names carry it.

import type { BenchResult } from './bench_types';
import {
  describeRefresh,
  fleetSuffix,
  QUIET_MS,
  REFRESH_LEAVES_OUT,
  refreshesOnGroupMap,
  refreshHarness,
} from './refresh_window';
import { machineLoad } from './timing';

const DEFAULT_VEHICLES = 10_000;
/** The longest task a refresh may take, and all its main-thread time. */
const LONGEST_TASK_BUDGET_MS = 100;
const MAIN_THREAD_BUDGET_MS = 500;

function fleetSize(): number {
  const text = process.env.PELMORA_BENCH_VEHICLES;
  if (text === undefined || text === '') return DEFAULT_VEHICLES;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new Error('PELMORA_BENCH_VEHICLES must be a whole number of vehicles');
  }
  return Number(text);
}

const refreshBench = async (): Promise<BenchResult[]> => {
  const vehicles = fleetSize();
  const harness = await refreshHarness(vehicles);
  try {
    const [refresh] = await refreshesOnGroupMap(harness, harness.simulator, 1);
    const window = `${describeRefresh(vehicles, refresh)}\n${REFRESH_LEAVES_OUT}; ${machineLoad()}`;
    const suffix = fleetSuffix(vehicles);
    return [
      {
        name: `refresh_longest_task_${suffix}`,
        ratio: refresh.longestTaskMs / LONGEST_TASK_BUDGET_MS,
        target: 1,
        detail:
          `longest main-thread task ${refresh.longestTaskMs.toFixed(0)} ms against ` +
          `${LONGEST_TASK_BUDGET_MS} ms (trace of the renderer, full CPU speed)\n${window}`,
      },
      {
        name: `refresh_main_thread_${suffix}`,
        ratio: refresh.mainThreadMs / MAIN_THREAD_BUDGET_MS,
        target: 1,
        detail:
          `main-thread task time ${refresh.mainThreadMs.toFixed(0)} ms against ` +
          `${MAIN_THREAD_BUDGET_MS} ms, until the last long task before ${QUIET_MS} ms of quiet\n` +
          window,
      },
    ];
  } finally {
    await harness.close();
  }
};
export default refreshBench;
