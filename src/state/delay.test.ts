/*
 * Checks on a faked clock that `delay` resolves neither early nor late.
 */
import { delay } from './delay';

describe('delay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([0, 16, 2000])('resolves after %d ms, not a millisecond earlier', async (ms) => {
    let done = false;
    void delay(ms).then(() => (done = true));
    // With 0 ms there is no earlier moment to check.
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
