// Filtering a fleet's vehicle names for one keystroke, against one plain pass over the names.

import { filterVehiclesByName } from '../src/text/vehicle_name_filter';
import type { BenchResult } from './bench_types';
import { buildFleet } from './fleet_fixture';
import { timePaired } from './timing';

/** Measures the drawer search over a fleet of the given size; named after the size in thousands. */
export async function vehicleSearchBenchFor(fleetSize: number): Promise<BenchResult> {
  const fleet = buildFleet(fleetSize);
  const names = fleet.map((vehicle) => vehicle.VehicleName);
  const keystroke = 'ck 12';
  const timing = timePaired(
    () => filterVehiclesByName(fleet, keystroke).length,
    () => {
      let matches = 0;
      for (const name of names) if (name.includes(keystroke)) matches += 1;
      return matches;
    },
    { repetitions: 51 },
  );
  return {
    name: `vehicle_search_${fleetSize / 1000}k`,
    ratio: timing.ratio,
    target: 1.5,
    detail: `filter ${timing.measuredMs.toFixed(3)} ms, plain pass ${timing.baselineMs.toFixed(3)} ms`,
  };
}

export default function vehicleSearchBench(): Promise<BenchResult> {
  return vehicleSearchBenchFor(10_000);
}
