// A day's samples as the speed chart's columns: times, speeds, the samples above the limit,
// the ignition-off stretches and the second series the samples carry.

import type { ChartBand } from '../../charts';
import { latLng, type LatLng } from '../../map';
import { parseDecimalFloat } from '../../model/decode_rules';
import { instantReader } from '../../model/iso_date_time';
import { plausibleSpeed } from '../../model/plausible';
import { runToEnd, type Steps } from '../../model/steps';
import type { TracedataByDateModel } from '../../model/tracedata_by_date_model';
import { isAboveLimit } from '../reports/over_speed_report_screen_state';

/** The values a sample may carry beside its speed. */
export const SECOND_SERIES = ['Battery', 'Fuel', 'Temperature'] as const;
export type SecondSeries = (typeof SECOND_SERIES)[number];

export interface SpeedChartData {
  /** For each point of the chart, the index of its sample in the list given. */
  readonly sampleIndex: Int32Array;
  /** Epoch seconds, ascending. */
  readonly x: Float64Array;
  /** km/h; null where the reported speed is impossible. */
  readonly speed: (number | null)[];
  readonly ignitionOff: ChartBand[];
  /** The second series the samples carry: those with a value other than 0. */
  readonly carried: SecondSeries[];
}

/** Samples read between two steps of `speedChartSteps`. */
const STEP_SAMPLES = 4096;

export function speedChartData(samples: readonly TracedataByDateModel[]): SpeedChartData {
  return runToEnd(speedChartSteps(samples));
}

/**
 * The chart's columns, in steps for a day of many samples. Samples whose time cannot be read are
 * left out; the others are put in time order (the server sends them so; a list out of order is
 * sorted, not dropped).
 */
export function* speedChartSteps(samples: readonly TracedataByDateModel[]): Steps<SpeedChartData> {
  const count = samples.length;
  const times = new Float64Array(count);
  let kept = 0;
  let ordered = true;
  let order = new Int32Array(count);
  const instantMs = instantReader();
  for (let i = 0; i < count; i++) {
    if (i % STEP_SAMPLES === STEP_SAMPLES - 1) yield;
    const ms = instantMs(samples[i].TrackingTime);
    if (Number.isNaN(ms)) continue;
    if (kept > 0 && ms < times[order[kept - 1]]) ordered = false;
    times[i] = ms;
    order[kept++] = i;
  }
  order = order.slice(0, kept);
  if (!ordered) order.sort((a, b) => times[a] - times[b] || a - b);

  const x = new Float64Array(kept);
  const speed: (number | null)[] = new Array<number | null>(kept);
  const ignitionOff: ChartBand[] = [];
  const seen = { Battery: false, Fuel: false, Temperature: false };
  let offFrom = -1;
  for (let k = 0; k < kept; k++) {
    if (k % STEP_SAMPLES === STEP_SAMPLES - 1) yield;
    const sample = samples[order[k]];
    const at = times[order[k]] / 1000;
    x[k] = at;
    speed[k] = plausibleSpeed(sample.Speed) ? sample.Speed : null;
    if (!sample.Ignition) {
      if (offFrom < 0) offFrom = at;
    } else if (offFrom >= 0) {
      // The stop lasts until the sample that reports the ignition on again.
      ignitionOff.push({ from: offFrom, to: at });
      offFrom = -1;
    }
    if (sample.Battery !== 0) seen.Battery = true;
    if (sample.Fuel !== 0) seen.Fuel = true;
    if (sample.Temperature !== 0) seen.Temperature = true;
  }
  if (offFrom >= 0) ignitionOff.push({ from: offFrom, to: x[kept - 1] });
  return {
    sampleIndex: order,
    x,
    speed,
    ignitionOff,
    carried: SECOND_SERIES.filter((name) => seen[name]),
  };
}

/** The speeds of the samples above the limit (as the over-speed report lists them), null elsewhere. */
export function overLimitColumn(
  samples: readonly TracedataByDateModel[],
  data: SpeedChartData,
  limit: number,
): (number | null)[] {
  const column = new Array<number | null>(data.sampleIndex.length);
  for (let k = 0; k < column.length; k++) {
    const sample = samples[data.sampleIndex[k]];
    column[k] = isAboveLimit(sample, limit) ? sample.Speed : null;
  }
  return column;
}

/** One of the samples' other values, in chart order. */
export function secondColumn(
  samples: readonly TracedataByDateModel[],
  data: SpeedChartData,
  series: SecondSeries,
): number[] {
  const column = new Array<number>(data.sampleIndex.length);
  for (let k = 0; k < column.length; k++) column[k] = samples[data.sampleIndex[k]][series];
  return column;
}

/**
 * For each point of a trip's route, the chart point of the sample it was drawn from (-1 where
 * none is found). A route's points are its samples' positions in time order, from the trip's
 * start, so each is matched to the next sample at that position.
 */
export function routeChartPoints(
  samples: readonly TracedataByDateModel[],
  data: SpeedChartData,
  tripStart: Date,
  route: readonly LatLng[],
): Int32Array {
  const points = new Int32Array(route.length).fill(-1);
  const from = tripStart.getTime() / 1000;
  let k = 0;
  while (k < data.x.length && data.x[k] < from) k++;
  for (let r = 0; r < route.length; r++) {
    const { latitude, longitude } = route[r];
    for (let j = k; j < data.x.length; j++) {
      const sample = samples[data.sampleIndex[j]];
      const lat = parseDecimalFloat(sample.Latitude);
      const lng = parseDecimalFloat(sample.Longitude);
      if (lat === null || lng === null) continue;
      const at = latLng(lat, lng);
      if (at.latitude === latitude && at.longitude === longitude) {
        points[r] = j;
        k = j + 1;
        break;
      }
    }
  }
  return points;
}
