import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import type { TracedataModel } from '../../model/tracedata_model';
import { VehicleStateDisc } from '../../widgets/vehicle_state_disc';

const ROW_HEIGHT = 40;
export const DRAWER_SLIDE_MS = 200;

interface VehicleDrawerProps {
  open: boolean;
  vehicles: readonly TracedataModel[];
  selectedVehicleId: number;
  searchText: string;
  onSearch: (text: string) => void;
  onPick: (vehicleId: number) => void;
  onClose: () => void;
}

/** The fleet panel that slides in from the right. */
export function VehicleDrawer(props: VehicleDrawerProps) {
  const { open, onClose } = props;
  return (
    <>
      <Box
        data-testid="vehicle-drawer-cover"
        onClick={onClose}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0,0,0,0.5)',
          opacity: open ? 1 : 0,
          pointerEvents: open ? 'auto' : 'none',
          transition: `opacity ${DRAWER_SLIDE_MS}ms`,
          zIndex: 2,
        }}
      />
      <Box
        role="dialog"
        aria-label="Vehicles"
        aria-hidden={open ? undefined : true}
        inert={!open}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: '60%',
          bgcolor: '#FFFFFF',
          transform: open ? 'translateX(0)' : 'translateX(100%)',
          transition: `transform ${DRAWER_SLIDE_MS}ms`,
          zIndex: 3,
          display: 'flex',
          flexDirection: 'column',
          boxShadow: open ? 8 : 0,
        }}
      >
        <Box sx={{ p: 1 }}>
          <TextField
            size="small"
            fullWidth
            placeholder="Search"
            value={props.searchText}
            onChange={(event) => props.onSearch(event.target.value)}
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
        <VehicleRows {...props} />
      </Box>
    </>
  );
}

function VehicleRows({ vehicles, selectedVehicleId, onPick }: VehicleDrawerProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: vehicles.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 234, height: 760 },
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto' }} role="list">
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const vehicle = vehicles[item.index];
          const selected = vehicle.VehicleId === selectedVehicleId;
          return (
            <ButtonBase
              key={vehicle.VehicleId}
              role="listitem"
              onClick={() => onPick(vehicle.VehicleId)}
              aria-current={selected ? 'true' : undefined}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: ROW_HEIGHT,
                transform: `translateY(${item.start}px)`,
                justifyContent: 'flex-start',
                px: 1,
              }}
            >
              <VehicleStateDisc
                ignition={vehicle.Ignition}
                trackingTime={vehicle.TrackingTime}
                speed={vehicle.Speed}
                size={18}
                iconSize={15}
              />
              <Typography
                noWrap
                sx={{
                  ml: 1,
                  fontSize: 14,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? '#000000' : 'rgba(0,0,0,0.54)',
                }}
              >
                {vehicle.VehicleName}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
