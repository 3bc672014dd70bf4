import { createContext, useContext, type ReactNode } from 'react';
import type { AppScope } from './app_scope';

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

/** Where the home page's app bar takes a section screen's own buttons (see AppBarActions). */
export const AppBarSlot = createContext<HTMLElement | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope outside AppScopeProvider');
  return scope;
}
