import type { Steps } from '../model/steps';

/** How long a slice of background work may hold the main thread. */
export const SLICE_BUDGET_MS = 8;

/**
 * Runs `steps`, giving the event loop a turn (a frame, a tap) whenever a slice has run for
 * `budgetMs`. Reads the clock from `Date`, so under fake timers it runs through without pausing.
 */
export async function runInSlices<T>(steps: Steps<T>, budgetMs = SLICE_BUDGET_MS): Promise<T> {
  let sliceStart = Date.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (Date.now() - sliceStart >= budgetMs) {
      await nextTurn();
      sliceStart = Date.now();
    }
  }
}

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the browser draw a frame or handle a tap before the caller goes on, where it has a cheap
 * way to (`scheduler.yield`); elsewhere (tests, old web views) goes on after the current task's
 * microtasks. Splits one long task into shorter ones without delaying the work behind timers.
 */
export async function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') await scheduler.yield();
}

function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
