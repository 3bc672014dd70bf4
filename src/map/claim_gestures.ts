import { useEffect, type RefObject } from 'react';

// Events that begin or continue a pan, a scroll or a swipe. Ends are let through, so that
// whoever tracks a gesture from outside still sees it finish.
const GESTURE_EVENTS = [
  'pointerdown',
  'pointermove',
  'touchstart',
  'touchmove',
  'mousedown',
  'wheel',
];

/**
 * Keeps gestures that start on the element to it: the browser does not pan or scroll for them
 * (touch-action none) and they do not reach the element's ancestors (list, tab view, drawer).
 */
export function useClaimGestures(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const stop = (event: Event) => event.stopPropagation();
    const previousTouchAction = element.style.touchAction;
    element.style.touchAction = 'none';
    for (const type of GESTURE_EVENTS) element.addEventListener(type, stop, { passive: true });
    return () => {
      element.style.touchAction = previousTouchAction;
      for (const type of GESTURE_EVENTS) element.removeEventListener(type, stop);
    };
  }, [ref, enabled]);
}
