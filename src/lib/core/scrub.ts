// Scrubbing of personal data before anything leaves the device for error reporting or
// analytics. Paths lose their record ids, maps lose keys that name ids or people, and values
// that look like ids or e-mail addresses are dropped.

const COLLECTION_WORDS = new Set([
  'notes',
  'tasks',
  'chores',
  'homework',
  'todos',
  'reports',
  'plans',
  'lists',
  'items',
  'recipes',
  'meals',
  'events',
  'calendar',
  'members',
  'family',
  'user'
]);

const KEPT_WORDS = new Set(['edit', 'new', 'settings', 'admin', 'dashboard', 'profile', 'support', 'health', 'statistics']);

export const ID_PLACEHOLDER = '[id]';

const ANALYTICS_KEY_WORDS = [
  'id',
  'userId',
  'user_id',
  'familyId',
  'family_id',
  'noteId',
  'taskId',
  'planId',
  'listId',
  'recipeId',
  'email',
  'name',
  'username',
  'phone',
  'documentId',
  'document_id',
  'memberId',
  'member_id'
].map((w) => w.toLowerCase());

const REPORT_KEY_WORDS = [
  'id',
  'userId',
  'user_id',
  'familyId',
  'family_id',
  'noteId',
  'note_id',
  'taskId',
  'task_id',
  'planId',
  'plan_id',
  'listId',
  'list_id',
  'recipeId',
  'recipe_id',
  'itemId',
  'item_id',
  'email',
  'name',
  'username',
  'phone',
  'address',
  'documentId',
  'document_id',
  'memberId',
  'member_id',
  'choreId',
  'chore_id',
  'homeworkId',
  'homework_id',
  'todoId',
  'todo_id',
  'eventId',
  'event_id',
  'mealId',
  'meal_id',
  'ingredientId',
  'ingredient_id'
].map((w) => w.toLowerCase());

