/*
 * Drives the live map's state object without React, on fake timers and a fake map controller. Each
 * test opens it through openScreen, then stores a new fleet answer and notifies, as a refresh
 * does, and advances the clock. Results are read in two places: the state's own marker, replaced
 * when the car is placed and at the start and end of a glide, and the controller's recorded calls,
 * which hold the steps between. Redraws are counted apart, because a glide must not cause one per
 * step.
 */
import { CameraUpdate } from '../../map/camera';
import { FakeMapController } from '../../test_support/fake_map';
import { latLng, type LatLng } from '../../geo/lat_lng';
import { testScope, type TestScope } from '../../test_support/test_scope';
import { _calculateBearing } from '../../geo/bearing';
import { GLIDE_STEPS, GLIDE_STEP_MS, glideStep, pixelsApart } from '../../geo/live_glide';
import { entry, fakeDevices, fleetText } from '../../test_support/tracking_test_fixture';
import {
  _LiveTrackingScreenState,
  ANIMATED_MARKER_ID,
  CAR_ICON_PATH,
  INITIAL_CAMERA,
  WORLD_VIEW,
} from './live_tracking_screen_state';
import { storeFleetAnswer } from '../../test_support/local_fleet_store';

const START = entry(1001, 12.9716, 77.5946, { DriverName: 'Ravi', Address: 'MG Road' });
const MOVED = entry(1001, 12.9816, 77.6046, { DriverName: 'Ravi', Address: 'Indiranagar' });
/**
 * A second vehicle in the default list, there to be filtered out or to be selected later.
 */
const OTHER = entry(1002, 13.0358, 77.597, { DriverName: 'Asha', Address: 'Hebbal' });
/**
 * The full length of a glide, from step 0 to the moment the loop ends.
 */
const GLIDE_MS = GLIDE_STEPS * GLIDE_STEP_MS;
/**
 * Each zoom level doubles the pixels a step covers, so at this one no step is skipped for being
 * too small to see.
 */
const CLOSE_ZOOM = 20;
const START_AT = latLng(12.9716, 77.5946);
const MOVED_AT = latLng(12.9816, 77.6046);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Mocks go first: one test spies on the fake setTimeout, and restoring that spy after the real
  // timers are back would put the fake one in their place.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Promises settle along with the timers, so advance(0) lets a read finish and a glide take its
 * step 0.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Builds the state in the order the screen does: listener, initState, car picture, and the map's
 * controller once the first read has settled. The options change one condition each.
 */
async function openScreen(
  stored: Record<string, string> = { tracedata: fleetText(START, OTHER) },
  options: {
    selected?: number;
    imageLoads?: 'atOnce' | 'never';
    mapReady?: boolean;
    /** The zoom the user pinches to once the car is shown. */
    zoom?: number;
    /** The app the screen opens in, as other screens left it; a new one by default. */
    app?: TestScope;
  } = {},
) {
  // When an app is passed in, its own store is used and the stored argument has no effect.
  const test = options.app ?? testScope(stored, { mapSearchHost: 'maps.example.com' });
  test.scope.appInfo.updateSelectedVehicleId(options.selected ?? 1001);
  const { devices, shareSheet, launcher, loads } = fakeDevices(options);
  const state = new _LiveTrackingScreenState(test.scope, devices);
  const shownPositions: LatLng[] = [];
  let redraws = 0;
  // Notes the marker's position at each redraw. Steps drawn by the map layer do not come through
  // here; those are in markerPositionCalls.
  state.addListener(() => {
    redraws += 1;
    if (state._currentMarker) shownPositions.push(state._currentMarker.position);
  });
  state.initState();
  state.createDriverIconMarker();
  await advance(0);
  const fake = new FakeMapController();
  if (options.mapReady !== false) state._onMapCreated(fake);
  // Close enough that every step of the glides from START (5 px and more each) is drawn.
  fake.zoomByGesture(options.zoom ?? CLOSE_ZOOM);
  // Stores before notifying, since the state reads the list when it is notified. It does not wait
  // for that read, so tests advance the clock before they look.
  const refresh = async (...entries: (typeof START)[]) => {
    await storeFleetAnswer(test.scope, fleetText(...entries));
    test.scope.refreshNotifier.notifyListeners();
  };
  return {
    ...test,
    state,
    fake,
    shareSheet,
    launcher,
    loads,
    refresh,
    shownPositions,
    // A function, because a plain number would be copied here and stay at its value from opening.
    redraws: () => redraws,
    // Keeps only the moves of a glide; placing the car uses newLatLngZoom and the world view
    // newCameraPosition.
    glideCameraMoves: () => fake.cameraMoves.filter((move) => move.update.kind === 'newLatLng'),
  };
}

