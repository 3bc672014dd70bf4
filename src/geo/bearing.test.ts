/*
 * Checks the bearing function on compass directions, equal points, an antimeridian crossing and
 * one long route, then sweeps many point pairs to check the range of the result.
 */
import { _calculateBearing } from './bearing';

describe('_calculateBearing', () => {
  it.each([
    ['due north', [10, 77, 11, 77], 0],
    ['due east on the equator', [0, 0, 0, 1], 90],
    ['due south', [11, 77, 10, 77], 180],
    ['due west on the equator', [0, 1, 0, 0], 270],
    ['equal points', [12.97, 77.59, 12.97, 77.59], 0],
    ['across the antimeridian, eastward', [0, 179.5, 0, -179.5], 90],
  ] as const)('%s', (_name, [lat1, lon1, lat2, lon2], expected) => {
    expect(_calculateBearing(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 9);
  });

  // New York lies further south than London, so a line of constant bearing would run below 270
  // degrees.
  it('gives the initial great-circle bearing, not the rhumb line', () => {
    // London to New York sets off north of west.
    expect(_calculateBearing(51.5074, -0.1278, 40.7128, -74.006)).toBeCloseTo(288.33, 1);
  });

  it('stays in [0, 360)', () => {
    for (let i = 0; i < 200; i++) {
      // Sines and cosines of the counter give scattered but repeatable points.
      const value = _calculateBearing(
        Math.sin(i) * 80,
        Math.cos(i) * 170,
        Math.cos(i * 3) * 80,
        Math.sin(i * 7) * 170,
      );
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(360);
    }
  });
});
