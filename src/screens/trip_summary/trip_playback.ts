// Replays a route: an arrow hops from point to point at a chosen speed, turned to the direction
// of travel, while a slider shows and scrubs the position.

import { ChangeNotifier } from '../../state/change_notifier';
import type { LatLng } from '../../map';
import { _calculateBearing } from '../../geo/bearing';

export const speedOptions: readonly number[] = [0.5, 1.0, 1.5, 2.0, 3.0];

const PAUSED_POLL_MS = 100;

/** The wait between two hops: 600 ms at 0.5x down to 100 ms at 3.0x. */
export function stepWaitMs(speed: number): number {
  return Math.trunc(300 / speed);
}

/** "0.5x", "1.0x": the shortest decimal form with at least one decimal. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** What the playback moves: the screen's route, arrow and camera. */
export interface PlaybackStage {
  /** Read at every hop, so that a route taken away ends the playback. */
  readonly routePoints: readonly LatLng[];
  /** Puts the arrow on a point, turned by rotation degrees; places one when there is none. */
  placeArrow(point: LatLng, rotation: number): void;
  /** Centres the camera on a point at its zoom; settles when the move ends. Null without a map. */
  centreOn(point: LatLng): Promise<void> | null;
}

/** One loop's hold on the arrow; ended when another loop starts or the playback stops. */
class PlaybackRun {
  ended = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | undefined;

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }

  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
    this.wake?.();
  }
}

/**
 * The playback of the selected segment. At most one loop runs: starting one, stopping, or a
 * slider drag ends the loop before it can move the arrow again.
 */
export class TripPlayback extends ChangeNotifier {
  playing = false;
  paused = false;
  stopRequested = false;
  /** Route point at which the next playback starts. */
  currentIndex = 0;
  /** 0 to 1. */
  sliderValue = 0;
  speed = 0.5;
  private run: PlaybackRun | null = null;

  constructor(private readonly stage: PlaybackStage) {
    super();
  }

  /**
   * Hops from the start point to the end of the route; the wait before each hop follows the
   * speed and ends when the hop is due, so a late timer does not delay the hops after it.
   */
  async _animateTripFromIndex(start: number): Promise<void> {
    const points = this.stage.routePoints;
    if (!isIndexOf(points, start)) return;
    this.run?.end();
    const run = new PlaybackRun();
    this.run = run;
    this.update(() => {
      this.playing = true;
      this.paused = false;
      this.stopRequested = false;
    });
    this.stage.placeArrow(points[start], 0);
    let previous = points[start];
    // How much later than due the last hop ran: the next wait is counted from when it was due.
    let late = 0;
    for (let i = start + 1; i < this.stage.routePoints.length && !this.stopRequested; i++) {
      while (this.paused) {
        late = 0;
        await run.sleep(PAUSED_POLL_MS);
        if (run.ended) return;
      }
      const now = performance.now();
      const due = now - late + stepWaitMs(this.speed);
      const wait = due - now;
      if (wait > 0) {
        await run.sleep(wait);
        if (run.ended) return;
      }
      late = Math.max(0, performance.now() - due);
      const route = this.stage.routePoints;
      if (this.stopRequested || i >= route.length) break;
      const point = route[i];
      this.stage.placeArrow(point, bearing(previous, point));
      this.update(() => (this.sliderValue = i / (route.length - 1)));
      const move = this.stage.centreOn(point);
      if (move) {
        await move;
        if (run.ended) return;
      }
      previous = point;
    }
    this.finish(run);
  }

  /** Ends a running loop at once; the arrow stays where it is. */
  _stopAnimation(): void {
    this.stopRequested = true;
    if (this.run) this.finish(this.run);
    this.update(() => {
      this.paused = false;
      this.playing = false;
    });
  }

  /** Puts the arrow on a route point, turned along the leg that arrives there. */
  _moveMarkerToIndex(index: number): void {
    const points = this.stage.routePoints;
    if (!isIndexOf(points, index)) return;
    const rotation = index >= 1 ? bearing(points[index - 1], points[index]) : 0;
    this.stage.placeArrow(points[index], rotation);
    void this.stage.centreOn(points[index]);
  }

  /**
   * Play when stopped or paused, pause when playing. Only a loop that starts sets playing, so
   * that a press with no route to play does not leave the button showing "pause".
   */
  playPause(): void {
    if (this.playing && !this.paused) {
      this.update(() => (this.paused = true));
    } else if (this.playing) {
      this.update(() => (this.paused = false));
    } else {
      this.paused = false;
      void this._animateTripFromIndex(this.currentIndex);
    }
  }

  /** Applies from the next hop on. */
  setSpeed(speed: number): void {
    this.update(() => (this.speed = speed));
  }

  onSliderDragStart(): void {
    this.stopRequested = true;
    if (this.run) this.finish(this.run);
  }

  onSliderChanged(value: number): void {
    const count = this.stage.routePoints.length;
    const index = roundHalfAwayFromZero(value * (count - 1));
    if (!isIndexOf(this.stage.routePoints, index)) return;
    this.update(() => {
      this.currentIndex = index;
      this.sliderValue = value;
    });
    this._moveMarkerToIndex(index);
  }

  /** Releasing the slider plays on from where it was left. */
  onSliderDragEnd(): void {
    this.update(() => (this.stopRequested = false));
    void this._animateTripFromIndex(this.currentIndex);
  }

  /** Puts the playback back to its start for a newly drawn segment. */
  reset(): void {
    this.run?.end();
    this.run = null;
    this.update(() => {
      this.sliderValue = 0;
      this.currentIndex = 0;
      this.playing = false;
      this.paused = false;
      this.stopRequested = true;
    });
  }

  /** Ends any loop without a redraw. */
  dispose(): void {
    this.run?.end();
    this.run = null;
  }

  /** The loop's last step: the next playback starts from the first point again. */
  private finish(run: PlaybackRun): void {
    run.end();
    if (this.run !== run) return;
    this.run = null;
    this.update(() => {
      this.currentIndex = 0;
      this.playing = false;
    });
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}

function bearing(from: LatLng, to: LatLng): number {
  return _calculateBearing(from.latitude, from.longitude, to.latitude, to.longitude);
}

/** Also false for NaN, which a slider can report. */
function isIndexOf(items: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < items.length;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
