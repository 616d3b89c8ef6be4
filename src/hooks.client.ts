// The router's error hook, and the start of error reporting right after the backend is set up.
import type { HandleClientError } from '@sveltejs/kit';
import '$lib/core/backend.ts';
import { initErrorReporting, reportException } from '$lib/core/reporting.ts';
import { shouldReportRouterError } from '$lib/shell/routeGuards.ts';

initErrorReporting();

export const handleError: HandleClientError = ({ error, status }) => {
  // A path without a route (404) and other client errors are not faults of the app.
  if (shouldReportRouterError(status)) reportException(error, { mechanism: { type: 'onunhandledrejection', handled: false } });
};
