import type { LngLatLike, MapMovementEvent, Map as MapLibreMap } from 'maplibre-gl';
import type { CameraUpdate } from '../camera';
import { engineCameraMove } from '../camera_options';

const ANIMATION_MS = 1500;
const PAN_MS = 500;
/** A move that shifts nothing on screen by more than this is not made: the camera is there. */
const NO_MOVE_PX = 0.5;
/** A move that shifts nothing on screen by more than this is made at once, not animated. */
const SMALL_MOVE_PX = 3;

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
      const shift = animated ? this.screenShift(options) : Infinity;
      if (shift < NO_MOVE_PX) return false;
      if (!animated || shift < SMALL_MOVE_PX || this.covered()) this.map.jumpTo(options, eventData);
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
    const shift = animated ? this.screenShift({ ...camera, ...fit }) : Infinity;
    if (shift < NO_MOVE_PX) return false;
    if (animated && shift >= SMALL_MOVE_PX && !this.covered()) {
      this.map.flyTo({ ...camera, ...fit, duration: ANIMATION_MS }, eventData);
    } else this.map.jumpTo({ ...camera, ...fit }, eventData);
    return true;
  }

  /**
   * How far, in pixels, the move would shift the farthest point on screen; Infinity while the
   * camera is moving or turning, or when the move turns it. A move of a pixel or two (a fleet
   * framed again after its vehicles moved a few metres) would redraw nearly the same picture for
   * a second and a half; it is made at once instead.
   */
  private screenShift(target: {
    center?: LngLatLike;
    zoom?: number;
    bearing?: number;
    pitch?: number;
  }): number {
    const map = this.map;
    if (map.isMoving() || target.center === undefined) return Infinity;
    const turns =
      Math.abs((target.bearing ?? map.getBearing()) - map.getBearing()) >= 0.01 ||
      Math.abs((target.pitch ?? map.getPitch()) - map.getPitch()) >= 0.01;
    if (turns) return Infinity;
    const here = map.project(map.getCenter());
    const there = map.project(target.center);
    // The drawing buffer's size, not the element's: reading that would lay out the page first.
    const { width, height } = map.getCanvas();
    const reach = Math.hypot(width, height) / map.getPixelRatio() / 2;
    const scale = 2 ** ((target.zoom ?? map.getZoom()) - map.getZoom());
    return Math.hypot(here.x - there.x, here.y - there.y) + reach * Math.abs(scale - 1);
  }

  /**
   * Under an open modal panel (the vehicle drawer over the dashboard): the panel hides the rest
   * of the page (aria-hidden), so a flight there would draw frames that nobody sees, and on a
   * phone they hold up the taps and keys meant for the panel. The camera gets there at once.
   */
  private covered(): boolean {
    return this.map.getContainer().closest('[aria-hidden="true"]') !== null;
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
