// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { createStore, get } from 'idb-keyval';
import { WebAppLifecycle } from './app_lifecycle';
import { WebDevice } from './device';
import { FetchHttpClient } from './http';
import { FakeAppPlugin } from '../test_support/fake_app_plugin';
import { FakeFilesystem } from '../test_support/fake_filesystem';
import { FakePreferences } from '../test_support/fake_preferences';
import { NativeAppLifecycle } from './native/native_app_lifecycle';
import { NativeDevice } from './native/native_device';
import type { NativePlugins } from './native/native_plugins';
import { NativeWakeLock } from './native/native_wake_lock';
import { CapacitorPushService } from './push/capacitor_push_service';
import { LocalPushService } from './push/local_push_service';
import type { SelectedPlatform } from './platform';
import { selectPlatform } from './select_platform';
import { STORE_DATABASE, STORE_OBJECT_STORE } from './indexeddb_backend';
import { WebWakeLock } from './wake_lock';

/** What the start-up hands the platform. */
const SETTINGS = { firebaseConfig: '', fileKeys: ['tracedata'] };

/**
 * Builds a full plugin set from fakes; `stored` is what Preferences holds before start-up. The
 * preferences and filesystem fakes are also returned by themselves so that a test can inspect what
 * was written to them.
 */
function fakePlugins(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  const filesystem = new FakeFilesystem();
  const plugins: NativePlugins = {
    preferences,
    filesystem,
    device: { getInfo: vi.fn(async () => ({ manufacturer: 'Google', model: 'Pixel 8' })) },
    keepAwake: { keepAwake: vi.fn(async () => undefined) },
    app: new FakeAppPlugin(),
  };
  return { plugins, preferences, filesystem };
}

/**
 * With never[] as its parameters the type accepts classes whatever their constructors take, which
 * lets one table hold them all.
 */
type Constructor = abstract new (...args: never[]) => unknown;

// The tests share one localStorage, and two of them expect it to be empty at the end, so leftovers
// must not carry over.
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
    const { platform, lifecycle }: SelectedPlatform = await selectPlatform(SETTINGS, {
      isNativePlatform,
      loadNativePlugins,
    });
    // The lifecycle comes back beside the platform, not inside it; merging them lets the loop look
    // up every expected service by name.
    const services: Record<string, unknown> = { ...platform, lifecycle };
    for (const [name, type] of Object.entries(expected)) {
      expect(services[name], name).toBeInstanceOf(type);
    }
    // The loader runs once on the phone and not at all in a browser, where selection returns
    // before reaching it.
    expect(loadNativePlugins).toHaveBeenCalledTimes(isNativePlatform ? 1 : 0);
  });

  it("keeps the phone app's values in Preferences and the fleet list in a file, readable as soon as start-up goes on", async () => {
    // Stored texts carry a "t:" mark, so "t:KEY" on disk is read through the store as "KEY".
    const { plugins, preferences, filesystem } = fakePlugins({ authkey: 't:KEY' });
    const { platform } = await selectPlatform(SETTINGS, {
      isNativePlatform: true,
      loadNativePlugins: async () => plugins,
    });

    // getString is synchronous, so this passes only if the stored values were loaded before
    // selectPlatform resolved.
    expect(platform.store.getString('authkey')).toBe('KEY');
    // The writes are deliberately not awaited: the read below must see the new value at once,
    // while the disk checks poll until the writes arrive.
    void platform.store.setString('deviceName', 'Pixel 8');
    void platform.store.setString('tracedata', '[]');
    expect(platform.store.getString('tracedata')).toBe('[]');
    await vi.waitFor(() => expect(preferences.disk.get('deviceName')).toBe('t:Pixel 8'));
    // SETTINGS lists "tracedata" under fileKeys, which sends it to a file; "deviceName" is not
    // listed and goes to Preferences. The file holds the same marked form, so "[]" is saved as
    // "t:[]".
    await vi.waitFor(() => expect([...filesystem.files.values()]).toEqual(['t:[]']));
    expect(preferences.disk.has('tracedata')).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it("keeps a browser's values in IndexedDB, moving those left in localStorage", async () => {
    // The old localStorage key has a "pelmora." prefix that the IndexedDB key lacks, while the
    // "t:" mark on the value is the same in both.
    localStorage.setItem('pelmora.deviceName', 't:Pixel 8');
    const { platform } = await selectPlatform(SETTINGS, { isNativePlatform: false });
    await platform.store.setString('authkey', 'KEY');
    // Reading the database directly, past the store's memory, proves the values were really saved.
    // Nothing in this test sets deviceName through the store, so finding it here shows that it was
    // moved.
    const database = createStore(STORE_DATABASE, STORE_OBJECT_STORE);
    expect([await get('authkey', database), await get('deviceName', database)]).toEqual([
      't:KEY',
      't:Pixel 8',
    ]);
    // The move also has to take the old entry out of localStorage.
    expect(localStorage.length).toBe(0);
  });

  it("reads the phone's manufacturer and model from the system", async () => {
    const { plugins } = fakePlugins();
    const { platform } = await selectPlatform(SETTINGS, {
      isNativePlatform: true,
      loadNativePlugins: async () => plugins,
    });
    expect(await platform.device.getInfo()).toEqual({ manufacturer: 'Google', model: 'Pixel 8' });
  });
});
