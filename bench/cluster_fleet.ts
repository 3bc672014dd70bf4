// A fleet for the cluster benches: every vehicle its own driver (so every vehicle is a pin),
// positions spread as in the shared fixture.

import type { PinnedVehicle } from '../src/geo/fleet_clusters';
import { buildFleet } from './fleet_fixture';

export function pinnedFleet(count: number): PinnedVehicle[] {
  return buildFleet(count).map((vehicle, i) => ({
    DriverId: 1_000_000 + i,
    Latitude: vehicle.Latitude,
    Longitude: vehicle.Longitude,
    Ignition: vehicle.Ignition,
    Speed: vehicle.Speed,
  }));
}
