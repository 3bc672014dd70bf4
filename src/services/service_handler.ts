import type { PelmoraLogger } from '../logging/pelmora_logger';
import type { TracedataModel } from '../model/tracedata_model';
import type { FleetRow } from './fleet_rows';
import type { FleetSnapshot } from './fleet_snapshot';
import type { FleetStore } from './fleet_store';

/** Reads the cached fleet list. */
export class ServiceHanlder {
  constructor(
    private readonly logger: PelmoraLogger,
    private readonly fleet: FleetStore,
  ) {}

  /** The cached list, or null when nothing is cached. A cache that does not decode rejects. */
  async populateListData(): Promise<TracedataModel[] | null> {
    this.logger._log('PopulateListData start');
    const cached = await this.fleet.list();
    if (cached === null) return this.nothingCached();
    return cached.slice();
  }

  /** The rows of the cached list (what lists, search and pins show), or null as above. */
  async populateRows(): Promise<readonly FleetRow[] | null> {
    return (await this.populateSnapshot())?.rows ?? null;
  }

  /** The cached list as the fleet store last published it, or null as above. */
  async populateSnapshot(): Promise<FleetSnapshot | null> {
    this.logger._log('PopulateListData start');
    if (!(await this.fleet.ready())) return this.nothingCached();
    return this.fleet.snapshot;
  }

  /** The cached entries of one vehicle, in list order, or null as above. */
  async populateVehicleData(vehicleId: number): Promise<TracedataModel[] | null> {
    this.logger._log('PopulateListData start');
    if (!(await this.fleet.ready())) return this.nothingCached();
    return [...(await this.fleet.recordsOf(vehicleId))];
  }

  private nothingCached(): null {
    this.logger._log('cached data ' + 'null');
    return null;
  }
}
