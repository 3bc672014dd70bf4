import Box from '@mui/material/Box';
import { useAppScope } from '../../app_scope_context';
import { StoreKeys } from '../../config/store_keys';
import type { Navigator } from '../../state/navigation';
import { ScreenState } from '../../state/screen_state';
import type { KeyValueStore } from '../../platform/store';
import { useScreenState } from '../../state/use_screen_state';
import { homePageRoute } from './home_page';
import { loginScreenRoute } from './login_screen';

export const SPLASH_DELAY_MS = 3000;
export const SPLASH_IMAGE = 'assets/images/pelmora_new_splash.png';
/** The picture is drawn at one fifth of its pixel size. */
const SPLASH_IMAGE_CSS_SIZE = 1000 / 5;

export class _SplashScreenState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.timer = setTimeout(() => this.navigateToNextScreen(), SPLASH_DELAY_MS);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  navigateToNextScreen(): void {
    const authKey = this.store.getString(StoreKeys.authKey);
    this.navigator.replace(authKey ? homePageRoute() : loginScreenRoute());
  }
}

export function SplashScreen() {
  const scope = useAppScope();
  useScreenState(() => new _SplashScreenState(scope.store, scope.navigator));
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: '#FFFFFF',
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
