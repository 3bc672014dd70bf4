import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { hasFix } from '../geo/fleet_box';
import { FULL_MAP_CONTROLS, PelmoraMap } from '../map';
import { useScreenState } from '../state/use_screen_state';
import { useWidgetProps } from '../state/use_widget_props';
import { NO_GPS_FIX } from '../text/report_age';
import { colors } from '../theme/colors';
import { cardSurfaceSx } from './card_surface';
import { _MapViewState, type MapViewInputs } from './map_view_state';
import { type EntranceProps, useEntranceStyle } from './use_entrance_style';

export { _MapViewState } from './map_view_state';

export interface MapViewProps extends EntranceProps, MapViewInputs {}

/** The dashboard's small map: the vehicle's pin, coloured by its state, with plate and address. */
export function MapView(props: MapViewProps) {
  const state = useScreenState(() => new _MapViewState(props));
  useWidgetProps(state, { vehicleRecords: props.vehicleRecords });
  const style = useEntranceStyle(props);
  const record = props.vehicleRecords[0];
  return (
    <Box
      style={style}
      sx={{ ...cardSurfaceSx, position: 'relative', display: 'flex', justifyContent: 'center' }}
      data-testid="map-card"
    >
      <PelmoraMap
        sx={{
          // 75 % of the screen's width, and never wider than its card (a column of a wide window).
          width: 'min(75vw, 100%)',
          height: '40vh',
        }}
        initialCameraPosition={state._initialCamera}
        mapType="normal"
        markers={state._markers}
        {...FULL_MAP_CONTROLS}
        myLocationEnabled
        myLocationButtonEnabled
        claimGestures
        onMapCreated={(controller) => state._onMapCreated(controller)}
      />
      {record !== undefined && !hasFix(record) && (
        <Typography sx={noFixSx}>{NO_GPS_FIX}</Typography>
      )}
    </Box>
  );
}

/** Over the middle of the map, where the pin would stand. */
const noFixSx = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  px: 1.5,
  py: 0.5,
  borderRadius: 1,
  bgcolor: colors.notReporting.background,
  color: colors.notReporting.text,
  fontSize: 14,
  fontWeight: 600,
  pointerEvents: 'none',
} as const;
