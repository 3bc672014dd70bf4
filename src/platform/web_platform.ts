/*
 * Assembles the browser implementations of the platform's services into one object. Opening the
 * store is the only step awaited, so its values are in memory before a caller receives the
 * platform. The store and the session channel share one localStorage lookup, and the store reports
 * to the same developer log that the caller gets.
 */
import { Capacitor } from '@capacitor/core';
import { DevelopmentConsoleLogger } from '../logging/console_logger';
import { WebDevice } from './device';
import { FetchHttpClient } from './http';
import type { Platform, PlatformSettings } from './platform';
import { selectPushService } from './push/select_push_service';
import { browserSessionChannel } from './session_channel';
import { WebWakeLock } from './wake_lock';
import { openWebStore, pageLocalStorage } from './web_store';

/** The browser's services; resolves once every stored value has been read into memory. */
export async function createWebPlatform(
  settings: Pick<PlatformSettings, 'firebaseConfig'>,
): Promise<Platform> {
  const developerLog = new DevelopmentConsoleLogger();
  const localStorage = pageLocalStorage(window);
  const store = await openWebStore({ developerLog, localStorage });
  return {
    store,
    http: new FetchHttpClient(),
    push: selectPushService({
      isNativePlatform: Capacitor.isNativePlatform(),
      firebaseConfig: settings.firebaseConfig,
      storage: window.localStorage,
    }),
    wakeLock: new WebWakeLock(document),
    device: new WebDevice(navigator),
    consoleLogger: new DevelopmentConsoleLogger(),
    developerLog,
    // The download module is loaded when the first file is delivered, not at start-up; later calls
    // reuse the loaded module.
    deliverFile: (file) => import('./browser_download').then((m) => m.downloadFile(document, file)),
    sessionChannel: browserSessionChannel(window, localStorage),
    fleetDatabase: store.database,
  };
}
