import {
  type BytesResponse,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  NetworkError,
  TimeoutError,
} from '../platform/http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  body: string | null;
  /** What the request asked for (time-out, headers); its signal is kept apart. */
  options: Omit<HttpRequestOptions, 'signal'>;
  /** Ends the request: its own, or the session's that it belongs to. */
  signal: AbortSignal | undefined;
  /** Date.now() when the request was sent (fake time under vi.useFakeTimers). */
  sentAt: number;
}

/** How the fake answers one request. */
export type FakeAnswer =
  | { kind: 'reply'; response: HttpResponse }
  | { kind: 'throw'; error: unknown }
  | { kind: 'never' }
  | { kind: 'later'; response: Promise<HttpResponse> };

export function reply(status: number, body = ''): FakeAnswer {
  return { kind: 'reply', response: { status, body } };
}

export function throwing(error: unknown): FakeAnswer {
  return { kind: 'throw', error };
}

/** No answer at all: the request ends only by its time-out or its signal. */
export function neverAnswering(): FakeAnswer {
  return { kind: 'never' };
}

/** An answer the test releases when it likes. */
export function later(): {
  answer: FakeAnswer;
  resolve: (status: number, body?: string) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (response: HttpResponse) => void;
  let reject!: (error: unknown) => void;
  const response = new Promise<HttpResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    answer: { kind: 'later', response },
    resolve: (status, body = '') => resolve({ status, body }),
    reject,
  };
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer;

/**
 * A scripted HttpClient. Answers come from a queue (enqueue) or, once the queue is empty,
 * from a handler. Honours timeoutMs (TimeoutError) and signal (NetworkError "connection closed")
 * like the real client, so tests drive time-outs with fake timers.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: FakeAnswer[] = [];

  constructor(private handler?: FakeHandler) {}

  /** Answers every request the queue does not, from now on. */
  handle(handler: FakeHandler): this {
    this.handler = handler;
    return this;
  }

  enqueue(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  get(url: string, { signal, ...options }: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, body: null, options, signal, sentAt: Date.now() });
  }

  /** The scripted answer of `get`, its body as UTF-8 bytes. */
  async getBytes(url: string, options: HttpRequestOptions = {}): Promise<BytesResponse> {
    const { status, body } = await this.get(url, options);
    return { status, bytes: new TextEncoder().encode(body).buffer };
  }

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { signal, ...asked } = options;
    return this.send({ method: 'POST', url, body, options: asked, signal, sentAt: Date.now() });
  }

  private send(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.queue.shift() ?? this.handler?.(request);
    // The message leaves the address out: the query carries the authentication key.
    if (answer === undefined) return Promise.reject(new Error('no answer scripted'));
    if (answer.kind === 'throw') return Promise.reject(answer.error);
    if (answer.kind === 'reply') return Promise.resolve({ ...answer.response });
    const response =
      answer.kind === 'later' ? answer.response : new Promise<HttpResponse>(() => {});
    return this.bounded(response, { ...request.options, signal: request.signal });
  }

  private bounded(
    response: Promise<HttpResponse>,
    { timeoutMs, signal }: HttpRequestOptions,
  ): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new NetworkError('connection closed'));
        return;
      }
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => finish(() => reject(new TimeoutError(timeoutMs))), timeoutMs);
      const onAbort = () => finish(() => reject(new NetworkError('connection closed')));
      signal?.addEventListener('abort', onAbort);
      let settled = false;
      function finish(settle: () => void): void {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        settle();
      }
      response.then(
        (value) => finish(() => resolve({ ...value })),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }
}
