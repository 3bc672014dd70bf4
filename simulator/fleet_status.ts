/*
 * Builds the fleet-list answer as JSON text, one object per vehicle joined into an array. For each
 * vehicle it finds the latest sample time, visits that sample, and derives position, telemetry and
 * today's distance from it. The text is put together by hand because floatText keeps a fraction on
 * whole numbers.
 */
import { addressAt } from './geo';
import { floatText, stringText } from './json_text';
import { formatLocalDateTime, SECONDS_PER_DAY } from './local_time';
import { forEachSample, reportedPosition } from './samples';
import { telemetryAt } from './telemetry';
import { modelOdometer, type Timeline } from './timeline';
import { vehicleText } from './vehicle_text';
import type { Vehicle } from './vehicle';

/**
 * The fleet-list record of a vehicle: its latest sample, with today's distance (since local
 * midnight), the odometer offset, the zone and the alarm.
 */
export function fleetRecordJson(
  timeline: Timeline,
  vehicle: Vehicle,
  nowUtc: number,
  odometerOffset: number,
): string {
  const utc = timeline.lastSampleAt(vehicle, nowUtc);
  const zoneSeconds = vehicle.tzMinutes * 60;
  let record = '';
  // The range starts and ends at the same second, so the visitor assigns the record instead of
  // appending to it.
  forEachSample(timeline, vehicle, utc, utc, (sample) => {
    const text = vehicleText(vehicle);
    const position = reportedPosition(vehicle, sample.point, sample.speed === 0, sample.utc);
    const telemetry = telemetryAt(vehicle, sample.utc, sample.ignition, sample.modelOdometer);
    const localTime = sample.utc + zoneSeconds;
    // Local midnight in UTC seconds: with a zone of 19800 s, a local time of 100000 floors to
    // 86400 and gives 66600.
    const midnightUtc = Math.floor(localTime / SECONDS_PER_DAY) * SECONDS_PER_DAY - zoneSeconds;
    // Uses the model odometer, since the reported one is rounded and drops to 0 on zero-odometer
    // days.
    const today = sample.modelOdometer - modelOdometer(timeline.at(vehicle, midnightUtc));
    // x and y are filled even without a fix, so the fix must be checked first.
    const address = position.fix ? addressAt(position.x, position.y) : null;
    record =
      `{${text.identity},"TrackingTime":"${formatLocalDateTime(localTime)}",${text.driver},` +
      `"Latitude":${position.latitude},"Longitude":${position.longitude},` +
      `"Distance":${floatText(Math.max(0, today), 2)},"Address":${stringText(address)},` +
      `"Ignition":${sample.ignition},"Odometer":${floatText(sample.odometer, 2)},` +
      `"OdoOfset":${floatText(odometerOffset, 2)},"Speed":${sample.speed},` +
      `"Fuel":${floatText(telemetry.fuel, 1)},"Temperature":${floatText(telemetry.temperature, 1)},` +
      `"FuelPump":${vehicle.fuelPump},"StarterMotor":${vehicle.fuelPump},` +
      `"Battery":${floatText(telemetry.battery, 2)},"MainsVolt":${floatText(telemetry.mainsVolt, 1)},` +
      `"SubExpiry":${text.subExpiry},"TZone":${vehicle.tzMinutes},"Alarm":${stringText(vehicle.alarm)}}`;
  });
  return record;
}

export function fleetJson(
  timeline: Timeline,
  vehicles: readonly Vehicle[],
  nowUtc: number,
  offsets: ReadonlyMap<number, number>,
): string {
  // A vehicle without an entry in the offsets gets 0, written as 0.0.
  return `[${vehicles.map((v) => fleetRecordJson(timeline, v, nowUtc, offsets.get(v.id) ?? 0)).join(',')}]`;
}
