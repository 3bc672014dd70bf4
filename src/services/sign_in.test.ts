/*
 * Runs the whole sign-in against a fake http client and checks its result together with what stays
 * in the session and the store. The answers are queued in the order the sign-in asks for them: the
 * login host's first, then the fleet list's, so a case that ends at the login queues only one. An
 * end other than `signedIn` has to leave the store without keys.
 */
import { NetworkError } from '../platform/http';
import { capturedLogger } from '../test_support/captured_logger';
import { type FakeAnswer, reply, throwing } from '../test_support/fake_http';
import { testScope } from '../test_support/test_scope';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { SignIn, type SignInResult } from './sign_in';

const CREDENTIALS = {
  userName: 'demo',
  password: 'p4ss word',
  pushToken: 'tok',
  deviceName: 'Google Pixel 8-ABCDEF12',
};

/**
 * The spread comes last, so `fields` adds the key and address and can also replace a profile name.
 */
function answer(fields: Record<string, string | null>): FakeAnswer {
  return reply(
    200,
    JSON.stringify({ Name: 'Asha', CompanyName: 'Rao', PartnerName: 'P', ...fields }),
  );
}

/**
 * The refusal cases spread this and replace one field, so that field alone decides the result.
 */
const OK = { AuthKey: 'KEY', BaseUrl: 'fleet.example.com' };

describe('SignIn.signIn', () => {
  // The key `""` is two quote characters, so it passes the check for "ERR" and empty, then becomes
  // empty when the quotes are stripped: `noKey`, not `refused`.
  it.each<[string, FakeAnswer[], SignInResult]>([
    [
      'a whole sign-in',
      [answer(OK), reply(200, listJson(vehicleJson(5)))],
      { kind: 'signedIn', profileLines: ['Asha', 'Rao', 'P'] },
    ],
    ['another status', [reply(503, 'down')], { kind: 'status', status: 503 }],
    ['the key "ERR"', [answer({ ...OK, AuthKey: 'ERR' })], { kind: 'refused' }],
    ['a key of quotes only', [answer({ ...OK, AuthKey: '""' })], { kind: 'noKey' }],
    [
      'a server outside the account servers',
      [answer({ ...OK, BaseUrl: 'evil.example' })],
      { kind: 'addressInvalid' },
    ],
    [
      'no connection',
      [throwing(new NetworkError())],
      { kind: 'exception', text: 'NetworkError: connection failed' },
    ],
    [
      'a failed fleet fetch',
      [answer(OK), reply(500)],
      { kind: 'exception', text: 'Error: the fleet list could not be loaded' },
    ],
  ])('gives its result for %s', async (_case, answers, expected) => {
    const { scope, http } = testScope();
    http.enqueue(...answers);
    const result = await new SignIn(scope, capturedLogger().logger).signIn(CREDENTIALS);
    expect(result).toEqual(expected);
    expect(scope.session.isSignedIn).toBe(expected.kind === 'signedIn');
    // When the fleet fetch fails, the key and address were already stored, so an empty store shows
    // that `abandon` removed them.
    expect(scope.store.keys().length > 0).toBe(expected.kind === 'signedIn');
  });

  it('stores the account and the first fleet list before it says signed in', async () => {
    const { scope, http } = testScope();
    http.enqueue(answer(OK), reply(200, listJson(vehicleJson(5), vehicleJson(9))));
    await new SignIn(scope, capturedLogger().logger).signIn(CREDENTIALS);
    expect(scope.session.authKey).toBe('KEY');
    expect(scope.session.deviceName).toBe(CREDENTIALS.deviceName);
    expect(scope.fleet.rows.map((row) => row.VehicleId)).toEqual([5, 9]);
  });
});
