import { type CSSProperties, useLayoutEffect } from 'react';
import { useListenable } from '../state/use_listenable';
import {
  type AnimationController,
  type EntranceAnimation,
  entranceTransitionStyle,
} from './entrance';

/** The inputs every dashboard card enters by. */
export interface EntranceProps {
  entranceController: AnimationController;
  entranceAnimation: EntranceAnimation;
}

/**
 * The calling card's entrance style: hidden until the controller starts, then a CSS transition
 * to rest, so the card is drawn again only once, at the start.
 */
export function useEntranceStyle({
  entranceController,
  entranceAnimation,
}: EntranceProps): CSSProperties {
  useListenable(entranceController);
  useLayoutEffect(() => {
    // A transition runs only from a style the browser has worked out; without this, a start in
    // the same frame as the mount would show the card at rest at once.
    if (!entranceController.isStarted) document.body.getBoundingClientRect();
  }, [entranceController]);
  return entranceTransitionStyle(entranceController, entranceAnimation);
}
