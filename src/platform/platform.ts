import type { ConsoleLogger } from '../logging/console_logger';
import type { AppLifecycle } from './app_lifecycle';
import type { Device } from './device';
import type { DeliverFile } from './file_delivery';
import type { HttpClient } from './http';
import type { PushService } from './push/push_service';
import type { SessionChannel } from './session_channel';
import type { KeyValueStore } from './store';
import type { WakeLock } from './wake_lock';

/** The services of the device the app runs on. */
export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  push: PushService;
  wakeLock: WakeLock;
  device: Device;
  consoleLogger: ConsoleLogger;
  developerLog: ConsoleLogger;
  /** Loads its code on first use. */
  deliverFile: DeliverFile;
  /** To the app's other instances on this device (other browser tabs). */
  sessionChannel: SessionChannel;
  /** The IndexedDB database of the store, where a worker may keep the fleet list; else none. */
  fleetDatabase?: string;
}

/** What the start-up hands the platform: the settings it needs, from the composition root. */
export interface PlatformSettings {
  /** Firebase web config as JSON; empty means the local push implementation. */
  firebaseConfig: string;
  /** Store keys whose values are large: the phone keeps them in files. */
  fileKeys: readonly string[];
}

export interface SelectedPlatform {
  platform: Platform;
  lifecycle: AppLifecycle;
}
