/*
 * Checks the requests that the tracking server client sends and the results it makes of the
 * answers. Each test builds a client over fake dependencies, queues the answers, calls a method,
 * then compares the recorded request or the returned result. Server and connection failures come
 * back as values with secrets masked, while a missing server address rejects.
 */
import { readBuildSettings } from '../config/settings';
import { NetworkError } from '../platform/http';
import { fakeServiceDeps } from '../test_support/fake_service_deps';
import { reply, throwing } from '../test_support/fake_http';
import { TrackingServer } from './tracking_server';

const SERVER = 'https://fleet.example.com/api';
/**
 * Holds characters that have a meaning in a query: a bare `&` would end the value and a bare `+`
 * can be read as a space. Encoded it is `K%26y%2B1`.
 */
const KEY = 'K&y+1';

/**
 * The argument replaces the default store and is not merged with it, so `server({})` has neither a
 * key nor an address.
 */
function server(stored: Record<string, string> = { authkey: KEY, api_preference: SERVER }) {
  const deps = fakeServiceDeps(stored);
  const settings = readBuildSettings({ VITE_LOGIN_HOST: 'login.example.com' });
  return { tracking: new TrackingServer({ ...deps, settings }), http: deps.http };
}

const DATES = {
  insurance: '2027-01-31',
  fitness: '2027-02-28',
  pollution: '2027-03-31',
  permit: '2027-04-30',
  tax: '2027-05-31',
};

