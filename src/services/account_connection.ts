import { errorText } from '../logging/error_text';
import type { HttpClient, HttpResponse } from '../platform/http';
import { buildUrl } from '../platform/url';
import { failed, type ServerResult, succeeded } from './server_result';
import type { ServiceDeps } from './service_deps';
import { SessionBoundHttp } from './session_http';

export type Query = readonly (readonly [string, string | number])[];

/** The key and server address every request of the account is built from. */
export interface Account {
  key: string;
  base: string;
}

/** The request for one vehicle's totals over a period. */
export const SUMMARY_PATH = '/Tracedata/Summary';

export function summaryQuery(start: string, end: string, vehicleId: number): Query {
  return [
    ['start', start],
    ['end', end],
    ['vehicleId', vehicleId],
  ];
}

/**
 * The one way to the account's server that ApiService and TrackingServer share: the stored key
 * and address, requests bound to the session they were sent in, and failures as typed results
 * with the secrets masked.
 */
export class AccountConnection {
  readonly http: HttpClient;

  constructor(private readonly deps: ServiceDeps) {
    this.http = new SessionBoundHttp(deps.http, deps.session);
  }

  get key(): string | null {
    return this.deps.session.authKey;
  }

  /** Null without a key (a request would send "null"); a missing server address rejects. */
  async account(): Promise<Account | null> {
    const key = this.key;
    const base = await this.deps.config.getApiUrl();
    return key === null ? null : { key, base };
  }

  /** The address of `path` with the key first, then `query`, every value percent-encoded. */
  urlFor(account: Account, path: string, query: Query = []): string {
    return buildUrl(account.base, path, [['authKey', account.key], ...query]);
  }

  /** Sends, and hands on a 200 answer decoded; anything else as a failure with `secrets` masked. */
  async exchange<T>(
    send: () => Promise<HttpResponse>,
    decode: (body: string) => T,
    secrets: readonly string[],
  ): Promise<ServerResult<T>> {
    try {
      const response = await send();
      if (response.status !== 200) {
        return failed({
          kind: 'status',
          status: response.status,
          body: errorText(response.body, secrets),
        });
      }
      return succeeded(decode(response.body));
    } catch (error) {
      return failed({ kind: 'error', text: errorText(error, secrets) });
    }
  }
}