describe('_LiveTrackingScreenState placing the marker', () => {
  it('puts the car on the first entry of the vehicle, turned north, and zooms the camera to it', async () => {
    const second = entry(1001, 1, 1);
    const { state, fake, loads, console } = await openScreen({
      tracedata: fleetText(OTHER, START, second),
    });
    expect(loads).toEqual([CAR_ICON_PATH]);
    expect(state.initialRead.status).toBe('loaded');
    // Both entries of the vehicle are kept, in list order, but the marker and what is shared come
    // from the first.
    expect(state._tracedataModel).toEqual([START, second]);
    expect(state._currentMarker).toEqual({
      markerId: ANIMATED_MARKER_ID,
      position: latLng(12.9716, 77.5946),
      icon: { kind: 'asset', path: CAR_ICON_PATH, width: 24, height: 48 },
      anchor: { x: 0.5, y: 1.0 },
      rotation: 0,
      infoWindow: { title: 'Ravi', snippet: 'MG Road', anchor: { x: 0.5, y: 0.0 } },
      alpha: 1,
      flat: false,
      draggable: false,
      zIndex: 0,
    });
    // The camera moves once, though the read and the map's report both precede it.
    expect(fake.cameraMoves.map((move) => move.update)).toEqual([
      CameraUpdate.newLatLngZoom(latLng(12.9716, 77.5946), 15),
    ]);
    expect(console.lines).toEqual(
      expect.arrayContaining([
        '[PelMora][Unknown] Live track screen:initstate',
        '[PelMora][Unknown] Selected vehicle Id 1001',
        '[PelMora][Unknown] Odometer 1520.5',
      ]),
    );
  });

  // Three ways to have no entry for the selected vehicle. Each counts as a read that succeeded,
  // not as a failure, and the later refresh with another vehicle changes nothing.
  it.each([
    ['no cached list', {}],
    ['an empty list', { tracedata: '[]' }],
    ['no entry for the vehicle', { tracedata: fleetText(OTHER) }],
  ])('with %s shows no marker, glides nothing and has nothing to share', async (_case, stored) => {
    const { state, fake, feedback, refresh, launcher, shareSheet } = await openScreen(stored);
    expect(state.initialRead.status).toBe('loaded');
    await refresh(OTHER);
    await advance(GLIDE_MS);
    expect(state._currentMarker).toBeNull();
    expect(fake.markerPositionCalls).toEqual([]);
    expect(fake.cameraMoves).toEqual([]);
    await state._shareCurrentLocation();
    expect(feedback.toast?.text).toBe('No location data available');
    // Unlike sharing, this is checked only for opening no link.
    state._openInMaps();
    expect(launcher.opened).toEqual([]);
    expect(shareSheet.shared).toEqual([]);
  });

  it('shows the error of an unreadable cache instead of the map', async () => {
    // The text breaks off in the middle of an object, so parsing throws, and the parser's own
    // message is kept as the error.
    const { state } = await openScreen({ tracedata: '[{"VehicleId":' });
    expect(state.initialRead.status).toBe('failed');
    expect(state.initialRead).toMatchObject({ error: expect.stringMatching(/JSON/) });
  });

  it('places no marker while the car picture is not loaded; the next refresh glides it in', async () => {
    // The picture never arrives in this test, so neither the opening nor a refresh that moves the
    // vehicle may draw a marker.
    const { state, refresh, fake } = await openScreen(undefined, { imageLoads: 'never' });
    expect(state._currentMarker).toBeNull();
    await refresh(MOVED);
    await advance(GLIDE_MS);
    expect(state._currentMarker).toBeNull();
    expect(fake.markerPositionCalls).toEqual([]);
  });
});

