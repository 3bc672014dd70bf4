/*
 * Checks the policy text that contentSecurityPolicy builds from deployment settings. `directives`
 * splits the text into a map, so a test can compare one directive's sources without depending on
 * the rest. The cases cover the hosts the page may connect to, the extra sockets of development,
 * the ban on sending forms, and settings that must stop the build.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type CspSettings } from './csp_plugin';

/** The policy's directives, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * The map addresses carry paths and placeholders on purpose: MAPS expects only their origins in
 * the policy.
 */
const DEPLOYED: CspSettings = {
  VITE_LOGIN_HOST: 'login.example.com',
  VITE_API_SCHEME: 'https',
  VITE_MAP_STYLE_URL: 'https://tiles.example.org/styles/liberty',
  VITE_SATELLITE_TILES_URL: 'https://imagery.example.org/tile/{z}/{y}/{x}',
};
const MAPS = ['https://tiles.example.org', 'https://imagery.example.org'];

describe('the page policy', () => {
  // Account servers that are listed replace the wildcard under the login host, and commas or
  // spaces may separate them. Plain http holds only for this machine; for another host it becomes
  // https. A login host that is also listed appears once.
  it.each<[string, CspSettings, string[]]>([
    [
      'a deployment with the default account servers',
      DEPLOYED,
      ["'self'", 'https://login.example.com', 'https://*.login.example.com', ...MAPS],
    ],
    [
      'a deployment that lists its account servers',
      { ...DEPLOYED, VITE_ACCOUNT_SERVERS: 'fleet.example.com, *.servers.example.net' },
      [
        "'self'",
        'https://login.example.com',
        'https://fleet.example.com',
        'https://*.servers.example.net',
        ...MAPS,
      ],
    ],
    [
      'a deployment with Firebase messaging',
      { ...DEPLOYED, VITE_FIREBASE_CONFIG: '{"projectId":"p"}' },
      [
        "'self'",
        'https://login.example.com',
        'https://*.login.example.com',
        ...MAPS,
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ],
    ],
    [
      'the simulator on this machine, offline map',
      { VITE_LOGIN_HOST: '127.0.0.1:4010', VITE_API_SCHEME: 'http', VITE_MAP_STYLE_URL: '' },
      ["'self'", 'http://127.0.0.1:4010'],
    ],
    [
      'two simulators on this machine',
      {
        VITE_LOGIN_HOST: '127.0.0.1:4010',
        VITE_API_SCHEME: 'http',
        VITE_ACCOUNT_SERVERS: '127.0.0.1:4010 127.0.0.1:4011',
      },
      ["'self'", 'http://127.0.0.1:4010', 'http://127.0.0.1:4011'],
    ],
    [
      'http asked for a host off this machine',
      { VITE_LOGIN_HOST: 'login.example.com', VITE_API_SCHEME: 'http' },
      ["'self'", 'https://login.example.com', 'https://*.login.example.com'],
    ],
    ['no login host', {}, ["'self'"]],
  ])('connects to exactly the hosts of %s', (_case, settings, sources) => {
    const policy = directives(contentSecurityPolicy(settings));
    // Compares the whole array, so an extra source or a different order fails as well.
    expect(policy.get('connect-src')).toEqual(sources);
  });

  it('adds the development server socket, and never a bare scheme', () => {
    const policy = directives(
      contentSecurityPolicy(
        { VITE_LOGIN_HOST: '127.0.0.1:4010', VITE_API_SCHEME: 'http' },
        { development: true },
      ),
    );
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4010',
      'ws://127.0.0.1:*',
      'ws://localhost:*',
    ]);
    for (const sources of policy.values()) {
      expect(
        sources.filter(
          (source) => /^[a-z]+:$/.test(source) && source !== 'data:' && source !== 'blob:',
        ),
      ).toEqual([]);
    }
  });

  it('allows no form to be sent anywhere', () => {
    expect(directives(contentSecurityPolicy(DEPLOYED)).get('form-action')).toEqual(["'none'"]);
  });

  // The messages must name the setting at fault, and in the first case also the rejected value.
  it.each([
    [
      'an account server that is no host',
      { ...DEPLOYED, VITE_ACCOUNT_SERVERS: 'https://a.example' },
      /VITE_ACCOUNT_SERVERS.*https:\/\/a\.example/,
    ],
    [
      'a login host that is no host',
      { VITE_LOGIN_HOST: 'login.example.com/"x' },
      /VITE_LOGIN_HOST/,
    ],
  ])('stops the build on %s', (_case, settings, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => contentSecurityPolicy(settings)).toThrow(message);
  });
});
