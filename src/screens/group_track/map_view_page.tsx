import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useAppScope } from '../../app_scope_context';
import {
  ALL_GESTURES,
  latLng,
  type Marker,
  type MarkerSet,
  type MarkerSetChanges,
  PelmoraMap,
} from '../../map';
import { useScreenState } from '../../state/use_screen_state';
import { useWidgetProps } from '../../state/use_widget_props';
import { useSectionLinks } from '../shell/section_links';
import { fleetPinDetails } from './fleet_pin_details';
import { FleetPinLegend } from './fleet_pin_legend';
import { _MapViewPageState, type MapViewPageProps } from './map_view_page_state';

export { _MapViewPageState } from './map_view_page_state';

const WORLD = { target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
/** Up to this many pins are drawn one by one (each can be tapped and read out); more as one layer. */
export const SINGLE_PIN_LIMIT = 50;
export const FLEET_SET_ID = 'fleet';
const NONE: readonly never[] = [];

/**
 * The fleet on a map: one pin per driver, coloured by ignition and motion, framed to fit, with a
 * key of the colours. A pin's window tells the last report's age and leads to the vehicle's
 * dashboard and live tracking.
 */
export function MapViewPage({ vehicles }: MapViewPageProps) {
  const scope = useAppScope();
  const state = useScreenState(
    () => new _MapViewPageState(scope.createLogger(), vehicles, scope.fleet),
  );
  useWidgetProps(state, { vehicles });
  const pins = state._markers;
  const changes = state._markerChanges;
  const { markers, markerSets } = useMemo(() => pinLayers(pins, changes), [pins, changes]);
  const links = useSectionLinks();
  const { settings } = scope;
  const details = useMemo(
    () =>
      fleetPinDetails(vehicles, {
        nowMs: Date.now,
        staleAfterMinutes: settings.staleAfterMinutes,
        openVehicle: links
          ? (vehicleId, section) => links.openVehicle(vehicleId, section)
          : undefined,
      }),
    [vehicles, settings, links],
  );
  return (
    <Box sx={{ flex: 1, width: '100%', height: '100%', position: 'relative', display: 'flex' }}>
      <PelmoraMap
        sx={{
          flex: 1,
          width: '100%',
          height: 'calc(100% - env(safe-area-inset-bottom))',
          mb: 'env(safe-area-inset-bottom)',
        }}
        initialCameraPosition={WORLD}
        mapType="normal"
        markers={markers}
        markerSets={markerSets}
        infoWindowDetails={details}
        compassEnabled
        mapToolbarEnabled
        zoomControlsEnabled
        {...ALL_GESTURES}
        claimGestures
        onMapCreated={(controller) => state._onMapCreated(controller)}
      />
      <FleetPinLegend />
    </Box>
  );
}

function pinLayers(
  pins: readonly Marker[],
  changes: MarkerSetChanges | null,
): {
  markers: readonly Marker[];
  markerSets: readonly MarkerSet[];
} {
  if (pins.length <= SINGLE_PIN_LIMIT) return { markers: pins, markerSets: NONE };
  const set = { setId: FLEET_SET_ID, markers: pins, changedFrom: changes ?? undefined };
  return { markers: NONE, markerSets: [set] };
}
