// The map layer: screens describe the map as data and get a controller for camera moves.
export { CameraUpdate, type CameraPosition } from './camera';
export {
  boundsOfPoints,
  isDrawable,
  LatLng,
  latLng,
  LatLngBounds,
  latLngBounds,
} from '../geo/lat_lng';
export type { MapController } from './map_controller';
export { MapControllerSlot } from './map_controller_slot';
export { MapImplementationProvider, type MapImplementation } from './map_implementation';
export { MapSourcesProvider, type MapSources } from './map_sources';
export {
  assetIcon,
  defaultPin,
  type Anchor,
  type CapStyle,
  type InfoWindow,
  type InfoWindowAction,
  type InfoWindowDetails,
  type InfoWindowDetailsOf,
  type JointType,
  type MapView,
  type MarkerCluster,
  type Marker,
  type MarkerIcon,
  type MarkerSet,
  type MarkerSetChanges,
  type Polyline,
} from './map_objects';
export { PelmoraMap } from './pelmora_map';
export { FULL_MAP_CONTROLS, type MapType, type PelmoraMapProps } from './pelmora_map_props';
export { keyById } from './by_id';
export { assetUrl } from './marker_look';
export { pinColors } from './pin';
