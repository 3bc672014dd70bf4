/*
 * Checks how a list of points becomes GeoJSON and how a polyline's optional styles become one cap
 * and one join. The geometry cases cover coordinate order, crossing the antimeridian and too few
 * usable points.
 */
import { latLng } from '../geo/lat_lng';
import { lineCap, lineJoin, polylineCollection } from './polyline_geometry';

describe('polyline geometry', () => {
  it('draws the points in order as one line', () => {
    const line = polylineCollection([latLng(12.9, 77.5), latLng(13, 77.6), latLng(13.1, 77.55)]);
    expect(line.features).toHaveLength(1);
    // GeoJSON puts longitude first, the reverse of the arguments of latLng.
    expect(line.features[0].geometry.coordinates).toEqual([
      [77.5, 12.9],
      [77.6, 13],
      [77.55, 13.1],
    ]);
  });

  it('takes the short way over the antimeridian in both directions', () => {
    // From 179 to -179 is -358, so 360 is added and gives 181. The next point is measured from
    // that 181, not from -179, so -178 becomes 182.
    const east = polylineCollection([latLng(0, 179), latLng(0, -179), latLng(0, -178)]);
    expect(east.features[0].geometry.coordinates).toEqual([
      [179, 0],
      [181, 0],
      [182, 0],
    ]);
    const west = polylineCollection([latLng(0, -179), latLng(0, 179)]);
    expect(west.features[0].geometry.coordinates).toEqual([
      [-179, 0],
      [-181, 0],
    ]);
  });

  it('draws nothing with fewer than two drawable points', () => {
    expect(polylineCollection([latLng(1, 1)]).features).toEqual([]);
    // The NaN point is skipped, which leaves one coordinate and therefore no feature.
    expect(polylineCollection([latLng(1, 1), latLng(Number.NaN, 2)]).features).toEqual([]);
  });

  it.each([
    [{}, 'butt', 'miter'],
    [{ startCap: 'square', endCap: 'square', jointType: 'mitered' }, 'square', 'miter'],
    [{ endCap: 'round', jointType: 'round' }, 'round', 'round'],
    [{ jointType: 'bevel' }, 'butt', 'bevel'],
  ] as const)('styles %o with cap %s and join %s', (style, cap, join) => {
    const polyline = { polylineId: 'route', points: [], ...style };
    expect(lineCap(polyline)).toBe(cap);
    expect(lineJoin(polyline)).toBe(join);
  });
});
