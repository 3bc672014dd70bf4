/*
 * Runs `ApiService` against a fake HTTP layer that queues answers and records requests, with
 * captured loggers and a frozen clock. Each test builds its own service, queues answers in the
 * order the attempts will take them, then checks the result, the URLs and the exact log lines.
 * Where an operation waits, the promise is started first and the fake clock moved afterwards,
 * since awaiting it straight away would never finish. Extra answers are often queued behind the
 * expected ones, so that one attempt too many changes the result.
 */
import { MissingApiUrlError } from '../config/config';
import { NetworkError } from '../platform/http';
import { capturedLogger } from '../test_support/captured_logger';
import { type FakeAnswer, later, neverAnswering, reply, throwing } from '../test_support/fake_http';
import { fakeServiceDeps } from '../test_support/fake_service_deps';
import { listJson, sampleJson, summaryJson, vehicleJson } from '../test_support/trace_json';
import { ApiService } from './api_services';

/**
 * Holds `&`, `=`, `+` and a space, each of which would alter the query if sent raw: an unescaped
 * `&` would end the value after `k`.
 */
const KEY = 'k&y=1+2 x';
/**
 * Written out by hand instead of computed, so the tests pin the encoding itself: a space must
 * become `%20`, not `+`.
 */
const ENCODED_KEY = 'k%26y%3D1%2B2%20x';
const BASE = 'https://fleet.example.com/api';

/**
 * Passing a store replaces the default whole, it is not merged: a test that wants only one entry
 * missing must repeat the other.
 */
function setup(store: Record<string, string> = { authkey: KEY, api_preference: BASE }) {
  const deps = fakeServiceDeps(store);
  const log = capturedLogger();
  return { api: new ApiService(log.logger, deps), http: deps.http, deps, log };
}

/**
 * Keeps order and duplicates. A value whose `&` was left unescaped would show up here as an
 * additional name.
 */
function queryKeys(url: string): string[] {
  return [...new URL(url).searchParams.keys()];
}

// Freezes the clock, so elapsed times are exact and pauses take no real time. Month index 4 is
// May, and the date is built from local parts, so the expected log text holds in any time zone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 10, 15, 0, 0));
});

// Puts the real clock back even after a failed test, so that no later test inherits the frozen
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('getKey', () => {
  it('returns the stored key, or null when none is stored', async () => {
    expect(await setup().api.getKey()).toBe(KEY);
    expect(await setup({ api_preference: BASE }).api.getKey()).toBeNull();
  });
});

