// The latest status of one vehicle: the fleet list of the server and of the cache.

import type { FieldsOfRules } from './decode_rules';
import { recordClass } from './record_class';
import { runToEnd, type Steps } from './steps';

/** The JSON keys in order, each with its decode rule. */
export const tracedataModelRules = {
  VehicleId: 'int',
  VehicleName: 'text',
  PlateNumber: 'text',
  TrackingTime: 'text', // ISO-8601 local time of the vehicle
  DriverId: 'int',
  DriverName: 'text',
  Latitude: 'parsedFloat', // a JSON number or a string of one
  Longitude: 'parsedFloat',
  Distance: 'float',
  Address: 'textOrEmpty',
  Ignition: 'bool',
  Odometer: 'float',
  OdoOfset: 'floatOrZero',
  Speed: 'int',
  Fuel: 'float',
  Temperature: 'float',
  FuelPump: 'bool',
  StarterMotor: 'bool',
  Battery: 'float',
  MainsVolt: 'float',
  SubExpiry: 'text', // ISO-8601 subscription expiry
  TZone: 'int', // offset from UTC in minutes
  Alarm: 'textOrEmpty',
} as const;

export const TracedataModel = recordClass('TracedataModel', tracedataModelRules, {
  // The fleet list is stored again as it arrived: decoded lists keep their text.
  remembersSource: true,
});
export type TracedataModel = InstanceType<typeof TracedataModel>;
export type TracedataModelFields = FieldsOfRules<typeof tracedataModelRules>;

const { codec } = TracedataModel;

/** Decodes a fleet list; throws `RecordDecodeError` if anything in it breaks a rule. */
export function tracedataModelFromJson(text: string): TracedataModel[] {
  return runToEnd(tracedataDecodeSteps(text));
}

/**
 * `tracedataModelFromJson` in steps, for a caller that pauses between them; `ownTexts` for a list
 * kept long (see `RecordCodec.decodeSteps`).
 */
export function tracedataDecodeSteps(
  text: string,
  options?: { ownTexts?: boolean },
): Steps<TracedataModel[]> {
  return codec.decodeSteps(text, TracedataModel.fromJson, TracedataModel.fromValues, options);
}

/** Encodes a fleet list so that `tracedataModelFromJson` gives back an equal list. */
export function tracedataModelToJson(list: readonly TracedataModel[]): string {
  return runToEnd(tracedataEncodeSteps(list));
}

/** `tracedataModelToJson` in steps, for a caller that pauses between them. */
export function tracedataEncodeSteps(list: readonly TracedataModel[]): Steps<string> {
  return codec.stringifySteps(list);
}
