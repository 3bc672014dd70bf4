import type { ConsoleLogger } from '../logging/console_logger';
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
}
