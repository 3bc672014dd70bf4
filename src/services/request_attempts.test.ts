/*
 * Drives runAttempts with scripted turns and compares the order and time of its steps, its result
 * and the state of its signals. The steps write into one event list, so a call out of order fails
 * a case just as an extra or absent one does. Time is faked and starts at zero, which makes the
 * logged times offsets from the first request.
 */
import { done, OTHER_STATUS, type RequestPolicy, runAttempts } from './request_attempts';

type Turn = 'value' | 'status' | 'throw';

/** Runs `turns` (one per attempt) under `policy`; what was sent when, and what was logged. */
function scripted(policy: RequestPolicy, turns: readonly Turn[]) {
  const events: string[] = [];
  const signals: AbortSignal[] = [];
  const result = runAttempts<string, string>(policy, {
    prepare: (index) => `request ${index}`,
    // Being async, this turns the scripted throw into a rejection, which runAttempts awaits inside
    // its try and reports through threw.
    send: async (request, signal, index) => {
      signals.push(signal);
      events.push(`${request} at ${Date.now()}`);
      const turn = turns[index];
      if (turn === 'throw') throw new Error(`boom ${index}`);
      return turn === 'value' ? done(`value ${index}`) : OTHER_STATUS;
    },
    threw: (error, request) => events.push(`threw ${String(error)} for ${request}`),
    retrying: (index) => events.push(`retrying after ${index}`),
    gaveUp: () => events.push('gave up'),
  });
  return { result, events, signals };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('runAttempts', () => {
  // Turns left over at the end show that no further attempt was made. With three attempts and a
  // 2000 ms pause, requests go out at 0, 2000 and 4000; after index 2, 2 + 1 reaches the limit, so
  // the fourth turn is not used. A status that is not retried returns null without gaveUp.
  it.each<[string, RequestPolicy, Turn[], string | null, string[]]>([
    ['one attempt that answers', { attempts: 1 }, ['value'], 'value 0', ['request 0 at 0']],
    [
      'one attempt that throws',
      { attempts: 1 },
      ['throw'],
      null,
      ['request 0 at 0', 'threw Error: boom 0 for request 0', 'gave up'],
    ],
    [
      'another status, not tried again',
      { attempts: 3 },
      ['status', 'value'],
      null,
      ['request 0 at 0'],
    ],
    [
      'exceptions tried again at once',
      { attempts: 3 },
      ['throw', 'value'],
      'value 1',
      ['request 0 at 0', 'threw Error: boom 0 for request 0', 'retrying after 0', 'request 1 at 0'],
    ],
    [
      'every failure tried again after the pause, up to the last',
      { attempts: 3, pauseMs: 2000, retriesStatus: true },
      ['status', 'throw', 'status', 'value'],
      null,
      [
        'request 0 at 0',
        'retrying after 0',
        'request 1 at 2000',
        'threw Error: boom 1 for request 1',
        'retrying after 1',
        'request 2 at 4000',
        'gave up',
      ],
    ],
  ])('%s', async (_case, policy, turns, value, events) => {
    const run = scripted(policy, turns);
    // The pauses wait on fake timers, so these must run before the result is awaited, or the await
    // would not end.
    await vi.runAllTimersAsync();
    expect(await run.result).toBe(value);
    expect(run.events).toEqual(events);
  });

  it('gives each attempt its own connection and closes it when the attempt ends', async () => {
    const run = scripted({ attempts: 3 }, ['throw', 'throw', 'value']);
    await run.result;
    expect(new Set(run.signals).size).toBe(3);
    // The abort sits in a finally block, so the attempt that gave a value has its signal aborted
    // too.
    expect(run.signals.map((signal) => signal.aborted)).toEqual([true, true, true]);
  });

  // prepare runs outside the try block, which is why its rejection reaches the caller without
  // threw and without another attempt, although three are allowed.
  it('ends at once when a preparation gives nothing, and passes on one that rejects', async () => {
    const send = vi.fn();
    const steps = { send, threw: vi.fn() };
    expect(await runAttempts({ attempts: 3 }, { ...steps, prepare: () => null })).toBeNull();
    await expect(
      runAttempts(
        { attempts: 3 },
        { ...steps, prepare: () => Promise.reject(new Error('no address')) },
      ),
    ).rejects.toThrow('no address');
    expect(send).not.toHaveBeenCalled();
    expect(steps.threw).not.toHaveBeenCalled();
  });
});
