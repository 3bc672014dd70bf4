import { ChangeNotifier } from '../state/change_notifier';

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on x(t): monotonic for control x in [0, 1].
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      t = (low + high) / 2;
      if (at(x1, x2, t) < x) low = t;
      else high = t;
    }
    return at(y1, y2, t);
  };
}

/** The standard fast-out-slow-in easing. */
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0.0, 0.2, 1.0);

const FRAME_MS = 16;

/** Runs a value from 0 to 1 over a duration, notifying on every tick. */
export class AnimationController extends ChangeNotifier {
  value = 0;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly durationMs: number) {
    super();
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts the run; no effect while running or once finished. */
  forward(): void {
    if (this.startedAt !== null) return;
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.tick(), FRAME_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const elapsed = Date.now() - (this.startedAt ?? Date.now());
    this.value = Math.min(1, elapsed / this.durationMs);
    if (this.value >= 1) this.dispose();
    this.notifyListeners();
  }
}

/** A 0-to-1 value that follows a controller through the interval [begin, end] of its run. */
export class IntervalAnimation {
  constructor(
    private readonly controller: { readonly value: number },
    readonly begin: number,
    readonly end: number,
    private readonly curve: Curve = fastOutSlowIn,
  ) {}

  get value(): number {
    const t = (this.controller.value - this.begin) / (this.end - this.begin);
    return this.curve(Math.min(1, Math.max(0, t)));
  }
}

/** Opacity and offset of a card that enters by fading in while rising 30 px. */
export function entranceStyle(value: number): { opacity: number; transform: string } {
  return { opacity: value, transform: `translateY(${30 * (1 - value)}px)` };
}
