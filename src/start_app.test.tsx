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
    let pushReady: () => void = () => undefined;
    vi.spyOn(push, 'initialize').mockReturnValue(
      new Promise<void>((resolve) => (pushReady = resolve)),
    );
    const started = startApp(platform, settings);
    await Promise.resolve();
    expect(http.requests).toEqual([]);
    pushReady();
    const { background } = await started;
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(background.refreshCounter).toBe(1);
    background.stop();
  });

  it('starts even when the push service fails to initialise', async () => {
    const { platform, push } = fakePlatform();
    vi.spyOn(push, 'initialize').mockRejectedValue(new Error('no service'));
    const { scope, background } = await startApp(platform, settings);
    expect(scope.refreshNotifier).toBeDefined();
    background.stop();
  });
});

describe('PelmoraLiteApp', () => {
  it('shows the splash, keeps the screen on, and opens sign-in after 3 seconds', async () => {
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
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(scope.navigator.stack.map((page) => page.name)).toEqual(['LoginScreen']);
    background.stop();
  });
});
