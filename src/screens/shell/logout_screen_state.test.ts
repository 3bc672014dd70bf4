/*
 * Checks that signing out depends on the server's exact answer. Each test fills a store, queues at
 * most one answer and awaits `_logout` directly, which `initState` would start without waiting;
 * then it compares the store and the page stack with what they were.
 */
import { reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { NetworkError } from '../../platform/http';
import { loginScreenRoute } from './login_screen';
import { _LogoutScreenState } from './logout_screen_state';

/**
 * Holds more than the key and the address, so that a partial clearing would show.
 */
const signedIn = {
  authkey: 'KEY',
  api_preference: 'https://fleet.example.com/api',
  tracedata: '[]',
  deviceName: 'Google Pixel 8-ABCDEF12',
  profileDetails: ['a', 'b', 'c'],
  counter: '3',
};

describe('_LogoutScreenState', () => {
  it('clears the whole store and shows only the sign-in screen on the answer "true"', async () => {
    const { scope, http, navigator } = testScope(signedIn);
    navigator.clearAndPush({ name: 'HomePage', content: null });
    // A second page on the stack, so that ending with the sign-in page alone proves both were
    // removed.
    navigator.push({ name: 'SettingsScreen', content: null });
    http.enqueue(reply(200, 'true'));
    await new _LogoutScreenState(scope, loginScreenRoute)._logout();
    expect(http.requests[0].url).toBe('https://fleet.example.com/api/User/DeActivate?authKey=KEY');
    expect(scope.store.keys()).toEqual([]);
    expect(navigator.stack.map((page) => page.name)).toEqual(['LoginScreen']);
  });

  // Another case, added spaces and a "true" sent with status 500 all count as no.
  it.each([
    ['TRUE', reply(200, 'TRUE')],
    [' true ', reply(200, ' true ')],
    ['false', reply(200, 'false')],
    ['status 500', reply(500, 'true')],
    ['a failed request', throwing(new NetworkError())],
  ])('keeps everything on %s', async (_case, answer) => {
    const { scope, http, navigator } = testScope(signedIn);
    navigator.clearAndPush({ name: 'HomePage', content: null });
    http.enqueue(answer);
    await new _LogoutScreenState(scope, loginScreenRoute)._logout();
    expect(scope.store.keys().sort()).toEqual(Object.keys(signedIn).sort());
    expect(navigator.top?.name).toBe('HomePage');
  });

  // The failure has to be caught inside `_logout`, because `initState` does not await it.
  it('does not fail when no server address is stored', async () => {
    const { scope, http } = testScope({ authkey: 'KEY' });
    await expect(
      new _LogoutScreenState(scope, loginScreenRoute)._logout(),
    ).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
  });
});
