// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { readBuildSettings } from './config/settings';
import { PelmoraLiteApp } from './pelmora_lite_app';
import { CapturingLogger } from './test_support/captured_logger';
import { LocalPushService } from './platform/push/local_push_service';
import { singleInstanceChannel } from './platform/session_channel';
import { memoryStore } from './platform/store';
import type { Platform } from './platform/platform';
import { shellRoutes } from './screens/shell/routes';
import { startApp } from './start_app';
import { FakeHttpClient, reply } from './test_support/fake_http';
import { refusingStore } from './test_support/refusing_store';
import { NOT_KEEPING_DATA } from './services/session';
import type { WorkerLike } from './services/fleet_port';

/**
 * A platform with nothing real behind it: the store lives in memory and http answers with an empty
 * JSON list. The parts that tests spy on or inspect are returned beside it. It sets no
 * `fleetDatabase`; the tests that expect the worker's `init` message add one.
 */
function fakePlatform(stored: Record<string, string> = {}) {
  const push = new LocalPushService();
  const http = new FakeHttpClient(() => reply(200, '[]'));
  const wakeLock = { enable: vi.fn(async () => undefined) };
  const platform: Platform = {
    store: memoryStore(stored),
    http,
    push,
    wakeLock,
    device: { getInfo: async () => ({ manufacturer: 'Test', model: 'Phone' }) },
    consoleLogger: new CapturingLogger(),
    developerLog: new CapturingLogger(),
    deliverFile: vi.fn(async () => undefined),
    sessionChannel: singleInstanceChannel,
  };
  return { platform, push, http, wakeLock };
}

/**
 * The account server is the host of the address that the signed-in tests store.
 */
const settings = readBuildSettings({
  VITE_LOGIN_HOST: 'login.example.com',
  VITE_ACCOUNT_SERVERS: 'fleet.example.com',
});

describe('startApp', () => {
  afterEach(() => vi.useRealTimers());

  it('initialises push before the first refresh, which starts at once', async () => {
    const { platform, push, http } = fakePlatform({
      authkey: 'KEY',
      api_preference: 'https://fleet.example.com/api',
    });
    // The Promise constructor runs its function at once, so `pushReady` already holds the real
    // resolve when `startApp` is called.
    let pushReady: () => void = () => undefined;
    vi.spyOn(push, 'initialize').mockReturnValue(
      new Promise<void>((resolve) => (pushReady = resolve)),
    );
    const started = startApp(platform, settings);
    // Gives waiting callbacks a turn while `initialize` is still pending; no request may have gone
    // out by then.
    await Promise.resolve();
    expect(http.requests).toEqual([]);
    pushReady();
    const { background } = await started;
    // The request may still be on its way when `startApp` resolves, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(background.refreshCounter).toBe(1);
    background.stop();
  });

  it('starts even when the push service fails to initialise', async () => {
    const { platform, push } = fakePlatform();
    vi.spyOn(push, 'initialize').mockRejectedValue(new Error('no service'));
    // If the rejected `initialize` reached the caller, this await would throw and fail the test.
    const { scope, background } = await startApp(platform, settings);
    expect(scope.refreshNotifier).toBeDefined();
    background.stop();
  });
});

/** A worker that never answers, keeps what the page posts to it, and can say things. */
function silentWorker(): WorkerLike & { posted: unknown[]; say: (data: unknown) => void } {
  const posted: unknown[] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
  return {
    posted,
    // Reaches the listeners added so far, in the order they were added; one added later does not
    // get the message.
    say: (data) => listeners.forEach((listener) => listener(new MessageEvent('message', { data }))),
    // `void` drops the new length that `push` returns, so the call gives nothing back.
    postMessage: (message: unknown) => void posted.push(message),
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      // A listener for another event type is accepted but never called.
      if (type === 'message') listeners.push(listener);
    },
    terminate: () => undefined,
  } as WorkerLike & { posted: unknown[]; say: (data: unknown) => void };
}

