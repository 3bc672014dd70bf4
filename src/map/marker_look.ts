import {
  DEFAULT_INFO_WINDOW_ANCHOR,
  DEFAULT_MARKER_ANCHOR,
  defaultPin,
  type Anchor,
  type Marker,
  type MarkerIcon,
} from './map_objects';
import { PIN_HEIGHT, PIN_WIDTH, pinImageId } from './pin';

/** A marker's drawing properties with their defaults filled in. */
export interface MarkerLook {
  readonly icon: MarkerIcon;
  readonly anchor: Anchor;
  readonly rotation: number;
  readonly alpha: number;
  readonly zIndex: number;
  readonly flat: boolean;
  readonly visible: boolean;
}

export function markerLook(marker: Marker): MarkerLook {
  return {
    icon: marker.icon ?? defaultPin(0),
    anchor: marker.anchor ?? DEFAULT_MARKER_ANCHOR,
    rotation: finiteOr(marker.rotation, 0),
    alpha: Math.min(1, Math.max(0, finiteOr(marker.alpha, 1))),
    zIndex: finiteOr(marker.zIndex, 0),
    flat: marker.flat ?? false,
    visible: marker.visible ?? true,
  };
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

export function iconSize(icon: MarkerIcon): { width: number; height: number } {
  return icon.kind === 'defaultPin'
    ? { width: PIN_WIDTH, height: PIN_HEIGHT }
    : { width: icon.width, height: icon.height };
}

/** Names an icon: equal keys draw the same picture. */
export function iconImageId(icon: MarkerIcon): string {
  return icon.kind === 'defaultPin'
    ? pinImageId(icon.hue)
    : `pelmora-asset:${icon.path}@${icon.width}x${icon.height}`;
}

/** Pixels from the position to the icon's top-left corner. */
export function iconOffset(look: MarkerLook): [number, number] {
  const { width, height } = iconSize(look.icon);
  return [-look.anchor.x * width, -look.anchor.y * height];
}

/** Pixels from the position to the point of the icon the info window points at. */
export function infoWindowOffset(look: MarkerLook, infoAnchor?: Anchor): [number, number] {
  const { width, height } = iconSize(look.icon);
  const target = infoAnchor ?? DEFAULT_INFO_WINDOW_ANCHOR;
  return [(target.x - look.anchor.x) * width, (target.y - look.anchor.y) * height];
}

export type InfoWindowSide =
  | 'center'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'top-left'
  | 'top-right'
  | 'bottom-left'
  | 'bottom-right';

/**
 * Where the window points for each side of it that may touch the marker (named as the map engine
 * names them: "bottom" is a window above the marker). Above, it points at its own anchor on the
 * icon; below or beside, at the icon's edge, so that it never covers the icon.
 */
export function infoWindowOffsets(
  look: MarkerLook,
  infoAnchor?: Anchor,
): Record<InfoWindowSide, [number, number]> {
  const { width, height } = iconSize(look.icon);
  const above = infoWindowOffset(look, infoAnchor);
  const below: [number, number] = [above[0], (1 - look.anchor.y) * height];
  const middle = (0.5 - look.anchor.y) * height;
  return {
    center: above,
    bottom: above,
    'bottom-left': above,
    'bottom-right': above,
    top: below,
    'top-left': below,
    'top-right': below,
    left: [(1 - look.anchor.x) * width, middle],
    right: [-look.anchor.x * width, middle],
  };
}

/** An app image path resolved against the app's base; absolute and data URLs stay as they are. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
