/*
 * Runs the screen's state object without React, against a fake clock, queued HTTP answers and a
 * fake map controller. The first group follows a day from request to cut segments, including
 * failures and answers that arrive out of order. The second attaches a map and follows the vehicle
 * pin, the drawn segment, the playback arrow and the release of listeners. Answers are used in the
 * order they are queued, so each test queues them before the call that sends the request, then
 * moves the clock to let them arrive.
 */
import { CameraUpdate } from '../../map/camera';
import { FakeMapController } from '../../test_support/fake_map';
import { latLng } from '../../geo/lat_lng';
import { later, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { NetworkError } from '../../platform/http';
import { TripData } from '../../geo/trip_segmentation';
import { dayJson, storedAccount, WORKED_DAY } from '../../test_support/trip_summary_fixture';
import { TRIP_SUMMARY_NOT_FOUND, _TripSummaryScreenState } from './trip_summary_screen_state';

/**
 * Gives the parameters as a plain object for toMatchObject, which lets a test name the ones it
 * cares about and ignore the rest.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

/**
 * Builds the state but does not start it: initState is left to the caller, so that answers can be
 * queued first. The vehicle is selected before the state is constructed.
 */
function screenState(stored = storedAccount(), selected = 9) {
  const test = testScope(stored);
  test.scope.appInfo.selectedVehicleId = selected;
  const state = new _TripSummaryScreenState(test.scope);
  return { ...test, state };
}

/**
 * Returns with the first day already loaded. Moving the clock by 0 ms is enough to deliver an
 * immediate answer, but leaves later timers, such as the pin's 2 seconds, still waiting.
 */
async function openedWith(answer = reply(200, dayJson(9, WORKED_DAY)), stored = storedAccount()) {
  const test = screenState(stored);
  test.http.enqueue(answer);
  test.state.initState();
  await vi.advanceTimersByTimeAsync(0);
  return test;
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  // The date decides the expected request ranges and day list, and whether a day is cut as today
  // or as a past day.
  vi.setSystemTime(new Date(2024, 4, 7, 15, 0));
});
afterEach(() => vi.useRealTimers());

