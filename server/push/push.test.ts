/*
 * Runs the push feature end to end: a test server registers subscriptions and sends to a fake push
 * service on loopback, which verifies and decrypts what arrives. One server, one fake and one
 * account are shared by the delivery tests, and each of those makes its own subscription so that
 * they do not disturb each other. Cases about strict address rules start a separate server,
 * because the shared one accepts loopback endpoints. The last table checks the address
 * classification directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { fakePushTls, startFakePushService } from './fakePushService.ts';
import { isPrivateAddress } from '../net.ts';

let s: TestServer;
let fake: Awaited<ReturnType<typeof startFakePushService>>;
/**
 * Paths the fake answers with 410. The set is looked up on each request, so a test can retire a
 * subscription after registering it.
 */
const gone = new Set<string>();
let idToken: string;
let uid: string;
/** The registering account as the recipient of its own device's pushes. */
const self = () => ({ familyId: 'F', memberId: uid, noEmail: false });

// The order matters: the fake compares against the server's VAPID key, so the server has to be up
// first. Its certificate already exists, made when the fake's module was loaded.
beforeAll(async () => {
  s = await startTestServer({ allowLoopbackPush: true, pushExtraCa: fakePushTls.cert });
  const { body } = await api(s.url, 'GET', '/api/push/config');
  fake = await startFakePushService({ vapidPublicKey: body.vapidPublicKey, statusFor: (p) => (gone.has(p) ? 410 : 201) });
  ({ idToken, uid } = await newAccount(s.url));
});
// The optional calls let the cleanup run when beforeAll failed before either was assigned.
afterAll(async () => {
  await fake?.close();
  await s?.close();
});

const payload = { notification: { title: 'Ann added you to a plan', body: 'Trip' }, data: { click_action: '/auth/family/plans/p1' } };

describe('web push', () => {
  it('publishes an 87-character VAPID key kept across restarts', async () => {
    const { body } = await api(s.url, 'GET', '/api/push/config');
    // A 65-byte public key is 520 bits, which at 6 bits a character takes 87 base64url characters
    // without padding.
    expect(body.vapidPublicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // The same data directory gives the second server the key pair the first one saved; a fresh
    // directory would get a new pair.
    const again = await startTestServer({ dataDir: s.config.dataDir, databaseSchema: s.config.databaseSchema });
    try {
      expect((await api(again.url, 'GET', '/api/push/config')).body.vapidPublicKey).toBe(body.vapidPublicKey);
    } finally {
      await again.close();
    }
  });

  it('delivers an encrypted, VAPID-signed push to the subscription behind a token', async () => {
    const { path, subscription } = fake.newSubscription();
    const reg = await api(s.url, 'POST', '/api/push/register', { subscription }, idToken);
    expect(reg.status).toBe(200);
    expect(reg.body.token).toMatch(/^wp_/);
    // The same browser registering again keeps its token.
    expect((await api(s.url, 'POST', '/api/push/register', { subscription }, idToken)).body.token).toBe(reg.body.token);

    expect(await s.ctx.push.send(reg.body.token, payload, self())).toBe('sent');
    // Checked before the received push, so a failed check in the fake shows its message here.
    expect(fake.rejected).toEqual([]);
    expect(fake.received.at(-1)).toMatchObject({ path, audience: fake.origin, payload });
  });

  it('drops a subscription the push service says is gone', async () => {
    const { path, subscription } = fake.newSubscription();
    const { token } = (await api(s.url, 'POST', '/api/push/register', { subscription }, idToken)).body;
    gone.add(path);
    expect(await s.ctx.push.send(token, payload, self())).toBe('dropped');
    // The 410 made the first send delete the stored subscription, so the token now leads nowhere.
    expect(await s.ctx.push.send(token, payload, self())).toBe('unknown-token');
  });

  it('logs a delivery that cannot reach the push service', async () => {
    const { subscription } = fake.newSubscription();
    const { token } = (await api(s.url, 'POST', '/api/push/register', { subscription }, idToken)).body;
    // Overwrites the stored record to keep the token but point it at a port where no server is
    // expected. A connection error has no HTTP status, so send() reports 'failed' and does not
    // drop the subscription. The uid must stay the same, or the answer would be 'foreign'.
    await s.ctx.store.kvPut('push_sub', token, {
      subscription: { ...subscription, endpoint: 'https://127.0.0.1:1/nowhere' },
      uid,
      createdAt: 0
    });
    expect(await s.ctx.push.send(token, payload, self())).toBe('failed');
    const log = join(s.config.dataDir, 'outbox', 'push.jsonl');
    expect(existsSync(log)).toBe(true);
    // Entries are appended one per line, so the newest is last; trim() removes the final newline,
    // which would otherwise leave an empty last element.
    expect(JSON.parse(readFileSync(log, 'utf8').trim().split('\n').at(-1)!)).toMatchObject({ token, payload });
  });

  it.each([
    ['a plain-http endpoint', 'http://push.example.com/x'],
    ['a private address', 'https://10.1.2.3/x'],
    ['loopback without the test setting', 'https://127.0.0.1/x'],
    ['not a URL', 'nope']
  ])('refuses %s', async (_n, endpoint) => {
    const strict = await startTestServer();
    try {
      const acct = await newAccount(strict.url);
      // The short keys satisfy the schema, so the first three endpoints get as far as the address
      // check; 'nope' already fails the schema's URL rule.
      const res = await api(strict.url, 'POST', '/api/push/register', { subscription: { endpoint, keys: { p256dh: 'a', auth: 'b' } } }, acct.idToken);
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe('invalid-argument');
    } finally {
      await strict.close();
    }
  });

  it('needs a signed-in caller to register', async () => {
    const res = await api(s.url, 'POST', '/api/push/register', { subscription: fake.newSubscription().subscription });
    expect(res.status).toBe(401);
  });

  it.each([
    ['10.0.0.1', true],
    ['172.20.1.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['::1', true],
    ['fd00::1', true],
    ['::ffff:127.0.0.1', true],
    // IPv6 spellings of loopback, link-local and site-local addresses.
    ['::ffff:a9fe:a9fe', true],
    ['::127.0.0.1', true],
    ['64:ff9b::7f00:1', true],
    ['2002:7f00:1::', true],
    ['fec0::1', true],
    ['2001::1', true],
    // The public IPv4 address a NAT64 or 6to4 address carries is as good as itself.
    ['64:ff9b::808:808', false],
    ['2002:808:808::1', false],
    ['8.8.8.8', false],
    ['2606:4700::1111', false]
  ])('classifies %s as private: %s', (ip, priv) => {
    expect(isPrivateAddress(ip)).toBe(priv);
  });
});
