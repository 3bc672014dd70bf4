/**
 * Runs storage calls one at a time in the order they were made, so the last write also wins on
 * disk. A failed call rejects its own promise and does not hold up the ones after it.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(call: () => Promise<T>): Promise<T> {
    const next = this.tail.then(call);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
