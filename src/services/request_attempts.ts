import { delay } from '../state/delay';

/** How an operation's request is tried. */
export interface RequestPolicy {
  /** Requests in all, the first included. */
  readonly attempts: number;
  /** An attempt with no answer for this long fails; none of its own when absent. */
  readonly timeoutMs?: number;
  /** The wait after a failed attempt before the next; none when absent. */
  readonly pauseMs?: number;
  /** An answer with another status is tried again too; otherwise only an attempt that threw. */
  readonly retriesStatus?: boolean;
}

/** What an attempt came to: the operation's value, or an answer with another status. */
export type Attempted<T> = { readonly done: true; readonly value: T } | typeof OTHER_STATUS;

export const OTHER_STATUS = { done: false } as const;

export function done<T>(value: T): Attempted<T> {
  return { done: true, value };
}

/** The steps of an operation's attempts; each says what it logs. */
export interface AttemptSteps<R, T> {
  /**
   * What attempt `index` sends, made before it and outside its failure handling: a rejection
   * ends the operation, and null ends it with no value and nothing sent.
   */
  prepare(index: number): R | null | Promise<R | null>;
  /** Sends attempt `index` on a connection of its own (`signal`), closed when the attempt ends. */
  send(request: R, signal: AbortSignal, index: number): Promise<Attempted<T>>;
  /** Attempt `index` threw. */
  threw(error: unknown, request: R, index: number): void;
  /** Attempt `index` failed and another follows, after the pause. */
  retrying?(index: number): void;
  /** The last attempt failed. */
  gaveUp?(): void;
}

/** Runs an operation's attempts as `policy` says; null when none gave a value. */
export async function runAttempts<R, T>(
  policy: RequestPolicy,
  steps: AttemptSteps<R, T>,
): Promise<T | null> {
  for (let index = 0; ; index++) {
    const request = await steps.prepare(index);
    if (request === null) return null;
    const connection = new AbortController();
    try {
      const attempted = await steps.send(request, connection.signal, index);
      if (attempted.done) return attempted.value;
      if (!policy.retriesStatus) return null;
    } catch (error) {
      steps.threw(error, request, index);
    } finally {
      connection.abort();
    }
    if (index + 1 >= policy.attempts) {
      steps.gaveUp?.();
      return null;
    }
    steps.retrying?.(index);
    if (policy.pauseMs) await delay(policy.pauseMs);
  }
}
