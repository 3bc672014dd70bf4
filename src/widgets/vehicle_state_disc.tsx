// The outlined symbols are named ...OutlineOutlined in this icon set.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { NOT_REPORTING } from '../text/report_age';
import {
  _getBackgroundColor,
  _getvehicleState,
  type DiscState,
  type VehicleState,
} from './vehicle_state';

/**
 * Keyed by `DiscState`, so a new disc state fails to compile until it has a symbol; `notReporting`
 * is no disc state and needs none.
 */
const symbols: Record<DiscState, typeof SvgIcon> = {
  stale: ErrorOutline,
  ignitionOff: Stop,
  standing: Pause,
  moving: PlayArrow,
  unknown: HelpOutline,
};

/**
 * The 24 hours in the stale text repeat `STALE_AFTER_MS` by hand, so the two must change together.
 */
export const vehicleStateLabels: Record<VehicleState, string> = {
  stale: 'No report for over 24 hours',
  notReporting: NOT_REPORTING,
  ignitionOff: 'Ignition off',
  standing: 'Standing',
  moving: 'Moving',
  unknown: 'Unknown state',
};

/** The same, short enough for a filter chip. */
export const vehicleStateShortLabels: Record<VehicleState, string> = {
  ...vehicleStateLabels,
  stale: 'No report 24 h',
  unknown: 'Unknown',
};

export interface VehicleStateDiscProps {
  ignition: boolean;
  /**
   * Text that does not parse gives the `unknown` symbol on the stale colour.
   */
  trackingTime: string;
  /**
   * Counts only with the ignition on and a recent, plausible report: 2 is standing, 2.1 is moving.
   */
  speed: number;
  /** Diameter in px. */
  size?: number;
  /** Symbol size in px. */
  iconSize?: number;
}

/** The coloured disc with the white symbol of a vehicle's state. */
export function VehicleStateDisc({
  ignition,
  trackingTime,
  speed,
  size = 25,
  iconSize = Math.round(size * 0.7),
}: VehicleStateDiscProps) {
  // Worked out from the clock at each render, so a mounted disc turns stale only when it renders
  // again.
  const state = _getvehicleState(ignition, trackingTime, speed);
  // Capitalised because JSX takes a lowercase tag for an HTML element; it hides the global
  // `Symbol` in this function.
  const Symbol = symbols[state];
  return (
    <Box
      role="img"
      aria-label={vehicleStateLabels[state]}
      data-state={state}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: _getBackgroundColor(ignition, trackingTime),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Symbol sx={{ color: 'common.white', fontSize: iconSize }} />
    </Box>
  );
}
