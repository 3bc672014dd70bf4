/*
 * Runs the real lifecycle adapter and background service over a fake phone app, page and HTTP
 * client, and counts the fleet requests that each order of events causes. The setup joins them
 * through the function under test, the step runner plays the events, and the tests read the
 * recorded requests or the developer log. The clock is fake, so the 30-second period passes only
 * when a test advances it.
 */
import { RefreshNotifier } from '../AppInfoHandler/refresh_notfier';
import { NativeAppLifecycle } from '../platform/native/native_app_lifecycle';
import { FakeAppPlugin, FakePage } from '../test_support/fake_app_plugin';
import { capturedLogger } from '../test_support/captured_logger';
import { FakeHttpClient, reply } from '../test_support/fake_http';
import { fakeServiceDeps } from '../test_support/fake_service_deps';
import { refreshWhenBackInFront } from './back_in_front';
import { BackgroundApiService } from './background_api_service';

const PERIOD = 30_000;

const SIGNED_IN = { authkey: 'KEY', api_preference: 'https://fleet.example.com/api' };

function setup({
  startHidden = false,
  stored = SIGNED_IN,
}: { startHidden?: boolean; stored?: Record<string, string> } = {}) {
  const http = new FakeHttpClient(() => reply(200, '[]'));
  const deps = fakeServiceDeps(stored, http);
  const background = new BackgroundApiService(
    new RefreshNotifier(),
    deps,
    deps.fleet,
    () => capturedLogger().logger,
  );
  const app = new FakeAppPlugin();
  const doc = new FakePage();
  // Hidden before the subscription below, because the starting state is read once, at that moment.
  if (startHidden) doc.show(false);
  refreshWhenBackInFront(
    new NativeAppLifecycle(app, doc.asDocument()),
    background,
    deps.developerLog,
  );
  const fleetRequests = () => http.requests.filter((r) => r.url.includes('/Tracedata/All'));
  return { app, doc, background, http, deps, fleetRequests };
}

type Step = 'hide' | 'show' | 'pause' | 'resume';

function run({ app, doc }: ReturnType<typeof setup>, steps: Step[]): void {
  for (const step of steps) {
    if (step === 'hide' || step === 'show') doc.show(step === 'show');
    else app.fire(step);
  }
}

let background: BackgroundApiService | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  background?.stop();
  vi.useRealTimers();
});

describe('refreshWhenBackInFront', () => {
  // A refresh needs a change from background to front. With pause, hide, resume, show, the first
  // report of the front turns the remembered state true and sends one request; a further one finds
  // it already true.
  it.each<[string, Step[], number]>([
    ['the page hides', ['hide'], 0],
    ['the page shows while already in front', ['show'], 0],
    ['the page hides and shows again', ['hide', 'show'], 1],
    ['the page returns twice', ['hide', 'show', 'hide', 'show'], 2],
    [
      'the phone app pauses and resumes, its page hiding and showing too',
      ['pause', 'hide', 'resume', 'show'],
      1,
    ],
    ['the page shows before the app reports its resume', ['pause', 'hide', 'show', 'resume'], 1],
  ])('when %s, refreshes %i time(s) at once', async (_case, steps, refreshes) => {
    const ctx = setup();
    run(ctx, steps);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fleetRequests()).toHaveLength(refreshes);
  });

  it('refreshes when a page opened in the background is first shown', async () => {
    const ctx = setup({ startHidden: true });
    run(ctx, ['show']);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fleetRequests()).toHaveLength(1);
  });

  it('adds to the 30-second refresh without moving it', async () => {
    const ctx = setup();
    background = ctx.background;
    background.startFetchingDataPeriodically();
    await vi.advanceTimersByTimeAsync(10_000);
    run(ctx, ['hide', 'show']);
    await vi.advanceTimersByTimeAsync(PERIOD - 10_000);

    // Start-up sends at 0 ms, the return at 10,000 and the first tick at 30,000. Had the return
    // restarted the interval, the third request would fall at 40,000, beyond the time advanced
    // here.
    const start = ctx.fleetRequests()[0].sentAt;
    expect(ctx.fleetRequests().map((r) => r.sentAt - start)).toEqual([0, 10_000, PERIOD]);
    // The return is not a tick: only ticks count.
    expect(background.refreshCounter).toBe(2);
  });

  it('logs a refresh that cannot even start, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // With a key but no server address the refresh rejects before any request, so the log line
      // is its only trace.
      const ctx = setup({ stored: { authkey: 'KEY' } });
      run(ctx, ['hide', 'show']);
      await vi.advanceTimersByTimeAsync(0);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check waits one more turn.
      await new Promise(process.nextTick);
      expect(ctx.deps.developerLog.lines).toEqual([expect.stringMatching(/^Refresh failed: /)]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
