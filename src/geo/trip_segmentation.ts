// Cuts one day of position samples into alternating trips (ignition on) and stops (ignition off).

import { parseIsoInstantMs } from '../model/iso_date_time';
import type { TracedataByDateModel } from '../model/tracedata_by_date_model';
import { latLng, type LatLng } from './lat_lng';
import { localDateTimeText } from './local_date_time_text';

const EARTH_RADIUS_KM = 6371;
const DEGREES_TO_RADIANS = 0.017453292519943295;
const DAY_MS = 86_400_000;

/** Great-circle distance by the haversine formula, in kilometres. */
export function getDistanceInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = lat1 * DEGREES_TO_RADIANS;
  const phi2 = lat2 * DEGREES_TO_RADIANS;
  const halfDeltaPhi = (phi2 - phi1) / 2;
  const halfDeltaLambda = (lon2 * DEGREES_TO_RADIANS - lon1 * DEGREES_TO_RADIANS) / 2;
  const sinPhi = Math.sin(halfDeltaPhi);
  const sinLambda = Math.sin(halfDeltaLambda);
  const a = sinPhi * sinPhi + Math.cos(phi1) * Math.cos(phi2) * sinLambda * sinLambda;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface TripDataFields {
  ignition: boolean;
  tStart: Date;
  tStop: Date;
  totalDistance: number;
  distance: number;
  totalDuration: number;
  totalParkedDuration: number;
  routePoints: LatLng[];
}

/** One trip (ignition on) or stop of a day. Durations are milliseconds, distances kilometres. */
export class TripData {
  readonly ignition: boolean;
  readonly tStart: Date;
  tStop: Date;
  /** All trips of the day up to this segment; in the day's last segment, its odometer span. */
  totalDistance: number;
  /** This segment's own distance. */
  readonly distance: number;
  /** Trip time of the day from midnight up to this segment's end. */
  readonly totalDuration: number;
  /** Stop time of the day from midnight up to this segment's end. */
  readonly totalParkedDuration: number;
  readonly routePoints: LatLng[];

  constructor(fields: TripDataFields) {
    this.ignition = fields.ignition;
    this.tStart = fields.tStart;
    this.tStop = fields.tStop;
    this.totalDistance = fields.totalDistance;
    this.distance = fields.distance;
    this.totalDuration = fields.totalDuration;
    this.totalParkedDuration = fields.totalParkedDuration;
    this.routePoints = fields.routePoints;
  }

  toString(): string {
    return (
      `TripData: ignition=${this.ignition}, tStart=${localDateTimeText(this.tStart)}, ` +
      `tStop=${localDateTimeText(this.tStop)},totalDistance=${this.totalDistance},` +
      `totalDuration=${durationText(this.totalDuration)},` +
      `totalParkedDuration=${durationText(this.totalParkedDuration)},distance=${this.distance}`
    );
  }
}

/**
 * A segment's own length: its running total of its kind minus that of the segment two places
 * earlier (the previous one of the same kind); the running total itself for the first two.
 */
export function ownDuration(trips: readonly TripData[], index: number): number {
  const total = (trip: TripData) => (trip.ignition ? trip.totalDuration : trip.totalParkedDuration);
  const own = total(trips[index]);
  return index < 2 ? own : own - total(trips[index - 2]);
}

export interface TripSummaryInput {
  /** The selected day: the first segment's running total counts from its local midnight. */
  readonly day: Date;
  /** In the order received; nothing is sorted. */
  readonly samples: readonly TracedataByDateModel[];
  /** The phone's clock: a last sample of another date is extended to the end of its day. */
  readonly now: Date;
  /** Receives the diagnostic lines; without it none are built. */
  readonly log?: (line: string) => void;
}

/**
 * The day's trips and stops in the order they close. Days with a non-zero odometer are measured
 * by odometer, others by the distances between the samples' coordinates. A sample whose time or
 * coordinates cannot be read takes no part at all.
 */
