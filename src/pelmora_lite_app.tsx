/*
 * Wraps the page stack in the providers its screens read from: scope, theme, shell routes and map
 * sources. `scope` also supplies the navigator, the settings and the wake lock. `FeedbackHost`
 * sits beside the page stack, inside the theme but outside the routes and map sources.
 */
import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { AppScope } from './app_scope';
import { AppScopeProvider } from './app_scope_context';
import type { FeedbackController } from './platform/feedback';
import { FeedbackHost } from './widgets/feedback_host';
import { MapSourcesProvider } from './map';
import { type ShellRoutes, ShellRoutesProvider } from './screens/shell/shell_routes';
import { NavigationHost } from './state/navigation_host';
import { pelmoraTheme } from './theme/pelmora_theme';

export const APP_TITLE = 'Pelmora';

/** The app shell: theme, shared scope, page stack and feedback; keeps the screen on. */
export function PelmoraLiteApp({
  scope,
  feedback,
  routes,
}: {
  scope: AppScope;
  feedback: FeedbackController;
  /** The shell's pages, handed to the screens that lead to them. */
  routes: ShellRoutes;
}) {
  // Without a dependency list the effect runs after each render of this component, so `enable` can
  // be called many times over the app's life.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    // The promise is not awaited, so the page does not wait for the wake lock.
    void scope.wakeLock.enable();
  });

  return (
    <AppScopeProvider scope={scope}>
      <ThemeProvider theme={pelmoraTheme}>
        <CssBaseline />
        <ShellRoutesProvider routes={routes}>
          <MapSourcesProvider sources={scope.settings}>
            <NavigationHost navigator={scope.navigator} />
          </MapSourcesProvider>
        </ShellRoutesProvider>
        <FeedbackHost feedback={feedback} />
      </ThemeProvider>
    </AppScopeProvider>
  );
}
