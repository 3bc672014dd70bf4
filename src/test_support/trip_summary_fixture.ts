// Server answers for the trip summary's tests.

import { listJson, vehicleJson } from './trace_json';

export const SERVER = 'https://fleet.example.com/api';

export interface DaySample {
  /** "yyyy-MM-ddTHH:mm:ss", or "HH:mm" on 7 May 2024. */
  at: string;
  on: boolean;
  odo: number;
  lat?: string;
  lng?: string;
}

/** One "/Tracedata/VehicleByDate" answer, floats written as the server writes them. */
export function dayJson(vehicleId: number, samples: readonly DaySample[]): string {
  return listJson(
    ...samples.map(({ at, on, odo, lat, lng }, i) => {
      const time = /^\d\d:\d\d$/.test(at) ? `2024-05-07T${at}:00` : at;
      return (
        `{"VehicleId":${vehicleId},"VehicleName":"Truck ${vehicleId}","PlateNumber":"KA01AB${vehicleId}",` +
        `"TrackingTime":"${time}","DriverId":7,"DriverName":"Ravi",` +
        `"Latitude":"${lat ?? (12.9 + i * 0.01).toFixed(6)}","Longitude":"${lng ?? (77.5 + i * 0.01).toFixed(6)}",` +
        `"Distance":0.0,"Address":null,"Ignition":${on},"Odometer":${odo.toFixed(1)},"Speed":${on ? 40 : 0},` +
        `"Fuel":30.0,"Temperature":25.5,"FuelPump":false,"StarterMotor":false,"Battery":12.6,` +
        `"MainsVolt":13.8,"SubExpiry":"2025-01-01T00:00:00","Direction":90.0,"Imei":null}`
      );
    }),
  );
}

/** 08:00 stop, 08:10–09:00 trip of 15 km, stop until 23:00. */
export const WORKED_DAY: readonly DaySample[] = [
  { at: '08:00', on: false, odo: 100 },
  { at: '08:10', on: true, odo: 100 },
  { at: '08:40', on: true, odo: 112 },
  { at: '09:00', on: false, odo: 115 },
  { at: '23:00', on: false, odo: 115 },
];

/** The cached fleet: vehicle 5 standing with the ignition on, vehicle 9 moving. */
export const FLEET = listJson(
  vehicleJson(5).replace('"Speed":42', '"Speed":1'),
  vehicleJson(9).replace('"Latitude":12.97', '"Latitude":13.05'),
);

export function storedAccount(extra: Record<string, string> = {}): Record<string, string> {
  return { authkey: 'KEY', api_preference: SERVER, tracedata: FLEET, ...extra };
}
