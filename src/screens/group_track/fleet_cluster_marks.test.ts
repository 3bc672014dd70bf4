/*
 * Checks the colour counts, the wording and the reuse of cluster marks. Vehicles made by yard pass
 * through the real clustering before clusterMark sees them, so the tests cover both steps
 * together.
 */
import { describe, expect, it } from 'vitest';
import { clusterPoints, pinnedPoints, type PinnedVehicle } from '../../geo/fleet_clusters';
import { clusterLabel, clusterMark } from './fleet_cluster_marks';

/**
 * South, west, north and east limits in degrees, wide enough to hold every test vehicle.
 */
const WORLD = [-85, -180, 85, 180] as const;

/**
 * Places the vehicles a millionth of a degree apart, so they fall into one cluster at zoom 10;
 * shift moves them all north.
 */
function yard(moving: number, standing: number, off: number, shift = 0): PinnedVehicle[] {
  const states = [
    ...Array<'m'>(moving).fill('m'),
    ...Array<'s'>(standing).fill('s'),
    ...Array<'o'>(off).fill('o'),
  ];
  return states.map((state, i) => ({
    DriverId: i + 1,
    Latitude: 48.1 + i * 1e-6 + shift,
    Longitude: 11.5,
    Ignition: state !== 'o',
    Speed: state === 'm' ? 30 : 0,
  }));
}

const clustersOf = (vehicles: PinnedVehicle[]) =>
  clusterPoints(pinnedPoints(vehicles), { zoom: 10, box: WORLD });

describe('cluster marks', () => {
  it('counts the colours in the order of the legend and says them in words', () => {
    const mark = clusterMark(clustersOf(yard(2, 3, 75)), 0, new Map());
    expect(mark.count).toBe(80);
    expect(mark.parts).toEqual([
      { hue: 120, count: 2 },
      { hue: 240, count: 3 },
      { hue: 0, count: 75 },
    ]);
    expect(mark.label).toBe('80 vehicles: 2 moving, 3 standing, ignition on, 75 ignition off');
  });

  // A colour with a zero count is left out of the label.
  it.each([
    [[0, 0, 2], '2 vehicles: 2 ignition off'],
    [[5, 0, 0], '5 vehicles: 5 moving'],
  ])('names only the colours there: %j', (counts, label) => {
    expect(
      clusterLabel(
        counts.reduce((a, b) => a + b),
        counts,
      ),
    ).toBe(label);
  });

  it('gives back the same mark while nothing of it changed, a new one when something did', () => {
    const first = clusterMark(clustersOf(yard(1, 1, 8)), 0, new Map());
    const before = new Map([[first.clusterId, first]]);
    // Compares identity, not content: an unchanged cluster must return the very object held in the
    // map.
    expect(clusterMark(clustersOf(yard(1, 1, 8)), 0, before)).toBe(first);
    // Still ten vehicles at the same places, but one now moves; the id stays and the mark is new.
    const turned = clusterMark(clustersOf(yard(2, 1, 7)), 0, before);
    expect(turned).not.toBe(first);
    expect(turned.clusterId).toBe(first.clusterId);
    // Same counts, with the position alone changed.
    const moved = clusterMark(clustersOf(yard(1, 1, 8, 1e-6)), 0, before);
    expect(moved).not.toBe(first);
  });
});
