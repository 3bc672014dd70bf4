/*
 * Checks how requests to the account's server are built and how their failures are reported, using
 * a fake http client and a fake session. Each test queues the answers first, then sends, and
 * compares either the recorded address or the returned result.
 */
import { NetworkError } from '../platform/http';
import { reply, throwing } from '../test_support/fake_http';
import { fakeServiceDeps } from '../test_support/fake_service_deps';
import { AccountConnection } from './account_connection';
import { REQUESTS } from './server_requests';

const BASE = 'https://fleet.example.com/api';
const KEY = 'k&y 1';

/**
 * The default holds a key and an address; tests pass fewer entries to leave one of them out.
 */
function setup(stored: Record<string, string> = { authkey: KEY, api_preference: BASE }) {
  const deps = fakeServiceDeps(stored);
  return { connection: new AccountConnection(deps), http: deps.http, session: deps.session };
}

describe('AccountConnection', () => {
  it('puts the stored key first, then the query in the order of the request', async () => {
    const { connection, http } = setup();
    http.enqueue(reply(200, 'true'));
    const request = await connection.request(REQUESTS.setOdoOffset, {
      odometer: 15200,
      vehicleId: 42,
    });
    expect(request?.address).toBe(`${BASE}/Vehicle/SetOdoOffset`);
    await request?.send();
    // The "&" and the space of the key arrive as %26 and %20. vehicleId precedes odometer although
    // the values were given the other way round.
    expect(http.requests[0].url).toBe(
      `${BASE}/Vehicle/SetOdoOffset?authKey=k%26y%201&vehicleId=42&odometer=15200`,
    );
  });

  it('reads the key the session holds when each request is made', async () => {
    const { connection, http, session } = setup();
    http.enqueue(reply(200), reply(200));
    // The second request must be prepared after the new account is stored, because the key is
    // fixed when a request is built.
    await (await connection.request(REQUESTS.logout, {}))?.send();
    await session.beginSignIn().storeAccount('NEW', 'fleet.example.com');
    await (await connection.request(REQUESTS.logout, {}))?.send();
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('authKey'))).toEqual([
      KEY,
      'NEW',
    ]);
  });

  it('makes no request without a key, and rejects without a server address', async () => {
    expect(await setup({ api_preference: BASE }).connection.request(REQUESTS.logout, {})).toBe(
      null,
    );
    await expect(setup({ authkey: KEY }).connection.request(REQUESTS.logout, {})).rejects.toThrow(
      'no server address stored',
    );
  });

  it('masks the key, raw or encoded, in what a failure says', async () => {
    const { connection, http } = setup();
    http.enqueue(
      reply(403, `bad key ${KEY}`),
      throwing(new NetworkError(`lost ${encodeURIComponent(KEY)}`)),
    );
    // One prepared request serves both exchanges. Each must use up exactly one queued answer: a
    // retry after the 403 would take the network error meant for the second.
    const request = await connection.request(REQUESTS.support, {});
    expect(await request?.exchange((body) => body)).toEqual({
      ok: false,
      failure: { kind: 'status', status: 403, body: 'bad key ***' },
    });
    expect(await request?.exchange((body) => body)).toEqual({
      ok: false,
      failure: { kind: 'error', text: 'NetworkError: lost ***' },
    });
  });

  it('sends a request without a key as given, its own secrets masked', async () => {
    const { connection, http } = setup({});
    http.enqueue(throwing(new Error('refused tok')));
    const request = connection.keyless(
      'https://login.example.com',
      { method: 'GET', path: '/api/Ping', query: ['token'], policy: { attempts: 1 } },
      { token: 'tok' },
      ['tok'],
    );
    expect(await request.exchange((body) => body)).toEqual({
      ok: false,
      failure: { kind: 'error', text: 'Error: refused ***' },
    });
    // Masking affects only the failure text; the token itself is sent unchanged, and no authKey is
    // added.
    expect(http.requests[0].url).toBe('https://login.example.com/api/Ping?token=tok');
  });
});