describe('_TripSummaryScreenState: the day', () => {
  it("asks for today's samples of the selected vehicle and cuts them", async () => {
    const { state, http, console } = await openedWith();
    expect(http.requests).toHaveLength(1);
    expect(new URL(http.requests[0].url).pathname).toBe('/api/Tracedata/VehicleByDate');
    expect(query(http.requests[0].url)).toMatchObject({
      vehicleId: '9',
      start: '202405070000',
      end: '202405072359',
    });
    expect(state.loading).toBe(false);
    expect(state.tripCount).toBe(3);
    // Today's last segment ends at 23:00 and is not stretched to midnight, unlike the past day
    // tested further down.
    expect(state.trips.at(-1)?.tStop).toEqual(new Date(2024, 4, 7, 23, 0));
    expect(state.dayList).toHaveLength(30);
    // Days are stepped back from the present moment, so each keeps the time of 15:00 and is not a
    // midnight.
    expect(state.dayList[29]).toEqual(new Date(2024, 3, 8, 15, 0));
    expect(console.lines.some((line) => line.endsWith('tripsummary screen initsate'))).toBe(true);
    expect(console.lines.join('\n')).not.toContain('KEY');
  });

  it('skips unreadable samples and still ends loading with the count', async () => {
    // Three samples are spoilt, by a bad time, latitude or longitude. The one at 08:50 has its
    // ignition off in the middle of the trip from 08:10 to 09:00, so accepting it would show up in
    // the cut.
    const samples = [
      { at: 'not a time', on: true, odo: 90 },
      ...WORKED_DAY.slice(0, 3),
      { at: '08:50', on: false, odo: 114, lat: 'twelve' },
      ...WORKED_DAY.slice(3),
      { at: '23:30', on: true, odo: 120, lng: '' },
    ];
    const { state } = await openedWith(reply(200, dayJson(9, samples)));
    expect(state.loading).toBe(false);
    expect(state.tripCount).toBe(3);
    // Stop, trip, stop: the 15 km belong to the trip alone, and the odometer values of the skipped
    // samples leave no trace.
    expect(state.trips.map((trip) => trip.distance)).toEqual([0, 15, 0]);
  });

  it.each([
    ['the server failing every attempt', false],
    ['no stored server address', true],
  ])('shows the failure dialog after %s, clearing the day', async (_name, forgetServer) => {
    const { state, http, feedback, scope } = await openedWith();
    // A full day has to be there first, or the empty list after the failure would prove nothing.
    expect(state.tripCount).toBe(3);
    if (forgetServer) await scope.store.remove('api_preference');
    // One failure for each attempt; the 4000 ms below leave room for the waits between them.
    http.enqueue(reply(500, 'down'), reply(500, 'down'), reply(500, 'down'));
    state.onDaySelected(1);
    await advance(4000);
    expect(state.loading).toBe(false);
    expect(state.trips).toEqual([]);
    expect(state.tripCount).toBe(0);
    expect(feedback.dialog).toMatchObject({ title: 'alert', text: TRIP_SUMMARY_NOT_FOUND });
  });

  // An empty list is a valid answer, so the count is 0 as after a failure, but the dialog stays
  // away.
  it('shows an empty answer as a day without trips, with no dialog', async () => {
    const { state, feedback } = await openedWith(reply(200, '[]'));
    expect(state.loading).toBe(false);
    expect(state.tripCount).toBe(0);
    expect(feedback.dialog).toBeNull();
  });

  it('fetches a tapped day and cuts it as a past day, to its following midnight', async () => {
    const { state, http } = await openedWith(reply(200, '[]'));
    // The answer is held back, which makes it possible to look at the state between request and
    // reply: the index and loading change at once, before anything has arrived.
    const answer = later();
    http.enqueue(answer.answer);
    state.onDaySelected(2);
    expect(state.selectedDayIndex).toBe(2);
    expect(state.loading).toBe(true);
    await advance(0);
    expect(query(http.requests[1].url)).toMatchObject({
      start: '202405050000',
      end: '202405052359',
    });
    const pastDay = WORKED_DAY.map((s) => ({ ...s, at: `2024-05-05T${s.at}:00` }));
    answer.resolve(200, dayJson(9, pastDay));
    await advance(0);
    expect(state.loading).toBe(false);
    // 6 May at 00:00: a past day is complete, so its last segment runs to the end of the day.
    expect(state.trips.at(-1)?.tStop).toEqual(new Date(2024, 4, 6));
  });

  it('keeps the answer to the latest request when an earlier one arrives after it', async () => {
    const { state, http } = await openedWith(reply(200, '[]'));
    const first = later();
    const second = later();
    http.enqueue(first.answer, second.answer);
    state.onDaySelected(1);
    state.onDaySelected(2);
    // Two samples make one segment and the full day makes three, so the count tells which answer
    // was kept. The later request is answered first.
    second.resolve(200, dayJson(9, WORKED_DAY.slice(0, 2)));
    await advance(0);
    expect(state.loading).toBe(false);
    expect(state.tripCount).toBe(1);
    // The overtaken answer arrives last and must be dropped; if it were applied, the count would
    // change to 3 under the wrong selected day.
    first.resolve(200, dayJson(9, WORKED_DAY));
    await advance(0);
    expect(state.tripCount).toBe(1);
    expect(state.selectedDayIndex).toBe(2);
  });
});

