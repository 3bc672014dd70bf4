import type { FleetBox } from '../geo/fleet_box';
import { fieldBits, rowsChangedIn, type FleetRow, type RowPatch } from './fleet_rows';

const NO_ROWS: readonly FleetRow[] = Object.freeze([]);
const NO_INDEXES = new Int32Array(0);

/**
 * The fleet list as the fleet store published it after one change: its rows, what changed
 * since the rows before, the box around them and when they came. It never changes: the next
 * change is a new snapshot.
 */
export class FleetSnapshot {
  static readonly EMPTY = new FleetSnapshot(NO_ROWS, null, null, 0, NO_ROWS);

  /** The rows before this change, while someone still holds them. */
  private readonly previous: WeakRef<readonly FleetRow[]>;

  constructor(
    /** Every vehicle, in list order. */
    readonly rows: readonly FleetRow[],
    /** The rows this change replaced (all of them after a full change); null for none. */
    readonly patch: RowPatch | null,
    /** The box around the vehicles with a fix; null when none has one. */
    readonly bounds: FleetBox | null,
    /** When the rows changed (ms since the epoch): the "now" that report ages count to. */
    readonly rowsAt: number,
    previous: readonly FleetRow[],
  ) {
    this.previous = new WeakRef(previous);
    Object.freeze(this);
  }

  /**
   * The indexes of the rows that may differ between `before` and these rows, where that is
   * known (the same rows, or the rows just before this change); undefined otherwise. With
   * `fields`, only the rows where one of those may differ.
   */
  changedSince(
    before: readonly FleetRow[],
    fields?: readonly (keyof FleetRow)[],
  ): Int32Array | undefined {
    if (before === this.rows) return NO_INDEXES;
    const patch = this.patch;
    if (patch === null || patch.full || before !== this.previous.deref()) return undefined;
    return fields ? rowsChangedIn(patch, fieldBits(fields)) : patch.index;
  }
}
