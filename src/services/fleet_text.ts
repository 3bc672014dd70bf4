import { StoreKeys } from '../config/store_keys';
import { errorText } from '../logging/error_text';
import type { ConsoleLogger } from '../logging/console_logger';
import type { KeyValueStore } from '../platform/store';

/** Where the fleet list's text is kept between runs. */
export interface FleetText {
  /** The text as last read or written. */
  read(): string | null;
  /**
   * Keeps `text` while `authKey` is the stored key: `read` gives it at once where the key is
   * the stored one; writing it down follows, and a failed write is logged.
   */
  writeIf(text: string, authKey: string): void;
}

/** The fleet text in the page's store. */
export function storeFleetText(store: KeyValueStore, developerLog: ConsoleLogger): FleetText {
  return {
    read: () => store.getString(StoreKeys.tracedata),
    writeIf(text, authKey) {
      const condition = { key: StoreKeys.authKey, value: authKey };
      store.setStringIf(StoreKeys.tracedata, text, condition).catch((error: unknown) => {
        developerLog.log(`Store write of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
      });
    },
  };
}
