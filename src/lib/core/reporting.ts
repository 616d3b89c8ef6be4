// Error reports (Sentry protocol) and usage analytics (Umami), both scrubbed of personal
// data and gated by the family's switches. Every entry point swallows its own failures:
// reporting must never break the operation that reports.

import type * as SentryModule from '@sentry/browser';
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

// The reporting client is loaded only when an endpoint is set, so a build without one never
// downloads it. Reports made while it loads wait in a short queue.
let sentry: typeof SentryModule | null = null;
let loading: Promise<void> | null = null;
const MAX_QUEUED_REPORTS = 20;
const queued: ((s: typeof SentryModule) => void)[] = [];

function withClient(fn: (s: typeof SentryModule) => void): void {
  if (sentry) fn(sentry);
  else if (loading && queued.length < MAX_QUEUED_REPORTS) queued.push(fn);
}

export interface ErrorReportingOptions {
  dsn?: string;
  /** Tests run without a browser and so without navigation tracing. */
  tracing?: boolean;
  transport?: SentryModule.BrowserOptions['transport'];
}

function beforeSend<E extends ScrubbableEvent>(event: E, hint: { originalException?: unknown }): E | null {
  return scrubEvent(event, hint?.originalException, crashReportsOn());
}

/** Starts the error-reporting client once; does nothing while the endpoint setting is empty. */
export function initErrorReporting(options: ErrorReportingOptions = {}): Promise<void> {
  const dsn = options.dsn ?? config.errorReportingDsn;
  if (!dsn) return Promise.resolve();
  if (loading) return loading;
  loading = import('@sentry/browser').then(
    (Sentry) => {
      if (start(Sentry, dsn, options)) sentry = Sentry;
      for (const fn of queued.splice(0)) if (sentry) fn(sentry);
    },
    () => {
      // Without the client (offline first start, say) reports are dropped, never thrown.
      queued.length = 0;
    }
  );
  return loading;
}

function start(Sentry: typeof SentryModule, dsn: string, options: ErrorReportingOptions): boolean {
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
    return true;
  } catch {
    // A broken reporting client must not stop the app from starting.
    return false;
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
    withClient((Sentry) => Sentry.captureException(failure, { level: options.level ?? 'error', tags, extra }));
  } catch {
    // swallowed on purpose
  }
}

/** The reporting client's own report, for the framework's error hook; the before-send step still applies. */
export function reportException(failure: unknown, options: Parameters<typeof SentryModule.captureException>[1] = undefined): void {
  try {
    withClient((Sentry) => Sentry.captureException(failure, options));
  } catch {
    // swallowed on purpose
  }
}

/** Waits until queued reports have been handed to the transport (tests, page unload). */
export async function flushReports(timeoutMs = 2000): Promise<boolean> {
  try {
    await loading;
    return sentry ? await sentry.flush(timeoutMs) : true;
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
