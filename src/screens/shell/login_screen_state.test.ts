/*
 * Drives _LoginScreenState against queued HTTP replies and a test scope whose store, navigator,
 * push and logs can be read afterwards. Replies are used up in the order they are queued: the
 * first answers the login request, the second the fleet request. Most cases call `login` directly
 * and await it, which skips the field validation that `onSignInPressed` does first. The failure
 * cases check two things together: that the form is usable again, and that the store holds what it
 * held before the attempt.
 */
import { reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { NetworkError } from '../../platform/http';
import { homePageRoute } from './home_page_route';
import {
  _LoginScreenState,
  getDeviceName,
  NO_KEY_SENT,
  SERVER_ADDRESS_INVALID,
  validatePassword,
  validateUserName,
} from './login_screen_state';

/**
 * The characters `&`, `=`, `+` and space all mean something in a query string. Unencoded, `&`
 * would end the value early and `+` would be read back as a space.
 */
const PASSWORD = 'p&ss=w+rd 1';

/**
 * A null `authKey` is written as a JSON null, which is not the same as a missing key; the case
 * that needs it missing cuts it out of the text. `extra` is spliced in as raw text before the
 * closing brace, so it has to bring its own leading comma.
 */
function profileJson(authKey: string | null = 'KEY123', extra = '') {
  return JSON.stringify({
    Status: 'Success',
    AuthKey: authKey,
    Name: 'Asha Rao',
    CompanyName: 'Rao Logistics',
    PartnerName: 'Partner & Co',
    SupportContact: '+91 80 1234',
    BaseUrl: 'fleet.example.com',
  }).replace(/}$/, `${extra}}`);
}

/**
 * A login page is pushed first so that `replace` has a page to take the place of. `initState` is
 * called by hand because no component is mounted here to do it.
 */
function signInScope() {
  const test = testScope();
  test.navigator.clearAndPush({ name: 'LoginScreen', content: null });
  const state = new _LoginScreenState(test.scope, () => test.navigator.replace(homePageRoute()));
  state.initState();
  return { ...test, state };
}

describe('sign-in form validation', () => {
  // Both sides of the limit: two characters are refused, three are enough. The empty value has a
  // message of its own.
  it.each([
    ['', 'This field is required'],
    ['ab', 'Invalid username'],
    ['abc', null],
  ])('user name %j gives %j', (value, message) => {
    expect(validateUserName(value)).toBe(message);
  });

  // Here the limit lies between four and five characters.
  it.each([
    ['', 'This field is required'],
    ['abcd', 'This password is too short'],
    ['abcde', null],
  ])('password %j gives %j', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });

  // The password is valid on purpose: one bad field is enough to hold back the request.
  it('sends nothing when a field is invalid', () => {
    const { state, http } = signInScope();
    state.setUserName('ab');
    state.setPassword('abcde');
    state.onSignInPressed();
    expect(state.userNameError).toBe('Invalid username');
    expect(http.requests).toEqual([]);
  });
});

describe('device name', () => {
  it('is manufacturer, model, "-" and eight upper-case hex digits, new every time', async () => {
    const { scope } = testScope();
    const first = await getDeviceName(scope);
    const second = await getDeviceName(scope);
    expect(first).toMatch(/^Google Pixel 8-[0-9A-F]{8}$/);
    // Same device, so manufacturer and model are equal; only the random suffix can differ.
    expect(second).not.toBe(first);
  });
});

