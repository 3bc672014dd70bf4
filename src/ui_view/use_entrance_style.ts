import type { CSSProperties } from 'react';
import { useListenable } from '../state/use_listenable';
import { type AnimationController, entranceStyle } from './entrance';

/** The inputs every dashboard card enters by. */
export interface EntranceProps {
  entranceController: AnimationController;
  entranceAnimation: { readonly value: number };
}

/**
 * Redraws the calling card on every tick of the controller and gives its entrance style.
 * An inline style, not `sx`: a new value on every frame would add a CSS class per frame.
 */
export function useEntranceStyle({
  entranceController,
  entranceAnimation,
}: EntranceProps): CSSProperties {
  useListenable(entranceController);
  return entranceStyle(entranceAnimation.value);
}
