// @vitest-environment jsdom
import { afterNextPaint, afterPaintOrSoon } from './after_next_paint';

// Frames and timeouts stand still until a test moves them, while promise callbacks keep running as
// usual.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
afterEach(() => vi.useRealTimers());

/**
 * Starts the wait and returns a list that stays empty until it resolves, so a test can check both
 * the moment and the result.
 */
function watch(signal?: AbortSignal) {
  const seen: string[] = [];
  void afterNextPaint(signal).then((painted) => seen.push(`painted: ${painted}`));
  return seen;
}

// Fake timers run a 0-ms timer one millisecond on.
const task = () => vi.advanceTimersByTimeAsync(1);

describe('afterNextPaint', () => {
  it.each([
    ['with a signal', new AbortController().signal],
    ['without one', undefined],
  ])(
    'waits for the next frame and for the tasks queued from that frame, %s',
    async (_with, signal) => {
      // This wait asks for its frame first, so its first timer is queued ahead of `other task`.
      // Its second timer is queued behind it, which gives the order expected below.
      const seen = watch(signal);
      // Another wait for the same paint, asked for later.
      requestAnimationFrame(() => setTimeout(() => seen.push('other task')));
      // One millisecond passes without a frame, so nothing may have resolved.
      await task();
      expect(seen).toEqual([]);
      vi.advanceTimersToNextFrame();
      expect(seen).toEqual([]);
      // Two turns are needed because the wait chains two timers after the frame.
      await task();
      await task();
      expect(seen).toEqual(['other task', 'painted: true']);
    },
  );

  // The number says how far the wait gets before the abort: 0 not started, 1 started, 2 frame run,
  // 3 first timer run.
  it.each([
    ['before the call', 0],
    ['before the frame', 1],
    ['after the frame', 2],
    ['after the first task', 3],
  ])('gives false when aborted %s', async (_when, steps) => {
    const abort = new AbortController();
    if (steps === 0) abort.abort();
    const seen = watch(abort.signal);
    if (steps >= 2) vi.advanceTimersToNextFrame();
    if (steps >= 3) await task();
    // In the first case the signal is already aborted and this second call does nothing.
    abort.abort();
    // Runs on past the frame and both timers, so the result is read after an uncancelled wait
    // would have ended.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextFrame();
      await task();
    }
    expect(seen).toEqual(['painted: false']);
  });
});

describe('afterPaintOrSoon', () => {
  function watchSoon() {
    const seen: string[] = [];
    void afterPaintOrSoon(250).then(() => seen.push('done'));
    return seen;
  }

  it('resolves once the next frame is painted, well before the time limit', async () => {
    const seen = watchSoon();
    await task();
    expect(seen).toEqual([]);
    vi.advanceTimersToNextFrame();
    await task();
    await task();
    expect(seen).toEqual(['done']);
  });

  it('resolves at the time limit when no frame comes, as on a hidden page', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const seen = watchSoon();
    // 249 ms is one short of the limit of 250; the next millisecond reaches it.
    await vi.advanceTimersByTimeAsync(249);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['done']);
    vi.restoreAllMocks();
  });
});
