import { CapacitorPushService } from './capacitor_push_service';
import { FirebasePushService } from './firebase_push_service';
import { LocalPushService, localStorageTokenKeeper } from './local_push_service';
import type { PushService } from './push_service';

export interface PushServiceChoice {
  isNativePlatform: boolean;
  /** Firebase web config as JSON text; empty when none is set. */
  firebaseConfig: string;
  /** Where the local service keeps its token. */
  storage: Storage;
}

/** The phone's push service in the native app, Firebase on the web when configured, else local. */
export function selectPushService(choice: PushServiceChoice): PushService {
  if (choice.isNativePlatform) return new CapacitorPushService();
  if (choice.firebaseConfig.trim() !== '') return new FirebasePushService(choice.firebaseConfig);
  return new LocalPushService(localStorageTokenKeeper(choice.storage));
}
