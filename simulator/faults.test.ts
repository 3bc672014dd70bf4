/*
 * Exercises the simulator's fault injection and its control routes over real HTTP. One simulator
 * with a fixed clock serves nearly all the tests: a test sets a fault on a path, sends a request
 * and checks what a client would receive. Its faults, request log and timers are reset after each
 * test, and each test gets its own auth key. Tests of delays fake only setTimeout and
 * clearTimeout, so network traffic goes on in real time while the simulator's delays are moved by
 * hand.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLoopbackAddress } from './control_routes';
import { FaultError, parseFault } from './faults';
import { startSimulator, type Simulator } from './server';
import { apiUrl, FIXED_NOW, localDay } from './test_support';

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A plain node:http request, so that no client library time-outs or retries interfere. */
function send(
  url: string,
  options: { method?: string; body?: string; headers?: Record<string, string> } = {},
) {
  // The promise's function runs at once, so by the time send returns, abort has been replaced by
  // the one that destroys the request. Destroying it before an answer raises an error event, which
  // rejects answer.
  let abort = () => {};
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    abort = () => req.destroy();
    req.end(options.body);
  });
  return { answer, abort };
}

/**
 * Lets pending network events run. setImmediate is not among the faked timers, so this works while
 * setTimeout stands still.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

let simulator: Simulator;
let authKey: string;
/**
 * The simulator and the key are read at each call, so a key issued in the middle of a test is used
 * from then on. A query can replace the key, as it is spread last.
 */
const url = (path: string, query: Record<string, string | number> = {}) =>
  apiUrl(simulator, path, { authKey, ...query });
const get = (path: string, query: Record<string, string | number> = {}) =>
  send(url(path, query)).answer;

/**
 * Waits until the server has received the requests. Moving the fake clock earlier could pass a
 * delay that has not started yet. It sets no limit itself; the test's time-out ends a wait that
 * fails.
 */
async function untilLogged(count: number) {
  while (simulator.requests().length < count) await turn();
}

beforeAll(async () => {
  simulator = await startSimulator({ now: () => FIXED_NOW });
});
// A fresh key per test: the faults of DeActivate still end the session.
beforeEach(() => {
  authKey = simulator.issueAuthKey();
});
// All of this would leak into the next test. The log in particular must start empty, since
// untilLogged(1) counts from nothing and tests read the first record by position.
afterEach(() => {
  simulator.clearFaults();
  simulator.clearRequests();
  vi.useRealTimers();
});
afterAll(() => simulator.close());

