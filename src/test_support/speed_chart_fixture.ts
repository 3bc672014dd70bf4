// Samples for the speed chart's tests, each a variation of a moving sample.
import {
  TracedataByDateModel,
  type TracedataByDateModelFields,
} from '../model/tracedata_by_date_model';
import { listJson, sampleJson } from './trace_json';
import { tracedataByDateModelFromJson } from '../model/tracedata_by_date_model';

const base = tracedataByDateModelFromJson(listJson(sampleJson(1001)))[0];

/** A sample at a time of 2024-05-07, "HH:mm:ss". */
export function sampleAt(time: string, fields: Partial<TracedataByDateModelFields> = {}) {
  return new TracedataByDateModel({ ...base, TrackingTime: `2024-05-07T${time}`, ...fields });
}

/** Epoch seconds of a local time of 2024-05-07. */
export function secondsAt(time: string): number {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2024, 4, 7, h, m, s).getTime() / 1000;
}
