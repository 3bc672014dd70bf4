import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { AppScope } from './app_scope';
import { AppScopeProvider } from './app_scope_context';
import type { FeedbackController } from './platform/feedback';
import { FeedbackHost } from './platform/feedback_host';
import { MapSourcesProvider } from './platform/map';
import { NavigationHost } from './state/navigation_host';
import { pelmoraTheme } from './theme/pelmora_theme';

export const APP_TITLE = 'Pelmora';

/** The app shell: theme, shared scope, page stack and feedback; keeps the screen on. */
export function PelmoraLiteApp({
  scope,
  feedback,
}: {
  scope: AppScope;
  feedback: FeedbackController;
}) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    void scope.wakeLock.enable();
  });

  return (
    <AppScopeProvider scope={scope}>
      <ThemeProvider theme={pelmoraTheme}>
        <CssBaseline />
        <MapSourcesProvider sources={scope.settings}>
          <NavigationHost navigator={scope.navigator} />
        </MapSourcesProvider>
        <FeedbackHost feedback={feedback} />
      </ThemeProvider>
    </AppScopeProvider>
  );
}
