import { accountServers, type ApiScheme } from './hosts';

export { isLoopbackHost, schemeFor } from './hosts';

/** Build settings, read once from the Vite environment (.env, .env.development, .env.local). */
export interface BuildSettings {
  loginHost: string;
  apiScheme: ApiScheme;
  /** Host patterns of the servers a sign-in answer may name (see `accountServers`). */
  accountServers: readonly string[];
  mapSearchHost: string;
  supportEscalationEmail: string;
  mapStyleUrl: string;
  satelliteTilesUrl: string;
  firebaseConfig: string;
  /** A vehicle whose last report is older than this is marked as not reporting. */
  staleAfterMinutes: number;
}

function positiveMinutes(text: string | undefined, fallback: number): number {
  const minutes = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(minutes) && minutes > 0
    ? minutes
    : fallback;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const loginHost = env.VITE_LOGIN_HOST ?? '';
  return {
    loginHost,
    apiScheme: env.VITE_API_SCHEME === 'http' ? 'http' : 'https',
    // The build refuses a list with an entry that is no pattern (scripts/csp_plugin.ts).
    accountServers: accountServers(env.VITE_ACCOUNT_SERVERS, loginHost).patterns,
    mapSearchHost: env.VITE_MAP_SEARCH_HOST || 'www.google.com',
    supportEscalationEmail: env.VITE_SUPPORT_ESCALATION_EMAIL ?? '',
    mapStyleUrl: env.VITE_MAP_STYLE_URL ?? '',
    satelliteTilesUrl: env.VITE_SATELLITE_TILES_URL ?? '',
    firebaseConfig: env.VITE_FIREBASE_CONFIG ?? '',
    staleAfterMinutes: positiveMinutes(env.VITE_STALE_AFTER_MINUTES, 60),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