export function _generateTripSummary(input: TripSummaryInput): TripData[] {
  const { log } = input;
  const dayStart = new Date(
    input.day.getFullYear(),
    input.day.getMonth(),
    input.day.getDate(),
  ).getTime();
  log?.('***********************************');
  log?.(localDateTimeText(new Date(dayStart)));
  const readable = readableSamples(input.samples, log);
  const cutter = new SegmentCutter(dayStart, input.now, log);
  if (!cutter.cutByOdometer(readable)) cutter.cutByCoordinates(readable);
  return cutter.trips;
}

/** The samples that can be read, with their times and coordinates parsed once. */
interface ReadableSamples {
  readonly count: number;
  readonly samples: TracedataByDateModel[];
  readonly times: Float64Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
}

function readableSamples(
  samples: readonly TracedataByDateModel[],
  log: ((line: string) => void) | undefined,
): ReadableSamples {
  const kept: TracedataByDateModel[] = [];
  const times = new Float64Array(samples.length);
  const latitudes = new Float64Array(samples.length);
  const longitudes = new Float64Array(samples.length);
  for (const sample of samples) {
    const time = parseIsoInstantMs(sample.TrackingTime);
    const latitude = parseDegrees(sample.Latitude);
    const longitude = parseDegrees(sample.Longitude);
    if (Number.isNaN(time) || Number.isNaN(latitude) || Number.isNaN(longitude)) {
      log?.(
        `Sample skipped, unreadable: TrackingTime: ${sample.TrackingTime}, ` +
          `Latitude: ${sample.Latitude}, Longitude: ${sample.Longitude}`,
      );
      continue;
    }
    const k = kept.length;
    kept.push(sample);
    times[k] = time;
    latitudes[k] = latitude;
    longitudes[k] = longitude;
  }
  return { count: kept.length, samples: kept, times, latitudes, longitudes };
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal number of degrees, or NaN. */
function parseDegrees(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value)) return NaN;
  // Number() also reads blanks as 0 and 0x, 0o, 0b literals; a finite read that starts with a
  // sign, a point or a digit other than a leading 0 followed by a letter is a plain decimal.
  const first = text.charCodeAt(0);
  const plain =
    (first >= 49 && first <= 57) || // 1-9
    first === 45 || // -
    first === 43 || // +
    first === 46 || // .
    (first === 48 && !isLetter(text.charCodeAt(1)));
  if (plain) return value;
  return DECIMAL.test(text) ? value : NaN;
}

function isLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 97 && lower <= 122;
}

/** The working values of one run, shared by both passes. */
class SegmentCutter {
  readonly trips: TripData[] = [];
  private ignition = false;
  private segmentStart: number;
  private tripTotal = 0;
  private stopTotal = 0;
  private points: LatLng[] = [];
  private segmentDistance = 0;
  private totalDistance = 0;

  constructor(
    dayStart: number,
    private readonly now: Date,
    private readonly log: ((line: string) => void) | undefined,
  ) {
    this.segmentStart = dayStart;
  }

  /** False when no sample has a usable (non-zero) odometer. */
  cutByOdometer(readable: ReadableSamples): boolean {
    const { count, samples, times, latitudes, longitudes } = readable;
    const log = this.log;
    let started = false;
    let previousOdometer = 0;
    let firstOdometer = 0;
    for (let i = 0; i < count; i++) {
      const sample = samples[i];
      const odometer = sample.Odometer;
      if (odometer === 0) continue;
      log?.(sampleLogLine(sample));
      if (!started) {
        this.open(sample.Ignition, times[i]);
        previousOdometer = firstOdometer = odometer;
        started = true;
        continue;
      }
      log?.(`Prev Ododmeter:${previousOdometer},Current Odomete:${odometer}`);
      if (sample.Direction !== 0) this.points.push(latLng(latitudes[i], longitudes[i]));
      this.segmentDistance += odometer - previousOdometer;
      const last = i === count - 1;
      if (sample.Ignition !== this.ignition || last) {
        const record = this.close(times[i], last, sample.Ignition);
        if (last) record.totalDistance = odometer - firstOdometer;
        log?.(`Trip Data==${record}`);
      }
      previousOdometer = odometer;
    }
    return started;
  }

