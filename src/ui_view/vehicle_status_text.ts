// The texts of the vehicle status card, computed from the vehicle's latest record and its
// summary of today.

import type { TracedataModel } from '../model/tracedata_model';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import { plausibleOdometer } from '../model/plausible';
import { shownOdometer, shownSpeed, UNKNOWN_VALUE } from '../text/shown_values';
import { _getFormattedTime } from '../widgets/vehicle_state';

export function _engineStatus(record: Pick<TracedataModel, 'Ignition'>): 'On' | 'Off' {
  return record.Ignition ? 'On' : 'Off';
}

/** Only exactly 0.0 counts as no mains power; the record's `Battery` plays no part. */
export function _batteryStatus(
  record: Pick<TracedataModel, 'MainsVolt'>,
): 'Connected' | 'Disconnected' {
  return record.MainsVolt === 0 ? 'Disconnected' : 'Connected';
}

/**
 * Today's distance of the first summary, one decimal; "0.0" for an empty answer, and the
 * unknown mark when the request failed.
 */
export function distanceText(
  daySummaries: readonly TracedataSummaryModel[],
  failed = false,
): string {
  const summary = daySummaries[0];
  if (summary === undefined) return failed ? UNKNOWN_VALUE : '0.0';
  return shownOdometer(summary.TotalDistance);
}

export function speedText(record: Pick<TracedataModel, 'Speed'>): string {
  return shownSpeed(record.Speed);
}

/** The odometer with the vehicle's correction added, one decimal. */
export function odometerText(record: Pick<TracedataModel, 'Odometer' | 'OdoOfset'>): string {
  if (!plausibleOdometer(record.Odometer)) return UNKNOWN_VALUE;
  return shownOdometer(record.Odometer + record.OdoOfset);
}

/**
 * "HH:mm" for a report of today in the vehicle's zone, else "dd/MM/yy HH:mm"; a tracking time
 * that does not parse is shown as it came.
 */
export function formatDate(record: Pick<TracedataModel, 'TrackingTime' | 'TZone'>): string {
  return _getFormattedTime(record.TrackingTime, record.TZone);
}
