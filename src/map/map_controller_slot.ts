import { CameraUpdate, type CameraPosition } from './camera';
import type { LatLng, LatLngBounds } from '../geo/lat_lng';
import type { MapController } from './map_controller';

/**
 * A screen's hold on its map: empty until the map reports that it is created, then its
 * controller, with `ready` resolved at that moment. Camera moves asked for before then are
 * dropped (null): the map's first camera stands.
 */
export class MapControllerSlot {
  private current: MapController | null = null;
  private resolveReady: (controller: MapController) => void = () => undefined;
  /** Resolves with the first controller the map hands over; never rejects. */
  readonly ready: Promise<MapController> = new Promise((resolve) => (this.resolveReady = resolve));

  get controller(): MapController | null {
    return this.current;
  }

  /** The map reports that it is created; a map made again replaces the controller. */
  take(controller: MapController): void {
    this.current = controller;
    this.resolveReady(controller);
  }

  /** Animates the camera; settles when the move ends. Null while there is no map. */
  animate(update: CameraUpdate): Promise<void> | null {
    return this.current?.animateCamera(update) ?? null;
  }

  /** Fits the bounds, leaving `margin` logical pixels on every side. */
  frame(bounds: LatLngBounds, margin: number): Promise<void> | null {
    return this.animate(CameraUpdate.newLatLngBounds(bounds, margin));
  }

  /** Centres on a point at a zoom, or at the zoom the map has. */
  centreOn(point: LatLng, zoom?: number): Promise<void> | null {
    return this.animate(
      zoom === undefined ? CameraUpdate.newLatLng(point) : CameraUpdate.newLatLngZoom(point, zoom),
    );
  }

  /** Centres on a point at a zoom, turned north and looking straight down. */
  showNorthUp(point: LatLng, zoom: number): Promise<void> | null {
    return this.show({ target: point, zoom, bearing: 0, tilt: 0 });
  }

  /** Moves to a whole camera position (bearing and tilt 0 where it names none). */
  show(position: CameraPosition): Promise<void> | null {
    return this.animate(CameraUpdate.newCameraPosition(position));
  }
}
