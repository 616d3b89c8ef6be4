/*
 * Sends pushes through a running test server and compares each answer with what a fake push
 * service received. The server has to start first, because the fake is built with the server's
 * VAPID public key; after that two families are set up with one registered device each. The tests
 * share these accounts and keys, and `fake.received` keeps growing from test to test, so they look
 * at its last entry or at its length before and after a call. Request limits stay on, which is why
 * the test that uses up a budget has an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { fakePushTls, startFakePushService } from '../push/fakePushService.ts';
import { callFunction, foundFamily, seed, type Account } from './functionTesting.ts';
import { PUSHES_PER_MINUTE } from './notifications_manual_send_V1.ts';

const NAME = 'notifications_manual_send_V1';

let s: TestServer;
let fake: Awaited<ReturnType<typeof startFakePushService>>;
/**
 * Paths of devices whose subscription has ended. The fake's status callback looks a path up when
 * it is called, so a test can retire a device long after the fake has started. In web push, 410
 * reports an ended subscription and 201 an accepted message.
 */
const gone = new Set<string>();

let sender: Account;
let lonely: Account;
let familyId: string;
/** Device keys: a member of the sender's family, and a member of another family. */
let kinKey: string;
let kinPath: string;
let strangerKey: string;

/**
 * Registers a new subscription for the account and returns the device's two names: the token the
 * server issued, which requests carry as `FCMkey`, and the path under which the fake records
 * deliveries. It throws on a failed registration, so a broken setup shows at its cause and not as
 * a later 403.
 */
async function registerDevice(a: Account): Promise<{ token: string; path: string }> {
  const { path, subscription } = fake.newSubscription();
  const res = await api(s.url, 'POST', '/api/push/register', { subscription }, a.idToken);
  if (res.status !== 200) throw new Error(`register failed: ${res.status}`);
  return { token: res.body.token, path };
}

beforeAll(async () => {
  s = await startTestServer({ allowLoopbackPush: true, pushExtraCa: fakePushTls.cert });
  const { body } = await api(s.url, 'GET', '/api/push/config');
  fake = await startFakePushService({ vapidPublicKey: body.vapidPublicKey, statusFor: (p) => (gone.has(p) ? 410 : 201) });

  sender = await newAccount(s.url);
  lonely = await newAccount(s.url);
  const kin = await newAccount(s.url);
  const stranger = await newAccount(s.url);
  familyId = await foundFamily(s, sender, 'Lane');
  const otherFamily = await foundFamily(s, stranger, 'Hill');
  ({ token: kinKey, path: kinPath } = await registerDevice(kin));
  ({ token: strangerKey } = await registerDevice(stranger));
  // The function searches for `FCMkey` only among the members of the caller's family, so this
  // field on the member document is what makes kin's device reachable for the sender.
  await seed(s, {
    [`users/${kin.uid}`]: { family: familyId },
    [`families/${familyId}/members/${kin.uid}`]: { id: kin.uid, name: 'Kim', FCMkey: kinKey }
  });
  // The key must be held by a member of the other family. With that, the 403 for `strangerKey`
  // comes from the family boundary and not from a key that nobody holds.
  await s.ctx.db.commit('server', [
    { op: 'update', path: `families/${otherFamily}/members/${stranger.uid}`, data: { FCMkey: strangerKey } }
  ]);
});
afterAll(async () => {
  await fake?.close();
  await s?.close();
});

/**
 * `extra` is spread last and so overrides the defaults, which lets a case change one field and
 * keep the rest valid.
 */
const push = (FCMkey: string, extra: Record<string, unknown> = {}) => ({
  title: 'Pat added you to a plan',
  body: 'Camping trip',
  FCMkey,
  url: '/auth/family/plans/p1',
  ...extra
});

