import { DevelopmentConsoleLogger } from './console_logger';
import { WebDevice } from './device';
import { FetchHttpClient } from './http';
import type { Platform } from './platform';
import { LocalPushService, localStorageTokenKeeper } from './push/local_push_service';
import { CachedStore, LocalStorageBackend } from './store';
import { WebWakeLock } from './wake_lock';

export function createWebPlatform(): Platform {
  return {
    store: new CachedStore(new LocalStorageBackend(window.localStorage)),
    http: new FetchHttpClient(),
    push: new LocalPushService(localStorageTokenKeeper(window.localStorage)),
    wakeLock: new WebWakeLock(document),
    device: new WebDevice(navigator),
    consoleLogger: new DevelopmentConsoleLogger(),
    developerLog: new DevelopmentConsoleLogger(),
  };
}
