// The built client as the server sends it: precompressed when the browser accepts it, hashed
// assets cached for good, pictures for an hour, everything else revalidated.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from './testing.ts';

const BOOT_PAGE = '<!doctype html><html><body><div id="app"></div></body></html>'.repeat(20);
const SCRIPT = 'export const greeting = "hello";\n'.repeat(200);
const WORKER = 'self.addEventListener("fetch", () => {});\n';

let server: TestServer;
let dir: string;

function write(path: string, text: string, compressed = true) {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (!compressed) return;
  writeFileSync(file + '.br', brotliCompressSync(text));
  writeFileSync(file + '.gz', gzipSync(text));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'domovia-static-'));
  write('index.html', BOOT_PAGE);
  write('_app/immutable/entry/start.Ab12Cd.js', SCRIPT);
  write('_app/immutable/entry/plain.Ef34Gh.js', SCRIPT, false);
  write('service-worker.js', WORKER);
  write('icons/alphabet_01/a.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', false);
  server = await startTestServer({ staticDir: dir });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string) {
  return server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
}

function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

describe('static files', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined]
  ])('with accept-encoding %s the server sends %s', async (accept, encoding) => {
    for (const [url, text] of [
      ['/_app/immutable/entry/start.Ab12Cd.js', SCRIPT],
      ['/', BOOT_PAGE]
    ]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decoded(res)).toBe(text);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length / 4);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    }
    // The compressed file keeps the original's type.
    expect((await get('/_app/immutable/entry/start.Ab12Cd.js', accept)).headers['content-type']).toMatch(/javascript/);
  });

  it('sends a file without a compressed copy as it is', async () => {
    const res = await get('/_app/immutable/entry/plain.Ef34Gh.js', 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  it.each([
    ['/_app/immutable/entry/start.Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/_app/immutable/entry/plain.Ef34Gh.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/service-worker.js', 'no-cache'],
    // A picture shown many times in one page is fetched once.
    ['/icons/alphabet_01/a.svg', 'public, max-age=3600'],
    // An app path is answered with the boot page, which must never be kept stale.
    ['/auth/user/dashboard', 'no-cache']
  ])('%s is sent with cache-control %s', async (url, cacheControl) => {
    for (const accept of ['br', undefined]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers an app path with the compressed boot page', async () => {
    const res = await get('/auth/family/calendar', 'gzip');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded(res)).toBe(BOOT_PAGE);
  });

  it('still answers a missing asset with 404', async () => {
    const res = await get('/_app/immutable/entry/missing.js', 'br');
    expect(res.statusCode).toBe(404);
  });
});
