/*
 * Runs the service operations against a fake server in six ways of answering and searches what
 * they logged for the key and the push token. The fake client gets its answer from the mode's
 * function, while the captured logger and the developer log collect the lines. Both logs are
 * searched together, because error texts may go to either.
 */
import { RefreshNotifier } from '../AppInfoHandler/refresh_notfier';
import { NetworkError } from '../platform/http';
import { capturedLogger } from '../test_support/captured_logger';
import {
  type FakeAnswer,
  FakeHttpClient,
  type RecordedRequest,
  neverAnswering,
  reply,
  throwing,
} from '../test_support/fake_http';
import { fakeServiceDeps } from '../test_support/fake_service_deps';
import { listJson, sampleJson, summaryJson, vehicleJson } from '../test_support/trace_json';
import { ApiService } from './api_services';
import { BackgroundApiService } from './background_api_service';

const KEY = 'Ab+Cd/ef==';
const TOKEN = 'fcm:tok en+1';
/**
 * Both spellings are searched, since a query carries the encoded one: 'Ab+Cd/ef==' appears there
 * as 'Ab%2BCd%2Fef%3D%3D', which a search for the raw key would not find.
 */
const SECRETS = [KEY, encodeURIComponent(KEY), TOKEN, encodeURIComponent(TOKEN)];

function successBody(url: string): string {
  const path = new URL(url).pathname;
  if (path.endsWith('/Tracedata/All')) return listJson(vehicleJson(1));
  if (path.endsWith('/Tracedata/Summary')) return listJson(summaryJson(1));
  if (path.endsWith('/Tracedata/VehicleByDate')) return listJson(sampleJson(1));
  return 'true';
}

const modes: [string, (request: RecordedRequest) => FakeAnswer][] = [
  ['success', (request) => reply(200, successBody(request.url))],
  ['status 500', () => reply(500, 'server error')],
  ['a malformed body', () => reply(200, '[{')],
  ['a time-out', () => neverAnswering()],
  ['a connection failure', () => throwing(new NetworkError())],
  // A platform client that names the address in its errors.
  ['an error carrying the address', (request) => throwing(new Error(`GET ${request.url} failed`))],
];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('log lines', () => {
  it.each(modes)('carry neither the key nor the push token on %s', async (mode, answer) => {
    const deps = fakeServiceDeps(
      { authkey: KEY, api_preference: 'https://fleet.example.com/api' },
      new FakeHttpClient(answer),
    );
    const log = capturedLogger();
    const api = new ApiService(log.logger, deps);
    const refresh = new BackgroundApiService(
      new RefreshNotifier(),
      deps,
      deps.fleet,
      () => log.logger,
    );

    // These two are kept apart from the others because their policies have a time-out, so they
    // settle even when no answer comes.
    const timed = Promise.all([
      api.tracedataSummary('202405010000', '202405012359', 1),
      api.tracedataByDate('202405010000', '202405012359', 1),
    ]);
    const untimed = Promise.all([
      api.tracedata(),
      api.updatePushNotification(TOKEN),
      api.setOdoOffset(1, 100),
      api.logout(),
      refresh.fetchDataAndStore(),
    ]);
    // Sixty seconds outlast the longest policy here: three attempts of 15 s with two pauses of 2 s
    // make 49 s. The summary needs at most 3 × 5 s = 15 s.
    await vi.advanceTimersByTimeAsync(60_000);
    await timed;
    // Requests without a time-out of their own stay open when never answered.
    if (mode !== 'a time-out') await untimed;

    const lines = [...log.lines, ...deps.developerLog.lines];
    // Without a minimum number of lines, the search below would also pass on an empty log.
    expect(lines.length).toBeGreaterThan(10);
    for (const secret of SECRETS) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
    // Here the address itself is in the error, so the masked parameters must show up: the text was
    // logged with its secrets replaced, not left out.
    if (mode === 'an error carrying the address') {
      expect(lines.some((line) => line.includes('authKey=***'))).toBe(true);
      expect(lines.some((line) => line.includes('notificationId=***'))).toBe(true);
    }
  });
});
