/*
 * Drives the state object behind the fleet map without rendering a page, and checks its pins,
 * camera framing and clusters. Vehicles go in through the constructor or `didUpdateWidget`, and
 * come out as `_markers`, `_clusters` or a `_listing`, while a fake controller records the camera
 * moves. The calls follow the life of a page: `initState`, then `_onMapCreated`, then
 * `_onCameraIdle` with the view that clusters are worked out for. Timers are faked throughout, so
 * a test has to advance the clock before it can see a delayed framing or a new set of clusters.
 */
import { PelmoraLogger } from '../../logging/pelmora_logger';
import { CapturingLogger } from '../../test_support/captured_logger';
import { CameraUpdate } from '../../map/camera';
import { FakeMapController } from '../../test_support/fake_map';
import { latLng, LatLngBounds } from '../../geo/lat_lng';
import { entry } from '../../test_support/tracking_test_fixture';
import { fleetMarker, fleetMarkers } from './fleet_markers';
import { _getBounds, _MapViewPageState, NOT_REPORTING_ALPHA } from './map_view_page_state';

beforeEach(() => vi.useFakeTimers());
// Going back to real timers also drops a framing that still waits, so it cannot reach into the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * The async form lets promises settle between timers, so `advance(0)` finishes work that is due at
 * once without letting time pass.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The driver ids differ from the vehicle ids, so a pin named by the wrong one would show. The
 * third vehicle, at 0/0, has no fix.
 */
const FLEET = [
  entry(1, 12.9, 77.5, { DriverId: 11 }),
  entry(2, 13.1, 77.7, { DriverId: 12 }),
  entry(3, 0, 0, { DriverId: 13 }),
  entry(4, 12.95, 77.4, { DriverId: 14 }),
];
/**
 * South and east come from vehicles 1 and 2, west from vehicle 4 at 77.4. The vehicle at 0/0 must
 * not count, or the box would stretch to the Gulf of Guinea.
 */
const FLEET_BOUNDS = new LatLngBounds(latLng(12.9, 77.4), latLng(13.1, 77.7));

/**
 * Stops short of `_onMapCreated`, so that a test can choose when the map becomes ready, or send a
 * list before it.
 */
function openPage(vehicles = FLEET) {
  const console = new CapturingLogger();
  const state = new _MapViewPageState(new PelmoraLogger(console), vehicles);
  state.initState();
  const fake = new FakeMapController();
  return { state, fake, console };
}

/**
 * Picks out the moves that fit a box of vehicles, leaving aside the zooms made for a tapped
 * cluster or a found vehicle.
 */
const framings = (fake: FakeMapController) =>
  fake.cameraMoves.filter((move) => move.update.kind === 'newLatLngBounds');

describe('fleet pins', () => {
  // With the ignition off the speed does not matter: 0 and 40 both give hue 0. With it on, the
  // colour changes between speeds 1 and 2.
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
    const vehicle = entry(1, 95, 190, {
      DriverId: 42,
      VehicleName: '<b>Cab</b> 7',
      Address: 'A & B <i>Road</i>',
    });
    // The position is normalised: latitude 95 is clamped to 90, and longitude 190 wraps round to
    // -170. Name and address pass through without escaping, so whatever draws the window has to
    // treat them as plain text.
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
    const pins = fleetMarkers([
      entry(1, 12.9, 77.5, { DriverId: 203, Ignition: false }),
      entry(2, 0, 0, { DriverId: 5 }),
      entry(3, 0, 77.5, { DriverId: 6 }),
      entry(4, 13.0, 77.6, { DriverId: 203 }),
    ]);
    // The last vehicle of driver 203 gives the position, but the pin keeps the place in the order
    // where that driver first appeared. A single zero coordinate still counts as a fix, so driver
    // 6 has a pin.
    expect(pins.map((pin) => [pin.markerId, pin.position])).toEqual([
      ['203', latLng(13.0, 77.6)],
      ['6', latLng(0, 77.5)],
    ]);
  });

  // Without a single fix the result is null and not an empty box, which tells the caller that
  // there is nothing to frame.
  it('bounds the fleet without the vehicles at 0.0/0.0, and has none for no fix', () => {
    expect(_getBounds(FLEET)).toEqual(FLEET_BOUNDS);
    expect(_getBounds([entry(1, 0, 0)])).toBeNull();
    expect(_getBounds([])).toBeNull();
  });

  it('normalises the corners, not the vehicles, so a fleet up to 180 east stays a narrow box', () => {
    // `latLng` turns 180 into -180. Done per vehicle, that would make the box run from -180 to
    // 170, 350 degrees wide; done on the finished corners, it stays 10 degrees wide and ends at
    // the antimeridian.
    expect(_getBounds([entry(1, 10, 170), entry(2, 20, 180)])).toEqual(
      new LatLngBounds(latLng(10, 170), latLng(20, -180)),
    );
  });
});

