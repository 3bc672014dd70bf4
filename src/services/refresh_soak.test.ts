/*
 * Runs the background refresh service and two screen states over one shared scope for a simulated
 * day, with answers that overlap and often fail, and checks that nothing piles up. Fake timers
 * drive both the refresh period and the answer delays, and seeded numbers choose each answer's
 * delay and outcome, so a run can be repeated. Listener counts are taken once everything has
 * started and compared again after the last answers have drained.
 */
import { tracedataModelFromJson } from '../model/tracedata_model';
import { NetworkError, TimeoutError } from '../platform/http';
import { _MainScreenState } from '../screens/dashboard/main_screen_state';
import { _HomePageState } from '../screens/shell/home_page_state';
import { later } from '../test_support/fake_http';
import { testScope } from '../test_support/test_scope';
import { listJson, summaryJson, vehicleJson } from '../test_support/trace_json';
import { BackgroundApiService } from './background_api_service';

/**
 * At one refresh every 30 s, 2880 periods make 86,400 s, which is 24 hours.
 */
const DAY_OF_REFRESHES = 2880;
const PERIOD_MS = 30_000;

/** Deterministic numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (2 ** 32 times 1664525 is about 7.1e15), so it is exact
    // before `>>> 0` keeps its low 32 bits. A much larger multiplier would lose some of those bits
    // to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('a day of refreshes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps listener and timer counts flat and the cache always a valid fleet list', async () => {
    const next = random(2880);
    const fleet = listJson(vehicleJson(5), vehicleJson(9));
    const test = testScope({
      authkey: 'KEY',
      api_preference: 'https://fleet.example.com/api',
      tracedata: fleet,
    });
    const { scope, http } = test;
    let answered = 0;
    let failed = 0;
    // Answers arrive after 0 to 90 s, so that refreshes overlap; a quarter of them fail in one of
    // the ways a real server fails, a hang ending at the client's own time-out.
    http.handle((request) => {
      const answer = later();
      const delay = Math.floor(next() * 90_000);
      const roll = next();
      const path = new URL(request.url).pathname;
      setTimeout(() => {
        if (roll < 0.06) answer.reject(new NetworkError());
        else if (roll < 0.12) answer.reject(new TimeoutError(60_000));
        else if (roll < 0.18) answer.resolve(500, '<html>error</html>');
        else if (roll < 0.25) answer.resolve(200, fleet.slice(0, fleet.length / 2));
        else if (path.endsWith('/Tracedata/All')) answer.resolve(200, fleet);
        else answer.resolve(200, listJson(summaryJson(5)));
        if (roll < 0.25) failed += 1;
        else answered += 1;
      }, delay);
      return answer.answer;
    });

    const background = new BackgroundApiService(scope.refreshNotifier, scope, scope.fleet, () =>
      scope.createLogger(),
    );
    const home = new _HomePageState(scope, () => undefined);
    home.initState();
    const dashboard = new _MainScreenState(scope);
    dashboard.initState();
    background.startFetchingDataPeriodically();
    await vi.advanceTimersByTimeAsync(0);

    const refreshListeners = scope.refreshNotifier.listenerCount;
    const selectionListeners = scope.appInfo.listenerCount;
    const timerCounts: number[] = [];
    for (let tick = 1; tick <= DAY_OF_REFRESHES; tick++) {
      await vi.advanceTimersByTimeAsync(PERIOD_MS);
      // The cache starts out with this two-vehicle list, so it must decode to 2 entries even while
      // answers fail. Half a body stored by mistake would throw here.
      expect(tracedataModelFromJson(scope.store.getString('tracedata')!)).toHaveLength(2);
      if (tick % 96 === 0) timerCounts.push(vi.getTimerCount());
    }
    // Let the answers still under way arrive, and those of the requests they lead to.
    background.stop();
    // An answer takes less than 90 s and one to a request it leads to less than 90 s more, so 200
    // s outlasts both.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(vi.getTimerCount()).toBe(0);

    expect(scope.refreshNotifier.listenerCount).toBe(refreshListeners);
    expect(scope.appInfo.listenerCount).toBe(selectionListeners);
    expect(Math.max(...timerCounts) - Math.min(...timerCounts)).toBeLessThanOrEqual(12);
    expect(background.refreshCounter).toBe(DAY_OF_REFRESHES + 1);
    // More than 576 failures and more than 2880 answers need at least 3458 requests, so the 2881
    // refreshes must have led to further ones.
    expect(failed).toBeGreaterThan(DAY_OF_REFRESHES / 5);
    expect(answered).toBeGreaterThan(DAY_OF_REFRESHES);
    dashboard.dispose();
    home.dispose();
  });
});
