// One position sample of one vehicle.

import type { FieldsOfRules } from './decode_rules';
import { recordClass } from './record_class';

/** The JSON keys in order, each with its decode rule. */
export const tracedataByDateModelRules = {
  VehicleId: 'int',
  VehicleName: 'text',
  PlateNumber: 'text',
  TrackingTime: 'text',
  DriverId: 'int',
  DriverName: 'text',
  Latitude: 'text', // stays text; users parse it
  Longitude: 'text',
  Distance: 'float',
  Address: 'textOrNull',
  Ignition: 'bool',
  Odometer: 'float',
  Speed: 'int',
  Fuel: 'float',
  Temperature: 'float',
  FuelPump: 'bool',
  StarterMotor: 'bool',
  Battery: 'float',
  MainsVolt: 'float',
  SubExpiry: 'text',
  Direction: 'floatOrNull', // heading
  Imei: 'textOrNull',
} as const;

export const TracedataByDateModel = recordClass('TracedataByDateModel', tracedataByDateModelRules);
export type TracedataByDateModel = InstanceType<typeof TracedataByDateModel>;
export type TracedataByDateModelFields = FieldsOfRules<typeof tracedataByDateModelRules>;

/** Decodes a list of samples; throws `RecordDecodeError` if anything in it breaks a rule. */
export function tracedataByDateModelFromJson(text: string): TracedataByDateModel[] {
  return TracedataByDateModel.codec.decodeList(text, TracedataByDateModel.fromJson);
}
