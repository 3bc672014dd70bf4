import type { TracedataModel } from '../model/tracedata_model';
import type { VehicleIdentity } from './report_period';

/** Names and plates by vehicle id, from the cached fleet list. */
export class FleetIdentities {
  private readonly byId: ReadonlyMap<number, VehicleIdentity>;

  constructor(fleet: readonly TracedataModel[] | null) {
    this.byId = new Map(
      (fleet ?? []).map((vehicle) => [
        vehicle.VehicleId,
        { name: vehicle.VehicleName, plate: vehicle.PlateNumber },
      ]),
    );
  }

  /** The fleet list's name and plate; a vehicle it does not hold gets `name` and no plate. */
  of(vehicleId: number, name = ''): VehicleIdentity {
    return this.byId.get(vehicleId) ?? { name, plate: '' };
  }
}
