/*
 * Tasks here end only when a test opens their gate, so the order noted in `started` shows who held
 * a slot and when.
 */
import { TaskSlots } from './task_slots';

function gate() {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns.
  let open!: (value: string) => void;
  const promise = new Promise<string>((resolve) => (open = resolve));
  return { promise, open };
}

describe('TaskSlots', () => {
  it('runs at most its size at once, the next waiting task as soon as one ends', async () => {
    const slots = new TaskSlots(2);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const results = gates.map((g, index) =>
      slots.run(() => {
        started.push(index);
        return g.promise;
      }),
    );
    // With a slot free, `run` calls the task at once, so nothing needs awaiting here.
    expect(started).toEqual([0, 1]);
    gates[1].open('b');
    // The slot is released before the result resolves, so task 2 has started once this await
    // returns.
    await results[1];
    expect(started).toEqual([0, 1, 2]);
    gates[0].open('a');
    gates[2].open('c');
    gates[3].open('d');
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('drops a waiting task whose signal aborts, and frees no slot for a running one', async () => {
    const slots = new TaskSlots(1);
    const first = gate();
    const started: string[] = [];
    const running = new AbortController();
    const waiting = new AbortController();
    const a = slots.run(() => (started.push('a'), first.promise), running.signal);
    const b = slots.run(async () => void started.push('b'), waiting.signal);
    const c = slots.run(async () => void started.push('c'));
    // `a` took its slot directly and holds it until its gate opens, so `c` stays waiting.
    running.abort();
    waiting.abort(new Error('stopped'));
    await expect(b).rejects.toThrow('stopped');
    expect(started).toEqual(['a']);
    first.open('done');
    expect(await a).toBe('done');
    await c;
    expect(started).toEqual(['a', 'c']);
    // An already aborted signal rejects even though the slot is free.
    await expect(slots.run(async () => 1, waiting.signal)).rejects.toThrow('stopped');
  });

  it('moves on after a task that fails', async () => {
    const slots = new TaskSlots(1);
    const failed = slots.run(() => Promise.reject(new Error('no')));
    // This would wait forever if a rejection kept the slot.
    const next = slots.run(async () => 'next');
    await expect(failed).rejects.toThrow('no');
    expect(await next).toBe('next');
  });
});
