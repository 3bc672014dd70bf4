import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * One value read from a notifier: the calling component re-renders when the notifier fires and
 * the value is not the one it last drew (compared by identity), not on every notice.
 */
export function useListenableValue<N extends ChangeNotifier, T>(
  notifier: N,
  read: (notifier: N) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => read(notifier));
}
