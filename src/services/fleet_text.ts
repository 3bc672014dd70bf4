import { StoreKeys } from '../config/store_keys';
import { errorText } from '../logging/error_text';
import type { ConsoleLogger } from '../logging/console_logger';
import type { KeyValueStore } from '../platform/store';

/** Where the fleet list's text is kept between runs. */
export interface FleetText {
  /**
   * What is stored now, as a value that changes whenever the text does (equal values: the same
   * text); null while nothing is stored.
   */
  revision(): unknown;
  /** The stored text; null while nothing is stored. */
  read(): Promise<string | null>;
  /**
   * Keeps `text` while `authKey` is the stored key: `revision` gives the one returned at once;
   * writing it down follows, and a failed write is logged. Null when the key is another.
   */
  writeIf(text: string, authKey: string): unknown;
}

/** The fleet text in the page's store, which keeps every value in memory: its own revision. */
export function storeFleetText(store: KeyValueStore, developerLog: ConsoleLogger): FleetText {
  const read = () => store.getString(StoreKeys.tracedata);
  return {
    revision: read,
    read: () => Promise.resolve(read()),
    writeIf(text, authKey) {
      const condition = { key: StoreKeys.authKey, value: authKey };
      store.setStringIf(StoreKeys.tracedata, text, condition).catch((error: unknown) => {
        developerLog.log(`Store write of ${StoreKeys.tracedata} failed: ${errorText(error)}`);
      });
      return read() === text ? text : null;
    },
  };
}
