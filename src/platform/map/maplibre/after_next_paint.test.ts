// @vitest-environment jsdom
import { afterNextPaint } from './after_next_paint';

// Frames and timers stand still until a test moves them, so each stage of the wait can be looked
// at on its own.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
afterEach(() => vi.useRealTimers());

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
      const seen = watch(signal);
      // Another wait for the same paint, asked for later.
      requestAnimationFrame(() => setTimeout(() => seen.push('other task')));
      await task();
      expect(seen).toEqual([]);
      // Both frame callbacks run here and each queues a timer, the wait's own first. The next task
      // runs that pair: it logs 'other task' and queues the wait's second timer, which the task
      // after it runs. With a single timer 'painted' would be logged first.
      vi.advanceTimersToNextFrame();
      expect(seen).toEqual([]);
      await task();
      await task();
      expect(seen).toEqual(['other task', 'painted: true']);
    },
  );

  it.each([
    ['before the call', 0],
    ['before the frame', 1],
    ['after the frame', 2],
    ['after the first task', 3],
  ])('gives false when aborted %s', async (_when, steps) => {
    const abort = new AbortController();
    if (steps === 0) abort.abort();
    const seen = watch(abort.signal);
    // Two steps stop with the wait's first timer queued, three with its second, so the abort meets
    // each handle in turn.
    if (steps >= 2) vi.advanceTimersToNextFrame();
    if (steps >= 3) await task();
    abort.abort();
    // These rounds would let a wait that missed the abort finish and log 'painted: true'.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextFrame();
      await task();
    }
    expect(seen).toEqual(['painted: false']);
  });
});