describe('_LoginScreenState.login', () => {
  it('sends every value percent-encoded in order, stores the answer and opens the home page', async () => {
    const { state, http, scope, navigator, push } = signInScope();
    // The key arrives with quotes inside it, as `"KE"Y"`. All three are stripped, so `KEY` is
    // expected both in the fleet request and in the store.
    http.enqueue(
      reply(200, profileJson('"KE"Y"')),
      reply(200, listJson(vehicleJson(5), vehicleJson(9))),
    );
    await state.login('demo user', PASSWORD);

    const token = await push.getToken();
    const login = new URL(http.requests[0].url);
    expect(`${login.origin}${login.pathname}`).toBe('https://login.example.com/api/User/Login');
    expect([...login.searchParams.keys()]).toEqual([
      'userName',
      'password',
      'deviceImei',
      'deviceName',
    ]);
    expect(login.searchParams.get('password')).toBe(PASSWORD);
    expect(login.searchParams.get('userName')).toBe('demo user');
    expect(login.searchParams.get('deviceImei')).toBe(token);
    // The raw address is checked as well, because `searchParams` decodes `+` and `%20` alike to a
    // space. Only the text shows that the space went out as `%20` and the plus as `%2B`.
    expect(http.requests[0].url).toContain('password=p%26ss%3Dw%2Brd%201&');

    // The fleet request goes to the host named in the answer's BaseUrl, not to the login server,
    // and already carries the new key.
    expect(http.requests[1].url).toBe('https://fleet.example.com/api/Tracedata/All?authKey=KEY');
    const { store } = scope;
    expect(store.getString('authkey')).toBe('KEY');
    expect(store.getString('api_preference')).toBe('https://fleet.example.com/api');
    expect(store.getStringList('profileDetails')).toEqual([
      'Asha Rao',
      'Rao Logistics',
      'Partner & Co',
    ]);
    // A device name is different each time it is made, so this holds only if the name that was
    // sent is the one kept.
    expect(store.getString('deviceName')).toBe(login.searchParams.get('deviceName'));
    expect(JSON.parse(store.getString('tracedata')!)).toHaveLength(2);
    // One page on the stack: the home page took the place of the sign-in page instead of covering
    // it.
    expect(navigator.stack.map((page) => page.name)).toEqual(['HomePage']);
  });

  // These three values are the server's way of refusing the password. The single request shows
  // that the fleet list is not asked for after a refusal.
  it.each([['ERR'], [''], [null]])('refuses AuthKey %j and stores nothing', async (authKey) => {
    const { state, http, scope } = signInScope();
    http.enqueue(reply(200, profileJson(authKey)));
    await state.login('demo', 'wrong-pass');
    expect(state.errorMessage).toBe('This Password is incorrect');
    expect(state.busy).toBe(false);
    expect(scope.store.keys()).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });

  // The first case never gets an answer, the second gets broken JSON, and the third gets valid
  // JSON of the wrong shape. Where the rest of the message comes from a parser or an error class,
  // only its start is compared.
  it.each([
    [
      'a connection failure',
      throwing(new NetworkError()),
      'Login Exception NetworkError: connection failed',
    ],
    ['a malformed answer', reply(200, '{"AuthKey":'), 'Login Exception '],
    ['an answer that is not an object', reply(200, '[1]'), 'Login Exception '],
  ])('reports %s and stores nothing', async (_case, answer, message) => {
    const { state, http, scope } = signInScope();
    http.enqueue(answer);
    await state.login('demo', PASSWORD);
    expect(state.errorMessage.startsWith(message)).toBe(true);
    expect(state.busy).toBe(false);
    expect(scope.store.keys()).toEqual([]);
  });

  // A status failure is reported by its number and does not go through the "Login Exception" path.
  it('leaves the busy state on a status other than 200', async () => {
    const { state, http, scope } = signInScope();
    http.enqueue(reply(503, '<html>down</html>'));
    await state.login('demo', PASSWORD);
    expect(state.busy).toBe(false);
    expect(state.errorMessage).toContain('503');
    expect(scope.store.keys()).toEqual([]);
  });

  // In these cases the login answer is good, so the key and address are already stored when the
  // fleet step fails. They test the taking back, not merely that nothing was written.
  it.each([
    ['the first fleet fetch fails', [reply(500, '')]],
    ['the fleet list does not decode', [reply(200, '[{"VehicleId":"one"}]')]],
    ['the fleet fetch loses its connection', [throwing(new NetworkError())]],
  ])(
    'takes back what it stored when %s, so a restart shows the sign-in',
    async (_case, answers) => {
      const { state, http, scope, navigator } = signInScope();
      http.enqueue(reply(200, profileJson()), ...answers);
      await state.login('demo', PASSWORD);
      expect(state.errorMessage.startsWith('Login Exception ')).toBe(true);
      expect(state.busy).toBe(false);
      expect(scope.store.keys()).toEqual([]);
      expect(scope.session.isSignedIn).toBe(false);
      expect(navigator.top?.name).toBe('LoginScreen');
    },
  );

  // A missing AuthKey and one made only of quotes both end up as an empty key, and get a different
  // message from the null that means a wrong password. The addresses fail in `apiUrlFor`, the last
  // one because a listed host does not cover its subdomains.
  it.each([
    ['no AuthKey', profileJson('KEY123').replace('"AuthKey":"KEY123",', ''), NO_KEY_SENT],
    ['an AuthKey of quotes only', profileJson('""'), NO_KEY_SENT],
    [
      'a BaseUrl with a path',
      profileJson().replace('fleet.example.com', 'evil.example/x'),
      SERVER_ADDRESS_INVALID,
    ],
    [
      'a BaseUrl with credentials',
      profileJson().replace('fleet.example.com', 'u:p@evil.example'),
      SERVER_ADDRESS_INVALID,
    ],
    [
      'a BaseUrl with a query',
      profileJson().replace('fleet.example.com', 'evil.example?x='),
      SERVER_ADDRESS_INVALID,
    ],
    ['an empty BaseUrl', profileJson().replace('fleet.example.com', ''), SERVER_ADDRESS_INVALID],
    [
      'a BaseUrl of spaces',
      profileJson().replace('fleet.example.com', 'a b'),
      SERVER_ADDRESS_INVALID,
    ],
    [
      'a BaseUrl of a server outside the account servers',
      profileJson().replace('fleet.example.com', 'fleet.evil.example'),
      SERVER_ADDRESS_INVALID,
    ],
    [
      'a BaseUrl of a subdomain of a server listed without one',
      profileJson().replace('fleet.example.com', 'eu.fleet.example.com'),
      SERVER_ADDRESS_INVALID,
    ],
  ])(
    'refuses an OK answer with %s, sending and storing nothing more',
    async (_case, body, message) => {
      const { state, http, scope } = signInScope();
      http.enqueue(reply(200, body));
      await state.login('demo', PASSWORD);
      expect(state.errorMessage).toBe(message);
      expect(state.busy).toBe(false);
      expect(scope.store.keys()).toEqual([]);
      // One request only: the new key was not sent on to the refused address.
      expect(http.requests).toHaveLength(1);
    },
  );

  // The address is checked before anything is written, so the old account is compared key by key
  // and must be untouched, not just restored in part.
  it('keeps the stored account when a sign-in answer names a server outside the list', async () => {
    const { state, http, scope } = signInScope();
    await scope.store.setString('authkey', 'OLD');
    await scope.store.setString('api_preference', 'https://fleet.example.com/api');
    const before = scope.store.keys().map((key) => [key, scope.store.getString(key)]);
    http.enqueue(reply(200, profileJson('NEWKEY').replace('fleet.example.com', 'evil.example')));
    await state.login('demo', PASSWORD);
    expect(state.errorMessage).toBe(SERVER_ADDRESS_INVALID);
    expect(scope.store.keys().map((key) => [key, scope.store.getString(key)])).toEqual(before);
    expect(http.requests).toHaveLength(1);
  });

  // Unlike the case above, this answer is accepted, so `OLD` is overwritten with `KEY123` before
  // the fleet request fails with 500. Seeing `OLD` again shows that the attempt put it back.
  it('puts back the values stored before a sign-in that failed', async () => {
    const { state, http, scope } = signInScope();
    await scope.store.setString('authkey', 'OLD');
    await scope.store.setString('api_preference', 'https://old.example/api');
    http.enqueue(reply(200, profileJson()), reply(500, ''));
    await state.login('demo', PASSWORD);
    expect(scope.store.getString('authkey')).toBe('OLD');
    expect(scope.store.getString('api_preference')).toBe('https://old.example/api');
  });

  // The login request needs the push token as its `deviceImei`, so without one there is nothing to
  // send. `busy` is set only after the token is there, and so stays false.
  it('stops before sending anything when no push token is obtained', async () => {
    const { state, http, push, console } = signInScope();
    vi.spyOn(push, 'getToken').mockRejectedValue(new Error('blocked'));
    await state.login('demo', PASSWORD);
    expect(http.requests).toEqual([]);
    expect(state.busy).toBe(false);
    expect(console.lines).toContain('Error getting FCM token: Error: blocked');
  });

  // Two attempts for two kinds of failure: the first fails after the key is stored, the second
  // while the login request, with the password in its address, is being sent.
  it('writes neither the password, the push token nor the key to any log', async () => {
    const { state, http, push, console, developerLog } = signInScope();
    http.enqueue(reply(200, profileJson('SECRETKEY')), reply(500, ''));
    await state.login('demo', PASSWORD);
    http.enqueue(throwing(new NetworkError()));
    await state.login('demo', PASSWORD);
    const token = await push.getToken();
    const lines = [...console.lines, ...developerLog.lines];
    // Makes sure that log lines were collected at all; with empty logs the loop below would pass
    // without checking anything.
    expect(lines).toContain('[PelMora][Unknown] Login STart');
    // The password is looked for in its encoded form too, since that is how it stands in the
    // request's address.
    for (const secret of [PASSWORD, encodeURIComponent(PASSWORD), token, 'SECRETKEY']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
