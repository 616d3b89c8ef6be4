// Files: PUT /api/storage/<path> uploads (Bearer, raw body with its content type), GET downloads.
import { ApiError } from './errors.ts';
import type { HttpClient } from './http.ts';
import { errorFromReply } from './http.ts';
import type { TokenSource } from './transport.ts';

/** Largest file the server accepts. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * size and contentType are optional because a successful upload whose reply is not JSON yields
 * only the path.
 */
export interface UploadResult {
  path: string;
  size?: number;
  contentType?: string;
}

export type FileBody = Blob | ArrayBuffer | Uint8Array | string;

/**
 * Encodes segment by segment so that slashes stay separators: "a b/c.txt" becomes "a%20b/c.txt". A
 * leading, trailing or doubled slash gives an empty segment and is refused.
 */
function encodePath(path: string): string {
  if (path === '' || path.split('/').some((s) => s === '' || s === '.' || s === '..'))
    throw new ApiError('invalid-argument', `Invalid file path ${JSON.stringify(path)}.`);
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * Counts bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8.
 */
function sizeOf(body: FileBody): number {
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof ArrayBuffer || body instanceof Uint8Array) return body.byteLength;
  return body.size;
}

/**
 * A reply body that is not JSON becomes undefined, so the caller still gets an ApiError built from
 * the status.
 */
async function failure(res: Response): Promise<ApiError> {
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  return errorFromReply(res.status, body);
}

export class FileStorage {
  constructor(
    private readonly http: HttpClient,
    private readonly tokens: TokenSource
  ) {}

  /** Address of a file, for places that fetch it without a token (a public calendar feed). */
  fileUrl(path: string): string {
    return this.http.url(`/api/storage/${encodePath(path)}`);
  }

  /**
   * Path and size are checked before the token is fetched, so bad input fails without a request.
   * Exactly 5,242,880 bytes still passes.
   */
  async uploadFile(path: string, body: FileBody, contentType?: string): Promise<UploadResult> {
    const url = this.fileUrl(path);
    if (sizeOf(body) > MAX_UPLOAD_BYTES) throw new ApiError('invalid-argument', 'Files can be at most 5 MiB.');
    // The caller's type wins; a Blob with an empty type falls through to application/octet-stream.
    const type =
      contentType ?? (typeof body === 'string' ? 'text/plain; charset=utf-8' : body instanceof Blob && body.type ? body.type : 'application/octet-stream');
    const headers: Record<string, string> = { 'content-type': type };
    const token = await this.tokens.getIdToken();
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await this.http.request(url, { method: 'PUT', headers, body: body as BodyInit });
    if (!res.ok) throw await failure(res);
    // The server has already accepted the file here, so an unreadable reply must not turn the
    // upload into a failure.
    return (await res.json().catch(() => ({ path }))) as UploadResult;
  }

  async downloadFile(path: string): Promise<Blob> {
    const url = this.fileUrl(path);
    const token = await this.tokens.getIdToken();
    const res = await this.http.request(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    if (!res.ok) throw await failure(res);
    // The body can still break off after a good status has arrived; that surfaces as unavailable,
    // not as a raw stream error.
    try {
      return await res.blob();
    } catch (err) {
      throw new ApiError('unavailable', `Download failed: ${(err as Error)?.message ?? String(err)}`);
    }
  }
}
