/*
 * Checks how TripPlayback moves an arrow along a route, hop by hop, on fake timers. Each test
 * builds a playback over a FakeStage, which supplies the route's points and records the arrow
 * placements and camera targets it is asked for. Most tests start the loop without awaiting it,
 * because its promise stays open while hops remain, and then advance the clock by exact amounts. A
 * playback whose speed was not set waits 600 ms per hop, the same as at 0.5x.
 */
import { latLng, type LatLng } from '../../geo/lat_lng';
import { _calculateBearing } from '../../geo/bearing';
import { TripPlayback, speedLabel, type PlaybackStage } from './trip_playback';

/** Points heading north-east, one hundredth of a degree apart. */
const route = (count: number) =>
  Array.from({ length: count }, (_, i) => latLng(12.9 + i * 0.01, 77.5 + i * 0.01));

/** Records where the arrow went, by route index; camera moves settle at once or on demand. */
class FakeStage implements PlaybackStage {
  routePoints: LatLng[];
  readonly placements: { index: number; rotation: number }[] = [];
  readonly cameraTargets: LatLng[] = [];
  hasMap = true;
  private readonly pendingMoves: (() => void)[] = [];

  constructor(
    points: LatLng[],
    private readonly settle: 'atOnce' | 'onDemand' = 'atOnce',
  ) {
    this.routePoints = points;
  }

  placeArrow(point: LatLng, rotation: number): void {
    // indexOf compares by reference, so the playback must hand back the route's own point objects;
    // an equal copy would be recorded as -1.
    this.placements.push({ index: this.routePoints.indexOf(point), rotation });
  }

  centreOn(point: LatLng): Promise<void> | null {
    // Null tells the playback that there is no move to wait for, and no target is recorded.
    if (!this.hasMap) return null;
    this.cameraTargets.push(point);
    if (this.settle === 'atOnce') return Promise.resolve();
    // The promise stays open until settleMoves is called, which lets a test hold the loop inside a
    // camera move.
    return new Promise((resolve) => this.pendingMoves.push(resolve));
  }

  settleMoves(): void {
    // splice(0) empties the list as it hands the resolvers over, so each move is settled once and
    // later moves wait for the next call.
    for (const resolve of this.pendingMoves.splice(0)) resolve();
  }

  get indexes(): number[] {
    return this.placements.map((p) => p.index);
  }
}

function playbackOver(points: LatLng[], settle: 'atOnce' | 'onDemand' = 'atOnce') {
  const stage = new FakeStage(points, settle);
  return { stage, playback: new TripPlayback(stage) };
}

