// The bounds of what a tracker can report. A value outside them is shown as unknown and left out
// of maps, totals and ages; the record keeps it as it came.

/** The highest speed a road vehicle's tracker can truly report, km/h. */
export const MAX_SPEED_KMH = 400;
/** The highest odometer reading a vehicle can truly have, km. */
export const MAX_ODOMETER_KM = 10_000_000;
/** How far a report's time may run ahead of the phone's clock (clocks drift, zones are wrong). */
export const MAX_AHEAD_MS = 86_400_000;

export function plausibleSpeed(kmh: number): boolean {
  return kmh >= 0 && kmh <= MAX_SPEED_KMH;
}

export function plausibleOdometer(km: number): boolean {
  return km >= 0 && km <= MAX_ODOMETER_KM;
}

/** Degrees on the globe: latitude −90…90, longitude −180…180. */
export function plausiblePosition(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** A report time no further ahead of `nowMs` than clocks can drift. */
export function plausibleReportTime(reportedMs: number, nowMs: number): boolean {
  return reportedMs - nowMs <= MAX_AHEAD_MS;
}
