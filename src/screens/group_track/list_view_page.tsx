import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { FleetRow } from '../../services/fleet_rows';
import { colors } from '../../theme/colors';
import { _getFormattedTime, shortenPlateNumber } from '../../widgets/vehicle_state';
import { VehicleStateDisc } from '../../widgets/vehicle_state_disc';
import { VirtualList } from '../../widgets/virtual_list';

const ROW_HEIGHT = 60;
const LIST_INSET = 10;
/** Rows mounted beyond each end of the visible part. */
const OVERSCAN_ROWS = 5;

function VehicleRow({ vehicle }: { vehicle: FleetRow }) {
  return (
    <Box sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <VehicleStateDisc
        ignition={vehicle.Ignition}
        trackingTime={vehicle.TrackingTime}
        speed={vehicle.Speed}
        size={25}
      />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 'bold' }}>
            {shortenPlateNumber(vehicle.PlateNumber)}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.text.listSecondary, flexShrink: 0 }}>
            {_getFormattedTime(vehicle.TrackingTime, vehicle.TZone)}
          </Typography>
        </Box>
        <Box sx={{ height: 5 }} />
        <Typography
          noWrap
          sx={{
            fontSize: 12,
            lineHeight: 1.5,
            minHeight: '1.5em',
            color: colors.text.listSecondary,
          }}
        >
          {vehicle.Address}
        </Typography>
      </Box>
    </Box>
  );
}

const vehicleIdOf = (vehicle: FleetRow) => vehicle.VehicleId;

/** The read-only fleet list; only the rows in view are mounted. Fills its parent's height. */
export function ListViewPage({ vehicles }: { vehicles: readonly FleetRow[] }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <VirtualList
        items={vehicles}
        rowKey={vehicleIdOf}
        rowHeight={ROW_HEIGHT}
        overscan={OVERSCAN_ROWS}
        padding={LIST_INSET}
        rowInset={LIST_INSET}
        sx={{ flex: 1, minHeight: 0 }}
        listProps={{ role: 'list' }}
        renderRow={(vehicle, index, row) => (
          <Box {...row} role="listitem" aria-setsize={vehicles.length} aria-posinset={index + 1}>
            <VehicleRow vehicle={vehicle} />
          </Box>
        )}
      />
    </Box>
  );
}
