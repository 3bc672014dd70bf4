/**
 * Work cut into steps: the generator yields between steps and returns the result. The caller
 * decides whether to run it at once (`runToEnd`) or give the event loop a turn now and then.
 */
export type Steps<T> = Generator<void, T, void>;

export function runToEnd<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
