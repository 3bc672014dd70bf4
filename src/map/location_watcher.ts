import { latLng, type LatLng } from '../geo/lat_lng';

type Geolocation = Pick<globalThis.Geolocation, 'watchPosition' | 'clearWatch'>;

/**
 * Follows the phone's position. Refusal, errors and a missing location service all just
 * leave no position. Returns the function that stops watching.
 */
export function watchDeviceLocation(
  geolocation: Geolocation | undefined,
  onPosition: (position: LatLng) => void,
): () => void {
  if (!geolocation) return () => {};
  let watchId: number;
  try {
    watchId = geolocation.watchPosition(
      ({ coords }) => {
        if (Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)) {
          onPosition(latLng(coords.latitude, coords.longitude));
        }
      },
      () => {},
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
  } catch {
    return () => {};
  }
  return () => geolocation.clearWatch(watchId);
}
