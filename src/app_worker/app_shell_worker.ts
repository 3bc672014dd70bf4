import { requestRule } from './request_rule';

/**
 * The files of one build, relative to the worker's scope, a version that changes with them, and
 * each file's revision (a hash of its content).
 */
export interface AppShell {
  readonly version: string;
  readonly files: readonly string[];
  readonly revisions: Readonly<Record<string, string>>;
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
/** The entry of a version's cache that holds its files' revisions; the last one written. */
export const REVISIONS_ENTRY = '.pelmora-shell-revisions';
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
        const kept = await unchangedFiles(scope, shell, cacheName);
        // All or nothing: a failed file keeps the previous version in charge.
        await cache.addAll(
          shell.files
            .filter((file) => !kept.has(file))
            .map((file) => new Request(new URL(file, scopeUrl), { cache: 'reload' })),
        );
        for (const [file, response] of kept)
          await cache.put(new URL(file, scopeUrl).href, response);
        await cache.put(
          new URL(REVISIONS_ENTRY, scopeUrl).href,
          new Response(JSON.stringify(shell.revisions), {
            headers: { 'Content-Type': 'application/json' },
          }),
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

/**
 * The files of this version that an earlier version's complete cache holds at the same
 * revision, with their kept answers. The page is always fetched: an open app replaces the
 * cached one with every page it loads.
 */
async function unchangedFiles(
  scope: AppShellWorkerScope,
  shell: AppShell,
  cacheName: string,
): Promise<Map<string, Response>> {
  const kept = new Map<string, Response>();
  const scopeUrl = scope.registration.scope;
  const names = (await scope.caches.keys()).filter(
    (name) => name.startsWith(CACHE_PREFIX) && name !== cacheName,
  );
  for (const name of names) {
    const cache = await scope.caches.open(name);
    const revisions = await readRevisions(cache, scopeUrl);
    if (!revisions) continue;
    for (const file of shell.files) {
      if (kept.has(file) || file === SHELL_PAGE) continue;
      if (revisions[file] === undefined || revisions[file] !== shell.revisions[file]) continue;
      const response = await cache.match(new URL(file, scopeUrl).href, MATCH);
      if (response?.ok) kept.set(file, response);
    }
  }
  return kept;
}

async function readRevisions(
  cache: Cache,
  scopeUrl: string,
): Promise<Record<string, unknown> | null> {
  try {
    const entry = await cache.match(new URL(REVISIONS_ENTRY, scopeUrl).href, MATCH);
    const revisions: unknown = await entry?.json();
    return typeof revisions === 'object' && revisions !== null
      ? (revisions as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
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
