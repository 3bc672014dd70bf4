/*
 * Drives three report states directly, without rendering a component, against queued HTTP answers
 * and a fake clock. A table describes how the reports differ, and one shared suite runs the same
 * submission, failure and vehicle-selection tests over it. Two further suites cover the query that
 * the summaries send and the over-speed report's filter, time text and failing connection. Tests
 * queue their answers before submitting and then advance the clock, so an assertion placed
 * directly after a submission sees the loading state.
 */
import type { AppScope } from '../../app_scope';
import { NetworkError } from '../../platform/http';
import { later, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { _GroupSummaryScreenState } from './group_summary_screen_state';
import { _OverSpeedReportScreenState } from './over_speed_report_screen_state';
import { NO_DATA_RECEIVED, type PeriodReportState } from './period_report_state';
import {
  queryOf,
  samplesBody,
  SERVER,
  SIGNED_IN,
  summariesBody,
} from '../../test_support/report_fixtures';
import { _VehicleTimeCardScreenState } from './vehicle_time_card_screen_state';

type ReportState =
  _GroupSummaryScreenState | _VehicleTimeCardScreenState | _OverSpeedReportScreenState;

/**
 * Holds what differs between the reports, so that the shared suite needs no branch on the report's
 * name.
 */
interface ReportCase {
  name: string;
  make: (scope: AppScope) => ReportState;
  path: string;
  /** A body whose entries carry the given vehicle ids. */
  body: (...vehicleIds: number[]) => string;
  /** The vehicle ids of what the screen shows. */
  shown: (state: ReportState) => number[];
  /** A failed request: how many answers it takes and how long its retries wait. */
  failure: { answers: number; retryMs: number };
  /** Whether the last results stay on screen while a new submission loads. */
  keptWhileLoading: boolean;
}

/**
 * Serves both summary reports: the cast names one class, but only _summaryData is read, which the
 * vehicle time card state has too.
 */
const summaryIds = (state: ReportState) =>
  (state as _GroupSummaryScreenState)._summaryData.map((record) => record.VehicleId);

const REPORTS: ReportCase[] = [
  {
    name: 'group summary',
    make: (scope) => new _GroupSummaryScreenState(scope),
    path: '/Tracedata/Summary',
    body: (...ids) => summariesBody(...ids.map((VehicleId) => ({ VehicleId }))),
    shown: summaryIds,
    failure: { answers: 1, retryMs: 0 },
    keptWhileLoading: true,
  },
  {
    name: 'vehicle time card',
    make: (scope) => new _VehicleTimeCardScreenState(scope),
    path: '/Tracedata/Summary',
    body: (...ids) => summariesBody(...ids.map((VehicleId) => ({ VehicleId }))),
    shown: summaryIds,
    failure: { answers: 1, retryMs: 0 },
    keptWhileLoading: true,
  },
  {
    name: 'over-speed report',
    make: (scope) => new _OverSpeedReportScreenState(scope),
    path: '/Tracedata/VehicleByDate',
    // Speed 90 lies above the limit of 0 that submitDefaults passes, so the filter keeps every
    // sample and the ids shown equal the ids sent.
    body: (...ids) => samplesBody(...ids.map((VehicleId) => ({ VehicleId, Speed: 90 }))),
    shown: (state) =>
      (state as _OverSpeedReportScreenState).overSpeedSamples.map((sample) => sample.VehicleId),
    failure: { answers: 3, retryMs: 4000 },
    keptWhileLoading: false,
  },
];

/**
 * Calls initState because that is where the state starts listening to the vehicle selection;
 * without it the selector would not reopen on a change.
 */
function open(report: ReportCase, stored: Record<string, string> = SIGNED_IN) {
  const t = testScope(stored);
  const state = report.make(t.scope);
  state.initState();
  return { ...t, state };
}

/**
 * Date and times are joined as text, so this asks for 202612160000 to 202612162359. The limit of 0
 * lets any positive speed through.
 */
function submitDefaults(state: PeriodReportState & { _getData: ReportState['_getData'] }) {
  state._getData('20261216', '0000', '2359', false, 0);
}

/**
 * Moves the clock by 0 ms: pending promise callbacks run, but a retry that waits longer does not
 * fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 11 is December and the clock stands on the day the submissions
  // ask for.
  vi.setSystemTime(new Date(2026, 11, 16, 10, 0));
});

afterEach(() => vi.useRealTimers());

describe.each(REPORTS)('the $name', (report) => {
  it('opens on the selector without a request, and a submission asks for the day', async () => {
    const { state, http, scope } = open(report);
    expect([state.showSelector, state.isLoading, report.shown(state)]).toEqual([true, false, []]);
    expect(http.requests).toEqual([]);

    scope.appInfo.updateSelectedVehicleId(1004);
    http.enqueue(reply(200, report.body(1004)));
    submitDefaults(state);
    // Checked before any await: submit sets both flags synchronously, ahead of waiting for the
    // request.
    expect([state.showSelector, state.isLoading]).toEqual([false, true]);
    await settle();
    expect([state.showSelector, state.isLoading, report.shown(state)]).toEqual([
      false,
      false,
      [1004],
    ]);
    expect(http.requests[0].url.startsWith(SERVER + report.path + '?')).toBe(true);
    expect(queryOf(http.requests[0].url)).toMatchObject({
      start: '202612160000',
      end: '202612162359',
    });
  });

  it('shows only the latest submission: an older answer arriving late is dropped', async () => {
    const { state, http } = open(report);
    const first = later();
    const second = later();
    const third = later();
    const fourth = later();
    http.enqueue(first.answer, second.answer, third.answer, fourth.answer);
    submitDefaults(state);
    // Reopens the selector as a user would before submitting again; the second submission closes
    // it while the first is still unanswered.
    state.toggleSelector();
    submitDefaults(state);
    second.resolve(200, report.body(2));
    await settle();
    expect(report.shown(state)).toEqual([2]);
    expect(state.isLoading).toBe(false);
    // The first request was overtaken, so submit returns before touching the state and the list
    // stays at 2 instead of turning to 1.
    first.resolve(200, report.body(1));
    await settle();
    expect(report.shown(state)).toEqual([2]);

    // Here the newer answer is the late one: loading lasts until it comes.
    state.toggleSelector();
    submitDefaults(state);
    state.toggleSelector();
    submitDefaults(state);
    await settle();
    expect(http.requests).toHaveLength(4);
    // The third answer is already superseded by the fourth submission, so it neither ends loading
    // nor gets applied. The summaries still hold 2, while the over-speed list was emptied when
    // loading began.
    third.resolve(200, report.body(3));
    await settle();
    expect([state.isLoading, report.shown(state)]).toEqual([
      true,
      report.keptWhileLoading ? [2] : [],
    ]);
    fourth.resolve(200, report.body(4));
    await settle();
    expect([state.isLoading, report.shown(state)]).toEqual([false, [4]]);
  });

  it('ends loading, keeps what it showed and says so when no answer comes', async () => {
    const { state, http, feedback } = open(report);
    http.enqueue(reply(200, report.body(7)));
    submitDefaults(state);
    await settle();
    for (let i = 0; i < report.failure.answers; i++) http.enqueue(reply(500));
    submitDefaults(state);
    // Lets the retries run out: the over-speed report uses up three 500 replies within 4000 ms, a
    // summary gives up after one. With the earlier success that makes four requests or two.
    await vi.advanceTimersByTimeAsync(report.failure.retryMs);
    expect(http.requests).toHaveLength(1 + report.failure.answers);
    // For the over-speed report the 7 is put back by restore, since begin had emptied the list;
    // the summaries never dropped it.
    expect([state.isLoading, state.showSelector, report.shown(state)]).toEqual([false, false, [7]]);
    expect(feedback.messageBar?.text).toBe(NO_DATA_RECEIVED);
  });

  it('ends loading the same way when no server address is stored', async () => {
    // Stores an authkey but no server address, so the submission ends without an answer and
    // without any request going out.
    const { state, http, feedback } = open(report, { authkey: 'k' });
    submitDefaults(state);
    await settle();
    expect(http.requests).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(feedback.messageBar?.text).toBe(NO_DATA_RECEIVED);
  });

  it('reopens the selector on every vehicle selection, keeping the results; stops listening when disposed', async () => {
    const { state, http, scope } = open(report);
    http.enqueue(reply(200, report.body(5)));
    submitDefaults(state);
    await settle();
    scope.appInfo.updateSelectedVehicleId(0);
    expect([state.showSelector, report.shown(state)]).toEqual([true, [5]]);
    state.toggleSelector();
    expect(state.showSelector).toBe(false);
    state.toggleSelector();
    state.toggleSelector();
    // Selects the same id 0 again: the selector must reopen even though the value has not changed.
    scope.appInfo.updateSelectedVehicleId(0);
    expect(state.showSelector).toBe(true);
    // Reopening the selector does not load anything; only a submission sends a request.
    expect(http.requests).toHaveLength(1);
    state.dispose();
    expect(scope.appInfo.hasListeners).toBe(false);
  });
});

describe('summary requests', () => {
  it.each([
    {
      name: 'group summary',
      make: (scope: AppScope) => new _GroupSummaryScreenState(scope),
      sent: '0',
    },
    {
      name: 'vehicle time card',
      make: (scope: AppScope) => new _VehicleTimeCardScreenState(scope),
      sent: '1009',
    },
  ])('the $name sends vehicle id $sent, read when the request goes out', async ({ make, sent }) => {
    const t = testScope(SIGNED_IN);
    const state = make(t.scope);
    state.initState();
    // Two selections after initState show that the id is not captured early: the time card sends
    // the later 1009, and the group summary sends 0 whatever is selected.
    t.scope.appInfo.updateSelectedVehicleId(1003);
    t.scope.appInfo.updateSelectedVehicleId(1009);
    t.http.enqueue(reply(200, '[]'));
    // The end time lies before the start time and is passed on unchanged. The exact comparison
    // below also shows that the stop-point flag and the limit of 80 add nothing to the query.
    state._getData('20261216', '0930', '0815', true, 80);
    await settle();
    expect(queryOf(t.http.requests[0].url)).toEqual({
      start: '202612160930',
      end: '202612160815',
      vehicleId: sent,
    });
    // An empty array counts as an answer, unlike null, so it is applied as an empty result.
    expect(state._summaryData).toEqual([]);
  });
});

describe('over-speed report', () => {
  const speeds = (...values: number[]) => values.map((Speed) => ({ Speed }));

  // The comparison is strict: limit 80 drops both samples at 80, limit 0 drops only the standing
  // one, and limit 120 leaves nothing because the fastest sample equals it.
  it.each([
    [80, [81, 120]],
    [0, [80, 81, 1, 120, 80]],
    [120, []],
  ])('with limit %d lists the speeds %j, in the order received', async (limit, listed) => {
    const t = testScope(SIGNED_IN);
    const state = new _OverSpeedReportScreenState(t.scope);
    state.initState();
    t.scope.appInfo.updateSelectedVehicleId(1010);
    t.http.enqueue(reply(200, samplesBody(...speeds(80, 81, 0, 1, 120, 80))));
    state._getData('20261216', '0000', '2359', false, limit);
    await settle();
    expect(state.overSpeedSamples.map((sample) => sample.Speed)).toEqual(listed);
    expect(queryOf(t.http.requests[0].url)).toMatchObject({ vehicleId: '1010' });
  });

  it('empties the list when a submission starts', async () => {
    const t = testScope(SIGNED_IN);
    const state = new _OverSpeedReportScreenState(t.scope);
    state.initState();
    t.http.enqueue(reply(200, samplesBody(...speeds(90))));
    state._getData('20261216', '0000', '2359', false, 0);
    await settle();
    // This answer is never resolved, so the assertion sees the list as begin left it, with the
    // earlier 90 gone.
    t.http.enqueue(later().answer);
    state._getData('20261216', '0000', '2359', false, 0);
    expect(state.overSpeedSamples).toEqual([]);
  });

  // Z and +02:00 give the same text because the written fields are shown without zone conversion.
  // Seconds are cut, not rounded, and text that does not parse comes back unchanged.
  it.each([
    ['2026-12-16T18:05:09', '16/12/26 18:05'],
    ['2026-12-16T18:05:09.750', '16/12/26 18:05'],
    ['2026-12-16 07:05', '16/12/26 07:05'],
    ['2026-12-16T23:59:00Z', '16/12/26 23:59'],
    ['2026-12-16T23:59:00+02:00', '16/12/26 23:59'],
    ['16.12.2026 18:05', '16.12.2026 18:05'],
    ['', ''],
  ])('shows the sample time %j as %j', (text, shown) => {
    const t = testScope(SIGNED_IN);
    const state = new _OverSpeedReportScreenState(t.scope);
    expect(state._formattedTrackingTime(text)).toBe(shown);
    // One line is logged on either path: the instant of a readable time, or a message quoting the
    // unreadable one.
    expect(t.console.lines).toHaveLength(1);
  });

  it('lists a sample whose time cannot be read, without failing the others', async () => {
    const t = testScope(SIGNED_IN);
    const state = new _OverSpeedReportScreenState(t.scope);
    state.initState();
    // The second sample names no time, so the fixture's own default appears in the expected text.
    t.http.enqueue(reply(200, samplesBody({ Speed: 90, TrackingTime: 'soon' }, { Speed: 95 })));
    state._getData('20261216', '0000', '2359', false, 0);
    await settle();
    expect(state.overSpeedSamples.map((s) => state._formattedTrackingTime(s.TrackingTime))).toEqual(
      ['soon', '01/05/24 10:15'],
    );
  });

  it('treats a connection that keeps failing as no answer', async () => {
    const t = testScope(SIGNED_IN);
    const state = new _OverSpeedReportScreenState(t.scope);
    state.initState();
    // Three thrown errors cover the first try and its retries, matching the three 500 replies in
    // the shared failure test; both end as a null answer.
    t.http.enqueue(...Array.from({ length: 3 }, () => throwing(new NetworkError())));
    state._getData('20261216', '0000', '2359', false, 0);
    await vi.advanceTimersByTimeAsync(4000);
    expect([state.isLoading, t.feedback.messageBar?.text]).toEqual([false, NO_DATA_RECEIVED]);
  });
});
