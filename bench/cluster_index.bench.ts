// Working out the clusters of the fleet map for 50,000 vehicles, as the fleet worker does for a
// whole-fleet view (the pins made from the list, then clustered), against one pass over their
// positions that finds each one's cell (Math.floor of the projected position).

import { fleetBox } from '../src/geo/fleet_box';
import {
  CLUSTER_CELL,
  clusterPoints,
  mercatorX,
  mercatorY,
  pinnedPoints,
  type ClusterView,
} from '../src/geo/fleet_clusters';
import type { BenchResult } from './bench_types';
import { pinnedFleet } from './cluster_fleet';
import { machineLoad, timePaired } from './timing';

const VEHICLES = 50_000;
/** A phone's view of the whole fleet (zoom as on 256-pixel tiles). */
const FLEET_ZOOM = 5;

export default async function clusterIndexBench(): Promise<BenchResult> {
  const fleet = pinnedFleet(VEHICLES);
  const box = fleetBox(fleet)!;
  const view: ClusterView = { zoom: FLEET_ZOOM, box };
  const scaleX = (256 * 2 ** FLEET_ZOOM) / CLUSTER_CELL.width;
  const scaleY = (256 * 2 ** FLEET_ZOOM) / CLUSTER_CELL.height;
  let clusters = 0;
  const timing = timePaired(
    () => {
      const made = clusterPoints(pinnedPoints(fleet), view);
      clusters = made.count;
      return made.count + made.members[made.members.length >> 1];
    },
    () => {
      let sum = 0;
      for (let i = 0; i < fleet.length; i++) {
        const vehicle = fleet[i];
        sum +=
          Math.floor(mercatorX(vehicle.Longitude) * scaleX) +
          Math.floor(mercatorY(vehicle.Latitude) * scaleY);
      }
      return sum;
    },
    { repetitions: 31 },
  );
  return {
    name: 'cluster_index_50k',
    ratio: timing.ratio,
    target: 8,
    detail:
      `clusters of ${VEHICLES} pins at zoom ${FLEET_ZOOM} ${timing.measuredMs.toFixed(2)} ms ` +
      `(${clusters} clusters), one pass to their cells ${timing.baselineMs.toFixed(2)} ms ` +
      `(median of 31); ${machineLoad()}`,
  };
}
