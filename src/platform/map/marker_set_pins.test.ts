/*
 * Checks how markerSetData turns a list of markers into pins, shared icons and a lookup by id. The
 * tests pass markers in and read those three results back, covering large sets, repeated ids,
 * left-out markers and drawing order.
 */
import { latLng } from './lat_lng';
import { assetIcon, defaultPin, type Marker } from './map_objects';
import { markerSetData } from './marker_set_pins';
import { pinImageId } from './pin';

const hues = [0, 120, 240];

function fleet(count: number): Marker[] {
  // Latitudes run from 8 to 27.8 and, for 10,000 markers, longitudes from 70 to 89.8, so no
  // position is dropped as undrawable.
  return Array.from({ length: count }, (_, i) => ({
    markerId: String(i),
    position: latLng(8 + (i % 100) * 0.2, 70 + Math.floor(i / 100) * 0.2),
    icon: defaultPin(hues[i % 3]),
  }));
}

describe('marker set pins', () => {
  it('makes one pin per vehicle and names each pin image once', () => {
    const data = markerSetData(fleet(10_000));
    expect(data.pins).toHaveLength(10_000);
    expect([...data.icons.keys()].sort()).toEqual(hues.map(pinImageId).sort());
    // No anchor is given, so the offset puts the icon's bottom centre on the position: half of 27
    // is 13.5, and 41 is the full height.
    expect(data.pins[0]).toEqual({
      markerId: '0',
      latitude: 8,
      longitude: 70,
      icon: pinImageId(0),
      width: 27,
      height: 41,
      offset: [-13.5, -41],
      rotation: 0,
      alpha: 1,
    });
  });

  it('keeps one marker per id (the last) and leaves out hidden and undrawable ones', () => {
    const data = markerSetData([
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
    ]);
    // Half of 20x40 gives -10, -20, so the offset shows that the last marker's icon and anchor
    // were used too.
    expect(data.pins.map((pin) => [pin.markerId, pin.latitude, pin.offset])).toEqual([
      ['7', 4, [-10, -20]],
    ]);
    expect(data.markersById.get('7')?.infoWindow?.title).toBe('second');
    expect([...data.markersById.keys()]).toEqual(['7']);
    expect([...data.icons.keys()]).toEqual(['pelmora-asset:assets/images/car.png@20x40']);
  });

  it('draws higher z-indexes later and keeps the order of equal ones', () => {
    const at = (markerId: string, zIndex?: number): Marker => ({
      markerId,
      position: latLng(1, 1),
      zIndex,
    });
    const data = markerSetData([at('a', 2), at('b'), at('c', -1), at('d', 2), at('e')]);
    // b and e have no z-index and land between -1 and 2; a stays before d because the sort is
    // stable.
    expect(data.pins.map((pin) => pin.markerId)).toEqual(['c', 'b', 'e', 'a', 'd']);
  });
});
