import { keyById } from './by_id';
import { isDrawable } from './lat_lng';
import type { Marker, MarkerIcon } from './map_objects';
import { iconImageId, iconOffset, iconSize, markerLook } from './marker_look';

/** One drawn marker of a set, reduced to what drawing and hit-testing it takes. */
export interface SetPin {
  readonly markerId: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The icon's id in the set's icons. */
  readonly icon: string;
  readonly width: number;
  readonly height: number;
  /** Pixels from the position to the icon's top-left corner, before rotation. */
  readonly offset: readonly [number, number];
  /** Degrees clockwise about the position. */
  readonly rotation: number;
  readonly alpha: number;
}

export interface MarkerSetData {
  /** In drawing order: by z-index, lowest first; equal z-indexes keep the set's order. */
  readonly pins: readonly SetPin[];
  /** The drawn markers by id, for their info windows. */
  readonly markersById: ReadonlyMap<string, Marker>;
  /** Every icon the pins name, once, by icon id. */
  readonly icons: ReadonlyMap<string, MarkerIcon>;
}

/** One pin per visible, drawable marker; markers sharing an id are one (the last). */
export function markerSetData(markers: readonly Marker[]): MarkerSetData {
  const markersById = keyById(markers, (marker) => marker.markerId);
  const pins: SetPin[] = [];
  const zIndexes: number[] = [];
  let ordered = true;
  const icons = new Map<string, MarkerIcon>();
  for (const marker of markersById.values()) {
    const look = markerLook(marker);
    if (!look.visible || !isDrawable(marker.position)) {
      markersById.delete(marker.markerId);
      continue;
    }
    const icon = iconImageId(look.icon);
    if (!icons.has(icon)) icons.set(icon, look.icon);
    const { width, height } = iconSize(look.icon);
    if (zIndexes.length > 0 && look.zIndex < zIndexes[zIndexes.length - 1]) ordered = false;
    zIndexes.push(look.zIndex);
    pins.push({
      markerId: marker.markerId,
      latitude: marker.position.latitude,
      longitude: marker.position.longitude,
      icon,
      width,
      height,
      offset: iconOffset(look),
      rotation: look.rotation,
      alpha: look.alpha,
    });
  }
  return { pins: ordered ? pins : byZIndex(pins, zIndexes), markersById, icons };
}

/** Lowest z-index first; equal ones keep their order. */
function byZIndex(pins: readonly SetPin[], zIndexes: readonly number[]): SetPin[] {
  // Array.prototype.sort is stable.
  const order = pins.map((_, i) => i).sort((a, b) => zIndexes[a] - zIndexes[b]);
  return order.map((i) => pins[i]);
}
