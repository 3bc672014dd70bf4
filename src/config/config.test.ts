/*
 * Checks how a server host becomes a stored API address and how that address is read back.
 * Sessions are built over an in-memory store, so a test can seed the store beforehand or inspect
 * it after `setApiType`. Writing and reading apply the same rule, because a stored address counts
 * only if `apiUrlFor` would build it again from its host. The last group covers the settings
 * parser, which replaces unusable values with defaults instead of throwing.
 */
import { memoryStore } from '../platform/store';
import { singleInstanceChannel } from '../platform/session_channel';
import { Session } from '../services/session';
import { CapturingLogger } from '../test_support/captured_logger';
import { testSession } from '../test_support/fake_service_deps';
import { InvalidApiHostError, MissingApiUrlError } from './config';
import { isLoopbackHost, readBuildSettings } from './settings';

describe('Config', () => {
  it.each([
    ['https', 'fleet.example.com', 'https://fleet.example.com/api'],
    ['http', 'fleet.example.com', 'https://fleet.example.com/api'],
    ['http', '127.0.0.1:4010', 'http://127.0.0.1:4010/api'],
    ['http', 'localhost:4010', 'http://localhost:4010/api'],
    ['https', '127.0.0.1:4010', 'https://127.0.0.1:4010/api'],
  ] as const)('with scheme %s stores %s as %s', async (apiScheme, host, expected) => {
    const store = memoryStore();
    const { config } = new Session(
      store,
      { apiScheme, accountServers: [host] },
      singleInstanceChannel,
      new CapturingLogger(),
    );
    await config.setApiType(host);
    expect(store.getString('api_preference')).toBe(expected);
    await expect(config.getApiUrl()).resolves.toBe(expected);
  });

  // Some of these make `new URL` throw, such as port 99999. Others parse, but to a different host:
  // `evil.example/x` yields host `evil.example`, which no longer equals the input.
  it.each([
    'evil.example/x',
    'u:p@evil.example',
    'a b',
    '',
    'evil.example?x=',
    'evil.example#x',
    'a.example\\b',
    'a.example:99999',
  ])('refuses to make an address of %j and stores nothing', async (host) => {
    const { config } = testSession(memoryStore());
    expect(config.apiUrlFor(host)).toBeNull();
    await expect(config.setApiType(host)).rejects.toThrow(InvalidApiHostError);
    await expect(config.getApiUrl()).rejects.toThrow(MissingApiUrlError);
  });

  // These hosts all form plain addresses, so the refusal comes from the account-server list.
  // `evilfleet.example.com` fails the wildcard because it does not end with `.fleet.example.com`,
  // dot included.
  it.each([
    ['another host', 'evil.example', ['fleet.example.com']],
    ['a look-alike ending', 'evilfleet.example.com', ['fleet.example.com', '*.fleet.example.com']],
    ['the right host on another port', '127.0.0.1:4011', ['127.0.0.1:4010']],
    ['a subdomain of a host listed without *.', 'a.fleet.example.com', ['fleet.example.com']],
    ['any host, when the list is empty', 'fleet.example.com', []],
  ])('refuses %s (%s) as an address that cannot be used', async (_case, host, accountServers) => {
    const store = memoryStore();
    const { config } = new Session(
      store,
      { apiScheme: 'http', accountServers },
      singleInstanceChannel,
      new CapturingLogger(),
    );
    expect(config.apiUrlFor(host)).toBeNull();
    await expect(config.setApiType(host)).rejects.toThrow(InvalidApiHostError);
    expect(store.keys()).toEqual([]);
  });

  // The stored text must equal the rebuilt address exactly. The http row is refused because
  // rebuilding from `fleet.example.com` gives https, and a trailing slash already fails the
  // pattern that extracts the host.
  it.each([
    ['https://fleet.example.com/api', 'https://fleet.example.com/api'],
    ['', ''],
    ['https://evil.example/api', null],
    ['https://fleet.example.com.evil.example/api', null],
    ['http://fleet.example.com/api', null],
    ['https://fleet.example.com/api/', null],
    ['https://fleet.example.com/api?x=1', null],
    ['https://u@fleet.example.com/api', null],
    ['fleet.example.com', null],
  ])('reads the stored address %j as %j', async (stored, expected) => {
    const { config } = testSession(memoryStore({ api_preference: stored }));
    if (expected === null) await expect(config.getApiUrl()).rejects.toThrow(MissingApiUrlError);
    else await expect(config.getApiUrl()).resolves.toBe(expected);
  });

  it('fails to read an address that was never stored', async () => {
    await expect(testSession(memoryStore()).config.getApiUrl()).rejects.toThrow(MissingApiUrlError);
  });
});

describe('build settings', () => {
  it('does not take a look-alike host for this machine', () => {
    expect(isLoopbackHost('127.0.0.1.evil.example')).toBe(false);
    expect(isLoopbackHost('localhost.example')).toBe(false);
    // The brackets are cut off before the port is considered, leaving `::1`; splitting at the
    // first colon would break an IPv6 address.
    expect(isLoopbackHost('[::1]:4010')).toBe(true);
  });

  it('falls back to https and the default map host', () => {
    const settings = readBuildSettings({ VITE_API_SCHEME: 'ftp' });
    expect(settings.apiScheme).toBe('https');
    expect(settings.mapSearchHost).toBe('www.google.com');
  });

  // `soon` becomes NaN and `-5` is not above zero, so both fall back to 60.
  it.each([
    [undefined, 60],
    ['15', 15],
    ['', 60],
    ['-5', 60],
    ['soon', 60],
  ])('reads stale-after minutes %j as %d', (text, minutes) => {
    expect(readBuildSettings({ VITE_STALE_AFTER_MINUTES: text }).staleAfterMinutes).toBe(minutes);
  });
});
