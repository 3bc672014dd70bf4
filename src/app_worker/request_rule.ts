/** How the app's worker answers a request. */
export type RequestRule =
  /** Left to the network, never cached: the tracking server, other sites, anything but GET. */
  | 'network'
  /** Opening the app: the network's page when it answers in time, else the cached shell. */
  | 'page'
  /** A file of the app: from the cache, else from the network and then kept. */
  | 'file';

export interface RequestFacts {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

/** The tracking server's addresses all lie under /api, whichever host serves them. */
const SERVER_PATH = /^\/api(?:\/|$)/i;

export function requestRule(request: RequestFacts, scopeUrl: string): RequestRule {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const scope = new URL(scopeUrl);
  if (url.origin !== scope.origin) return 'network';
  if (SERVER_PATH.test(url.pathname) || !url.pathname.startsWith(scope.pathname)) return 'network';
  return request.mode === 'navigate' ? 'page' : 'file';
}
