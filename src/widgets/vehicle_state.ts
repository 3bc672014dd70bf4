// The state of a vehicle at a glance (stale, ignition off, standing, moving), its disc colour
// and the time text of its last report.

import { type IsoDateTime, parseIsoDateTime } from '../model/iso_date_time';
import { plausibleReportTime } from '../model/plausible';
import { isNotReporting, reportedAtMs } from '../text/report_age';
import { UNKNOWN_VALUE } from '../text/shown_values';
import { colors } from '../theme/colors';

/** What a vehicle's disc shows. */
export type DiscState = 'stale' | 'ignitionOff' | 'standing' | 'moving' | 'unknown';

/**
 * The states a fleet list counts and filters by: a disc's, and `notReporting` for a vehicle that
 * would be moving, standing or off but whose last report is older than the stale setting.
 */
export type VehicleState = DiscState | 'notReporting';

export const vehicleStateColors = colors.vehicleState;

/** A report older than this is stale. */
const STALE_AFTER_MS = 86_400_000;
/** At or below this speed a vehicle with the ignition on is standing. */
const STANDING_MAX_SPEED = 2;
const PLATE_NUMBER_MAX_LENGTH = 15;
const PLATE_NUMBER_SHOWN_LENGTH = 16;

/** The fields of a tracking time as written in its text, and the moment it stands for. */
export type TrackingTime = IsoDateTime;

/** Reads an ISO-8601 tracking time; null when it is not one or names a date that does not exist. */
export const parseTrackingTime = parseIsoDateTime;

function isStale(time: TrackingTime): boolean {
  return isStaleAt(time.instant.getTime(), Date.now());
}

function isStaleAt(instantMs: number, nowMs: number): boolean {
  return instantMs < nowMs - STALE_AFTER_MS;
}

/** The state of a report at `instantMs` (NaN: a time that does not read) at `nowMs`. */
function stateAt(instantMs: number, ignition: boolean, speed: number, nowMs: number): DiscState {
  if (Number.isNaN(instantMs) || !plausibleReportTime(instantMs, nowMs)) return 'unknown';
  if (isStaleAt(instantMs, nowMs)) return 'stale';
  if (!ignition) return 'ignitionOff';
  return speed <= STANDING_MAX_SPEED ? 'standing' : 'moving';
}

function instantOf(trackingTime: string): number {
  return parseTrackingTime(trackingTime)?.instant.getTime() ?? NaN;
}

/** Stale, then ignition off, then standing (speed 2 or less), else moving. */
export function _getvehicleState(
  ignition: boolean,
  trackingTime: string,
  speed: number,
): DiscState {
  return stateAt(instantOf(trackingTime), ignition, speed, Date.now());
}

interface StateFields {
  readonly Ignition: boolean;
  readonly TrackingTime: string;
  readonly Speed: number;
  readonly TZone: number;
}

/** The states in the order a fleet list offers them as filters. */
export const VEHICLE_STATES: readonly VehicleState[] = [
  'moving',
  'standing',
  'ignitionOff',
  'notReporting',
  'stale',
  'unknown',
];

/**
 * The states of successive fleet lists, each as of its reading: `_getvehicleState`'s, except
 * that a vehicle silent for longer than `staleAfterMinutes` (and not yet stale) is
 * `notReporting`, so that each vehicle is in one state only. A record that is the same object
 * as at its place in the last list keeps its tracking time as read then: after a refresh only
 * the rows it replaced are read again.
 */
export class VehicleStates {
  private vehicles: readonly StateFields[] = [];
  private instants = new Float64Array(0);
  private reported = new Float64Array(0);

  constructor(private readonly staleAfterMinutes = Infinity) {}

  of(vehicles: readonly StateFields[], nowMs = Date.now()): VehicleState[] {
    const before = this.vehicles;
    const instants = new Float64Array(vehicles.length);
    const reported = new Float64Array(vehicles.length);
    const states = new Array<VehicleState>(vehicles.length);
    for (let i = 0; i < vehicles.length; i++) {
      const vehicle = vehicles[i];
      if (vehicle === before[i]) {
        instants[i] = this.instants[i];
        reported[i] = this.reported[i];
      } else {
        const text = vehicle.TrackingTime;
        instants[i] = instantOf(text);
        reported[i] = reportedAtMs(text, vehicle.TZone) ?? NaN;
      }
      const state = stateAt(instants[i], vehicle.Ignition, vehicle.Speed, nowMs);
      states[i] =
        state !== 'stale' &&
        state !== 'unknown' &&
        isNotReporting(reported[i], nowMs, this.staleAfterMinutes)
          ? 'notReporting'
          : state;
    }
    this.vehicles = vehicles;
    this.instants = instants;
    this.reported = reported;
    return states;
  }
}

/** Grey when stale (or unreadable), otherwise green with the ignition on and red with it off. */
export function _getBackgroundColor(ignition: boolean, trackingTime: string): string {
  const time = parseTrackingTime(trackingTime);
  if (time === null || isStale(time) || !plausibleReportTime(time.instant.getTime(), Date.now())) {
    return vehicleStateColors.stale;
  }
  return ignition ? vehicleStateColors.ignitionOn : vehicleStateColors.ignitionOff;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "HH:mm" when the tracking time falls on today's date in the vehicle's zone (UTC plus `tZone`
 * minutes), else "dd/MM/yy HH:mm". A text that does not parse is returned as it is; a time more
 * than a day ahead of the phone's clock shows as unknown.
 */
export function _getFormattedTime(trackingTime: string, tZone: number): string {
  const time = parseTrackingTime(trackingTime);
  if (time === null) return trackingTime;
  const reportedMs = reportedAtMs(trackingTime, tZone);
  if (reportedMs !== null && !plausibleReportTime(reportedMs, Date.now())) return UNKNOWN_VALUE;
  // The written fields are formatted directly: a local Date would move a wall-clock time that
  // falls into the phone's own summer-time gap.
  const hhmm = `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
  const vehicleNow = new Date(Date.now() + tZone * 60_000);
  const isToday =
    time.year === vehicleNow.getUTCFullYear() &&
    time.month === vehicleNow.getUTCMonth() + 1 &&
    time.day === vehicleNow.getUTCDate();
  if (isToday) return hhmm;
  return `${twoDigits(time.day)}/${twoDigits(time.month)}/${twoDigits(time.year % 100)} ${hhmm}`;
}

/** More than 15 characters: the first 16 and "...". */
export function shortenPlateNumber(plate: string): string {
  const characters = Array.from(plate);
  if (characters.length <= PLATE_NUMBER_MAX_LENGTH) return plate;
  return characters.slice(0, PLATE_NUMBER_SHOWN_LENGTH).join('') + '...';
}
