// One vehicle's totals over a period.

import type { FieldsOfRules } from './decode_rules';
import { recordClass } from './record_class';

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
} as const;

export const TracedataSummaryModel = recordClass(
  'TracedataSummaryModel',
  tracedataSummaryModelRules,
);
export type TracedataSummaryModel = InstanceType<typeof TracedataSummaryModel>;
export type TracedataSummaryModelFields = FieldsOfRules<typeof tracedataSummaryModelRules>;

/** Decodes a list of summaries; throws `RecordDecodeError` if anything in it breaks a rule. */
export function tracedataSummaryModelFromJson(text: string): TracedataSummaryModel[] {
  return TracedataSummaryModel.codec.decodeList(text, TracedataSummaryModel.fromJson);
}
