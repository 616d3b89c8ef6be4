// The client library's push messaging against a real server and a local push service: the
// browser's push objects are stood in for, everything from the subscription on is real.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { fakePushTls, startFakePushService } from '../push/fakePushService.ts';
import type { PushRegistrationLike, PushSubscriptionLike } from '../../src/lib/backend/messaging.ts';
import { testClient, type TestClient } from './clients.ts';

/**
 * Obtains push tokens through the client and has the server send to them, with a local push
 * service recording what arrives. `getToken` works on a registration object built here, which
 * takes its subscriptions from that service; the resulting token then goes to the server's `send`.
 * The server has to start first, because its public key configures the push service. One signed-in
 * client is shared by the delivery tests, while the refusal tests create their own.
 */
let server: TestServer;
let push: Awaited<ReturnType<typeof startFakePushService>>;
let client: TestClient;
let vapidKey: string;
/** The signed-in account as the recipient of its own device's pushes. */
const self = () => ({ familyId: 'F', memberId: client.currentUser!.uid, noEmail: false });

beforeAll(async () => {
  // The push service runs on this machine with its own certificate, so the server must allow
  // loopback addresses and accept that certificate.
  server = await startTestServer({ allowLoopbackPush: true, pushExtraCa: fakePushTls.cert, rateLimits: false });
  vapidKey = server.ctx.push.publicKey;
  push = await startFakePushService({ vapidPublicKey: vapidKey });
  client = testClient(server);
  await client.signUp(`push-${Date.now()}@example.com`, 'secret-password');
});

afterAll(async () => {
  client?.close();
  await push?.close();
  await server?.close();
});

/** A push worker registration whose PushManager subscribes at the local push service. */
function registration(existing: { key: Uint8Array; json: unknown } | null = null) {
  const calls: { applicationServerKey: Uint8Array; userVisibleOnly: boolean }[] = [];
  let unsubscribed = 0;
  // Copying a plain Uint8Array with `slice` gives it a buffer of exactly the key's length, even if
  // the key was a view into a larger one.
  const sub = (key: Uint8Array, json: unknown): PushSubscriptionLike => ({
    options: { applicationServerKey: key.slice().buffer },
    toJSON: () => json,
    // Counts the call and reports success; `current` keeps the old subscription until `subscribe`
    // replaces it.
    unsubscribe: async () => (unsubscribed++, true)
  });
  let current = existing ? sub(existing.key, existing.json) : null;
  const reg: PushRegistrationLike = {
    pushManager: {
      getSubscription: async () => current,
      async subscribe(options) {
        calls.push(options);
        const { subscription, path } = push.newSubscription();
        paths.push(path);
        current = sub(options.applicationServerKey, subscription);
        return current;
      }
    }
  };
  // Declared after `reg` but first used when `subscribe` runs, by which time it is initialised.
  const paths: string[] = [];
  // The arrays keep filling after they are returned, but the count is a plain number, so a
  // function is needed to read its present value.
  return { reg, calls, paths, unsubscribed: () => unsubscribed };
}

const payload = { notification: { title: 'Ann added you to a plan', body: 'Trip' }, data: { click_action: '/auth/family/plans/p1', url: '/auth/family/plans/p1' } };

describe('messaging', () => {
  it('subscribes with the server key, registers the subscription, and the token it returns receives pushes', async () => {
    const r = registration();
    const token = await client.getToken({ serviceWorkerRegistration: r.reg });
    expect(token).toMatch(/^wp_/);
    // No key given: the server's own (from /api/push/config) is the application server key.
    expect(r.calls).toHaveLength(1);
    expect(Buffer.from(r.calls[0].applicationServerKey).toString('base64url')).toBe(vapidKey);
    expect(r.calls[0].userVisibleOnly).toBe(true);

    expect(await server.ctx.push.send(token, payload, self())).toBe('sent');
    // The path ties the push to the subscription this registration created.
    expect(push.received.at(-1)).toMatchObject({ path: r.paths[0], payload });

    // Asked again, the browser's subscription is reused and the token stays.
    expect(await client.getToken({ vapidKey, serviceWorkerRegistration: r.reg })).toBe(token);
    expect(r.calls).toHaveLength(1);
  });

  it('replaces a subscription made for another server key', async () => {
    // As long as an uncompressed P-256 public key, but different from the server's, so the
    // existing subscription cannot be reused.
    const stale = { key: new Uint8Array(65).fill(4), json: push.newSubscription().subscription };
    const r = registration(stale);
    const token = await client.getToken({ vapidKey, serviceWorkerRegistration: r.reg });
    expect(r.unsubscribed()).toBe(1);
    expect(r.calls).toHaveLength(1);
    expect(await server.ctx.push.send(token, payload, self())).toBe('sent');
    expect(push.received.at(-1)!.path).toBe(r.paths[0]);
  });

  it.each([
    ['signed out', null, 'unauthenticated'],
    ['given a key that is not a P-256 public key', 'AAAA', 'invalid-argument']
  ])('refuses when %s', async (_what, key, code) => {
    const c = testClient(server);
    try {
      // The signed-out row passes the valid server key, leaving the missing account as the only
      // reason to refuse.
      if (key === null) await expect(c.getToken({ vapidKey, serviceWorkerRegistration: registration().reg })).rejects.toMatchObject({ code });
      else {
        // Signing up first makes the bad key the only thing wrong in this row.
        await c.signUp(`push-bad-${Date.now()}@example.com`, 'secret-password');
        await expect(c.getToken({ vapidKey: key, serviceWorkerRegistration: registration().reg })).rejects.toMatchObject({ code });
      }
    } finally {
      // This client is unknown to `afterAll`, so it is closed here even when an expectation fails.
      c.close();
    }
  });

});
