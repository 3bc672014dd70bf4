import { plausibleSpeed } from '../../model/plausible';
import { UNKNOWN_VALUE } from '../../text/shown_values';
import { hasFix } from '../../geo/fleet_box';
import type { TracedataModel } from '../../model/tracedata_model';
import { NO_GPS_FIX } from '../../text/report_age';
import { cleanAddress } from '../../ui_view/clean_address';
import { _getFormattedTime } from '../../widgets/vehicle_state';

/** The texts of the panel over the live map, from the vehicle's latest entry. */
export interface LivePanelValues {
  /** "42 km/h". */
  readonly speed: string;
  /** The address as the status card tidies it, or "No GPS fix". */
  readonly place: string;
  /** As reported, for the age, and the vehicle's zone it is written in. */
  readonly trackingTime: string;
  readonly tZone: number;
  /** "HH:mm" today in the vehicle's zone, else "dd/MM/yy HH:mm". */
  readonly time: string;
}

export function livePanelValues(
  entry: Pick<
    TracedataModel,
    'Speed' | 'Address' | 'TrackingTime' | 'TZone' | 'Latitude' | 'Longitude'
  >,
): LivePanelValues {
  return {
    speed: plausibleSpeed(entry.Speed) ? `${entry.Speed} km/h` : UNKNOWN_VALUE,
    place: hasFix(entry) ? cleanAddress(entry.Address) : NO_GPS_FIX,
    trackingTime: entry.TrackingTime,
    tZone: entry.TZone,
    time: _getFormattedTime(entry.TrackingTime, entry.TZone),
  };
}

export function sameLivePanelValues(a: LivePanelValues | null, b: LivePanelValues | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.speed === b.speed &&
    a.place === b.place &&
    a.trackingTime === b.trackingTime &&
    a.tZone === b.tZone &&
    a.time === b.time
  );
}
