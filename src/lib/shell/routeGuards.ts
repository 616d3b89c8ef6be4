// The decisions the root layout, the signed-in layout and the small guard layouts take about
// a route. They read the matched route's pattern (such as "/public/list/[listId]"), never the
// concrete path, so a list id or a query value can never change a decision.

export const HOME_PATH = '/';
export const DASHBOARD_PATH = '/auth/user/dashboard';
export const NOT_FOUND_PATH = '/auth/not_found';
export const SIGN_IN_PATH = '/sign_in';

/** Routes that show at once and are never redirected by the start-up poll. */
const POLL_SKIPPING_ROUTES = ['/pass_on', '/register', '/auth/family/transfer'];

export function skipsPoll(routeId: string | null): boolean {
  if (!routeId) return false;
  return routeId.startsWith('/public/') || routeId.startsWith('/dev/') || POLL_SKIPPING_ROUTES.includes(routeId);
}

/** A path without a route has no pattern and is not a signed-in route. */
export function isSignedInRoute(routeId: string | null): boolean {
  return !!routeId && (routeId === '/auth' || routeId.startsWith('/auth/'));
}

/** Where the poll sends the visitor once it stops; null means stay. */
export function pollRedirect(signedInRoute: boolean, memberId: string): string | null {
  if (signedInRoute && !memberId) return HOME_PATH;
  if (!signedInRoute && memberId) return DASHBOARD_PATH;
  return null;
}

/** Where the error page sends whoever reaches a path without a page. */
export function errorPageTarget(memberId: string): string {
  return memberId ? NOT_FOUND_PATH : HOME_PATH;
}

/** The admin area sends members away only once their admin record has answered. */
export function adminLayoutRedirect(adminLoading: boolean, isAdmin: boolean): string | null {
  return !adminLoading && !isAdmin ? DASHBOARD_PATH : null;
}

// ---------------------------------------------------------------- tool version gate

export type ToolVersionMap = Record<string, string>;

/** Pages that open whatever the versions say: nobody must be locked out of support or the way back. */
function passesGateAlways(routeId: string): boolean {
  return routeId === '/auth/admin' || routeId.startsWith('/auth/admin/') || routeId === '/auth/family/transfer' || routeId === '/auth/not_found';
}

/** The tool a signed-in page belongs to: the third segment of its path ("tasks" for "/auth/family/tasks/chores"). */
export function toolOfPath(pathname: string): string {
  return pathname.split('/')[3] ?? '';
}

/**
 * The tool whose versions disagree, or null when the page may show. A missing family marker
 * counts as the empty text, like the app's own markers in this release.
 */
export function outdatedTool(routeId: string | null, pathname: string, appVersions: ToolVersionMap, familyVersions: ToolVersionMap | null | undefined): string | null {
  if (routeId && passesGateAlways(routeId)) return null;
  const tool = toolOfPath(pathname);
  const app = appVersions[tool] ?? '';
  const family = familyVersions?.[tool];
  return app === (typeof family === 'string' ? family : '') ? null : tool;
}

export function outdatedMessage(tool: string): string {
  const name = tool.charAt(0).toUpperCase() + tool.slice(1);
  return `Your ${name} tool is out of date, someone in your family has a newer version of the app than you. Please close the app and try updating it.`;
}

// ---------------------------------------------------------------- settings tabs

export const SETTINGS_PREFIX = '/auth/user/settings/';

export interface SettingsTab {
  name: string;
  label: string;
  href: string;
}

export function settingsTabs(canEditFamilyDetails: boolean, noEmail: boolean): SettingsTab[] {
  const names = canEditFamilyDetails && !noEmail ? ['profile', 'family', 'stats'] : ['profile', 'stats'];
  return names.map((name) => ({ name, label: name.charAt(0).toUpperCase() + name.slice(1), href: SETTINGS_PREFIX + name }));
}

export function activeSettingsTab(pathname: string): string {
  return pathname.slice(SETTINGS_PREFIX.length);
}

// ---------------------------------------------------------------- router error hook

/** Errors with a client status (a path without a route is a 404) are not worth a report. */
export function shouldReportRouterError(status: number | undefined): boolean {
  return !(typeof status === 'number' && status >= 400 && status <= 499);
}