describe('_LiveTrackingScreenState gliding', () => {
  it('steps every 16 ms through the map layer, moves the camera on every fifth step and lands on the target', async () => {
    const { state, fake, refresh, redraws, glideCameraMoves } = await openScreen();
    const redrawsBefore = redraws();
    await refresh(MOVED);
    await advance(0);
    // Step 0: the marker object is replaced once, at the start, turned north.
    expect(state._currentMarker?.position).toEqual(latLng(12.9716, 77.5946));
    expect(state._currentMarker?.rotation).toBe(0);
    expect(state._currentMarker?.infoWindow?.snippet).toBe('Indiranagar');
    // Step 0 is drawn by replacing the marker object, so no call to the map layer is due yet, but
    // the camera has already moved for it.
    expect(fake.markerPositionCalls).toEqual([]);
    expect(glideCameraMoves()).toHaveLength(1);

    // One millisecond short of the first step, to pin the interval from both sides.
    await advance(GLIDE_STEP_MS - 1);
    expect(fake.markerPositionCalls).toHaveLength(0);
    await advance(1);
    // Step i lies i/1875 of the way, so step 1 is about 0.0000053° beyond the start. The sum is
    // written as a weighted mean to match the glide's rounding exactly.
    const lat1 = 12.9716 * (1 - 1 / 1875) + 12.9816 / 1875;
    const lng1 = 77.5946 * (1 - 1 / 1875) + 77.6046 / 1875;
    expect(fake.markerPositionCalls).toEqual([
      {
        markerId: ANIMATED_MARKER_ID,
        position: latLng(lat1, lng1),
        rotation: _calculateBearing(12.9716, 77.5946, lat1, lng1),
      },
    ]);
    await advance(4 * GLIDE_STEP_MS);
    expect(fake.markerPositionCalls).toHaveLength(5);
    // Step 0 and step 5 moved the camera. Calls start with step 1, so index 4 holds step 5.
    expect(glideCameraMoves().map((move) => move.update)).toEqual([
      CameraUpdate.newLatLng(latLng(12.9716, 77.5946)),
      CameraUpdate.newLatLng(fake.markerPositionCalls[4].position),
    ]);

    await advance(GLIDE_MS);
    // Steps 1 to 1875 are map calls. The camera moves on 0, 5, 10 and so on up to 1875, which
    // makes 376.
    expect(fake.markerPositionCalls).toHaveLength(GLIDE_STEPS - 1);
    expect(fake.markerPositionCalls.at(-1)?.position.latitude).toBeCloseTo(12.9816, 12);
    expect(glideCameraMoves()).toHaveLength(376);
    // The closing redraw puts the exact target into the marker object, free of the rounding in the
    // last step.
    expect(state._currentMarker?.position).toEqual(latLng(12.9816, 77.6046));
    expect(state._currentMarker?.rotation).toBe(
      _calculateBearing(12.9716, 77.5946, 12.9816, 77.6046),
    );
    expect(state._animating).toBe(false);
    // One redraw at the start and one at the end, none per step.
    expect(redraws() - redrawsBefore).toBe(2);
  });

  it('keeps to the clock when its steps come late: due steps shown, the camera following, on target by 30 s', async () => {
    const { state, fake, refresh, glideCameraMoves } = await openScreen();
    // Every 16-ms step timer fires 484 ms late, as on a phone too busy to keep up.
    const fakeSetTimeout = globalThis.setTimeout;
    // Only timers with exactly the step's delay are stretched to 500 ms; others keep their own.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) =>
      fakeSetTimeout(callback, ms === GLIDE_STEP_MS ? 500 : (ms ?? 0))) as typeof setTimeout);
    await refresh(MOVED);
    await advance(0);
    await advance(1000);
    // Steps 0, 31 and 62: each the one due when its tick came, each with a camera move.
    const due = (index: number) => 12.9716 * (1 - index / 1875) + (12.9816 * index) / 1875;
    // 500 / 16 = 31.25 and 1000 / 16 = 62.5, so the steps due are 31 and 62. Those between are
    // dropped, not made up for.
    expect(fake.markerPositionCalls.map((call) => call.position.latitude)).toEqual([
      due(31),
      due(62),
    ]);
    // Neither 31 nor 62 is a multiple of five. The camera still moves, because at least five steps
    // have passed since its last move.
    expect(glideCameraMoves()).toHaveLength(3);
    expect(glideCameraMoves()[2].update).toEqual(
      CameraUpdate.newLatLng(fake.markerPositionCalls[1].position),
    );
    // At 30,000 ms step 1875 is due, which is the target itself. The loop only learns that it is
    // over at its next tick, 500 ms later.
    await advance(29_000);
    expect(fake.markerPositionCalls.at(-1)?.position).toEqual(latLng(12.9816, 77.6046));
    expect(state._animating).toBe(true);
    await advance(500);
    expect(state._animating).toBe(false);
    expect(state._currentMarker?.position).toEqual(latLng(12.9816, 77.6046));
    // 30,000 / 500 = 60 ticks drew through the map layer; the closing tick replaces the marker
    // object instead.
    expect(fake.markerPositionCalls).toHaveLength(60);
  });

  it('keeps a vehicle that has not moved in place, turned north, throughout', async () => {
    const { state, fake, refresh } = await openScreen();
    await refresh(START);
    // Even after a full glide's time no step was drawn, and without a direction to travel in the
    // rotation stays 0.
    await advance(GLIDE_MS + 100);
    expect(fake.markerPositionCalls).toEqual([]);
    expect(state._currentMarker).toMatchObject({ position: latLng(12.9716, 77.5946), rotation: 0 });
  });

  it('continues a refresh during a glide from where the marker stands, never from the old target', async () => {
    const { state, fake, refresh, shownPositions } = await openScreen();
    await refresh(MOVED);
    // Step 900 of 1875 is 48% of the way, near latitude 12.9764. The extra 5 ms puts the refresh
    // between two ticks, where a running loop is asleep.
    await advance(900 * GLIDE_STEP_MS + 5);
    const third = entry(1001, 12.99, 77.58);
    await refresh(third);
    await advance(100);
    const stoppedAt = fake.markerPositionCalls.at(-1)!.position;
    expect(stoppedAt.latitude).toBeGreaterThan(12.9716);
    expect(stoppedAt.latitude).toBeLessThan(12.9816);
    // The new glide started after 100 ms, at the marker's position, turned north.
    expect(state._currentMarker).toMatchObject({ position: stoppedAt, rotation: 0 });
    expect(state._animating).toBe(true);

    await advance(GLIDE_MS);
    // The old target would show up here if the interrupted glide had finished or had been cut
    // short by a jump to its end.
    expect(shownPositions).not.toContainEqual(latLng(12.9816, 77.6046));
    expect(state._currentMarker?.position).toEqual(latLng(12.99, 77.58));
    expect(state._currentMarker?.rotation).toBeCloseTo(
      _calculateBearing(stoppedAt.latitude, stoppedAt.longitude, 12.99, 77.58),
      9,
    );
  });

  it('stops the glide and jumps to the new vehicle when the selection changes', async () => {
    const { state, fake, refresh, scope } = await openScreen();
    // Both vehicles must be in the store before the selection changes, as the new one is placed
    // from it without another refresh.
    await refresh(MOVED, OTHER);
    await advance(300 * GLIDE_STEP_MS);
    scope.appInfo.updateSelectedVehicleId(1002);
    await advance(0);
    const callsAtChange = fake.markerPositionCalls.length;
    // Another vehicle is placed at once, turned north, and the camera jumps with it; a glide
    // between two cars would show a journey nobody made.
    expect(state._currentMarker).toMatchObject({
      position: latLng(13.0358, 77.597),
      rotation: 0,
      infoWindow: { title: 'Asha', snippet: 'Hebbal' },
    });
    expect(fake.lastCameraMove?.update).toEqual(
      CameraUpdate.newLatLngZoom(latLng(13.0358, 77.597), 15),
    );
    await advance(GLIDE_MS);
    // Had the first vehicle's loop survived, its remaining steps would have dragged the new car
    // along the old path.
    expect(fake.markerPositionCalls).toHaveLength(callsAtChange);
    expect(state._currentMarker?.position).toEqual(latLng(13.0358, 77.597));
  });

  it('removes the marker and stops the glide when the new vehicle has no entry', async () => {
    const { state, fake, refresh, scope, feedback } = await openScreen();
    await refresh(MOVED);
    await advance(300 * GLIDE_STEP_MS);
    scope.appInfo.updateSelectedVehicleId(1002);
    await advance(0);
    const callsAtChange = fake.markerPositionCalls.length;
    // An old car left standing would be taken for the new vehicle, so the marker goes as soon as
    // the selection has no entry.
    expect(state._currentMarker).toBeNull();
    await advance(GLIDE_MS);
    expect(fake.markerPositionCalls).toHaveLength(callsAtChange);
    expect(state._currentMarker).toBeNull();
    await state._shareCurrentLocation();
    expect(feedback.toast?.text).toBe('No location data available');
  });

  it('never lets a glide that missed its stop run beside a newer one', async () => {
    const { state, fake, refresh } = await openScreen();
    await refresh(MOVED);
    // The loop sleeps until 176 ms and the clock is at 165, so all that follows happens before it
    // wakes.
    await advance(10 * GLIDE_STEP_MS + 5);
    // A placement and a new glide before the running loop has looked at the flag again.
    state._initMarker();
    // The placement set the camera to zoom 15, where most steps are too small to be drawn;
    // counting needs all of them again.
    fake.zoomByGesture(CLOSE_ZOOM);
    // Somewhere for the newer glide to go from where the placement put the car.
    state._tracedataModel = [entry(1001, 12.99, 77.58)];
    void state._animateMarker();
    const before = fake.markerPositionCalls.length;
    await advance(10 * GLIDE_STEP_MS);
    // One loop draws ten steps in this time. A second one beside it would raise the count.
    expect(fake.markerPositionCalls.length - before).toBe(10);
  });

  it('stops at its next step once the screen is gone', async () => {
    const { state, fake, refresh, scope, console } = await openScreen();
    await refresh(MOVED);
    await advance(100 * GLIDE_STEP_MS);
    state.dispose();
    const calls = fake.markerPositionCalls.length;
    await advance(GLIDE_MS);
    // A step already due may still be drawn before the loop sees that the screen is gone, but no
    // more than one.
    expect(fake.markerPositionCalls.length - calls).toBeLessThanOrEqual(1);
    expect(state._currentMarker?.position).not.toEqual(latLng(12.9816, 77.6046));
    // Both listeners must be gone, or the app's long-lived notifiers would keep calling a disposed
    // state.
    expect(scope.refreshNotifier.hasListeners).toBe(false);
    expect(scope.appInfo.hasListeners).toBe(false);
    expect(console.lines.at(-1)).toBe('[PelMora][Unknown] Live track screen:dispose');
  });

  it('lets a failed read on refresh change nothing', async () => {
    const { state, fake, scope, console } = await openScreen();
    // The read fails only now, after the car was placed, so there is something on screen that a
    // failure could disturb.
    vi.spyOn(scope.fleet, 'recordsOf').mockRejectedValue(new Error('unreadable'));
    scope.refreshNotifier.notifyListeners();
    await advance(GLIDE_MS);
    expect(fake.markerPositionCalls).toEqual([]);
    expect(state._currentMarker?.position).toEqual(latLng(12.9716, 77.5946));
    expect(console.lines.some((line) => line.includes('Tracedata read failed'))).toBe(true);
  });
});

