// Error reports (Sentry protocol) and usage analytics (Umami), both scrubbed of personal
// data and gated by the family's switches. Every entry point swallows its own failures:
// reporting must never break the operation that reports.

import * as Sentry from '@sentry/browser';
import { config } from '$lib/config.ts';
import { anonymizePath, scrubAnalyticsProps, scrubEvent, scrubReportFields, type ScrubbableEvent } from './scrub.ts';

export const ERROR_REPORTING_ENVIRONMENT = 'production';
export const TRACE_SAMPLE_RATE = 0.1;

interface ReportingSwitches {
  crashReports: () => boolean;
  analytics: () => boolean;
}

// The family store binds its switches here; until then (nobody signed in) both channels are on.
let switches: ReportingSwitches = { crashReports: () => true, analytics: () => true };

export function bindReportingSwitches(next: ReportingSwitches): void {
  switches = next;
}

function crashReportsOn(): boolean {
  try {
    return switches.crashReports() !== false;
  } catch {
    return true;
  }
}

function analyticsOn(): boolean {
  try {
    return switches.analytics() !== false;
  } catch {
    return true;
  }
}

let reportingStarted = false;

export interface ErrorReportingOptions {
  dsn?: string;
  /** Tests run without a browser and so without navigation tracing. */
  tracing?: boolean;
  transport?: Sentry.BrowserOptions['transport'];
}

function beforeSend<E extends ScrubbableEvent>(event: E, hint: { originalException?: unknown }): E | null {
  return scrubEvent(event, hint?.originalException, crashReportsOn());
}

/** Starts the error-reporting client once; does nothing while the endpoint setting is empty. */
export function initErrorReporting(options: ErrorReportingOptions = {}): void {
  const dsn = options.dsn ?? config.errorReportingDsn;
  if (!dsn || reportingStarted) return;
  const tracing = options.tracing ?? typeof window !== 'undefined';
  try {
    Sentry.init({
      dsn,
      environment: ERROR_REPORTING_ENVIRONMENT,
      release: config.release,
      tracesSampleRate: TRACE_SAMPLE_RATE,
      sendDefaultPii: false,
      integrations: tracing
        ? [Sentry.browserTracingIntegration({ beforeStartSpan: (span) => ({ ...span, name: anonymizePath(span.name) }) })]
        : [],
      ...(options.transport ? { transport: options.transport } : {}),
      beforeSend: (event, hint) => beforeSend(event as unknown as ScrubbableEvent, hint) as unknown as typeof event | null,
      beforeSendTransaction: (event, hint) => beforeSend(event as unknown as ScrubbableEvent, hint) as unknown as typeof event | null
    });
    reportingStarted = true;
  } catch {
    // A broken reporting client must not stop the app from starting.
  }
}

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface CaptureOptions {
  tags?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  level?: ReportLevel;
}

function asTags(fields: Record<string, unknown> | undefined): Record<string, string> | undefined {
  if (!fields) return undefined;
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

/** Reports a failure with scrubbed tags and extra fields, unless the family has crash reports off. */
export function captureError(failure: unknown, options: CaptureOptions = {}): void {
  if (!crashReportsOn()) return;
  try {
    const extra = scrubReportFields(options.extra);
    const tags = asTags(scrubReportFields(options.tags));
    Sentry.captureException(failure, { level: options.level ?? 'error', tags, extra });
  } catch {
    // swallowed on purpose
  }
}

/** The reporting client's own report, for the framework's error hook; the before-send step still applies. */
export function reportException(failure: unknown, options: Parameters<typeof Sentry.captureException>[1] = undefined): void {
  try {
    Sentry.captureException(failure, options);
  } catch {
    // swallowed on purpose
  }
}

/** Waits until queued reports have been handed to the transport (tests, page unload). */
export async function flushReports(timeoutMs = 2000): Promise<boolean> {
  try {
    return await Sentry.flush(timeoutMs);
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- analytics

interface UmamiPayload {
  url?: string;
  [key: string]: unknown;
}

interface Umami {
  track(payload?: string | ((props: UmamiPayload) => UmamiPayload), data?: Record<string, unknown>): unknown;
}

function umami(): Umami | undefined {
  if (!config.analyticsSiteId) return undefined;
  const candidate = (globalThis as { umami?: Umami }).umami;
  return candidate && typeof candidate.track === 'function' ? candidate : undefined;
}

function currentPath(): string {
  return (globalThis as { location?: { pathname?: string } }).location?.pathname ?? '/';
}

/** Sends a page view under the anonymised path. */
export function trackPageView(path?: string): void {
  if (!analyticsOn()) return;
  try {
    const url = anonymizePath(path ?? currentPath());
    umami()?.track((props) => ({ ...props, url }));
  } catch {
    // swallowed on purpose
  }
}

/** Sends a named event with scrubbed properties. */
export function trackEvent(name: string, properties?: Record<string, unknown>): void {
  if (!analyticsOn()) return;
  try {
    const script = umami();
    if (!script) return;
    if (properties) script.track(name, scrubAnalyticsProps(properties));
    else script.track(name);
  } catch {
    // swallowed on purpose
  }
}
