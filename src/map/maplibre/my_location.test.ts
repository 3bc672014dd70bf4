// @vitest-environment jsdom
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MyLocation } from './my_location';

/**
 * The mock factory below is hoisted above the imports, so the log it writes to has to be hoisted
 * as well to exist by then.
 */
const engine = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('maplibre-gl', () => ({
  Marker: class {
    /**
     * MapLibre takes longitude first; the log turns the pair round, so that expectations read
     * latitude, longitude like the reports.
     */
    setLngLat([lng, lat]: [number, number]) {
      engine.calls.push(`setLngLat ${lat},${lng}`);
      return this;
    }
    addTo() {
      engine.calls.push('addTo');
      return this;
    }
    remove() {
      engine.calls.push('remove');
      return this;
    }
  },
}));

type Fix = (position: { coords: { latitude: number; longitude: number } }) => void;

function fakeGeolocation() {
  let fix: Fix | null = null;
  const geolocation = {
    watchPosition: (onFix: Fix) => ((fix = onFix), 1),
    // Dropping the callback makes a later report do nothing, as a cleared watch delivers no more
    // fixes.
    clearWatch: () => (fix = null),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return (latitude: number, longitude: number) => fix?.({ coords: { latitude, longitude } });
}

const map = { addControl: vi.fn(), removeControl: vi.fn() } as unknown as MapLibreMap;

// Both tests share the log: without this the second would start with the calls of the first.
beforeEach(() => (engine.calls.length = 0));

describe('MyLocation', () => {
  it('adds the dot once and moves it only when the phone moved', () => {
    const report = fakeGeolocation();
    const location = new MyLocation(map);
    location.set(true, false);
    report(12.97, 77.59);
    report(12.97, 77.59);
    report(12.97, 77.59);
    report(12.98, 77.59);
    report(12.98, 77.59);
    // Five reports leave three calls: the repeated places reach the engine not at all.
    expect(engine.calls).toEqual(['setLngLat 12.97,77.59', 'addTo', 'setLngLat 12.98,77.59']);
  });

  it('removes the dot when switched off and adds it again at the next fix after switching on', () => {
    const report = fakeGeolocation();
    const location = new MyLocation(map);
    location.set(true, false);
    report(12.97, 77.59);
    location.set(false, false);
    // No watch runs at this point, so nothing may appear between 'remove' and the next
    // 'setLngLat'.
    report(12.97, 77.59);
    location.set(true, false);
    report(12.97, 77.59);
    expect(engine.calls).toEqual([
      'setLngLat 12.97,77.59',
      'addTo',
      'remove',
      'setLngLat 12.97,77.59',
      'addTo',
    ]);
  });
});
