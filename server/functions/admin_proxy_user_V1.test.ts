/*
 * Checks the support proxy end to end: accounts on a test server call the function, and the
 * returned token is then exchanged for a session. The setup creates seven accounts whose admin
 * records and families differ in the points the cases need, and the tests share them along with
 * the server. One test follows a granted request to its record and through the single use of its
 * token. A table of refused requests checks status, error text and that no record is left behind,
 * and the last test pins the message for a family without consent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { callFunction, foundFamily, listPaths, seed, type Account } from './functionTesting.ts';

const NAME = 'admin_proxy_user_V1';

let s: TestServer;
/** Support staff with the proxy right, and accounts with lesser admin records. */
let operator: Account;
let noProxyRight: Account;
/**
 * Holds `canProxy` while `isAdmin` is false, to show that the flag alone does not grant the right.
 */
let flagsWithoutAdmin: Account;
/**
 * Has no admin record and is given no family, so it serves both as a refused operator and as a
 * target that ends in 404.
 */
let plainUser: Account;
/** Users in a family that allows support to proxy, in one that does not, and an administrator. */
let target: Account;
let shyTarget: Account;
let adminTarget: Account;
let consentingFamily: string;

beforeAll(async () => {
  s = await startTestServer({ rateLimits: false });
  [operator, noProxyRight, flagsWithoutAdmin, plainUser, target, shyTarget, adminTarget] = await Promise.all(
    Array.from({ length: 7 }, () => newAccount(s.url))
  );
  consentingFamily = await foundFamily(s, target, 'Lane');
  await foundFamily(s, shyTarget, 'Hill');
  // This family consents too, so that the refusal for its member rests on the admin record and not
  // on the family's setting.
  const adminFamily = await foundFamily(s, adminTarget, 'Dale');
  await s.ctx.db.commit('server', [
    { op: 'update', path: `families/${consentingFamily}`, data: { allowSupportProxy: true } },
    { op: 'update', path: `families/${adminFamily}`, data: { allowSupportProxy: true } }
  ]);
  await seed(s, {
    [`admins/${operator.uid}`]: { isAdmin: true, canProxy: true },
    [`admins/${noProxyRight.uid}`]: { isAdmin: true, canAccessProxyRecords: true },
    [`admins/${flagsWithoutAdmin.uid}`]: { isAdmin: false, canProxy: true },
    [`admins/${adminTarget.uid}`]: { isAdmin: true, canAccessAdminManagement: true }
  });
});
afterAll(async () => {
  await s?.close();
});

/**
 * `operatorUid` comes from the account while the ID token is passed separately, so a case can make
 * the two disagree. `extra` is spread last and can replace the reason.
 */
const ask = (by: Account, targetUid: string, extra: Record<string, unknown> = {}) => ({
  targetUid,
  operatorUid: by.uid,
  reason: 'Ticket 4711: cannot see chores',
  ...extra
});

describe('support proxy', () => {
  it('lets an administrator sign in as the user with a recorded, single-use token', async () => {
    const before = Date.now();
    const res = await callFunction(s, NAME, ask(operator, target.uid, { reason: '  Ticket 4711  ' }), operator.idToken);
    expect(res.status).toBe(200);
    expect(typeof res.body.token).toBe('string');

    // The refused requests in this file write no record, so exactly one for this target must come
    // from the call above.
    const records = (await s.ctx.store.listCollection('admin_proxy_records')).filter((d) => d.data.targetUid === target.uid);
    expect(records).toHaveLength(1);
    expect(records[0].path).toMatch(/^admin_proxy_records\/[A-Za-z0-9]{20}$/);
    expect(records[0].data).toEqual({ targetUid: target.uid, operatorUid: operator.uid, reason: 'Ticket 4711', timestamp: expect.any(Number) });
    expect(records[0].data.timestamp).toBeGreaterThanOrEqual(before);

    const session = await api(s.url, 'POST', '/api/auth/signInWithCustomToken', { token: res.body.token });
    expect(session.status).toBe(200);
    expect(session.body.user.uid).toBe(target.uid);
    // The session is the user's: it opens the user's family under the access rules.
    const fam = await api(s.url, 'GET', `/api/db/doc?path=families/${consentingFamily}`, undefined, session.body.idToken);
    expect(fam.body).toMatchObject({ exists: true, data: { name: 'Lane' } });

    // The first exchange used the token up, so the same string must now fail.
    const again = await api(s.url, 'POST', '/api/auth/signInWithCustomToken', { token: res.body.token });
    expect(again.status).toBe(401);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has assigned the accounts. A reason of three blanks passes the body schema and is
  // refused only once trimmed.
  it.each([
    ['without an ID token', () => [ask(operator, target.uid), undefined], 401],
    ["naming an administrator other than the caller as operator", () => [ask(operator, target.uid), plainUser.idToken], 403],
    ['from an account that is no administrator', () => [ask(plainUser, target.uid), plainUser.idToken], 403],
    ['from an administrator without the proxy right', () => [ask(noProxyRight, target.uid), noProxyRight.idToken], 403],
    ['from a record whose proxy right lacks isAdmin', () => [ask(flagsWithoutAdmin, target.uid), flagsWithoutAdmin.idToken], 403],
    ['into a family that has not allowed support proxy', () => [ask(operator, shyTarget.uid), operator.idToken], 403],
    ['into another administrator', () => [ask(operator, adminTarget.uid), operator.idToken], 403],
    ['into an account without a family', () => [ask(operator, plainUser.uid), operator.idToken], 404],
    ['into an account that does not exist', () => [ask(operator, 'NoSuchAccount0000000000000000'), operator.idToken], 404],
    ['without a reason', () => [ask(operator, target.uid, { reason: '   ' }), operator.idToken], 400]
  ] as const)('refuses a proxy request %s with an error and no token', async (_n, make, status) => {
    const [body, token] = make() as [unknown, string | undefined];
    // Counted before the call and compared afterwards, since the granted request may already have
    // left a record.
    const records = (await listPaths(s, 'admin_proxy_records')).length;
    const res = await callFunction(s, NAME, body, token);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    expect(res.body.error.length).toBeGreaterThan(0);
    expect(res.body).not.toHaveProperty('token');
    expect((await listPaths(s, 'admin_proxy_records')).length).toBe(records);
  });

  it('names the reason a family refused', async () => {
    const res = await callFunction(s, NAME, ask(operator, shyTarget.uid), operator.idToken);
    expect(res.body.error).toBe('Family has not allowed support proxy');
  });
});
