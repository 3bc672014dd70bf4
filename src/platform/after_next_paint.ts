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

/**
 * Resolves after the next paint, or after `latestMs` where no frame comes (a hidden page gets
 * none); at once where there are no frames at all.
 */
export function afterPaintOrSoon(latestMs: number): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  const stop = new AbortController();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      stop.abort();
      resolve();
    }, latestMs);
    void afterNextPaint(stop.signal).then((painted) => {
      if (!painted) return;
      clearTimeout(timer);
      resolve();
    });
  });
}
