import type { LatLng, LatLngBounds } from '../geo/lat_lng';

/** Where the camera looks; zoom as on 256-pixel tiles, bearing clockwise from north, tilt in degrees. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** A camera move, built with the CameraUpdate factories. */
export type CameraUpdate =
  | { readonly kind: 'newLatLng'; readonly target: LatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'newCameraPosition'; readonly position: CameraPosition }
  | { readonly kind: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const CameraUpdate = {
  /** Centre on a point, keeping zoom, bearing and tilt. */
  newLatLng(target: LatLng): CameraUpdate {
    return { kind: 'newLatLng', target };
  },
  /** Centre on a point at a zoom, keeping bearing and tilt. */
  newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    return { kind: 'newLatLngZoom', target, zoom };
  },
  /** Move to a full camera position; bearing and tilt default to 0. */
  newCameraPosition(position: CameraPosition): CameraUpdate {
    return { kind: 'newCameraPosition', position };
  },
  /** Fit the bounds inside the map, leaving padding logical pixels on every side. */
  newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return { kind: 'newLatLngBounds', bounds, padding };
  },
} as const;