describe('tracedata', () => {
  it('sends the key as the only query value and logs status and path, never the query', async () => {
    const { api, http, log } = setup();
    // An empty list is a valid answer: the result must be `[]`, distinct from the null that stands
    // for a failure.
    http.enqueue(reply(200, '[]'));

    expect(await api.tracedata()).toEqual([]);

    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].url).toBe(`${BASE}/Tracedata/All?authKey=${ENCODED_KEY}`);
    // This request is sent without a time-out option, unlike the summary and by-date requests.
    expect(http.requests[0].options.timeoutMs).toBeUndefined();
    // The whole log is compared, so an added line that leaked the query, and with it the key,
    // would fail here.
    expect(log.messages()).toEqual([
      'Tracedata APi',
      BASE,
      'Response(status: 200, url: https://fleet.example.com/api/Tracedata/All)',
    ]);
  });

  it('decodes the fleet list in order', async () => {
    const { api, http } = setup();
    // Ids 3 then 1 are out of numeric order on purpose: a decoder that sorted would give 1, 3.
    http.enqueue(reply(200, listJson(vehicleJson(3), vehicleJson(1))));

    const list = await api.tracedata();

    expect(list?.map((vehicle) => vehicle.VehicleId)).toEqual([3, 1]);
  });

  // The number is how many developer log lines are expected. Status 500 is an ordinary outcome and
  // throws nothing, hence 0; the other cases raise an exception while sending or decoding, hence
  // 1. The wrong-type case shows that the decoder tells `12` from `12.0` and refuses the whole
  // list over one such field.
  it.each<[string, FakeAnswer, number]>([
    ['status 500', reply(500, '[]'), 0],
    ['a malformed body', reply(200, '[{"VehicleId":'), 1],
    [
      'a field of the wrong type',
      reply(200, listJson(vehicleJson(1).replace('"Distance":12.0', '"Distance":12'))),
      1,
    ],
    ['an object instead of a list', reply(200, '{}'), 1],
    ['a connection failure', throwing(new NetworkError()), 1],
  ])(
    'returns null for %s, writing exceptions to the developer log',
    async (_case, answer, developerLines) => {
      const { api, http, deps } = setup();
      http.enqueue(answer);

      expect(await api.tracedata()).toBeNull();
      expect(deps.developerLog.lines).toHaveLength(developerLines);
    },
  );

  it('rejects when no base address is stored, sending nothing', async () => {
    const { api, http } = setup({ authkey: KEY });

    // The missing address is raised while the request is prepared, outside the handling of failed
    // attempts, so the caller sees a rejection and not null.
    await expect(api.tracedata()).rejects.toBeInstanceOf(MissingApiUrlError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('tracedataSummary', () => {
  it('logs a successful run line by line, with the elapsed seconds as a float', async () => {
    const { api, http, log } = setup();
    // The answer is held back until `resolve` is called, which lets the test choose how long the
    // server takes.
    const answer = later();
    http.enqueue(answer.answer);
    const body = listJson(summaryJson(42));

    const result = api.tracedataSummary('202405010000', '202405012359', 42);
    // Must come before `resolve`: it moves the clock from 10:15:00.000 to 10:15:00.532 and lets
    // the request go out. 532 ms is then logged as 0.532.
    await vi.advanceTimersByTimeAsync(532);
    answer.resolve(200, body);

    expect((await result)?.map((summary) => summary.VehicleId)).toEqual([42]);
    expect(log.messages()).toEqual([
      'Summary Api',
      '0',
      'Start time',
      '2024-05-01 10:15:00.000',
      'try to fetch',
      'End time',
      '2024-05-01 10:15:00.532',
      '200',
      'Response time',
      '0.532',
      'response',
      body,
    ]);
  });

  it('sends its query values percent-encoded, the key first, with a 5 s time-out', async () => {
    const { api, http } = setup();
    http.enqueue(reply(200, '[]'));

    // The start value is no real date; its space and `&` are there to be encoded as `%20` and
    // `%26`.
    await api.tracedataSummary('2024 05&01', '202405012359', 42);

    const { url, options } = http.requests[0];
    expect(url).toBe(
      `${BASE}/Tracedata/Summary?authKey=${ENCODED_KEY}&start=2024%2005%2601&end=202405012359&vehicleId=42`,
    );
    // Four names exactly: had the `&` in the start value stayed raw, a fifth one, `01`, would
    // appear.
    expect(queryKeys(url)).toEqual(['authKey', 'start', 'end', 'vehicleId']);
    expect(options.timeoutMs).toBe(5000);
  });

  it('returns null after exactly one request for status 500', async () => {
    const { api, http, log } = setup();
    // The second answer is bait: a retry would take it and return `[]` instead of null.
    http.enqueue(reply(500, 'oops'), reply(200, '[]'));

    expect(await api.tracedataSummary('202405010000', '202405012359', 42)).toBeNull();

    expect(http.requests).toHaveLength(1);
    // The clock never moved, so the elapsed time is zero and is still written with a decimal,
    // `0.0`.
    expect(log.messages().slice(-4)).toEqual(['500', 'Response time', '0.0', 'No response']);
  });

  it('gives up after three time-outs sent back to back, 15 s in all', async () => {
    const { api, http, log, deps } = setup();
    // Three silent attempts use up the limit. The fourth answer would be taken, and `[]` returned,
    // if a further attempt were made.
    http.enqueue(neverAnswering(), neverAnswering(), neverAnswering(), reply(200, '[]'));
    // Set by `finally`, so the test can see whether the promise has ended without awaiting it.
    let settled = false;

    const result = api
      .tracedataSummary('202405010000', '202405012359', 42)
      .finally(() => (settled = true));
    // Three time-outs of 5000 ms make 15,000 ms. One millisecond earlier the run must still be
    // open, which proves both that the third attempt gets its full time and that nothing is added
    // at the end.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await result).toBeNull();
    // Send times relative to the first request: each attempt starts at the moment the one before
    // timed out, with no pause.
    expect(http.requests.map((request) => request.sentAt - http.requests[0].sentAt)).toEqual([
      0, 5000, 10000,
    ]);
    // Each time-out also leaves its error text in the developer log, apart from the lines of the
    // ordinary logger.
    expect(deps.developerLog.lines).toEqual(
      Array(3).fill('TimeoutError: no answer within 5000 ms'),
    );
    const messages = log.messages();
    // The failure handler runs after each failed attempt, the last one included, so three failures
    // write three of these lines.
    expect(messages.filter((line) => line.startsWith('Retrying request'))).toEqual([
      'Retrying request (attempt 1)',
      'Retrying request (attempt 2)',
      'Retrying request (attempt 3)',
    ]);
    expect(messages.filter((line) => line === 'Summary Api')).toHaveLength(3);
    expect(messages.slice(-3)).toEqual([
      'catch statement',
      'Retrying request (attempt 3)',
      'Max retries reached, giving up',
    ]);
  });

  // Both failures surface as exceptions, and these are what the summary retries; a status such as
  // 500 ends it at once. In the second case the id is a string where a number is required.
  it.each<[string, FakeAnswer]>([
    ['a connection failure', throwing(new NetworkError())],
    ['a body that does not decode', reply(200, '[{"VehicleId":"42"}]')],
  ])('retries at once after %s and returns the next answer', async (_case, failure) => {
    const { api, http, log } = setup();
    http.enqueue(failure, reply(200, listJson(summaryJson(42))));

    const list = await api.tracedataSummary('202405010000', '202405012359', 42);

    expect(list).toHaveLength(1);
    expect(http.requests).toHaveLength(2);
    // Equal send times on the frozen clock mean there was no delay between the attempts.
    expect(http.requests[1].sentAt).toBe(http.requests[0].sentAt);
    const messages = log.messages();
    const retry = messages.indexOf('Retrying request (attempt 1)');
    // Takes the line before the retry message and the two after it. The final `1` is the
    // zero-based number of the second attempt, so it matches the retry count printed just above.
    expect(messages.slice(retry - 1, retry + 3)).toEqual([
      'catch statement',
      'Retrying request (attempt 1)',
      'Summary Api',
      '1',
    ]);
  });

  it('rejects when no base address is stored', async () => {
    const { api, http } = setup({ authkey: KEY });

    await expect(api.tracedataSummary('202405010000', '202405012359', 42)).rejects.toBeInstanceOf(
      MissingApiUrlError,
    );
    expect(http.requests).toHaveLength(0);
  });
});

describe('tracedataByDate', () => {
  // The address without its query, as the log shows it; the tests append the query where they
  // check the full URL.
  const PATH = `${BASE}/Tracedata/VehicleByDate`;

  // The arguments come as start, end, vehicle, while the query sent puts the vehicle before the
  // dates.
  function run(api: ApiService) {
    return api.tracedataByDate('202405010000', '202405012359', 42);
  }

  it('tries three times 2 s apart on status 500, then gives up', async () => {
    const { api, http, log } = setup();
    http.enqueue(reply(500), reply(500), reply(500), reply(200, '[]'));

    // Not awaited yet: the pauses between attempts end only when the fake clock is moved.
    const result = run(api);
    // 4000 ms covers two pauses of 2000 ms. No pause follows the third attempt, otherwise the
    // await below would hang.
    await vi.advanceTimersByTimeAsync(4000);

    expect(await result).toBeNull();
    expect(http.requests.map((request) => request.sentAt - http.requests[0].sentAt)).toEqual([
      0, 2000, 4000,
    ]);
    // Attempts are counted from 0 while the retry line names the coming attempt counted from 1, so
    // `Attempt 0` is followed by `2/3`. After the last failure the closing line replaces the retry
    // line.
    expect(log.messages()).toEqual([
      `Attempt 0: Fetching data from ${PATH}`,
      'Response time: 0.0 seconds',
      'Error: Received status code 500',
      'Retrying (2/3)...',
      `Attempt 1: Fetching data from ${PATH}`,
      'Response time: 0.0 seconds',
      'Error: Received status code 500',
      'Retrying (3/3)...',
      `Attempt 2: Fetching data from ${PATH}`,
      'Response time: 0.0 seconds',
      'Error: Received status code 500',
      'Max retries reached. Request failed.',
    ]);
  });

  it('sends its query in order, percent-encoded, with a 15 s time-out and its own signal per attempt', async () => {
    const { api, http } = setup();
    // The 503 forces a second attempt, so that two requests can be compared.
    http.enqueue(reply(503), reply(200, listJson(sampleJson(42))));

    const result = run(api);
    await vi.advanceTimersByTimeAsync(2000);

    expect(await result).toHaveLength(1);
    const [first, second] = http.requests;
    expect(first.url).toBe(
      `${PATH}?authKey=${ENCODED_KEY}&vehicleId=42&start=202405010000&end=202405012359`,
    );
    expect(queryKeys(first.url)).toEqual(['authKey', 'vehicleId', 'start', 'end']);
    // The request is built once, before the first attempt, so a retry repeats the very same URL.
    expect(second.url).toBe(first.url);
    expect(first.options.timeoutMs).toBe(15_000);
    expect(first.signal).not.toBe(second.signal);
    // Both signals end up aborted, even that of the attempt that succeeded: an attempt's signal is
    // spent once the attempt is over.
    expect([first.signal?.aborted, second.signal?.aborted]).toEqual([true, true]);
  });

  // Each row gives the failing answer, the lines it logs and the time until it fails: the full
  // 15,000 ms for a time-out, 0 for the others. The undecodable body logs its success line first,
  // because that is written before decoding; its exception is matched only by prefix, leaving the
  // decoder's wording free.
  it.each<[string, FakeAnswer, string[], number]>([
    ['a time-out', neverAnswering(), ['Timeout: Request took too long'], 15_000],
    [
      'a connection failure',
      throwing(new NetworkError()),
      ['Network Error: Check internet connection'],
      0,
    ],
    ['any other exception', throwing(new TypeError('boom')), ['Exception: TypeError: boom'], 0],
    [
      'a body that does not decode',
      reply(200, listJson(sampleJson(42).replace('"Latitude":"12.97"', '"Latitude":12.97'))),
      [
        'Response time: 0.0 seconds',
        'Success: Data received',
        expect.stringMatching(/^Exception: /),
      ],
      0,
    ],
  ])(
    'counts %s as a failed attempt and tries again 2 s later',
    async (_case, failure, failureLines, failedAfterMs) => {
      const { api, http, log } = setup();
      http.enqueue(
        failure,
        reply(200, listJson(sampleJson(42), sampleJson(42, '2024-05-01T10:16:00'))),
      );

      const result = run(api);
      // The time the failure takes plus the pause: 15,000 + 2000 = 17,000 ms for the time-out,
      // 2000 ms for the rest.
      await vi.advanceTimersByTimeAsync(failedAfterMs + 2000);

      expect((await result)?.map((sample) => sample.TrackingTime)).toEqual([
        '2024-05-01T10:15:00',
        '2024-05-01T10:16:00',
      ]);
      expect(http.requests[1].sentAt - http.requests[0].sentAt).toBe(failedAfterMs + 2000);
      expect(http.requests[0].signal?.aborted).toBe(true);
      expect(log.messages()).toEqual([
        `Attempt 0: Fetching data from ${PATH}`,
        ...failureLines,
        'Retrying (2/3)...',
        `Attempt 1: Fetching data from ${PATH}`,
        'Response time: 0.0 seconds',
        'Success: Data received',
      ]);
    },
  );

  it('closes the connection of an attempt that is still waiting when it times out', async () => {
    const { api, http } = setup();
    http.enqueue(neverAnswering(), neverAnswering(), neverAnswering());

    const result = run(api);
    // Three full time-outs and the two pauses between them: 45,000 + 4000 = 49,000 ms.
    await vi.advanceTimersByTimeAsync(3 * 15_000 + 2 * 2000);

    expect(await result).toBeNull();
    expect(http.requests.map((request) => request.signal?.aborted)).toEqual([true, true, true]);
  });

  // Both cases are caught before the first attempt, so one line is logged and no `Attempt 0`
  // appears. A missing address entry behaves differently and rejects, as the next test shows.
  it.each([
    ['no key stored', { api_preference: BASE }],
    ['an empty base address', { authkey: KEY, api_preference: '' }],
  ])('sends nothing with %s', async (_case, store) => {
    const { api, http, log } = setup(store);

    expect(await run(api)).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(log.messages()).toEqual(['Failed to retrieve API key or URL']);
  });

  it('rejects when no base address is stored', async () => {
    const { api, http } = setup({ authkey: KEY });

    await expect(run(api)).rejects.toBeInstanceOf(MissingApiUrlError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('setOdoOffset', () => {
  // Case and surrounding white space do not matter, but the text is not parsed as JSON: `"true"`
  // with its quotes counts as false.
  it.each([
    ['true', true],
    ['TRUE', true],
    [' true ', true],
    ['True\n', true],
    ['false', false],
    ['', false],
    ['"true"', false],
  ])('body %j gives %s', async (body, expected) => {
    const { api, http } = setup();
    http.enqueue(reply(200, body));

    expect(await api.setOdoOffset(42, 15200)).toBe(expected);
    expect(http.requests[0].url).toBe(
      `${BASE}/Vehicle/SetOdoOffset?authKey=${ENCODED_KEY}&vehicleId=42&odometer=15200`,
    );
  });

  // The body sent with status 500 is `true`, which shows that the status decides before the body
  // is read.
  it.each<[string, FakeAnswer, string]>([
    ['status 500', reply(500, 'true'), ' API returned status code: 500'],
    [
      'a connection failure',
      throwing(new NetworkError()),
      'Error updating odometer: NetworkError: connection failed',
    ],
  ])('returns false for %s', async (_case, answer, line) => {
    const { api, http, log } = setup();
    http.enqueue(answer);

    expect(await api.setOdoOffset(42, 15200)).toBe(false);
    expect(log.messages()).toEqual([line]);
  });
});

describe('updatePushNotification', () => {
  // Like the key, it contains characters that must be escaped; a raw `+` would be read back as a
  // space.
  const TOKEN = 'tok en&a=b+c';

  it('percent-encodes the token after the key', async () => {
    const { api, http } = setup();
    http.enqueue(reply(200, 'true'));

    await api.updatePushNotification(TOKEN);

    expect(http.requests[0].url).toBe(
      `${BASE}/User/PushNotification?authKey=${ENCODED_KEY}&notificationId=tok%20en%26a%3Db%2Bc`,
    );
    // Reads the URL back the way a server would, to show that the token survives the round trip
    // and was not encoded twice.
    expect(new URL(http.requests[0].url).searchParams.get('notificationId')).toBe(TOKEN);
  });

  // Here the body is compared without trimming, so ` true ` and `true\n` count as refusals, unlike
  // in `setOdoOffset`. Case is still ignored.
  it.each<[string, FakeAnswer, string]>([
    ['body "true"', reply(200, 'true'), ' Push notification updated successfully'],
    ['body "TRUE"', reply(200, 'TRUE'), ' Push notification updated successfully'],
    ['body " true "', reply(200, ' true '), ' API returned false'],
    ['body "true\\n"', reply(200, 'true\n'), ' API returned false'],
    ['body "false"', reply(200, 'false'), ' API returned false'],
    ['status 401', reply(401, 'true'), 'Failed to update push notification: 401'],
    [
      'a connection failure',
      throwing(new NetworkError()),
      '⚠️ Error updating push notification: NetworkError: connection failed',
    ],
  ])('logs one line for %s', async (_case, answer, line) => {
    const { api, http, log } = setup();
    http.enqueue(answer);

    // The promise resolves to undefined whatever happened, so the log line is the one place where
    // the outcome shows.
    await expect(api.updatePushNotification(TOKEN)).resolves.toBeUndefined();
    expect(log.messages()).toEqual([line]);
  });
});

describe('logout', () => {
  // The text is neither trimmed nor interpreted: `false` comes back as a string too, and judging
  // it is up to the caller.
  it.each(['true', 'TRUE', 'true\n', 'false'])('returns the body %j unchanged', async (body) => {
    const { api, http, log } = setup();
    http.enqueue(reply(200, body));

    expect(await api.logout()).toBe(body);
    expect(http.requests[0].url).toBe(`${BASE}/User/DeActivate?authKey=${ENCODED_KEY}`);
    expect(log.messages()).toEqual([
      'logout api start',
      'Response(status: 200, url: https://fleet.example.com/api/User/DeActivate)',
    ]);
  });

  // As with the fleet list, a status other than 200 adds nothing to the developer log and an
  // exception adds one line.
  it.each<[string, FakeAnswer, number]>([
    ['status 500', reply(500, 'true'), 0],
    ['a connection failure', throwing(new NetworkError()), 1],
  ])('returns null for %s', async (_case, answer, developerLines) => {
    const { api, http, deps } = setup();
    http.enqueue(answer);

    expect(await api.logout()).toBeNull();
    expect(deps.developerLog.lines).toHaveLength(developerLines);
  });
});

describe('without a stored key', () => {
  // The last column is each operation's own failure value. `tracedataByDate` is absent because it
  // has its own check and message, tested above.
  it.each<[string, (api: ApiService) => Promise<unknown>, unknown]>([
    ['tracedata', (api) => api.tracedata(), null],
    ['tracedataSummary', (api) => api.tracedataSummary('202405010000', '202405012359', 1), null],
    ['updatePushNotification', (api) => api.updatePushNotification('token'), undefined],
    ['setOdoOffset', (api) => api.setOdoOffset(1, 100), false],
    ['logout', (api) => api.logout(), null],
  ])('%s sends nothing rather than a request with no key', async (_name, operation, expected) => {
    const { api, http } = setup({ api_preference: BASE });

    expect(await operation(api)).toBe(expected);
    expect(http.requests).toHaveLength(0);
  });
});
