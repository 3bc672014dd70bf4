import { describe, expect, it } from 'vitest';
import {
  CLUSTER_LARGEST,
  CLUSTER_SMALLEST,
  clusterCountText,
  clusterDiameter,
  clusterRing,
} from './cluster_look';
import { pinColors } from './pin';

describe('cluster look', () => {
  it('splits the ring by each colour’s share, leaving out colours no vehicle has', () => {
    const ring = clusterRing({
      count: 80,
      parts: [
        { hue: 120, count: 20 },
        { hue: 240, count: 0 },
        { hue: 0, count: 60 },
      ],
    });
    expect(ring).toBe(
      `conic-gradient(${pinColors(120).fill} 0.00deg 90.00deg, ${pinColors(0).fill} 90.00deg 360.00deg)`,
    );
  });

  it.each([
    [2, CLUSTER_SMALLEST, CLUSTER_SMALLEST + 3],
    [80, 40, 48],
    [1000, CLUSTER_LARGEST, CLUSTER_LARGEST],
    [50_000, CLUSTER_LARGEST, CLUSTER_LARGEST],
  ])('a cluster of %d is %d to %d pixels across', (count, least, most) => {
    expect(clusterDiameter(count)).toBeGreaterThanOrEqual(least);
    expect(clusterDiameter(count)).toBeLessThanOrEqual(most);
  });

  it('grows with the count', () => {
    const sizes = [2, 5, 20, 80, 300, 999].map(clusterDiameter);
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  it.each([
    [2, '2'],
    [1751, '1751'],
    [9999, '9999'],
    [12_345, '12k'],
  ])('writes %d as %s', (count, text) => expect(clusterCountText(count)).toBe(text));
});
