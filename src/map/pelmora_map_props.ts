import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { CameraPosition } from './camera';
import type { MapController } from './map_controller';
import type {
  InfoWindowDetailsOf,
  MapView,
  Marker,
  MarkerCluster,
  MarkerSet,
  Polyline,
} from './map_objects';

export type MapType = 'normal' | 'satellite';

export interface PelmoraMapProps {
  readonly initialCameraPosition: CameraPosition;
  /** Default 'normal'. */
  readonly mapType?: MapType;
  /** Few markers, each drawn on its own; by markerId, the last of a duplicated id wins. */
  readonly markers?: Iterable<Marker>;
  readonly polylines?: Iterable<Polyline>;
  /** Large sets, each drawn as one layer. */
  readonly markerSets?: Iterable<MarkerSet>;
  /** Marks that stand for many markers each, tappable; by clusterId. */
  readonly clusters?: readonly MarkerCluster[];
  readonly onClusterTap?: (clusterId: string) => void;
  /** Called when the map is first drawn and after every camera move, with what it shows. */
  readonly onCameraIdle?: (view: MapView) => void;
  /** Lines and buttons for a marker's window besides its texts, asked for as it opens. */
  readonly infoWindowDetails?: InfoWindowDetailsOf;
  /** The phone's location as a blue dot (default false). */
  readonly myLocationEnabled?: boolean;
  /** With myLocationEnabled: a button that centres on it (default true). */
  readonly myLocationButtonEnabled?: boolean;
  readonly compassEnabled?: boolean;
  readonly zoomControlsEnabled?: boolean;
  /** Pixels kept clear under the map's own bottom buttons, for a button of the screen there. */
  readonly controlsBottomInset?: number;
  /** Accepted for the screens' sake; this map has no toolbar. */
  readonly mapToolbarEnabled?: boolean;
  readonly rotateGesturesEnabled?: boolean;
  readonly scrollGesturesEnabled?: boolean;
  readonly zoomGesturesEnabled?: boolean;
  readonly tiltGesturesEnabled?: boolean;
  /** Gestures that start on the map stay with it: no scrolling or swiping of what holds it. */
  readonly claimGestures?: boolean;
  readonly onMapCreated?: (controller: MapController) => void;
  /** The map's box. */
  readonly sx?: SxProps<Theme>;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** The part of the props an implementation draws; the box is the wrapper's. */
export type MapImplementationProps = Omit<
  PelmoraMapProps,
  'sx' | 'style' | 'className' | 'claimGestures'
>;

/** Compass, toolbar, zoom buttons and every gesture: the controls of each map a screen shows. */
export const FULL_MAP_CONTROLS = {
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
} as const satisfies Partial<PelmoraMapProps>;
