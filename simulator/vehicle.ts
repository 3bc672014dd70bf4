/** The state a showcase vehicle is put in at the moment the simulator starts. */
export type VehicleRole = 'moving' | 'idling' | 'parked' | 'parkedAtHome' | 'stale';

export interface DrivingProfile {
  /** Mean kilometres of a working day; a day's distance stays within dailyKm ± dailySpreadKm. */
  dailyKm: number;
  dailySpreadKm: number;
  minSpeed: number;
  maxSpeed: number;
  /** Day of the week without driving (0 = Sunday), or null for a seven-day vehicle. */
  restWeekday: number | null;
  odometerBaseKm: number;
}

export interface TrackerTraits {
  /** On some days the tracker sends a zero odometer all day. */
  zeroOdometerDays: boolean;
  /** Sends Direction 0 while standing instead of the last heading. */
  zeroDirectionWhenStanding: boolean;
  /** No GPS fix: every position is 0.0/0.0. */
  noGpsFix: boolean;
  /** UTC seconds from which the tracker has lost its fix (a test's doing); absent while it has one. */
  fixLostFrom?: number;
}

export interface Vehicle {
  id: number;
  name: string;
  plate: string;
  driverId: number;
  driverName: string;
  imei: string | null;
  tzMinutes: number;
  homeX: number;
  homeY: number;
  homeHeading: number;
  /** Indexes of the places this vehicle drives to. */
  destinations: readonly number[];
  profile: DrivingProfile;
  traits: TrackerTraits;
  fuelCapacity: number;
  fuelRangeKm: number;
  supplyVolts: 12 | 24;
  fuelPump: boolean;
  alarm: string | null;
  role: VehicleRole | null;
  /** Natural (planned) local time minus the vehicle's local time, in seconds. */
  shiftSeconds: number;
  /** Sample times are phaseSeconds + k × interval (UTC seconds). */
  phaseSeconds: number;
  /** UTC seconds of the last report of a tracker that went quiet, or null. */
  reportsUntil: number | null;
  /** Subscription expiry, local seconds. */
  subscriptionExpiry: number;
}
