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
import { _MapViewPageState, type MapViewPageProps } from './map_view_page_state';

export { _MapViewPageState } from './map_view_page_state';

const WORLD = { target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
/** Up to this many pins are drawn one by one (each can be tapped and read out); more as one layer. */
export const SINGLE_PIN_LIMIT = 50;
export const FLEET_SET_ID = 'fleet';
const NONE: readonly never[] = [];

/** The fleet on a map: one pin per driver, coloured by ignition and motion, framed to fit. */
export function MapViewPage({ vehicles }: MapViewPageProps) {
  const scope = useAppScope();
  const state = useScreenState(
    () => new _MapViewPageState(scope.createLogger(), vehicles, scope.fleet),
  );
  useWidgetProps(state, { vehicles });
  const pins = state._markers;
  const changes = state._markerChanges;
  const { markers, markerSets } = useMemo(() => pinLayers(pins, changes), [pins, changes]);
  return (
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
      compassEnabled
      mapToolbarEnabled
      zoomControlsEnabled
      {...ALL_GESTURES}
      claimGestures
      onMapCreated={(controller) => state._onMapCreated(controller)}
    />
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
