/** Resolves after `ms` milliseconds; a plain setTimeout underneath, so fake timers drive it. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
