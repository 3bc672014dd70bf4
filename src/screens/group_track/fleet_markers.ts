import { hasFix } from '../../geo/fleet_box';
import { type FleetRow } from '../../services/fleet_rows';
import type { Marker, MarkerSetChanges } from '../../map';
import { sameVehiclePin, vehiclePin } from '../../ui_view/map_view_state';

/** The fields of a row that its pin shows (see `fleetMarker`). */
export const PIN_FIELDS: readonly (keyof FleetRow)[] = [
  'DriverId',
  'VehicleName',
  'Latitude',
  'Longitude',
  'Address',
  'Ignition',
  'Speed',
];

/** The vehicle's pin, identified by its driver id. */
export function fleetMarker(vehicle: FleetRow): Marker {
  return vehiclePin(vehicle, String(vehicle.DriverId), vehicle.VehicleName);
}

/** One pin per driver id (the last vehicle of a shared id wins), none for vehicles without a fix. */
export function fleetMarkers(vehicles: readonly FleetRow[]): Marker[] {
  return new FleetMarkers().of(vehicles);
}

/**
 * The pins of successive fleet lists (those of `fleetMarkers`): a list with the same drivers in
 * the same order, each with or without a fix as before, keeps the pins of the vehicles whose
 * pin did not change, and makes new ones only for the others.
 */
export class FleetMarkers {
  private vehicles: readonly FleetRow[] = [];
  private markers: readonly Marker[] = [];
  /** Per vehicle, the index of its pin; -1 for none (no fix, or a later vehicle of its driver). */
  private pinOf = new Int32Array(0);
  private _changes: MarkerSetChanges | null = null;

  /**
   * A new array every time; the pins in it are those of the last list where they are the same.
   * With `changed`, the indexes of every vehicle that may differ from the last list, only those
   * are compared.
   */
  of(vehicles: readonly FleetRow[], changed?: ArrayLike<number>): Marker[] {
    const previous = this.markers;
    const kept = this.kept(vehicles, changed);
    const markers = kept?.markers ?? this.made(vehicles);
    this._changes = kept && { previous, changed: kept.changed };
    this.vehicles = vehicles;
    this.markers = markers;
    return markers;
  }

  /** Which pins the last `of` replaced, when it kept the others; null when it made them anew. */
  get changes(): MarkerSetChanges | null {
    return this._changes;
  }

  private made(vehicles: readonly FleetRow[]): Marker[] {
    // Keyed by the number; first-seen order, the last vehicle of each driver.
    const lastOf = new Map<number, number>();
    for (let i = 0; i < vehicles.length; i++) {
      if (hasFix(vehicles[i])) lastOf.set(vehicles[i].DriverId, i);
    }
    const markers: Marker[] = [];
    this.pinOf = new Int32Array(vehicles.length).fill(-1);
    for (const i of lastOf.values()) {
      this.pinOf[i] = markers.length;
      markers.push(fleetMarker(vehicles[i]));
    }
    return markers;
  }

  /** Null when a driver or a fix changed: which vehicle gets which pin may then differ. */
  private kept(
    vehicles: readonly FleetRow[],
    candidates?: ArrayLike<number>,
  ): { markers: Marker[]; changed: number[] } | null {
    const before = this.vehicles;
    if (vehicles.length !== before.length) return null;
    const markers = this.markers.slice();
    const changed: number[] = [];
    const count = candidates ? candidates.length : vehicles.length;
    for (let k = 0; k < count; k++) {
      const i = candidates ? candidates[k] : k;
      const vehicle = vehicles[i];
      const old = before[i];
      if (vehicle === old) continue;
      if (vehicle.DriverId !== old.DriverId || hasFix(vehicle) !== hasFix(old)) return null;
      const n = this.pinOf[i];
      if (n >= 0 && !(vehicle.VehicleName === old.VehicleName && sameVehiclePin(old, vehicle))) {
        markers[n] = fleetMarker(vehicle);
        changed.push(n);
      }
    }
    return { markers, changed };
  }
}
