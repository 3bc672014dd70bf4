/// <reference types="node" />
import { RefreshNotifier } from '../AppInfoHandler/refresh_notfier';
import { tracedataModelFromJson, tracedataModelToJson } from '../model/tracedata_model';
import { capturedLogger } from '../test_support/captured_logger';
import { FakeHttpClient, type FakeAnswer, later, reply, throwing } from '../test_support/fake_http';
import { fakeServiceDeps } from '../test_support/fake_service_deps';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { BackgroundApiService } from './background_api_service';
import { NetworkError } from '../platform/http';

const KEY = 'secret-key';
const BASE = 'https://fleet.example.com/api';
const PERIOD = 30_000;
/**
 * Taken while the module loads, before the fake timers replace the global. Awaiting the fake one
 * would hang, as nothing would advance the clock meanwhile.
 */
const realSetImmediate = setImmediate;

/**
 * Signed in with a server address by default. A test leaves out a key of the store to get the
 * signed-out state or the missing address.
 */
function setup(
  store: Record<string, string> = { authkey: KEY, api_preference: BASE },
  http = new FakeHttpClient(),
) {
  const deps = fakeServiceDeps(store, http);
  const notifier = new RefreshNotifier();
  // What a listener sees in the cache at the moment it is notified.
  const seenByListener: (string | null)[] = [];
  notifier.addListener(() => seenByListener.push(deps.store.getString('tracedata')));
  // A spy, so that a test can count the attempts that got as far as building their API service:
  // each of those asks for one logger.
  const createLogger = vi.fn(() => capturedLogger().logger);
  const service = new BackgroundApiService(notifier, deps, deps.fleet, createLogger);
  return { service, deps, http, seenByListener, createLogger };
}

/**
 * Reduces a cached text to its vehicle ids, with an empty list when nothing is cached, so that
 * tests can compare lists without their full JSON.
 */
function vehicleIds(text: string | null): number[] {
  return text === null ? [] : tracedataModelFromJson(text).map((vehicle) => vehicle.VehicleId);
}

let service: BackgroundApiService | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

// The service is stopped while the fake clock is still in place, since its interval belongs to
// that clock. Tests that keep a service of their own never start the interval and need no stop.
afterEach(() => {
  service?.stop();
  service = undefined;
  vi.useRealTimers();
});

