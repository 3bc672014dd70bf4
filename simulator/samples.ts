import { addressAt, latitudeOf, longitudeOf } from './geo';
import { floatOrNullText, floatText, stringText } from './json_text';
import { formatLocalDateTime, SECONDS_PER_DAY } from './local_time';
import { hash32 } from './random';
import { telemetryAt } from './telemetry';
import {
  modelOdometer,
  positionOf,
  segmentIndexAt,
  type Timeline,
  type TimelinePoint,
} from './timeline';
import { vehicleText } from './vehicle_text';
import type { Vehicle } from './vehicle';

/** One report of a vehicle. The object handed to a visitor is reused: copy what you keep. */
export interface Sample {
  utc: number;
  point: TimelinePoint;
  ignition: boolean;
  speed: number;
  /** As reported: rounded to 0.01 km, 0 on the days the tracker sends no odometer. */
  odometer: number;
  modelOdometer: number;
  /** Distance driven since the previous sample time, km. */
  distance: number;
}

/** Position as reported: texts of six decimals (0.0/0.0 without a GPS fix) and the heading. */
export interface ReportedPosition {
  /** Whether the tracker had a fix: without one the position is 0.0/0.0. */
  fix: boolean;
  latitude: string;
  longitude: string;
  /** Degrees, or null when the tracker has no fix. */
  heading: number | null;
  x: number;
  y: number;
}

/** The tracker of a vehicle with the trait sends a zero odometer on every fourth local day. */
export function isZeroOdometerDay(vehicle: Vehicle, localDay: number, seed: number): boolean {
  if (!vehicle.traits.zeroOdometerDays) return false;
  return (localDay + (hash32(seed, vehicle.id, 0x2e0) % 4)) % 4 === 0;
}

/** Whether the tracker has a fix at the time (UTC seconds; without one, at any time). */
export function hasFixAt(vehicle: Vehicle, utc?: number): boolean {
  if (vehicle.traits.noGpsFix) return false;
  const lostFrom = vehicle.traits.fixLostFrom;
  return lostFrom === undefined || utc === undefined || utc < lostFrom;
}

/** The position of a report at the time (UTC seconds) of the sample. */
export function reportedPosition(
  vehicle: Vehicle,
  point: TimelinePoint,
  standing: boolean,
  utc?: number,
): ReportedPosition {
  const { x, y, heading } = positionOf(point);
  if (!hasFixAt(vehicle, utc)) {
    return { fix: false, latitude: '0.0', longitude: '0.0', heading: null, x, y };
  }
  let reportedHeading = Math.round(heading * 10) / 10;
  if (reportedHeading >= 360) reportedHeading = 0;
  if (standing && vehicle.traits.zeroDirectionWhenStanding) reportedHeading = 0;
  return {
    fix: true,
    latitude: floatText(latitudeOf(y), 6),
    longitude: floatText(longitudeOf(x), 6),
    heading: reportedHeading,
    x,
    y,
  };
}

/** Street address of a standing vehicle; null while driving or without a fix. */
export function reportedAddress(sample: Sample, position: ReportedPosition): string | null {
  if (!position.fix || sample.speed > 0) return null;
  return addressAt(position.x, position.y);
}

/**
 * Visits every sample time of the vehicle in [fromUtc, toUtc] in order, at the timeline's
 * interval; nothing after the tracker went quiet.
 */
export function forEachSample(
  timeline: Timeline,
  vehicle: Vehicle,
  fromUtc: number,
  toUtc: number,
  visit: (sample: Sample) => void,
): void {
  const interval = timeline.intervalSeconds;
  const last = timeline.lastSampleAt(vehicle, toUtc);
  let utc = timeline.firstSampleFrom(vehicle, fromUtc);
  if (utc > last) return;
  const zoneSeconds = vehicle.tzMinutes * 60;
  let natural = timeline.naturalTime(vehicle, utc);
  let plan = timeline.plan(vehicle, Math.floor(natural / SECONDS_PER_DAY));
  let index = segmentIndexAt(plan, natural);
  const point: TimelinePoint = { segment: plan.segments[index], natural };
  let previousModel = modelOdometer(timeline.at(vehicle, utc - interval));
  let zeroDay = -1;
  let zeroDayValue = false;
  const sample: Sample = {
    utc,
    point,
    ignition: false,
    speed: 0,
    odometer: 0,
    modelOdometer: 0,
    distance: 0,
  };
  for (; utc <= last; utc += interval, natural += interval) {
    while (natural >= plan.segments[index].t1) {
      index++;
      if (index === plan.segments.length) {
        plan = timeline.plan(vehicle, plan.day + 1);
        index = 0;
      }
    }
    const segment = plan.segments[index];
    point.segment = segment;
    point.natural = natural;
    const model = modelOdometer(point);
    const localDay = Math.floor((utc + zoneSeconds) / SECONDS_PER_DAY);
    if (localDay !== zeroDay) {
      zeroDay = localDay;
      zeroDayValue = isZeroOdometerDay(vehicle, localDay, timeline.seed);
    }
    sample.utc = utc;
    sample.ignition = segment.kind !== 'park';
    sample.speed = segment.kind === 'drive' ? Math.round(segment.speed) : 0;
    sample.modelOdometer = model;
    sample.odometer = zeroDayValue ? 0 : Math.round(model * 100) / 100;
    sample.distance = Math.max(0, model - previousModel);
    previousModel = model;
    visit(sample);
  }
}

/** The position-sample record, keys in the record's order. */
export function sampleJson(vehicle: Vehicle, sample: Sample): string {
  const text = vehicleText(vehicle);
  const position = reportedPosition(vehicle, sample.point, sample.speed === 0, sample.utc);
  const telemetry = telemetryAt(vehicle, sample.utc, sample.ignition, sample.modelOdometer);
  const localTime = formatLocalDateTime(sample.utc + vehicle.tzMinutes * 60);
  return (
    `{${text.identity},"TrackingTime":"${localTime}",${text.driver},` +
    `"Latitude":"${position.latitude}","Longitude":"${position.longitude}",` +
    `"Distance":${floatText(sample.distance, 3)},` +
    `"Address":${stringText(reportedAddress(sample, position))},` +
    `"Ignition":${sample.ignition},"Odometer":${floatText(sample.odometer, 2)},` +
    `"Speed":${sample.speed},"Fuel":${floatText(telemetry.fuel, 1)},` +
    `"Temperature":${floatText(telemetry.temperature, 1)},"FuelPump":${vehicle.fuelPump},` +
    `"StarterMotor":${vehicle.fuelPump},"Battery":${floatText(telemetry.battery, 2)},` +
    `"MainsVolt":${floatText(telemetry.mainsVolt, 1)},"SubExpiry":${text.subExpiry},` +
    `"Direction":${floatOrNullText(position.heading, 1)},"Imei":${text.imei}}`
  );
}

export function samplesJson(
  timeline: Timeline,
  vehicle: Vehicle,
  fromUtc: number,
  toUtc: number,
): string {
  const parts: string[] = [];
  forEachSample(timeline, vehicle, fromUtc, toUtc, (sample) =>
    parts.push(sampleJson(vehicle, sample)),
  );
  return `[${parts.join(',')}]`;
}
