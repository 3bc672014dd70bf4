/*
 * Checks how fleet rows become pins and when the camera frames them. The first group calls the pin
 * and bounds functions directly. The second drives the page state by hand, through `initState`,
 * map creation and new props, while a fake map records the camera moves. Fake timers replace the
 * framing delay, so a test can stop one millisecond short of it.
 */
import { PelmoraLogger } from '../../logging/pelmora_logger';
import { CapturingLogger } from '../../test_support/captured_logger';
import { CameraUpdate } from '../../map/camera';
import { FakeMapController } from '../../test_support/fake_map';
import { latLng, LatLngBounds } from '../../geo/lat_lng';
import { entry } from '../../test_support/tracking_test_fixture';
import { fleetMarker, fleetMarkers } from './fleet_markers';
import { _getBounds, _MapViewPageState } from './map_view_page_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async variant also lets promise callbacks run between timers. Framing continues after an
 * `await`, so the plain variant could return before the camera call.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Vehicle 3 stands at 0/0 and so counts as having no fix: four rows give three pins.
 */
const FLEET = [
  entry(1, 12.9, 77.5, { DriverId: 11 }),
  entry(2, 13.1, 77.7, { DriverId: 12 }),
  entry(3, 0, 0, { DriverId: 13 }),
  entry(4, 12.95, 77.4, { DriverId: 14 }),
];
/**
 * The south-west corner belongs to no single vehicle: 12.9 comes from vehicle 1 and 77.4 from
 * vehicle 4. Vehicle 2 supplies both values of the north-east corner.
 */
const FLEET_BOUNDS = new LatLngBounds(latLng(12.9, 77.4), latLng(13.1, 77.7));

/**
 * Built without the optional fleet view, so the bounds are computed from the rows. The map is not
 * attached here; each test calls `_onMapCreated` when it wants one.
 */
function openPage(vehicles = FLEET) {
  const console = new CapturingLogger();
  const state = new _MapViewPageState(new PelmoraLogger(console), vehicles);
  state.initState();
  const fake = new FakeMapController();
  return { state, fake, console };
}

const framings = (fake: FakeMapController) =>
  fake.cameraMoves.filter((move) => move.update.kind === 'newLatLngBounds');

describe('fleet pins', () => {
  // With the ignition off, speed has no effect, as the row with 40 shows. With it on, 1 still
  // counts as standing and 2 as moving.
  it.each([
    [false, 0, 0],
    [false, 40, 0],
    [true, 0, 240],
    [true, 1, 240],
    [true, 2, 120],
    [true, 65, 120],
  ])('Ignition %s at Speed %d gives hue %d', (Ignition, Speed, hue) => {
    expect(fleetMarker(entry(1, 12, 77, { Ignition, Speed })).icon).toEqual({
      kind: 'defaultPin',
      hue,
    });
  });

  it('names the pin by driver id and shows name and address as given', () => {
    // Out-of-range coordinates show the normalising: latitude 95 is clamped to 90, and longitude
    // 190 wraps to 190 - 360 = -170.
    const vehicle = entry(1, 95, 190, {
      DriverId: 42,
      VehicleName: '<b>Cab</b> 7',
      Address: 'A & B <i>Road</i>',
    });
    expect(fleetMarker(vehicle)).toEqual({
      markerId: '42',
      position: latLng(90, -170),
      icon: { kind: 'defaultPin', hue: 120 },
      anchor: { x: 0.5, y: 1.0 },
      infoWindow: {
        title: '<b>Cab</b> 7',
        snippet: 'A & B <i>Road</i>',
        anchor: { x: 0.5, y: 0.0 },
      },
      alpha: 1,
      draggable: false,
      flat: false,
      rotation: 0,
      zIndex: 0,
      visible: true,
    });
  });

  it('gives one pin per driver id and none at exactly 0.0/0.0', () => {
    // Driver 203 appears twice: the later row sets the position, but the pin keeps its first place
    // in the order. Driver 6 has only a latitude of 0 and still gets a pin, since both values must
    // be 0 to drop one.
    const pins = fleetMarkers([
      entry(1, 12.9, 77.5, { DriverId: 203, Ignition: false }),
      entry(2, 0, 0, { DriverId: 5 }),
      entry(3, 0, 77.5, { DriverId: 6 }),
      entry(4, 13.0, 77.6, { DriverId: 203 }),
    ]);
    expect(pins.map((pin) => [pin.markerId, pin.position])).toEqual([
      ['203', latLng(13.0, 77.6)],
      ['6', latLng(0, 77.5)],
    ]);
  });

  it('bounds the fleet without the vehicles at 0.0/0.0, and has none for no fix', () => {
    expect(_getBounds(FLEET)).toEqual(FLEET_BOUNDS);
    expect(_getBounds([entry(1, 0, 0)])).toBeNull();
    expect(_getBounds([])).toBeNull();
  });

  it('normalises the corners, not the vehicles, so a fleet up to 180 east stays a narrow box', () => {
    // Were each vehicle normalised first, 180 would become -180 and the box would run from -180 to
    // 170, 350 degrees wide instead of 10.
    expect(_getBounds([entry(1, 10, 170), entry(2, 20, 180)])).toEqual(
      new LatLngBounds(latLng(10, 170), latLng(20, -180)),
    );
  });
});

