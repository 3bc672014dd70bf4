/*
 * Runs whole glides under fake timers and records each shown step with the time since the start.
 * The helper can make single timers late, which lets the tests check that lateness skips steps
 * instead of stretching the glide. Further cases check the pixel distance between two points, then
 * use it as the filter that leaves out steps too small to see.
 */
import { latLng } from './lat_lng';
import {
  CAMERA_STEP_INTERVAL,
  GLIDE_STEP_MS,
  GLIDE_STEPS,
  glideStep,
  pixelsApart,
  runGlide,
  type GlideStep,
  type ShowsMove,
} from './live_glide';

const START = latLng(12.9716, 77.5946);
const TARGET = latLng(12.9816, 77.6046);
const LAST = GLIDE_STEPS - 1;

beforeEach(() => vi.useFakeTimers());
// The spy is removed while fake timers are still installed, because it wraps the fake setTimeout;
// restoring it after the real timers came back would put the fake one in place again.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface Shown {
  step: GlideStep;
  at: number;
}

/** Runs one glide to its end; `lateBy` says how late each 16-ms timer fires. */
async function glide(lateBy: (tick: number) => number = () => 0, showsMove?: ShowsMove) {
  // Kept before the spy replaces the global, so that the spy can pass on the lengthened delay
  // without calling itself.
  const fakeSetTimeout = globalThis.setTimeout;
  let tick = 0;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) =>
    fakeSetTimeout(callback, (ms ?? 0) + lateBy(tick++))) as typeof setTimeout);
  const begin = performance.now();
  const shown: Shown[] = [];
  let endedAt = NaN;
  const done = runGlide(
    START,
    TARGET,
    () => true,
    (step) => {
      shown.push({ step, at: performance.now() - begin });
    },
    showsMove,
  ).then((completed) => {
    endedAt = performance.now() - begin;
    return completed;
  });
  // The async variant lets promises settle between timers, which is needed because the glide sets
  // its next timer only after the previous wait has resolved. Awaiting the glide first would hang,
  // as nothing would advance the clock.
  await vi.runAllTimersAsync();
  return { completed: await done, shown, endedAt };
}

/** The camera steps a shown step stands for: its own and those skipped before it. */
function cameraStepsCovered(shown: readonly Shown[], i: number): number[] {
  // If steps 4 and 6 were shown one after the other, the range for 6 is 5 to 6, so it covers
  // camera step 5.
  const from = i === 0 ? 0 : shown[i - 1].step.index + 1;
  const covered: number[] = [];
  for (let index = from; index <= shown[i].step.index; index++) {
    if (index % CAMERA_STEP_INTERVAL === 0) covered.push(index);
  }
  return covered;
}

