import { ChangeNotifier } from '../state/change_notifier';

/** How often the fleet list is asked for. */
export const REFRESH_PERIOD_MS = 30_000;
/** A list not confirmed for this long is no longer current, whatever the attempts say. */
const CURRENT_FOR_MS = 2 * REFRESH_PERIOD_MS;

/** Why the fleet on screen is not current, and since when it was (null: not in this run). */
export interface FleetLag {
  readonly reason: 'offline' | 'failing';
  readonly since: number | null;
}

/**
 * Whether the fleet list on screen is what the server last said: when a refresh last stored
 * it, and whether the attempt after that failed. It notifies only when that changes, never on
 * a refresh that went as the one before.
 */
export class FleetFreshness extends ChangeNotifier {
  private _confirmedAt: number | null = null;
  private _failing = false;
  private readonly countingFrom = Date.now();

  /** When a refresh (or the sign-in) last stored the server's list; null: not since start-up. */
  get confirmedAt(): number | null {
    return this._confirmedAt;
  }

  /** The last attempt that ended failed. */
  get failing(): boolean {
    return this._failing;
  }

  confirmed(): void {
    const wasFailing = this._failing;
    const wasLate = this.late(Date.now());
    this._confirmedAt = Date.now();
    this._failing = false;
    if (wasFailing || wasLate) this.notifyListeners();
  }

  failed(): void {
    if (this._failing) return;
    this._failing = true;
    this.notifyListeners();
  }

  /** Null while the list is current at `nowMs`; else why not. */
  lagAt(nowMs: number, online: boolean): FleetLag | null {
    const since = this._confirmedAt;
    if (!online) return { reason: 'offline', since };
    if (this._failing || this.late(nowMs)) return { reason: 'failing', since };
    return null;
  }

  private late(nowMs: number): boolean {
    return nowMs - (this._confirmedAt ?? this.countingFrom) > CURRENT_FOR_MS;
  }
}
