import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { registerAppWorker } from './app_worker/register_app_worker';
import { reloadOnce } from './screens/shell/reload_once';
import { buildSettings } from './config/settings';
import { StoreKeys } from './config/store_keys';
import { PelmoraLiteApp } from './pelmora_lite_app';
import { routeBackButton } from './platform/native/back_button';
import { selectPlatform } from './platform/select_platform';
import { shellRoutes } from './screens/shell/routes';
import { refreshWhenBackInFront } from './services/back_in_front';
import { startApp } from './start_app';

/** The fleet list's worker; Vite bundles it as a chunk of its own. */
function startFleetWorker(): Worker {
  return new Worker(new URL('./services/fleet_worker.ts', import.meta.url), {
    type: 'module',
    name: 'fleet',
  });
}

// Code of an older deployment that is gone: reload onto the current one (once; the store stays).
window.addEventListener('vite:preloadError', () => void reloadOnce());
// The phone app reads its stored values before anything else starts.
const { platform, lifecycle } = await selectPlatform({
  firebaseConfig: buildSettings.firebaseConfig,
  fileKeys: [StoreKeys.tracedata],
});
const { scope, feedback, background } = await startApp(platform, buildSettings, {
  fleetWorker: typeof Worker === 'undefined' ? undefined : startFleetWorker,
});
refreshWhenBackInFront(lifecycle, background, platform.developerLog);
routeBackButton(lifecycle, scope.navigator);
// A sign-out or sign-in in another tab: this one follows at once.
scope.session.followOtherInstances((event) =>
  scope.navigator.clearAndPush(event === 'signedOut' ? shellRoutes.login() : shellRoutes.home()),
);
scope.navigator.clearAndPush(shellRoutes.splash());
createRoot(document.getElementById('root')!).render(
  <PelmoraLiteApp scope={scope} feedback={feedback} routes={shellRoutes} />,
);
// The phone app's files are on the phone already; only the web build keeps them in a worker.
if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
  void registerAppWorker(navigator.serviceWorker, import.meta.env.BASE_URL, platform.developerLog, {
    offer: feedback,
    reload: () => location.reload(),
  });
}