describe('fault kinds', () => {
  it.each([
    [500, 'text/html', /<html>.*500 Internal Server Error/s],
    [503, 'text/html', /503 Service Unavailable/],
    [404, 'text/plain', /^Not Found$/],
    [200, 'text/plain', /^$/],
  ])('status %i answers with that status and a %s body', async (status, type, body) => {
    simulator.setFault('/Tracedata/All', { status });
    const answer = await get('/Tracedata/All');
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toMatch(body);
    // Faulty answers keep the cross-origin header. Without it a browser would hide the status from
    // the page and report only a failed request.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers 302 to another origin with the path and query for redirectTo', async () => {
    simulator.setFault('/Tracedata/All', { redirectTo: 'http://127.0.0.1:9' });
    const answer = await get('/Tracedata/All');
    expect(answer.status).toBe(302);
    // The fault is set on a path without /api, but the redirect must carry the full path as
    // requested, with its query.
    expect(answer.headers.location).toMatch(
      /^http:\/\/127\.0\.0\.1:9\/api\/Tracedata\/All\?authKey=/,
    );
  });

  it('delays the answer by delayMs and then answers normally', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    simulator.setFault('/Tracedata/All', { delayMs: 5000 });
    let answered = false;
    const pending = get('/Tracedata/All').then((answer) => {
      answered = true;
      return answer;
    });
    await untilLogged(1);
    // After the request is logged, some more turns give the server the chance to start its timer
    // before the clock moves.
    for (let i = 0; i < 20; i++) await turn();
    // The clock stops 1 ms short of the 5000 ms delay, where nothing may have arrived; the last
    // millisecond below releases the answer.
    vi.advanceTimersByTime(4999);
    for (let i = 0; i < 20; i++) await turn();
    expect(answered).toBe(false);
    vi.advanceTimersByTime(1);
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toHaveLength(12);
  });

  it('never answers with hang, and logs the request without a status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    simulator.setFault('/Tracedata/Summary', { hang: true });
    const { answer, abort } = send(
      url('/Tracedata/Summary', { vehicleId: 0, start: '202612190000', end: '202612192359' }),
    );
    let settled = false;
    // Both outcomes count as settled, so a dropped connection fails the test just as an answer
    // would. Handling the rejection here also keeps the later abort from being reported as
    // unhandled.
    answer.then(
      () => (settled = true),
      () => (settled = true),
    );
    await untilLogged(1);
    // Ten minutes of fake time, followed by real turns in which a late answer could still arrive.
    vi.advanceTimersByTime(600_000);
    for (let i = 0; i < 50; i++) await turn();
    expect(settled).toBe(false);
    expect(simulator.requests()[0]).toMatchObject({ path: '/api/Tracedata/Summary', status: null });
    // The server won't end this request, so the client must, or the connection would stay open
    // after the test.
    abort();
    await expect(answer).rejects.toThrow();
  });

  it('drops the connection with close', async () => {
    simulator.setFault('/User/Login', { close: true });
    // Node words a dropped connection differently depending on when the drop is noticed, so either
    // message will do.
    await expect(
      send(`${simulator.url}/api/User/Login?userName=demo&password=demo123`).answer,
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it.each(['/Tracedata/All', '/User/DeActivate', '/User/ContactUpdate'])(
    'sends a cut-off body with 200 for malformed on %s',
    async (path) => {
      simulator.setFault(path, { malformed: true });
      const answer = await get(path, { email: 'a@b.example', mobile: '1' });
      expect(answer.status).toBe(200);
      expect(() => JSON.parse(answer.body)).toThrow();
    },
  );

  const day = localDay(FIXED_NOW, 1);
  // Each row gives a path, its query and a probe that boils the answer down to the type of one
  // value. Subscriptions uses Array.isArray because typeof gives "object" for lists and objects
  // alike.
  it.each<[string, Record<string, string | number>, (value: unknown) => unknown]>([
    ['/Tracedata/All', {}, (v) => typeof (v as { Distance: unknown }[])[0].Distance],
    [
      '/Tracedata/VehicleByDate',
      { vehicleId: 1001, start: `${day}0000`, end: `${day}2359` },
      (v) => typeof (v as { Speed: unknown }[])[0].Speed,
    ],
    [
      '/Tracedata/Summary',
      { vehicleId: 0, start: `${day}0000`, end: `${day}2359` },
      (v) => typeof (v as { TotalTrips: unknown }[])[0].TotalTrips,
    ],
    [
      '/Vehicle/GetExpiry',
      { vehicleId: 1001 },
      (v) => typeof (v as { VehicleId: unknown }).VehicleId,
    ],
    ['/Notification/History', {}, (v) => typeof (v as { VehicleId: unknown }[])[0].VehicleId],
    ['/User/Support', {}, (v) => typeof (v as { Name: unknown }).Name],
    ['/User/DeActivate', {}, (v) => typeof v],
    ['/User/ContactUpdate', { email: 'a@b.example', mobile: '1' }, (v) => typeof v],
    ['/Notification/Subscriptions', {}, (v) => Array.isArray(v)],
  ])(
    'sends valid JSON with one value of the wrong type for wrongType on %s',
    async (path, query, probe) => {
      const normal = JSON.parse((await get(path, query)).body) as unknown;
      // The normal request may have ended the session, as /User/DeActivate does, so the second one
      // gets a new key.
      authKey = simulator.issueAuthKey();
      simulator.setFault(path, { wrongType: true });
      const broken = JSON.parse((await get(path, query)).body) as unknown;
      // Comparing with the normal answer's type avoids writing down the right type for each path.
      expect(probe(broken)).not.toEqual(probe(normal));
    },
  );

  it('keeps the sign-in answer an object whose AuthKey is not text for wrongType', async () => {
    simulator.setFault('/User/Login', { wrongType: true });
    const answer = await send(`${simulator.url}/api/User/Login?userName=demo&password=demo123`)
      .answer;
    expect(typeof (JSON.parse(answer.body) as { AuthKey: unknown }).AuthKey).toBe('number');
  });

  it('answers an HTML page with 200 for html', async () => {
    simulator.setFault('/User/Support', { html: true });
    const answer = await get('/User/Support');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.body).toMatch(/^<!DOCTYPE html>/);
  });

  it('applies a fault with times to the next K requests only, and accepts the /api form of a path', async () => {
    // The fault is set with /api and the requests are made through the short form, so both must
    // lead to the same entry. Two answers use it up and the third is normal.
    simulator.setFault('/api/Tracedata/All', { status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/Tracedata/All')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('lets the first N requests through with after, then applies the fault', async () => {
    // Requests 1 and 2 pass because of after, request 3 gets the 503 and uses up times, and
    // request 4 is normal again.
    simulator.setFault('/Tracedata/All', { status: 503, after: 2, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get('/Tracedata/All')).status);
    expect(statuses).toEqual([200, 200, 503, 200]);
  });

  it('takes faults from the start options and leaves other paths alone', async () => {
    // A simulator of its own, because start options can't be given to the shared one, which is
    // already running. It is closed even when an expectation fails.
    const faulty = await startSimulator({
      now: () => FIXED_NOW,
      faults: { '/Tracedata/All': { status: 502 } },
    });
    try {
      const key = faulty.issueAuthKey();
      expect((await send(apiUrl(faulty, '/Tracedata/All', { authKey: key })).answer).status).toBe(
        502,
      );
      expect((await send(apiUrl(faulty, '/User/Contact', { authKey: key })).answer).status).toBe(
        200,
      );
    } finally {
      await faulty.close();
    }
  });

  it.each([
    [{}, 'a fault needs a kind'],
    [{ status: 99 }, 'status'],
    [{ status: 500, hang: true }, 'at most one kind'],
    [{ hang: false }, 'hang must be true'],
    [{ times: 0, status: 500 }, 'times'],
    [{ after: -1, status: 500 }, 'after'],
    [{ delay: 5 }, 'unknown fault key delay'],
    [{ redirectTo: 'http://127.0.0.1:9/api' }, 'redirectTo must be an origin'],
    [{ redirectTo: 'http://127.0.0.1:9', status: 500 }, 'at most one kind'],
    [[], 'must be an object'],
  ])('refuses the fault %j', (fault, reason) => {
    // toThrow checks either the class or a part of the message, so the fault is parsed twice to
    // check both.
    expect(() => parseFault(fault)).toThrow(FaultError);
    expect(() => parseFault(fault)).toThrow(reason);
  });
});

describe('control routes', () => {
  // The content type can be chosen so that a test can send a body under the wrong one; without a
  // body no type is sent.
  const control = (path: string, method = 'GET', body?: string, type = 'application/json') =>
    send(`${simulator.url}/__control/${path}`, {
      method,
      body,
      headers: body ? { 'Content-Type': type } : {},
    }).answer;

  it('sets, lists and clears faults', async () => {
    const set = await control(
      'faults',
      'POST',
      JSON.stringify({ '/Tracedata/All': { status: 500 }, '/User/Contact': { html: true } }),
    );
    expect(set.status).toBe(200);
    expect(JSON.parse(set.body)).toEqual({
      '/Tracedata/All': { status: 500 },
      '/User/Contact': { html: true },
    });
    // Unlike the API's answers, control answers carry no cross-origin header, so a browser keeps
    // them from pages of other origins.
    expect(set.headers['access-control-allow-origin']).toBeUndefined();
    expect((await get('/Tracedata/All')).status).toBe(500);
    // A null removes the fault of that path only. The list that follows shows that a POST merges
    // into the existing faults instead of replacing them.
    await control('faults', 'POST', JSON.stringify({ '/User/Contact': null }));
    expect(JSON.parse((await control('faults')).body)).toEqual({
      '/Tracedata/All': { status: 500 },
    });
    expect((await control('faults', 'DELETE')).status).toBe(204);
    expect((await get('/Tracedata/All')).status).toBe(200);
  });

  it.each([
    ['{"/Tracedata/All":{"status":"500"}}', 'application/json', 400],
    ['{"/Tracedata/All":', 'application/json', 400],
    ['{"/Tracedata/All":{"status":500}}', 'text/plain', 415],
  ])('refuses %s sent as %s, changing nothing', async (body, type, status) => {
    // A status given as text and broken JSON are both bad requests (400), while a body not sent as
    // JSON gets 415 even though its content is valid. The empty list afterwards shows that none of
    // them was stored.
    expect((await control('faults', 'POST', body, type)).status).toBe(status);
    expect(JSON.parse((await control('faults')).body)).toEqual({});
  });

  it('lists received requests with secrets masked, in-process and over HTTP', async () => {
    await get('/User/PushNotification', { notificationId: 'secret-token' });
    await send(
      `${simulator.url}/api/User/Login?userName=demo&password=demo123&deviceImei=tok&deviceName=Pixel`,
    ).answer;
    const records = simulator.requests();
    expect(records.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/User/PushNotification', 200],
      ['GET', '/api/User/Login', 200],
    ]);
    // Keys, passwords and both device tokens are masked, while the user name and device name stay
    // readable.
    expect(records[0].query).toEqual({ authKey: '***', notificationId: '***' });
    expect(records[1].query).toEqual({
      userName: 'demo',
      password: '***',
      deviceImei: '***',
      deviceName: 'Pixel',
    });
    const overHttp = await control('requests');
    // Being equal to the records taken before this call also shows that control requests are not
    // logged themselves.
    expect(JSON.parse(overHttp.body)).toEqual(records);
    // The raw text is searched as well, so a secret would be noticed in any field, not just in the
    // query.
    expect(overHttp.body).not.toContain(authKey);
    expect(overHttp.body).not.toContain('demo123');
    expect((await control('requests', 'DELETE')).status).toBe(204);
    expect(simulator.requests()).toEqual([]);
  });

  // The whole 127 block counts as loopback, also when written as an IPv4 address mapped into IPv6.
  // 1270.0.0.1 guards against comparing only the first three digits, and undefined stands for a
  // socket that has no remote address.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.7', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
