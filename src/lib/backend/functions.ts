// Server functions: POST `${functionsBase}/${name}` with the caller's ID token.
import { ApiError } from './errors.ts';
import type { HttpClient } from './http.ts';
import { errorFromReply, joinUrl } from './http.ts';
import type { TokenSource } from './transport.ts';

export interface CallableResult<T> {
  data: T;
}

export class Functions {
  constructor(
    private readonly http: HttpClient,
    private readonly base: string,
    private readonly tokens: TokenSource
  ) {}

  url(name: string): string {
    return this.http.url(joinUrl(this.base, name));
  }

  /**
   * Calls a function and returns its JSON reply. A refusal (`{success: false, error, code}`)
   * is returned too, not thrown, because callers show its `error` text; only a failed
   * network or a reply that is not JSON throws.
   */
  async callFunction<T = any>(name: string, body: unknown = {}): Promise<T> {
    const r = await this.http.raw(this.url(name), { method: 'POST', body, idToken: await this.tokens.getIdToken() });
    if (r.body === undefined) throw errorFromReply(r.status, undefined);
    return r.body as T;
  }

  /** A callable: posts `{data}`, answers `{data: result}`, and throws the reply's error. */
  httpsCallable<I = unknown, O = any>(name: string): (data?: I) => Promise<CallableResult<O>> {
    return async (data?: I) => {
      const r = await this.http.raw(this.url(name), {
        method: 'POST',
        body: { data: data ?? null },
        idToken: await this.tokens.getIdToken()
      });
      const body = r.body as { result?: O; error?: unknown } | undefined;
      if (!r.ok || body?.error !== undefined) throw errorFromReply(r.status, body);
      if (body === undefined || !('result' in body)) throw new ApiError('internal', `${name} answered without a result.`);
      return { data: body.result as O };
    };
  }
}
