/*
 * Tests the page fetch against a real HTTP server on loopback and a table of made-up host names,
 * so no outside network is needed. Refusals are compared by their reason code through one helper.
 * The first group covers addresses turned down before a connection is made, the second what
 * happens once a server answers: redirects, charsets, status, type, size and time. Fetches that
 * should reach the local server need the options that allow loopback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { fetchPage, PageFetchError, type PageFetchOptions } from './pageFetch.ts';

// A page server on loopback; each path answers differently.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/page':
        return res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<h1>Stew</h1>');
      case '/latin1':
        // In Latin-1 è is the single byte E8, which is not valid UTF-8 here, so the text survives
        // only if the charset in the header is used.
        return res.writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' }).end(Buffer.from('<h1>Crème brûlée</h1>', 'latin1'));
      case '/hop':
        return res.writeHead(302, { location: '/page' }).end();
      case '/to-private':
        return res.writeHead(301, { location: 'http://intranet.example/' }).end();
      case '/loop':
        // With the default limit of five redirects, hops 0 to 5 are requested and the sixth
        // redirect answer ends the fetch.
        return res.writeHead(302, { location: '/loop' }).end();
      case '/json':
        return res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      case '/big':
        return res.writeHead(200, { 'content-type': 'text/html' }).end('x'.repeat(5000));
      case '/bomb':
        // The 100,000 repeated characters shrink far below the 10,000-byte cap used in the test,
        // so only a count taken after decompression can refuse this page.
        return res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' }).end(gzipSync('x'.repeat(100_000)));
      case '/gone':
        return res.writeHead(404, { 'content-type': 'text/html' }).end('no');
      case '/slow':
        return; // never answers
      default:
        return res.writeHead(500).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterAll(() => {
  // close() waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  server.close();
});

/** Names resolve as this table says; nothing reaches a real DNS server. */
const dns: Record<string, string[]> = {
  'public.example': ['93.184.215.14'],
  'intranet.example': ['10.0.0.5'],
  'split.example': ['93.184.215.14', '192.168.1.1'],
  'metadata.example': ['169.254.169.254'],
  'cgnat.example': ['100.64.1.1'],
  'v6local.example': ['fd12::1'],
  'v6link.example': ['fe80::1'],
  'mapped.example': ['::ffff:127.0.0.1'],
  'compat.example': ['::7f00:1'],
  'nat64.example': ['64:ff9b::a00:1'],
  'multicast.example': ['224.0.0.1'],
  'loopback.example': ['127.0.0.1']
};
/**
 * An unknown name throws as a failed DNS lookup does, which the fetch reports as 'unreachable'.
 */
const resolve = async (host: string) => {
  const found = dns[host];
  if (!found) throw new Error('ENOTFOUND');
  return found;
};
const strict: PageFetchOptions = { resolve };
const loopbackTests: PageFetchOptions = { resolve, allowLoopback: true };

/**
 * Gives the reason code, or 'fetched' when nothing was refused, so an unwanted success shows up as
 * a plain mismatch. Any other error is rethrown and fails the test.
 */
async function refusal(text: string, options: PageFetchOptions): Promise<string> {
  try {
    await fetchPage(text, options);
    return 'fetched';
  } catch (err) {
    if (err instanceof PageFetchError) return err.reason;
    throw err;
  }
}

describe('page addresses the import refuses before connecting', () => {
  it.each([
    ['ftp://public.example/file', 'address'],
    ['file:///etc/passwd', 'address'],
    ['javascript:alert(1)', 'address'],
    ['https://user:pw@public.example/', 'address'],
    ['https://public.example:8443/', 'refused'],
    ['http://public.example:22/', 'refused'],
    ['http://intranet.example/', 'refused'],
    ['http://split.example/', 'refused'],
    ['http://metadata.example/latest/meta-data', 'refused'],
    ['http://169.254.169.254/', 'refused'],
    ['http://cgnat.example/', 'refused'],
    ['http://v6local.example/', 'refused'],
    ['http://v6link.example/', 'refused'],
    ['http://mapped.example/', 'refused'],
    ['http://[::ffff:10.0.0.1]/', 'refused'],
    ['http://compat.example/', 'refused'],
    ['http://nat64.example/', 'refused'],
    ['http://multicast.example/', 'refused'],
    ['http://0.0.0.0/', 'refused'],
    ['http://[::1]/', 'refused'],
    ['http://2130706433/', 'refused'],
    ['http://0x7f.1/', 'refused'],
    ['http://loopback.example/', 'refused'],
    ['http://nowhere.example/', 'unreachable']
  ])('%s → %s', async (url, reason) => {
    expect(await refusal(url, strict)).toBe(reason);
  });

  it('refuses loopback unless the test setting allows it', async () => {
    expect(await refusal(`${base}/page`, strict)).toBe('refused');
    await expect(fetchPage(`${base}/page`, loopbackTests)).resolves.toMatchObject({ html: '<h1>Stew</h1>' });
  });

  it('keeps refusing private ranges while loopback is allowed', async () => {
    // The loopback setting exempts only hosts whose addresses are all loopback; this one resolves
    // to 10.0.0.5.
    expect(await refusal('http://intranet.example/', loopbackTests)).toBe('refused');
  });
});

describe('fetching a page', () => {
  it('follows redirects and decodes the charset the page names', async () => {
    // The result carries the address of the last hop, and the relative Location is resolved
    // against the page that sent it.
    await expect(fetchPage(`${base}/hop`, loopbackTests)).resolves.toMatchObject({ url: `${base}/page`, html: '<h1>Stew</h1>' });
    await expect(fetchPage(`${base}/latin1`, loopbackTests)).resolves.toMatchObject({ html: '<h1>Crème brûlée</h1>' });
  });

  // The redirect to a private host starts from an allowed loopback page, which shows that each hop
  // is checked anew. The 404 page is served as HTML, so its status alone is what fails it.
  it.each([
    ['/to-private', 'refused'],
    ['/loop', 'unreachable'],
    ['/json', 'not-html'],
    ['/gone', 'status']
  ])('%s fails with %s', async (path, reason) => {
    expect(await refusal(`${base}${path}`, loopbackTests)).toBe(reason);
  });

  it('caps the body, also after decompression', async () => {
    expect(await refusal(`${base}/big`, { ...loopbackTests, maxBytes: 1000 })).toBe('too-large');
    expect(await refusal(`${base}/bomb`, { ...loopbackTests, maxBytes: 10_000 })).toBe('too-large');
  });

  it('gives up on a page that does not answer in time', async () => {
    const started = Date.now();
    // The connection itself succeeds, which stops the connect timer, so only the total limit can
    // end this fetch.
    expect(await refusal(`${base}/slow`, { ...loopbackTests, totalTimeoutMs: 300 })).toBe('timeout');
    // The bound lies below the default limits of 5 and 10 seconds, so passing shows that the 300
    // ms option took effect.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
