// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { TracedataModel, tracedataModelFromJson } from '../model/tracedata_model';
import { CameraUpdate } from '../map/camera';
import { FakeMapController, FakeMapProvider } from '../test_support/fake_map';
import { latLng } from '../geo/lat_lng';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { AnimationController, IntervalAnimation } from './entrance';
import { _MapViewState, MapView } from './map_view';

const base = tracedataModelFromJson(listJson(vehicleJson(1)))[0];

/**
 * Each call builds a new record from the shared base, with the given fields winning, so two calls
 * with equal fields still give distinct objects.
 */
function vehicle(fields: Partial<ConstructorParameters<typeof TracedataModel>[0]> = {}) {
  return new TracedataModel({ ...base, ...fields });
}

/**
 * The camera expected over a vehicle: street-level zoom 15, north up, no tilt.
 */
const atVehicle = (lat: number, lng: number) =>
  CameraUpdate.newCameraPosition({ target: latLng(lat, lng), zoom: 15, bearing: 0, tilt: 0 });

// Date is faked along with the timers, so the entrance controller's clock moves with the advanced
// time.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounting comes first, so that timers the card clears on its way out are still the fake ones.
  cleanup();
  vi.useRealTimers();
});

function renderCard(records: readonly TracedataModel[], fake = new FakeMapController()) {
  const entranceController = new AnimationController(600);
  const entranceAnimation = new IntervalAnimation(entranceController, 1 / 9, 1);
  // Controller, animation and fake map stay the same across renders; only the records change, as
  // on a refresh.
  const ui = (vehicleRecords: readonly TracedataModel[]) => (
    <FakeMapProvider controller={fake}>
      <MapView
        entranceController={entranceController}
        entranceAnimation={entranceAnimation}
        vehicleRecords={vehicleRecords}
      />
    </FakeMapProvider>
  );
  const view = render(ui(records));
  return {
    fake,
    entranceController,
    card: screen.getByTestId('map-card'),
    // Rerendering keeps the card mounted, so a new list reaches it as an update and not as a fresh
    // start with its first wait.
    rebuild: (next: readonly TracedataModel[]) => view.rerender(ui(next)),
    unmount: view.unmount,
  };
}

