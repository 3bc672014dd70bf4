/*
 * Drives `FetchHttpClient` with hand-made fetch functions and a fake clock, so no request leaves
 * the test and time-outs take no real time. The first group covers whole answers, time-outs,
 * aborts, failures and POST; the second covers bodies that arrive in parts. Several tests also
 * check that the key in the address does not reach the error text.
 */
import { FetchHttpClient, NetworkError, TimeoutError } from './http';

/**
 * The key is a recognizable word, so a leak of the address into an error shows up as `SECRET` in
 * its text.
 */
const URL_WITH_KEY = 'https://h/api/Tracedata/All?authKey=SECRET';

/** A fetch that answers only when told to, and fails when its signal aborts, as fetch does. */
function pendingFetch() {
  const calls: RequestInit[] = [];
  const fetchImpl = ((_url: string, init: RequestInit) => {
    calls.push(init);
    return new Promise((_resolve, reject) => {
      // Aborting the signal is the only thing that settles this promise, so a time-out test ends
      // only if the client aborts or gives up by itself.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
  }) as unknown as typeof fetch;
  return { fetchImpl, calls };
}

describe('FetchHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers with the status and the body text', async () => {
    const fetchImpl = (async () => new Response('[]', { status: 201 })) as typeof fetch;
    await expect(new FetchHttpClient(fetchImpl).get(URL_WITH_KEY)).resolves.toEqual({
      status: 201,
      body: '[]',
    });
  });

  it('answers with the body as it came when asked for bytes, on the same time-out', async () => {
    // The quotes and the accented letter take several bytes each in UTF-8, so decoding them intact
    // shows that the bytes were not altered.
    const fetchImpl = (async () => new Response('[{"A":"“é”"}]', { status: 200 })) as typeof fetch;
    const response = await new FetchHttpClient(fetchImpl).getBytes(URL_WITH_KEY);
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.bytes)).toBe('[{"A":"“é”"}]');

    const { fetchImpl: pending } = pendingFetch();
    // `catch` is attached before the clock moves, so the rejection is handled at once and the
    // error comes back as a plain value.
    const late = new FetchHttpClient(pending, 1000).getBytes(URL_WITH_KEY).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await late).toBeInstanceOf(TimeoutError);
  });

  // In the first row the limit of the call decides; in the other two the call gives none, so the
  // constructor's default applies.
  it.each([
    [5000, undefined, 5000],
    [undefined, 60_000, 60_000],
    [undefined, 1000, 1000],
  ])('gives up after timeoutMs %s (default %s)', async (timeoutMs, defaultMs, expected) => {
    const { fetchImpl } = pendingFetch();
    const client = new FetchHttpClient(fetchImpl, defaultMs);
    const result = client.get(URL_WITH_KEY, { timeoutMs }).catch((error: unknown) => error);
    // Stops one millisecond short of the limit, for example at 4999 of 5000, to show that the
    // client does not give up early.
    await vi.advanceTimersByTimeAsync(expected - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Lets waiting promise callbacks run, so that `settled` would already be true if the request
    // had ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).not.toContain('SECRET');
  });

  it('ends with "connection closed" when the caller aborts', async () => {
    const { fetchImpl } = pendingFetch();
    const controller = new AbortController();
    const result = new FetchHttpClient(fetchImpl).get(URL_WITH_KEY, { signal: controller.signal });
    // No time has passed on the fake clock, so the error can come only from the caller's abort and
    // not from the time-out.
    controller.abort();
    await expect(result).rejects.toEqual(new NetworkError('connection closed'));
  });

  it('turns a failed fetch into a NetworkError that does not carry the address', async () => {
    const fetchImpl = (async (url: string) => {
      // Puts the address into the message on purpose: copying the original message into the new
      // error would fail the test.
      throw new TypeError(`fetch failed for ${url}`);
    }) as unknown as typeof fetch;
    const error = await new FetchHttpClient(fetchImpl).get(URL_WITH_KEY).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(String(error)).not.toContain('SECRET');
  });

  it('sends a POST with its headers and body', async () => {
    let seen: RequestInit | undefined;
    const fetchImpl = (async (_url: string, init: RequestInit) => {
      seen = init;
      return new Response('"OK"');
    }) as unknown as typeof fetch;
    await new FetchHttpClient(fetchImpl).post('https://h/x', '{"a":1}', {
      headers: { 'Content-Type': 'application/json' },
    });
    // Compares just these fields, so other settings in the request do not matter here.
    expect(seen).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
  });
});

