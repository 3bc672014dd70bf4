import { type ComponentType, use } from 'react';
import { reloadOnce } from './reload_once';

export interface LazyChunk<P extends object> {
  /** Draws the loaded component; suspends until its code is there. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code; a failure is left to the first showing. */
  preload(): void;
}

const never = new Promise<never>(() => undefined);

/**
 * A component whose code loads on first use or on `preload`. Once loaded it draws at once. Code
 * that is gone (an older deployment's) reloads the page once instead of leaving it blank.
 */
export function lazyChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  reload: () => boolean = reloadOnce,
): LazyChunk<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let shown: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const forShowing = () => {
    if (shown) return shown;
    shown = start().catch((error: unknown) => {
      if (reload()) return never;
      // Already reloaded for this build: the error boundary has it.
      throw error;
    });
    // Marked as React marks the promises it has seen settle, so that `use` reads it at once.
    if (loaded) void Object.assign(shown, { status: 'fulfilled', value: loaded });
    return shown;
  };

  function Component(props: P) {
    const Loaded = use(forShowing());
    return <Loaded {...props} />;
  }
  return {
    Component,
    preload: () => void start().catch(() => undefined),
  };
}
