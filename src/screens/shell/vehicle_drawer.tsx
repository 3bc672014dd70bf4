import type { BackdropProps } from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { memo, type ReactNode } from 'react';
import { hasFix } from '../../geo/fleet_box';
import type { FleetRow } from '../../services/fleet_rows';
import { DRAWER_WIDTH, WIDE } from '../../theme/layout';
import { NO_GPS_FIX } from '../../text/report_age';
import { LastReport } from '../../widgets/last_report';
import { VehicleStateDisc } from '../../widgets/vehicle_state_disc';
import { sameVirtualRow, VirtualList, type VirtualRowProps } from '../../widgets/virtual_list';

/** A row holds the name and, under it, the age of the last report (a 48 px tap target or more). */
export const VEHICLE_ROW_HEIGHT = 52;
export const DRAWER_SLIDE_MS = 200;

interface VehicleDrawerProps {
  open: boolean;
  /** The element the drawer and its cover lie over. */
  container: () => HTMLElement | null;
  onClose: () => void;
  /** The search field and the rows: each draws what it shows on its own, not the panel. */
  children: ReactNode;
}

const coverProps: Partial<BackdropProps> & { 'data-testid': string } = {
  'data-testid': 'vehicle-drawer-cover',
  sx: { position: 'absolute', bgcolor: 'rgba(0,0,0,0.5)' },
};

/**
 * The fleet panel that slides in from the right over the container. While open it holds the
 * focus (on the panel, not the search field, so that a phone shows no keyboard over the list);
 * Escape closes it, and the focus goes back to where it was before it opened.
 */
export function VehicleDrawer({ open, container, onClose, children }: VehicleDrawerProps) {
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      container={container}
      disableScrollLock
      transitionDuration={DRAWER_SLIDE_MS}
      elevation={8}
      sx={{ position: 'absolute' }}
      slotProps={{
        backdrop: coverProps,
        paper: {
          'aria-label': 'Vehicles',
          sx: {
            position: 'absolute',
            width: '60%',
            bgcolor: 'common.white',
            // The list ends above the gesture bar.
            pb: 'env(safe-area-inset-bottom)',
            boxSizing: 'border-box',
            [WIDE]: { width: DRAWER_WIDTH },
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** The drawer's search field; it keeps its text, starting from `initialText`. */
export const VehicleSearchField = memo(function VehicleSearchField({
  initialText,
  onSearch,
}: {
  initialText: string;
  onSearch: (text: string) => void;
}) {
  return (
    <Box sx={{ p: 1 }}>
      <TextField
        size="small"
        fullWidth
        placeholder="Search"
        defaultValue={initialText}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search vehicles' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

interface VehicleRowsProps {
  vehicles: readonly FleetRow[];
  selectedVehicleId: number;
  onPick: (vehicleId: number) => void;
}

const vehicleIdOf = (vehicle: FleetRow) => vehicle.VehicleId;

/**
 * The drawer's rows, only those in view mounted. The home page hands them the list in a render
 * of its own after a keystroke's, so that they yield to the next key.
 */
export const VehicleList = memo(function VehicleList({
  vehicles,
  selectedVehicleId,
  onPick,
}: VehicleRowsProps) {
  return (
    <VirtualList
      items={vehicles}
      rowKey={vehicleIdOf}
      rowHeight={VEHICLE_ROW_HEIGHT}
      overscan={6}
      initialRect={{ width: 234, height: 760 }}
      sx={{ flex: 1 }}
      scrollerProps={{ role: 'list' }}
      renderRow={(vehicle, _index, row) => (
        <VehicleRow
          vehicle={vehicle}
          selected={vehicle.VehicleId === selectedVehicleId}
          onPick={onPick}
          row={row}
        />
      )}
    />
  );
});

interface VehicleRowProps {
  vehicle: FleetRow;
  selected: boolean;
  onPick: (vehicleId: number) => void;
  row: VirtualRowProps;
}

/**
 * One row; drawn again only when its vehicle, its selection or its place changed, so that a
 * keystroke that keeps a vehicle in view does not draw its row again.
 */
const VehicleRow = memo(function VehicleRow({ vehicle, selected, onPick, row }: VehicleRowProps) {
  return (
    <ButtonBase
      {...row}
      role="listitem"
      onClick={() => onPick(vehicle.VehicleId)}
      aria-current={selected ? 'true' : undefined}
      sx={{ justifyContent: 'flex-start', px: 1 }}
    >
      <VehicleStateDisc
        ignition={vehicle.Ignition}
        trackingTime={vehicle.TrackingTime}
        speed={vehicle.Speed}
        size={18}
        iconSize={15}
      />
      <Box sx={rowTextSx}>
        <Typography
          noWrap
          data-testid="vehicle-name"
          sx={{
            maxWidth: '100%',
            fontSize: 14,
            fontWeight: selected ? 700 : 400,
            color: selected ? 'common.black' : 'rgba(0,0,0,0.54)',
          }}
        >
          {vehicle.VehicleName}
        </Typography>
        <Box sx={reportLineSx}>
          <LastReport trackingTime={vehicle.TrackingTime} tZone={vehicle.TZone} fontSize={12} />
          {!hasFix(vehicle) && <span>{NO_GPS_FIX}</span>}
        </Box>
      </Box>
    </ButtonBase>
  );
}, sameVehicleRow);

function sameVehicleRow(before: VehicleRowProps, after: VehicleRowProps): boolean {
  return (
    before.vehicle === after.vehicle &&
    before.selected === after.selected &&
    before.onPick === after.onPick &&
    sameVirtualRow(before.row, after.row)
  );
}

const rowTextSx = {
  ml: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
} as const;

const reportLineSx = {
  display: 'flex',
  gap: 1,
  maxWidth: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  fontSize: 12,
  color: 'rgba(0,0,0,0.6)',
} as const;
