import type { LatLng, LatLngBounds } from '../geo/lat_lng';

/** A point of an icon or an info window as fractions of its width and height from the top left. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export type MarkerIcon =
  | { readonly kind: 'defaultPin'; readonly hue: number }
  | {
      readonly kind: 'asset';
      /** Relative to the app's base, e.g. "assets/images/car.png". */
      readonly path: string;
      readonly width: number;
      readonly height: number;
    };

/** The layer's own pin tinted by hue: 0 red, 120 green, 240 blue, 330 rose. */
export function defaultPin(hue = 0): MarkerIcon {
  return { kind: 'defaultPin', hue };
}

/** One of the app's images, drawn at the given size in logical pixels. */
export function assetIcon(path: string, size: { width: number; height: number }): MarkerIcon {
  return { kind: 'asset', path, width: size.width, height: size.height };
}

/** Shown when the marker is tapped; texts are shown as text, never as markup. */
export interface InfoWindow {
  readonly title?: string;
  readonly snippet?: string;
  /** The point of the icon the window points at; default (0.5, 0.0), the top centre. */
  readonly anchor?: Anchor;
}

/** A button of an information window. */
export interface InfoWindowAction {
  readonly label: string;
  /** Run once the window has closed. */
  readonly onTap: () => void;
}

/** What a window shows besides its marker's texts: asked for each time it opens, so never stale. */
export interface InfoWindowDetails {
  /** Lines under the texts, shown as text. */
  readonly lines?: readonly string[];
  readonly actions?: readonly InfoWindowAction[];
}

/** The details of the window of the marker with this id; undefined for none. */
export type InfoWindowDetailsOf = (markerId: string) => InfoWindowDetails | undefined;

export interface Marker {
  readonly markerId: string;
  readonly position: LatLng;
  /** Default: defaultPin(0). */
  readonly icon?: MarkerIcon;
  /** The point of the icon that stands on the position; default (0.5, 1.0), the bottom centre. */
  readonly anchor?: Anchor;
  /** Degrees clockwise, about the anchor. */
  readonly rotation?: number;
  readonly infoWindow?: InfoWindow;
  /** Opacity 0..1; default 1. */
  readonly alpha?: number;
  readonly zIndex?: number;
  /** Lies flat on the map: turns and tilts with it. */
  readonly flat?: boolean;
  readonly draggable?: boolean;
  /** Called with the new position when a drag ends. */
  readonly onDragEnd?: (position: LatLng) => void;
  /** Default true. */
  readonly visible?: boolean;
}

export type CapStyle = 'butt' | 'round' | 'square';
export type JointType = 'mitered' | 'round' | 'bevel';

export interface Polyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  /** A CSS colour; default black. */
  readonly color?: string;
  /** Logical pixels; default 10. */
  readonly width?: number;
  readonly startCap?: CapStyle;
  readonly endCap?: CapStyle;
  readonly jointType?: JointType;
  readonly visible?: boolean;
}

/** Many markers drawn as one layer; only their icon, anchor, rotation, alpha, z-index, visibility and info window count. */
export interface MarkerSet {
  readonly setId: string;
  readonly markers: readonly Marker[];
  /**
   * Where the markers differ from the set's markers before, when the caller knows it: the
   * indexes of the markers that changed (each keeping its id). Only those are looked at.
   */
  readonly changedFrom?: MarkerSetChanges;
}

/** The markers of a set that replaced some of another's. */
export interface MarkerSetChanges {
  readonly previous: readonly Marker[];
  readonly changed: ArrayLike<number>;
}

/** Markers that would lie on top of each other, drawn as one mark: their count and colours. */
export interface MarkerCluster {
  readonly clusterId: string;
  /** The centre of its markers. */
  readonly position: LatLng;
  readonly count: number;
  /** How many of its markers have each pin hue, in the order the mark shows them. */
  readonly parts: readonly { readonly hue: number; readonly count: number }[];
  /** What a screen reader says of it. */
  readonly label: string;
}

/** What the map shows once a camera move ends: zoom as on 256-pixel tiles, and its box. */
export interface MapView {
  readonly zoom: number;
  readonly bounds: LatLngBounds;
  /** The map's size in pixels. */
  readonly width: number;
  readonly height: number;
}

export const DEFAULT_MARKER_ANCHOR: Anchor = { x: 0.5, y: 1.0 };
export const DEFAULT_INFO_WINDOW_ANCHOR: Anchor = { x: 0.5, y: 0.0 };
