import { CapacitorPushService } from './capacitor_push_service';
import { FirebasePushService } from './firebase_push_service';
import { LocalPushService, localStorageTokenKeeper } from './local_push_service';
import type { PushService } from './push_service';

export interface PushServiceChoice {
  isNativePlatform: boolean;
  /** In the phone app: whether the shell can register for push (Android needs google-services.json). */
  nativePushAvailable?: boolean;
  /** Firebase web config as JSON text; empty when none is set. */
  firebaseConfig: string;
  /** Where the local service keeps its token. */
  storage: Storage;
  /** Where the notice that push is unavailable goes. */
  warn?: (text: string) => void;
}

export const PUSH_UNAVAILABLE_NOTICE =
  'push unavailable: this build of the phone app has no push configuration; using a local token';

/**
 * The phone's push service in the native app when its shell can register, Firebase on the web
 * when configured, else local.
 */
export function selectPushService(choice: PushServiceChoice): PushService {
  if (choice.isNativePlatform && choice.nativePushAvailable !== false) {
    return new CapacitorPushService();
  }
  if (choice.isNativePlatform) {
    // The Android push plugin brings the app down in register() when Firebase is not set up.
    (choice.warn ?? console.warn)(PUSH_UNAVAILABLE_NOTICE);
    return new LocalPushService(localStorageTokenKeeper(choice.storage));
  }
  if (choice.firebaseConfig.trim() !== '') return new FirebasePushService(choice.firebaseConfig);
  return new LocalPushService(localStorageTokenKeeper(choice.storage));
}
