// @vitest-environment jsdom
import { FakeAppPlugin } from '../../test_support/fake_app_plugin';
import { FakeFilesystem } from '../../test_support/fake_filesystem';
import { FakePreferences } from '../../test_support/fake_preferences';
import { CapacitorPushService } from '../push/capacitor_push_service';
import { LocalPushService } from '../push/local_push_service';
import { PUSH_UNAVAILABLE_NOTICE } from '../push/select_push_service';
import { STORE_OPEN_DEADLINE_MS } from '../store_deadline';
import { createNativePlatform } from './native_platform';
import type { NativePlugins } from './native_plugins';

/**
 * Each call makes new fakes, so a test can fill one phone's storage without another test seeing
 * it. Only the push answer varies.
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
  vi.restoreAllMocks();
  // The platform passes the page's localStorage to the push selection, so anything left there
  // would carry over into the next test.
  localStorage.clear();
});

describe('createNativePlatform push', () => {
  it("uses the phone's push service when the shell can register", async () => {
    // The spy has to be in place before the platform is created, because the push service is
    // chosen during creation.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = await createNativePlatform(plugins(true), { fileKeys: ['tracedata'] });
    expect(platform.push).toBeInstanceOf(CapacitorPushService);
    expect(warn).not.toHaveBeenCalled();
  });

  it('goes local with a console notice when the shell has no push configuration', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = await createNativePlatform(plugins(false), { fileKeys: ['tracedata'] });
    expect(platform.push).toBeInstanceOf(LocalPushService);
    expect(warn).toHaveBeenCalledWith(PUSH_UNAVAILABLE_NOTICE);
    await expect(platform.push.getToken()).resolves.toMatch(/^local-/);
  });
});

describe("createNativePlatform's store", () => {
  // As a hook this also runs when a test fails halfway, so the fake clock cannot stall the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  it('starts on memory alone when the phone storage has not answered by the deadline', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const phone = plugins(true);
    const preferences = phone.preferences as FakePreferences;
    preferences.disk.set('authkey', 't:KEY');
    // Opening awaits keys() before it calls `answered`, so a promise that never settles leaves the
    // deadline as the only way out.
    vi.spyOn(preferences, 'keys').mockReturnValue(new Promise(() => undefined));
    let opened = false;
    // Awaiting here would hang, since the fake clock moves only when advanced below; the flag
    // shows when creation finishes.
    const platform = createNativePlatform(phone, { fileKeys: ['tracedata'] }).then((created) => {
      opened = true;
      return created.platform;
    });

    // One millisecond short of the deadline nothing has opened; the next one triggers the
    // fallback. The async variant also lets pending promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(STORE_OPEN_DEADLINE_MS - 1);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { store } = await platform;

    expect(store.keepsValues).toBe(false);
    expect(store.getString('authkey')).toBeNull();
    // The new value goes to the memory backend only, so the phone's storage must still hold the
    // old text afterwards.
    await store.setString('authkey', 'NEW');
    expect(preferences.disk.get('authkey')).toBe('t:KEY');
    expect(debug).toHaveBeenCalledWith(
      'store keeps values in memory only: opening the phone storage refused (TimeoutError)',
    );
  });

  it('reads every value whose storage answers in time, and ignores texts it never writes', async () => {
    const phone = plugins(true);
    const preferences = phone.preferences as FakePreferences;
    // Of these three texts only 't:KEY' is accepted, so keys() lists one key and the log line
    // counts 2.
    preferences.disk.set('authkey', 't:KEY');
    preferences.disk.set('counter', '42');
    preferences.disk.set('profileDetails', 'l:{"a":1}');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { platform } = await createNativePlatform(phone, { fileKeys: ['tracedata'] });
    expect(platform.store.keepsValues).toBe(true);
    expect(platform.store.keys()).toEqual(['authkey']);
    // Comparing the whole call list also proves that no storage refusal was logged.
    expect(debug.mock.calls).toEqual([
      ['store ignored 2 stored value(s) of a form it never writes'],
    ]);
  });
});
