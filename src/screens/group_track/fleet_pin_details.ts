import { hasFix } from '../../geo/fleet_box';
import type { InfoWindowDetails, InfoWindowDetailsOf } from '../../map';
import type { FleetRow } from '../../services/fleet_rows';
import { NOT_REPORTING, reportAge } from '../../text/report_age';
import { type DrawerSection, DrawerSections, sectionTitles } from '../shell/drawer_sections';

export interface FleetPinDetailsOptions {
  /** The time report ages count to, read as a window opens. */
  readonly nowMs: () => number;
  readonly staleAfterMinutes: number;
  /** Shows a vehicle in a section; without it the windows have no buttons. */
  readonly openVehicle?: (vehicleId: number, section: DrawerSection) => void;
}

/** The sections a pin's window leads to, in the order of its buttons. */
const PIN_LINKS: readonly DrawerSection[] = [DrawerSections.dashboard, DrawerSections.liveTrack];

/**
 * What the window of a fleet pin shows besides name and address: the age of the last report and
 * buttons to the vehicle's dashboard and live tracking. A pin's id is its driver's; the vehicle
 * is the one the pin stands for (the last with a fix of that driver), looked up as the window
 * opens, from this list.
 */
export function fleetPinDetails(
  vehicles: readonly FleetRow[],
  options: FleetPinDetailsOptions,
): InfoWindowDetailsOf {
  let pinned: Map<string, FleetRow> | null = null;
  return (markerId) => {
    pinned ??= pinnedVehicles(vehicles);
    const vehicle = pinned.get(markerId);
    return vehicle && detailsOf(vehicle, options);
  };
}

function pinnedVehicles(vehicles: readonly FleetRow[]): Map<string, FleetRow> {
  const pinned = new Map<string, FleetRow>();
  for (const vehicle of vehicles)
    if (hasFix(vehicle)) pinned.set(String(vehicle.DriverId), vehicle);
  return pinned;
}

function detailsOf(vehicle: FleetRow, options: FleetPinDetailsOptions): InfoWindowDetails {
  const age = reportAge(
    vehicle.TrackingTime,
    vehicle.TZone,
    options.nowMs(),
    options.staleAfterMinutes,
  );
  const lines = age ? [`Last report ${age.text}${age.stale ? ` · ${NOT_REPORTING}` : ''}`] : [];
  const open = options.openVehicle;
  const actions = open
    ? PIN_LINKS.map((section) => ({
        label: sectionTitles[section],
        onTap: () => open(vehicle.VehicleId, section),
      }))
    : [];
  return { lines, actions };
}
