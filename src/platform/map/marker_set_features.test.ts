/*
 * Checks how a marker set becomes GeoJSON features, a marker lookup and a list of icons, first
 * with a large plain fleet and then with duplicate, hidden and invalid markers.
 */
import { latLng } from './lat_lng';
import { assetIcon, defaultPin, type Marker } from './map_objects';
import { markerSetData } from './marker_set_features';
import { pinImageId } from './pin';

const hues = [0, 120, 240];

/**
 * Lays markers out in columns of 100, 0.2 degrees apart, with the hues taking turns: marker 250 is
 * at latitude 18, longitude 70.4, with hue 120.
 */
function fleet(count: number): Marker[] {
  return Array.from({ length: count }, (_, i) => ({
    markerId: String(i),
    position: latLng(8 + (i % 100) * 0.2, 70 + Math.floor(i / 100) * 0.2),
    icon: defaultPin(hues[i % 3]),
  }));
}

describe('marker set features', () => {
  it('makes one point feature per vehicle and names each pin image once', () => {
    const data = markerSetData({ setId: 'fleet', markers: fleet(10_000) });
    expect(data.collection.features).toHaveLength(10_000);
    // Sorted on both sides, so only the set of ids counts: three for 10,000 markers.
    expect([...data.icons.keys()].sort()).toEqual(hues.map(pinImageId).sort());
    const [first] = data.collection.features;
    // GeoJSON puts longitude first, the reverse of `latLng(8, 70)`.
    expect(first.geometry.coordinates).toEqual([70, 8]);
    // The marker sets only an icon, so rotation, alpha and z show the defaults.
    expect(first.properties).toEqual({
      markerId: '0',
      icon: pinImageId(0),
      offset: [-13.5, -41],
      rotation: 0,
      alpha: 1,
      z: 0,
    });
  });

  it('keeps one marker per id (the last) and leaves out hidden and undrawable ones', () => {
    const data = markerSetData({
      setId: 'fleet',
      markers: [
        { markerId: '7', position: latLng(1, 1), infoWindow: { title: 'first' } },
        { markerId: 'hidden', position: latLng(2, 2), visible: false },
        { markerId: 'nowhere', position: latLng(Number.NaN, 3) },
        {
          markerId: '7',
          position: latLng(4, 4),
          icon: assetIcon('assets/images/car.png', { width: 20, height: 40 }),
          anchor: { x: 0.5, y: 0.5 },
          infoWindow: { title: 'second' },
        },
      ],
    });
    expect(data.collection.features.map((f) => f.properties.markerId)).toEqual(['7']);
    expect(data.collection.features[0].geometry.coordinates).toEqual([4, 4]);
    // Half of the 20 by 40 icon, negated, because the anchor is its middle.
    expect(data.collection.features[0].properties.offset).toEqual([-10, -20]);
    expect(data.markersById.get('7')?.infoWindow?.title).toBe('second');
    expect([...data.markersById.keys()]).toEqual(['7']);
    // Icons are gathered from drawn markers only, so the replaced, hidden and invalid ones add
    // none.
    expect([...data.icons.keys()]).toEqual(['pelmora-asset:assets/images/car.png@20x40']);
  });
});