  cutByCoordinates(readable: ReadableSamples): void {
    const { count, samples, times, latitudes, longitudes } = readable;
    if (count === 0) return;
    this.open(samples[0].Ignition, times[0]);
    for (let j = 1; j < count; j++) {
      const latitude = latitudes[j];
      const longitude = longitudes[j];
      this.points.push(latLng(latitude, longitude));
      this.segmentDistance += getDistanceInKm(
        latitude,
        longitude,
        latitudes[j - 1],
        longitudes[j - 1],
      );
      const last = j === count - 1;
      if (samples[j].Ignition !== this.ignition || last) {
        this.close(times[j], last, samples[j].Ignition);
      }
    }
  }

  /** The first sample opens the first segment; the time since midnight counts towards its kind. */
  private open(ignition: boolean, time: number): void {
    this.ignition = ignition;
    this.addToTotal(ignition, time - this.segmentStart);
    this.segmentStart = time;
  }

  private close(time: number, last: boolean, nextIgnition: boolean): TripData {
    this.addToTotal(this.ignition, time - this.segmentStart);
    if (this.ignition) this.totalDistance += this.segmentDistance;
    let stop = time;
    if (last) {
      const extension = this.dayEndExtension(time);
      stop += extension;
      this.addToTotal(this.ignition, extension);
    }
    const record = new TripData({
      ignition: this.ignition,
      tStart: new Date(this.segmentStart),
      tStop: new Date(stop),
      totalDistance: this.totalDistance,
      distance: this.segmentDistance,
      totalDuration: this.tripTotal,
      totalParkedDuration: this.stopTotal,
      routePoints: this.points,
    });
    this.trips.push(record);
    this.segmentStart = stop;
    this.ignition = nextIgnition;
    this.points = [];
    this.segmentDistance = 0;
    return record;
  }

  /** A past day's last segment runs on for the rest of the day, so that the totals make 24 hours. */
  private dayEndExtension(lastTime: number): number {
    const last = new Date(lastTime);
    const now = this.now;
    const today =
      last.getFullYear() === now.getFullYear() &&
      last.getMonth() === now.getMonth() &&
      last.getDate() === now.getDate();
    if (today) return 0;
    return DAY_MS - Math.trunc(this.tripTotal) - Math.trunc(this.stopTotal);
  }

  private addToTotal(ignition: boolean, duration: number): void {
    if (ignition) this.tripTotal += duration;
    else this.stopTotal += duration;
  }
}

function sampleLogLine(s: TracedataByDateModel): string {
  return (
    `VehicleId: ${s.VehicleId}, VehicleName: ${s.VehicleName}, PlateNumber: ${s.PlateNumber}, ` +
    `TrackingTime: ${s.TrackingTime}, DriverId: ${s.DriverId}, DriverName: ${s.DriverName}, ` +
    `Latitude: ${s.Latitude}, Longitude: ${s.Longitude}, Distance: ${s.Distance}, ` +
    `Address: ${s.Address}, Ignition: ${s.Ignition}, Odometer: ${s.Odometer}, Speed: ${s.Speed}, ` +
    `Fuel: ${s.Fuel}, Temperature: ${s.Temperature}, FuelPump: ${s.FuelPump}, ` +
    `StarterMotor: ${s.StarterMotor}, Battery: ${s.Battery}, MainsVolt: ${s.MainsVolt}, ` +
    `SubExpiry: ${s.SubExpiry}, Direction: ${s.Direction}, IMEI: ${s.Imei},`
  );
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "H:mm:ss.SSS", hours unbounded, with a sign when negative. */
function durationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const abs = Math.abs(ms);
  const hours = Math.floor(abs / 3_600_000);
  const minutes = Math.floor(abs / 60_000) % 60;
  const seconds = Math.floor(abs / 1000) % 60;
  return `${sign}${hours}:${pad(minutes)}:${pad(seconds)}.${pad(abs % 1000, 3)}`;
}
