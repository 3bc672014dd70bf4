import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from './topology';
import worldAtlasUrl from 'world-atlas/countries-50m.json?url';
import { EMPTY_WORLD, type WorldShapes } from './map_style';

/** Land polygons and the borders between countries (not the coasts). */
export function worldShapesFromTopology(topology: Topology): WorldShapes {
  const countries = topology.objects.countries as GeometryCollection;
  const land = feature(topology, topology.objects.land as GeometryCollection);
  const borders = mesh(topology, countries, (a, b) => a !== b);
  return {
    land,
    borders: {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: borders, properties: {} }],
    },
  };
}

let loading: Promise<WorldShapes> | null = null;

/** The shapes shipped with the app, fetched once when first asked for; empty if unreadable. */
export function loadWorldShapes(): Promise<WorldShapes> {
  loading ??= (async () => {
    try {
      const response = await fetch(worldAtlasUrl);
      if (!response.ok) throw new Error(`status ${response.status}`);
      return worldShapesFromTopology((await response.json()) as Topology);
    } catch (error) {
      loading = null;
      console.warn('World shapes not loaded:', error);
      return EMPTY_WORLD;
    }
  })();
  return loading;
}
