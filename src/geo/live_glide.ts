import { latLng, type LatLng } from '../platform/map/lat_lng';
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

/**
 * Runs the steps from start to target, one every 16 ms, while `running()` holds; it is asked
 * before every step. Resolves true when every step ran, false when it was stopped.
 */
export async function runGlide(
  start: LatLng,
  target: LatLng,
  running: () => boolean,
  onStep: (step: GlideStep) => void,
): Promise<boolean> {
  for (let index = 0; index < GLIDE_STEPS; index++) {
    if (!running()) return false;
    onStep(glideStep(start, target, index));
    await delay(GLIDE_STEP_MS);
  }
  return true;
}
