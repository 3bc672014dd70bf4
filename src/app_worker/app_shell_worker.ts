import { requestRule } from './request_rule';

/** The files of one build, relative to the worker's scope, and a version that changes with them. */
export interface AppShell {
  readonly version: string;
  readonly files: readonly string[];
}

// The few service-worker types used here; the app's TypeScript setup has the DOM library only.
export interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

export interface MessageEventLike {
  readonly data: unknown;
}

export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface AppShellWorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

/** What the open app posts to a waiting worker when the user asks for the new version. */
export const SKIP_WAITING_MESSAGE = 'pelmora-skip-waiting';

export const CACHE_PREFIX = 'pelmora-shell-';
export const SHELL_PAGE = 'index.html';
/** Past this the app opens from the cache rather than keep waiting for a slow network. */
export const PAGE_TIMEOUT_MS = 3000;
/**
 * A file's address names one version of it. The static server's Vary (Origin, for one) would
 * otherwise keep a module script, requested with an Origin, from matching its precached copy.
 */
const MATCH: CacheQueryOptions = { ignoreVary: true };

/**
 * Keeps the app's own files (page, code, styles, images, the offline map's world shapes) so
 * that the app opens without a network. Requests to the tracking server are never answered
 * from or put into the cache.
 */
export function startAppShellWorker(scope: AppShellWorkerScope, shell: AppShell): void {
  const cacheName = CACHE_PREFIX + shell.version;
  const scopeUrl = scope.registration.scope;
  const openCache = () => scope.caches.open(cacheName);

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await openCache();
        // All or nothing: a failed file keeps the previous version in charge.
        await cache.addAll(
          shell.files.map((file) => new Request(new URL(file, scopeUrl), { cache: 'reload' })),
        );
        // A new version waits: open tabs still need the files of theirs.
      })(),
    );
  });

  scope.addEventListener('message', (event) => {
    if (event.data === SKIP_WAITING_MESSAGE) void scope.skipWaiting();
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        await Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => scope.caches.delete(name)),
        );
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const rule = requestRule(event.request, scopeUrl);
    if (rule === 'page') event.respondWith(answerPage(scope, event.request, openCache));
    if (rule === 'file') event.respondWith(answerFile(scope, event.request, openCache));
  });
}

async function answerPage(
  scope: AppShellWorkerScope,
  request: Request,
  openCache: () => Promise<Cache>,
): Promise<Response> {
  const cache = await openCache();
  const shellUrl = new URL(SHELL_PAGE, scope.registration.scope).href;
  const fresh = await withinTime(scope.fetch(request), PAGE_TIMEOUT_MS).catch(() => null);
  if (fresh?.ok) {
    if (isShellPage(request.url, scope.registration.scope)) {
      await cache.put(shellUrl, fresh.clone()).catch(() => undefined);
    }
    return fresh;
  }
  const cached = (await cache.match(request, MATCH)) ?? (await cache.match(shellUrl, MATCH));
  if (cached) return cached;
  // Nothing kept yet: whatever the network said, or its failure.
  return fresh ?? scope.fetch(request);
}

async function answerFile(
  scope: AppShellWorkerScope,
  request: Request,
  openCache: () => Promise<Cache>,
): Promise<Response> {
  const cache = await openCache();
  const cached = await cache.match(request, MATCH);
  if (cached) return cached;
  const response = await scope.fetch(request);
  if (response.ok) {
    await cache.put(request, response.clone()).catch(() => undefined);
  }
  return response;
}

function isShellPage(url: string, scopeUrl: string): boolean {
  const { pathname } = new URL(url);
  const root = new URL(scopeUrl).pathname;
  return pathname === root || pathname === root + SHELL_PAGE;
}

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
