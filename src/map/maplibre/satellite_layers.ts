/*
 * Switches an overlay of sources and layers on and off. Switching on waits for shapes to load, so
 * the last request is remembered and checked again once they arrive. What was added is kept, so
 * that switching off removes the same ids.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LayerOrder } from '../layer_order';
import { satelliteOverlay, type StyleOverlay } from '../map_style';
import { loadWorldShapes } from '../world_shapes';

/** Satellite imagery over the offline land, laid over the base style and under our layers. */
export class SatelliteLayers {
  private wanted = false;
  private shown: StyleOverlay | null = null;
  private disposed = false;

  constructor(
    private readonly map: MapLibreMap,
    private readonly order: LayerOrder,
    private readonly tilesUrl: string,
  ) {}

  set(enabled: boolean): void {
    this.wanted = enabled;
    if (enabled && !this.shown) {
      void loadWorldShapes().then((shapes) => {
        // On, off and on again during one load leaves two callbacks waiting: the first shows the
        // overlay, the second stops here instead of adding the same ids twice.
        if (this.disposed || !this.wanted || this.shown) return;
        this.show(satelliteOverlay(this.tilesUrl, shapes));
      });
    } else if (!enabled && this.shown) {
      this.hide(this.shown);
    }
  }

  dispose(): void {
    // Keeps a load that finishes later from touching the map.
    this.disposed = true;
  }

  private show(overlay: StyleOverlay): void {
    for (const [id, source] of Object.entries(overlay.sources)) this.map.addSource(id, source);
    for (const layer of overlay.layers) {
      this.map.addLayer(layer, this.order.add('satellite', layer.id));
    }
    this.shown = overlay;
  }

  private hide(overlay: StyleOverlay): void {
    for (const layer of overlay.layers) {
      this.map.removeLayer(layer.id);
      this.order.remove('satellite', layer.id);
    }
    for (const id of Object.keys(overlay.sources)) this.map.removeSource(id);
    this.shown = null;
  }
}
