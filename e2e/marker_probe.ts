import type { Page } from 'playwright-core';

export interface MarkerProbe {
  lat: number;
  lng: number;
  rotation: number;
}
declare const window: Window & { __markers?: Record<string, MarkerProbe> };

/**
 * Notes the address of the map engine module the dev server hands the page; call before the
 * page loads.
 */
export function watchMapEngine(page: Page): () => string | undefined {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/deps\/maplibre-gl\.js/.test(request.url())) urls.push(request.url());
  });
  return () => urls[0];
}

/**
 * Records where the map engine puts each marker, by its accessible name: the engine module is
 * the one the app loaded, so its marker class is patched in place. Written as page text, since
 * the test runner would rewrite an import() inside a function.
 */
export async function probeMarkers(page: Page, engineUrl: string | undefined): Promise<void> {
  if (!engineUrl) throw new Error('map engine not loaded');
  await page.evaluate(`(async () => {
    const engine = await import(${JSON.stringify(engineUrl)});
    const seen = (window.__markers = {});
    const proto = engine.Marker.prototype;
    for (const name of ['setLngLat', 'setRotation']) {
      const original = proto[name];
      proto[name] = function (...args) {
        const result = original.apply(this, args);
        const label = this.getElement().getAttribute('aria-label') ?? '';
        const { lat, lng } = this.getLngLat();
        seen[label] = { lat, lng, rotation: this.getRotation() };
        return result;
      };
    }
  })()`);
}

/** Where the marker with this accessible name was put last; null before it was put anywhere. */
export function markerAt(page: Page, label: string): Promise<MarkerProbe | null> {
  return page.evaluate((name) => window.__markers?.[name] ?? null, label);
}
