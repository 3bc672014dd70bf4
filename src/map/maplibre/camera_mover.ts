import type { LngLatLike, MapMovementEvent, Map as MapLibreMap } from 'maplibre-gl';
import type { CameraUpdate } from '../camera';
import { engineCameraMove } from '../camera_options';

const ANIMATION_MS = 1500;
const PAN_MS = 500;

interface MoveEndEvent {
  readonly pelmoraMoveId?: number;
}

/** Camera moves whose promises settle on the move's own end: finished, interrupted or map gone. */
export class CameraMover {
  private readonly pending = new Map<number, () => void>();
  private lastId = 0;
  private disposed = false;

  constructor(private readonly map: MapLibreMap) {
    map.on('moveend', this.onMoveEnd);
  }

  animate(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const id = ++this.lastId;
    const settled = new Promise<void>((resolve) => this.pending.set(id, resolve));
    // Every event of the move carries its id, so its moveend is told from any other.
    if (!this.start(update, true, { pelmoraMoveId: id })) this.settle(id);
    return settled;
  }

  jump(update: CameraUpdate): void {
    if (!this.disposed) this.start(update, false, {});
  }

  dispose(): void {
    this.disposed = true;
    this.map.off('moveend', this.onMoveEnd);
    for (const resolve of this.pending.values()) resolve();
    this.pending.clear();
  }

  /** Starts the move; false when there is nothing that can be moved to. */
  private start(update: CameraUpdate, animated: boolean, eventData: object): boolean {
    const move = engineCameraMove(update);
    if (!move) return false;
    if (move.kind === 'center') {
      const options = {
        center: move.center,
        zoom: move.zoom,
        bearing: move.bearing,
        pitch: move.pitch,
      };
      if (!animated) this.map.jumpTo(options, eventData);
      else if (this.isAlreadyAt(options)) return false;
      else if (move.zoom === undefined)
        this.map.easeTo({ ...options, duration: PAN_MS }, eventData);
      else this.map.flyTo({ ...options, duration: ANIMATION_MS }, eventData);
      return true;
    }
    // A padding wider than the map leaves no room: fit without it.
    const fit = { bearing: 0, pitch: 0 };
    const camera =
      this.map.cameraForBounds(move.bounds, { ...fit, padding: move.padding }) ??
      this.map.cameraForBounds(move.bounds, fit);
    if (!camera) return false;
    if (animated && this.isAlreadyAt({ ...camera, ...fit })) return false;
    if (animated) this.map.flyTo({ ...camera, ...fit, duration: ANIMATION_MS }, eventData);
    else this.map.jumpTo({ ...camera, ...fit }, eventData);
    return true;
  }

  /**
   * True when the camera rests where a move would take it: an animation there would only redraw
   * the same picture for a second and a half.
   */
  private isAlreadyAt(target: {
    center?: LngLatLike;
    zoom?: number;
    bearing?: number;
    pitch?: number;
  }): boolean {
    const map = this.map;
    if (map.isMoving() || target.center === undefined) return false;
    const here = map.project(map.getCenter());
    const there = map.project(target.center);
    return (
      Math.hypot(here.x - there.x, here.y - there.y) < 0.5 &&
      Math.abs((target.zoom ?? map.getZoom()) - map.getZoom()) < 0.001 &&
      Math.abs((target.bearing ?? map.getBearing()) - map.getBearing()) < 0.01 &&
      Math.abs((target.pitch ?? map.getPitch()) - map.getPitch()) < 0.01
    );
  }

  private settle(id: number): void {
    this.pending.get(id)?.();
    this.pending.delete(id);
  }

  private readonly onMoveEnd = (event: MapMovementEvent) => {
    const id = (event as MapMovementEvent & MoveEndEvent).pelmoraMoveId;
    if (id !== undefined) this.settle(id);
  };
}
