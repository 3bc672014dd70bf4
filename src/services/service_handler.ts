import { StoreKeys } from '../config/store_keys';
import type { PelmoraLogger } from '../logging/pelmora_logger';
import { type TracedataModel, tracedataModelFromJson } from '../model/tracedata_model';
import type { KeyValueStore } from '../platform/store';

/** Reads the cached fleet list. */
export class ServiceHanlder {
  constructor(
    private readonly logger: PelmoraLogger,
    private readonly store: KeyValueStore,
  ) {}

  /** The cached list, or null when nothing is cached. A cache that does not decode rejects. */
  async populateListData(): Promise<TracedataModel[] | null> {
    this.logger._log('PopulateListData start');
    const cached = this.store.getString(StoreKeys.tracedata);
    if (cached === null) {
      this.logger._log('cached data ' + 'null');
      return null;
    }
    return tracedataModelFromJson(cached);
  }
}
