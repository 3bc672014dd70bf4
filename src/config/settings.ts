/** Build settings, read once from the Vite environment (.env, .env.development, .env.local). */
export interface BuildSettings {
  loginHost: string;
  apiScheme: 'https' | 'http';
  mapSearchHost: string;
  supportEscalationEmail: string;
  mapStyleUrl: string;
  satelliteTilesUrl: string;
  firebaseConfig: string;
  /** A vehicle whose last report is older than this is marked as not reporting. */
  staleAfterMinutes: number;
}

export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** https always; http only when the settings ask for it and the host is this machine. */
export function schemeFor(host: string, settings: Pick<BuildSettings, 'apiScheme'>): string {
  return settings.apiScheme === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

function positiveMinutes(text: string | undefined, fallback: number): number {
  const minutes = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(minutes) && minutes > 0
    ? minutes
    : fallback;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    loginHost: env.VITE_LOGIN_HOST ?? '',
    apiScheme: env.VITE_API_SCHEME === 'http' ? 'http' : 'https',
    mapSearchHost: env.VITE_MAP_SEARCH_HOST || 'www.google.com',
    supportEscalationEmail: env.VITE_SUPPORT_ESCALATION_EMAIL ?? '',
    mapStyleUrl: env.VITE_MAP_STYLE_URL ?? '',
    satelliteTilesUrl: env.VITE_SATELLITE_TILES_URL ?? '',
    firebaseConfig: env.VITE_FIREBASE_CONFIG ?? '',
    staleAfterMinutes: positiveMinutes(env.VITE_STALE_AFTER_MINUTES, 60),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
