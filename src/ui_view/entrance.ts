import { ChangeNotifier } from '../state/change_notifier';

export interface Curve {
  (t: number): number;
  /** The same curve as a CSS timing function. */
  readonly css: string;
}

/** A cubic Bézier easing from (0,0) to (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const curve = (x: number) => {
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
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

/** The standard fast-out-slow-in easing. */
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0.0, 0.2, 1.0);

/**
 * Runs a value from 0 to 1 over a duration. Nothing ticks: the value is read off the clock, and
 * listeners hear once, when the run starts, so that views hand the run to CSS transitions.
 */
export class AnimationController extends ChangeNotifier {
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;

  constructor(readonly durationMs: number) {
    super();
  }

  get isStarted(): boolean {
    return this.startedAt !== null;
  }

  get value(): number {
    if (this.startedAt === null) return 0;
    const now = this.stoppedAt ?? Date.now();
    return Math.min(1, (now - this.startedAt) / this.durationMs);
  }

  get isRunning(): boolean {
    return this.isStarted && this.stoppedAt === null && this.value < 1;
  }

  /** Starts the run; no effect while running or once finished. */
  forward(): void {
    if (this.startedAt !== null) return;
    this.startedAt = Date.now();
    this.notifyListeners();
  }

  /** Stops the run where it is. */
  dispose(): void {
    if (this.startedAt !== null) this.stoppedAt ??= Date.now();
  }
}

/** Milliseconds in CSS, to the microsecond. */
function cssMs(ms: number): string {
  return `${Math.round(ms * 1000) / 1000}ms`;
}

/** A 0-to-1 value that follows a controller through the interval [begin, end] of its run. */
export class IntervalAnimation {
  constructor(
    private readonly controller: Pick<AnimationController, 'value' | 'durationMs'>,
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = fastOutSlowIn,
  ) {}

  get value(): number {
    const t = (this.controller.value - this.begin) / (this.end - this.begin);
    return this.curve(Math.min(1, Math.max(0, t)));
  }

  /** Duration, curve and delay of a CSS transition that plays this interval of the run. */
  get timing(): string {
    const { durationMs } = this.controller;
    return `${cssMs(durationMs * (this.end - this.begin))} ${this.curve.css} ${cssMs(durationMs * this.begin)}`;
  }
}

/** Opacity and offset of a card that enters by fading in while rising 30 px. */
export function entranceStyle(value: number): { opacity: number; transform: string } {
  return { opacity: value, transform: `translateY(${30 * (1 - value)}px)` };
}

/** A card's entrance progress; an interval of the run also says how to play it in CSS. */
export interface EntranceAnimation {
  readonly value: number;
  readonly timing?: string;
}

/**
 * How an entering card is drawn: at its animation's value until the controller starts, then at
 * rest with a transition through its part of the run, whose frames the browser draws.
 */
export function entranceTransitionStyle(
  controller: AnimationController,
  animation: EntranceAnimation,
): { opacity: number; transform: string; transition?: string } {
  const { timing } = animation;
  if (!controller.isStarted || timing === undefined) return entranceStyle(animation.value);
  return { ...entranceStyle(1), transition: `opacity ${timing}, transform ${timing}` };
}
