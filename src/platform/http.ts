export interface HttpResponse {
  status: number;
  body: string;
}

/** An answer whose body is kept as it came, for a reader elsewhere (a worker) to decode. */
export interface BytesResponse {
  status: number;
  bytes: ArrayBuffer;
}

export interface HttpRequestOptions {
  /**
   * No answer within this time fails the request with a TimeoutError, and so does an answer
   * whose body stops coming for this long; a large one that keeps coming is read to its end.
   */
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** Aborting ends the request (the connection is closed). */
  signal?: AbortSignal;
  /** Called when the answer starts and as each part of its body arrives. */
  onProgress?: () => void;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  getBytes(url: string, options?: HttpRequestOptions): Promise<BytesResponse>;
  post(url: string, body: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export class TimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** The connection failed or was closed. The message never carries the address. */
export class NetworkError extends Error {
  constructor(reason = 'connection failed') {
    super(reason);
    this.name = 'NetworkError';
  }
}

/** A request that sets no time-out of its own gives up after this long. */
export const DEFAULT_TIMEOUT_MS = 60_000;

/** The web's client over fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly defaultTimeoutMs = DEFAULT_TIMEOUT_MS,
  ) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options, async (response) => ({
      status: response.status,
      body: await response.text(),
    }));
  }

  getBytes(url: string, options: HttpRequestOptions = {}): Promise<BytesResponse> {
    return this.send(url, { method: 'GET' }, options, async (response) => ({
      status: response.status,
      bytes: await response.arrayBuffer(),
    }));
  }

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body }, options, async (response) => ({
      status: response.status,
      body: await response.text(),
    }));
  }

  private async send<R>(
    url: string,
    init: RequestInit,
    { timeoutMs = this.defaultTimeoutMs, headers, signal, onProgress }: HttpRequestOptions,
    read: (response: Response) => Promise<R>,
  ): Promise<R> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    };
    const progressed = () => {
      restart();
      onProgress?.();
    };
    restart();
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      // A redirect is never followed: the request carries the key, and only the server it was
      // meant for may have it. A redirect answer fails as a refused connection does.
      const response = await this.fetchImpl(url, {
        ...init,
        headers,
        signal: controller.signal,
        cache: 'no-store',
        redirect: 'error',
      });
      if (isRedirect(response)) throw new NetworkError();
      progressed();
      return await read(watched(response, progressed));
    } catch {
      if (timedOut) throw new TimeoutError(timeoutMs);
      throw new NetworkError(signal?.aborted ? 'connection closed' : 'connection failed');
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** An answer that is, or came after, a redirect: where fetch was not told or did not heed. */
function isRedirect(response: Response): boolean {
  return (
    response.redirected ||
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status < 400 && response.headers.has('location'))
  );
}

/** The same answer, with `onChunk` called as each part of its body arrives. */
function watched(response: Response, onChunk: () => void): Response {
  if (response.body === null) return response;
  const body = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, stream) {
        onChunk();
        stream.enqueue(chunk);
      },
    }),
  );
  const { status, statusText, headers } = response;
  return new Response(body, { status, statusText, headers });
}
