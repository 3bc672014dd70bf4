/*
 * Checks when and where the splash state leads, with a real Navigator, a session made from stored
 * values and fake timers. The splash page is pushed but not rendered, so the state built by the
 * test is the one that navigates. Each test calls initState itself, then moves the clock.
 */
import { Navigator } from '../../state/navigation';
import { sessionWith } from '../../test_support/fake_service_deps';
import { homePageRoute } from './home_page_route';
import { loginScreenRoute } from './login_screen';
import { splashScreenRoute } from './splash_screen';
import { _SplashScreenState } from './splash_screen_state';

const ROUTES = { home: homePageRoute, login: loginScreenRoute };

function splashWith(stored: Record<string, string>) {
  const navigator = new Navigator();
  navigator.clearAndPush(splashScreenRoute());
  const state = new _SplashScreenState(sessionWith(stored), navigator, ROUTES);
  return { navigator, state };
}

describe('_SplashScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ authkey: 'abc' }, 'HomePage'],
    [{ authkey: '' }, 'LoginScreen'],
    [{}, 'LoginScreen'],
  ])('with %j stored routes to %s exactly 3 seconds after it is shown', (stored, next) => {
    const { navigator, state } = splashWith(stored);
    state.initState();
    vi.advanceTimersByTime(2999);
    expect(navigator.top?.name).toBe('SplashScreen');
    vi.advanceTimersByTime(1);
    // Comparing the whole stack shows that the splash was replaced: a push would leave
    // SplashScreen under the next page.
    expect(navigator.stack.map((p) => p.name)).toEqual([next]);
  });

  it('reads the key when the timer fires, not when the screen opens', () => {
    const session = sessionWith();
    const navigator = new Navigator();
    navigator.clearAndPush(splashScreenRoute());
    const state = new _SplashScreenState(session, navigator, ROUTES);
    state.initState();
    // Stored after the timer has started but before it fires; a key read in initState would lead
    // to LoginScreen.
    session.beginSignIn().storeAccount('written-later', 'fleet.example.com');
    vi.advanceTimersByTime(3000);
    expect(navigator.top?.name).toBe('HomePage');
  });

  it('does not route once disposed', () => {
    const { navigator, state } = splashWith({ authkey: 'abc' });
    state.initState();
    state.dispose();
    // Well past the 3000 ms delay, so a timer that dispose had left running would have fired by
    // now.
    vi.advanceTimersByTime(5000);
    expect(navigator.top?.name).toBe('SplashScreen');
  });
});
