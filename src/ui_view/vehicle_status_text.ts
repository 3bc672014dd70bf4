// The texts of the vehicle status card, computed from the vehicle's latest record and its
// summary of today.

import type { TracedataModel } from '../model/tracedata_model';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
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

/** Today's distance of the first summary, one decimal; "0.0" without a summary. */
export function distanceText(daySummaries: readonly TracedataSummaryModel[]): string {
  return (daySummaries[0]?.TotalDistance ?? 0).toFixed(1);
}

export function speedText(record: Pick<TracedataModel, 'Speed'>): string {
  return String(record.Speed);
}

/** The odometer with the vehicle's correction added, one decimal. */
export function odometerText(record: Pick<TracedataModel, 'Odometer' | 'OdoOfset'>): string {
  return (record.Odometer + record.OdoOfset).toFixed(1);
}

/**
 * "HH:mm" for a report of today in the vehicle's zone, else "dd/MM/yy HH:mm"; a tracking time
 * that does not parse is shown as it came.
 */
export function formatDate(record: Pick<TracedataModel, 'TrackingTime' | 'TZone'>): string {
  return _getFormattedTime(record.TrackingTime, record.TZone);
}
