/*
 * Checks how CameraMover chooses between making no move, jumping, panning and flying, judged by
 * how many pixels the move shifts the picture. A fake map supplies the camera, the screen size and
 * the projection from which that shift is computed, and records the engine call that results. Its
 * jumps report their end to the registered listeners, which settles the mover's promise; its pans
 * and flights do not, so a test that awaited one of those would hang.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { CameraUpdate } from '../camera';
import { latLng, LatLngBounds } from '../../geo/lat_lng';
import { CameraMover } from './camera_mover';

/**
 * Just enough of a MapLibre map: a camera at 0°/0° (zoom 10), a screen of 390×844 (drawn at twice
 * that) where a degree is 100 pixels, and the moves recorded. A jump ends at once, as the engine's does.
 */
function fakeMap(zoom = 10, hiddenBy: () => string | null = () => null) {
  // The container's nearest ancestor hidden from view: none, unless the caller says.
  const container = { closest: (selector: string) => (hiddenBy() === selector ? {} : null) };
  const calls: { kind: string; options: { center: [number, number]; zoom?: number } }[] = [];
  const listeners: ((event: object) => void)[] = [];
  const map = {
    // The event type is ignored, which works while the mover registers for moveend alone.
    on: (_type: string, listener: (event: object) => void) => listeners.push(listener),
    off: () => undefined,
    // Must be false: a moving camera counts as an infinite shift, and the small moves would then
    // be animated.
    isMoving: () => false,
    getCenter: () => ({ lng: 0, lat: 0 }),
    getZoom: () => zoom,
    getBearing: () => 0,
    getPitch: () => 0,
    // With the pixel ratio of 2 this puts the screen corners about 465 px from the centre, the
    // distance by which a zoom change is weighed.
    getCanvas: () => ({ width: 780, height: 1688 }),
    getPixelRatio: () => 2,
    getContainer: () => container,
    // Takes both forms because the mover projects the current centre as an object and the target
    // as a pair; y is negated since screen y grows downwards.
    project: (center: [number, number] | { lng: number; lat: number }) => {
      const [lng, lat] = Array.isArray(center) ? center : [center.lng, center.lat];
      return { x: lng * 100, y: -lat * 100 };
    },
    // The bounds' centre, one zoom step in per halving of their width (0.02° wide is zoom 10).
    cameraForBounds: (bounds: [[number, number], [number, number]]) => {
      // A box 0.03° wide gives zoom 10 + log2(0.02 / 0.03), about 9.42.
      const [[west, south], [east, north]] = bounds;
      const width = east - west;
      return {
        center: [(west + east) / 2, (south + north) / 2],
        zoom: 10 + Math.log2(0.02 / width),
      };
    },
    // Handing the event data back carries the move's id to the mover, which settles the promise
    // with that id.
    jumpTo: (options: { center: [number, number]; zoom: number }, data: object) => {
      calls.push({ kind: 'jumpTo', options });
      for (const listener of listeners) listener(data);
    },
    flyTo: (options: { center: [number, number]; zoom: number }) => {
      calls.push({ kind: 'flyTo', options });
    },
    easeTo: (options: { center: [number, number] }) => {
      calls.push({ kind: 'easeTo', options });
    },
  };
  return { map: map as unknown as MapLibreMap, calls };
}

/**
 * The latitudes are symmetric about 0, so widening the box changes the zoom and shifts the centre
 * sideways only.
 */
const box = (west: number, east: number) =>
  new LatLngBounds(latLng(-0.01, west), latLng(0.01, east));

describe('CameraMover', () => {
  it.each([
    ['to where it is', CameraUpdate.newLatLng(latLng(0, 0)), null],
    ['by two pixels', CameraUpdate.newLatLng(latLng(0, 0.02)), 'jumpTo'],
    ['by twenty pixels', CameraUpdate.newLatLng(latLng(0, 0.2)), 'easeTo'],
    ['to the fleet framed as it is', CameraUpdate.newLatLngBounds(box(-0.01, 0.01), 0), null],
    [
      'to a fleet a few metres wider (under 3 px at the screen corners)',
      CameraUpdate.newLatLngBounds(box(-0.01, 0.01005), 0),
      'jumpTo',
    ],
    ['to a fleet half as wide again', CameraUpdate.newLatLngBounds(box(-0.01, 0.02), 0), 'flyTo'],
  ])('moves %s', async (_case, update, expected) => {
    const { map, calls } = fakeMap();
    const mover = new CameraMover(map);
    const settled = mover.animate(update);
    // Checked without awaiting, as the engine call is made before animate returns. For the
    // slightly wider fleet the scale is 0.02 / 0.02005, so the corners shift about 465 × 0.0025 =
    // 1.2 px: above 0.5, below 3, hence a jump.
    expect(calls.map((call) => call.kind)).toEqual(expected === null ? [] : [expected]);
    // A move not animated settles at once.
    if (expected === null || expected === 'jumpTo') await settled;
  });

  it.each([
    ['a pan', CameraUpdate.newLatLng(latLng(0, 0.2))],
    ['a flight to a wider fleet', CameraUpdate.newLatLngBounds(box(-0.01, 0.02), 0)],
  ])('makes %s at once while a modal panel hides the map', async (_case, update) => {
    // Read through a closure at each check, so the same map can be uncovered between the two
    // moves.
    let hidden = true;
    const { map, calls } = fakeMap(10, () => (hidden ? '[aria-hidden="true"]' : null));
    const mover = new CameraMover(map);

    await mover.animate(update);
    hidden = false;
    // Not awaited: the fake easeTo sends no end event.
    void mover.animate(CameraUpdate.newLatLng(latLng(0, 0.4)));

    expect(calls.map((call) => call.kind)).toEqual(['jumpTo', 'easeTo']);
  });
});
