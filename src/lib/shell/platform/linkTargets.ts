// Where a deep link or a tapped push takes the app. Both arrive from outside the app: a push's
// target is chosen by whichever client posted the push, so only paths of this app are ever
// opened, never another site inside the app's web view.

/** The host of the web origin, or "" when the setting is not a URL. */
function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return '';
  }
}

/** "/a/b?c#d" of a URL of the web origin; null for other sites and other schemes. */
function pathOfOwnUrl(url: URL, origin: string): string | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = hostOf(origin);
  if (!host || url.host !== host) return null;
  return url.pathname + url.search + url.hash;
}

/**
 * The in-app path of a deep link: what follows the web origin's host, with query and
 * fragment. Null when nothing follows the host, or when the link is not one of the origin's.
 */
export function deepLinkPath(link: unknown, origin: string): string | null {
  if (typeof link !== 'string') return null;
  const afterHost = link.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  if (afterHost === '' || afterHost === link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return pathOfOwnUrl(url, origin);
}

/** The tap target of a push: the nested data's `click_action`, else the data's own. */
export function pushTapTarget(data: unknown): unknown {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as { data?: unknown; click_action?: unknown };
  const nested = d.data && typeof d.data === 'object' ? (d.data as { click_action?: unknown }).click_action : undefined;
  return nested ?? d.click_action;
}

/**
 * The in-app path a push tap opens: a URL of the web origin becomes its path; a path that
 * starts with a single "/" is used as it is. Anything else (another site, "//host",
 * "javascript:") opens nothing.
 */
export function pushTapPath(target: unknown, origin: string): string | null {
  if (typeof target !== 'string' || target === '') return null;
  if (target.startsWith('/')) {
    if (target.startsWith('//') || target.startsWith('/\\')) return null;
    return target;
  }
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  return pathOfOwnUrl(url, origin);
}

export const APP_LOADED_POLL_MS = 50;
/** Ticks counted before giving up on the app loading; the 52nd tick navigates anyway (2.6 s). */
export const APP_LOADED_TICK_LIMIT = 50;

/**
 * Calls `then` once the app has loaded, or after 2.6 s at the latest, in the turn after the
 * check, so a link that arrives during start-up is not lost behind the loading screen.
 */
export function whenAppLoaded(isLoaded: () => boolean, then: () => void): void {
  let ticks = 0;
  const timer = setInterval(() => {
    if (isLoaded() || ticks > APP_LOADED_TICK_LIMIT) {
      clearInterval(timer);
      setTimeout(then, 0);
      return;
    }
    ticks++;
  }, APP_LOADED_POLL_MS);
}
