import { useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppBarSlot } from '../app_scope_context';

/** Draws its children in the app bar, beside the title; nothing outside the home page. */
export function AppBarActions({ children }: { children: ReactNode }) {
  const slot = useContext(AppBarSlot);
  return slot === null ? null : createPortal(children, slot);
}