describe('_MapViewPageState framing', () => {
  it('shows the pins when the map is ready and frames them 1 second later', async () => {
    const { state, fake, console } = openPage();
    // `initState` alone makes no pins; they come with the map or with a new list.
    expect(state._markers).toEqual([]);
    state._onMapCreated(fake);
    await expect(state.mapReady).resolves.toBe(fake);
    expect(state._markers.map((pin) => pin.markerId)).toEqual(['11', '12', '14']);
    await advance(999);
    expect(fake.cameraMoves).toEqual([]);
    await advance(1);
    expect(fake.cameraMoves.map((move) => [move.update, move.animated])).toEqual([
      [CameraUpdate.newLatLngBounds(FLEET_BOUNDS, 50), true],
    ]);
    expect(console.lines).toContain(
      '[PelMora][Unknown] LatLngBounds(LatLng(12.9, 77.4), LatLng(13.1, 77.7))',
    );
  });

  it('draws the pins of a list that comes before the map, framing only once it is ready', async () => {
    const { state, fake } = openPage([]);
    state.didUpdateWidget({ vehicles: FLEET });
    expect(state._markers).toHaveLength(3);
    // Without a map no framing is scheduled, however long the wait. The delay starts only once the
    // map is there.
    await advance(5000);
    state._onMapCreated(fake);
    await advance(1000);
    expect(framings(fake)).toHaveLength(1);
  });

  it('rebuilds and frames again for every new list, the newest only', async () => {
    const { state, fake } = openPage();
    state._onMapCreated(fake);
    await advance(1000);
    const moved = [entry(1, 14, 78, { DriverId: 11 }), entry(2, 15, 79, { DriverId: 12 })];
    state.didUpdateWidget({ vehicles: moved });
    expect(state._markers.map((pin) => pin.position)).toEqual([latLng(14, 78), latLng(15, 79)]);
    // Half of the delay passes, so the framing for `moved` is still pending when the next list
    // arrives.
    await advance(500);
    const again = [...moved, entry(5, 16, 80, { DriverId: 15 })];
    state.didUpdateWidget({ vehicles: again });
    // The same array object again is ignored, so it neither rebuilds nor restarts the delay.
    state.didUpdateWidget({ vehicles: again });
    await advance(1000);
    // The framing counter went 1, 2, 3 for the three rebuilds. When the delay of the second ends
    // it finds 3 and gives up, so `moved` never gets a camera move of its own.
    expect(framings(fake).map((move) => move.update)).toEqual([
      CameraUpdate.newLatLngBounds(FLEET_BOUNDS, 50),
      CameraUpdate.newLatLngBounds(new LatLngBounds(latLng(14, 78), latLng(16, 80)), 50),
    ]);
  });

  it.each([
    ['an empty fleet', []],
    ['a fleet without a fix', [entry(1, 0, 0), entry(2, 0, 0, { DriverId: 8 })]],
  ])('adds no pin and leaves the camera for %s', async (_case, vehicles) => {
    const { state, fake } = openPage(vehicles);
    state._onMapCreated(fake);
    await advance(2000);
    expect(state._markers).toEqual([]);
    expect(fake.cameraMoves).toEqual([]);
  });

  it('does not frame once the page is gone', async () => {
    const { state, fake } = openPage();
    state._onMapCreated(fake);
    // The pending delay still runs out, but disposal has raised the framing counter, so the
    // continuation returns before it touches the map.
    state.dispose();
    await advance(2000);
    expect(fake.cameraMoves).toEqual([]);
  });
});
