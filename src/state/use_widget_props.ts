import { useLayoutEffect, useRef } from 'react';
import { sameFields } from '../model/same_records';

/** A state that is told when its view is drawn with new props. */
export interface WidgetState<P> {
  didUpdateWidget(props: P): void;
}

/**
 * Hands the state its view's props after a draw in which any of them changed, each compared by
 * identity. The first draw is skipped: the state was created with those props.
 */
export function useWidgetProps<P extends object>(state: WidgetState<P>, props: P): void {
  const handed = useRef(props);
  useLayoutEffect(() => {
    if (sameFields(handed.current, props)) return;
    handed.current = props;
    state.didUpdateWidget(props);
  });
}
