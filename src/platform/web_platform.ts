import { Capacitor } from '@capacitor/core';
import { buildSettings, type BuildSettings } from '../config/settings';
import { DevelopmentConsoleLogger } from '../logging/console_logger';
import { WebDevice } from './device';
import { FetchHttpClient } from './http';
import type { Platform } from './platform';
import { selectPushService } from './push/select_push_service';
import { CachedStore, LocalStorageBackend } from './store';
import { WebWakeLock } from './wake_lock';

export function createWebPlatform(
  settings: Pick<BuildSettings, 'firebaseConfig'> = buildSettings,
): Platform {
  return {
    store: new CachedStore(new LocalStorageBackend(window.localStorage)),
    http: new FetchHttpClient(),
    push: selectPushService({
      isNativePlatform: Capacitor.isNativePlatform(),
      firebaseConfig: settings.firebaseConfig,
      storage: window.localStorage,
    }),
    wakeLock: new WebWakeLock(document),
    device: new WebDevice(navigator),
    consoleLogger: new DevelopmentConsoleLogger(),
    developerLog: new DevelopmentConsoleLogger(),
    deliverFile: (file) => import('./browser_download').then((m) => m.downloadFile(document, file)),
  };
}