describe('_TripSummaryScreenState: the map', () => {
  const atVehicle = (lat: number, lng: number) =>
    CameraUpdate.newCameraPosition({ target: latLng(lat, lng), zoom: 15, bearing: 0, tilt: 0 });

  // The 2000 ms bring the first pin onto the map, so that tests can tell a marker that was removed
  // from one that had not yet been placed.
  async function withMap() {
    const test = await openedWith();
    const fake = new FakeMapController();
    test.state._onMapCreated(fake);
    await advance(2000);
    return { ...test, fake };
  }

  it('shows the vehicle: camera at zoom 15 at once, its pin 2 seconds later, again on each refresh', async () => {
    const { state, scope, fake } = await withMap();
    expect(fake.cameraMoves.map((m) => m.update)).toEqual([atVehicle(13.05, 77.59)]);
    const marker = state.markers.get('marker');
    expect(marker).toMatchObject({
      position: latLng(13.05, 77.59),
      icon: { kind: 'defaultPin', hue: 120 },
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: 'Truck 9', snippet: 'MG Road', anchor: { x: 0.5, y: 0 } },
    });
    scope.refreshNotifier.notifyListeners();
    // No 2-second wait this time: the delay belongs to the first pin, and a refresh replaces it
    // straight away with a new marker object.
    await advance(0);
    expect(fake.cameraMoves).toHaveLength(2);
    expect(state.markers.get('marker')).not.toBe(marker);
  });

  it('moves nothing and places no pin for a vehicle missing from the cache', async () => {
    const { state } = screenState(storedAccount(), 77);
    state.initState();
    const fake = new FakeMapController();
    state._onMapCreated(fake);
    // Longer than the pin's delay, so an absent marker means that none was placed and not that it
    // is still due.
    await advance(5000);
    expect(fake.cameraMoves).toEqual([]);
    expect(state.markers.size).toBe(0);
  });

  it('draws a selected segment with its ends, fits the camera and stops following refreshes', async () => {
    const { state, scope, fake } = await withMap();
    const trip = state.trips[1];
    state._onSegmentSelected(trip);
    // Compared by identity: the export button finds the drawn trip by this same array.
    expect(state.routePoints).toBe(trip.routePoints);
    expect(state.controlsShown).toBe(true);
    expect([...state.markers.keys()].sort()).toEqual(['endPointID', 'startPointID']);
    expect(state.markers.get('startPointID')).toMatchObject({
      position: trip.routePoints[0],
      icon: { hue: 120 },
      infoWindow: { title: 'Start Point' },
    });
    expect(state.markers.get('endPointID')).toMatchObject({
      position: trip.routePoints.at(-1),
      icon: { hue: 330 },
      infoWindow: { title: 'End Point' },
    });
    expect(fake.lastCameraMove?.update).toEqual(
      CameraUpdate.newLatLngBounds(state._calculateLatLngBounds(trip.routePoints), 25),
    );
    const moves = fake.cameraMoves.length;
    // With a segment drawn, a refresh must not pull the camera back to the vehicle or put its pin
    // among the segment's ends.
    scope.refreshNotifier.notifyListeners();
    await advance(0);
    expect(fake.cameraMoves).toHaveLength(moves);
    expect(state.markers.has('marker')).toBe(false);
  });

  it('keeps a segment drawn while the first pin was still waiting', async () => {
    const { state } = await openedWith();
    state._onMapCreated(new FakeMapController());
    // Halfway through the pin's delay. The second half then runs out with a segment on the map,
    // and the late pin must not join its two ends.
    await advance(1000);
    state._onSegmentSelected(state.trips[1]);
    await advance(1000);
    expect([...state.markers.keys()].sort()).toEqual(['endPointID', 'startPointID']);
  });

  it('draws nothing for a segment without points and takes the earlier ends away', async () => {
    const { state, fake } = await withMap();
    state._onSegmentSelected(state.trips[1]);
    const moves = fake.cameraMoves.length;
    // A copy of a real trip with its points taken away, since there would be no first or last
    // point to mark and no bounds to fit.
    const empty = new TripData({ ...state.trips[0], routePoints: [] });
    state._onSegmentSelected(empty);
    expect(state.markers.size).toBe(0);
    expect(fake.cameraMoves).toHaveLength(moves);
    expect(state.routePoints).toEqual([]);
  });

  it('plays by moving one arrow marker in the map, the camera following', async () => {
    const { state, fake } = await withMap();
    const trip = state.trips[1];
    state._onSegmentSelected(trip);
    state.playback.playPause();
    // No clock step is needed: the playback places its arrow before its first wait, with rotation
    // 0 because there is no leg behind it yet.
    const arrow = state.markers.get('movingMarker');
    expect(arrow).toMatchObject({
      position: trip.routePoints[0],
      icon: { kind: 'asset', path: 'assets/images/arrow.png' },
      anchor: { x: 0.5, y: 0.5 },
      rotation: 0,
    });
    await advance(600);
    // The hop leaves the marker in the state untouched and goes to the controller as a position
    // call, which is why the two are checked separately.
    expect(state.markers.get('movingMarker')).toBe(arrow);
    expect(fake.markerPositionCalls).toEqual([
      { markerId: 'movingMarker', position: trip.routePoints[1], rotation: expect.any(Number) },
    ]);
    expect(fake.lastCameraMove?.update).toEqual(CameraUpdate.newLatLng(trip.routePoints[1]));
  });

  it('stops a playback and takes the arrow away when another segment is chosen', async () => {
    const { state, fake } = await withMap();
    state._onSegmentSelected(state.trips[1]);
    state.playback.playPause();
    // 100 ms is short of the first hop at 600 ms, so the loop is asleep when the other segment is
    // chosen. The 3000 ms afterwards would expose a loop that woke up again.
    await advance(100);
    state._onSegmentSelected(state.trips[2]);
    expect(state.playback.playing).toBe(false);
    expect(state.markers.has('movingMarker')).toBe(false);
    await advance(3000);
    expect(fake.markerPositionCalls).toEqual([]);
    expect(state.markers.get('startPointID')?.position).toEqual(state.trips[2].routePoints[0]);
  });

  it('starts over for a new vehicle: today, its samples, refreshes followed once more', async () => {
    const { state, scope, http, fake } = await withMap();
    state._onSegmentSelected(state.trips[1]);
    state.playback.playPause();
    http.enqueue(reply(200, '[]'));
    state.onDaySelected(3);
    await advance(0);
    // Counted while a segment is drawn, when refreshes are not followed; following again therefore
    // adds exactly one listener.
    const listeners = scope.refreshNotifier.listenerCount;
    http.enqueue(reply(200, '[]'));
    scope.appInfo.updateSelectedVehicleId(5);
    expect(scope.refreshNotifier.listenerCount).toBe(listeners + 1);
    // The same id a second time must not subscribe twice, or each refresh would be handled more
    // than once.
    scope.appInfo.updateSelectedVehicleId(5);
    expect(scope.refreshNotifier.listenerCount).toBe(listeners + 1);
    expect(state.selectedDayIndex).toBe(0);
    expect(state.loading).toBe(true);
    expect(state.routePoints).toEqual([]);
    expect(state.playback.playing).toBe(false);
    // Looked for among all moves, not as the last one, because showing the new vehicle may move
    // the camera again after this return to the world view.
    expect(fake.cameraMoves.map((m) => m.update)).toContainEqual(
      CameraUpdate.newLatLngZoom(latLng(0, 0), 2),
    );
    await advance(0);
    expect(query(http.requests.at(-1)!.url)).toMatchObject({
      vehicleId: '5',
      start: '202405070000',
    });
    expect(state.markers.get('marker')).toMatchObject({
      infoWindow: { title: 'Truck 5' },
      icon: { hue: 240 },
    });
  });

  it('lets go of both notifiers and its playback when disposed', async () => {
    const { state, scope, http } = await withMap();
    state._onSegmentSelected(state.trips[1]);
    state.playback.playPause();
    state.dispose();
    expect(scope.refreshNotifier.hasListeners).toBe(false);
    expect(scope.appInfo.hasListeners).toBe(false);
    scope.appInfo.updateSelectedVehicleId(5);
    expect(http.requests).toHaveLength(1);
    // The playback was waiting for its next hop, so a count of 0 shows that disposing cleared that
    // timer too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('treats an unreadable cached fleet list as no position', async () => {
    // The JSON breaks off in the middle, so parsing fails. The state has to end with no fleet
    // list, a still camera and no exception from initState.
    const { state, http } = screenState(storedAccount({ tracedata: '[{"VehicleId":' }));
    http.enqueue(throwing(new NetworkError('offline')), reply(200, '[]'));
    state.initState();
    const fake = new FakeMapController();
    state._onMapCreated(fake);
    await advance(5000);
    expect(fake.cameraMoves).toEqual([]);
    expect(state._traceDataAll).toBeNull();
  });
});
