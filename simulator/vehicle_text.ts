/*
 * Turns a vehicle's fields into ready JSON fragments on first use and hands back the same object
 * afterwards, so a field changed after that first call does not show in the text.
 */
import { intText, stringText } from './json_text';
import { formatLocalDateTime } from './local_time';
import type { Vehicle } from './vehicle';

/** JSON pieces of a vehicle that every record repeats, written once. */
export interface VehicleText {
  /** "VehicleId":…,"VehicleName":…,"PlateNumber":… */
  identity: string;
  /** "DriverId":…,"DriverName":… */
  driver: string;
  subExpiry: string;
  imei: string;
  vehicleName: string;
  driverName: string;
}

/**
 * Keyed by the vehicle object, not its id: a copied vehicle gets text of its own, and an entry
 * does not keep its vehicle from being collected.
 */
const cache = new WeakMap<Vehicle, VehicleText>();

export function vehicleText(vehicle: Vehicle): VehicleText {
  let text = cache.get(vehicle);
  if (!text) {
    text = {
      identity:
        `"VehicleId":${intText(vehicle.id)},"VehicleName":${stringText(vehicle.name)},` +
        `"PlateNumber":${stringText(vehicle.plate)}`,
      driver: `"DriverId":${intText(vehicle.driverId)},"DriverName":${stringText(vehicle.driverName)}`,
      subExpiry: stringText(formatLocalDateTime(vehicle.subscriptionExpiry)),
      imei: stringText(vehicle.imei),
      vehicleName: stringText(vehicle.name),
      driverName: stringText(vehicle.driverName),
    };
    cache.set(vehicle, text);
  }
  return text;
}