describe('sending a push to a family member', () => {
  it('delivers the title, body and tap target to the device behind the key', async () => {
    const res = await callFunction(s, NAME, push(kinKey), sender.idToken);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    // The request's single `url` comes out twice in the payload, as `click_action` and as `url`.
    expect(fake.received.at(-1)).toMatchObject({
      path: kinPath,
      payload: {
        notification: { title: 'Pat added you to a plan', body: 'Camping trip' },
        data: { click_action: '/auth/family/plans/p1', url: '/auth/family/plans/p1' }
      }
    });
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has assigned the accounts and keys. Written as plain values they would all
  // be undefined.
  it.each([
    ['without an ID token', () => [push(kinKey), undefined], 401],
    ['from an account without a family', () => [push(kinKey), lonely.idToken], 403],
    ["to another family's device", () => [push(strangerKey), sender.idToken], 403],
    ['to a key nobody in the family holds', () => [push('wp_made-up-key'), sender.idToken], 403],
    ['with an absolute link', () => [push(kinKey, { url: 'https://evil.example/login' }), sender.idToken], 400],
    ['with a protocol-relative link', () => [push(kinKey, { url: '//evil.example/login' }), sender.idToken], 400],
    ['with a link a browser reads as another host', () => [push(kinKey, { url: '/\\evil.example' }), sender.idToken], 400],
    ['with a script link', () => [push(kinKey, { url: 'javascript:alert(1)' }), sender.idToken], 400],
    ['with a doubled slash inside the path', () => [push(kinKey, { url: '/auth//family' }), sender.idToken], 400],
    ['with a path that does not start at the root', () => [push(kinKey, { url: 'auth/family/calendar' }), sender.idToken], 400],
    ['with white space in the link', () => [push(kinKey, { url: '/auth/family/calendar\n' }), sender.idToken], 400],
    ['with an over-long title', () => [push(kinKey, { title: 'x'.repeat(201) }), sender.idToken], 400],
    ['whose text is too large for a push', () => [push(kinKey, { body: '🎉'.repeat(900) }), sender.idToken], 400]
  ] as const)('refuses a push %s and delivers nothing', async (_n, make, status) => {
    const [body, token] = make() as [unknown, string | undefined];
    // Earlier tests have left entries in the list, so only an unchanged length shows that this
    // call sent nothing.
    const delivered = fake.received.length;
    const res = await callFunction(s, NAME, body, token);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(typeof res.body.error).toBe('string');
    expect(fake.received.length).toBe(delivered);
  });

  it('reports a device that has unsubscribed as a failure, not a success', async () => {
    const other = await newAccount(s.url);
    const device = await registerDevice(other);
    await seed(s, { [`families/${familyId}/members/${other.uid}`]: { id: other.uid, name: 'Ola', FCMkey: device.token } });
    // The device is registered and held by a member before it is retired. The request therefore
    // passes the holder check and fails only at delivery, where the handler's default branch turns
    // the result into a 404.
    gone.add(device.path);
    const res = await callFunction(s, NAME, push(device.token), sender.idToken);
    expect(res.status).toBe(404);
    expect(res.body.success).toBe(false);
  });

  // The handler spends from the budget before it looks at the family or the key, so refused
  // requests count too. With a limit of 60, sixty calls end in 403, and the 61st gets 429 although
  // its key is valid.
  it(`stops a caller after ${PUSHES_PER_MINUTE} requests a minute, whatever became of them`, async () => {
    const busy = await newAccount(s.url);
    await seed(s, {
      [`users/${busy.uid}`]: { family: familyId },
      [`families/${familyId}/members/${busy.uid}`]: { id: busy.uid, name: 'Bea' }
    });
    // The budget refills as time passes: hold the clock so a slow machine can't earn requests back.
    vi.useFakeTimers({ toFake: ['Date'] });
    let refused;
    let delivered = 0;
    try {
      for (let i = 0; i < PUSHES_PER_MINUTE; i++) {
        expect((await callFunction(s, NAME, push(strangerKey), busy.idToken)).status).toBe(403);
      }
      delivered = fake.received.length;
      refused = await callFunction(s, NAME, push(kinKey), busy.idToken);
    } finally {
      // Runs even when an expectation in the loop fails, so that later tests don't inherit a
      // frozen clock.
      vi.useRealTimers();
    }
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe('resource-exhausted');
    expect(fake.received.length).toBe(delivered);
    // Another member's budget is their own.
    expect((await callFunction(s, NAME, push(kinKey), sender.idToken)).status).toBe(200);
  });
});
