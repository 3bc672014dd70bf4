/**
 * Runs tasks at most `size` at a time, the waiting ones in the order they came. A waiting task
 * whose signal aborts is dropped; one that runs keeps its slot until it ends.
 */
export class TaskSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  /** The task's result; rejects with the signal's reason when it is dropped before it starts. */
  run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', drop);
        this.running += 1;
        const release = () => {
          this.running -= 1;
          this.waiting.shift()?.();
        };
        task().then(
          (value) => {
            release();
            resolve(value);
          },
          (error: unknown) => {
            release();
            reject(error);
          },
        );
      };
      const drop = () => {
        const at = this.waiting.indexOf(start);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        reject(signal?.reason);
      };
      if (signal?.aborted) return reject(signal.reason);
      if (this.running < this.size) return start();
      this.waiting.push(start);
      signal?.addEventListener('abort', drop, { once: true });
    });
  }
}
