/*
 * Checks how a list of markers becomes the pins of one drawn layer, and how a later list is turned
 * into a cheap update of those pins. The first group builds sets from scratch and looks at pin
 * contents, dropped markers, drawing order and the index from marker to pin. The second feeds a
 * built set and an edited list to changedMarkerSet, using a freshly built set as the reference
 * wherever a partial update is expected. Unchanged markers must remain the same objects between
 * the two lists, because changes are detected by identity.
 */
import { latLng } from '../geo/lat_lng';
import { assetIcon, defaultPin, type Marker } from './map_objects';
import { changedMarkerSet, markerSetData } from './marker_set_pins';
import { pinImageId } from './pin';

const hues = [0, 120, 240];

/**
 * Ids are unique and there is no z-index, so pin n belongs to marker n. Positions form a grid, 100
 * to a row: marker 250 is at latitude 8 + 50 × 0.2 = 18 and longitude 70 + 2 × 0.2 = 70.4.
 */
function fleet(count: number): Marker[] {
  return Array.from({ length: count }, (_, i) => ({
    markerId: String(i),
    position: latLng(8 + (i % 100) * 0.2, 70 + Math.floor(i / 100) * 0.2),
    icon: defaultPin(hues[i % 3]),
  }));
}

describe('marker set pins', () => {
  it('makes one pin per vehicle and names each pin image once', () => {
    const markers = fleet(10_000);
    const data = markerSetData(markers);
    expect(data.pins).toHaveLength(10_000);
    // Both sides are sorted because the map's keys come in first-seen order, which does not matter
    // here.
    expect([...data.icons.keys()].sort()).toEqual(hues.map(pinImageId).sort());
    expect(data.pins[0]).toEqual({
      markerId: '0',
      marker: markers[0],
      position: markers[0].position,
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
    // The offset comes from the later marker's own icon and anchor: -0.5 × 20 and -0.5 × 40.
    expect(data.pins.map((pin) => [pin.markerId, pin.position.latitude, pin.offset])).toEqual([
      ['7', 4, [-10, -20]],
    ]);
    expect(data.pins[0].marker.infoWindow?.title).toBe('second');
    // Indexed by marker, not by pin: the earlier '7', the hidden one and the one without a place
    // have none, and the last marker owns pin 0.
    expect([...data.pinOf]).toEqual([-1, -1, -1, 0]);
    // Icons are registered only as a pin is made, so the default pin of the replaced and skipped
    // markers is absent.
    expect([...data.icons.keys()]).toEqual(['pelmora-asset:assets/images/car.png@20x40']);
  });

  it('draws higher z-indexes later and keeps the order of equal ones', () => {
    const at = (markerId: string, zIndex?: number): Marker => ({
      markerId,
      position: latLng(1, 1),
      zIndex,
    });
    // Markers 'b' and 'e' have no z-index and count as 0, which puts them between 'c' at -1 and
    // the two at 2.
    const data = markerSetData([at('a', 2), at('b'), at('c', -1), at('d', 2), at('e')]);
    expect(data.pins.map((pin) => pin.markerId)).toEqual(['c', 'b', 'e', 'a', 'd']);
    // The index has to follow the sort: here it is 3, 1, 0, 4, 2, leading each marker to its pin's
    // new place.
    expect([...data.pinOf].map((n) => data.pins[n].markerId)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('a marker set changed in part', () => {
  // Returns a new object, which is what marks a marker as changed. The patch is spread last, so it
  // wins over the shifted position.
  const moved = (marker: Marker, patch: Partial<Marker> = {}): Marker => ({
    ...marker,
    position: latLng(marker.position.latitude + 1, marker.position.longitude),
    ...patch,
  });

  /** What changedMarkerSet gave, compared with building the set anew. */
  function change(before: Marker[], after: Marker[]) {
    const result = changedMarkerSet(markerSetData(before), after);
    return { result, fresh: markerSetData(after) };
  }

  it('replaces only the pins of changed markers and gives the same set as building it anew', () => {
    const before = fleet(1000);
    // A shallow copy keeps the other 998 markers identical, so they are skipped without being
    // compared in depth.
    const after = before.slice();
    after[10] = moved(before[10]);
    after[500] = moved(before[500], {
      icon: assetIcon('assets/images/car.png', { width: 9, height: 9 }),
    });
    const { result, fresh } = change(before, after);
    expect(result?.changed).toEqual([10, 500]);
    expect(result?.data.pins).toEqual(fresh.pins);
    // A containment check only: the update copies the previous icons and adds to them, so an icon
    // that no pin uses any longer may remain.
    expect([...(result?.data.icons.keys() ?? [])]).toEqual(
      expect.arrayContaining([...fresh.icons.keys()]),
    );
    // The new list becomes the baseline that the next change is compared with.
    expect(result?.data.markers).toBe(after);
  });

  it('keeps the order of z-indexes and the last marker of a shared id', () => {
    const at = (markerId: string, zIndex: number, latitude = 1): Marker => ({
      markerId,
      position: latLng(latitude, 1),
      zIndex,
    });
    // The last 'a' is the one drawn, with z-index 1, so the pins run 'c', 'b', 'a' and the changed
    // ones are 1 and 2.
    const before = [at('a', 2), at('b', 0), at('a', 1), at('c', -1)];
    const after = [at('a', 2, 5), at('b', 0, 6), at('a', 1, 7), before[3]];
    const { result, fresh } = change(before, after);
    expect(result?.data.pins).toEqual(fresh.pins);
    // The first 'a' lies under the second and has no pin to change.
    expect([...(result?.changed ?? [])].sort()).toEqual([1, 2]);
  });

  it('looks only at the markers named as changed, however many moved', () => {
    const before = fleet(1000);
    const after = before.map((marker) => moved(marker));
    // Without named candidates, 1000 markers allow at most 1000 >> 3 = 125 changes; naming them
    // lifts that limit, so 900 pass.
    const named = Array.from({ length: 900 }, (_, i) => i);
    const previous = markerSetData(before);
    const result = changedMarkerSet(previous, after, named);
    expect(result?.changed).toEqual(named);
    // Markers left unnamed keep their pins, though they moved.
    expect(result?.data.pins[950]).toBe(previous.pins[950]);
    expect(result?.data.pins.slice(0, 900)).toEqual(markerSetData(after).pins.slice(0, 900));
  });

  // Each edit breaks one condition of a partial update: equal length, same id, same drawn state,
  // same z-index, or few enough changes. For 100 markers the limit is 64, so the last case gives
  // up at the 65th moved marker.
  it.each([
    ['a marker more', (list: Marker[]) => [...list, moved(list[0], { markerId: 'new' })]],
    [
      'an id changed',
      (list: Marker[]) => [moved(list[0], { markerId: 'other' }), ...list.slice(1)],
    ],
    ['a marker hidden', (list: Marker[]) => [moved(list[0], { visible: false }), ...list.slice(1)]],
    [
      'a marker without a place',
      (list: Marker[]) => [{ ...list[0], position: latLng(Number.NaN, 1) }, ...list.slice(1)],
    ],
    ['a z-index changed', (list: Marker[]) => [moved(list[0], { zIndex: 3 }), ...list.slice(1)]],
    ['most markers moved', (list: Marker[]) => list.map((marker) => moved(marker))],
  ])('leaves building anew to markerSetData with %s', (_, edit) => {
    const before = fleet(100);
    expect(changedMarkerSet(markerSetData(before), edit(before))).toBeNull();
  });
});
