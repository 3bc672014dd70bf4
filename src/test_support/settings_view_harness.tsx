import { render } from '@testing-library/react';
import { AppScopeProvider } from '../app_scope_context';
import type { BuildSettings } from '../config/settings';
import { FeedbackHost } from '../widgets/feedback_host';
import { shellRoutes } from '../screens/shell/routes';
import { ShellRoutesProvider } from '../screens/shell/shell_routes';
import type { PageSpec } from '../state/navigation';
import { NavigationHost } from '../state/navigation_host';
import type { FakeAnswer } from './fake_http';
import { testScope } from './test_scope';

export const KEY = 'k3y+/&=secret';
export const SERVER = 'https://fleet.example.com/api';

interface AppOptions {
  stored?: Record<string, string | string[]>;
  settings?: Partial<BuildSettings>;
  /** Scripted before the first page opens, so its first request gets the first answer. */
  answers?: FakeAnswer[];
}

/** The app shell over fakes, with `root` as the first page; for the settings view tests. */
export function renderApp(
  root: PageSpec,
  {
    stored = { authkey: KEY, api_preference: SERVER },
    settings = {},
    answers = [],
  }: AppOptions = {},
) {
  const t = testScope(stored, settings);
  t.http.enqueue(...answers);
  t.navigator.push(root);
  const view = render(
    <AppScopeProvider scope={t.scope}>
      <ShellRoutesProvider routes={shellRoutes}>
        <NavigationHost navigator={t.navigator} />
      </ShellRoutesProvider>
      <FeedbackHost feedback={t.feedback} />
    </AppScopeProvider>,
  );
  return { ...t, view };
}
