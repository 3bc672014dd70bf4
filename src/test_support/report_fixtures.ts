// Server answers for the report screens' tests.
import { stringifyJson } from '../model/json';
import {
  TracedataByDateModel,
  type TracedataByDateModelFields,
  tracedataByDateModelFromJson,
} from '../model/tracedata_by_date_model';
import {
  TracedataSummaryModel,
  type TracedataSummaryModelFields,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { listJson, sampleJson, summaryJson } from './trace_json';

export const KEY = 'k3y+/&=secret';
export const SERVER = 'https://fleet.example.com/api';
export const SIGNED_IN = { authkey: KEY, api_preference: SERVER };

const baseSample = tracedataByDateModelFromJson(listJson(sampleJson(1001)))[0];
const baseSummary = tracedataSummaryModelFromJson(listJson(summaryJson(1001)))[0];

/** A /Tracedata/VehicleByDate body: one sample per entry, each a variation of a moving sample. */
export function samplesBody(...samples: Partial<TracedataByDateModelFields>[]): string {
  return stringifyJson(
    samples.map((fields) => new TracedataByDateModel({ ...baseSample, ...fields }).toJson()),
  );
}

/** A /Tracedata/Summary body. */
export function summariesBody(...summaries: Partial<TracedataSummaryModelFields>[]): string {
  return stringifyJson(
    summaries.map((fields) => new TracedataSummaryModel({ ...baseSummary, ...fields }).toJson()),
  );
}

/** The query of a recorded request, without the key. */
export function queryOf(url: string): Record<string, string> {
  const query = Object.fromEntries(new URL(url).searchParams);
  delete query.authKey;
  return query;
}