describe('FetchHttpClient on an answer that comes slowly', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Answers at once with a body sent one part every `everyMs`; with `stallAfter`, it stops there. */
  function tricklingFetch(parts: readonly string[], everyMs: number, stallAfter = Infinity) {
    // The response itself resolves at once and only its body is slow, which separates waiting for
    // an answer from waiting for its parts.
    return (async (_url: string, init: RequestInit) => {
      const bytes = new TextEncoder();
      let sent = 0;
      let timer: ReturnType<typeof setInterval> | undefined;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          timer = setInterval(() => {
            // After a stall the interval keeps ticking but sends nothing and never closes the
            // stream, so the reader is left waiting.
            if (sent >= stallAfter) return;
            // Closing takes a tick of its own: five parts at 600 ms are all sent by 3000 ms and
            // the stream closes at 3600 ms.
            if (sent === parts.length) {
              clearInterval(timer);
              controller.close();
            } else controller.enqueue(bytes.encode(parts[sent++]));
          }, everyMs);
          // An abort fails the body as well, as with a real fetch. The interval is cleared first,
          // because adding a part to a failed stream would throw.
          init.signal?.addEventListener('abort', () => {
            clearInterval(timer);
            controller.error(new DOMException('aborted', 'AbortError'));
          });
        },
      });
      return new Response(body, { status: 200 });
    }) as unknown as typeof fetch;
  }

  // Only joined in order do the parts form valid JSON, and the second one holds characters of
  // several bytes.
  const PARTS = ['[{"A":', '"“é”"', '},', '{"B":1}', ']'];

  it.each(['get', 'getBytes'] as const)(
    '%s reads a body that takes longer than the time-out but never stops for it',
    async (method) => {
      // Each gap of 600 ms is below the limit of 1000 ms while the whole body takes 3600 ms, so a
      // limit on the total time would fail here.
      const client = new FetchHttpClient(tricklingFetch(PARTS, 600));
      let progress = 0;
      const answer = client[method](URL_WITH_KEY, {
        timeoutMs: 1000,
        onProgress: () => progress++,
      });
      // One tick for each of the five parts and one for the close.
      await vi.advanceTimersByTimeAsync(600 * (PARTS.length + 1));
      const response = await answer;
      // `getBytes` answers with `bytes` and `get` with `body`; both are brought to text so that
      // one check serves the two methods.
      const text = 'bytes' in response ? new TextDecoder().decode(response.bytes) : response.body;
      expect(text).toBe(PARTS.join(''));
      // The answer's start, then each part.
      expect(progress).toBe(1 + PARTS.length);
    },
  );

  it('fails a body that stops coming for the time-out, naming no key', async () => {
    // Parts come at 600 and 1200 ms, and then the stream stays open without data.
    const client = new FetchHttpClient(tricklingFetch(PARTS, 600, 2));
    let settled = false;
    const answer = client
      .getBytes(URL_WITH_KEY, { timeoutMs: 1000 })
      .catch((error: unknown) => error)
      .finally(() => (settled = true));
    // Two parts, then nothing: the time-out counts from the second one (at 1200 ms).
    await vi.advanceTimersByTimeAsync(2199);
    // The limit falls at 1200 + 1000 = 2200 ms, so at 2199 ms the request must still be open.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await answer;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).not.toContain('SECRET');
  });
});
