// Fetches one web page that a member named, for the recipe import. The address comes from a
// client, so every hop is checked: only http(s) on the standard ports, no credentials in the
// address, a host that resolves to public addresses only, the connection made to exactly the
// address that was checked (no second lookup a rebinding DNS server could answer differently),
// at most five redirects, time limits and a cap on the body.
import http from 'node:http';
import https from 'node:https';
import { lookup } from 'node:dns/promises';
import { isIP, type LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import { isLoopbackAddress, isPublicAddress } from '../addressRanges.ts';

/** Every address a host name resolves to. */
export type Resolver = (host: string) => Promise<string[]>;

export interface PageFetchOptions {
  resolve?: Resolver;
  /** Lets pages come from 127.0.0.1 / ::1 on any port (tests only). */
  allowLoopback?: boolean;
  maxRedirects?: number;
  connectTimeoutMs?: number;
  totalTimeoutMs?: number;
  maxBytes?: number;
}

export interface FetchedPage {
  url: string;
  html: string;
}

/** Why a page was not fetched; `message` is written for the member who typed the address. */
export class PageFetchError extends Error {
  constructor(
    readonly reason: 'address' | 'refused' | 'unreachable' | 'timeout' | 'too-large' | 'not-html' | 'status',
    message: string
  ) {
    super(message);
  }
}

export const PAGE_LIMITS = {
  maxRedirects: 5,
  connectTimeoutMs: 5_000,
  totalTimeoutMs: 10_000,
  maxBytes: 2 * 1024 * 1024
} as const;

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

const systemResolver: Resolver = async (host) => (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);

/** Reads the typed text as an address; a bare "example.com/x" is taken as https. */
export function pageAddress(text: string): URL {
  const trimmed = text.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !/^[^:/]+:\d/.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new PageFetchError('address', 'That is not a web address.');
  }
  return url;
}

interface Target {
  url: URL;
  address: string;
  family: 4 | 6;
}

async function vet(url: URL, resolve: Resolver, allowLoopback: boolean): Promise<Target> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PageFetchError('address', 'Only http and https addresses can be imported.');
  if (url.username || url.password) throw new PageFetchError('address', 'Addresses with a user name or password cannot be imported.');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!host) throw new PageFetchError('address', 'That is not a web address.');
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = await resolve(host);
    } catch {
      throw new PageFetchError('unreachable', 'That web address could not be found.');
    }
  }
  if (addresses.length === 0) throw new PageFetchError('unreachable', 'That web address could not be found.');
  const loopbackTest = allowLoopback && addresses.every(isLoopbackAddress);
  if (!loopbackTest) {
    // One refused address refuses the host: a name with a public and a private address
    // could otherwise be steered to the private one.
    if (!addresses.every(isPublicAddress)) throw new PageFetchError('refused', 'That address is not on the public internet.');
    const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
    if (port !== 80 && port !== 443) throw new PageFetchError('refused', 'Only the standard web ports can be imported from.');
  }
  const address = addresses[0]!;
  return { url, address, family: isIP(address) === 6 ? 6 : 4 };
}

