// A local stand-in for a browser vendor's push service, for tests: it checks the VAPID
// authorisation and decrypts the message exactly as a browser would (aes128gcm).
import { createServer, type Server } from 'node:https';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDecipheriv, createECDH, createHmac, randomBytes } from 'node:crypto';
import { importJWK, jwtVerify } from 'jose';

/**
 * One push that passed the request checks below. The audience and subject come from the verified
 * JWT, the payload is the decrypted body parsed as JSON, and ttl stays the raw header text.
 */
export interface ReceivedPush {
  path: string;
  audience: string;
  subject: string;
  payload: unknown;
  ttl: string | undefined;
}

/**
 * A single round of HKDF-Expand, hence the lone counter byte 1. One SHA-256 HMAC yields 32 bytes,
 * so length must not exceed 32; the callers ask for 32, 16 and 12.
 */
function hkdfExpand(prk: Buffer, info: Buffer, length: number): Buffer {
  return createHmac('sha256', prk).update(Buffer.concat([info, Buffer.from([1])])).digest().subarray(0, length);
}

/**
 * Reads a body laid out as a 16-byte salt, a 4-byte record size that is not looked at, one byte of
 * key length, the sender's public key, then the ciphertext. With a 65-byte P-256 key the
 * ciphertext starts at byte 86, and all of it is taken as one record.
 */
function decrypt(body: Buffer, uaPrivate: ReturnType<typeof createECDH>, authSecret: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  const asPublic = body.subarray(21, 21 + idlen);
  const cipher = body.subarray(21 + idlen);
  const uaPublic = uaPrivate.getPublicKey();
  const ecdhSecret = uaPrivate.computeSecret(asPublic);
  const prkKey = createHmac('sha256', authSecret).update(ecdhSecret).digest();
  // The receiver's key goes before the sender's. The sender builds the same bytes, so a swapped
  // order would give other keys and final() would throw.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  const ikm = hkdfExpand(prkKey, keyInfo, 32);
  const prk = createHmac('sha256', salt).update(ikm).digest();
  const cek = hkdfExpand(prk, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdfExpand(prk, Buffer.from('Content-Encoding: nonce\0'), 12);
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It has to be set before final(), which throws when the tag
  // does not match.
  d.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([d.update(cipher.subarray(0, cipher.length - 16)), d.final()]);
  // The text is followed by a delimiter byte 2 and any number of zero bytes. For 7B 7D 02 00 00,
  // end moves from 4 to 2 and the first two bytes, "{}", are returned. If nothing but zeros is
  // found, end is -1 and the check below throws.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('bad padding delimiter');
  return plain.subarray(0, end);
}

/** A throw-away self-signed certificate for 127.0.0.1. */
function selfSigned(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'fake-push-'));
  try {
    // The IP entry in subjectAltName is needed because TLS clients match an IP host against it and
    // not against the CN. -nodes leaves the key unencrypted, so it loads without a passphrase.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'k.pem'), '-out', join(dir, 'c.pem')], { stdio: 'ignore' });
    return { key: readFileSync(join(dir, 'k.pem'), 'utf8'), cert: readFileSync(join(dir, 'c.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The certificate tests hand to the server as pushExtraCa. */
export const fakePushTls = selfSigned();

export async function startFakePushService(opts: { vapidPublicKey: string; statusFor?: (path: string) => number }) {
  const received: ReceivedPush[] = [];
  const rejected: string[] = [];
  // Keyed by request path. The private halves stay here, so a push can be decrypted only for a
  // path that newSubscription() handed out.
  const clients = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const server: Server = createServer(fakePushTls, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      try {
        const path = req.url ?? '/';
        const client = clients.get(path);
        if (!client) throw new Error(`unknown subscription ${path}`);
        const m = /^vapid t=([^,]+), k=(.+)$/.exec(String(req.headers.authorization ?? ''));
        if (!m) throw new Error('missing VAPID authorisation');
        // The token is verified with the key from this same header, so without this comparison a
        // token signed by any key pair would pass.
        if (m[2] !== opts.vapidPublicKey) throw new Error('unexpected VAPID key');
        // An uncompressed P-256 point: a marker byte, then 32 bytes of X and 32 of Y, which a JWK
        // wants separately.
        const raw = Buffer.from(m[2], 'base64url');
        const jwk = { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33, 65).toString('base64url') };
        const { payload } = await jwtVerify(m[1], await importJWK(jwk, 'ES256'));
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const status = opts.statusFor?.(path) ?? 201;
        // An error status is answered before decryption, so such a push shows up in neither
        // received nor rejected.
        if (status >= 400) {
          res.writeHead(status).end();
          return;
        }
        const plain = decrypt(Buffer.concat(chunks), client.ecdh, client.auth);
        received.push({
          path,
          audience: String(payload.aud),
          subject: String(payload.sub),
          payload: JSON.parse(plain.toString('utf8')),
          ttl: req.headers.ttl as string | undefined
        });
        res.writeHead(status).end();
      } catch (err) {
        // Tests read the reason here, as the sender sees only a 400.
        rejected.push((err as Error).message);
        res.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  const origin = `https://127.0.0.1:${port}`;
  return {
    origin,
    received,
    rejected,
    /** A subscription as a browser would hand it to the page. */
    newSubscription() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${randomBytes(8).toString('hex')}`;
      clients.set(path, { ecdh, auth });
      return {
        path,
        subscription: {
          endpoint: origin + path,
          expirationTime: null,
          keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') }
        }
      };
    },
    close: () => new Promise<void>((r) => server.close(() => r()))
  };
}
