import { CameraUpdate } from './camera';
import { latLng, LatLngBounds } from '../geo/lat_lng';
import { MapControllerSlot } from './map_controller_slot';
import { FakeMapController } from '../test_support/fake_map';

const BOUNDS = new LatLngBounds(latLng(12.9, 77.5), latLng(13.1, 77.7));
const POINT = latLng(12.97, 77.59);

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

const moves: [string, (slot: MapControllerSlot) => Promise<void> | null, CameraUpdate][] = [
  ['frame', (slot) => slot.frame(BOUNDS, 25), CameraUpdate.newLatLngBounds(BOUNDS, 25)],
  ['centreOn at a zoom', (slot) => slot.centreOn(POINT, 15), CameraUpdate.newLatLngZoom(POINT, 15)],
  ['centreOn keeping the zoom', (slot) => slot.centreOn(POINT), CameraUpdate.newLatLng(POINT)],
  [
    'show',
    (slot) => slot.show({ target: POINT, zoom: 2 }),
    CameraUpdate.newCameraPosition({ target: POINT, zoom: 2 }),
  ],
  [
    'showNorthUp',
    (slot) => slot.showNorthUp(POINT, 15),
    CameraUpdate.newCameraPosition({ target: POINT, zoom: 15, bearing: 0, tilt: 0 }),
  ],
  ['animate', (slot) => slot.animate(CameraUpdate.newLatLng(POINT)), CameraUpdate.newLatLng(POINT)],
];

describe('MapControllerSlot', () => {
  it('is empty and not ready until the map is created', async () => {
    const slot = new MapControllerSlot();
    expect(slot.controller).toBeNull();
    expect(await settled(slot.ready)).toBe(false);
  });

  it('holds the controller once the map is created and resolves ready with it', async () => {
    const slot = new MapControllerSlot();
    const fake = new FakeMapController();
    slot.take(fake);
    expect(slot.controller).toBe(fake);
    await expect(slot.ready).resolves.toBe(fake);
  });

  it('keeps ready on the first map when a second one is created, and moves the second', async () => {
    const slot = new MapControllerSlot();
    const first = new FakeMapController();
    const second = new FakeMapController();
    slot.take(first);
    slot.take(second);
    await expect(slot.ready).resolves.toBe(first);
    expect(slot.controller).toBe(second);
    void slot.centreOn(POINT);
    expect(first.cameraMoves).toEqual([]);
    expect(second.cameraMoves.map((move) => move.update)).toEqual([CameraUpdate.newLatLng(POINT)]);
  });

  it.each(moves)('%s before the map is there is dropped', (_, move) => {
    const slot = new MapControllerSlot();
    expect(move(slot)).toBeNull();
    const fake = new FakeMapController();
    slot.take(fake);
    expect(fake.cameraMoves).toEqual([]);
  });

  it.each(moves)(
    '%s animates the camera and settles when the move ends',
    async (_, move, update) => {
      const slot = new MapControllerSlot();
      const fake = new FakeMapController({ settleMoves: 'onDemand' });
      slot.take(fake);
      const moving = move(slot);
      expect(fake.cameraMoves).toEqual([{ update, animated: true, settled: false }]);
      if (moving === null) throw new Error('no move made');
      expect(await settled(moving)).toBe(false);
      fake.settleCameraMoves();
      expect(await settled(moving)).toBe(true);
    },
  );
});
