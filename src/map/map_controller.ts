import type { CameraPosition, CameraUpdate } from './camera';
import type { LatLng } from '../geo/lat_lng';

/** Handed over by onMapCreated once the map is ready. */
export interface MapController {
  /**
   * Moves the camera with an animation. Settles when the move ends, or at once when it is
   * interrupted, cannot be made, or the map is gone; never rejects.
   */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): void;
  /**
   * Moves (and turns) a shown marker without a redraw of the screen, for smooth glides.
   * The next change of that marker in the props puts it where the props say.
   */
  setMarkerPosition(markerId: string, position: LatLng, rotation?: number): void;
  /** Opens the window of a shown marker (of the few or of a set); false when none has the id. */
  showInfoWindow(markerId: string): boolean;
  /** Whether a marker's window is open. */
  hasOpenInfoWindow(): boolean;
  /** The zoom as on 256-pixel tiles. */
  getZoom(): number;
  getCameraPosition(): CameraPosition;
}
