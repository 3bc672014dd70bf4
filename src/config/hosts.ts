// Host names of the servers the app talks to: pure, so that the build (the page's policy) reads
// the settings the same way as the app.

export type ApiScheme = 'https' | 'http';

export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** https always; http only when the settings ask for it and the host is this machine. */
export function schemeFor(host: string, settings: { apiScheme: ApiScheme }): string {
  return settings.apiScheme === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

const NAME = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/;
const IP_ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/;
const HOST = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/;

/** A host as name and port ('' for the scheme's own), lower case; null when it is none. */
function splitHost(host: string): { name: string; port: string } | null {
  const match = HOST.exec(host.toLowerCase());
  if (!match) return null;
  const [, name, port = ''] = match;
  if (port !== '' && (Number(port) < 1 || Number(port) > 65535)) return null;
  return NAME.test(name) || IP_ADDRESS.test(name) ? { name, port } : null;
}

/** A host name or address, with a port where it has one. */
export function isHost(host: string): boolean {
  return splitHost(host) !== null;
}

function isIpAddress(name: string): boolean {
  return IP_ADDRESS.test(name);
}

/** A pattern of the account-server list: a host (with a port where it has one), or `*.` and a name. */
function isServerPattern(pattern: string): boolean {
  const wildcard = pattern.startsWith('*.');
  const host = splitHost(wildcard ? pattern.slice(2) : pattern);
  return host !== null && !(wildcard && isIpAddress(host.name));
}

export interface AccountServers {
  /** The patterns, lower case; the login host's own when the setting lists none. */
  patterns: string[];
  /** Entries of the setting that are no pattern (left out of `patterns`). */
  invalid: string[];
}

/**
 * The account servers a sign-in answer may name, from the setting (patterns separated by commas
 * or blanks): `fleet.example.com`, `*.example.com` for its subdomains, `127.0.0.1:4010`. An empty
 * setting means the login host and its subdomains.
 */
export function accountServers(setting: string | undefined, loginHost: string): AccountServers {
  const entries = (setting ?? '')
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((entry) => entry !== '');
  if (entries.length === 0) {
    const host = splitHost(loginHost);
    if (host === null) return { patterns: [], invalid: [] };
    const own = loginHost.toLowerCase();
    return { patterns: isIpAddress(host.name) ? [own] : [own, `*.${own}`], invalid: [] };
  }
  return {
    patterns: entries.filter(isServerPattern),
    invalid: entries.filter((entry) => !isServerPattern(entry)),
  };
}

/**
 * Whether `host` (a host name or address, with a port where it has one) is one of `patterns`.
 * A pattern without a port matches a host without one; `*.example.com` matches every name under
 * example.com, not example.com itself.
 */
export function isAccountServer(host: string, patterns: readonly string[]): boolean {
  const asked = splitHost(host);
  if (asked === null) return false;
  return patterns.some((pattern) => {
    const wildcard = pattern.startsWith('*.');
    const allowed = splitHost(wildcard ? pattern.slice(2) : pattern);
    if (allowed === null || allowed.port !== asked.port) return false;
    return wildcard
      ? !isIpAddress(asked.name) && asked.name.endsWith(`.${allowed.name}`)
      : asked.name === allowed.name;
  });
}