describe('runGlide', () => {
  it('on time shows every step in order, 16 ms apart, with the camera on every fifth', async () => {
    const { completed, shown, endedAt } = await glide();
    expect(completed).toBe(true);
    expect(shown.map(({ step }) => step.index)).toEqual([...Array(GLIDE_STEPS).keys()]);
    expect(shown.map(({ at }) => at)).toEqual(shown.map((_, i) => i * GLIDE_STEP_MS));
    // Camera steps run 0, 5, ... 1875, which is 1875 / 5 + 1 = 376.
    expect(shown.filter(({ step }) => step.moveCamera)).toHaveLength(376);
    for (const { step } of shown) {
      expect(step).toEqual(glideStep(START, TARGET, step.index));
    }
    // The glide waits one more interval after its last step: step 1875 shows at 30,000 ms and the
    // promise resolves at 30,016 ms.
    expect(endedAt).toBe(GLIDE_STEPS * GLIDE_STEP_MS);
  });

  // The delays are fixed functions of the tick number, so that even the scattered ones repeat on
  // each run.
  it.each([
    ['every tick 484 ms late (500 ms apart)', () => 484],
    ['every tick 1 ms late', () => 1],
    ['every third tick 100 ms late', (tick: number) => (tick % 3 === 2 ? 100 : 0)],
    ['ticks late by 0 to 250 ms', (tick: number) => (tick * 37) % 251],
    ['one tick 10 s late', (tick: number) => (tick === 20 ? 10_000 : 0)],
  ])('with %s shows the step due, skips past ones and ends on time', async (_case, lateBy) => {
    const { completed, shown, endedAt } = await glide(lateBy);
    expect(completed).toBe(true);
    shown.forEach(({ step, at }, i) => {
      // The step due when the tick came, never an earlier one and never one twice.
      expect(step.index).toBe(Math.min(LAST, Math.floor(at / GLIDE_STEP_MS)));
      if (i > 0) expect(step.index).toBeGreaterThan(shown[i - 1].step.index);
      expect(step.position).toEqual(glideStep(START, TARGET, step.index).position);
      expect(step.rotation).toBe(glideStep(START, TARGET, step.index).rotation);
      expect(step.moveCamera).toBe(cameraStepsCovered(shown, i).length > 0);
    });
    expect(shown.length).toBeLessThan(GLIDE_STEPS);
    const last = shown.at(-1)!;
    expect(last.step.index).toBe(LAST);
    expect(last.step.position).toEqual(TARGET);
    // Shown by the first tick at which it was due.
    expect(last.at).toBeGreaterThanOrEqual(LAST * GLIDE_STEP_MS);
    expect(shown.at(-2)!.at).toBeLessThan(LAST * GLIDE_STEP_MS);
    // Allows for the lateness of the last tick and the wait after it: with ticks 500 ms apart the
    // glide ends at 30,500 ms.
    expect(endedAt).toBeLessThanOrEqual(30_000 * 1.1);
  });

  it('with the clock 500 ms on at every tick reaches the target at 30,016 ms give or take a step', async () => {
    const { shown, endedAt } = await glide(() => 500 - GLIDE_STEP_MS);
    expect(shown.map(({ at }) => at)).toEqual(shown.map((_, i) => i * 500));
    // 500 / 16 is 31.25, so ticks land on steps 0, 31, 62 and 93. Each jump passes several
    // multiples of five, which is why the camera moves with every shown step.
    expect(shown.map(({ step }) => step.index).slice(0, 4)).toEqual([0, 31, 62, 93]);
    expect(shown.every(({ step }) => step.moveCamera)).toBe(true);
    const reached = shown.find(({ step }) => step.position === TARGET || step.index === LAST)!;
    expect(reached.step.position).toEqual(TARGET);
    expect(Math.abs(reached.at - GLIDE_STEPS * GLIDE_STEP_MS)).toBeLessThanOrEqual(GLIDE_STEP_MS);
    expect(endedAt).toBeLessThanOrEqual(30_000 * 1.1);
  });

  it('moves the camera to the shown position when only skipped steps were camera steps', async () => {
    // Ticks 24 ms apart: steps 0, 1, 3, 4, 6, 7, 9 ... are shown, 5 is skipped for 6.
    const { shown } = await glide(() => 8);
    // At 72 ms step 4 is due and at 96 ms step 6. Camera step 5 is still owed and falls to 6; the
    // next one owed is 10, so 7 leaves the camera alone.
    const six = shown.find(({ step }) => step.index === 6);
    expect(shown.some(({ step }) => step.index === 5)).toBe(false);
    expect(six?.step.moveCamera).toBe(true);
    expect(shown.find(({ step }) => step.index === 7)?.step.moveCamera).toBe(false);
  });

  it('lands exactly on the target for any start', async () => {
    for (const [start, target] of [
      [latLng(-33.8688, 151.2093), latLng(-33.8701, 151.2112)],
      [latLng(0.1, 0.2), latLng(0.3, 0.7)],
      [latLng(51.5074, -0.1278), latLng(51.5074, -0.1278)],
    ]) {
      // At the last index t is exactly 1, so the interpolation gives start × 0 + target × 1 with
      // no rounding left over; equal coordinates are returned unchanged.
      expect(glideStep(start, target, LAST).position).toEqual(target);
    }
  });

  it('stops before the next step once running() turns false', async () => {
    const indices: number[] = [];
    let steps = 0;
    // The condition is asked before each step, so after the tenth call it turns false and steps 0
    // to 9 are the ones shown.
    const done = runGlide(
      START,
      TARGET,
      () => steps < 10,
      (step) => {
        steps += 1;
        indices.push(step.index);
      },
    );
    // Advances over the full length of a glide, so that any step shown after the stop would be
    // recorded too.
    await vi.advanceTimersByTimeAsync(GLIDE_STEPS * GLIDE_STEP_MS);
    expect(await done).toBe(false);
    expect(indices).toEqual([...Array(10).keys()]);
  });
});

