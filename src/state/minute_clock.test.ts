/*
 * Under fake timers started at 10:00:30, these tests check when the clock reads the time and when
 * its interval exists.
 */
import { MinuteClock } from './minute_clock';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:30Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MinuteClock', () => {
  it('ticks once a minute while listened to, and reads the time when the first listener comes', () => {
    const clock = new MinuteClock();
    // No interval runs yet, so only the read in addListener can bring the clock to 10:05:30.
    vi.advanceTimersByTime(5 * 60_000);
    const ticks: number[] = [];
    const listener = () => ticks.push(clock.now);
    clock.addListener(listener);
    expect(clock.now).toBe(Date.parse('2026-03-01T10:05:30Z'));

    // This stops at 10:08:29, one second before a third tick.
    vi.advanceTimersByTime(2 * 60_000 + 59_000);
    expect(ticks).toEqual([Date.parse('2026-03-01T10:06:30Z'), Date.parse('2026-03-01T10:07:30Z')]);
  });

  it('keeps no timer once the last listener has gone', () => {
    const clock = new MinuteClock();
    const one = vi.fn();
    const two = vi.fn();
    clock.addListener(one);
    clock.addListener(two);
    expect(vi.getTimerCount()).toBe(1);
    // The interval must outlive this removal, because `two` still listens.
    clock.removeListener(one);
    vi.advanceTimersByTime(60_000);
    expect([one.mock.calls.length, two.mock.calls.length]).toEqual([0, 1]);
    clock.removeListener(two);
    expect(vi.getTimerCount()).toBe(0);
  });
});
