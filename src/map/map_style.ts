import type { FeatureCollection } from 'geojson';
import type { LayerSpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl';

// The map's styles: the online street style when it can be loaded, otherwise an offline one
// made of the world's land and borders (no glyphs, so no text); satellite imagery is laid over
// the offline land so that the land still shows without network.

export interface WorldShapes {
  readonly land: FeatureCollection;
  readonly borders: FeatureCollection;
}

export const EMPTY_WORLD: WorldShapes = {
  land: { type: 'FeatureCollection', features: [] },
  borders: { type: 'FeatureCollection', features: [] },
};

export const OFFLINE_COLORS = { sea: '#a8d5f0', land: '#f2efe6', border: '#b3a99a' } as const;

export const STYLE_TIMEOUT_MS = 3000;

type Fetch = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>;

/**
 * The online style, fetched within the time-out; null when the setting is empty or the style
 * cannot be loaded (no network, time-out, an error status, not a style).
 */
export async function fetchOnlineStyle(
  url: string,
  fetchStyle: Fetch,
  timeoutMs = STYLE_TIMEOUT_MS,
): Promise<StyleSpecification | null> {
  if (!url) return null;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(null);
    }, timeoutMs);
  });
  const load = (async () => {
    try {
      const response = await fetchStyle(url, { signal: abort.signal });
      if (!response.ok) return null;
      const style: unknown = await response.json();
      return isStyle(style) ? style : null;
    } catch {
      return null;
    }
  })();
  try {
    return await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function isStyle(value: unknown): value is StyleSpecification {
  if (typeof value !== 'object' || value === null) return false;
  const style = value as Partial<Record<keyof StyleSpecification, unknown>>;
  return (
    style.version === 8 &&
    typeof style.sources === 'object' &&
    style.sources !== null &&
    Array.isArray(style.layers)
  );
}

function landLayers(prefix: string, source: string): LayerSpecification[] {
  return [
    { id: `${prefix}-sea`, type: 'background', paint: { 'background-color': OFFLINE_COLORS.sea } },
    {
      id: `${prefix}-land`,
      type: 'fill',
      source: `${source}-land`,
      paint: { 'fill-color': OFFLINE_COLORS.land },
    },
    {
      id: `${prefix}-borders`,
      type: 'line',
      source: `${source}-borders`,
      paint: {
        'line-color': OFFLINE_COLORS.border,
        'line-width': ['interpolate', ['linear'], ['zoom'], 0, 0.5, 6, 1.2],
      },
    },
  ];
}

function landSources(source: string, shapes: WorldShapes): Record<string, SourceSpecification> {
  // Coarse shapes: tiles beyond zoom 8 add nothing but work.
  return {
    [`${source}-land`]: { type: 'geojson', data: shapes.land, maxzoom: 8 },
    [`${source}-borders`]: { type: 'geojson', data: shapes.borders, maxzoom: 8 },
  };
}

export function offlineStyle(shapes: WorldShapes): StyleSpecification {
  return {
    version: 8,
    name: 'offline',
    sources: landSources('pelmora-world', shapes),
    layers: landLayers('pelmora-offline', 'pelmora-world'),
  };
}

export interface StyleOverlay {
  readonly sources: Record<string, SourceSpecification>;
  readonly layers: LayerSpecification[];
}

/** Satellite imagery over the offline land, to lay on top of any base style. */
export function satelliteOverlay(tilesUrl: string, shapes: WorldShapes): StyleOverlay {
  const sources = landSources('pelmora-satellite-world', shapes);
  const layers = landLayers('pelmora-satellite', 'pelmora-satellite-world');
  if (tilesUrl) {
    sources['pelmora-satellite-imagery'] = {
      type: 'raster',
      tiles: [tilesUrl],
      tileSize: 256,
      maxzoom: 19,
    };
    layers.push({
      id: 'pelmora-satellite-imagery',
      type: 'raster',
      source: 'pelmora-satellite-imagery',
    });
  }
  return { sources, layers };
}
