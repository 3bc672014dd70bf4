import Box from '@mui/material/Box';
import { useMemo, type ReactNode } from 'react';
import { useAppScope } from '../../app_scope_context';
import {
  FULL_MAP_CONTROLS,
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
import { ClusterListingDialog } from './cluster_listing_dialog';
import { DrawerSections } from '../shell/drawer_sections';
import { _MapViewPageState, type MapViewPageProps } from './map_view_page_state';

export { _MapViewPageState } from './map_view_page_state';

const WORLD = { target: latLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };
/** Up to this many pins are drawn one by one (each can be tapped and read out); more as one layer. */
export const SINGLE_PIN_LIMIT = 50;
export const FLEET_SET_ID = 'fleet';
const NONE: readonly never[] = [];

export interface MapViewPageViewProps extends MapViewPageProps {
  /** Shown above the map: the filter's chips where the list is not beside it. */
  readonly chips?: ReactNode;
}

/**
 * The fleet on a map: one pin per driver, coloured by ignition and motion, framed to fit, with a
 * key of the colours. A pin's window tells the last report's age and leads to the vehicle's
 * dashboard and live tracking.
 */
export function MapViewPage({
  vehicles,
  snapshot = null,
  shown = null,
  find = null,
  chips,
}: MapViewPageViewProps) {
  const scope = useAppScope();
  const state = useScreenState(
    () =>
      new _MapViewPageState(scope.createLogger(), vehicles, scope.fleet, {
        staleAfterMinutes: scope.settings.staleAfterMinutes,
        snapshot,
        shown,
        find,
        clock: scope.clock,
      }),
  );
  useWidgetProps(state, { vehicles, snapshot, shown, find });
  const pins = state._markers;
  const changes = state._markerChanges;
  const { markers, markerSets } = useMemo(() => pinLayers(pins, changes), [pins, changes]);
  const links = useSectionLinks();
  const { settings } = scope;
  // A driver's pin stands for the last of its vehicles shown.
  const shownVehicles = useMemo(
    () => (shown ? vehicles.filter((_, i) => i >= shown.length || shown[i] === 1) : vehicles),
    [vehicles, shown],
  );
  const details = useMemo(
    () =>
      fleetPinDetails(shownVehicles, {
        nowMs: Date.now,
        staleAfterMinutes: settings.staleAfterMinutes,
        openVehicle: links
          ? (vehicleId, section) => links.openVehicle(vehicleId, section)
          : undefined,
      }),
    [shownVehicles, settings, links],
  );
  return (
    <Box sx={{ flex: 1, width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {chips}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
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
          clusters={state._clusters}
          onClusterTap={(clusterId) => state._onClusterTap(clusterId)}
          onCameraIdle={(view) => state._onCameraIdle(view)}
          {...FULL_MAP_CONTROLS}
          claimGestures
          onMapCreated={(controller) => state._onMapCreated(controller)}
        />
        <FleetPinLegend />
      </Box>
      <ClusterListingDialog
        listing={state._listing}
        nowMs={() => scope.clock.now}
        staleAfterMinutes={settings.staleAfterMinutes}
        onClose={() => state._closeListing()}
        onOpen={
          links
            ? (vehicle) => {
                state._closeListing();
                links.openVehicle(vehicle.VehicleId, DrawerSections.dashboard);
              }
            : undefined
        }
      />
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
