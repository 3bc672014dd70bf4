import Box from '@mui/material/Box';
import { ALL_GESTURES, latLng, PelmoraMap } from '../map';
import { useScreenState } from '../state/use_screen_state';
import { useWidgetProps } from '../state/use_widget_props';
import { cardSurfaceSx } from './card_surface';
import { _MapViewState, type MapViewInputs } from './map_view_state';
import { type EntranceProps, useEntranceStyle } from './use_entrance_style';

export { _MapViewState } from './map_view_state';

export interface MapViewProps extends EntranceProps, MapViewInputs {}

const WORLD = { target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };

/** The dashboard's small map: the vehicle's pin, coloured by its state, with plate and address. */
export function MapView(props: MapViewProps) {
  const state = useScreenState(() => new _MapViewState(props));
  useWidgetProps(state, { vehicleRecords: props.vehicleRecords });
  const style = useEntranceStyle(props);
  return (
    <Box
      style={style}
      sx={{ ...cardSurfaceSx, display: 'flex', justifyContent: 'center' }}
      data-testid="map-card"
    >
      <PelmoraMap
        sx={{ width: '75vw', height: '40vh' }}
        initialCameraPosition={WORLD}
        mapType="normal"
        markers={state._markers}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled
        {...ALL_GESTURES}
        myLocationEnabled
        myLocationButtonEnabled
        claimGestures
        onMapCreated={(controller) => state._onMapCreated(controller)}
      />
    </Box>
  );
}