describe('_LiveTrackingScreenState at rest', () => {
  it('redraws once for the panel when a vehicle standing still reports again, and starts nothing', async () => {
    const { state, fake, refresh, redraws } = await openScreen();
    const shown = state._currentMarker;
    expect(state._panel).toMatchObject({ speed: '42 km/h', place: 'MG Road' });
    const redrawsBefore = redraws();
    const cameraMovesBefore = fake.cameraMoves.length;
    const again = { DriverName: 'Ravi', Address: 'MG Road', Speed: 0 };
    // Same place, name and address, with only speed and time new: the panel has to change and the
    // marker does not.
    await refresh(entry(1001, 12.9716, 77.5946, { ...again, TrackingTime: '2024-05-01T10:45:00' }));
    await advance(0);
    expect(redraws() - redrawsBefore).toBe(1);
    expect(state._panel).toMatchObject({ speed: '0 km/h', trackingTime: '2024-05-01T10:45:00' });
    // Identity is checked, not equality: an equal but new marker object would still be handed to
    // the map as a change.
    expect(state._currentMarker).toBe(shown);
    // No pending timer means that no glide loop is running for a car that stands still.
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.cameraMoves).toHaveLength(cameraMovesBefore);
    expect(fake.markerPositionCalls).toEqual([]);
  });

  // The heading from START to MOVED, which the car keeps after arriving until the next record.
  const TURNED = _calculateBearing(12.9716, 77.5946, 12.9816, 77.6046);

  // The third column is the number of redraws expected: none when nothing shown has changed, one
  // when the address is new in both the panel and the info window.
  it.each([
    ['the same record again', START, 0, { snippet: 'MG Road' }],
    [
      'a new address',
      entry(1001, 12.9716, 77.5946, { Address: 'Brigade Road' }),
      1,
      { snippet: 'Brigade Road' },
    ],
  ])(
    'for a vehicle that has not moved, given %s, runs no glide and leaves no timer',
    async (_case, again, expectedRedraws, infoWindow) => {
      const { state, fake, refresh, redraws } = await openScreen();
      const shown = state._currentMarker;
      const redrawsBefore = redraws();
      const cameraMovesBefore = fake.cameraMoves.length;
      await refresh(again);
      await advance(0);
      // Checked before time moves on, since a glide that ran and ended would leave no timer
      // either.
      expect(vi.getTimerCount()).toBe(0);
      expect(state._animating).toBe(false);
      await advance(GLIDE_MS);
      expect(fake.markerPositionCalls).toEqual([]);
      expect(fake.cameraMoves).toHaveLength(cameraMovesBefore);
      expect(redraws() - redrawsBefore).toBe(expectedRedraws);
      expect(state._panel?.place).toBe(infoWindow.snippet);
      if (expectedRedraws === 0) expect(state._currentMarker).toBe(shown);
      expect(state._currentMarker).toMatchObject({
        position: latLng(12.9716, 77.5946),
        rotation: 0,
        infoWindow,
      });
    },
  );

  it('turns a car that has arrived north at once when the next record finds it standing', async () => {
    const { state, fake, refresh, redraws } = await openScreen();
    await refresh(MOVED);
    await advance(GLIDE_MS + 100);
    // The car first has to arrive and keep its heading; otherwise turning north would show no
    // difference.
    expect(state._currentMarker).toMatchObject({ position: MOVED_AT, rotation: TURNED });
    const calls = fake.markerPositionCalls.length;
    const redrawsBefore = redraws();
    await refresh(MOVED);
    await advance(0);
    // What the last step of a glide to the same place gave: there, turned north.
    expect(state._currentMarker).toMatchObject({ position: MOVED_AT, rotation: 0 });
    // One redraw is enough to turn it, and no glide runs for the same place.
    expect(redraws() - redrawsBefore).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    await advance(GLIDE_MS);
    expect(fake.markerPositionCalls).toHaveLength(calls);
  });

  it.each([
    // About 0.18 px a step: one step in six or so is drawn.
    ['street level', 15],
    // The whole glide is under a pixel: no step after the first is drawn.
    ['the whole country', 6],
  ])(
    'at %s draws only steps that move the car a pixel, ends on time on the target and stops ticking',
    async (_case, zoom) => {
      // Zoom is the only difference between the cases: time, target and final heading must not
      // depend on it.
      const { state, fake, refresh, glideCameraMoves } = await openScreen(undefined, { zoom });
      await refresh(MOVED);
      await advance(0);
      const begin = performance.now();
      expect(state._currentMarker).toMatchObject({ position: START_AT, rotation: 0 });
      await advance(GLIDE_MS - 50);
      // Still on the clock, not yet at the end.
      expect(state._animating).toBe(true);
      // Steps in between go to the map layer alone, so the marker object still holds the start
      // just before the end.
      expect(state._currentMarker?.position).toEqual(START_AT);
      await advance(50);
      expect(state._animating).toBe(false);
      // Skipped steps must not shorten or lengthen the glide; on the fake clock the time can be
      // compared exactly.
      expect(performance.now() - begin).toBe(GLIDE_MS);
      expect(state._currentMarker).toMatchObject({ position: MOVED_AT, rotation: TURNED });
      expect(vi.getTimerCount()).toBe(0);

      // Each step is drawn that lies a pixel or more from the last one drawn, and no other.
      const expected: LatLng[] = [];
      // Distance is measured from the last step drawn, not from the step before. Otherwise steps
      // of 0.18 px would never add up to a pixel and the car would stand still until the end.
      let last = START_AT;
      for (let index = 1; index < GLIDE_STEPS; index++) {
        const { position } = glideStep(START_AT, MOVED_AT, index);
        if (pixelsApart(last, position, zoom) < 1) continue;
        expected.push(position);
        last = position;
      }
      expect(fake.markerPositionCalls.map((call) => call.position)).toEqual(expected);
      // At zoom 15 six steps of about 0.18 px make 1.08 px, so every sixth is drawn: 1875 / 6
      // gives 312. Nine levels further out the whole way of some 337 px shrinks to about 0.66 px,
      // so none is.
      expect(expected.length).toBe(zoom === 15 ? 312 : 0);
      // The camera follows drawn steps only, the first of them included.
      expect(glideCameraMoves()).toHaveLength(Math.min(376, 1 + fake.markerPositionCalls.length));
    },
  );

  it('draws every step again once the user zooms in during a glide', async () => {
    const { fake, refresh } = await openScreen(undefined, { zoom: 15 });
    await refresh(MOVED);
    await advance(100 * GLIDE_STEP_MS);
    const atStreetLevel = fake.markerPositionCalls.length;
    // About 16 of the 100 steps are drawn at this zoom.
    expect(atStreetLevel).toBeLessThan(25);
    fake.zoomByGesture(CLOSE_ZOOM);
    await advance(100 * GLIDE_STEP_MS);
    // The zoom is looked at for each step, not once at the start, so the gesture takes effect
    // within the running glide.
    expect(fake.markerPositionCalls.length - atStreetLevel).toBe(100);
  });
});

