/*
 * Computes the sensor values of a report from the vehicle, the time, the ignition and the odometer
 * alone; no state is kept between reports.
 */
import { hash01 } from './random';
import type { Vehicle } from './vehicle';

/** Sensor values of one report, besides position and motion. */
export interface Telemetry {
  fuel: number;
  temperature: number;
  battery: number;
  mainsVolt: number;
}

const POWER_CUT_ALARM = 'Power Cut';
/** A tracker that lost mains power keeps reporting on its own battery for this long. */
const POWER_CUT_SECONDS = 20 * 60;

export function telemetryAt(
  vehicle: Vehicle,
  utcSeconds: number,
  ignition: boolean,
  modelOdometer: number,
): Telemetry {
  const noise = hash01(vehicle.id, utcSeconds, 0x7e1) - 0.5;
  const tankPhaseKm = hash01(vehicle.id, 0xf0e1) * vehicle.fuelRangeKm;
  const used = ((modelOdometer + tankPhaseKm) / vehicle.fuelRangeKm) % 1;
  // The level falls from 95% to 15% of capacity over one range, then jumps back as if refuelled. A
  // quarter of the range used gives 75%.
  const fuel = vehicle.fuelCapacity * (0.15 + 0.8 * (1 - used));
  const localHour = ((((utcSeconds + vehicle.tzMinutes * 60) % 86_400) + 86_400) % 86_400) / 3600;
  // Highest at 15:00 local time, about 32, and lowest at 03:00, about 24.
  const temperature = 28 + 4 * Math.sin(((localHour - 9) / 24) * 2 * Math.PI) + noise;
  const nominal = vehicle.supplyVolts;
  let mainsVolt = ignition
    ? nominal * 1.16 + noise * 0.03 * nominal
    : nominal * 1.045 + noise * 0.02 * nominal;
  let battery = 4.12 + noise * 0.06;
  const cutAt =
    vehicle.alarm === POWER_CUT_ALARM && vehicle.reportsUntil !== null
      ? vehicle.reportsUntil - POWER_CUT_SECONDS
      : null;
  // Replaces the values above: the battery falls from 3.64 to 3.44 over the period, 3.54 halfway.
  if (cutAt !== null && utcSeconds > cutAt) {
    mainsVolt = 0;
    battery = 3.64 - ((utcSeconds - cutAt) / POWER_CUT_SECONDS) * 0.2;
  }
  return { fuel, temperature, battery, mainsVolt };
}
