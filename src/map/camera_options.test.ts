/*
 * Passes CameraUpdate values through engineCameraMove and compares the plain objects that come
 * back, so no map is needed. The table covers the four kinds of update, and the last test covers
 * input that gives null instead of a move.
 */
import { CameraUpdate } from './camera';
import { engineCameraMove } from './camera_options';
import { latLng, LatLngBounds } from '../geo/lat_lng';
import { fromMapLibreZoom, toMapLibreZoom } from './zoom';

describe('camera moves in MapLibre terms', () => {
  it('converts zoom levels one way and back: street level 15 is MapLibre 14', () => {
    // MapLibre counts zoom on 512-pixel tiles, so the same scale is one level lower than on
    // 256-pixel tiles. Level 0 becomes -1 and is not clamped.
    expect(toMapLibreZoom(15)).toBe(14);
    expect(toMapLibreZoom(0)).toBe(-1);
    expect(fromMapLibreZoom(toMapLibreZoom(7.5))).toBe(7.5);
  });

  it.each([
    [CameraUpdate.newLatLng(latLng(12.97, 77.59)), { kind: 'center', center: [77.59, 12.97] }],
    [
      CameraUpdate.newLatLngZoom(latLng(12.97, 77.59), 15),
      { kind: 'center', center: [77.59, 12.97], zoom: 14 },
    ],
    [
      CameraUpdate.newCameraPosition({ target: latLng(1, 2), zoom: 15, bearing: 90, tilt: 30 }),
      { kind: 'center', center: [2, 1], zoom: 14, bearing: 90, pitch: 30 },
    ],
    [
      CameraUpdate.newCameraPosition({ target: latLng(1, 2), zoom: 2 }),
      { kind: 'center', center: [2, 1], zoom: 1, bearing: 0, pitch: 0 },
    ],
    [
      CameraUpdate.newLatLngBounds(new LatLngBounds(latLng(10, 70), latLng(20, 80)), 25),
      {
        kind: 'bounds',
        bounds: [
          [70, 10],
          [80, 20],
        ],
        padding: 25,
      },
    ],
    [
      CameraUpdate.newLatLngBounds(new LatLngBounds(latLng(-5, 175), latLng(5, -175)), -3),
      {
        kind: 'bounds',
        bounds: [
          [175, -5],
          [185, 5],
        ],
        padding: 0,
      },
    ],
  ])('%o', (update, expected) => {
    // Fields left out of a move stay as they are on the map, while a camera position without
    // bearing and tilt gives explicit zeros. In the last row the east edge becomes -175 + 360 =
    // 185, and the padding of -3 is raised to 0.
    expect(engineCameraMove(update)).toEqual(expected);
  });

  it('refuses moves to points or zooms that cannot be drawn', () => {
    expect(engineCameraMove(CameraUpdate.newLatLng(latLng(Number.NaN, 0)))).toBeNull();
    expect(engineCameraMove(CameraUpdate.newLatLngZoom(latLng(0, 0), Number.NaN))).toBeNull();
    // One bad corner is enough to refuse the whole box.
    const bounds = new LatLngBounds(latLng(0, 0), latLng(1, Number.POSITIVE_INFINITY));
    expect(engineCameraMove(CameraUpdate.newLatLngBounds(bounds, 10))).toBeNull();
  });
});
