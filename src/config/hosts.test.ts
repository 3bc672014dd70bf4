/*
 * Checks the two halves of the account-server list: `accountServers` turns the setting text into
 * patterns, and `isAccountServer` matches a host against them. Both split hosts into name and port
 * the same way, so ports and IP addresses follow one rule in parsing and matching.
 */
import { accountServers, isAccountServer } from './hosts';
import { readBuildSettings } from './settings';

describe('account servers setting', () => {
  // The wildcard derived from a login host keeps its port, as with 8443. An IP address gets no
  // wildcard, since it has no subdomains.
  it.each([
    [
      'unset: the login host and its subdomains',
      undefined,
      'login.example.com',
      ['login.example.com', '*.login.example.com'],
    ],
    ['blank: the same', '  ', 'Login.Example.com', ['login.example.com', '*.login.example.com']],
    [
      'unset, a login host with a port',
      undefined,
      'login.example.com:8443',
      ['login.example.com:8443', '*.login.example.com:8443'],
    ],
    ['unset, the simulator on this machine', undefined, '127.0.0.1:4010', ['127.0.0.1:4010']],
    ['unset, no login host', undefined, '', []],
    ['unset, a login host that is no host', undefined, 'a/b', []],
    [
      'a list by commas and blanks',
      'fleet.example.com, *.Example.NET  127.0.0.1:4011',
      'login.example.com',
      ['fleet.example.com', '*.example.net', '127.0.0.1:4011'],
    ],
  ])('%s', (_case, setting, loginHost, patterns) => {
    expect(accountServers(setting, loginHost)).toEqual({ patterns, invalid: [] });
  });

  // Each entry holds no comma or blank, so it stays one entry, and it is already lower case, so it
  // comes back unchanged in `invalid`. Port 70000 has the right shape but exceeds 65535.
  it.each([
    ['a scheme', 'https://fleet.example.com'],
    ['a path', 'fleet.example.com/api'],
    ['a wildcard inside a name', 'fleet.*.example.com'],
    ['a bare wildcard', '*'],
    ['a wildcard over an address', '*.127.0.0.1'],
    ['an empty label', 'fleet..example.com'],
    ['a port out of range', 'fleet.example.com:70000'],
    ['credentials', 'u@fleet.example.com'],
  ])('leaves out an entry with %s and names it', (_case, entry) => {
    expect(accountServers(`ok.example.com,${entry}`, 'login.example.com')).toEqual({
      patterns: ['ok.example.com'],
      invalid: [entry],
    });
  });

  it('is read into the build settings, the login host giving the default', () => {
    expect(readBuildSettings({ VITE_LOGIN_HOST: '127.0.0.1:4010' }).accountServers).toEqual([
      '127.0.0.1:4010',
    ]);
    // A setting with entries replaces the default, so the login host's own patterns are not added.
    expect(
      readBuildSettings({
        VITE_LOGIN_HOST: 'login.example.com',
        VITE_ACCOUNT_SERVERS: '*.example.com',
      }).accountServers,
    ).toEqual(['*.example.com']);
  });
});

describe('isAccountServer', () => {
  const patterns = ['fleet.example.com', '*.servers.example.net', '127.0.0.1:4010'];
  it.each([
    ['fleet.example.com', true],
    ['FLEET.example.com', true],
    ['eu.servers.example.net', true],
    ['a.b.servers.example.net', true],
    ['127.0.0.1:4010', true],
    ['servers.example.net', false],
    ['evilservers.example.net', false],
    ['servers.example.net.evil.example', false],
    ['eu.fleet.example.com', false],
    ['fleet.example.com:8443', false],
    ['fleet.example.com.', false],
    ['127.0.0.1', false],
    ['127.0.0.1:4011', false],
    ['localhost:4010', false],
    ['evil.example', false],
    ['', false],
  ])('%j: %s', (host, allowed) => {
    expect(isAccountServer(host, patterns)).toBe(allowed);
  });
});
