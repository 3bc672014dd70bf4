import { parseIsoDateTime } from '../model/iso_date_time';
import { plausibleReportTime } from '../model/plausible';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Up to this age the text counts hours ("30 h ago"), beyond it days. */
const HOURS_UP_TO_MS = 72 * HOUR_MS;

/** Where a vehicle without a fix would show its location. */
export const NO_GPS_FIX = 'No GPS fix';
/** Beside the age of a report older than the stale setting. */
export const NOT_REPORTING = 'Not reporting';

/** How old a report is, and whether it is older than the stale setting. */
export interface ReportAge {
  /** "just now", "2 min ago", "30 h ago", "4 d ago". */
  readonly text: string;
  readonly stale: boolean;
}

/** A time that names its own zone. */
const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The age at `nowMs` of a tracking time (see `reportedAtMs`); null when it does not read, or
 * lies further ahead of the phone's clock than clocks drift.
 */
export function reportAge(
  trackingTime: string,
  tZone: number,
  nowMs: number,
  staleAfterMinutes: number,
): ReportAge | null {
  const reportedMs = reportedAtMs(trackingTime, tZone);
  if (reportedMs === null || !plausibleReportTime(reportedMs, nowMs)) return null;
  const age = nowMs - reportedMs;
  // A clock a little ahead of the phone's: the time says more than "just now" would.
  if (age < 0) return { text: writtenClockTime(trackingTime), stale: false };
  return { text: ageText(age), stale: isNotReporting(reportedMs, nowMs, staleAfterMinutes) };
}

/**
 * The moment of a tracking time written in the vehicle's zone (UTC plus `tZone` minutes, unless
 * the text names a zone); null when the time does not read as one.
 */
export function reportedAtMs(trackingTime: string, tZone: number): number | null {
  const zoned = ZONED.test(trackingTime);
  const time = parseIsoDateTime(zoned ? trackingTime : `${trackingTime}Z`);
  if (time === null) return null;
  return time.instant.getTime() - (zoned ? 0 : tZone * MINUTE_MS);
}

/** The one rule for "Not reporting": the last report is older than the stale setting. */
export function isNotReporting(
  reportedMs: number,
  nowMs: number,
  staleAfterMinutes: number,
): boolean {
  return nowMs - reportedMs > staleAfterMinutes * MINUTE_MS;
}

/** "HH:mm" as the tracking time writes it. */
function writtenClockTime(trackingTime: string): string {
  const time = parseIsoDateTime(trackingTime);
  const two = (n: number) => String(n).padStart(2, '0');
  return time === null ? trackingTime : `${two(time.hour)}:${two(time.minute)}`;
}

function ageText(ageMs: number): string {
  if (ageMs < MINUTE_MS) return 'just now';
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)} min ago`;
  if (ageMs < HOURS_UP_TO_MS) return `${Math.floor(ageMs / HOUR_MS)} h ago`;
  return `${Math.floor(ageMs / DAY_MS)} d ago`;
}
