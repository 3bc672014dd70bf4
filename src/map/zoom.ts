// Screens give zoom levels as on 256-pixel tiles (15 is street level); MapLibre counts on
// 512-pixel tiles, one level lower for the same scale. The only place that converts.

export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}

/** The range screens may ask for. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;
