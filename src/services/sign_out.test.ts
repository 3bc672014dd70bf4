/*
 * Checks that a sign-out ends the session only on status 200 with the exact body "true". In the
 * other cases the result says why, and both the stored key and the session's generation stay as
 * they were.
 */
import { NetworkError } from '../platform/http';
import { capturedLogger } from '../test_support/captured_logger';
import { type FakeAnswer, reply, throwing } from '../test_support/fake_http';
import { testScope } from '../test_support/test_scope';
import { SignOut, type SignOutResult } from './sign_out';

const SIGNED_IN = { authkey: 'KEY', api_preference: 'https://fleet.example.com/api' };

describe('SignOut.signOut', () => {
  // The status 500 case also has the body "true", so there it is the status that keeps the
  // session. Without a server address no answer is queued, because nothing is sent.
  it.each<[string, Record<string, string>, FakeAnswer[], SignOutResult]>([
    ['the answer "true"', SIGNED_IN, [reply(200, 'true')], { kind: 'signedOut', answer: 'true' }],
    ['the answer "TRUE"', SIGNED_IN, [reply(200, 'TRUE')], { kind: 'kept', answer: 'TRUE' }],
    ['status 500', SIGNED_IN, [reply(500, 'true')], { kind: 'kept', answer: null }],
    ['no connection', SIGNED_IN, [throwing(new NetworkError())], { kind: 'kept', answer: null }],
    ['no server address stored', { authkey: 'KEY' }, [], { kind: 'notSent' }],
  ])('gives its result for %s', async (_case, stored, answers, expected) => {
    const { scope, http } = testScope(stored);
    http.enqueue(...answers);
    // Read before the sign-out, because ending a session raises the generation.
    const generation = scope.session.ticket().generation;
    expect(await new SignOut(scope, capturedLogger().logger).signOut()).toEqual(expected);
    const signedOut = expected.kind === 'signedOut';
    expect(scope.session.isSignedIn).toBe(!signedOut);
    expect(scope.session.ticket().generation > generation).toBe(signedOut);
  });
});
