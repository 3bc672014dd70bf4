import { ChangeNotifier } from '../../state/change_notifier';
import type { VehicleState } from '../../widgets/vehicle_state';

const NO_STATES: ReadonlySet<VehicleState> = new Set();

/**
 * What Group Track's list and map show of the fleet: the search text and the states picked.
 * One for the screen, so both views and both tabs show the same vehicles.
 */
export class FleetFilter extends ChangeNotifier {
  private _text = '';
  private _chosen = NO_STATES;

  get text(): string {
    return this._text;
  }

  /** A new set on every change. */
  get chosen(): ReadonlySet<VehicleState> {
    return this._chosen;
  }

  /** Whether anything is left out. */
  get narrows(): boolean {
    return this._text.trim() !== '' || this._chosen.size > 0;
  }

  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }

  toggle(state: VehicleState): void {
    const after = new Set(this._chosen);
    if (!after.delete(state)) after.add(state);
    this._chosen = after;
    this.notifyListeners();
  }

  /** The whole fleet again. */
  clear(): void {
    if (!this.narrows && this._text === '') return;
    this._text = '';
    this._chosen = NO_STATES;
    this.notifyListeners();
  }
}
