// The drawer search at 50,000 vehicles, measured like the 10,000-vehicle one.

import type { BenchResult } from './bench_types';
import { vehicleSearchBenchFor } from './vehicle_search.bench';

export default function vehicleSearch50kBench(): Promise<BenchResult> {
  return vehicleSearchBenchFor(50_000);
}
