import type { PelmoraLogger } from '../logging/pelmora_logger';
import type { TracedataModel } from '../model/tracedata_model';
import type { FleetCache } from './fleet_cache';

/** Reads the cached fleet list. */
export class ServiceHanlder {
  constructor(
    private readonly logger: PelmoraLogger,
    private readonly fleet: FleetCache,
  ) {}

  /** The cached list, or null when nothing is cached. A cache that does not decode rejects. */
  async populateListData(): Promise<TracedataModel[] | null> {
    this.logger._log('PopulateListData start');
    const cached = await this.fleet.read();
    if (cached === null) {
      this.logger._log('cached data ' + 'null');
      return null;
    }
    return cached.slice();
  }
}