describe('TrackingServer', () => {
  // Each row gives a name, the call, and the method and full address expected. The addresses are
  // compared as text, so the order of the parameters counts too.
  it.each<[string, (t: TrackingServer) => Promise<unknown>, string, string]>([
    [
      'summary',
      (t) => t.summary('202405070000', '202405072359', 9),
      'GET',
      `${SERVER}/Tracedata/Summary?authKey=K%26y%2B1&start=202405070000&end=202405072359&vehicleId=9`,
    ],
    [
      'expiry',
      (t) => t.expiry(9),
      'GET',
      `${SERVER}/Vehicle/GetExpiry?authKey=K%26y%2B1&vehicleId=9`,
    ],
    [
      'setExpiry',
      (t) => t.setExpiry(9, DATES),
      'GET',
      `${SERVER}/Vehicle/SetExpiry?authKey=K%26y%2B1&vehicleId=9&insurance=2027-01-31` +
        '&fitness=2027-02-28&pollution=2027-03-31&permit=2027-04-30&tax=2027-05-31',
    ],
    [
      'alertHistory',
      (t) => t.alertHistory(),
      'GET',
      `${SERVER}/Notification/History?authKey=K%26y%2B1`,
    ],
    ['support', (t) => t.support(), 'GET', `${SERVER}/User/Support?authKey=K%26y%2B1`],
    ['contact', (t) => t.contact(), 'GET', `${SERVER}/User/Contact?authKey=K%26y%2B1`],
    [
      'updateContact',
      (t) => t.updateContact('a+b@x.in', '+91 80'),
      'GET',
      `${SERVER}/User/ContactUpdate?authKey=K%26y%2B1&email=a%2Bb%40x.in&mobile=%2B91%2080`,
    ],
    [
      'subscriptions',
      (t) => t.subscriptions(),
      'GET',
      `${SERVER}/Notification/Subscriptions?authKey=K%26y%2B1`,
    ],
    [
      'updateSubscriptions',
      (t) => t.updateSubscriptions('{"Speed":80.0}'),
      'POST',
      `${SERVER}/Notification/UpdateSubscriptions?authKey=K%26y%2B1`,
    ],
  ])(
    '%s sends one request, the key first and every value encoded',
    async (_name, call, method, url) => {
      const { tracking, http } = server();
      // A 500 becomes a failure result and does not reject, so one answer serves every row
      // whatever record its method decodes.
      http.enqueue(reply(500));
      await call(tracking);
      // Comparing the whole list also shows that a 500 is not followed by a second request.
      expect(http.requests.map((r) => [r.method, r.url])).toEqual([[method, url]]);
      expect(http.requests[0].options.timeoutMs).toBeUndefined();
    },
  );

  it('posts the settings as JSON', async () => {
    const { tracking, http } = server();
    http.enqueue(reply(200, '"OK"'));
    // The body must go out as it was given: parsing it and writing it again would turn `80.0` into
    // `80`.
    expect(await tracking.updateSubscriptions('{"Speed":80.0}')).toEqual({ ok: true, value: true });
    expect(http.requests[0]).toMatchObject({
      body: '{"Speed":80.0}',
      options: { headers: { 'Content-Type': 'application/json' } },
    });
  });

  it('signs in on the login host without a key, as typed', async () => {
    // Nothing is stored, as before a first sign-in, so the address has to come from the build
    // settings' login host and no `authKey` is sent.
    const { tracking, http } = server({});
    http.enqueue(reply(200, '{"AuthKey":"abc"}'));
    const answer = await tracking.login('a b', 'p&=+', 'tok', 'Pixel-1');
    expect(http.requests[0].url).toBe(
      'https://login.example.com/api/User/Login?userName=a%20b&password=p%26%3D%2B&deviceImei=tok&deviceName=Pixel-1',
    );
    // The decoded object is a Map, so the field is read with `get`. A failed answer makes the
    // chain false, which is not 'abc'.
    expect(answer.ok && answer.value instanceof Map && answer.value.get('AuthKey')).toBe('abc');
  });

  // The key must be masked both as it is stored, in the 404 body, and in its encoded form, in the
  // error naming the address. The last case is valid JSON but an object where a list is expected,
  // so it ends as an error although its status is 200.
  it.each([
    ['a good answer', reply(200, '[{"VehicleId":1,"EventTime":"t","Message":"m"}]'), { ok: true }],
    [
      'another status',
      reply(404, `no ${KEY}`),
      { ok: false, failure: { kind: 'status', status: 404, body: 'no ***' } },
    ],
    [
      'no connection',
      throwing(new NetworkError()),
      { ok: false, failure: { kind: 'error', text: 'NetworkError: connection failed' } },
    ],
    [
      'an error naming the address',
      throwing(new Error(`cannot reach ${SERVER}?authKey=${encodeURIComponent(KEY)}`)),
      { ok: false, failure: { kind: 'error', text: `Error: cannot reach ${SERVER}?authKey=***` } },
    ],
    [
      'a body that does not decode',
      reply(200, '{"VehicleId":1}'),
      {
        ok: false,
        failure: { kind: 'error', text: 'RecordDecodeError: Event: the list is not a JSON array' },
      },
    ],
  ])('turns %s into its result', async (_case, answer, expected) => {
    const { tracking, http } = server();
    http.enqueue(answer);
    // Compares only the fields listed, so the good answer needs no more than `ok: true`.
    expect(await tracking.alertHistory()).toMatchObject(expected);
  });

  it('keeps the password and the push token out of a failed sign-in', async () => {
    const { tracking, http } = server({});
    // With no key stored, the texts to mask can come only from the call's own arguments: the
    // password and the push token.
    http.enqueue(throwing(new Error('refused: password=s3cret&deviceImei=tok-123')));
    const answer = await tracking.login('demo', 's3cret', 'tok-123', 'Pixel');
    expect(answer).toEqual({
      ok: false,
      failure: { kind: 'error', text: 'Error: refused: password=***&deviceImei=***' },
    });
  });

  it('sends nothing without a stored key, and rejects without a server address', async () => {
    const noKey = server({ api_preference: SERVER });
    // A missing key is an ordinary result, for a GET and for a POST alike, so callers find it in
    // `failure` and not in a catch.
    expect(await noKey.tracking.support()).toEqual({ ok: false, failure: { kind: 'noKey' } });
    expect(await noKey.tracking.updateSubscriptions('{}')).toEqual({
      ok: false,
      failure: { kind: 'noKey' },
    });
    expect(noKey.http.requests).toEqual([]);
    const noBase = server({ authkey: KEY });
    // A missing address rejects instead, so a caller that looks only at `ok` does not handle it.
    await expect(noBase.tracking.contact()).rejects.toThrow('no server address stored');
    expect(noBase.http.requests).toEqual([]);
  });

  it('decodes the records of the settings screens, absent values as null', async () => {
    const { tracking, http } = server();
    // The answers are used in the order of the calls: one for `support`, then two for `contact`.
    http.enqueue(
      reply(200, '{"Name":"Asha","Email":null}'),
      reply(200, '{"Email":"a@x.in","Mobile":"+91"}'),
      reply(200, '[1]'),
    );
    // `Email` is null in the answer and `Phone` is not there at all; both are read as null.
    expect(await tracking.support()).toMatchObject({
      ok: true,
      value: { Name: 'Asha', Email: null, Phone: null },
    });
    expect(await tracking.contact()).toMatchObject({
      ok: true,
      value: { Email: 'a@x.in', Mobile: '+91' },
    });
    // `[1]` parses as JSON, so this failure comes from the check of the answer's shape and not
    // from the parser.
    expect(await tracking.contact()).toMatchObject({
      ok: false,
      failure: { kind: 'error', text: 'AnswerShapeError: the answer is not a JSON object' },
    });
  });
});