/**
 * The async advance lets promise callbacks run between timers, and act applies the resulting React
 * updates before the next assertion. Advancing by 0 flushes work that is already due.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MapView', () => {
  it('moves to the vehicle without waiting, and places the pin 2 seconds later', async () => {
    // Camera moves stay unsettled until the test settles them, which shows whether the pin waits
    // for the move to end.
    const fake = new FakeMapController({ settleMoves: 'onDemand' });
    renderCard([vehicle({ Latitude: 12.97, Longitude: 77.59 })], fake);
    expect(fake.mapsCreated).toBe(1);
    expect(fake.props?.initialCameraPosition).toEqual({
      target: latLng(0, 0),
      zoom: 0,
      bearing: 0,
      tilt: 0,
    });
    expect(fake.cameraMoves.map((move) => move.update)).toEqual([atVehicle(12.97, 77.59)]);
    // 1999 ms and then 1 ms pin down the wait exactly: no pin just before 2000 ms, one pin at it.
    await advance(1999);
    expect(fake.markers).toEqual([]);
    await advance(1);
    expect(fake.markers).toHaveLength(1);
    // The pin is there although the camera move never finished, so its wait is a fixed time and
    // not the move's end.
    expect(fake.cameraMoves[0].settled).toBe(false);
    expect(fake.marker('marker')).toMatchObject({
      position: latLng(12.97, 77.59),
      anchor: { x: 0.5, y: 1.0 },
      infoWindow: { title: 'KA01AB1', snippet: 'MG Road', anchor: { x: 0.5, y: 0.0 } },
      alpha: 1,
      rotation: 0,
      zIndex: 0,
      flat: false,
      draggable: false,
      visible: true,
    });
  });

  it('shows no pin and "No GPS fix" for a vehicle at 0,0, and follows it when it gets a fix', async () => {
    const { fake, rebuild } = renderCard([vehicle({ Latitude: 0, Longitude: 0 })]);
    await advance(2000);
    expect(fake.markers).toEqual([]);
    expect(fake.cameraMoves).toEqual([]);
    expect(screen.getByText('No GPS fix')).toBeInTheDocument();

    // The first wait has already passed, so the pin for the new fix appears without another 2
    // seconds.
    rebuild([vehicle({ Latitude: 12.97, Longitude: 77.59 })]);
    await advance(0);
    expect(fake.marker('marker')?.position).toEqual(latLng(12.97, 77.59));
    expect(fake.lastCameraMove?.update).toEqual(atVehicle(12.97, 77.59));
    expect(screen.queryByText('No GPS fix')).toBeNull();

    rebuild([vehicle({ Latitude: 0, Longitude: 0 })]);
    await advance(0);
    expect(fake.markers).toEqual([]);
    // Losing the fix removes the pin but leaves the camera where it was: the one move is still the
    // one to 12.97, 77.59.
    expect(fake.cameraMoves).toHaveLength(1);
    expect(screen.getByText('No GPS fix')).toBeInTheDocument();
  });

  // Ignition off gives hue 0 at any listed speed. With ignition on, speeds 0 and 1 count as
  // standing (240) and 2 already counts as moving (120).
  it.each([
    [false, 50, 0],
    [false, 0, 0],
    [true, 0, 240],
    [true, 1, 240],
    [true, 2, 120],
    [true, 80, 120],
  ])('with Ignition %s and Speed %d tints the pin with hue %d', async (Ignition, Speed, hue) => {
    const { fake } = renderCard([vehicle({ Ignition, Speed })]);
    await advance(2000);
    expect(fake.marker('marker')?.icon).toEqual({ kind: 'defaultPin', hue });
  });

  it('shows the address in the info window exactly as received', async () => {
    // Outer spaces, markup, a line break and symbols such as ; and # would be lost or altered by
    // any cleaning or escaping on the way to the info window.
    const Address = '  12/3, <b>M.G.</b> Road;\n#4 & "Brigade" ';
    const { fake } = renderCard([vehicle({ Address, PlateNumber: 'KA 01 <i>' })]);
    await advance(2000);
    expect(fake.marker('marker')?.infoWindow).toMatchObject({
      title: 'KA 01 <i>',
      snippet: Address,
    });
  });

  it('returns to the vehicle and replaces the pin at once for every new list, even at the same place', async () => {
    const record = vehicle({ Latitude: 12.97, Longitude: 77.59 });
    const list = [record];
    const { fake, rebuild } = renderCard(list);
    await advance(2000);
    const firstPin = fake.marker('marker');

    rebuild(list); // the same list object: nothing to follow
    expect(fake.cameraMoves).toHaveLength(1);

    rebuild([vehicle({ Latitude: 12.97, Longitude: 77.59 })]);
    // The second move has the same target as the first: a new list object triggers it, not a
    // changed position.
    expect(fake.cameraMoves.map((move) => move.update)).toEqual([
      atVehicle(12.97, 77.59),
      atVehicle(12.97, 77.59),
    ]);
    await advance(0);
    expect(fake.markers).toHaveLength(1);
    // Identity is compared because the old and new pins have equal positions; only a different
    // object proves the replacement.
    expect(fake.marker('marker')).not.toBe(firstPin);
    expect(fake.marker('marker')?.position).toEqual(latLng(12.97, 77.59));

    // Longitudes 180 and -180 are the same meridian, and both camera and pin must equal the
    // position built with -180.
    rebuild([vehicle({ Latitude: 13.5, Longitude: 180, Ignition: false })]);
    await advance(0);
    expect(fake.lastCameraMove?.update).toEqual(atVehicle(13.5, -180));
    expect(fake.marker('marker')).toMatchObject({ position: latLng(13.5, -180), icon: { hue: 0 } });
  });

  it('lets a re-centring during the first wait wait too; each pin uses the records of its moment', async () => {
    const { fake, rebuild } = renderCard([vehicle({ Latitude: 1, Longitude: 1 })]);
    await advance(1000);
    // This update comes 1000 ms into the first wait. The camera follows at once, but the pin for
    // it gets its own 2 seconds and is due at 3000 ms.
    rebuild([vehicle({ Latitude: 2, Longitude: 2, Speed: 0 })]);
    expect(fake.cameraMoves.map((move) => move.update)).toEqual([atVehicle(1, 1), atVehicle(2, 2)]);
    await advance(1000);
    // The first wait ends at 2000 ms and already uses the second list, so the pin never appears at
    // 1,1.
    expect(fake.marker('marker')?.position).toEqual(latLng(2, 2));
    const placedFirst = fake.marker('marker');
    await advance(1000);
    // At 3000 ms the second wait ends and replaces the pin with a new object, although the records
    // have not changed since.
    expect(fake.marker('marker')).not.toBe(placedFirst);
    expect(fake.marker('marker')?.icon).toEqual({ kind: 'defaultPin', hue: 240 });
  });

  it('places no pin once the card is gone', async () => {
    const { fake, unmount } = renderCard([vehicle()]);
    // The card goes while its 2-second wait is still pending, so the wait must not place a pin
    // afterwards.
    unmount();
    await advance(2000);
    expect(fake.markers).toEqual([]);
  });

  it('enters with its animation and claims the gestures on its map', async () => {
    const { card, entranceController } = renderCard([vehicle()]);
    expect(card.style.opacity).toBe('0');
    expect(card.style.transform).toBe('translateY(30px)');
    // Starting notifies the controller's listeners, which re-renders the card; act applies that
    // before the style is read.
    act(() => entranceController.forward());
    // The interval from 1/9 to 1 of a 600 ms run lasts 600 × 8/9 = 533.333 ms after a delay of 600
    // × 1/9 = 66.667 ms.
    const timing = '533.333ms cubic-bezier(0.4, 0, 0.2, 1) 66.667ms';
    expect(card.style.transition).toBe(`opacity ${timing}, transform ${timing}`);
    // The style holds the end values as soon as the run starts; the transition draws the way
    // there.
    expect(card.style.opacity).toBe('1');
    expect(card.style.transform).toBe('translateY(0px)');
    // Past the end of the run the style must be unchanged.
    await advance(700);
    expect([card.style.opacity, card.style.transition]).toEqual([
      '1',
      `opacity ${timing}, transform ${timing}`,
    ]);
    // With touch-action none the browser leaves touches to the map instead of scrolling or zooming
    // the page.
    expect(screen.getByTestId('fake-map').parentElement!.style.touchAction).toBe('none');
    entranceController.dispose();
  });

  it('switches on the location layer, the controls and every gesture', () => {
    const { fake } = renderCard([vehicle()]);
    expect(fake.props).toMatchObject({
      mapType: 'normal',
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      compassEnabled: true,
      zoomControlsEnabled: true,
      mapToolbarEnabled: true,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: true,
    });
  });
});

// These steps drive the state object directly, without rendering, so the records can change before
// any map exists.
describe('_MapViewState before the map is ready', () => {
  it('skips re-centring; the map creation then moves and places the pin', async () => {
    const fake = new FakeMapController();
    const state = new _MapViewState({ vehicleRecords: [vehicle({ Latitude: 1, Longitude: 1 })] });
    state.initState();
    state.didUpdateWidget({ vehicleRecords: [vehicle({ Latitude: 3, Longitude: 3 })] });
    // 5 seconds exceed the placement wait, so a wait begun without a map would have ended by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state._markers.size).toBe(0);
    // The first placement is still outstanding, so the 2-second wait begins only once the map is
    // created.
    expect(state._firstPlacement).toBe(true);

    state._onMapCreated(fake);
    expect(state._mapController).toBe(fake);
    // A single move goes to the latest records at 3,3; the skipped re-centring is not replayed and
    // 1,1 is never visited.
    expect(fake.cameraMoves.map((move) => move.update)).toEqual([atVehicle(3, 3)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state._firstPlacement).toBe(false);
    expect([...state._markers].map((marker) => marker.position)).toEqual([latLng(3, 3)]);
    state.dispose();
  });
});
