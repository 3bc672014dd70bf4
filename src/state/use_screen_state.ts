import { useEffect, useState } from 'react';
import type { ScreenState } from './screen_state';
import { useListenable } from './use_listenable';

/** Creates the state once, runs initState on mount and dispose on unmount, redraws on setState. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  return state;
}
