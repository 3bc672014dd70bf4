import type { Feature, FeatureCollection, LineString } from 'geojson';
import { isDrawable, type LatLng } from '../geo/lat_lng';
import type { CapStyle, JointType, Polyline } from './map_objects';

/**
 * The line as GeoJSON. Each step takes the short way round, so a route over the antimeridian
 * runs on past 180 instead of back across the whole world. Fewer than two drawable points
 * draw nothing.
 */
export function polylineCollection(points: readonly LatLng[]): FeatureCollection<LineString> {
  const coordinates: [number, number][] = [];
  let previous: number | null = null;
  for (const point of points) {
    if (!isDrawable(point)) continue;
    let longitude = point.longitude;
    if (previous !== null) {
      while (longitude - previous > 180) longitude -= 360;
      while (longitude - previous < -180) longitude += 360;
    }
    coordinates.push([longitude, point.latitude]);
    previous = longitude;
  }
  const features: Feature<LineString>[] =
    coordinates.length < 2
      ? []
      : [{ type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: {} }];
  return { type: 'FeatureCollection', features };
}

/** MapLibre draws one cap style at both ends; the start cap is the one used. */
export function lineCap(polyline: Polyline): CapStyle {
  return polyline.startCap ?? polyline.endCap ?? 'butt';
}

export function lineJoin(polyline: Polyline): 'miter' | 'round' | 'bevel' {
  const joints: Record<JointType, 'miter' | 'round' | 'bevel'> = {
    mitered: 'miter',
    round: 'round',
    bevel: 'bevel',
  };
  return joints[polyline.jointType ?? 'mitered'];
}
