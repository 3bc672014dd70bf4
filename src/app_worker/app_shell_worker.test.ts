/*
 * Tests the service worker that keeps the app's files for offline use, by running it against fakes
 * of the network and the cache storage. startWorker captures the listeners the worker registers,
 * and the tests fire install, activate, fetch and message events at them by hand. What was fetched
 * and what the caches hold is then compared with the expected files. A second worker can be
 * started on the network and caches of the first, which is how an update is played through.
 */
import {
  CACHE_PREFIX,
  PAGE_TIMEOUT_MS,
  REVISIONS_ENTRY,
  SKIP_WAITING_MESSAGE,
  startAppShellWorker,
  type AppShell,
  type AppShellWorkerScope,
  type ExtendableEventLike,
  type FetchEventLike,
} from './app_shell_worker';
import { TAKE_OVER_MESSAGE } from './register_app_worker';

const SCOPE = 'https://app.example/';
/**
 * Each file has a revision; the update tests compare these with the next build's to tell which
 * files may be carried over.
 */
const SHELL: AppShell = {
  version: 'v2',
  files: [
    'index.html',
    'assets/index-abc.js',
    'assets/countries-50m-x.json',
    'manifest.webmanifest',
  ],
  revisions: {
    'index.html': 'r-page',
    'assets/index-abc.js': 'r-abc',
    'assets/countries-50m-x.json': 'r-shapes',
    'manifest.webmanifest': 'r-manifest',
  },
};

/**
 * 'offline' makes the fetch reject; 'hang' leaves it pending for good, so that only a time-out can
 * end the wait.
 */
type NetworkAnswer = Response | 'offline' | 'hang';

/** The network: an answer per address (200 with the address as body unless set), or none at all. */
class FakeNetwork {
  readonly answers = new Map<string, NetworkAnswer>();
  /**
   * In order of asking, including requests that then fail.
   */
  readonly fetched: Request[] = [];
  offline = false;

  /**
   * An arrow property, because it is passed on as a bare function and still needs its `this`. A
   * Response set as an answer is handed out itself, not a copy, so its body can be read only once.
   */
  fetch = async (request: Request): Promise<Response> => {
    this.fetched.push(request);
    const answer = this.offline ? 'offline' : this.answers.get(request.url);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return new Promise<Response>(() => undefined);
    // As a static server answers: the same file for every Origin, said with a Vary.
    return (
      answer ??
      new Response(`body of ${new URL(request.url).pathname}`, { headers: { Vary: 'Origin' } })
    );
  };
}

/** Matches by address and, as a browser's cache does, by the request headers the answer varies on. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  private readonly requests = new Map<string, Request>();
  constructor(private readonly network: FakeNetwork) {}

  /**
   * All or nothing, as in a browser: one rejected or non-2xx answer throws before anything is
   * kept. It asks the fake network, so these requests show up in `fetched`.
   */
  async addAll(requests: Request[]): Promise<void> {
    const responses = await Promise.all(requests.map((request) => this.network.fetch(request)));
    if (responses.some((response) => !response.ok)) throw new TypeError('addAll failed');
    requests.forEach((request, i) => this.keep(request, responses[i]));
  }

  async match(
    request: Request | string,
    options: CacheQueryOptions = {},
  ): Promise<Response | undefined> {
    const asked = typeof request === 'string' ? new Request(request) : request;
    const response = this.entries.get(asked.url);
    const stored = this.requests.get(asked.url);
    if (!response || !stored) return undefined;
    // A file precached without an Origin and asked for with one differs under "Vary: Origin", so
    // it is a miss unless ignoreVary is set. A missing Vary header splits into one empty name,
    // which is skipped below.
    const varies = (response.headers.get('Vary') ?? '').split(',').map((name) => name.trim());
    const differs = varies.some(
      (name) => name !== '' && stored.headers.get(name) !== asked.headers.get(name),
    );
    // A copy is returned, since reading the body of the kept response would spoil it for the next
    // match.
    return differs && !options.ignoreVary ? undefined : response.clone();
  }

  async put(request: Request | string, response: Response): Promise<void> {
    this.keep(typeof request === 'string' ? new Request(request) : request, response);
  }

  /**
   * The request is kept beside the response because match() compares its headers. A second put for
   * an address replaces both.
   */
  private keep(request: Request, response: Response): void {
    this.entries.set(request.url, response);
    this.requests.set(request.url, request);
  }
}

