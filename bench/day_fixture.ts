// A day of one sample per second, drives and stops of 10 to 50 minutes each, with speeds that
// rise and fall between 0 and about 110 km/h while the ignition is on.

import { TracedataByDateModel } from '../src/model/tracedata_by_date_model';

/**
 * Builds the day from arithmetic on the second of the day, with no randomness, so each run gives
 * the same samples; position and odometer carry over between seconds.
 */
export const DAY_SAMPLES = 86_400;

const pad = (value: number) => String(value).padStart(2, '0');

export function buildSpeedDay(day = new Date(2024, 4, 7)): TracedataByDateModel[] {
  // Local date parts, with the zero-based month raised by one: the default day gives 2024-05-07.
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  const samples: TracedataByDateModel[] = [];
  let latitude = 12.97;
  let longitude = 77.59;
  let odometer = 15_230.5;
  let ignition = false;
  let nextChange = 0;
  for (let second = 0; second < DAY_SAMPLES; second++) {
    // True at second 0, so the day opens with a drive.
    if (second === nextChange) {
      ignition = !ignition;
      // Adds 600 to 2999 s: the first drive ends at 600, where the remainder is 1800, so the stop
      // lasts until 3000.
      nextChange += 600 + ((second * 7919) % 2400);
    }
    const speed = ignition ? Math.round(55 + 55 * Math.sin(second / 240)) : 0;
    if (ignition) {
      latitude += 0.00008 * Math.sin(second / 300);
      longitude += 0.00008 * Math.cos(second / 300);
      // Kilometres covered in one second; the sum stays unrounded, since rounding each step to
      // 0.01 would drop those at low speed.
      odometer += speed / 3600;
    }
    samples.push(
      new TracedataByDateModel({
        VehicleId: 1001,
        VehicleName: 'Truck 1001',
        PlateNumber: 'KA01AB1001',
        TrackingTime: `${date}T${pad(Math.floor(second / 3600))}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`,
        DriverId: 7,
        DriverName: 'Ravi',
        Latitude: latitude.toFixed(6),
        Longitude: longitude.toFixed(6),
        Distance: speed / 3600,
        Address: `Ring Road ${Math.floor(second / 600)}`,
        Ignition: ignition,
        Odometer: Math.round(odometer * 100) / 100,
        Speed: speed,
        Fuel: 30 - second / 8640,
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
