/*
 * Gives the tests a simulator on a frozen clock, helpers that sign and send requests to it, and
 * the shapes of the records it answers. Dates are worked out in a fixed UTC+5:30 zone, so results
 * do not depend on the zone of the machine.
 */
import { startSimulator, type Simulator, type SimulatorOptions } from './server';

/** 14:03:22 on Saturday 19 December 2026 in Bengaluru (UTC+5:30). */
export const FIXED_NOW = Date.UTC(2026, 11, 19, 8, 33, 22);
const ZONE_MS = 330 * 60_000;

/** The local (UTC+5:30) day `daysBack` days before the clock's, written yyyyMMdd. */
export function localDay(nowMs: number, daysBack = 0): string {
  // Shifting the time first lets the UTC date be read as the local one. Seven days back from the
  // fixed clock gives 20261212; a negative count gives a later day.
  return new Date(nowMs + ZONE_MS - daysBack * 86_400_000)
    .toISOString()
    .slice(0, 10)
    .replace(/-/g, '');
}

/** A local ISO time without zone (as the records write it) as epoch milliseconds. */
export function localIsoToMs(text: string): number {
  // The added Z stops the text from being read in the machine's own zone.
  return Date.parse(`${text}Z`) - ZONE_MS;
}

export interface TestServer {
  simulator: Simulator;
  authKey: string;
  /** GET /api + path with authKey first, then the given query. */
  get(path: string, query?: Record<string, string | number>): Promise<Response>;
  text(path: string, query?: Record<string, string | number>): Promise<string>;
  json<T = unknown>(path: string, query?: Record<string, string | number>): Promise<T>;
}

export function apiUrl(simulator: Simulator, path: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `${simulator.url}/api${path}?${search}`;
}

export async function startTestServer(options: SimulatorOptions = {}): Promise<TestServer> {
  // The options come last, so a test can replace the clock.
  const simulator = await startSimulator({ now: () => FIXED_NOW, ...options });
  const authKey = simulator.issueAuthKey();
  const get = (path: string, query: Record<string, string | number> = {}) =>
    fetch(apiUrl(simulator, path, { authKey, ...query }));
  const text = async (path: string, query?: Record<string, string | number>) => {
    const response = await get(path, query);
    // Tests that expect an error status have to use get, which returns the response as it is.
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return response.text();
  };
  return {
    simulator,
    authKey,
    get,
    text,
    json: async <T>(path: string, query?: Record<string, string | number>) =>
      JSON.parse(await text(path, query)) as T,
  };
}

export interface SampleRecord {
  VehicleId: number;
  TrackingTime: string;
  /**
   * Text here, as is the longitude, but a number in FleetRecord.
   */
  Latitude: string;
  Longitude: string;
  Distance: number;
  Address: string | null;
  Ignition: boolean;
  Odometer: number;
  Speed: number;
  Direction: number | null;
}

export interface FleetRecord {
  VehicleId: number;
  PlateNumber: string;
  TrackingTime: string;
  DriverId: number;
  Latitude: number;
  Longitude: number;
  Address: string | null;
  Ignition: boolean;
  Odometer: number;
  OdoOfset: number;
  Speed: number;
  SubExpiry: string;
  TZone: number;
}

/**
 * The start is null without any ignition-on sample, the stop when no trip ended in the window, and
 * the top speed time when nothing moved.
 */
export interface SummaryRecord {
  VehicleId: number;
  Vehicle: string;
  FirstStart: string | null;
  LastStop: string | null;
  TotalTrips: number;
  TotalDistance: number;
  TotalTravel: string;
  TotalStop: string;
  TotalIdle: string;
  TopSpeed: number;
  TopSpeedTime: string | null;
}
