// @vitest-environment jsdom
import { WebAppLifecycle } from './app_lifecycle';
import { WebDevice } from './device';
import { FetchHttpClient } from './http';
import { FakeAppPlugin } from '../test_support/fake_app_plugin';
import { FakePreferences } from '../test_support/fake_preferences';
import { NativeAppLifecycle } from './native/native_app_lifecycle';
import { NativeDevice } from './native/native_device';
import type { NativePlugins } from './native/native_plugins';
import { NativeWakeLock } from './native/native_wake_lock';
import { CapacitorPushService } from './push/capacitor_push_service';
import { LocalPushService } from './push/local_push_service';
import { selectPlatform, type SelectedPlatform } from './select_platform';
import { WebWakeLock } from './wake_lock';

function fakePlugins(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  const plugins: NativePlugins = {
    preferences,
    device: { getInfo: vi.fn(async () => ({ manufacturer: 'Google', model: 'Pixel 8' })) },
    keepAwake: { keepAwake: vi.fn(async () => undefined) },
    app: new FakeAppPlugin(),
  };
  return { plugins, preferences };
}

type Constructor = abstract new (...args: never[]) => unknown;

afterEach(() => localStorage.clear());

describe('selectPlatform', () => {
  it.each<[string, boolean, Record<string, Constructor>]>([
    [
      'the phone app',
      true,
      {
        http: FetchHttpClient,
        push: CapacitorPushService,
        wakeLock: NativeWakeLock,
        device: NativeDevice,
        lifecycle: NativeAppLifecycle,
      },
    ],
    [
      'a browser',
      false,
      {
        http: FetchHttpClient,
        push: LocalPushService,
        wakeLock: WebWakeLock,
        device: WebDevice,
        lifecycle: WebAppLifecycle,
      },
    ],
  ])('gives %s its own services', async (_case, isNativePlatform, expected) => {
    const { plugins } = fakePlugins();
    const loadNativePlugins = vi.fn(async () => plugins);
    const { platform, lifecycle }: SelectedPlatform = await selectPlatform({
      isNativePlatform,
      loadNativePlugins,
    });
    const services: Record<string, unknown> = { ...platform, lifecycle };
    for (const [name, type] of Object.entries(expected)) {
      expect(services[name], name).toBeInstanceOf(type);
    }
    expect(loadNativePlugins).toHaveBeenCalledTimes(isNativePlatform ? 1 : 0);
  });

  it("keeps the phone app's values in Preferences, readable as soon as start-up goes on", async () => {
    const { plugins, preferences } = fakePlugins({ authkey: 't:KEY' });
    const { platform } = await selectPlatform({
      isNativePlatform: true,
      loadNativePlugins: async () => plugins,
    });

    expect(platform.store.getString('authkey')).toBe('KEY');
    void platform.store.setString('tracedata', '[]');
    expect(platform.store.getString('tracedata')).toBe('[]');
    await vi.waitFor(() => expect(preferences.disk.get('tracedata')).toBe('t:[]'));
    expect(localStorage.length).toBe(0);
  });

  it("keeps a browser's values in localStorage", async () => {
    const { platform } = await selectPlatform({ isNativePlatform: false });
    await platform.store.setString('authkey', 'KEY');
    expect(localStorage.getItem('pelmora.authkey')).toBe('t:KEY');
  });

  it("reads the phone's manufacturer and model from the system", async () => {
    const { plugins } = fakePlugins();
    const { platform } = await selectPlatform({
      isNativePlatform: true,
      loadNativePlugins: async () => plugins,
    });
    expect(await platform.device.getInfo()).toEqual({ manufacturer: 'Google', model: 'Pixel 8' });
  });
});