describe('startApp when the device stops keeping the store', () => {
  // Signed out, the message bar is expected to stay empty: the sign-in screen shows the same text
  // itself, as the last tests check.
  it.each([
    [
      'signed in',
      { authkey: 'KEY', api_preference: 'https://fleet.example.com/api' },
      NOT_KEEPING_DATA,
    ],
    ['signed out', {}, null],
  ])(
    'tells the fleet worker to keep the list in memory; %s, says so once',
    async (_case, stored, bar) => {
      const { platform } = fakePlatform();
      // This store takes the place of the platform's own in the object below, where the later
      // property wins over the spread one.
      const { store, backend } = refusingStore(stored);
      const worker = silentWorker();
      const { feedback, background } = await startApp(
        { ...platform, store, fleetDatabase: 'pelmora' },
        settings,
        { fleetWorker: () => worker },
      );
      // The check that follows wants the `init` message alone, so the background work is stopped
      // before it.
      background.stop();
      expect(worker.posted).toEqual([{ op: 'init', database: 'pelmora' }]);

      // Refusal begins only after the start, so the next write is the one that turns the running
      // store to memory.
      backend.refusing = true;
      await store.setString('deviceName', 'Pixel');
      // With no bar the optional chain gives undefined; `?? null` makes it equal to the table's
      // null under the strict `toBe`.
      expect(feedback.messageBar?.text ?? null).toBe(bar);
      expect(worker.posted.at(-1)).toEqual({ op: 'keepInMemory' });
      // Emptied by hand, so that a second notice from the next write would be seen as a new bar.
      feedback.messageBar = null;
      await store.setString('deviceName', 'Pixel 2');
      expect(feedback.messageBar).toBeNull();
      expect(worker.posted.filter((message) => message === worker.posted.at(-1))).toHaveLength(1);
    },
  );

  it("stops keeping the page's values too when the worker's database refuses the list", async () => {
    const { platform } = fakePlatform();
    const { store, backend, log } = refusingStore({
      authkey: 'KEY',
      api_preference: 'https://fleet.example.com/api',
    });
    const worker = silentWorker();
    const { feedback, background } = await startApp(
      { ...platform, store, fleetDatabase: 'pelmora' },
      settings,
      { fleetWorker: () => worker },
    );
    background.stop();

    // The refusal comes from the worker's side this time: `refusing` is never set here, so the
    // page's own backend has turned nothing down.
    worker.say({ op: 'storeRefused', name: 'QuotaExceededError' });
    // The backend is emptied asynchronously, so its content is read only once the pending writes
    // are through.
    await store.whenWritten();

    expect(store.keepsValues).toBe(false);
    // The key and address it started with must be gone too, so that the page does not keep an
    // account whose fleet list is not kept.
    expect(backend.saved.size).toBe(0);
    expect(feedback.messageBar?.text).toBe(NOT_KEEPING_DATA);
    expect(worker.posted).toContainEqual({ op: 'keepInMemory' });
    expect(log.lines).toContain(
      'store keeps values in memory only: writing the fleet list refused (QuotaExceededError)',
    );
  });

  it('keeps the list on the page from the start where the store could not open', async () => {
    const { platform } = fakePlatform();
    const { store, backend } = refusingStore();
    backend.refusing = true;
    // This write meets the refusal before `startApp` runs, so the store is already in memory when
    // the app first looks at it.
    await store.setString('counter', '1');
    const worker = silentWorker();
    const { background } = await startApp({ ...platform, store }, settings, {
      fleetWorker: () => worker,
    });
    background.stop();
    // Neither `init` nor `keepInMemory` may be posted: the worker is given no list to keep, so
    // there is nothing to switch over.
    expect(worker.posted).toEqual([]);
  });
});

describe('PelmoraLiteApp', () => {
  it('shows the splash, keeps the screen on, and opens sign-in after 3 seconds', async () => {
    // Switched on before the app starts and renders, so that the splash's 3 seconds pass on the
    // fake clock.
    vi.useFakeTimers();
    const { platform, wakeLock } = fakePlatform();
    const { scope, feedback, background } = await startApp(platform, settings);
    scope.navigator.clearAndPush(shellRoutes.splash());
    render(<PelmoraLiteApp scope={scope} feedback={feedback} routes={shellRoutes} />);
    expect(screen.getByRole('img', { name: 'Pelmora' })).toHaveAttribute(
      'src',
      'assets/images/pelmora_new_splash.png',
    );
    expect(document.title).toBe('Pelmora');
    expect(wakeLock.enable).toHaveBeenCalled();
    // `act` applies the React updates that the timers cause before the checks run, and the async
    // advance also lets promise callbacks run between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    // The splash was replaced, not covered: it is no longer on the stack.
    expect(scope.navigator.stack.map((page) => page.name)).toEqual(['LoginScreen']);
    background.stop();
  });

  it('says on the sign-in screen that the device does not keep data, from the moment it stops', async () => {
    vi.useFakeTimers();
    const { platform } = fakePlatform();
    const { store, backend } = refusingStore();
    const { scope, feedback, background } = await startApp({ ...platform, store }, settings);
    background.stop();
    scope.navigator.clearAndPush(shellRoutes.login());
    render(<PelmoraLiteApp scope={scope} feedback={feedback} routes={shellRoutes} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    // `queryByText` gives null for a text that is absent, where `getByText` would throw.
    expect(screen.queryByText(NOT_KEEPING_DATA)).toBeNull();

    // The screen is already open when the store starts refusing, so it has to follow the change
    // without being opened again.
    backend.refusing = true;
    await act(async () => {
      await store.setString('counter', '5');
    });
    expect(screen.getByRole('status')).toHaveTextContent(NOT_KEEPING_DATA);
    // The notice appears in one place only: with nobody signed in, the screen's status line has it
    // and the message bar stays empty.
    expect(feedback.messageBar).toBeNull();
  });

  it('says it on a sign-in screen opened after the store stopped keeping data', async () => {
    vi.useFakeTimers();
    const { platform } = fakePlatform();
    const { store, backend } = refusingStore();
    // The change to memory is over before the screen exists, so listening for it would come too
    // late; the screen has to read the store's present state when it opens.
    backend.refusing = true;
    await store.setString('counter', '5');
    const { scope, feedback, background } = await startApp({ ...platform, store }, settings);
    background.stop();
    scope.navigator.clearAndPush(shellRoutes.login());
    render(<PelmoraLiteApp scope={scope} feedback={feedback} routes={shellRoutes} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('status')).toHaveTextContent(NOT_KEEPING_DATA);
  });
});
