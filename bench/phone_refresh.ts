// The fleet refresh on a phone-class CPU: Group Track's map open in a production build at
// 390×844, Chromium's main thread slowed down four times, three refreshes in a row.

import type { Harness } from '../e2e/harness';
import type { Simulator } from '../simulator/server';
import type { BenchResult } from './bench_types';
import {
  describeRefresh,
  fleetSuffix,
  PHONE_CPU_SLOWDOWN,
  REFRESH_LEAVES_OUT,
  refreshesOnGroupMap,
  type RefreshMeasure,
} from './refresh_window';
import { machineLoad, median, roundedList } from './timing';

/** Refreshes measured per fleet; they come every 30 s. */
export const PHONE_REFRESHES = 3;
/** The longest task a refresh may take. */
const LONGEST_TASK_BUDGET_MS = 100;

export interface PhoneRefreshes {
  vehicles: number;
  refreshes: RefreshMeasure[];
  /** Wall time of the measurement, page start-up included. */
  runMs: number;
}

export async function phoneRefreshes(
  harness: Harness,
  simulator: Simulator,
  vehicles: number,
): Promise<PhoneRefreshes> {
  const start = performance.now();
  const refreshes = await refreshesOnGroupMap(
    harness,
    simulator,
    PHONE_REFRESHES,
    PHONE_CPU_SLOWDOWN,
  );
  return { vehicles, refreshes, runMs: performance.now() - start };
}

/** The refresh whose `figure` is the median one, and that median. */
export function medianOf(
  measured: PhoneRefreshes,
  figure: (refresh: RefreshMeasure) => number,
): { value: number; all: number[]; refresh: RefreshMeasure } {
  const all = measured.refreshes.map(figure);
  const value = median(all);
  const refresh = measured.refreshes.find((r) => figure(r) === value) ?? measured.refreshes[0];
  return { value, all, refresh };
}

/** How the refreshes were measured, and the median one's window. */
export function phoneWindow(measured: PhoneRefreshes, refresh: RefreshMeasure): string {
  return (
    `CPU slowed ${PHONE_CPU_SLOWDOWN}× (CDP Emulation.setCPUThrottlingRate), production build, ` +
    `390×844; median of ${PHONE_REFRESHES} refreshes in a row, from a trace of the renderer; ` +
    `the median one:\n${describeRefresh(measured.vehicles, refresh)}\n${REFRESH_LEAVES_OUT}\n` +
    `${machineLoad()}; this fleet's run took ${(measured.runMs / 1000).toFixed(0)} s`
  );
}

export function longestTaskResult(measured: PhoneRefreshes, target: number): BenchResult {
  const longest = medianOf(measured, (refresh) => refresh.longestTaskMs);
  return {
    name: `phone_refresh_longest_task_${fleetSuffix(measured.vehicles)}`,
    ratio: longest.value / LONGEST_TASK_BUDGET_MS,
    target,
    detail:
      `longest main-thread task of the refresh ${longest.value.toFixed(0)} ms ` +
      `(${roundedList(longest.all)}) against ${LONGEST_TASK_BUDGET_MS} ms\n` +
      phoneWindow(measured, longest.refresh),
  };
}
