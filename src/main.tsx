import { createRoot } from 'react-dom/client';
import { buildSettings } from './config/settings';
import { PelmoraLiteApp } from './pelmora_lite_app';
import { createWebPlatform } from './platform/web_platform';
import { splashScreenRoute } from './screens/splash_screen';
import { startApp } from './start_app';

const { scope, feedback } = await startApp(createWebPlatform(), buildSettings);
scope.navigator.clearAndPush(splashScreenRoute());
createRoot(document.getElementById('root')!).render(
  <PelmoraLiteApp scope={scope} feedback={feedback} />,
);
