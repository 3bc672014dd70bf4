import { createContext, useContext, type ReactNode } from 'react';
import type { PageSpec } from '../../state/navigation';

/**
 * The shell's pages, which lead to one another (splash to sign-in or home, sign-in to home,
 * sign-out to sign-in). The table (routes.ts) is handed in from the top, so no shell screen
 * imports another's.
 */
export interface ShellRoutes {
  splash(): PageSpec;
  login(): PageSpec;
  home(): PageSpec;
  /** Starts loading the home page's code, for a sign-in about to succeed. */
  preloadHome(): void;
}

const ShellRoutesContext = createContext<ShellRoutes | null>(null);

export function ShellRoutesProvider({
  routes,
  children,
}: {
  routes: ShellRoutes;
  children: ReactNode;
}) {
  return <ShellRoutesContext value={routes}>{children}</ShellRoutesContext>;
}

export function useShellRoutes(): ShellRoutes {
  const routes = useContext(ShellRoutesContext);
  if (!routes) throw new Error('the shell screens need a ShellRoutesProvider above them');
  return routes;
}
