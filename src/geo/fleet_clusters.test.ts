/*
 * Pins down how vehicles become map pins and how those pins merge into clusters at a given zoom.
 * Fleets built with vehicle() are reduced by pinnedPoints to one projected pin per driver, then
 * handed to clusterPoints with a zoom and a box. Gaps between pins are mostly chosen in pixels
 * through degreesOf where they must be compared with CLUSTER_CELL. The second group covers
 * pinnedPoints by itself and the projection with its inverse.
 */
import { describe, expect, it } from 'vitest';
import {
  CLUSTER_CELL,
  clusterPoints,
  type FleetClusters,
  latitudeOf,
  longitudeOf,
  mercatorX,
  mercatorY,
  PART_COUNT,
  pinnedPoints,
  type PinnedVehicle,
} from './fleet_clusters';

/**
 * East is exactly 180, which clusterPoints takes as x = 1; mercatorX(180) wraps to 0 and would
 * leave the box without width.
 */
const WORLD: readonly [number, number, number, number] = [-85, -180, 85, 180];

function vehicle(
  DriverId: number,
  Latitude: number,
  Longitude: number,
  state: 'moving' | 'standing' | 'off' = 'moving',
): PinnedVehicle {
  // Speeds 40 and 0 lie on either side of the limit of 2 in pinPartOf, so the three states give
  // parts 0, 1 and 2.
  return {
    DriverId,
    Latitude,
    Longitude,
    Ignition: state !== 'off',
    Speed: state === 'moving' ? 40 : 0,
  };
}

/** Degrees of longitude that are `px` pixels at `zoom` (256-pixel tiles). */
function degreesOf(px: number, zoom: number): number {
  // At zoom 10 the world is 262144 pixels wide, so 40 pixels are about 0.055 degrees.
  return (px / (256 * 2 ** zoom)) * 360;
}

function membersOf(clusters: FleetClusters, c: number): number[] {
  // memberStart has one entry more than there are clusters, so c + 1 also holds for the last one.
  // The values are places in the fleet list, not driver ids.
  return [...clusters.members.subarray(clusters.memberStart[c], clusters.memberStart[c + 1])];
}

function sizes(clusters: FleetClusters): number[] {
  return [...clusters.size].sort((a, b) => b - a);
}

