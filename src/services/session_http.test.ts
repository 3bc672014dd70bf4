/*
 * Checks that a request's answer or failure reaches the caller while its session lasts and is
 * dropped once that session has ended. A hand-operated server exposes the signal it was given and
 * settles when told to, which lets each test choose whether the session ends before or after the
 * answer.
 */
import type { HttpClient, HttpResponse } from '../platform/http';
import { memoryStore } from '../platform/store';
import { testSession } from '../test_support/fake_service_deps';
import { SessionBoundHttp } from './session_http';

/** A server that answers when the test says, whatever the request's signal says. */
function heldServer() {
  // `get` reaches the server before its first await, so `held[0]` exists as soon as the call
  // returns. The server ignores the signal on purpose: if an abort settled the request by itself,
  // a late answer could not be tested.
  const held: { signal?: AbortSignal; settle: (answer: HttpResponse | Error) => void }[] = [];
  const http: HttpClient = {
    get: (_url, options) =>
      new Promise<HttpResponse>((resolve, reject) =>
        held.push({
          signal: options?.signal,
          settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
        }),
      ),
    getBytes: () => Promise.reject(new Error('not used')),
    post: () => Promise.reject(new Error('not used')),
  };
  return { http, held };
}

/**
 * The timer fires after the promise callbacks already queued, so a request that has settled wins
 * the race and 'pending' means that it has not.
 */
const outcome = (request: Promise<HttpResponse>) =>
  Promise.race([
    request.then(
      (response) => `answered ${response.status}`,
      (error: Error) => `failed ${error.message}`,
    ),
    new Promise((resolve) => setTimeout(resolve, 0, 'pending')),
  ]);

describe('SessionBoundHttp', () => {
  it.each([
    ['an answer', { status: 200, body: '[]' }, 'answered 200'],
    ['a failure', new Error('down'), 'failed down'],
  ])('hands on %s of the session that asked', async (_case, answer, expected) => {
    const { http, held } = heldServer();
    const bound = new SessionBoundHttp(http, testSession(memoryStore({ authkey: 'K' })));
    const request = bound.get('https://a.example/api/x');
    held[0].settle(answer);
    expect(await outcome(request)).toBe(expected);
  });

  it.each([
    ['an answer', { status: 200, body: '[]' }],
    ['a failure', new Error('aborted')],
  ])('drops %s that comes after its session ended, and aborts the request', async (_c, answer) => {
    const { http, held } = heldServer();
    const session = testSession(memoryStore({ authkey: 'K' }));
    const request = new SessionBoundHttp(http, session).get('https://a.example/api/x');
    // Ending before settling is the point: the answer then finds a newer generation, and the
    // caller is left with a promise that never settles.
    session.end();
    expect(held[0].signal?.aborted).toBe(true);
    held[0].settle(answer);
    expect(await outcome(request)).toBe('pending');
  });

  it("passes on the request's own signal, and leaves no listener on the session's", async () => {
    const { http, held } = heldServer();
    const session = testSession(memoryStore({ authkey: 'K' }));
    // The spy must sit on the signal that the request will use; that holds because the session
    // does not end between this ticket and the request's own.
    const listening = vi.spyOn(session.ticket().signal, 'removeEventListener');
    const own = new AbortController();
    const request = new SessionBoundHttp(http, session).get('https://a.example/api/x', {
      signal: own.signal,
    });
    own.abort();
    expect(held[0].signal?.aborted).toBe(true);
    held[0].settle(new Error('closed'));
    // The caller's own abort does not end the session, so the failure is passed on and not
    // dropped.
    expect(await outcome(request)).toBe('failed closed');
    expect(listening).toHaveBeenCalledWith('abort', expect.any(Function));
  });
});