describe('_LiveTrackingScreenState share and open in maps', () => {
  it('shares the three lines with the map link of entry 0, numbers as stored', async () => {
    // The whole number 77 must come out as 77.0 in both the coordinates and the link, while 12.5
    // stays as it is.
    const { state, shareSheet } = await openScreen({ tracedata: fleetText(entry(1001, 12.5, 77)) });
    await state._shareCurrentLocation();
    expect(shareSheet.shared).toEqual([
      '🚗 Live Vehicle Location\n' +
        '📍 Coordinates: 12.5, 77.0\n' +
        '🗺️ View on Map: https://maps.example.com/maps/search/?api=1&query=12.5,77.0\n',
    ]);
  });

  it('names the error when sharing fails', async () => {
    const { state, shareSheet, feedback } = await openScreen();
    // The share sheet rejects with this error, and the notice carries its text instead of letting
    // the promise fail.
    shareSheet.failWith = new Error('Permission denied');
    await state._shareCurrentLocation();
    expect(feedback.toast?.text).toBe('Failed to share: Error: Permission denied');
  });

  // Columns: whether the launcher says it can open the link, whether opening it works, and the
  // notice expected. Either refusal gives the same notice.
  it.each([
    ['opens the link', true, true, null],
    ['cannot open it', false, true, 'Could not launch maps'],
    ['fails to hand it over', true, false, 'Could not launch maps'],
  ])('when the launcher %s', async (_case, canOpen, opens, notice) => {
    const { state, launcher, feedback } = await openScreen();
    launcher.canOpenAnswer = canOpen;
    launcher.openAnswer = opens;
    state._openInMaps();
    // A link the launcher cannot open is never handed over. In the third case it was handed over
    // and failed, so it is listed although the notice appears.
    expect(launcher.opened).toEqual(
      canOpen ? ['https://maps.example.com/maps/search/?api=1&query=12.9716,77.5946'] : [],
    );
    expect(feedback.toast?.text ?? null).toBe(notice);
  });
});

