/**
 * Resolves true once the next frame has been painted and the tasks already waiting for that paint
 * have run (a task queued from the frame runs after the paint; one more queued from it runs after
 * those queued beside it), or false as soon as the signal aborts.
 */
export function afterNextPaint(signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      resolve(false);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        timer = setTimeout(() => {
          signal?.removeEventListener('abort', cancel);
          resolve(true);
        });
      });
    });
    signal?.addEventListener('abort', cancel, { once: true });
  });
}
