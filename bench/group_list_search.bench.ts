// Group Track's list search for one keystroke at 10,000 vehicles, names and plates, against one
// plain pass over both, lower-cased.

import { filterVehiclesByNameOrPlate } from '../src/text/vehicle_name_filter';
import type { BenchResult } from './bench_types';
import { buildFleet } from './fleet_fixture';
import { timePaired } from './timing';

export default async function groupListSearchBench(): Promise<BenchResult> {
  const fleet = buildFleet(10_000);
  // The texts as the filter holds them: lower-cased once per list.
  const names = fleet.map((vehicle) => vehicle.VehicleName.toLowerCase());
  const plates = fleet.map((vehicle) => vehicle.PlateNumber.toLowerCase());
  const keystroke = 'ab-12';
  const timing = timePaired(
    () => filterVehiclesByNameOrPlate(fleet, keystroke).length,
    () => {
      let matches = 0;
      for (let i = 0; i < names.length; i++) {
        if (names[i].includes(keystroke) || plates[i].includes(keystroke)) matches += 1;
      }
      return matches;
    },
    { repetitions: 51 },
  );
  return {
    name: 'group_list_search_10k',
    ratio: timing.ratio,
    target: 1.5,
    detail:
      `filter ${timing.measuredMs.toFixed(3)} ms, plain pass ${timing.baselineMs.toFixed(3)} ms; ` +
      'leaves out the rendering of the rows (only those in view are mounted) and the state chips',
  };
}
