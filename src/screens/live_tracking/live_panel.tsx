import Box from '@mui/material/Box';
import { colors } from '../../theme/colors';
import { LastReport } from '../../widgets/last_report';
import type { LivePanelValues } from './live_panel_values';

/** Height of the strip; the map's bottom controls stand above it. */
export const LIVE_PANEL_HEIGHT = 56;
const LINE_PX = 20;

/**
 * The strip at the bottom of the live map: speed, how long ago the vehicle reported and, where
 * the line has room, the time of that report; the address (or "No GPS fix") under them.
 */
export function LivePanel({ panel, bottom }: { panel: LivePanelValues; bottom: string }) {
  return (
    <Box
      role="region"
      aria-label="Vehicle status"
      data-testid="live-panel"
      sx={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom,
        height: LIVE_PANEL_HEIGHT,
        boxSizing: 'border-box',
        px: 1.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        bgcolor: 'background.paper',
        borderRadius: 1,
        boxShadow: 2,
        color: colors.text.strong,
      }}
    >
      {/* One line: what does not fit on it wraps out of sight, so the time shows where it fits. */}
      <Box sx={firstLineSx}>
        <Box component="span" data-testid="live-speed" sx={{ fontWeight: 700 }}>
          {panel.speed}
        </Box>
        <LastReport trackingTime={panel.trackingTime} tZone={panel.tZone} fontSize={13} />
        <Box component="span" data-testid="live-time" sx={{ fontSize: 13 }}>
          {panel.time}
        </Box>
      </Box>
      <Box
        data-testid="live-place"
        sx={{
          fontSize: 13,
          lineHeight: `${LINE_PX}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {panel.place}
      </Box>
    </Box>
  );
}

const firstLineSx = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 1.5,
  height: LINE_PX,
  lineHeight: `${LINE_PX}px`,
  overflow: 'hidden',
  fontSize: 14,
  whiteSpace: 'nowrap',
} as const;
