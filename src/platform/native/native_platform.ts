import type { PlatformSettings, SelectedPlatform } from '../platform';
import { DevelopmentConsoleLogger } from '../../logging/console_logger';
import { singleInstanceChannel } from '../session_channel';
import { FetchHttpClient } from '../http';
import { selectPushService } from '../push/select_push_service';
import { StorageRefusal } from '../storage_refusal';
import { CachedStore, MemoryBackend, type StoreBackend } from '../store';
import { openWithinDeadline } from '../store_deadline';
import { FileValues } from './file_values';
import { NativeAppLifecycle } from './native_app_lifecycle';
import { NativeDevice } from './native_device';
import type { NativePlugins } from './native_plugins';
import { NativeWakeLock } from './native_wake_lock';
import { PreferencesBackend } from './preferences_backend';

/** The phone app's services; resolves once every stored value has been read into memory. */
export async function createNativePlatform(
  plugins: NativePlugins,
  settings: Pick<PlatformSettings, 'fileKeys'>,
  doc: Document = document,
): Promise<SelectedPlatform> {
  const developerLog = new DevelopmentConsoleLogger();
  const refusal = new StorageRefusal(developerLog);
  const [backend, pushAvailable] = await Promise.all([
    openWithinDeadline(
      (answered) =>
        PreferencesBackend.open({
          preferences: plugins.preferences,
          files: new FileValues(plugins.filesystem),
          fileKeys: settings.fileKeys,
          refusal,
          answered,
        }),
      () => undefined,
    ).catch((error: unknown): StoreBackend => {
      refusal.report('opening the phone storage', error);
      return new MemoryBackend();
    }),
    plugins.pushAvailable?.() ?? true,
  ]);
  const store = new CachedStore(backend, refusal, developerLog);
  return {
    platform: {
      store,
      // The web view's fetch, not the native HTTP plugin: the plugin parses JSON answers natively,
      // which turns 12.0 into 12 and loses key order, and the records must tell them apart.
      http: new FetchHttpClient(),
      push: selectPushService({
        isNativePlatform: true,
        nativePushAvailable: pushAvailable,
        firebaseConfig: '',
        storage: doc.defaultView?.localStorage ?? localStorage,
      }),
      wakeLock: new NativeWakeLock(plugins.keepAwake),
      device: new NativeDevice(plugins.device),
      consoleLogger: new DevelopmentConsoleLogger(),
      developerLog,
      deliverFile: (file) => import('./native_file_share').then((m) => m.shareExportFile(file)),
      // The phone runs one instance of the app.
      sessionChannel: singleInstanceChannel,
    },
    lifecycle: new NativeAppLifecycle(plugins.app, doc),
  };
}
