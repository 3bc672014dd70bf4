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

/**
 * Runs the steps from start to target while `running()` holds; it is asked before every step.
 * Step i is due at start + i × 16 ms: a tick checks the clock every 16 ms and shows the step due
 * now, skipping those already past, so late ticks cannot stretch the glide. A skipped camera step
 * moves the camera with the step shown. Resolves true when the last step ran, false when stopped.
 */
export async function runGlide(
  start: LatLng,
  target: LatLng,
  running: () => boolean,
  onStep: (step: GlideStep) => void,
): Promise<boolean> {
  let begin = 0;
  let next = 0;
  while (next < GLIDE_STEPS) {
    if (!running()) return false;
    const now = performance.now();
    if (next === 0) begin = now;
    const due = Math.floor((now - begin) / GLIDE_STEP_MS);
    const index = Math.min(GLIDE_STEPS - 1, Math.max(next, due));
    const step = glideStep(start, target, index);
    const moveCamera = nextCameraStep(next) <= index;
    onStep(moveCamera === step.moveCamera ? step : { ...step, moveCamera });
    next = index + 1;
    await delay(GLIDE_STEP_MS);
  }
  return true;
}
