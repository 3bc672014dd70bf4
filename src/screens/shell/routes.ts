import { homePageRoute, preloadHomePage } from './home_page_route';
import { loginScreenRoute } from './login_screen';
import type { ShellRoutes } from './shell_routes';
import { splashScreenRoute } from './splash_screen';

/** The shell's pages, for the app shell to hand to every screen. */
export const shellRoutes: ShellRoutes = {
  splash: splashScreenRoute,
  login: loginScreenRoute,
  home: homePageRoute,
  preloadHome: preloadHomePage,
};
