import { useEffect, useState } from 'react';
import type { ScreenState } from './screen_state';
import { useListenable } from './use_listenable';

/** Creates the state once, runs initState on mount and dispose on unmount, redraws on setState. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const state = useScreenStateLifetime(create);
  useListenable(state);
  return state;
}

/**
 * Creates the state once, runs initState on mount and dispose on unmount, and does not redraw:
 * for a view whose parts each read the values they draw (useListenableValue).
 */
export function useScreenStateLifetime<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
