import { ChangeNotifier, type Listener } from './change_notifier';

const MINUTE_MS = 60_000;

/**
 * The app's one clock for texts that count to now ("5 min ago", "not updated since"): it ticks
 * once a minute while anyone listens, and not at all otherwise.
 */
export class MinuteClock extends ChangeNotifier {
  private _now = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;

  /** The time of the last tick, or of the first listener's arrival (ms since the epoch). */
  get now(): number {
    return this._now;
  }

  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (this.timer !== null) return;
    // Whoever starts listening reads the time as it is, not as it was at the last tick.
    this._now = Date.now();
    this.timer = setInterval(() => this.tick(), MINUTE_MS);
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (this.hasListeners || this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this._now = Date.now();
    this.notifyListeners();
  }
}
