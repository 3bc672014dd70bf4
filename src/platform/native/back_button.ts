import type { AppLifecycle, Unsubscribe } from '../app_lifecycle';
import type { Navigator } from '../../state/navigation';

/** The phone's back button goes back in the app; with nowhere left to go back to, the app closes. */
export function routeBackButton(
  lifecycle: Pick<AppLifecycle, 'onBackButton' | 'exitApp'>,
  navigator: Pick<Navigator, 'back'>,
): Unsubscribe {
  return lifecycle.onBackButton(() => {
    if (!navigator.back()) lifecycle.exitApp();
  });
}
