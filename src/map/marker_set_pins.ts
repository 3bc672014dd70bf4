import { isDrawable, type LatLng } from '../geo/lat_lng';
import type { Anchor, Marker, MarkerIcon } from './map_objects';
import { iconImageId, iconOffset, iconSize, markerLook, type MarkerLook } from './marker_look';

/** One drawn marker of a set, reduced to what drawing and hit-testing it takes. */
export interface SetPin {
  readonly markerId: string;
  /** The marker drawn, for its info window. */
  readonly marker: Marker;
  /** The marker's own position (not copied: a pin of a large set costs no boxes of its own). */
  readonly position: LatLng;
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
  /** Every icon the pins name, once, by icon id. */
  readonly icons: ReadonlyMap<string, MarkerIcon>;
  /** The markers the pins were made from. */
  readonly markers: readonly Marker[];
  /** Per marker, the index of its pin; -1 for one not drawn (hidden, undrawable, or replaced). */
  readonly pinOf: Int32Array;
}

/** A set made from the one before it by replacing some pins. */
export interface MarkerSetChange {
  readonly data: MarkerSetData;
  /** Indexes of the pins replaced. */
  readonly changed: readonly number[];
}

/** One pin per visible, drawable marker; markers sharing an id are one (the last). */
export function markerSetData(markers: readonly Marker[]): MarkerSetData {
  // Per id, in first-seen order, the index of its last marker.
  const lastOf = new Map<string, number>();
  for (let i = 0; i < markers.length; i++) lastOf.set(markers[i].markerId, i);
  const pins: SetPin[] = [];
  const pinMarkers: number[] = [];
  const zIndexes: number[] = [];
  let ordered = true;
  const icons = new Map<string, MarkerIcon>();
  const placements = new PlacementMemo();
  for (const index of lastOf.values()) {
    const marker = markers[index];
    const look = markerLook(marker);
    if (!isDrawn(marker, look)) continue;
    if (zIndexes.length > 0 && look.zIndex < zIndexes[zIndexes.length - 1]) ordered = false;
    zIndexes.push(look.zIndex);
    pinMarkers.push(index);
    pins.push(setPin(marker, look, placements.of(look), icons));
  }
  const order = ordered ? null : byZIndex(zIndexes);
  const pinOf = new Int32Array(markers.length).fill(-1);
  for (let n = 0; n < pins.length; n++) pinOf[pinMarkers[order ? order[n] : n]] = n;
  return { pins: order ? order.map((n) => pins[n]) : pins, icons, markers, pinOf };
}

/**
 * The set after `markers` replaced `previous.markers` when only some markers changed (each
 * keeping its id, z-index and whether it is drawn): the pins of those, new; the rest, as they
 * were. Null when the change is larger than that, for `markerSetData` to build the set anew.
 * With `candidates`, the indexes of every marker that may differ, only those are compared, and
 * however many there are the change costs no more than remaking their pins.
 */
export function changedMarkerSet(
  previous: MarkerSetData,
  markers: readonly Marker[],
  candidates?: ArrayLike<number>,
): MarkerSetChange | null {
  const before = previous.markers;
  if (markers.length !== before.length) return null;
  const most = candidates ? Infinity : Math.max(64, markers.length >> 3);
  let pins: SetPin[] | null = null;
  let icons: Map<string, MarkerIcon> | null = null;
  const changed: number[] = [];
  const placements = new PlacementMemo();
  const count = candidates ? candidates.length : markers.length;
  for (let k = 0; k < count; k++) {
    const i = candidates ? candidates[k] : k;
    const marker = markers[i];
    const old = before[i];
    if (marker === old) continue;
    if (marker.markerId !== old.markerId || changed.length >= most) return null;
    const look = markerLook(marker);
    const oldLook = markerLook(old);
    const drawn = isDrawn(marker, look);
    if (drawn !== isDrawn(old, oldLook)) return null;
    const n = previous.pinOf[i];
    // Not drawn, or drawn under a later marker with its id: no pin to change.
    if (n < 0) continue;
    if (look.zIndex !== oldLook.zIndex) return null;
    pins ??= previous.pins.slice();
    icons ??= new Map(previous.icons);
    pins[n] = setPin(marker, look, placements.of(look), icons);
    changed.push(n);
  }
  const data = { pins: pins ?? previous.pins, icons: icons ?? previous.icons, markers };
  return { data: { ...data, pinOf: previous.pinOf }, changed };
}

function isDrawn(marker: Marker, look: MarkerLook): boolean {
  return look.visible && isDrawable(marker.position);
}

function setPin(
  marker: Marker,
  look: MarkerLook,
  placed: Placement,
  icons: Map<string, MarkerIcon>,
): SetPin {
  if (!icons.has(placed.icon)) icons.set(placed.icon, look.icon);
  return {
    markerId: marker.markerId,
    marker,
    position: marker.position,
    icon: placed.icon,
    width: placed.width,
    height: placed.height,
    offset: placed.offset,
    rotation: look.rotation,
    alpha: look.alpha,
  };
}

/** Pin order by z-index, lowest first; equal ones keep their order. */
function byZIndex(zIndexes: readonly number[]): number[] {
  // Array.prototype.sort is stable.
  return zIndexes.map((_, i) => i).sort((a, b) => zIndexes[a] - zIndexes[b]);
}

interface Placement {
  readonly icon: string;
  readonly width: number;
  readonly height: number;
  readonly offset: readonly [number, number];
}

/**
 * Icon id, size and offset per icon and anchor object: the markers of a large set share a few
 * of each, so this is worked out once per pair instead of once per pin.
 */
class PlacementMemo {
  private readonly byIcon = new Map<MarkerIcon, Map<Anchor, Placement>>();

  of(look: MarkerLook): Placement {
    let byAnchor = this.byIcon.get(look.icon);
    if (byAnchor === undefined) {
      byAnchor = new Map();
      this.byIcon.set(look.icon, byAnchor);
    }
    let placement = byAnchor.get(look.anchor);
    if (placement === undefined) {
      const { width, height } = iconSize(look.icon);
      placement = { icon: iconImageId(look.icon), width, height, offset: iconOffset(look) };
      byAnchor.set(look.anchor, placement);
    }
    return placement;
  }
}
