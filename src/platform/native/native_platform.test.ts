// @vitest-environment jsdom
import { FakeAppPlugin } from '../../test_support/fake_app_plugin';
import { FakeFilesystem } from '../../test_support/fake_filesystem';
import { FakePreferences } from '../../test_support/fake_preferences';
import { CapacitorPushService } from '../push/capacitor_push_service';
import { LocalPushService } from '../push/local_push_service';
import { PUSH_UNAVAILABLE_NOTICE } from '../push/select_push_service';
import { createNativePlatform } from './native_platform';
import type { NativePlugins } from './native_plugins';

/**
 * Builds a full set of fake plugins in which only the push answer varies, so a difference between
 * the tests below comes from that flag.
 */
function plugins(pushAvailable: boolean): NativePlugins {
  return {
    preferences: new FakePreferences({}),
    filesystem: new FakeFilesystem(),
    device: { getInfo: vi.fn(async () => ({ manufacturer: 'Google', model: 'Pixel 8' })) },
    keepAwake: { keepAwake: vi.fn(async () => undefined) },
    app: new FakeAppPlugin(),
    pushAvailable: vi.fn(async () => pushAvailable),
  };
}

afterEach(() => {
  // Puts the real console.warn back, and the next line empties the storage handed to the push
  // service, so neither carries over into the next test.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('createNativePlatform push', () => {
  it("uses the phone's push service when the shell can register", async () => {
    // The spy records warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = await createNativePlatform(plugins(true), { fileKeys: ['tracedata'] });
    expect(platform.push).toBeInstanceOf(CapacitorPushService);
    expect(warn).not.toHaveBeenCalled();
  });

  it('goes local with a console notice when the shell has no push configuration', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = await createNativePlatform(plugins(false), { fileKeys: ['tracedata'] });
    // The false answer reaches selectPushService as nativePushAvailable, which makes it choose the
    // local service and warn instead of failing the start-up.
    expect(platform.push).toBeInstanceOf(LocalPushService);
    expect(warn).toHaveBeenCalledWith(PUSH_UNAVAILABLE_NOTICE);
    // The local service still hands out a token, recognisable by its prefix, so callers get one
    // without push configuration.
    await expect(platform.push.getToken()).resolves.toMatch(/^local-/);
  });
});
