// JSON over HTTP for every service of the client library: one place that joins addresses,
// attaches the ID token and turns the server's error bodies into ApiErrors.
import type { AnyErrorCode } from './protocol.ts';
import { ApiError } from './errors.ts';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (base === '') return path.startsWith('/') ? path : `/${path}`;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  idToken?: string | null;
}

const KNOWN_STATUS: Record<number, AnyErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'already-exists',
  412: 'failed-precondition',
  429: 'resource-exhausted',
  503: 'unavailable'
};

/** The ApiError a non-2xx reply stands for, from its `{error: {code, message}}` body when it has one. */
export function errorFromReply(status: number, body: unknown): ApiError {
  const err = (body as { error?: unknown } | null)?.error;
  if (typeof err === 'object' && err !== null) {
    const e = err as { code?: unknown; status?: unknown; message?: unknown };
    // Callable functions name the code `status`; everything else names it `code`.
    const code = typeof e.code === 'string' ? e.code : typeof e.status === 'string' ? e.status : null;
    if (code) return new ApiError(code as AnyErrorCode, typeof e.message === 'string' ? e.message : code);
  }
  return new ApiError(KNOWN_STATUS[status] ?? 'internal', `Request failed with status ${status}.`);
}

export interface RawReply {
  status: number;
  ok: boolean;
  body: unknown;
}

export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: FetchLike
  ) {}

  url(path: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : joinUrl(this.baseUrl, path);
  }

  /** fetch with the network's failure as ApiError('unavailable'). */
  async request(path: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetchImpl(this.url(path), init);
    } catch (err) {
      throw new ApiError('unavailable', `Network request failed: ${(err as Error)?.message ?? String(err)}`);
    }
  }

  /** Sends a request and parses its JSON reply whatever the status; throws `unavailable` when the network fails. */
  async raw(path: string, opts: RequestOptions = {}): Promise<RawReply> {
    const headers: Record<string, string> = {};
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.idToken) headers.authorization = `Bearer ${opts.idToken}`;
    const res = await this.request(path, {
      method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body)
    });
    let text: string;
    try {
      text = await res.text();
    } catch (err) {
      throw new ApiError('unavailable', `Network request failed: ${(err as Error)?.message ?? String(err)}`);
    }
    let body: unknown = undefined;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        if (res.ok) throw new ApiError('internal', 'The server sent a reply that is not JSON.');
      }
    }
    return { status: res.status, ok: res.ok, body };
  }

  /** Like raw, but a non-2xx reply throws its ApiError. */
  async json<T>(path: string, opts: RequestOptions = {}): Promise<T> {
    const r = await this.raw(path, opts);
    if (!r.ok) throw errorFromReply(r.status, r.body);
    return (r.body ?? {}) as T;
  }
}
