import { errorText } from '../logging/error_text';
import type { AppLifecycle, Unsubscribe } from '../platform/app_lifecycle';
import type { ConsoleLogger } from '../logging/console_logger';
import type { BackgroundApiService } from './background_api_service';

/**
 * One fleet refresh each time the app comes back to the front, besides the periodic ones.
 * Several sources may report the same return (the phone app resumes and its page shows):
 * only the first after a time in the background counts.
 */
export function refreshWhenBackInFront(
  lifecycle: Pick<AppLifecycle, 'isInFront' | 'onInFrontChange'>,
  background: Pick<BackgroundApiService, 'fetchDataAndStore'>,
  developerLog: ConsoleLogger,
): Unsubscribe {
  let inFront = lifecycle.isInFront();
  return lifecycle.onInFrontChange((nowInFront) => {
    const returned = nowInFront && !inFront;
    inFront = nowInFront;
    if (!returned) return;
    background.fetchDataAndStore().catch((error: unknown) => {
      developerLog.log(`Refresh failed: ${errorText(error)}`);
    });
  });
}
