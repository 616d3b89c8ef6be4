// Build-time settings of the shell (Vite VITE_* variables), beside the app-wide ones in
// $lib/config.ts.

type Env = Record<string, string | undefined>;
const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function list(name: string): string[] {
  return setting(name, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const shellConfig = {
  supportUrl: setting('VITE_SUPPORT_URL', 'https://support.domovia.app'),
  /** Where the public pages' link to the product's home page goes. */
  homeUrl: setting('VITE_HOME_URL', 'https://domovia.app'),
  /** The privacy policy and the terms of service, linked from the release notes. */
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://domovia.app/privacy'),
  termsOfServiceUrl: setting('VITE_TERMS_OF_SERVICE_URL', 'https://domovia.app/terms'),
  /** The analytics script (loaded only together with a site id). */
  analyticsScriptUrl: setting('VITE_ANALYTICS_SCRIPT_URL', ''),
  /** Families that are never asked for a store review. */
  reviewPromptExcludedFamilyIds: list('VITE_REVIEW_EXCLUDED_FAMILY_IDS')
} as const;
