/*
 * Drives overlapping submissions by hand to check which answers still count.
 */
import { LatestSubmission } from './latest_submission';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestSubmission', () => {
  it('counts only the latest of overlapping submissions, whatever order they answer in', async () => {
    const latest = new LatestSubmission();
    const [first, second] = [deferred<string>(), deferred<string>()];
    const older = latest.run(() => first.promise);
    const newer = latest.run(() => second.promise);
    // Answers arrive in reverse order. The older run holds ticket 1 while the latest is 2, so it
    // is not current.
    second.resolve('b');
    first.resolve('a');
    expect(await older).toEqual({ current: false });
    const settled = await newer;
    expect(settled).toMatchObject({ current: true, answer: 'b' });
    expect(settled.current && settled.isCurrent()).toBe(true);
  });

  it('counts a rejection as no answer, and nothing after invalidate', async () => {
    const latest = new LatestSubmission();
    expect(await latest.run(() => Promise.reject(new Error('x')))).toMatchObject({
      current: true,
      answer: null,
    });
    const pending = latest.run(async () => 'late');
    // The pending run took ticket 2 when called; this moves the latest to 3.
    latest.invalidate();
    expect(await pending).toEqual({ current: false });
  });
});
