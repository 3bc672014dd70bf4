/*
 * Turns the app's gesture and button settings into MapLibre handlers and controls. Both parts can
 * be called again whenever the settings change: gestures are simply set anew, while buttons are
 * added or removed only when their state differs.
 */
import { NavigationControl, type Map as MapLibreMap } from 'maplibre-gl';

export interface GestureFlags {
  readonly rotate: boolean;
  readonly scroll: boolean;
  readonly zoom: boolean;
  readonly tilt: boolean;
}

export function applyGestures(map: MapLibreMap, flags: GestureFlags): void {
  const toggle = (handler: { enable(): void; disable(): void }, on: boolean) =>
    on ? handler.enable() : handler.disable();
  toggle(map.dragPan, flags.scroll);
  toggle(map.scrollZoom, flags.zoom);
  toggle(map.doubleClickZoom, flags.zoom);
  toggle(map.boxZoom, flags.zoom);
  // The keyboard handler both pans and zooms, so it needs both permissions.
  toggle(map.keyboard, flags.scroll && flags.zoom);
  // One handler covers pinching and two-finger turning, so either flag enables it; turning is then
  // switched separately, which leaves pinch zoom working when rotation is off.
  toggle(map.touchZoomRotate, flags.zoom || flags.rotate);
  if (flags.rotate) map.touchZoomRotate.enableRotation();
  else map.touchZoomRotate.disableRotation();
  toggle(map.dragRotate, flags.rotate);
  toggle(map.touchPitch, flags.tilt);
}

/** The compass at the top left and the zoom buttons at the bottom right, each when asked for. */
export class NavigationControls {
  /**
   * Null while the control is off the map; set relies on this to avoid adding it twice.
   */
  private compass: NavigationControl | null = null;
  private zoom: NavigationControl | null = null;

  constructor(private readonly map: MapLibreMap) {}

  set(compassEnabled: boolean, zoomEnabled: boolean): void {
    if (compassEnabled && !this.compass) {
      this.compass = new NavigationControl({ showZoom: false, visualizePitch: true });
      this.map.addControl(this.compass, 'top-left');
    } else if (!compassEnabled && this.compass) {
      this.map.removeControl(this.compass);
      this.compass = null;
    }
    if (zoomEnabled && !this.zoom) {
      this.zoom = new NavigationControl({ showCompass: false });
      this.map.addControl(this.zoom, 'bottom-right');
    } else if (!zoomEnabled && this.zoom) {
      this.map.removeControl(this.zoom);
      this.zoom = null;
    }
  }
}
