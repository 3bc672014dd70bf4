/** A store whose storage has not answered by then will not: the app starts on memory alone. */
export const STORE_OPEN_DEADLINE_MS = 4000;

/** Storage that gave no answer within the deadline. */
export class StoreDeadlineError extends Error {
  constructor() {
    super('the storage did not answer in time');
    this.name = 'TimeoutError';
  }
}

/**
 * `open`'s backend, or a StoreDeadlineError when the storage has not answered within the
 * deadline. `open` calls `answered` once the storage has answered; reading what it holds may take
 * longer. A backend that comes after the deadline goes to `late`, to be let go.
 */
export function openWithinDeadline<T>(
  open: (answered: () => void) => Promise<T>,
  late: (backend: T) => void,
  deadlineMs = STORE_OPEN_DEADLINE_MS,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(new StoreDeadlineError());
    }, deadlineMs);
    open(() => clearTimeout(timer)).then(
      (backend) => {
        clearTimeout(timer);
        if (expired) late(backend);
        else resolve(backend);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!expired) reject(error);
      },
    );
  });
}
