/*
 * Supplies the map with the images that marker icons name, either ahead of time through `ensure`
 * or when the map reports one missing. Default pins are drawn on the spot, while asset icons load
 * in the background and are added when they arrive. Icons passed to `ensure` are remembered, which
 * is what lets a missing image be supplied again later.
 */
import type { Map as MapLibreMap, MapStyleImageMissingEvent } from 'maplibre-gl';
import type { MarkerIcon } from '../map_objects';
import { assetUrl } from '../marker_look';
import { drawPinImage } from '../pin';

/** The icons of marker sets as style images, each drawn or loaded once. */
export class StyleImages {
  private readonly known = new Map<string, MarkerIcon>();
  private readonly loading = new Set<string>();
  private disposed = false;

  constructor(private readonly map: MapLibreMap) {
    map.on('styleimagemissing', this.onMissing);
  }

  ensure(icons: ReadonlyMap<string, MarkerIcon>): void {
    for (const [id, icon] of icons) {
      this.known.set(id, icon);
      if (!this.map.hasImage(id)) this.add(id, icon);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.map.off('styleimagemissing', this.onMissing);
  }

  private add(id: string, icon: MarkerIcon): void {
    if (icon.kind === 'defaultPin') {
      // At least 2, and rounded up: a screen ratio of 1 gives 2, and 2.6 gives 3.
      const pixelRatio = Math.max(2, Math.ceil(window.devicePixelRatio || 1));
      const image = drawPinImage(icon.hue, pixelRatio);
      if (image) this.map.addImage(id, image, { pixelRatio });
      return;
    }
    // The image is not on the map until its load ends, so a second request in the meantime must be
    // stopped here. The id is released on failure too, so a later request tries again.
    if (this.loading.has(id)) return;
    this.loading.add(id);
    this.map
      .loadImage(assetUrl(icon.path))
      .then(({ data }) => {
        // The load may end after disposal, or after the image was added some other way.
        if (this.disposed || this.map.hasImage(id)) return;
        // An image 60 pixels wide for an icon of width 20 gets ratio 3 and so shows 20 wide.
        this.map.addImage(id, data, { pixelRatio: data.width / icon.width });
      })
      .catch((error: unknown) => console.warn(`Map icon ${icon.path} not loaded:`, error))
      .finally(() => this.loading.delete(id));
  }

  /**
   * An arrow function in a field keeps `this` and gives `on` and `off` the same reference.
   */
  private readonly onMissing = (event: MapStyleImageMissingEvent) => {
    const icon = this.known.get(event.id);
    if (icon) this.add(event.id, icon);
  };
}