describe('clusterPoints', () => {
  it('keeps pins that lie apart as pins of their own, each with its vehicle', () => {
    const fleet = [vehicle(1, 52.5, 13.3), vehicle(2, 52.5, 13.5), vehicle(3, 52.6, 13.4)];
    const clusters = clusterPoints(pinnedPoints(fleet), { zoom: 14, box: WORLD });
    expect(sizes(clusters)).toEqual([1, 1, 1]);
    expect([0, 1, 2].map((c) => membersOf(clusters, c)).sort()).toEqual([[0], [1], [2]]);
  });

  it('makes a yard of parked vans one cluster with their count and colours', () => {
    const fleet: PinnedVehicle[] = [];
    // Both offsets run from 0 to 8e-5 degrees, about a quarter of a pixel at zoom 12, so the yard
    // fits far inside one cell's size.
    for (let i = 0; i < 80; i++) {
      const state = i < 70 ? 'off' : i < 75 ? 'standing' : 'moving';
      fleet.push(vehicle(i, 48.1 + (i % 9) * 1e-5, 11.5 + Math.floor(i / 9) * 1e-5, state));
    }
    const clusters = clusterPoints(pinnedPoints(fleet), { zoom: 12, box: WORLD });
    expect(clusters.count).toBe(1);
    expect(clusters.size[0]).toBe(80);
    // Order of PIN_PARTS: 5 moving (75 to 79), 5 standing (70 to 74), 70 with the ignition off.
    expect([...clusters.mix.subarray(0, PART_COUNT)]).toEqual([5, 5, 70]);
    expect(membersOf(clusters, 0)).toHaveLength(80);
    const [south, west, north, east] = clusters.box.subarray(0, 4);
    expect(south).toBeCloseTo(48.1, 6);
    expect(north).toBeCloseTo(48.10008, 6);
    expect(west).toBeCloseTo(11.5, 6);
    expect(east).toBeCloseTo(11.50008, 6);
    expect(clusters.latitude[0]).toBeGreaterThan(south);
    expect(clusters.latitude[0]).toBeLessThan(north);
  });

  it('joins pins a few pixels apart on either side of a cell border', () => {
    const zoom = 10;
    const cell = degreesOf(CLUSTER_CELL.width, zoom);
    // Cell borders lie at whole multiples of the cell from longitude -180.
    const border = -180 + Math.ceil((13.4 + 180) / cell) * cell;
    // Four pixels between a and b, yet in different cells, so only the joining step can bring them
    // together. The third pin is 118 pixels from b, beyond the 40 pixel limit.
    const a = vehicle(1, 0.5, border - degreesOf(2, zoom));
    const b = vehicle(2, 0.5, border + degreesOf(2, zoom));
    const apart = vehicle(3, 0.5, border + degreesOf(3 * CLUSTER_CELL.width, zoom));
    const clusters = clusterPoints(pinnedPoints([a, b, apart]), { zoom, box: WORLD });
    expect(sizes(clusters)).toEqual([2, 1]);
  });

  it('leaves out pins outside the box, and counts each pin in the box once', () => {
    const fleet: PinnedVehicle[] = [];
    for (let i = 0; i < 500; i++) fleet.push(vehicle(i, 40 + (i % 25) * 0.4, -4 + i * 0.02));
    const box: [number, number, number, number] = [42, -1, 48, 3];
    // Edges count as inside, as in clusterPoints: a pin at latitude 42 exactly belongs to both
    // counts.
    const inBox = fleet.filter(
      (v) => v.Latitude >= 42 && v.Latitude <= 48 && v.Longitude >= -1 && v.Longitude <= 3,
    ).length;
    for (const zoom of [3, 6, 9, 12]) {
      const clusters = clusterPoints(pinnedPoints(fleet), { zoom, box });
      const total = clusters.size.reduce((sum, n) => sum + n, 0);
      expect({ zoom, total }).toEqual({ zoom, total: inBox });
      expect(clusters.members).toHaveLength(inBox);
      // Members of the right length could still repeat one pin and miss another; the set rules
      // that out.
      expect(new Set(clusters.members).size).toBe(inBox);
      const mixTotal = clusters.mix.reduce((sum, n) => sum + n, 0);
      expect(mixTotal).toBe(inBox);
    }
  });

  it('clusters at the whole zoom below the view: pins lie further apart at every zoom above', () => {
    const fleet = [vehicle(1, 10, 20), vehicle(2, 10, 20 + degreesOf(30, 8))];
    // Zoom 8.9 is worked out at 8, where the pins are 30 pixels apart and join; 9.1 is worked out
    // at 9, where they are 60 apart and cannot.
    expect(clusterPoints(pinnedPoints(fleet), { zoom: 8.9, box: WORLD }).count).toBe(1);
    expect(clusterPoints(pinnedPoints(fleet), { zoom: 9.1, box: WORLD }).count).toBe(2);
  });

  it('keeps a cluster id while its first cell stays, and ids differ between clusters', () => {
    const yard = (shift: number) => [
      vehicle(1, 30, 30 + shift),
      vehicle(2, 30, 30.00001),
      vehicle(3, -20, -60),
    ];
    const before = clusterPoints(pinnedPoints(yard(0)), { zoom: 9, box: WORLD });
    // The shift is about 0.002 pixels at zoom 9, so the pin stays in its cell and the key is
    // unchanged.
    const after = clusterPoints(pinnedPoints(yard(0.000005)), { zoom: 9, box: WORLD });
    expect(new Set(before.key).size).toBe(2);
    expect([...after.key].sort()).toEqual([...before.key].sort());
    const deeper = clusterPoints(pinnedPoints(yard(0)), { zoom: 10, box: WORLD });
    // A key is a multiple of 32 plus the zoom, so keys of zooms 9 and 10 cannot meet.
    expect([...deeper.key].some((key) => before.key.includes(key))).toBe(false);
  });

  it('works out a world view far out with cells that still fit', () => {
    const fleet = [vehicle(1, 10, 20), vehicle(2, -30, 150)];
    const clusters = clusterPoints(pinnedPoints(fleet), { zoom: 0, box: WORLD });
    expect(clusters.size.reduce((sum, n) => sum + n, 0)).toBe(2);
  });
});

describe('pinnedPoints', () => {
  it('is one pin per driver (the last with a fix), none at 0/0, and only shown vehicles', () => {
    const fleet = [
      vehicle(7, 10, 10),
      vehicle(8, 0, 0),
      vehicle(7, 11, 11, 'off'),
      vehicle(9, 12, 12, 'standing'),
      vehicle(7, 0, 0),
    ];
    const all = pinnedPoints(fleet);
    // Driver 7 is last seen at place 4, but at 0/0, so place 2 stands; driver 8 has no fix and
    // gets no pin.
    expect([...all.row]).toEqual([2, 3]);
    expect([...all.part]).toEqual([2, 1]);
    // Hiding place 2 makes driver 7 fall back to place 0, which is moving, instead of losing its
    // pin.
    const shown = pinnedPoints(fleet, Uint8Array.from([1, 1, 0, 1, 1]));
    expect([...shown.row]).toEqual([0, 3]);
    expect([...shown.part]).toEqual([0, 1]);
  });

  it('projects positions and back', () => {
    for (const [lat, lng] of [
      [0, 0],
      [52.52, 13.405],
      [-33.86, 151.2],
      [60, -179.9],
    ]) {
      expect(latitudeOf(mercatorY(lat))).toBeCloseTo(lat, 9);
      expect(longitudeOf(mercatorX(lng))).toBeCloseTo(lng, 9);
    }
    // 190 degrees east wraps to 170 west, so both give x of about 0.028.
    expect(mercatorX(190)).toBeCloseTo(mercatorX(-170), 12);
  });
});
