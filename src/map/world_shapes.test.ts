/*
 * Runs the conversion on the real atlas file, read from the installed package rather than fetched,
 * and checks the shape of its land and borders.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Topology } from './topology';
import { worldShapesFromTopology } from './world_shapes';

/**
 * An ES module has no require of its own; this one is needed to resolve the package's JSON to a
 * path.
 */
const require = createRequire(import.meta.url);
const topology = JSON.parse(
  readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'),
) as Topology;

describe('world shapes', () => {
  it('gives the land as polygons and the borders between countries as lines', () => {
    const { land, borders } = worldShapesFromTopology(topology);
    expect(land.features.length).toBeGreaterThan(0);
    // The pattern is anchored only at the end, so MultiPolygon passes too.
    expect(land.features.every((f) => /Polygon$/.test(f.geometry.type))).toBe(true);
    expect(borders.features).toHaveLength(1);
    const geometry = borders.features[0].geometry;
    expect(geometry.type).toBe('MultiLineString');
    // Narrows the type for TypeScript; any other geometry has already failed the line above.
    if (geometry.type === 'MultiLineString')
      expect(geometry.coordinates.length).toBeGreaterThan(100);
  });
});
