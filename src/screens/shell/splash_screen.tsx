import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { useShellRoutes } from './shell_routes';
import { _SplashScreenState } from './splash_screen_state';

export { _SplashScreenState, SPLASH_DELAY_MS } from './splash_screen_state';

export const SPLASH_IMAGE = 'assets/images/pelmora_new_splash.png';
/** The picture is drawn at one fifth of its pixel size. */
const SPLASH_IMAGE_CSS_SIZE = 1000 / 5;

export function SplashScreen() {
  const scope = useAppScope();
  const routes = useShellRoutes();
  useScreenState(
    () =>
      new _SplashScreenState(scope.session, scope.navigator, {
        home: routes.home,
        login: routes.login,
      }),
  );
  // A signed-in user goes on to the home page: its code loads while the splash shows.
  const signedIn = scope.session.isSignedIn;
  useEffect(() => {
    if (signedIn) routes.preloadHome();
  }, [signedIn, routes]);
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={SPLASH_IMAGE}
        alt="Pelmora"
        width={SPLASH_IMAGE_CSS_SIZE}
        height={SPLASH_IMAGE_CSS_SIZE}
      />
    </Box>
  );
}

export function splashScreenRoute() {
  return { name: 'SplashScreen', content: <SplashScreen /> };
}
