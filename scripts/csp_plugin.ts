import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings the policy is made from (Vite's resolved env, VITE_*). */
export type CspSettings = Record<string, string | undefined>;

function isLoopback(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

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

/**
 * The page's Content Security Policy. Requests go to the login host and to the account's
 * server, whose address comes from the sign-in answer (any https host; plain http only on this
 * machine, where the settings allow it, as the app does). `inlineScripts` are the development
 * server's own inline scripts, allowed by their hashes.
 */
export function contentSecurityPolicy(
  settings: CspSettings,
  { development = false, inlineScripts = [] as string[] } = {},
): string {
  const loopbackHttp =
    settings.VITE_API_SCHEME === 'http' && isLoopback(settings.VITE_LOGIN_HOST ?? '')
      ? ['http://127.0.0.1:*', 'http://localhost:*']
      : [];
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
    ['connect-src', ["'self'", 'https:', ...loopbackHttp, ...mapOrigins, ...devSocket]],
    ['img-src', ["'self'", 'data:', 'blob:', ...mapOrigins]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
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
