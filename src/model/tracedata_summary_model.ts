// One vehicle's totals over a period.

import { RecordCodec, type FieldsOf, type RecordRules } from './decode_rules';
import type { JsonObject } from './json';

export type TracedataSummaryModelFields = FieldsOf<TracedataSummaryModel>;

/** The JSON keys in order, each with its decode rule. */
export const tracedataSummaryModelRules = {
  VehicleId: 'int',
  Driver: 'text',
  Vehicle: 'text',
  FirstStart: 'textOrNull',
  LastStop: 'textOrNull',
  TotalTrips: 'int',
  TotalDistance: 'float',
  TotalTravel: 'text', // a duration as the server writes it
  TotalStop: 'text',
  TotalIdle: 'text',
  TopSpeed: 'int',
  TopSpeedTime: 'textOrNull',
} as const satisfies RecordRules<TracedataSummaryModelFields>;

const codec = new RecordCodec<TracedataSummaryModelFields>(
  'TracedataSummaryModel',
  tracedataSummaryModelRules,
);

export class TracedataSummaryModel {
  readonly VehicleId: number;
  readonly Driver: string;
  readonly Vehicle: string;
  readonly FirstStart: string | null;
  readonly LastStop: string | null;
  readonly TotalTrips: number;
  readonly TotalDistance: number;
  readonly TotalTravel: string;
  readonly TotalStop: string;
  readonly TotalIdle: string;
  readonly TopSpeed: number;
  readonly TopSpeedTime: string | null;

  constructor(fields: TracedataSummaryModelFields) {
    this.VehicleId = fields.VehicleId;
    this.Driver = fields.Driver;
    this.Vehicle = fields.Vehicle;
    this.FirstStart = fields.FirstStart;
    this.LastStop = fields.LastStop;
    this.TotalTrips = fields.TotalTrips;
    this.TotalDistance = fields.TotalDistance;
    this.TotalTravel = fields.TotalTravel;
    this.TotalStop = fields.TotalStop;
    this.TotalIdle = fields.TotalIdle;
    this.TopSpeed = fields.TopSpeed;
    this.TopSpeedTime = fields.TopSpeedTime;
    Object.freeze(this);
  }

  /** Reads the keys in table order, each by its rule. */
  static fromJson(json: JsonObject): TracedataSummaryModel {
    const read = codec.reader(json);
    return new TracedataSummaryModel({
      VehicleId: read.int('VehicleId'),
      Driver: read.text('Driver'),
      Vehicle: read.text('Vehicle'),
      FirstStart: read.textOrNull('FirstStart'),
      LastStop: read.textOrNull('LastStop'),
      TotalTrips: read.int('TotalTrips'),
      TotalDistance: read.float('TotalDistance'),
      TotalTravel: read.text('TotalTravel'),
      TotalStop: read.text('TotalStop'),
      TotalIdle: read.text('TotalIdle'),
      TopSpeed: read.int('TopSpeed'),
      TopSpeedTime: read.textOrNull('TopSpeedTime'),
    });
  }

  toJson(): JsonObject {
    return codec.toJson(this);
  }
}

/** Decodes a list of summaries; throws `RecordDecodeError` if anything in it breaks a rule. */
export function tracedataSummaryModelFromJson(text: string): TracedataSummaryModel[] {
  return codec.decodeList(text, TracedataSummaryModel.fromJson);
}