describe('_LiveTrackingScreenState before the map is ready', () => {
  it('glides without a controller and places the marker when the map reports ready', async () => {
    const { state, fake, refresh } = await openScreen(undefined, { mapReady: false });
    await refresh(MOVED);
    // The glide runs to its end with no controller to draw on, so the marker object alone carries
    // the result.
    await advance(GLIDE_MS + 16);
    expect(state._currentMarker?.position).toEqual(latLng(12.9816, 77.6046));
    // The late map gets the car at its current place, turned north again by the placement, and a
    // single camera move to it; none of the glide's moves are replayed.
    state._onMapCreated(fake);
    await expect(state.mapReady).resolves.toBe(fake);
    expect(state._currentMarker).toMatchObject({ position: latLng(12.9816, 77.6046), rotation: 0 });
    expect(fake.cameraMoves.map((move) => move.update)).toEqual([
      CameraUpdate.newLatLngZoom(latLng(12.9816, 77.6046), 15),
    ]);
  });
});

describe('_LiveTrackingScreenState without a fix', () => {
  // Latitude and longitude 0 stand for a missing fix throughout these tests.
  const NO_FIX = entry(1001, 0, 0, { DriverName: 'Ravi', Address: '' });
  const cameraUpdates = (fake: FakeMapController) => fake.cameraMoves.map((move) => move.update);

  it('shows the world and no car for a vehicle that never had one, and stays so on refresh', async () => {
    const { state, fake, refresh } = await openScreen({ tracedata: fleetText(NO_FIX, OTHER) });
    // Without a known position the camera starts on the whole world, and the map is told so again
    // once it is ready.
    expect(state._initialCamera).toEqual(WORLD_VIEW);
    expect(state._currentMarker).toBeNull();
    expect(cameraUpdates(fake)).toEqual([CameraUpdate.newCameraPosition(WORLD_VIEW)]);
    // The user looks around; a refresh without a fix leaves the view to them.
    fake.zoomByGesture(3);
    await refresh(NO_FIX, OTHER);
    await advance(GLIDE_MS);
    expect(state._currentMarker).toBeNull();
    expect(fake.markerPositionCalls).toEqual([]);
    // The one move is that from opening. A second would undo the user's own zooming.
    expect(fake.cameraMoves).toHaveLength(1);
  });

  it('keeps the car where it stood when the vehicle loses its fix, and glides on from there with the next one', async () => {
    const { state, fake, refresh } = await openScreen();
    const movesBefore = fake.cameraMoves.length;
    await refresh(NO_FIX, OTHER);
    await advance(GLIDE_MS);
    // The last known position stays on the map, while the panel says the fix is gone.
    expect(state._currentMarker).toMatchObject({ position: START_AT, rotation: 0 });
    expect(fake.markerPositionCalls).toEqual([]);
    expect(fake.cameraMoves).toHaveLength(movesBefore);
    expect(state._panel?.place).toBe('No GPS fix');

    await refresh(MOVED, OTHER);
    await advance(GLIDE_MS + 100);
    // The first step already lies north of START. A glide begun at 0°, 0° would have its first
    // step close to the equator.
    expect(fake.markerPositionCalls[0].position.latitude).toBeGreaterThan(START_AT.latitude);
    expect(state._currentMarker?.position).toEqual(MOVED_AT);
  });

  it('opens on the last position the vehicle had since the app started', async () => {
    const app = testScope({}, { mapSearchHost: 'maps.example.com' });
    // Seen with a fix by the dashboard, then without one, before Live Track opens.
    await storeFleetAnswer(app.scope, fleetText(START, OTHER));
    // The newer answer replaces the stored entry, so the position with a fix survives only in what
    // the app remembers.
    await storeFleetAnswer(app.scope, fleetText(NO_FIX, OTHER));
    const { state, fake } = await openScreen(undefined, { app });
    expect(state._tracedataModel).toEqual([NO_FIX]);
    // A remembered position counts as having one, so the opening view is the usual one and not the
    // world.
    expect(state._initialCamera).toEqual(INITIAL_CAMERA);
    expect(state._currentMarker).toMatchObject({ position: START_AT, rotation: 0 });
    expect(cameraUpdates(fake)).toEqual([CameraUpdate.newLatLngZoom(START_AT, 15)]);
  });

  it('shows the world when the selection moves to a vehicle that never had a fix, and back to the car', async () => {
    const { state, fake, refresh, scope } = await openScreen();
    // Vehicle 1003 is known but at 0, 0, which differs from having no entry: the view has to
    // change as well as the marker.
    await refresh(START, OTHER, entry(1003, 0, 0));
    scope.appInfo.updateSelectedVehicleId(1003);
    await advance(0);
    expect(state._currentMarker).toBeNull();
    expect(fake.lastCameraMove?.update).toEqual(CameraUpdate.newCameraPosition(WORLD_VIEW));
    scope.appInfo.updateSelectedVehicleId(1001);
    await advance(0);
    // Going back places the car afresh and zooms to it, as at opening.
    expect(state._currentMarker?.position).toEqual(START_AT);
    expect(fake.lastCameraMove?.update).toEqual(CameraUpdate.newLatLngZoom(START_AT, 15));
  });

  it('places the car and flies to it at its first fix, without a glide from nowhere', async () => {
    const { state, fake, refresh } = await openScreen({ tracedata: fleetText(NO_FIX) });
    await refresh(START);
    await advance(GLIDE_MS);
    expect(state._currentMarker).toMatchObject({ position: START_AT, rotation: 0 });
    expect(fake.markerPositionCalls).toEqual([]);
    // The second move is a placement with its zoom. A glide would have left newLatLng moves here
    // and started from 0°, 0°.
    expect(cameraUpdates(fake)).toEqual([
      CameraUpdate.newCameraPosition(WORLD_VIEW),
      CameraUpdate.newLatLngZoom(START_AT, 15),
    ]);
  });

  it('shows the car of another vehicle that lost its fix where that one last was', async () => {
    const { state, refresh, scope } = await openScreen();
    // Vehicle 1002 had its fix in the list the screen opened with, while 1001 was selected, so
    // positions are remembered for vehicles not on screen too.
    await refresh(START, entry(1002, 0, 0));
    scope.appInfo.updateSelectedVehicleId(1002);
    await advance(0);
    expect(state._currentMarker?.position).toEqual(latLng(13.0358, 77.597));
  });

  it('never draws the car at 0°, 0° whatever the order of fixes', async () => {
    const { shownPositions, refresh } = await openScreen({ tracedata: fleetText(NO_FIX) });
    // Covers no fix to a first fix, fix to none, none to a new fix, and two lists without a fix in
    // a row, each with time for a full glide.
    for (const list of [[START], [NO_FIX], [MOVED], [NO_FIX], [NO_FIX]]) {
      await refresh(...list);
      await advance(GLIDE_MS + 100);
    }
    // Guards the next check, which an empty list would pass without having tested anything.
    expect(shownPositions.length).toBeGreaterThan(0);
    expect(shownPositions).not.toContainEqual(latLng(0, 0));
  });
});