describe('_MapViewPageState framing', () => {
  it('shows the pins when the map is ready and frames them 1 second later', async () => {
    const { state, fake, console } = openPage();
    // Nothing is drawn before the map exists, even though the vehicles were there from the start.
    expect(state._markers).toEqual([]);
    state._onMapCreated(fake);
    await expect(state.mapReady).resolves.toBe(fake);
    expect(state._markers.map((pin) => pin.markerId)).toEqual(['11', '12', '14']);
    // One millisecond short of the delay, so that this step and the next pin it to exactly 1
    // second.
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
    // Far longer than the framing delay: a framing that falls due without a map has to wait for
    // it, not be lost.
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
    // Pins follow a new list at once; only the camera waits out the delay.
    expect(state._markers.map((pin) => pin.position)).toEqual([latLng(14, 78), latLng(15, 79)]);
    await advance(500);
    const again = [...moved, entry(5, 16, 80, { DriverId: 15 })];
    state.didUpdateWidget({ vehicles: again });
    // The list sent half a second earlier still had its framing pending. That one is replaced, and
    // sending the same list twice adds no second move, so the box recorded is that of the three
    // newest vehicles.
    state.didUpdateWidget({ vehicles: again });
    await advance(1000);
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
    // Twice the framing delay, so a move that was merely late would be caught.
    await advance(2000);
    expect(state._markers).toEqual([]);
    expect(fake.cameraMoves).toEqual([]);
  });

  it('leaves the camera to an open window: a refresh then frames nothing', async () => {
    const { state, fake } = openPage();
    state._onMapCreated(fake);
    await advance(1000);
    fake.infoWindowOpen = true;
    // The copy is a new array, as a refresh brings. Moving the camera now could push the window
    // the user is reading out of view.
    state.didUpdateWidget({ vehicles: [...FLEET] });
    await advance(1000);
    expect(framings(fake)).toHaveLength(1);
    fake.infoWindowOpen = false;
    state.didUpdateWidget({ vehicles: [...FLEET] });
    await advance(1000);
    // The earlier framing was held back just for the open window; with it closed, the next refresh
    // frames as usual.
    expect(framings(fake)).toHaveLength(2);
  });

  it('does not frame once the page is gone', async () => {
    const { state, fake } = openPage();
    state._onMapCreated(fake);
    // Disposed while the first framing is still waiting, which must then not touch a controller
    // whose page has gone.
    state.dispose();
    await advance(2000);
    expect(fake.cameraMoves).toEqual([]);
  });
});