const ID_ALPHABET_TEXT = /^[A-Za-z0-9_-]+$/;
const ID_LIKE_MIN_LENGTH = 11;
const EMAIL_ANYWHERE = /[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[A-Za-z]{2,}/g;

/** A text longer than 10 characters made only of letters, digits, "_" and "-". */
export function isIdLike(value: unknown): boolean {
  return typeof value === 'string' && value.length >= ID_LIKE_MIN_LENGTH && ID_ALPHABET_TEXT.test(value);
}

function looksLikeEmail(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  EMAIL_ANYWHERE.lastIndex = 0;
  return EMAIL_ANYWHERE.test(value);
}

/**
 * A path segment that is a record id wherever it stands (a public list's id is its bearer key
 * and follows no collection word). Route words never carry digits and stay below 20
 * characters, so requiring one of the two keeps real route names such as "notifications".
 */
function isIdSegment(segment: string): boolean {
  return isIdLike(segment) && (/\d/.test(segment) || segment.length >= 20);
}

/** "/auth/family/lists/abc123?x=1" → "/auth/family/lists/[id]". */
export function anonymizePath(path: string): string {
  const text = String(path ?? '');
  const cut = text.search(/[?#]/);
  const segments = (cut === -1 ? text : text.slice(0, cut)).split('/').filter((s) => s !== '');
  const out = segments.map((segment, i) => {
    const before = i > 0 ? segments[i - 1] : undefined;
    if (before !== undefined && COLLECTION_WORDS.has(before) && !KEPT_WORDS.has(segment) && !COLLECTION_WORDS.has(segment)) {
      return ID_PLACEHOLDER;
    }
    return isIdSegment(segment) ? ID_PLACEHOLDER : segment;
  });
  return '/' + out.join('/');
}

/** Like anonymizePath, but a full address keeps its origin and loses its query. */
export function anonymizeUrl(url: string): string {
  const text = String(url ?? '');
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return anonymizePath(text);
  try {
    const parsed = new URL(text);
    return parsed.origin + anonymizePath(parsed.pathname);
  } catch {
    return anonymizePath(text);
  }
}

function scrubMap(fields: Record<string, unknown>, words: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    const lower = key.toLowerCase();
    if (words.some((w) => lower.includes(w))) continue;
    if (isIdLike(value) || looksLikeEmail(value)) continue;
    out[key] = value;
  }
  return out;
}

/** Event properties fit for analytics; may be empty. */
export function scrubAnalyticsProps(properties: Record<string, unknown> | undefined | null): Record<string, unknown> {
  return properties ? scrubMap(properties, ANALYTICS_KEY_WORDS) : {};
}

/** Report tags or extra fields fit for sending; undefined when nothing is left. */
export function scrubReportFields(fields: Record<string, unknown> | undefined | null): Record<string, unknown> | undefined {
  if (!fields) return undefined;
  const out = scrubMap(fields, REPORT_KEY_WORDS);
  return Object.keys(out).length === 0 ? undefined : out;
}

/** Replaces e-mail addresses inside free text, which no key rule can catch. */
export function redactEmails(text: string): string {
  return text.replace(EMAIL_ANYWHERE, '[email]');
}

/** "…/join?pin=…&name=Kid" → "…/join?[query]": a query in free text may carry a secret (an invitation's PIN). */
const QUERY_IN_TEXT = /\?[^\s"'<>?#=&]+=[^\s"'<>#]*/g;

/** Free text fit for a report: no e-mail addresses, no address queries. */
export function redactText(text: string): string {
  return redactEmails(text).replace(QUERY_IN_TEXT, '?[query]');
}

const DROPPED_FAILURES = ['Failed to fetch', 'NetworkError'];

/** The parts of a Sentry event the before-send step touches. */
export interface ScrubbableEvent {
  user?: unknown;
  contexts?: Record<string, unknown> & { user?: unknown };
  request?: { url?: string } & Record<string, unknown>;
  breadcrumbs?: Array<{ message?: string; data?: Record<string, unknown> } & Record<string, unknown>>;
  transaction?: string;
  message?: string;
  exception?: { values?: Array<{ value?: string } & Record<string, unknown>> };
  spans?: Array<{ description?: string; data?: Record<string, unknown> } & Record<string, unknown>>;
  [key: string]: unknown;
}

/** "GET https://host/api/db/doc?path=families/F" → "GET https://host/api/db/doc". */
function anonymizeSpanDescription(text: string): string {
  return text
    .split(' ')
    .map((word) => (/^([a-z][a-z0-9+.-]*:\/\/|\/)/i.test(word) ? anonymizeUrl(word) : word))
    .join(' ');
}

/**
 * The before-send step: strips the user, anonymises addresses in the request, breadcrumbs
 * and transaction, and drops reports of network failures (and every report while the
 * family has crash reports off). Returns null for a dropped report.
 */
export function scrubEvent<E extends ScrubbableEvent>(
  event: E,
  originalException: unknown,
  crashReportsEnabled: boolean
): E | null {
  if (!crashReportsEnabled) return null;
  const message = (originalException as { message?: unknown } | null | undefined)?.message;
  if (typeof originalException === 'object' && originalException !== null && typeof message === 'string') {
    if (DROPPED_FAILURES.some((m) => message.includes(m))) return null;
  }
  delete event.user;
  if (event.contexts) delete event.contexts.user;
  if (event.request && typeof event.request.url === 'string') event.request.url = anonymizeUrl(event.request.url);
  // The page's address with its query also travels as the Referer header.
  const headers = event.request?.headers as Record<string, unknown> | undefined;
  for (const key of Object.keys(headers ?? {})) {
    if (key.toLowerCase() === 'referer' && typeof headers![key] === 'string') headers![key] = anonymizeUrl(headers![key] as string);
  }
  for (const crumb of event.breadcrumbs ?? []) {
    if (typeof crumb.message === 'string') crumb.message = redactText(crumb.message);
    const data = crumb.data;
    if (!data) continue;
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') continue;
      data[key] = key === 'url' || key === 'to' || key === 'from' ? anonymizeUrl(value) : redactText(value);
    }
  }
  if (typeof event.transaction === 'string') event.transaction = anonymizePath(event.transaction);
  if (typeof event.message === 'string') event.message = redactText(event.message);
  for (const value of event.exception?.values ?? []) {
    if (typeof value.value === 'string') value.value = redactText(value.value);
  }
  // Traced requests name their addresses, queries included, in the spans.
  for (const span of event.spans ?? []) {
    if (typeof span.description === 'string') span.description = anonymizeSpanDescription(span.description);
    const data = span.data;
    if (!data) continue;
    for (const key of ['url', 'http.url', 'url.full']) {
      if (typeof data[key] === 'string') data[key] = anonymizeUrl(data[key] as string);
    }
    delete data['http.query'];
    delete data['url.query'];
    delete data['http.fragment'];
  }
  return event;
}