class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  constructor(private readonly network: FakeNetwork) {}

  /**
   * Opening a name again returns the same cache, so a later worker finds what an earlier one
   * stored.
   */
  async open(name: string): Promise<FakeCache> {
    const cache = this.caches.get(name) ?? new FakeCache(this.network);
    this.caches.set(name, cache);
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

/** A worker of `shell`; `over` is the network and caches an earlier worker left. */
function startWorker(shell = SHELL, over?: { network: FakeNetwork; storage: FakeCacheStorage }) {
  const network = over?.network ?? new FakeNetwork();
  const storage = over?.storage ?? new FakeCacheStorage(network);
  // One listener per event type: a second of the same type would replace the first.
  const listeners = new Map<string, (event: never) => void>();
  const skipWaiting = vi.fn(async () => undefined);
  const claim = vi.fn(async () => undefined);
  const scope = {
    registration: { scope: SCOPE },
    caches: storage as unknown as CacheStorage,
    clients: { claim },
    fetch: network.fetch,
    skipWaiting,
    addEventListener: (type: string, listener: (event: never) => void) =>
      listeners.set(type, listener),
  } as AppShellWorkerScope;
  startAppShellWorker(scope, shell);

  // Waits for the promises the listener passes to waitUntil before it returns, and fails if one of
  // them rejects.
  async function lifecycleEvent(type: 'install' | 'activate'): Promise<void> {
    const waits: Promise<unknown>[] = [];
    const event: ExtendableEventLike = { waitUntil: (p) => waits.push(p) };
    listeners.get(type)!(event as never);
    await Promise.all(waits);
  }

  /** The worker's answer, or null when it leaves the request to the network. */
  function request(url: string, init: RequestInit & { navigate?: boolean } = {}) {
    let answer: Promise<Response> | null = null;
    const request = new Request(url, init);
    // The Request constructor refuses the mode 'navigate', so it is put on the finished object.
    if (init.navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
    const event: FetchEventLike = {
      request,
      respondWith: (response) => {
        answer = response;
      },
      waitUntil: () => undefined,
    };
    // The answer is read as soon as the listener returns, so respondWith has to be called
    // synchronously, as a browser demands.
    listeners.get('fetch')!(event as never);
    return answer as Promise<Response> | null;
  }

  const message = (data: unknown) => listeners.get('message')!({ data } as never);

  // Looked up on each call, because the cache does not exist until install has opened it.
  const shellCache = () => storage.caches.get(CACHE_PREFIX + shell.version)!;
  return { network, storage, skipWaiting, claim, lifecycleEvent, request, message, shellCache };
}

/**
 * An active worker with an empty fetch log, so that a test counts only the requests made after
 * installation.
 */
async function installed() {
  const worker = startWorker();
  await worker.lifecycleEvent('install');
  await worker.lifecycleEvent('activate');
  worker.network.fetched.length = 0;
  return worker;
}

// Runs after a failed test too, so that fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the app worker', () => {
  it("keeps every file of the build on install, fetched past the browser's cache", async () => {
    const worker = startWorker();
    await worker.lifecycleEvent('install');

    // The cache mode 'reload' makes the browser go to the network even when its HTTP cache has the
    // file.
    expect(worker.network.fetched.map((r) => [r.url, r.cache])).toEqual(
      SHELL.files.map((file) => [SCOPE + file, 'reload']),
    );
    // Keys come in the order of storing, so this also checks that the revisions are written last:
    // an install cut short leaves none behind.
    expect([...worker.shellCache().entries.keys()]).toEqual([
      ...SHELL.files.map((f) => SCOPE + f),
      SCOPE + REVISIONS_ENTRY,
    ]);
  });

  it('waits after install until the open app asks it to take over', async () => {
    const worker = startWorker();
    await worker.lifecycleEvent('install');
    expect(worker.skipWaiting).not.toHaveBeenCalled();

    // Neither another string nor the right text wrapped in an object may trigger the takeover.
    worker.message('something else');
    worker.message({ type: SKIP_WAITING_MESSAGE });
    expect(worker.skipWaiting).not.toHaveBeenCalled();

    worker.message(TAKE_OVER_MESSAGE);
    expect(worker.skipWaiting).toHaveBeenCalledTimes(1);
    // The page and the worker take the message from different modules; if the two drifted apart,
    // the request to take over would go unheard.
    expect(TAKE_OVER_MESSAGE).toBe(SKIP_WAITING_MESSAGE);
  });

  it('drops the files of earlier versions on activation, and only those', async () => {
    const worker = startWorker();
    await worker.storage.open(`${CACHE_PREFIX}v1`);
    // This name lacks the app's prefix, so it stands for a cache that some other code on the same
    // origin owns.
    await worker.storage.open('someone-else');
    await worker.lifecycleEvent('install');
    await worker.lifecycleEvent('activate');

    expect(await worker.storage.keys()).toEqual(['someone-else', `${CACHE_PREFIX}v2`]);
    expect(worker.claim).toHaveBeenCalled();
  });

  it('opens the app and gives its files with no network', async () => {
    const worker = await installed();
    worker.network.offline = true;

    // No cache entry has this address with its query; a navigation is answered with the kept
    // index.html.
    const page = await worker.request(`${SCOPE}?from=homescreen`, { navigate: true })!;
    expect(await page.text()).toBe('body of /index.html');
    // Module scripts and fetch() send an Origin, which the precaching requests did not.
    const code = await worker.request(`${SCOPE}assets/index-abc.js`, {
      headers: { Origin: 'https://app.example' },
    })!;
    expect(await code.text()).toBe('body of /assets/index-abc.js');
    const shapes = await worker.request(`${SCOPE}assets/countries-50m-x.json`)!;
    expect(await shapes.text()).toBe('body of /assets/countries-50m-x.json');
  });

  // The second case shares the app's origin and the third names a kept file, so neither the host
  // nor the address alone may decide.
  it.each([
    ['the account server', 'https://fleet.example/api/Tracedata/All?authKey=K', {}],
    ['a server under /api on the app host', `${SCOPE}api/Tracedata/All?authKey=K`, {}],
    ['a POST to the app host', `${SCOPE}assets/index-abc.js`, { method: 'POST', body: 'x' }],
  ])('leaves requests to %s alone, never cached', async (_case, url, init) => {
    const worker = await installed();
    const before = [...worker.shellCache().entries.keys()];

    // null means respondWith was not called, so the browser would handle the request itself.
    expect(worker.request(url, init)).toBeNull();
    expect([...worker.shellCache().entries.keys()]).toEqual(before);
  });

  it('opens the app from the network when it answers, and keeps that page', async () => {
    const worker = await installed();
    worker.network.answers.set(SCOPE, new Response('new page'));

    const page = await worker.request(SCOPE, { navigate: true })!;
    expect(await page.text()).toBe('new page');
    // The page was fetched from the bare scope address but is kept as index.html, the entry that
    // offline navigations read.
    expect(await (await worker.shellCache().match(`${SCOPE}index.html`))!.text()).toBe('new page');
  });

  it('opens the app from the cache when the network is too slow or answers with an error', async () => {
    vi.useFakeTimers();
    const worker = await installed();
    worker.network.answers.set(SCOPE, 'hang');
    let settled = false;
    const slow = worker.request(SCOPE, { navigate: true })!.finally(() => (settled = true));
    // One millisecond short of the limit nothing may have settled; the next one brings the cached
    // page.
    await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await slow).text()).toBe('body of /index.html');

    // An error status is an answer too, but it must neither be shown nor replace the kept page.
    worker.network.answers.set(SCOPE, new Response('down', { status: 502 }));
    const failed = await worker.request(SCOPE, { navigate: true })!;
    expect(await failed.text()).toBe('body of /index.html');
  });

  it('fetches a file it does not have and keeps it, unless the answer is an error', async () => {
    const worker = await installed();
    worker.network.answers.set(`${SCOPE}assets/gone.js`, new Response('', { status: 404 }));

    expect((await worker.request(`${SCOPE}assets/later-chunk.js`)!).status).toBe(200);
    // The error still reaches the caller as it is; only the keeping is left out.
    expect((await worker.request(`${SCOPE}assets/gone.js`)!).status).toBe(404);
    // With the network gone, a second answer for the chunk can only come from the cache.
    worker.network.offline = true;
    expect(await (await worker.request(`${SCOPE}assets/later-chunk.js`)!).text()).toBe(
      'body of /assets/later-chunk.js',
    );
    expect(worker.shellCache().entries.has(`${SCOPE}assets/gone.js`)).toBe(false);
  });
});

