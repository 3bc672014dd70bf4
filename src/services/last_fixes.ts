import { hasFix } from '../geo/fleet_box';
import { latLng, type LatLng } from '../geo/lat_lng';
import type { FleetRow } from './fleet_rows';
import type { FleetStore } from './fleet_store';
import type { Session } from './session';

const NO_ROWS: readonly FleetRow[] = Object.freeze([]);
/** A vehicle's fix can only change where one of these changed. */
const POSITION_FIELDS = ['VehicleId', 'Latitude', 'Longitude'] as const;

/**
 * Where each vehicle that has no fix now last had one, since the app started and within the
 * session. Follows every change of the fleet rows; holds only the vehicles that lost their fix.
 */
export class LastFixes {
  private readonly lost = new Map<number, LatLng>();
  private rows: readonly FleetRow[] = NO_ROWS;
  private generation: number;

  constructor(
    private readonly fleet: FleetStore,
    private readonly session: Session,
  ) {
    this.generation = session.ticket().generation;
    fleet.addListener(() => this.take());
  }

  /** The last position with a fix of a vehicle that has none now; null when it never had one. */
  lastFixOf(vehicleId: number): LatLng | null {
    this.keepToSession();
    return this.lost.get(vehicleId) ?? null;
  }

  private take(): void {
    this.keepToSession();
    const before = this.rows;
    const snapshot = this.fleet.snapshot;
    const after = snapshot.rows;
    this.rows = after;
    const changed = snapshot.changedSince(before, POSITION_FIELDS);
    let byId: Map<number, FleetRow> | null = null;
    const previous = (index: number, vehicleId: number): FleetRow | undefined => {
      const same = before[index];
      if (same?.VehicleId === vehicleId) return same;
      byId ??= new Map(before.map((row) => [row.VehicleId, row]));
      return byId.get(vehicleId);
    };
    const visit = (index: number) => {
      const row = after[index];
      if (row === undefined) return;
      if (hasFix(row)) {
        this.lost.delete(row.VehicleId);
        return;
      }
      const old = previous(index, row.VehicleId);
      if (old && hasFix(old)) this.lost.set(row.VehicleId, latLng(old.Latitude, old.Longitude));
    };
    if (changed) for (const index of changed) visit(index);
    else for (let index = 0; index < after.length; index++) visit(index);
  }

  /** Positions of another session's vehicles are never given out. */
  private keepToSession(): void {
    const { generation } = this.session.ticket();
    if (generation === this.generation) return;
    this.generation = generation;
    this.lost.clear();
    this.rows = NO_ROWS;
  }
}
