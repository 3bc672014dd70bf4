import { plausiblePosition } from '../model/plausible';

/** A vehicle's reported position, as the fleet list gives it. */
export interface ReportedPosition {
  readonly Latitude: number;
  readonly Longitude: number;
}

/** A vehicle reported at exactly 0.0/0.0, or off the globe, has no position fix. */
export function hasFix(vehicle: ReportedPosition): boolean {
  const { Latitude, Longitude } = vehicle;
  return !(Latitude === 0 && Longitude === 0) && plausiblePosition(Latitude, Longitude);
}

/** South, west, north and east, in degrees. */
export type FleetBox = readonly [number, number, number, number];

/**
 * The box around every vehicle with a fix (one at exactly 0.0/0.0 has none); null when none has
 * one. Minimum and maximum of the reported degrees, so a fleet at 170° and 180° east is the box
 * between them, not one round the rest of the world.
 */
export function fleetBox(vehicles: Iterable<ReportedPosition>): FleetBox | null {
  let south = 90;
  let north = -90;
  let west = 180;
  let east = -180;
  let any = false;
  for (const vehicle of vehicles) {
    if (!hasFix(vehicle)) continue;
    any = true;
    south = Math.min(south, vehicle.Latitude);
    north = Math.max(north, vehicle.Latitude);
    west = Math.min(west, vehicle.Longitude);
    east = Math.max(east, vehicle.Longitude);
  }
  return any ? [south, west, north, east] : null;
}