describe('_MapViewPageState clusters', () => {
  /** 10:15 in the vehicles' zone (UTC+5:30) is 04:45 UTC: 15 minutes before this. */
  const NOW = Date.UTC(2024, 4, 1, 5, 0);
  /** A yard of 30 parked vans (a few standing) and 20 vehicles spread over a city. */
  function yardAndCity() {
    // Indexes 0 to 29 are the yard, a 6 by 5 grid about 20 m across, with the ignition on from 26
    // up. Indexes 30 to 49 are the city, a 5 by 4 grid 0.1 degrees apart. Later tests pick
    // vehicles by these positions.
    const vehicles = [];
    for (let i = 0; i < 30; i++) {
      const lat = 12.9 + (i % 6) * 0.00004;
      const lng = 77.5 + Math.floor(i / 6) * 0.00004;
      vehicles.push(entry(i + 1, lat, lng, { DriverId: 100 + i, Ignition: i >= 26, Speed: 0 }));
    }
    for (let i = 0; i < 20; i++) {
      const lat = 12.72 + (i % 5) * 0.1;
      const lng = 77.33 + Math.floor(i / 5) * 0.1;
      vehicles.push(entry(100 + i, lat, lng, { DriverId: 200 + i, Speed: 40 }));
    }
    return vehicles;
  }
  // Holds the yard and the whole city grid, so all 50 vehicles are in view and counts can be
  // checked against that total.
  const CITY = new LatLngBounds(latLng(12.6, 77.2), latLng(13.3, 77.8));
  // The bounds do not shrink as the zoom grows, which keeps the same vehicles in view at any zoom
  // unless a test passes its own box.
  const view = (zoom: number, bounds = CITY) => ({ zoom, bounds, width: 390, height: 700 });

  // Unlike `openPage`, the map is ready on return, so the first framing is already waiting when a
  // test begins.
  function openMap(vehicles = yardAndCity()) {
    const state = new _MapViewPageState(new PelmoraLogger(new CapturingLogger()), vehicles);
    state.initState();
    const fake = new FakeMapController();
    state._onMapCreated(fake);
    return { state, fake, vehicles };
  }

  // Single pins count as one and clusters by their number, so a vehicle that is dropped or drawn
  // twice changes the sum.
  const shownCount = (state: _MapViewPageState) =>
    state._markers.length + state._clusters.reduce((sum, mark) => sum + mark.count, 0);

  // Runs after the outer hook has faked the timers, and before a state is built, so the state
  // starts with reports 15 minutes old.
  beforeEach(() => vi.setSystemTime(NOW));

  it('draws a yard as one cluster with its count and colours, and the rest as pins', async () => {
    const { state } = openMap();
    state._onCameraIdle(view(13));
    await advance(0);
    expect(state._clusters).toHaveLength(1);
    const [yard] = state._clusters;
    expect(yard.count).toBe(30);
    // Parts are listed even at 0, in a fixed order of colours, whereas the label leaves out the
    // empty one: 4 standing and 26 off make the 30.
    expect(yard.parts).toEqual([
      { hue: 120, count: 0 },
      { hue: 240, count: 4 },
      { hue: 0, count: 26 },
    ]);
    expect(yard.label).toBe('30 vehicles: 4 standing, ignition on, 26 ignition off');
    expect(state._markers).toHaveLength(20);
    expect(shownCount(state)).toBe(50);
  });

  it('counts every vehicle in view once at every zoom, fleet to yard', async () => {
    const { state } = openMap();
    for (const zoom of [3, 6, 9, 12, 15, 17, 19]) {
      state._onCameraIdle(view(zoom));
      await advance(0);
      // The zoom is part of the compared object so that a failure names the level at which
      // vehicles were lost or doubled.
      expect({ zoom, vehicles: shownCount(state) }).toEqual({ zoom, vehicles: 50 });
    }
  });

  it('keeps a fleet spread over a city as one pin per vehicle', async () => {
    // Drops the yard. At zoom 11 neighbours 0.1 degrees apart are roughly 146 px from one another
    // on the usual 256 px tiles, too far to be merged.
    const { state } = openMap(yardAndCity().slice(30));
    state._onCameraIdle(view(11));
    await advance(0);
    expect(state._clusters).toEqual([]);
    expect(state._markers.map((pin) => pin.markerId)).toHaveLength(20);
  });

  it('zooms into a tapped cluster, and lists its vehicles where zooming would not part them', async () => {
    const { state, fake, vehicles } = openMap();
    state._onCameraIdle(view(11));
    await advance(0);
    state._onClusterTap(state._clusters[0].clusterId);
    const move = fake.lastCameraMove!.update;
    expect(move.kind).toBe('newLatLngZoom');
    // The check above does not narrow the type for TypeScript, so the kind is tested again before
    // `zoom` is read.
    const zoom = move.kind === 'newLatLngZoom' ? move.zoom : 0;
    expect(zoom).toBeGreaterThan(11);
    expect(zoom).toBeLessThanOrEqual(17);
    expect(state._listing).toBeNull();

    const yard = new LatLngBounds(latLng(12.899, 77.499), latLng(12.901, 77.501));
    // Even at zoom 17 the yard measures under 20 px, so its vans stay one cluster, and a tap lists
    // them in place of another zoom.
    state._onCameraIdle(view(17, yard));
    await advance(0);
    const moves = fake.cameraMoves.length;
    state._onClusterTap(state._clusters[0].clusterId);
    // The number of moves is unchanged: the tap opened the listing and left the camera alone.
    expect(fake.cameraMoves).toHaveLength(moves);
    expect(state._listing?.vehicles).toHaveLength(30);
    // Compared as sets because the order in the listing is not fixed here; the length check before
    // it rules out repeats.
    expect(new Set(state._listing?.vehicles)).toEqual(new Set(vehicles.slice(0, 30)));
    state._closeListing();
    expect(state._listing).toBeNull();
  });

  it('keeps a zoom into a cluster through refreshes, until the filter changes', async () => {
    const { state, fake, vehicles } = openMap();
    state._onCameraIdle(view(11));
    await advance(0);
    // A refresh's framing still waiting when the user taps is dropped too.
    state.didUpdateWidget({ vehicles: [...vehicles] });
    state._onClusterTap(state._clusters[0].clusterId);
    // Counted right after the tap, with the framing still not due, so a later rise can only come
    // from a framing that the tap failed to drop.
    const framed = framings(fake).length;
    await advance(1000);
    state.didUpdateWidget({ vehicles: [...vehicles] });
    await advance(1000);
    expect(framings(fake)).toHaveLength(framed);
    // Marks all vehicles as shown, so the pins do not change; a new mask alone counts as a change
    // of filter and gives the camera back to framing.
    const shown = new Uint8Array(vehicles.length).fill(1);
    state.didUpdateWidget({ vehicles, shown });
    await advance(1000);
    expect(framings(fake)).toHaveLength(framed + 1);
  });

  it('shows only the vehicles picked, counts and frames them', async () => {
    const { state, fake, vehicles } = openMap();
    state._onCameraIdle(view(11));
    await advance(0);
    // One byte per vehicle, matched by index, with 1 for shown. Indexes 30 to 34 are the first
    // column of the city, hence a box with no width at 77.33.
    const shown = new Uint8Array(vehicles.length);
    for (let i = 30; i < 35; i++) shown[i] = 1;
    state.didUpdateWidget({ vehicles, shown });
    await advance(1000);
    expect(state._clusters).toEqual([]);
    expect(state._markers.map((pin) => pin.markerId)).toEqual(['200', '201', '202', '203', '204']);
    expect(framings(fake).at(-1)?.update).toEqual(
      CameraUpdate.newLatLngBounds(
        new LatLngBounds(latLng(12.72, 77.33), latLng(12.72 + 4 * 0.1, 77.33)),
        50,
      ),
    );
    // A null mask means no filter, not nothing shown, so all 50 are back.
    state.didUpdateWidget({ vehicles, shown: null });
    await advance(0);
    expect(shownCount(state)).toBe(50);
  });

  it('fades the pin of a vehicle that stops reporting as the clock moves on, no refresh needed', async () => {
    const { state } = openMap(yardAndCity().slice(30));
    state._onCameraIdle(view(11));
    await advance(0);
    expect(state._markers.every((pin) => (pin.alpha ?? 1) === 1)).toBe(true);
    // The reports are now 60 minutes old, which still counts as reporting; two minutes later, at
    // 62, the pins fade.
    await advance(45 * 60_000);
    expect(state._markers.every((pin) => pin.alpha === 1)).toBe(true);
    await advance(2 * 60_000);
    expect(state._markers.every((pin) => pin.alpha === NOT_REPORTING_ALPHA)).toBe(true);
    // Fading changes the alpha alone, so the colour still tells the last known state.
    expect(state._markers[0].icon).toEqual({ kind: 'defaultPin', hue: 120 });
  });

  it('flies to a vehicle found in the list and opens its window, or lists its yard', async () => {
    const { state, fake, vehicles } = openMap();
    state._onCameraIdle(view(11));
    await advance(0);
    // The window cannot open yet: the vehicle may be inside a cluster until the camera has settled
    // and the pins for the new view are known.
    state._showVehicle(vehicles[32]);
    expect(fake.lastCameraMove!.update).toEqual(
      CameraUpdate.newLatLngZoom(latLng(vehicles[32].Latitude, vehicles[32].Longitude), 18),
    );
    const around = (v: (typeof vehicles)[number]) =>
      new LatLngBounds(
        latLng(v.Latitude - 0.001, v.Longitude - 0.001),
        latLng(v.Latitude + 0.001, v.Longitude + 0.001),
      );
    // Reports the arrival of the flight. Vehicle 32 has a pin of its own there, and the window is
    // opened by its driver id, 202.
    state._onCameraIdle(view(18, around(vehicles[32])));
    await advance(0);
    expect(fake.openedWindows).toEqual(['202']);

    // A van in the yard is still part of a cluster at zoom 18 and has no pin to open a window on,
    // so the listing that contains it is shown.
    state._showVehicle(vehicles[3]);
    state._onCameraIdle(view(18, around(vehicles[3])));
    await advance(0);
    expect(state._listing?.vehicles).toContain(vehicles[3]);
    // A framing after the find does not take the camera away from it.
    await advance(2000);
    // The first framing was due within these 2 seconds; had it run, the last move would be a fit
    // to bounds.
    expect(fake.lastCameraMove!.update.kind).toBe('newLatLngZoom');
  });
});
