import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { TracedataModel } from '../../model/tracedata_model';
import { colors } from '../../theme/colors';
import { _getFormattedTime, shortenPlateNumber } from '../../widgets/vehicle_state';
import { VehicleStateDisc } from '../../widgets/vehicle_state_disc';

const ROW_HEIGHT = 60;
const LIST_INSET = 10;
/** Rows mounted beyond each end of the visible part. */
const OVERSCAN_ROWS = 5;

function VehicleRow({ vehicle }: { vehicle: TracedataModel }) {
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

/** The read-only fleet list; only the rows in view are mounted. Fills its parent's height. */
export function ListViewPage({ vehicles }: { vehicles: readonly TracedataModel[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: vehicles.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    paddingStart: LIST_INSET,
    paddingEnd: LIST_INSET,
  });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <Box
              key={item.key}
              role="listitem"
              aria-setsize={vehicles.length}
              aria-posinset={item.index + 1}
              sx={{ position: 'absolute', top: 0, left: LIST_INSET, right: LIST_INSET }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <VehicleRow vehicle={vehicles[item.index]} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
