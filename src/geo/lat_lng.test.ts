/*
 * Checks how points are normalised and how boxes are built from them, including a box that crosses
 * the antimeridian.
 */
import { boundsOfPoints, latLng, LatLngBounds } from './lat_lng';

describe('LatLng', () => {
  it.each([
    // latitude in, longitude in, latitude out, longitude out
    [12.97, 77.5946, 12.97, 77.5946],
    [90, 0, 90, 0],
    [95, 0, 90, 0],
    [-91.5, 0, -90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 360, 0, 0],
    [0, 540, 0, -180],
    [0, -540.25, 0, 179.75],
    [0, 179.999, 0, 179.999],
  ])('latLng(%d, %d) is (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    const point = latLng(lat, lng);
    // Exact equality holds even for wrapped values: -540.25 + 180 leaves -0.25 after the modulo,
    // becomes 359.75, and minus 180 gives 179.75.
    expect(point.latitude).toBe(expectedLat);
    expect(point.longitude).toBe(expectedLng);
  });

  // Adding and subtracting 180 would lose the last digits of 0.1 + 0.2, so this fails if in-range
  // values go through the wrap arithmetic.
  it('keeps in-range values exactly as given', () => {
    for (const value of [10.1, 77.59, -122.4194, 0.1 + 0.2]) {
      expect(latLng(0, value).longitude).toBe(value);
    }
  });
});

describe('bounds', () => {
  it('spans the smallest and largest latitude and longitude of the points', () => {
    const bounds = boundsOfPoints([latLng(12.9, 77.6), latLng(13.1, 77.4), latLng(12.95, 77.8)]);
    expect(bounds?.southwest).toEqual(latLng(12.9, 77.4));
    expect(bounds?.northeast).toEqual(latLng(13.1, 77.8));
  });

  it('of one point is that point, of none is null, and skips points that cannot be drawn', () => {
    // Math.min and Math.max return NaN once one argument is NaN, so a single such point would
    // spoil the edges.
    const one = boundsOfPoints([latLng(5, 6), latLng(Number.NaN, 1)]);
    expect(one?.southwest).toEqual(latLng(5, 6));
    expect(one?.northeast).toEqual(latLng(5, 6));
    expect(boundsOfPoints([])).toBeNull();
  });

  it('centres across the antimeridian when the east edge lies west of the west edge', () => {
    const bounds = new LatLngBounds(latLng(-10, 170), latLng(10, -170));
    // -170 lies below the west edge 170, so it becomes 190; the centre (170 + 190) / 2 = 180 then
    // wraps to -180.
    expect(bounds.northeastLongitudeUnwrapped).toBe(190);
    expect(bounds.center).toEqual(latLng(0, -180));
    expect(new LatLngBounds(latLng(0, 10), latLng(2, 20)).center).toEqual(latLng(1, 15));
  });
});