describe('pixelsApart', () => {
  // At zoom 0 the world is 256 pixels wide, about 0.71 pixels a degree of longitude. Each zoom
  // level doubles that, hence the factor 1024 at zoom 10.
  const DEGREE_AT_ZOOM_0 = 256 / 360;
  it.each([
    ['a degree east on the equator at zoom 0', latLng(0, 10), latLng(0, 11), 0, DEGREE_AT_ZOOM_0],
    ['the same at zoom 10', latLng(0, 10), latLng(0, 11), 10, DEGREE_AT_ZOOM_0 * 1024],
    [
      'a degree across 180°, the short way',
      latLng(0, 179.5),
      latLng(0, -179.5),
      0,
      DEGREE_AT_ZOOM_0,
    ],
    [
      'a degree east at 60° north, as on the equator',
      latLng(60, 10),
      latLng(60, 11),
      0,
      DEGREE_AT_ZOOM_0,
    ],
    // Mercator stretches north-south by 1 / cos(latitude): twice at 60°.
    [
      'a thousandth of a degree north at 60°',
      latLng(60, 0),
      latLng(60.001, 0),
      10,
      2 * 256 * 2 ** 10 * (0.001 / 360),
    ],
    ['one point', START, START, 15, 0],
  ])('%s', (_case, a, b, zoom, pixels) => {
    expect(pixelsApart(a, b, zoom)).toBeCloseTo(pixels, 2);
    expect(pixelsApart(b, a, zoom)).toBeCloseTo(pixels, 2);
  });
});

describe('runGlide leaving out steps that would not move the marker', () => {
  const atLeastAPixel =
    (zoom: number): ShowsMove =>
    (from, to) =>
      pixelsApart(from, to, zoom) >= 1;

  // The last value is the number of steps shown after step 0. At zoom 15 it takes six steps to
  // pass one pixel (6 × 0.18 = 1.08), so 1875 / 6 gives 312. At zoom 6 the whole glide is shorter
  // than a pixel and nothing more is shown.
  it.each([
    // START to TARGET is about 0.18 px a step at zoom 15, 5.7 px at zoom 20.
    ['street level', 15, 312],
    ['close up', 20, LAST],
    ['far out', 6, 0],
  ])(
    'at %s shows each step a pixel from the last shown, keeps to the clock and ends on time',
    async (_case, zoom, shownAfterFirst) => {
      // Records the arguments of each question, so the test can check where the glide measures
      // from as well as what it shows.
      const asked: [from: GlideStep['position'], to: GlideStep['position']][] = [];
      const showsMove: ShowsMove = (from, to) => {
        asked.push([from, to]);
        return atLeastAPixel(zoom)(from, to);
      };
      const { completed, shown, endedAt } = await glide(() => 0, showsMove);
      expect(completed).toBe(true);
      expect(endedAt).toBe(GLIDE_STEPS * GLIDE_STEP_MS);
      expect(vi.getTimerCount()).toBe(0);
      // Asked about every step after the first, on time, from where the last shown one stood.
      expect(asked).toHaveLength(LAST);
      expect(shown[0].step).toEqual(glideStep(START, TARGET, 0));
      expect(shown).toHaveLength(1 + shownAfterFirst);
      // Replays the filter independently. The origin moves only when a step is shown, so small
      // moves add up until they reach a pixel; measuring from the previous step instead would
      // never show anything at zoom 15.
      let from = START;
      for (let index = 1, next = 1; index < GLIDE_STEPS; index++) {
        const { position } = glideStep(START, TARGET, index);
        // Step 0 is shown without asking, so the question about step 1 is at position 0.
        expect(asked[index - 1]).toEqual([from, position]);
        if (pixelsApart(from, position, zoom) < 1) continue;
        expect(shown[next].step.index).toBe(index);
        expect(shown[next].at).toBe(index * GLIDE_STEP_MS);
        from = position;
        next += 1;
      }
      // The camera moves with the first step shown at or after each camera step.
      shown.forEach(({ step }, i) => {
        expect(step.moveCamera).toBe(cameraStepsCovered(shown, i).length > 0);
        expect(step.rotation).toBe(glideStep(START, TARGET, step.index).rotation);
      });
    },
  );

  it('with late ticks shows the step due when it shows a move', async () => {
    const { shown, endedAt } = await glide(() => 100, atLeastAPixel(15));
    // Ticks 116 ms apart: 7.25 steps, about 1.3 px, so every tick shows its due step.
    expect(shown.length).toBeGreaterThan(250);
    shown.forEach(({ step, at }) =>
      expect(step.index).toBe(Math.min(LAST, Math.floor(at / GLIDE_STEP_MS))),
    );
    // slice(1) shifts the positions, so shown[i] is the step shown just before this one.
    shown.slice(1).forEach(({ step }, i) => {
      expect(pixelsApart(shown[i].step.position, step.position, 15)).toBeGreaterThanOrEqual(1);
    });
    // The last step itself may be left out: the tick at 29,928 ms shows step 1870, and the next
    // one is due at step 1875, only about 0.9 pixels further on.
    expect(shown.at(-1)!.step.index).toBeGreaterThan(LAST - 8);
    expect(endedAt).toBeLessThanOrEqual(30_000 * 1.1);
  });
});
