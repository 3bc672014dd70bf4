import type { Segment } from './day_plan';
import { haversineKm } from './geo';
import { floatText, stringText } from './json_text';
import { durationText, formatLocalDateTime } from './local_time';
import { forEachSample, reportedPosition } from './samples';
import type { Timeline, TimelinePoint } from './timeline';
import { vehicleText } from './vehicle_text';
import type { Vehicle } from './vehicle';

/** Totals of one vehicle over a window, computed from exactly the samples that window returns. */
export interface PeriodTotals {
  trips: number;
  distanceKm: number;
  travelSeconds: number;
  idleSeconds: number;
  stopSeconds: number;
  topSpeed: number;
  /** UTC seconds, or null. */
  topSpeedAt: number | null;
  firstStart: number | null;
  lastStop: number | null;
}

/** Coordinates as the sample writes them, read back as numbers. */
function coordinates(vehicle: Vehicle, point: TimelinePoint): [number, number] {
  const position = reportedPosition(vehicle, point, false);
  return [Number(position.latitude), Number(position.longitude)];
}

/**
 * Between two consecutive samples the time counts for the earlier one's state (ignition off:
 * stop; on and at most 2 km/h: idle; else travel). Distance is the odometer difference, or the
 * great-circle distance of the two positions when either sample has a zero odometer. A trip is a
 * run of ignition-on samples; it ends at the first ignition-off sample after it.
 */
export function periodTotals(
  timeline: Timeline,
  vehicle: Vehicle,
  fromUtc: number,
  toUtc: number,
): PeriodTotals {
  const totals: PeriodTotals = {
    trips: 0,
    distanceKm: 0,
    travelSeconds: 0,
    idleSeconds: 0,
    stopSeconds: 0,
    topSpeed: 0,
    topSpeedAt: null,
    firstStart: null,
    lastStop: null,
  };
  let started = false;
  let previousUtc = 0;
  let previousIgnition = false;
  let previousSpeed = 0;
  let previousOdometer = 0;
  let previousSegment: Segment | null = null;
  forEachSample(timeline, vehicle, fromUtc, toUtc, (sample) => {
    if (started) {
      const span = sample.utc - previousUtc;
      if (!previousIgnition) totals.stopSeconds += span;
      else if (previousSpeed <= 2) totals.idleSeconds += span;
      else totals.travelSeconds += span;
      if (previousOdometer !== 0 && sample.odometer !== 0) {
        totals.distanceKm += sample.odometer - previousOdometer;
      } else if (
        sample.point.segment !== previousSegment ||
        sample.point.segment.kind === 'drive'
      ) {
        // Within one standing segment the position does not change.
        const [lat1, lon1] = coordinates(vehicle, timeline.at(vehicle, previousUtc));
        const [lat2, lon2] = coordinates(vehicle, sample.point);
        totals.distanceKm += haversineKm(lat1, lon1, lat2, lon2);
      }
      if (previousIgnition && !sample.ignition) totals.lastStop = sample.utc;
    }
    if (sample.ignition && (!started || !previousIgnition)) {
      totals.trips++;
      totals.firstStart ??= sample.utc;
    }
    if (sample.speed > totals.topSpeed) {
      totals.topSpeed = sample.speed;
      totals.topSpeedAt = sample.utc;
    }
    started = true;
    previousUtc = sample.utc;
    previousIgnition = sample.ignition;
    previousSpeed = sample.speed;
    previousOdometer = sample.odometer;
    previousSegment = sample.point.segment;
  });
  return totals;
}

function localTimeText(vehicle: Vehicle, utc: number | null): string {
  return utc === null ? 'null' : stringText(formatLocalDateTime(utc + vehicle.tzMinutes * 60));
}

export function summaryJson(vehicle: Vehicle, totals: PeriodTotals): string {
  const text = vehicleText(vehicle);
  return (
    `{"VehicleId":${vehicle.id},"Driver":${text.driverName},"Vehicle":${text.vehicleName},` +
    `"FirstStart":${localTimeText(vehicle, totals.firstStart)},` +
    `"LastStop":${localTimeText(vehicle, totals.lastStop)},"TotalTrips":${totals.trips},` +
    `"TotalDistance":${floatText(totals.distanceKm, 2)},` +
    `"TotalTravel":"${durationText(totals.travelSeconds)}",` +
    `"TotalStop":"${durationText(totals.stopSeconds)}",` +
    `"TotalIdle":"${durationText(totals.idleSeconds)}","TopSpeed":${totals.topSpeed},` +
    `"TopSpeedTime":${localTimeText(vehicle, totals.topSpeedAt)}}`
  );
}