describe('the app worker on an update', () => {
  /** The next build: the code chunk and the manifest changed, the world shapes did not. */
  const NEXT: AppShell = {
    version: 'v3',
    files: [
      'index.html',
      'assets/index-def.js',
      'assets/countries-50m-x.json',
      'manifest.webmanifest',
    ],
    revisions: {
      'index.html': 'r-page',
      'assets/index-def.js': 'r-def',
      'assets/countries-50m-x.json': 'r-shapes',
      'manifest.webmanifest': 'r-manifest-2',
    },
  };

  // Order matters: the earlier worker installs the old files, `prepare` may damage its cache, and
  // only then do the network's answers change. The next worker shares that network and storage and
  // is installed but not yet activated, so both caches exist. installed() emptied the log, so
  // `fetched` lists only the next worker's requests.
  async function update(prepare?: (earlier: ReturnType<typeof startWorker>) => void) {
    const earlier = await installed();
    prepare?.(earlier);
    // The deployed files differ from what the earlier version kept.
    for (const file of NEXT.files) {
      // The unchanged shapes file gets a new body as well, so finding its old body later proves
      // that it was copied and not fetched.
      earlier.network.answers.set(SCOPE + file, new Response(`new ${file}`));
    }
    const next = startWorker(NEXT, earlier);
    await next.lifecycleEvent('install');
    return { earlier, next, fetched: next.network.fetched.map((request) => request.url) };
  }

  it('fetches the page and the new or changed files, and keeps the unchanged ones', async () => {
    const { next, fetched } = await update();

    // The page is fetched although its revision is the same, since a navigation may have
    // overwritten the earlier copy. The shapes file is absent: its revision 'r-shapes' is
    // unchanged.
    expect(fetched).toEqual([
      `${SCOPE}index.html`,
      `${SCOPE}assets/index-def.js`,
      `${SCOPE}manifest.webmanifest`,
    ]);
    expect(next.network.fetched.every((request) => request.cache === 'reload')).toBe(true);
    const body = async (file: string) => (await next.shellCache().match(SCOPE + file))?.text();
    expect(await body('assets/countries-50m-x.json')).toBe('body of /assets/countries-50m-x.json');
    expect(await body('assets/index-def.js')).toBe('new assets/index-def.js');
    expect(await body('manifest.webmanifest')).toBe('new manifest.webmanifest');
    // Stored for the update after this one, which compares its own revisions with them.
    expect(await body(REVISIONS_ENTRY)).toBe(JSON.stringify(NEXT.revisions));
  });

  it('opens the new version with no network once it took over', async () => {
    const { next } = await update();
    await next.lifecycleEvent('activate');
    // With v2 deleted, the answers below must come from v3 alone, including the file copied from
    // the earlier cache.
    expect(await next.storage.keys()).toEqual([`${CACHE_PREFIX}v3`]);
    next.network.offline = true;

    const page = await next.request(SCOPE, { navigate: true })!;
    expect(await page.text()).toBe('new index.html');
    for (const [file, text] of [
      ['assets/index-def.js', 'new assets/index-def.js'],
      ['assets/countries-50m-x.json', 'body of /assets/countries-50m-x.json'],
    ]) {
      expect(await (await next.request(SCOPE + file)!).text()).toBe(text);
    }
  });

  // When the earlier cache can't show what it holds, or lacks the one reusable file, the install
  // fetches the full list. The put in the second case needs no await, as the fake stores the entry
  // before its first pause.
  it.each([
    [
      'an earlier cache without revisions (an older worker, or an install cut short)',
      (earlier: ReturnType<typeof startWorker>) =>
        earlier.shellCache().entries.delete(SCOPE + REVISIONS_ENTRY),
    ],
    [
      'an unreadable revisions entry',
      (earlier: ReturnType<typeof startWorker>) =>
        void earlier.shellCache().put(SCOPE + REVISIONS_ENTRY, new Response('{not json')),
    ],
    [
      'a kept file gone from the earlier cache',
      (earlier: ReturnType<typeof startWorker>) =>
        earlier.shellCache().entries.delete(`${SCOPE}assets/countries-50m-x.json`),
    ],
  ])('fetches every file again after %s', async (_case, prepare) => {
    const { fetched } = await update(prepare);
    // Unlike a normal update, this includes the shapes file, whose revision did not change.
    expect(fetched).toEqual(NEXT.files.map((file) => SCOPE + file));
  });
});
