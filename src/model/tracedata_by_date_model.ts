// One position sample of one vehicle.

import { RecordCodec, type FieldsOf, type RecordRules } from './decode_rules';
import type { JsonObject } from './json';

export type TracedataByDateModelFields = FieldsOf<TracedataByDateModel>;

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
} as const satisfies RecordRules<TracedataByDateModelFields>;

const codec = new RecordCodec<TracedataByDateModelFields>(
  'TracedataByDateModel',
  tracedataByDateModelRules,
);

export class TracedataByDateModel {
  readonly VehicleId: number;
  readonly VehicleName: string;
  readonly PlateNumber: string;
  readonly TrackingTime: string;
  readonly DriverId: number;
  readonly DriverName: string;
  readonly Latitude: string;
  readonly Longitude: string;
  readonly Distance: number;
  readonly Address: string | null;
  readonly Ignition: boolean;
  readonly Odometer: number;
  readonly Speed: number;
  readonly Fuel: number;
  readonly Temperature: number;
  readonly FuelPump: boolean;
  readonly StarterMotor: boolean;
  readonly Battery: number;
  readonly MainsVolt: number;
  readonly SubExpiry: string;
  readonly Direction: number | null;
  readonly Imei: string | null;

  constructor(fields: TracedataByDateModelFields) {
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
    this.Speed = fields.Speed;
    this.Fuel = fields.Fuel;
    this.Temperature = fields.Temperature;
    this.FuelPump = fields.FuelPump;
    this.StarterMotor = fields.StarterMotor;
    this.Battery = fields.Battery;
    this.MainsVolt = fields.MainsVolt;
    this.SubExpiry = fields.SubExpiry;
    this.Direction = fields.Direction;
    this.Imei = fields.Imei;
    Object.freeze(this);
  }

  /** Reads the keys in table order, each by its rule. */
  static fromJson(json: JsonObject): TracedataByDateModel {
    const read = codec.reader(json);
    return new TracedataByDateModel({
      VehicleId: read.int('VehicleId'),
      VehicleName: read.text('VehicleName'),
      PlateNumber: read.text('PlateNumber'),
      TrackingTime: read.text('TrackingTime'),
      DriverId: read.int('DriverId'),
      DriverName: read.text('DriverName'),
      Latitude: read.text('Latitude'),
      Longitude: read.text('Longitude'),
      Distance: read.float('Distance'),
      Address: read.textOrNull('Address'),
      Ignition: read.bool('Ignition'),
      Odometer: read.float('Odometer'),
      Speed: read.int('Speed'),
      Fuel: read.float('Fuel'),
      Temperature: read.float('Temperature'),
      FuelPump: read.bool('FuelPump'),
      StarterMotor: read.bool('StarterMotor'),
      Battery: read.float('Battery'),
      MainsVolt: read.float('MainsVolt'),
      SubExpiry: read.text('SubExpiry'),
      Direction: read.floatOrNull('Direction'),
      Imei: read.textOrNull('Imei'),
    });
  }

  toJson(): JsonObject {
    return codec.toJson(this);
  }
}

/** Decodes a list of samples; throws `RecordDecodeError` if anything in it breaks a rule. */
export function tracedataByDateModelFromJson(text: string): TracedataByDateModel[] {
  return codec.decodeList(text, TracedataByDateModel.fromJson);
}
