// The latest status of one vehicle: the fleet list of the server and of the cache.

import { RecordCodec, type FieldReader, type FieldsOf, type RecordRules } from './decode_rules';
import type { JsonObject } from './json';
import { runToEnd, type Steps } from './steps';

export type TracedataModelFields = FieldsOf<TracedataModel>;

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
} as const satisfies RecordRules<TracedataModelFields>;

// The fleet list is stored again as it arrived: decoded lists keep their text.
const codec = new RecordCodec<TracedataModelFields>('TracedataModel', tracedataModelRules, {
  remembersSource: true,
});

export class TracedataModel {
  readonly VehicleId: number;
  readonly VehicleName: string;
  readonly PlateNumber: string;
  readonly TrackingTime: string;
  readonly DriverId: number;
  readonly DriverName: string;
  readonly Latitude: number;
  readonly Longitude: number;
  readonly Distance: number;
  readonly Address: string;
  readonly Ignition: boolean;
  readonly Odometer: number;
  readonly OdoOfset: number;
  readonly Speed: number;
  readonly Fuel: number;
  readonly Temperature: number;
  readonly FuelPump: boolean;
  readonly StarterMotor: boolean;
  readonly Battery: number;
  readonly MainsVolt: number;
  readonly SubExpiry: string;
  readonly TZone: number;
  readonly Alarm: string;

  constructor(fields: TracedataModelFields) {
    this.VehicleId = fields.VehicleId;
    this.VehicleName = fields.VehicleName;
    this.PlateNumber = fields.PlateNumber;
    this.TrackingTime = fields.TrackingTime;
    this.DriverId = fields.DriverId;
    this.DriverName = fields.DriverName;
    this.Latitude = fields.Latitude;
    this.Longitude = fields.Longitude;
    this.Distance = fields.Distance;
    this.Address = fields.Address;
    this.Ignition = fields.Ignition;
    this.Odometer = fields.Odometer;
    this.OdoOfset = fields.OdoOfset;
    this.Speed = fields.Speed;
    this.Fuel = fields.Fuel;
    this.Temperature = fields.Temperature;
    this.FuelPump = fields.FuelPump;
    this.StarterMotor = fields.StarterMotor;
    this.Battery = fields.Battery;
    this.MainsVolt = fields.MainsVolt;
    this.SubExpiry = fields.SubExpiry;
    this.TZone = fields.TZone;
    this.Alarm = fields.Alarm;
    Object.freeze(this);
  }

  /** Reads the keys in table order, each by its rule. */
  static fromJson(json: JsonObject): TracedataModel {
    return TracedataModel.fromFields(codec.reader(json));
  }

  /** Reads the keys in table order, each by its rule. */
  static fromFields(read: FieldReader): TracedataModel {
    return new TracedataModel({
      VehicleId: read.int('VehicleId'),
      VehicleName: read.text('VehicleName'),
      PlateNumber: read.text('PlateNumber'),
      TrackingTime: read.text('TrackingTime'),
      DriverId: read.int('DriverId'),
      DriverName: read.text('DriverName'),
      Latitude: read.parsedFloat('Latitude'),
      Longitude: read.parsedFloat('Longitude'),
      Distance: read.float('Distance'),
      Address: read.textOrDefault('Address', ''),
      Ignition: read.bool('Ignition'),
      Odometer: read.float('Odometer'),
      OdoOfset: read.floatOrDefault('OdoOfset', 0.0),
      Speed: read.int('Speed'),
      Fuel: read.float('Fuel'),
      Temperature: read.float('Temperature'),
      FuelPump: read.bool('FuelPump'),
      StarterMotor: read.bool('StarterMotor'),
      Battery: read.float('Battery'),
      MainsVolt: read.float('MainsVolt'),
      SubExpiry: read.text('SubExpiry'),
      TZone: read.int('TZone'),
      Alarm: read.textOrDefault('Alarm', ''),
    });
  }

  toJson(): JsonObject {
    return codec.toJson(this);
  }
}

/** Decodes a fleet list; throws `RecordDecodeError` if anything in it breaks a rule. */
export function tracedataModelFromJson(text: string): TracedataModel[] {
  return runToEnd(tracedataDecodeSteps(text));
}

/** `tracedataModelFromJson` in steps, for a caller that pauses between them. */
export function tracedataDecodeSteps(text: string): Steps<TracedataModel[]> {
  return codec.decodeSteps(text, TracedataModel.fromJson, TracedataModel.fromFields);
}

/** Encodes a fleet list so that `tracedataModelFromJson` gives back an equal list. */
export function tracedataModelToJson(list: readonly TracedataModel[]): string {
  return runToEnd(tracedataEncodeSteps(list));
}

/** `tracedataModelToJson` in steps, for a caller that pauses between them. */
export function tracedataEncodeSteps(list: readonly TracedataModel[]): Steps<string> {
  return codec.stringifySteps(list);
}
