/*
 * Holds the splash for a fixed delay, then replaces it with the home or the sign-in page.
 * initState starts the one timer, and dispose cancels it, so a splash closed early does not
 * navigate later.
 */
import type { Session } from '../../services/session';
import type { Navigator, PageSpec } from '../../state/navigation';
import { ScreenState } from '../../state/screen_state';

/** The pages the splash leads to; the view hands them in. */
export interface SplashRoutes {
  home: () => PageSpec;
  login: () => PageSpec;
}

export const SPLASH_DELAY_MS = 3000;

export class _SplashScreenState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly session: Pick<Session, 'isSignedIn'>,
    private readonly navigator: Navigator,
    private readonly routes: SplashRoutes,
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
    // isSignedIn is read here, as the timer fires, so a sign-in completed during the delay still
    // counts.
    this.navigator.replace(this.session.isSignedIn ? this.routes.home() : this.routes.login());
  }
}
