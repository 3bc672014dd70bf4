import { later, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { listJson, summaryJson, vehicleJson } from '../../test_support/trace_json';
import { NetworkError } from '../../platform/http';
import { _MainScreenState } from './main_screen_state';

const BASE = 'https://fleet.example.com/api';
/**
 * Vehicles 5 and 9. The subscription of 9 is moved to 20 May 2024, 13 days after the fixed clock,
 * so that its banner is due.
 */
const fleet = listJson(
  vehicleJson(5, ''),
  vehicleJson(9, '').replace(
    '"SubExpiry":"2025-01-01T00:00:00"',
    '"SubExpiry":"2024-05-20T08:00:00"',
  ),
);
/**
 * Mixes the forms a date can come in: with a time, null, empty, day first, and plain.
 */
const remindersJson = (vehicleId: number) =>
  `{"VehicleId":${vehicleId},"Insurance":"2025-03-31T00:00:00","Fitness":null,"Pollution":"","Permit":"31/03/2025","Tax":"2025-01-01","ModifiedDate":null}`;

/**
 * Leaves `initState` to the test, because the answers must be queued before the first requests go
 * out. The selection is set before the state exists, so it counts as the starting vehicle and not
 * as a change; 0 leaves it as it is.
 */
function dashboard(selected = 0, stored: Record<string, string> = {}) {
  const test = testScope({ authkey: 'KEY', api_preference: BASE, tracedata: fleet, ...stored });
  if (selected) test.scope.appInfo.selectedVehicleId = selected;
  const state = new _MainScreenState(test.scope);
  return { ...test, state };
}

const path = (url: string) => new URL(url).pathname;
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('_MainScreenState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 7 May 2024, 10:30 local time. Both the day asked for in the
    // summary request and the days left in the banner depend on it.
    vi.setSystemTime(new Date(2024, 4, 7, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('redraws with a newly picked vehicle even when the server does not answer', async () => {
    const { state, http, scope } = dashboard(5);
    http.enqueue(throwing(new NetworkError('offline')), throwing(new NetworkError('offline')));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    // Added after the first load, so it counts only redraws caused by the change of vehicle. Both
    // requests fail again, which leaves the cached fleet list as the only source of a redraw.
    const redraw = vi.fn();
    state.addListener(redraw);
    http.enqueue(throwing(new NetworkError('offline')), throwing(new NetworkError('offline')));

    scope.appInfo.updateSelectedVehicleId(9);
    await vi.advanceTimersByTimeAsync(0);

    expect(state._tracedataModel.map((v) => v.VehicleId)).toEqual([9]);
    expect(redraw).toHaveBeenCalled();
  });

  it("loads the selected vehicle, today's summary and its reminders on creation", async () => {
    const { state, http } = dashboard(9);
    http.enqueue(reply(200, listJson(summaryJson(9))), reply(200, remindersJson(9)));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    const list = state.vehicleList;
    expect(list.status === 'loaded' && list.value.map((v) => v.VehicleId)).toEqual([9]);
    expect(http.requests.map((r) => path(r.url))).toEqual([
      '/api/Tracedata/Summary',
      '/api/Vehicle/GetExpiry',
    ]);
    // Checks the order of the parameters too, which `toMatchObject` below would not notice.
    expect(Object.keys(query(http.requests[0].url))).toEqual([
      'authKey',
      'start',
      'end',
      'vehicleId',
    ]);
    expect(query(http.requests[0].url)).toMatchObject({
      start: '202405070000',
      end: '202405072359',
      vehicleId: '9',
    });
    expect(state._tracedataSummaryModel).toHaveLength(1);
    expect(state.remindersData.insurance).toBe('2025-03-31');
  });

  it('uses the whole fleet and vehicle id 0 while nothing is selected', async () => {
    const { state, http } = dashboard(0);
    http.enqueue(reply(200, '[]'), reply(404, ''));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.vehicleList).toMatchObject({ status: 'loaded', value: { length: 2 } });
    expect(http.requests.every((r) => query(r.url).vehicleId === '0')).toBe(true);
  });

  it('puts the banner first when the subscription ends within 30 days, in the card order', async () => {
    const { state, http } = dashboard(9);
    // With both requests failing, the cards have to come from the cached vehicle alone.
    http.enqueue(reply(500, ''), reply(500, ''));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.updateListViews(state._tracedataModel);
    expect(state._cards.map((c) => c.kind)).toEqual([
      'banner',
      'map',
      'status',
      'title',
      'overSpeed',
      'title',
      'reminders',
    ]);
    expect(state._cards[0]).toMatchObject({
      message: 'Your subscription is going to expire in 13 days.Please reach out to the dealer.',
    });
    // An entrance begins at n/9 of the run, so multiplying by 9 gives back n: 8 for the banner, 1
    // for the map. The comparison is approximate because ninths are not exact in floating point.
    expect(state._cards.map((c) => c.entranceAnimation.begin * 9)).toEqual(
      [8, 1, 1, 4, 5, 4, 1].map((n) => expect.closeTo(n, 9)),
    );
    const reminders = state._cards[6];
    expect(reminders).toMatchObject({ vehicleId: 9, subscriptionExpiry: '2024-05-20' });
  });

  it('keeps the previous summary and reminders when the requests fail or answer nothing', async () => {
    const { state, http } = dashboard(9);
    http.enqueue(reply(200, listJson(summaryJson(9))), reply(200, remindersJson(9)));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    // One answer per refresh is enough, since a refresh asks for the summary but not for the
    // reminders. The three rounds bring an empty list, a network failure and broken JSON.
    http.enqueue(reply(200, '[]'));
    state.refreshNotifier.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    http.enqueue(throwing(new NetworkError()));
    state.refreshNotifier.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    http.enqueue(reply(200, '{"broken"'));
    state.refreshNotifier.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._tracedataSummaryModel).toHaveLength(1);
    expect(state.remindersData.vehicleId).toBe(9);
    // The single reminders request is the one from `initState`.
    expect(http.requests.filter((r) => path(r.url).endsWith('GetExpiry'))).toHaveLength(1);
  });

  it.each([
    ['status 500', reply(500, '')],
    ['a lost connection', throwing(new NetworkError())],
    ['a malformed body', reply(200, '{"broken"')],
  ])("shows no distance as a value after today's summary failed with %s", async (_case, answer) => {
    const { state, http } = dashboard(9);
    http.enqueue(answer, reply(200, remindersJson(9)));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.updateListViews(state._tracedataModel);
    const status = state._cards.find((card) => card.kind === 'status');
    expect(status).toMatchObject({ summaryFailed: true, daySummaries: [] });

    // An empty answer is a day without a summary: its defaults stand.
    http.enqueue(reply(200, '[]'));
    state.refreshNotifier.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.summaryFailed).toBe(false);
  });

  it('redraws after a refresh only when the vehicle or its summary changed', async () => {
    const { state, http, scope } = dashboard(9);
    http.enqueue(reply(200, listJson(summaryJson(9))), reply(200, remindersJson(9)));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    const redraw = vi.fn();
    state.addListener(redraw);
    // Stores the fleet text first and then signals the refresh, as the state reads the vehicles
    // from the cache. Clearing the mock makes each round count only its own redraws.
    const refresh = async (list: string, summary: string) => {
      redraw.mockClear();
      expect(await scope.fleet.replaceText(list, scope.session.ticket())).toBe(true);
      http.enqueue(reply(200, listJson(summary)));
      state.refreshNotifier.notifyListeners();
      await vi.advanceTimersByTimeAsync(0);
    };
    // Kept to check by identity that an unchanged refresh leaves even the array in place.
    const shown = state._tracedataModel;

    await refresh(fleet, summaryJson(9));
    expect(redraw).not.toHaveBeenCalled();
    expect(state._tracedataModel).toBe(shown);

    await refresh(fleet, summaryJson(9).replace('"TotalTrips":4', '"TotalTrips":5'));
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state._tracedataSummaryModel[0].TotalTrips).toBe(5);

    // Only the position changes here. The summary repeats the 5 trips of the round before, so the
    // one redraw must come from the vehicle.
    const moved = fleet.replace(/"Latitude":[^,]+/g, '"Latitude":7.25');
    await refresh(moved, summaryJson(9).replace('"TotalTrips":4', '"TotalTrips":5'));
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state._tracedataModel[0].Latitude).toBe(7.25);
  });

  it('keeps the entrance of every card from one redraw to the next', async () => {
    const { state, http } = dashboard(9);
    http.enqueue(reply(500, ''), reply(500, ''));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.updateListViews(state._tracedataModel);
    // Each update assigns a new array, so this one still holds the earlier cards for the
    // comparison.
    const before = state._cards;
    state.updateListViews(state._tracedataModel);
    expect(state._cards).not.toBe(before);
    state._cards.forEach((card, i) =>
      expect(card.entranceAnimation).toBe(before[i].entranceAnimation),
    );
  });

  it('clears the summary on a vehicle change and drops a late answer for the previous vehicle', async () => {
    const { state, http, scope } = dashboard(5);
    // Holds back the summary for vehicle 5 until vehicle 9 has been picked and its own answers are
    // in.
    const slow = later();
    http.enqueue(slow.answer, reply(404, ''));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    http.enqueue(reply(200, listJson(summaryJson(9))), reply(200, remindersJson(9)));
    scope.appInfo.updateSelectedVehicleId(9);
    await vi.advanceTimersByTimeAsync(0);
    expect(state._tracedataModel.map((v) => v.VehicleId)).toEqual([9]);
    // The request was made for 5 but 9 is selected by now, so the answer must change nothing.
    slow.resolve(200, listJson(summaryJson(5)));
    await vi.advanceTimersByTimeAsync(0);
    expect(state._tracedataSummaryModel.map((s) => s.VehicleId)).toEqual([9]);
    expect(state.remindersData.vehicleId).toBe(9);
  });

  it('has no vehicle to show when the selected one is not cached, and nothing without a cache', async () => {
    // Vehicle 77 is not in the cached fleet, which counts as a loaded but empty list. Only a
    // missing cache, as in the second half, counts as failed.
    const missing = dashboard(77);
    missing.http.enqueue(reply(500, ''), reply(500, ''));
    missing.state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(missing.state.vehicleList).toEqual({ status: 'loaded', value: [] });

    const none = dashboard(0, {});
    await none.scope.store.remove('tracedata');
    none.http.enqueue(reply(500, ''), reply(500, ''));
    none.state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(none.state.vehicleList).toEqual({ status: 'failed', error: 'no fleet list cached' });
  });

  it('stops listening when disposed and never logs the key', async () => {
    const { state, http, scope, console } = dashboard(9);
    http.enqueue(reply(200, '[]'), reply(200, remindersJson(9)));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    // Both notifiers belong to the scope and live on after the screen, so a listener left behind
    // would keep the disposed state in use.
    expect(scope.appInfo.hasListeners).toBe(false);
    expect(scope.refreshNotifier.hasListeners).toBe(false);
    expect(console.lines.some((line) => line.includes('KEY'))).toBe(false);
    expect(console.lines).toContain('[PelMora][Unknown] MainScreen: dispose');
  });
});
