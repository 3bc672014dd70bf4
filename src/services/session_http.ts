import type { BytesResponse, HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http';
import type { Session } from './session';

/** Settles never: what awaits an answer of an ended session does not go on. */
export const DROPPED = new Promise<never>(() => undefined);

/**
 * The http client as the services use it: every request belongs to the session it was sent in.
 * Ending that session aborts the request, and an answer or failure that comes after the end is
 * dropped (its promise never settles), so nothing of it is shown or stored.
 */
export class SessionBoundHttp implements HttpClient {
  constructor(
    private readonly http: HttpClient,
    private readonly session: Session,
  ) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send((signal) => this.http.get(url, { ...options, signal }), options.signal);
  }

  getBytes(url: string, options: HttpRequestOptions = {}): Promise<BytesResponse> {
    return this.send((signal) => this.http.getBytes(url, { ...options, signal }), options.signal);
  }

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send((signal) => this.http.post(url, body, { ...options, signal }), options.signal);
  }

  private async send<R>(
    request: (signal: AbortSignal) => Promise<R>,
    own: AbortSignal | undefined,
  ): Promise<R> {
    const ticket = this.session.ticket();
    const either = new AbortController();
    const abort = () => either.abort();
    // The request's own signal may still end the connection after an answer (a caller closing
    // an attempt); the session's lasts long, so its listener goes when the request has ended.
    for (const signal of own ? [own, ticket.signal] : [ticket.signal]) {
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    }
    try {
      const response = await request(either.signal);
      if (this.session.isCurrent(ticket)) return response;
    } catch (error) {
      if (this.session.isCurrent(ticket)) throw error;
    } finally {
      ticket.signal.removeEventListener('abort', abort);
    }
    return DROPPED;
  }
}
