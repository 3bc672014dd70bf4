import type { CameraUpdate } from './camera';
import { isDrawable } from '../geo/lat_lng';
import { toMapLibreZoom } from './zoom';

/** A camera move in MapLibre terms: [lng, lat] centre, MapLibre zoom, pitch for tilt. */
export type EngineCameraMove =
  | {
      readonly kind: 'center';
      readonly center: [number, number];
      readonly zoom?: number;
      readonly bearing?: number;
      readonly pitch?: number;
    }
  | {
      readonly kind: 'bounds';
      /** [[west, south], [east, north]]; east is past 180 when the box crosses the antimeridian. */
      readonly bounds: [[number, number], [number, number]];
      readonly padding: number;
    };

/** The engine's form of an update, or null when it holds a point that cannot be drawn. */
export function engineCameraMove(update: CameraUpdate): EngineCameraMove | null {
  switch (update.kind) {
    case 'newLatLng':
      if (!isDrawable(update.target)) return null;
      return { kind: 'center', center: [update.target.longitude, update.target.latitude] };
    case 'newLatLngZoom':
      if (!isDrawable(update.target) || !Number.isFinite(update.zoom)) return null;
      return {
        kind: 'center',
        center: [update.target.longitude, update.target.latitude],
        zoom: toMapLibreZoom(update.zoom),
      };
    case 'newCameraPosition': {
      const { target, zoom, bearing = 0, tilt = 0 } = update.position;
      if (!isDrawable(target) || !Number.isFinite(zoom)) return null;
      return {
        kind: 'center',
        center: [target.longitude, target.latitude],
        zoom: toMapLibreZoom(zoom),
        bearing,
        pitch: tilt,
      };
    }
    case 'newLatLngBounds': {
      const { southwest, northeast } = update.bounds;
      if (!isDrawable(southwest) || !isDrawable(northeast)) return null;
      return {
        kind: 'bounds',
        bounds: [
          [southwest.longitude, southwest.latitude],
          [update.bounds.northeastLongitudeUnwrapped, northeast.latitude],
        ],
        padding: Math.max(0, update.padding),
      };
    }
  }
}
