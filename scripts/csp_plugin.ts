import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { accountServers, isHost, schemeFor } from '../src/config/hosts.ts';

/** The build settings the policy is made from (Vite's resolved env, VITE_*). */
export type CspSettings = Record<string, string | undefined>;

/** The origin of a URL setting (tile templates included), or nothing when it has none. */
function originOf(setting: string | undefined): string[] {
  if (!setting) return [];
  try {
    const { origin } = new URL(setting.replace(/[{}]/g, ''));
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/** Where Firebase web messaging registers the browser for push messages. */
const FIREBASE_MESSAGING_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The login host and the account servers a sign-in answer may name, with the scheme the app
 * uses for each (plain http only on this machine, where the settings allow it). A login host or
 * an entry of the list that is no host stops the build.
 */
export function serverSources(settings: CspSettings): string[] {
  const loginHost = settings.VITE_LOGIN_HOST ?? '';
  if (loginHost !== '' && !isHost(loginHost)) {
    throw new Error(`VITE_LOGIN_HOST: not a host name: ${loginHost}`);
  }
  const { patterns, invalid } = accountServers(settings.VITE_ACCOUNT_SERVERS, loginHost);
  if (invalid.length > 0) {
    throw new Error(`VITE_ACCOUNT_SERVERS: not a host name: ${invalid.join(', ')}`);
  }
  const apiScheme = settings.VITE_API_SCHEME === 'http' ? 'http' : 'https';
  const hosts = loginHost === '' ? patterns : [loginHost.toLowerCase(), ...patterns];
  return hosts.map((host) => `${schemeFor(host, { apiScheme })}://${host}`);
}

/**
 * The page's Content Security Policy. Requests go to the app, the login host, the account
 * servers of the settings, the map hosts and, with a Firebase config, Firebase's messaging.
 * `inlineScripts` are the development server's own inline scripts, allowed by their hashes.
 */
export function contentSecurityPolicy(
  settings: CspSettings,
  { development = false, inlineScripts = [] as string[] } = {},
): string {
  const firebase = settings.VITE_FIREBASE_CONFIG ? FIREBASE_MESSAGING_ORIGINS : [];
  const mapOrigins = [
    ...originOf(settings.VITE_MAP_STYLE_URL),
    ...originOf(settings.VITE_SATELLITE_TILES_URL),
  ];
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  const devSocket = development ? ['ws://127.0.0.1:*', 'ws://localhost:*'] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes]],
    ['worker-src', ["'self'", 'blob:']],
    // Emotion and MapLibre set styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'connect-src',
      ["'self'", ...serverSources(settings), ...mapOrigins, ...firebase, ...devSocket],
    ],
    ['img-src', ["'self'", 'data:', 'blob:', ...mapOrigins]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/**
 * Puts the policy into every page as a meta tag, first in <head>. Hosting adds the directives a
 * meta tag cannot carry (frame-ancestors) as a header.
 */
export function cspPlugin(): Plugin {
  let settings: CspSettings = {};
  let development = false;
  return {
    name: 'pelmora-csp',
    configResolved(config) {
      settings = config.env;
      development = config.command === 'serve';
    },
    transformIndexHtml: {
      // After the other plugins, so their inline scripts are in the page to be hashed.
      order: 'post',
      handler(html) {
        const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]);
        const policy = contentSecurityPolicy(settings, { development, inlineScripts });
        return html.replace(
          /<head>/i,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
