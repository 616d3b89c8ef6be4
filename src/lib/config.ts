// Build-time settings of the client, from Vite's import.meta.env (VITE_*). Under Node
// (unit tests, server-side imports) import.meta.env does not exist, so every value falls
// back to its default.

type Env = Record<string, string | undefined>;

const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function defaultOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? 'http://localhost:8080';
}

export const config = {
  /** Where the server's /api lives; empty means the page's own origin. */
  apiBase: setting('VITE_API_BASE', ''),
  /** Where server functions are called: `${functionsBase}/${name}`. */
  functionsBase: setting('VITE_FUNCTIONS_BASE', '/functions'),
  /** Where the published calendar feeds are read (the server's /calendar/); empty means the API's origin. */
  feedBase: setting('VITE_FEED_BASE', ''),
  /** Origin used in links the app copies or shares. */
  webOrigin: setting('VITE_WEB_ORIGIN', defaultOrigin()),
  /** Error reporting; empty turns it off. */
  errorReportingDsn: setting('VITE_ERROR_REPORTING_DSN', ''),
  /** Analytics; empty turns it off. */
  analyticsSiteId: setting('VITE_ANALYTICS_SITE_ID', ''),
  release: setting('VITE_RELEASE', '3.6.0'),
  announcement: setting('VITE_ANNOUNCEMENT', 'dv_3.6.X'),
  liveUpdateChannel: setting('VITE_LIVE_UPDATE_CHANNEL', 'dv_3.6.X_release')
} as const;

export type Config = typeof config;
