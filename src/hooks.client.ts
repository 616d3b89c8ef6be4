// The router's error hook, the start of error reporting right after the backend is set up, and
// the early load of the locale data the first screens format with.
import type { HandleClientError } from '@sveltejs/kit';
import '$lib/core/backend.ts';
import { initErrorReporting, reportException } from '$lib/core/reporting.ts';
import { warmUpLocaleData } from '$lib/shell/localeWarmup.ts';
import { DASHBOARD_PATH, shouldReportRouterError } from '$lib/shell/routeGuards.ts';

warmUpLocaleData();
initErrorReporting();
// The landing page's code starts loading with the app's own, rather than once the router has started.
if (location.pathname === DASHBOARD_PATH) void import('./routes/auth/user/dashboard/+page.svelte').catch(() => undefined);

export const handleError: HandleClientError = ({ error, status }) => {
  // A path without a route (404) and other client errors are not faults of the app.
  if (shouldReportRouterError(status)) reportException(error, { mechanism: { type: 'onunhandledrejection', handled: false } });
};
