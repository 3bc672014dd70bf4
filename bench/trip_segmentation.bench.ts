// Cutting one day at one sample per second into trips and stops, against the floor: a bare loop
// over the same samples that reads each time with Date.parse and sums the haversine distances.

import { PelmoraLogger } from '../src/logging/pelmora_logger';
import { TracedataByDateModel } from '../src/model/tracedata_by_date_model';
import { DevelopmentConsoleLogger } from '../src/logging/console_logger';
import { _generateTripSummary, getDistanceInKm } from '../src/geo/trip_segmentation';
import type { BenchResult } from './bench_types';
import { timePaired } from './timing';

const SAMPLES = 86_400;
const DAY = new Date(2024, 4, 7);
const NOW = new Date(2024, 4, 9, 10, 0);

const pad = (value: number) => String(value).padStart(2, '0');

/** A day of drives and stops of 10 to 50 minutes each, one sample per second. */
export function buildDay(): TracedataByDateModel[] {
  const samples: TracedataByDateModel[] = [];
  let latitude = 12.97;
  let longitude = 77.59;
  let odometer = 15_230.5;
  let ignition = false;
  let nextChange = 0;
  for (let second = 0; second < SAMPLES; second++) {
    if (second === nextChange) {
      ignition = !ignition;
      nextChange += 600 + ((second * 7919) % 2400);
    }
    if (ignition) {
      latitude += 0.00008 * Math.sin(second / 300);
      longitude += 0.00008 * Math.cos(second / 300);
      odometer += 0.0125;
    }
    const hours = Math.floor(second / 3600);
    const minutes = Math.floor(second / 60) % 60;
    samples.push(
      new TracedataByDateModel({
        VehicleId: 1001,
        VehicleName: 'Truck 1001',
        PlateNumber: 'KA01AB1001',
        TrackingTime: `2024-05-07T${pad(hours)}:${pad(minutes)}:${pad(second % 60)}`,
        DriverId: 7,
        DriverName: 'Ravi',
        Latitude: latitude.toFixed(6),
        Longitude: longitude.toFixed(6),
        Distance: ignition ? 0.0125 : 0,
        Address: null,
        Ignition: ignition,
        Odometer: Math.round(odometer * 100) / 100,
        Speed: ignition ? 45 : 0,
        Fuel: 30,
        Temperature: 25.5,
        FuelPump: false,
        StarterMotor: false,
        Battery: 12.6,
        MainsVolt: 13.8,
        SubExpiry: '2025-01-01T00:00:00',
        Direction: ignition ? (second * 13) % 360 : 0,
        Imei: '860000000001001',
      }),
    );
  }
  return samples;
}

/** Reads every time with the built-in parser and sums the distances between successive samples. */
function bareLoop(samples: readonly TracedataByDateModel[]): number {
  let timeSum = 0;
  let distance = 0;
  let previousLatitude = Number(samples[0].Latitude);
  let previousLongitude = Number(samples[0].Longitude);
  for (const sample of samples) {
    timeSum += Date.parse(sample.TrackingTime);
    const latitude = Number(sample.Latitude);
    const longitude = Number(sample.Longitude);
    distance += getDistanceInKm(previousLatitude, previousLongitude, latitude, longitude);
    previousLatitude = latitude;
    previousLongitude = longitude;
  }
  return timeSum + distance;
}

export default async function bench(): Promise<BenchResult> {
  const samples = buildDay();
  // As the screen runs it in a release build, where the logger drops its lines.
  const logger = new PelmoraLogger(new DevelopmentConsoleLogger(false));
  const log = logger.keepsLines ? (line: string) => logger._log(line) : undefined;
  let trips = 0;
  const timing = timePaired(
    () => {
      const result = _generateTripSummary({ day: DAY, samples, now: NOW, log });
      trips = result.length;
      return result.length + (result.at(-1)?.totalDistance ?? 0);
    },
    () => bareLoop(samples),
    { warmUp: 4, repetitions: 15 },
  );
  return {
    name: `trip_segmentation_${SAMPLES}`,
    ratio: timing.ratio,
    target: 1.5,
    detail:
      `segmentation ${timing.measuredMs.toFixed(1)} ms (${trips} trips and stops), ` +
      `bare loop (Date.parse and haversine) ${timing.baselineMs.toFixed(1)} ms; ` +
      `leaves out decoding the samples and drawing the result; the floor also skips the log lines`,
  };
}
