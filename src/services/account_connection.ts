import { errorText } from '../logging/error_text';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http';
import { buildUrl } from '../platform/url';
import { type Attempted, done, OTHER_STATUS, runAttempts } from './request_attempts';
import { failed, type ServerFailure, type ServerResult, succeeded } from './server_result';
import type { QueryValues, ServerRequest } from './server_requests';
import type { ServiceDeps } from './service_deps';
import { SessionBoundHttp } from './session_http';

/**
 * The one way to the server that ApiService and TrackingServer share: it builds every request
 * from the stored key and address (the key first, then the request's query in its order),
 * binds each to the session it was sent in, and masks the secrets in what a failure says.
 */
export class AccountConnection {
  private readonly http: HttpClient;

  constructor(private readonly deps: ServiceDeps) {
    this.http = new SessionBoundHttp(deps.http, deps.session);
  }

  /** The stored server address; rejects when none is stored. */
  base(): Promise<string> {
    return this.deps.config.getApiUrl();
  }

  /**
   * `request` to the account's server with `values`. Null without a key (a request would send
   * "null"); a missing server address rejects.
   */
  async request<K extends string>(
    request: ServerRequest<K>,
    values: QueryValues<K>,
  ): Promise<PreparedRequest | null> {
    const key = this.deps.session.authKey;
    const base = await this.base();
    if (key === null) return null;
    return new PreparedRequest(
      this.http,
      base,
      request,
      [['authKey', key], ...queryOf(request, values)],
      [key],
    );
  }

  /** A request that carries no key (the sign-in, on the login host at `base`). */
  keyless<K extends string>(
    base: string,
    request: ServerRequest<K>,
    values: QueryValues<K>,
    secrets: readonly string[],
  ): PreparedRequest {
    return new PreparedRequest(this.http, base, request, queryOf(request, values), secrets);
  }
}

function queryOf<K extends string>(
  request: ServerRequest<K>,
  values: QueryValues<K>,
): [string, string | number][] {
  return request.query.map((key) => [key, values[key]]);
}

/** One request, built and ready to send as often as its policy says. */
export class PreparedRequest {
  private readonly url: string;

  constructor(
    private readonly http: HttpClient,
    /** The server address it goes to. */
    readonly base: string,
    readonly request: ServerRequest,
    query: readonly (readonly [string, string | number])[],
    private readonly secrets: readonly string[],
  ) {
    this.url = buildUrl(base, request.path, query);
  }

  /** The address without the query, which carries the secrets: for log lines. */
  get address(): string {
    return this.base + this.request.path;
  }

  /** Sends the request once, with its time-out; `body` for a POST. */
  send(signal?: AbortSignal, body = ''): Promise<HttpResponse> {
    const options = this.options(signal);
    return this.request.method === 'POST'
      ? this.http.post(this.url, body, options)
      : this.http.get(this.url, options);
  }

  /**
   * Where and how the request goes, for a sender other than the session's http client (the
   * fleet worker); the sender binds it to the session itself.
   */
  get target(): {
    readonly url: string;
    readonly headers?: Record<string, string>;
    readonly timeoutMs?: number;
  } {
    const { headers, timeoutMs } = this.options(undefined);
    return {
      url: this.url,
      ...(headers ? { headers } : {}),
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    };
  }

  /** `error` as text, the request's secrets and `more` masked. */
  errorText(error: unknown, more: readonly string[] = []): string {
    return errorText(error, [...this.secrets, ...more]);
  }

  /** Hands on a 200 answer decoded; anything else as a failure with the secrets masked. */
  async exchange<T>(decode: (body: string) => T, body?: string): Promise<ServerResult<T>> {
    // Every attempt that gives no value says why here.
    let failure: ServerFailure = { kind: 'error', text: '' };
    const value = await runAttempts<PreparedRequest, ServerResult<T>>(this.request.policy, {
      prepare: () => this,
      send: async (request, signal): Promise<Attempted<ServerResult<T>>> => {
        const response = await request.send(signal, body);
        if (response.status === 200) return done(succeeded(decode(response.body)));
        const text = request.errorText(response.body);
        failure = { kind: 'status', status: response.status, body: text };
        return OTHER_STATUS;
      },
      threw: (error, request) => {
        failure = { kind: 'error', text: request.errorText(error) };
      },
    });
    return value ?? failed(failure);
  }

  private options(signal: AbortSignal | undefined): HttpRequestOptions {
    const { timeoutMs } = this.request.policy;
    const { headers } = this.request;
    return {
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
      ...(headers === undefined ? {} : { headers: { ...headers } }),
      ...(signal === undefined ? {} : { signal }),
    };
  }
}