describe('startFetchingDataPeriodically', () => {
  it('counts the start-up fetch and every tick, storing "counter" from the first tick on', async () => {
    const http = new FakeHttpClient(() => reply(200, '[]'));
    const ctx = setup(undefined, http);
    service = ctx.service;

    service.startFetchingDataPeriodically();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.refreshCounter).toBe(1);
    // The start-up fetch raises the count to 1 in memory only. The write belongs to the tick, so
    // the first stored value is "2".
    expect(ctx.deps.store.getString('counter')).toBeNull();
    expect(http.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(service.refreshCounter).toBe(2);
    expect(ctx.deps.store.getString('counter')).toBe('2');
    expect(http.requests).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(ctx.deps.store.getString('counter')).toBe('3');
    expect(http.requests.map((request) => request.sentAt - http.requests[0].sentAt)).toEqual([
      0,
      PERIOD,
      2 * PERIOD,
    ]);
    // The start-up fetch and two ticks make three attempts, each with a logger of its own.
    expect(ctx.createLogger).toHaveBeenCalledTimes(3);
  });

  // The second call returns early because a timer is already set. Without that check there would
  // be two start-up fetches and two ticks after one period, so 4 in place of both 2s below.
  it('starts only one timer when called twice', async () => {
    const http = new FakeHttpClient(() => reply(200, '[]'));
    const ctx = setup(undefined, http);
    service = ctx.service;

    service.startFetchingDataPeriodically();
    service.startFetchingDataPeriodically();
    await vi.advanceTimersByTimeAsync(PERIOD);

    expect(service.refreshCounter).toBe(2);
    expect(http.requests).toHaveLength(2);
  });

  // Without a stored key each attempt returns before it builds a request, and neither stores nor
  // notifies. The count goes on regardless: 1 at the start, then 2 and 3 on the two ticks.
  it('only counts while signed out', async () => {
    const ctx = setup({ api_preference: BASE });
    service = ctx.service;

    service.startFetchingDataPeriodically();
    await vi.advanceTimersByTimeAsync(2 * PERIOD);

    expect(ctx.deps.store.getString('counter')).toBe('3');
    expect(ctx.http.requests).toHaveLength(0);
    expect(ctx.seenByListener).toEqual([]);
  });

  it('keeps running, without unhandled rejections, when no base address is stored', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const http = new FakeHttpClient(() => reply(200, listJson(vehicleJson(5))));
      const ctx = setup({ authkey: KEY }, http);
      service = ctx.service;

      service.startFetchingDataPeriodically();
      await vi.advanceTimersByTimeAsync(PERIOD);
      // Gives Node a real turn of the event loop, in which it would report a rejection that nobody
      // handled. The fake clock cannot provide one.
      await new Promise((resolve) => realSetImmediate(resolve));

      expect(unhandled).not.toHaveBeenCalled();
      // One line from the start-up fetch and one from the first tick: a rejected attempt ends in
      // the log and does not stop the interval.
      expect(ctx.deps.developerLog.lines).toEqual(
        Array(2).fill('Refresh failed: MissingApiUrlError: no server address stored'),
      );
      expect(ctx.deps.store.getString('counter')).toBe('2');
      expect(http.requests).toHaveLength(0);

      // The address is added while the service runs. The next tick finds it without a restart, and
      // only that third attempt stores a list and notifies.
      await ctx.deps.store.setString('api_preference', BASE);
      await vi.advanceTimersByTimeAsync(PERIOD);
      expect(vehicleIds(ctx.deps.store.getString('tracedata'))).toEqual([5]);
      expect(ctx.seenByListener).toHaveLength(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // The start-up request is still open when the tick at 30 seconds sends another, as attempts are
  // not awaited. The later request answers first, so vehicle 2 is stored and then replaced by
  // vehicle 1: the last answer to arrive wins, not the last one asked for.
  it('stores overlapping attempts in the order they finish', async () => {
    const first = later();
    const second = later();
    const http = new FakeHttpClient().enqueue(first.answer, second.answer);
    const ctx = setup(undefined, http);
    service = ctx.service;

    service.startFetchingDataPeriodically();
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(http.requests).toHaveLength(2);

    second.resolve(200, listJson(vehicleJson(2)));
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(200, listJson(vehicleJson(1)));
    await vi.advanceTimersByTimeAsync(0);

    expect(ctx.seenByListener.map(vehicleIds)).toEqual([[2], [1]]);
    expect(vehicleIds(ctx.deps.store.getString('tracedata'))).toEqual([1]);
  });

  // Stopping clears the interval but does not take back the start-up fetch, so its count and its
  // request remain after three more periods.
  it('stops ticking after stop()', async () => {
    const http = new FakeHttpClient(() => reply(200, '[]'));
    const ctx = setup(undefined, http);
    service = ctx.service;

    service.startFetchingDataPeriodically();
    service.stop();
    await vi.advanceTimersByTimeAsync(3 * PERIOD);

    expect(service.refreshCounter).toBe(1);
    expect(http.requests).toHaveLength(1);
  });
});

describe('fetchDataAndStore', () => {
  it('stores the encoded list and then notifies, the listener seeing the new value', async () => {
    const body = listJson(vehicleJson(1), vehicleJson(2, ',"Alarm":null'));
    const { service, deps, http, seenByListener } = setup();
    http.enqueue(reply(200, body));

    await service.fetchDataAndStore();

    // The expected text is the body decoded and encoded again, because the cache holds the encoded
    // model and not the response as received.
    const expected = tracedataModelToJson(tracedataModelFromJson(body));
    expect(deps.store.getString('tracedata')).toBe(expected);
    expect(seenByListener).toEqual([expected]);
  });

  // Only a missing key (null) means signed out. An empty string passes that check and is sent like
  // any other key.
  it.each([
    ['an empty key', ''],
    ['a key', KEY],
  ])('requests with %s and stores "[]" for an empty fleet', async (_case, key) => {
    const { service, deps, http, seenByListener } = setup({ authkey: key, api_preference: BASE });
    http.enqueue(reply(200, '[]'));

    await service.fetchDataAndStore();

    expect(http.requests).toHaveLength(1);
    expect(deps.store.getString('tracedata')).toBe('[]');
    expect(seenByListener).toEqual(['[]']);
  });

  // These failures come back as a result and do not reject, so the plain await below is enough.
  // The 500 answer carries a valid empty list, which shows that the status alone keeps it out of
  // the cache.
  it.each<[string, FakeAnswer]>([
    ['status 500', reply(500, '[]')],
    ['a malformed body', reply(200, '[{')],
    ['a connection failure', throwing(new NetworkError())],
  ])('keeps the cache and notifies nobody after %s', async (_case, answer) => {
    const cached = listJson(vehicleJson(9));
    const { service, deps, http, seenByListener } = setup({
      authkey: KEY,
      api_preference: BASE,
      tracedata: cached,
    });
    http.enqueue(answer);

    await service.fetchDataAndStore();

    expect(deps.store.getString('tracedata')).toBe(cached);
    expect(seenByListener).toEqual([]);
  });

  // Called directly, the method passes this error on to its caller; the catch that logs it belongs
  // to the periodic path.
  it('rejects when no base address is stored, leaving the cache alone', async () => {
    const { service, deps, seenByListener } = setup({ authkey: KEY, tracedata: '[]' });

    await expect(service.fetchDataAndStore()).rejects.toThrow('no server address stored');
    expect(deps.store.getString('tracedata')).toBe('[]');
    expect(seenByListener).toEqual([]);
  });
});

describe('the freshness a refresh leaves', () => {
  it.each<[string, FakeAnswer]>([
    ['status 500', reply(500, '[]')],
    ['a malformed body', reply(200, '[{')],
    ['a connection failure', throwing(new NetworkError())],
  ])(
    'marks the list as failing after %s, and as current after the next good answer',
    async (_case, answer) => {
      const { service, deps, http } = setup();
      const { freshness } = deps.fleet;
      // Answers are used in order, one for each attempt: good, failing, good.
      http.enqueue(reply(200, '[]'), answer, reply(200, '[]'));

      await service.fetchDataAndStore();
      const confirmedAt = freshness.confirmedAt;
      expect([confirmedAt === null, freshness.failing]).toEqual([false, false]);

      // Moves the clock between attempts without starting one, as the periodic refresh is not
      // running here.
      vi.advanceTimersByTime(PERIOD);
      await service.fetchDataAndStore();
      expect(freshness.failing).toBe(true);
      expect(freshness.confirmedAt).toBe(confirmedAt);

      vi.advanceTimersByTime(PERIOD);
      await service.fetchDataAndStore();
      expect(freshness.failing).toBe(false);
      // Confirmed at T, the list fails at T + 30,000 and keeps T, then is confirmed again at T +
      // 60,000.
      expect(freshness.confirmedAt).toBe(confirmedAt! + 2 * PERIOD);
    },
  );

  // Here the attempt throws instead of returning a failed result, so the mark is set on the error
  // path, before the error is passed on.
  it('marks it as failing when no base address is stored', async () => {
    const { service, deps } = setup({ authkey: KEY, tracedata: '[]' });
    await expect(service.fetchDataAndStore()).rejects.toThrow('no server address stored');
    expect(deps.fleet.freshness.failing).toBe(true);
  });

  it('leaves it alone for an answer that comes after the session ended', async () => {
    const answer = later();
    const { service, deps, http } = setup();
    http.enqueue(answer.answer);
    // An ended session's attempt never settles: nothing after it runs.
    void service.fetchDataAndStore();
    await vi.advanceTimersByTimeAsync(0);
    deps.session.signOut();
    // A 500 within the session would mark the list as failing, so the unchanged mark shows that
    // the late answer was dropped.
    answer.resolve(500, '');
    // Running all timers can end only because no interval was started; a repeating one would keep
    // it going until the fake clock gave up.
    await vi.runAllTimersAsync();
    expect(deps.fleet.freshness.failing).toBe(false);
  });
});
