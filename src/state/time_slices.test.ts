import type { Steps } from '../model/steps';
import { runInSlices } from './time_slices';

/** Ten steps, each noting whether other work ran since the step before. */
function* tenSteps(log: string[]): Steps<string> {
  for (let i = 0; i < 10; i++) {
    log.push(`step ${i}`);
    yield;
  }
  return 'done';
}

describe('runInSlices', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lets other work run once a slice has used its budget, and only then', async () => {
    let now = 0;
    // Every step takes 3 ms of the clock.
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 3) - 3);
    const log: string[] = [];
    const other = setInterval(() => log.push('other'), 0);

    const result = await runInSlices(tenSteps(log), 8);
    clearInterval(other);

    expect(result).toBe('done');
    const pauses = log.flatMap((entry, i) => (entry === 'other' ? [log[i - 1]] : []));
    expect(pauses.length).toBeGreaterThanOrEqual(3);
    // Never more than three 3-ms steps run between two turns of the event loop.
    const runs = log
      .join(',')
      .split('other')
      .map((run) => run.split('step').length - 1);
    expect(Math.max(...runs)).toBeLessThanOrEqual(3);
  });

  it('runs straight through when the clock stands still (fake timers)', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    setTimeout(() => log.push('other'), 0);

    expect(await runInSlices(tenSteps(log))).toBe('done');
    expect(log).not.toContain('other');
  });
});
