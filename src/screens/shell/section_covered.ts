import { createContext, useContext, useState } from 'react';

/** True while a panel of the home page (a drawer) covers the section's screen. */
export const SectionCoveredContext = createContext(false);

/**
 * `value` as it was when a panel last left the screen uncovered, and `value` itself otherwise:
 * a screen drawn from it waits under the panel and redraws once, as the panel closes, instead
 * of redrawing (and holding up the panel's taps and keys) behind it.
 */
export function useHeldWhileCovered<T>(value: T): T {
  const covered = useContext(SectionCoveredContext);
  const [held, setHeld] = useState(value);
  if (!covered && held !== value) setHeld(value);
  return covered ? held : value;
}
