/*
 * Lists the vehicles of one map cluster in a dialog, which is open as long as a listing is given.
 * The parent owns that listing and has to clear it when onClose is called. Each row derives its
 * state and report age from the vehicle's own fields while rendering, and a tap hands the whole
 * vehicle to onOpen.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
import type { FleetRow } from '../../services/fleet_rows';
import { reportAge } from '../../text/report_age';
import { colors } from '../../theme/colors';
import { VehicleStateDisc, vehicleStateLabels } from '../../widgets/vehicle_state_disc';
import { _getvehicleState, shortenPlateNumber } from '../../widgets/vehicle_state';
import type { ClusterListing } from './map_view_page_state';

export interface ClusterListingDialogProps {
  /**
   * Null means closed; there is no separate open flag.
   */
  readonly listing: ClusterListing | null;
  /**
   * A function rather than a value, so every render reads the current time.
   */
  readonly nowMs: () => number;
  readonly staleAfterMinutes: number;
  readonly onClose: () => void;
  /** Opens a vehicle as its pin's window does; without it the rows only list. */
  readonly onOpen?: (vehicle: FleetRow) => void;
}

/** The vehicles of a cluster that stand too close to part: name, plate, state and last report. */
export function ClusterListingDialog({
  listing,
  nowMs,
  staleAfterMinutes,
  onClose,
  onOpen,
}: ClusterListingDialogProps) {
  // The empty fallback lets the code below run while there is no listing.
  const vehicles = listing?.vehicles ?? [];
  // Read once per render, so all rows measure their age from the same moment.
  const now = nowMs();
  return (
    <Dialog open={listing !== null} onClose={onClose} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{`${vehicles.length} vehicles here`}</DialogTitle>
      <List dense sx={{ pt: 0, overflowY: 'auto' }} aria-label="Vehicles here">
        {vehicles.map((vehicle, n) => {
          // Without a usable age the row says "No report time"; a stale one keeps its age and adds
          // "Not reporting".
          const age = reportAge(vehicle.TrackingTime, vehicle.TZone, now, staleAfterMinutes);
          const state = _getvehicleState(vehicle.Ignition, vehicle.TrackingTime, vehicle.Speed);
          const report = age
            ? `Last report ${age.text}${age.stale ? ' · Not reporting' : ''}`
            : 'No report time';
          // The index in the key keeps rows distinct even if a vehicle id occurs twice.
          return (
            <ListItemButton
              key={`${vehicle.VehicleId}-${n}`}
              disabled={!onOpen}
              onClick={() => onOpen?.(vehicle)}
              sx={{ gap: 1.25, minHeight: 56 }}
            >
              <VehicleStateDisc
                ignition={vehicle.Ignition}
                trackingTime={vehicle.TrackingTime}
                speed={vehicle.Speed}
              />
              <ListItemText
                primary={vehicle.VehicleName}
                secondary={
                  <Box component="span" sx={{ color: colors.text.listSecondary }}>
                    {`${shortenPlateNumber(vehicle.PlateNumber)} · ${vehicleStateLabels[state]} · ${report}`}
                  </Box>
                }
              />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}
