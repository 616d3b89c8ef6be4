// Build-time settings of the native and installed-app services (Vite VITE_* variables).

type Env = Record<string, string | undefined>;
const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const platformConfig = {
  /** The help centre's origin; articles are paths below it. */
  helpCenterOrigin: setting('VITE_HELP_CENTER_ORIGIN', 'https://help.domovia.app'),
  /** The App Store page of the app, opened at its write-a-review action. */
  iosReviewUrl: setting('VITE_IOS_REVIEW_URL', 'https://apps.apple.com/app/id0000000000?action=write-review'),
  /** The Play Store page of the app's package. */
  androidReviewUrl: setting('VITE_ANDROID_REVIEW_URL', 'https://play.google.com/store/apps/details?id=app.domovia')
} as const;
