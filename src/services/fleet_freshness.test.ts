/*
 * Checks when the fleet list counts as current, on a fake clock that stands at `START` until a
 * test advances it. The table replays outcomes on a new tracker and asks for its lag at a later
 * moment; the other tests cover the age limit and the notifications. The clock is set before a
 * tracker is built, because age counts from its creation until a refresh is confirmed.
 */
import { FleetFreshness, REFRESH_PERIOD_MS } from './fleet_freshness';

const START = Date.parse('2026-03-01T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FleetFreshness', () => {
  it.each([
    // what happened, ms after start, online, expected lag
    ['nothing yet, the first attempt under way', [], 1000, true, null],
    [
      'nothing yet, two periods on',
      [],
      2 * REFRESH_PERIOD_MS + 1,
      true,
      { reason: 'failing', since: null },
    ],
    ['a first attempt that failed', ['failed'], 1000, true, { reason: 'failing', since: null }],
    ['a good refresh', ['confirmed'], 2 * REFRESH_PERIOD_MS, true, null],
    [
      'a good refresh, then a failed one',
      ['confirmed', 'failed'],
      1000,
      true,
      { reason: 'failing', since: START },
    ],
    ['a failure, then a good refresh', ['failed', 'confirmed'], 1000, true, null],
    ['a good refresh, offline', ['confirmed'], 1000, false, { reason: 'offline', since: START }],
    ['never confirmed, offline', [], 1000, false, { reason: 'offline', since: null }],
  ] as const)('%s', (_case, events, laterMs, online, lag) => {
    const freshness = new FleetFreshness();
    // Each event is a method name, called at `START`; only the moment passed to `lagAt` lies
    // later.
    for (const event of events) freshness[event]();
    expect(freshness.lagAt(START + laterMs, online)).toEqual(lag);
  });

  it('is late once its last good refresh is two periods old, with no attempt ending', () => {
    const freshness = new FleetFreshness();
    vi.advanceTimersByTime(5000);
    freshness.confirmed();
    const confirmedAt = START + 5000;
    // The limit is inclusive: an age of 60,000 ms is still current, 60,001 ms is late.
    expect(freshness.lagAt(confirmedAt + 2 * REFRESH_PERIOD_MS, true)).toBeNull();
    expect(freshness.lagAt(confirmedAt + 2 * REFRESH_PERIOD_MS + 1, true)).toEqual({
      reason: 'failing',
      since: confirmedAt,
    });
  });

  it('notifies when it turns failing or current again, not for each refresh alike', () => {
    const freshness = new FleetFreshness();
    const listener = vi.fn();
    freshness.addListener(listener);
    freshness.confirmed();
    freshness.confirmed();
    expect(listener).not.toHaveBeenCalled();
    freshness.failed();
    freshness.failed();
    expect(listener).toHaveBeenCalledTimes(1);
    freshness.confirmed();
    expect(listener).toHaveBeenCalledTimes(2);
    // Late after a hung attempt, then a good refresh: the sign has to go.
    vi.advanceTimersByTime(3 * REFRESH_PERIOD_MS);
    // No failure is recorded here: the age of 90,000 ms alone makes this notify, so it must be
    // measured before the new confirmation time overwrites the old.
    freshness.confirmed();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