/**
 * The async form also lets promise callbacks run between timers. The loop awaits camera moves, so
 * with the synchronous form it would not get to arm its next wait.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must come before useRealTimers: one test spies on the fake setTimeout, and restoring that spy
  // last would put the fake back over the real one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('TripPlayback', () => {
  // The wait is 300 ms divided by the speed: 300 / 1.5 gives 200.
  it.each([
    [0.5, 600],
    [1.0, 300],
    [1.5, 200],
    [2.0, 150],
    [3.0, 100],
  ])('at %sx waits %d ms before each hop', async (speed, wait) => {
    const { stage, playback } = playbackOver(route(3));
    playback.setSpeed(speed);
    void playback._animateTripFromIndex(0);
    // The starting point is placed synchronously, before the first wait.
    expect(stage.indexes).toEqual([0]);
    await advance(wait - 1);
    expect(stage.indexes).toEqual([0]);
    await advance(1);
    expect(stage.indexes).toEqual([0, 1]);
    await advance(wait);
    expect(stage.indexes).toEqual([0, 1, 2]);
  });

  it('turns the arrow along each leg, moves the slider and the camera, and ends ready to start over', async () => {
    const points = [latLng(12, 77), latLng(12.01, 77), latLng(12.01, 77.01), latLng(12, 77.01)];
    const { stage, playback } = playbackOver(points);
    playback.currentIndex = 1;
    void playback._animateTripFromIndex(1);
    expect(playback.playing).toBe(true);
    await advance(600);
    // The slider shows the index over the last index: point 2 of 0 to 3 gives 2 / 3.
    expect(playback.sliderValue).toBeCloseTo(2 / 3, 12);
    await advance(600);
    // The rotation on arriving at a point is the bearing of the leg that led there: point 2 is
    // reached heading east, point 3 heading south.
    expect(stage.placements.map((p) => [p.index, Math.round(p.rotation)])).toEqual([
      [1, 0],
      [2, 90],
      [3, 180],
    ]);
    expect(stage.placements[1].rotation).toBe(_calculateBearing(12.01, 77, 12.01, 77.01));
    // The camera follows the hops only; the starting point is not centred on.
    expect(stage.cameraTargets).toEqual([points[2], points[3]]);
    expect(playback.sliderValue).toBe(1);
    expect(playback.playing).toBe(false);
    // Back at 0 after the last point, so that the next play starts from the beginning.
    expect(playback.currentIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for each camera move to end before the next wait', async () => {
    const { stage, playback } = playbackOver(route(3), 'onDemand');
    playback.setSpeed(3);
    void playback._animateTripFromIndex(0);
    await advance(100);
    // Ten waits' worth of time passes, but the hop to point 1 has left its camera move open, so no
    // new wait begins.
    await advance(1000);
    expect(stage.indexes).toEqual([0, 1]);
    stage.settleMoves();
    // A full 100 ms wait is counted from the end of the move; the time spent in the move is not
    // made up.
    await advance(99);
    expect(stage.indexes).toEqual([0, 1]);
    await advance(1);
    expect(stage.indexes).toEqual([0, 1, 2]);
  });

  // Hops are due at 300, 600, 900 and 1200 ms, and a late timer shortens the waits after it
  // instead of shifting them. With the first wait 299 ms late, hop 1 runs at 599 and hop 2 still
  // at 600. With the second 450 ms late, hop 2 runs at 1050, hop 3, due at 900, follows at once,
  // and hop 4 is back on time at 1200.
  it.each([
    // [which wait fires late, by how much, when the hops ran]
    ['no wait late', 0, 0, [300, 600, 900, 1200]],
    ['the second wait 200 ms late', 1, 200, [300, 800, 900, 1200]],
    ['the first wait 299 ms late', 0, 299, [599, 600, 900, 1200]],
    ['the second wait late by more than a wait', 1, 450, [300, 1050, 1050, 1200]],
  ])('with %s runs each later hop when it was due', async (_case, lateWait, lateBy, hopTimes) => {
    const fakeSetTimeout = globalThis.setTimeout;
    let waits = 0;
    // Delays just the wait whose number is lateWait, counting the setTimeout calls from 0. It
    // calls the saved fake timer, since calling globalThis.setTimeout here would recurse into the
    // spy.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) =>
      fakeSetTimeout(
        callback,
        (ms ?? 0) + (waits++ === lateWait ? lateBy : 0),
      )) as typeof setTimeout);
    const { stage, playback } = playbackOver(route(5));
    playback.setSpeed(1);
    const begin = performance.now();
    const times: number[] = [];
    const place = stage.placeArrow.bind(stage);
    stage.placeArrow = (point, rotation) => {
      place(point, rotation);
      times.push(performance.now() - begin);
    };
    void playback._animateTripFromIndex(0);
    await advance(2000);
    expect(stage.indexes).toEqual([0, 1, 2, 3, 4]);
    // The first entry is the starting point's placement, which is no hop.
    expect(times.slice(1)).toEqual(hopTimes);
  });

  it('places the arrow on a single point and ends at once', async () => {
    const { stage, playback } = playbackOver(route(1));
    // Awaited directly: no one advances the clock here, so the test would hang if the loop armed a
    // wait for a single point.
    await playback._animateTripFromIndex(0);
    expect(stage.indexes).toEqual([0]);
    expect(playback.playing).toBe(false);
  });

  it('keeps the arrow in place while paused, after the hop under way, and resumes with the next point', async () => {
    const { stage, playback } = playbackOver(route(5));
    playback.playPause();
    expect(playback.playing).toBe(true);
    // Hop 1 ran at 600 ms and the wait for hop 2, due at 1200, is half over when the pause comes;
    // that hop still runs, and then the arrow stays at point 2.
    await advance(900);
    playback.playPause();
    expect(playback.paused).toBe(true);
    await advance(10_000);
    expect(stage.indexes).toEqual([0, 1, 2]);
    playback.playPause();
    expect(playback.paused).toBe(false);
    // Allows 100 ms for the loop to take up the resume, then one full wait of 600 ms.
    await advance(100 + 600);
    expect(stage.indexes).toEqual([0, 1, 2, 3]);
    await advance(600);
    expect(stage.indexes).toEqual([0, 1, 2, 3, 4]);
    expect(playback.playing).toBe(false);
  });

  it('takes a speed change from the next hop on', async () => {
    const { stage, playback } = playbackOver(route(4));
    void playback._animateTripFromIndex(0);
    await advance(300);
    playback.setSpeed(3); // the wait under way keeps its 600 ms
    await advance(300);
    expect(stage.indexes).toEqual([0, 1]);
    // Hop 2 comes 100 ms after hop 1, since its wait is the first one begun at 3x.
    await advance(100);
    expect(stage.indexes).toEqual([0, 1, 2]);
  });

  it('stops on a slider drag, follows the slider, and plays on from where it was released', async () => {
    const points = route(6);
    const { stage, playback } = playbackOver(points);
    void playback._animateTripFromIndex(0);
    await advance(600);
    playback.onSliderDragStart();
    // Six points make a last index of 5, and 0.5 * 5 is 2.5, which gives index 3.
    playback.onSliderChanged(0.5); // 2.5 rounds away from zero
    expect(stage.placements.at(-1)).toEqual({
      index: 3,
      rotation: _calculateBearing(
        points[2].latitude,
        points[2].longitude,
        points[3].latitude,
        points[3].longitude,
      ),
    });
    expect(playback.currentIndex).toBe(3);
    // The slider keeps the dragged value and does not snap to 3 / 5.
    expect(playback.sliderValue).toBe(0.5);
    // Held longer than a hop: the stopped loop neither moves the arrow nor resets the index.
    await advance(2000);
    expect(stage.indexes).toEqual([0, 1, 3]);
    expect(playback.currentIndex).toBe(3);
    playback.onSliderDragEnd();
    expect(playback.playing).toBe(true);
    await advance(600);
    // Point 3 appears twice: once placed by the drag, once as the starting point of the loop begun
    // on release.
    expect(stage.indexes).toEqual([0, 1, 3, 3, 4]);
  });

  it.each([
    ['a second start', (playback: TripPlayback) => void playback._animateTripFromIndex(0)],
    [
      'a slider drag shorter than a hop',
      (playback: TripPlayback) => {
        playback.onSliderDragStart();
        playback.onSliderChanged(0);
        playback.onSliderDragEnd();
      },
    ],
    [
      'play pressed right after a stop',
      (playback: TripPlayback) => {
        playback._stopAnimation();
        playback.playPause();
      },
    ],
  ])('%s ends the earlier loop: one hop per wait', async (_name, restart) => {
    const { stage, playback } = playbackOver(route(10));
    void playback._animateTripFromIndex(0);
    // The earlier loop has made one hop, at 600 ms, and its next is due at 1200, 350 ms after the
    // restart. If it survived, it would add a second placement within the first 600 ms below.
    await advance(600 + 250);
    restart(playback);
    // Read after the restart, so that the placements made while restarting are not counted as
    // hops.
    const before = stage.placements.length;
    for (let hop = 1; hop <= 4; hop++) {
      await advance(600);
      expect(stage.placements.length - before).toBe(hop);
    }
    expect(stage.indexes.slice(before)).toEqual([1, 2, 3, 4]);
    expect(playback.playing).toBe(true);
  });

  it('ends at its next hop when the route is taken away', async () => {
    const { stage, playback } = playbackOver(route(5));
    void playback._animateTripFromIndex(0);
    await advance(600);
    // The loop is inside its second wait here; it finds the empty route when that wait ends,
    // places nothing and arms no further timer.
    stage.routePoints = [];
    await advance(600);
    expect(stage.indexes).toEqual([0, 1]);
    expect(playback.playing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves nothing without a route: slider, play and release', async () => {
    const { stage, playback } = playbackOver([]);
    playback.onSliderDragStart();
    playback.onSliderChanged(1);
    playback.onSliderDragEnd();
    playback.playPause();
    await advance(5000);
    expect(stage.placements).toEqual([]);
    // The drag to 1 is ignored too: without points there is no index for the slider to stand for.
    expect(playback.sliderValue).toBe(0);
    expect(playback.playing).toBe(false);
  });

  it('plays without a map, with no camera to follow', async () => {
    const { stage, playback } = playbackOver(route(3));
    stage.hasMap = false;
    void playback._animateTripFromIndex(0);
    await advance(1200);
    expect(stage.indexes).toEqual([0, 1, 2]);
  });

  it('leaves no timer behind once disposed', async () => {
    const { stage, playback } = playbackOver(route(5));
    void playback._animateTripFromIndex(0);
    // Pauses the loop that has just started, so this covers disposing while paused with a wait
    // still pending.
    playback.playPause();
    playback.dispose();
    await advance(5000);
    expect(stage.indexes).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('speedLabel', () => {
  it('writes each speed with at least one decimal', () => {
    expect([0.5, 1, 1.5, 2, 3].map(speedLabel)).toEqual(['0.5x', '1.0x', '1.5x', '2.0x', '3.0x']);
  });
});