/** A lookup that answers only the vetted address, whatever the name. */
function pinnedLookup(address: string, family: 4 | 6): LookupFunction {
  return ((_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    if (options?.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  }) as unknown as LookupFunction;
}

interface Response {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Readable;
  abort(): void;
}

function request(target: Target, signal: AbortSignal, connectTimeoutMs: number): Promise<Response> {
  return new Promise((resolveResponse, reject) => {
    const lib = target.url.protocol === 'https:' ? https : http;
    const req = lib.request(target.url, {
      method: 'GET',
      lookup: pinnedLookup(target.address, target.family),
      agent: false,
      signal,
      headers: {
        accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
        'accept-encoding': 'gzip, deflate, br',
        'accept-language': 'en;q=0.9, *;q=0.5',
        'user-agent': 'Mozilla/5.0 (compatible; DomoviaRecipeImport/1.0)'
      }
    });
    const connectTimer = setTimeout(() => req.destroy(new PageFetchError('timeout', 'The page took too long to answer.')), connectTimeoutMs);
    req.on('socket', (socket) => {
      const connected = () => clearTimeout(connectTimer);
      if (target.url.protocol === 'https:') socket.once('secureConnect', connected);
      else socket.once('connect', connected);
    });
    req.on('response', (res) => {
      clearTimeout(connectTimer);
      resolveResponse({ status: res.statusCode ?? 0, headers: res.headers, body: res, abort: () => req.destroy() });
    });
    req.on('error', (err) => {
      clearTimeout(connectTimer);
      reject(err);
    });
    req.end();
  });
}

function decoded(res: Response): Readable {
  switch ((res.headers['content-encoding'] ?? '').toString().trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return res.body.pipe(createGunzip());
    case 'deflate':
      return res.body.pipe(createInflate());
    case 'br':
      return res.body.pipe(createBrotliDecompress());
    default:
      return res.body;
  }
}

/** Reads at most maxBytes of the (decompressed) body; more than that fails the fetch. */
async function readCapped(stream: Readable, maxBytes: number, abort: () => void): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      abort();
      stream.destroy();
      throw new PageFetchError('too-large', 'That page is too large to import.');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function charsetOf(contentType: string, head: Buffer): string {
  const fromHeader = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1];
  if (fromHeader) return fromHeader;
  // The first kilobytes of the page may name it in a meta element.
  const start = head.subarray(0, 4096).toString('latin1');
  return /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(start)?.[1] ?? 'utf-8';
}

function decodeText(body: Buffer, charset: string): string {
  try {
    return new TextDecoder(charset.toLowerCase()).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

/** Fetches the page at `text`, following checked redirects; throws PageFetchError on every refusal. */
export async function fetchPage(text: string, options: PageFetchOptions = {}): Promise<FetchedPage> {
  const resolve = options.resolve ?? systemResolver;
  const maxRedirects = options.maxRedirects ?? PAGE_LIMITS.maxRedirects;
  const connectTimeoutMs = options.connectTimeoutMs ?? PAGE_LIMITS.connectTimeoutMs;
  const maxBytes = options.maxBytes ?? PAGE_LIMITS.maxBytes;
  const total = new AbortController();
  const totalTimer = setTimeout(() => total.abort(), options.totalTimeoutMs ?? PAGE_LIMITS.totalTimeoutMs);
  try {
    let url = pageAddress(text);
    for (let hop = 0; ; hop++) {
      const target = await vet(url, resolve, options.allowLoopback === true);
      if (total.signal.aborted) throw new PageFetchError('timeout', 'The page took too long to answer.');
      const res = await request(target, total.signal, connectTimeoutMs);
      if (res.status >= 300 && res.status < 400 && res.headers.location) {
        res.abort();
        if (hop >= maxRedirects) throw new PageFetchError('unreachable', 'That page redirects too often.');
        try {
          url = new URL(res.headers.location, url);
        } catch {
          throw new PageFetchError('unreachable', 'That page redirects to an address that is not valid.');
        }
        continue;
      }
      if (res.status < 200 || res.status >= 300) {
        res.abort();
        throw new PageFetchError('status', `That page answered with status ${res.status}.`);
      }
      const contentType = (res.headers['content-type'] ?? '').toString();
      const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
      if (!HTML_TYPES.has(mediaType)) {
        res.abort();
        throw new PageFetchError('not-html', 'That address is not a web page.');
      }
      const body = await readCapped(decoded(res), maxBytes, res.abort);
      return { url: url.href, html: decodeText(body, charsetOf(contentType, body)) };
    }
  } catch (err) {
    if (err instanceof PageFetchError) throw err;
    if (total.signal.aborted) throw new PageFetchError('timeout', 'The page took too long to answer.');
    throw new PageFetchError('unreachable', 'That page could not be reached.');
  } finally {
    clearTimeout(totalTimer);
  }
}
