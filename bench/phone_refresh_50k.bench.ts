// The longest main-thread task of a 50,000-vehicle fleet refresh on a phone-class CPU.

import type { BenchResult } from './bench_types';
import { longestTaskResult, phoneRefreshes } from './phone_refresh';
import { refreshHarness } from './refresh_window';

const VEHICLES = 50_000;

export default async function phoneRefresh50kBench(): Promise<BenchResult> {
  const harness = await refreshHarness(VEHICLES);
  try {
    return longestTaskResult(await phoneRefreshes(harness, harness.simulator, VEHICLES), 1.5);
  } finally {
    await harness.close();
  }
}
