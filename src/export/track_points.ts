import { parseIsoDateTime } from '../model/iso_date_time';
import type { TracedataByDateModel } from '../model/tracedata_by_date_model';
import { plainDecimal } from './decimal_text';
import type { TrackPoint } from './gpx_writer';

export type TrackPosition = Pick<TrackPoint, 'latitude' | 'longitude'>;

/**
 * A sample's position in plain decimal texts; null when a text is no number, for a sample
 * without a fix (0, 0) and for one out of range.
 */
export function trackPosition(latitudeText: string, longitudeText: string): TrackPosition | null {
  const latitude = plainDecimal(latitudeText);
  const longitude = plainDecimal(longitudeText);
  if (latitude === null || longitude === null) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (lat === 0 && lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  // 180° east and west are one meridian; GPX takes it only as -180.
  return { latitude, longitude: lng === 180 ? `-${longitude}` : longitude };
}

/** The samples with a readable time and a position, in the order received. */
export function trackPoints(samples: readonly TracedataByDateModel[]): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (const sample of samples) {
    const time = parseIsoDateTime(sample.TrackingTime)?.instant;
    const position = trackPosition(sample.Latitude, sample.Longitude);
    if (time === undefined || position === null) continue;
    points.push({ ...position, time });
  }
  return points;
}
