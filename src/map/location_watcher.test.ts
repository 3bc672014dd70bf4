/*
 * Drives watchDeviceLocation with a fake geolocation that stores the callbacks it is given, so a
 * test delivers positions and errors by calling them itself.
 */
import { latLng } from '../geo/lat_lng';
import { watchDeviceLocation } from './location_watcher';

function fakeGeolocation() {
  const geolocation = {
    success: null as PositionCallback | null,
    failure: null as PositionErrorCallback | null,
    cleared: [] as number[],
    watchPosition: vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null) => {
      geolocation.success = success;
      geolocation.failure = failure ?? null;
      // The watch id, which the stop function has to hand back to clearWatch.
      return 7;
    }),
    clearWatch: (id: number) => geolocation.cleared.push(id),
  };
  return geolocation;
}

/**
 * Holds just the two coordinates the watcher reads; the cast covers the other fields.
 */
const at = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as GeolocationPosition;

describe('device location', () => {
  it('reports each position and stops watching when asked', () => {
    const geolocation = fakeGeolocation();
    const seen: unknown[] = [];
    const stop = watchDeviceLocation(geolocation, (position) => seen.push(position));
    geolocation.success!(at(12.97, 77.59));
    // A latitude that is not finite is dropped, so `seen` still holds one position.
    geolocation.success!(at(Number.NaN, 77.59));
    expect(seen).toEqual([latLng(12.97, 77.59)]);
    stop();
    expect(geolocation.cleared).toEqual([7]);
  });

  it('shows nothing and throws nothing when refused, failing or missing', () => {
    const geolocation = fakeGeolocation();
    const onPosition = vi.fn();
    watchDeviceLocation(geolocation, onPosition);
    // Code 1 is the standard's "permission denied".
    expect(() => geolocation.failure!({ code: 1 } as GeolocationPositionError)).not.toThrow();
    // The trailing call runs the returned stop function too, so stopping without a service is
    // covered as well.
    expect(() => watchDeviceLocation(undefined, onPosition)()).not.toThrow();
    // A throw from watchPosition leaves no watch id, so the stop function returned here does
    // nothing.
    const throwing = {
      watchPosition: () => {
        throw new Error('insecure origin');
      },
      clearWatch: vi.fn(),
    };
    expect(() => watchDeviceLocation(throwing, onPosition)()).not.toThrow();
    expect(onPosition).not.toHaveBeenCalled();
  });
});
