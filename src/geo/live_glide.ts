import { latLng, type LatLng } from './lat_lng';
import { delay } from '../state/delay';
import { _calculateBearing } from './bearing';

/** Steps of one glide: 1876 steps 16 ms apart last about 30 s, the fleet refresh period. */
export const GLIDE_STEPS = 1876;
export const GLIDE_STEP_MS = 16;
/** The camera follows on every fifth step (0, 5, 10, ...). */
export const CAMERA_STEP_INTERVAL = 5;

export interface GlideStep {
  readonly index: number;
  readonly position: LatLng;
  /** Bearing from the start to this step's point: 0 on step 0 and while standing still. */
  readonly rotation: number;
  readonly moveCamera: boolean;
}

/** a when a equals b (no rounding drift for a vehicle standing still), linear otherwise. */
export function lerp(a: number, b: number, t: number): number {
  return a === b ? a : a * (1 - t) + b * t;
}

export function glideStep(start: LatLng, target: LatLng, index: number): GlideStep {
  const t = index / (GLIDE_STEPS - 1);
  const position = latLng(
    lerp(start.latitude, target.latitude, t),
    lerp(start.longitude, target.longitude, t),
  );
  return {
    index,
    position,
    rotation: _calculateBearing(
      start.latitude,
      start.longitude,
      position.latitude,
      position.longitude,
    ),
    moveCamera: index % CAMERA_STEP_INTERVAL === 0,
  };
}

/** Bearing of the whole glide, for the final placement on the target. */
export function glideRotation(start: LatLng, target: LatLng): number {
  return _calculateBearing(start.latitude, start.longitude, target.latitude, target.longitude);
}

/** The first camera step at or after index. */
function nextCameraStep(index: number): number {
  return Math.ceil(index / CAMERA_STEP_INTERVAL) * CAMERA_STEP_INTERVAL;
}

/** Latitudes beyond this are off a Web Mercator map. */
const MAX_MERCATOR_LATITUDE = 85.051129;

/** Web Mercator position, 0 to 1 across the world from the west and from the north. */
function mercator(point: LatLng): { x: number; y: number } {
  const latitude = Math.max(
    -MAX_MERCATOR_LATITUDE,
    Math.min(MAX_MERCATOR_LATITUDE, point.latitude),
  );
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: (point.longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

/** How far apart two points are drawn on a flat map at a zoom as on 256-pixel tiles, in pixels. */
export function pixelsApart(a: LatLng, b: LatLng, zoom: number): number {
  const from = mercator(a);
  const to = mercator(b);
  // The shorter way round: across 180 degrees is a short step, not the whole world.
  const dx = Math.abs(from.x - to.x);
  const worldPixels = 256 * 2 ** zoom;
  return Math.hypot(Math.min(dx, 1 - dx), from.y - to.y) * worldPixels;
}

/**
 * Whether a marker drawn at `from` would move on screen when drawn at `to`; a glide leaves out
 * the steps that would not.
 */
export type ShowsMove = (from: LatLng, to: LatLng) => boolean;

/**
 * Runs the steps from start to target while `running()` holds; it is asked before every step.
 * Step i is due at start + i × 16 ms: a tick checks the clock every 16 ms and shows the step due
 * now, skipping those already past, so late ticks cannot stretch the glide. A step after the first
 * that `showsMove` says would not move the marker from where the last shown step put it is not
 * shown either (the clock runs on all the same). A skipped camera step moves the camera with the
 * next step shown. Resolves true when the last step was due, false when stopped.
 */
export async function runGlide(
  start: LatLng,
  target: LatLng,
  running: () => boolean,
  onStep: (step: GlideStep) => void,
  showsMove: ShowsMove = () => true,
): Promise<boolean> {
  let begin = 0;
  let next = 0;
  /** The index after the last step shown: camera steps from there on are still to be made. */
  let unshownFrom = 0;
  let shownAt = start;
  while (next < GLIDE_STEPS) {
    if (!running()) return false;
    const now = performance.now();
    if (next === 0) begin = now;
    const due = Math.floor((now - begin) / GLIDE_STEP_MS);
    const index = Math.min(GLIDE_STEPS - 1, Math.max(next, due));
    const step = glideStep(start, target, index);
    next = index + 1;
    if (index === 0 || showsMove(shownAt, step.position)) {
      const moveCamera = nextCameraStep(unshownFrom) <= index;
      onStep(moveCamera === step.moveCamera ? step : { ...step, moveCamera });
      unshownFrom = next;
      shownAt = step.position;
    }
    await delay(GLIDE_STEP_MS);
  }
  return true;
}
