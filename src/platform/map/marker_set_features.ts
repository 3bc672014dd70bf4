/*
 * Turns a marker set into what a map layer needs: point features to draw, the markers behind them
 * and the icons they name. Markers are first reduced to one per id, then filtered, and the three
 * results are built from what remains, so they agree with each other.
 */
import type { Feature, FeatureCollection, Point } from 'geojson';
import { keyById } from './by_id';
import { isDrawable } from './lat_lng';
import type { Marker, MarkerIcon, MarkerSet } from './map_objects';
import { iconImageId, iconOffset, markerLook } from './marker_look';

/**
 * Layer expressions read these by name, so renaming one means changing the layer's `get` as well.
 */
export interface MarkerFeatureProperties {
  readonly markerId: string;
  readonly icon: string;
  readonly offset: [number, number];
  readonly rotation: number;
  readonly alpha: number;
  readonly z: number;
}

export interface MarkerSetData {
  readonly collection: FeatureCollection<Point, MarkerFeatureProperties>;
  /** The drawn markers by id, for their info windows. */
  readonly markersById: ReadonlyMap<string, Marker>;
  /** Every icon the features name, once, by image id. */
  readonly icons: ReadonlyMap<string, MarkerIcon>;
}

/** One point feature per visible, drawable marker; markers sharing an id are one (the last). */
export function markerSetData(set: MarkerSet): MarkerSetData {
  // Duplicates go before the visibility check, so a hidden last marker also hides an earlier
  // visible one with its id.
  const markersById = keyById(set.markers, (marker) => marker.markerId);
  const features: Feature<Point, MarkerFeatureProperties>[] = [];
  const icons = new Map<string, MarkerIcon>();
  for (const marker of markersById.values()) {
    const look = markerLook(marker);
    if (!look.visible || !isDrawable(marker.position)) {
      // Taken out of the lookup too, so it holds drawn markers only. Deleting the current entry
      // while iterating a Map is well defined.
      markersById.delete(marker.markerId);
      continue;
    }
    const icon = iconImageId(look.icon);
    // Markers with the same look share an image id, so repeats just overwrite the one entry.
    icons.set(icon, look.icon);
    features.push({
      type: 'Feature',
      geometry: {
        type: 'Point',
        coordinates: [marker.position.longitude, marker.position.latitude],
      },
      properties: {
        markerId: marker.markerId,
        icon,
        offset: iconOffset(look),
        rotation: look.rotation,
        alpha: look.alpha,
        z: look.zIndex,
      },
    });
  }
  return { collection: { type: 'FeatureCollection', features }, markersById, icons };
}
