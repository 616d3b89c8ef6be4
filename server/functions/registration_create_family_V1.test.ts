/*
 * Founds families through a running test server, then reads back the documents to see what was
 * stored. An account can found only one family, so nearly every test makes a new account. The
 * database is shared by the whole file, so totals such as the number of families or sign-ups are
 * compared before and after a call and never with a fixed figure. The refusals reuse two accounts,
 * one that already has a family and one that must still have none after each case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { APPLIED_MIGRATIONS, FAMILY_DEFAULTS, MEMBER_DEFAULTS, permissionPresets } from './documentDefaults.ts';
import { callFunction, foundFamily, listPaths, readDoc, type Account } from './functionTesting.ts';

const NAME = 'registration_create_family_V1';

let s: TestServer;
beforeAll(async () => {
  // Limits are off because the file creates many accounts and calls in quick succession, and a 429
  // would hide the status under test.
  s = await startTestServer({ rateLimits: false });
});
afterAll(async () => {
  await s?.close();
});

/**
 * A valid request whose names carry stray blanks on purpose: 'Pat ' must be stored as 'Pat' and '
 * Lane' as 'Lane'. The offset of 330 minutes is the 5 h 30 min by which Asia/Kolkata is ahead of
 * UTC. `userId` has to match the account of the token, or the call ends in 403.
 */
const request = (a: Account, extra: Record<string, unknown> = {}) => ({
  name: 'Pat ',
  lastName: ' Lane',
  email: a.email,
  userId: a.uid,
  announcement: 'dv_3.6.X',
  offset: 330,
  iana: 'Asia/Kolkata',
  ...extra
});

describe('founding a family', () => {
  it('writes the account link, a family no migration touches and a parent member under the account id', async () => {
    const a = await newAccount(s.url);
    // Taken before the call, this is the lower bound for the `created_at` and `joinedDate` the
    // server sets.
    const before = Date.now();
    const res = await callFunction(s, NAME, request(a, { email: 'someone-else@example.test' }), a.idToken);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);

    const user = await readDoc(s, `users/${a.uid}`);
    const familyId = user?.family as string;
    expect(familyId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(res.body.familyId).toBe(familyId);

    const family = (await readDoc(s, `families/${familyId}`))!;
    // Compares the exact set of field names, since the `toMatchObject` below would overlook a
    // surplus field. A field added to the family document must therefore be added to
    // `FAMILY_DEFAULTS` too.
    expect(Object.keys(family).sort()).toEqual(Object.keys(FAMILY_DEFAULTS).sort());
    expect(family).toMatchObject({
      name: 'Lane',
      familyTitle: '!name! Family',
      offset: 330,
      iana: 'Asia/Kolkata',
      version: '3',
      allowSupportProxy: false,
      IcsId: '',
      starsChoresComplete: '10',
      starsPlanCreation: '0',
      versions: { dashboard: '', tasks: '', calendar: '', lists: '', notes: '', meals: '', plans: '', settings: '' }
    });
    // A new family lists each applied migration as already done. Both lists are sorted on copies,
    // so their order doesn't matter.
    expect([...(family.migrations as string[])].sort()).toEqual([...APPLIED_MIGRATIONS].sort());
    expect(family.created_at).toBeGreaterThanOrEqual(before);
    expect(family.pin).toMatch(/^[A-Za-z0-9]{20,}$/);

    const member = (await readDoc(s, `families/${familyId}/members/${a.uid}`))!;
    // Looser than the check on the family: the member must have all the default fields but may
    // have more.
    expect(Object.keys(member)).toEqual(expect.arrayContaining(Object.keys(MEMBER_DEFAULTS)));
    expect(member).toMatchObject({
      id: a.uid,
      // Names are stored without the blanks typed around them.
      name: 'Pat',
      // The address is the account's, not the one in the request.
      email: a.email,
      noEmail: false,
      defaultRole: 'parent',
      isParent: true,
      announcement: 'dv_3.6.X',
      calendarColors: { family: 'secondary', [a.uid]: 'primary', 'You + Others': 'primary', Others: 'neutral' },
      level: 1,
      starsNA: '0',
      starsChoresComplete: 'Default'
    });
    expect(member.permissions).toEqual(permissionPresets.parent);
    expect(member.joinedDate).toBeGreaterThanOrEqual(before);
    // Fixes the number of icon packs a founder starts with, so a change to the free packs has to
    // be made here as well.
    expect(Object.keys(member.iconPacks as object)).toHaveLength(9);
    expect(member.backgrounds).toMatchObject({ blank: true, fruit_01: true });
    expect(member.colorSchemes).toEqual({ default: true, default_dark: true, 'default-reverse': true, 'default-reverse_dark': true });
  });

  // `readDoc` takes no token and so says nothing about access. These requests go through the
  // public API with the founder's token and succeed only if the account link and the member
  // document are already in place.
  it('lets the founder open the family through the access rules at once', async () => {
    const a = await newAccount(s.url);
    const familyId = await foundFamily(s, a);
    const fam = await api(s.url, 'GET', `/api/db/doc?path=families/${familyId}`, undefined, a.idToken);
    expect(fam.status).toBe(200);
    expect(fam.body.exists).toBe(true);
    const members = await api(s.url, 'POST', '/api/db/query', { collection: `families/${familyId}/members` }, a.idToken);
    expect(members.body.docs.map((d: { path: string }) => d.path)).toEqual([`families/${familyId}/members/${a.uid}`]);
  });

  it('gives every family its own PIN', async () => {
    const [a, b] = [await newAccount(s.url), await newAccount(s.url)];
    const pins = await Promise.all([a, b].map(async (x) => (await readDoc(s, `families/${await foundFamily(s, x)}`))!.pin));
    expect(pins[0]).not.toBe(pins[1]);
  });

  // The null offset becomes 0 and the empty zone name becomes UTC. 'Mars/Olympus_Mons' has the
  // form of a zone name and passes the schema, but `Intl.DateTimeFormat` throws on it, so UTC is
  // stored while the offset of 60 is kept.
  it.each([
    ['UTC, sent as null', { offset: null, iana: 'UTC' }, { offset: 0, iana: 'UTC' }],
    ['no zone name', { offset: -300, iana: '' }, { offset: -300, iana: 'UTC' }],
    ['a zone this server does not know', { offset: 60, iana: 'Mars/Olympus_Mons' }, { offset: 60, iana: 'UTC' }]
  ])('stores a number offset and a usable zone for %s', async (_n, sent, stored) => {
    const a = await newAccount(s.url);
    const res = await callFunction(s, NAME, request(a, sent), a.idToken);
    expect(res.status).toBe(200);
    expect(await readDoc(s, `families/${res.body.familyId}`)).toMatchObject(stored);
  });

  it('counts the sign-up for the statistics', async () => {
    const a = await newAccount(s.url);
    // The counter document may not exist yet, or may lack the current month; both cases count as
    // 0, so the first sign-up must bring the count to 1.
    const before = (await readDoc(s, 'admin_counts/signup_counts')) ?? {};
    await foundFamily(s, a);
    // The first seven characters of an ISO date, year and month in UTC, are the key of the monthly
    // counter.
    const month = new Date().toISOString().slice(0, 7);
    const after = (await readDoc(s, 'admin_counts/signup_counts'))!;
    expect(after.allTime).toBe(((before.allTime as number) ?? 0) + 1);
    expect(after[month]).toBe(((before[month] as number) ?? 0) + 1);
  });
});

describe('refusals', () => {
  let founder: Account;
  let other: Account;
  beforeAll(async () => {
    founder = await newAccount(s.url);
    other = await newAccount(s.url);
    await foundFamily(s, founder);
  });

  // The malformed zone differs from an unknown one: its dots don't match `ZONE_NAME`, so it is
  // refused with 400 and doesn't fall back to UTC. Names are trimmed before their length is
  // checked, so blanks only become an empty string and fail the minimum of 1.
  it.each([
    ['without an ID token', () => [request(other), undefined], 401, 'unauthenticated'],
    ["for someone else's account", () => [request(other, { userId: founder.uid }), other.idToken], 403, 'permission-denied'],
    ['for an account already in a family', () => [request(founder), founder.idToken], 409, 'already-exists'],
    ['with a malformed zone name', () => [request(other, { iana: '../../etc/passwd' }), other.idToken], 400, 'invalid-argument'],
    ['with an id that is no document id', () => [request(other, { userId: 'a/b' }), other.idToken], 400, 'invalid-argument'],
    ['without a last name', () => [request(other, { lastName: '' }), other.idToken], 400, 'invalid-argument'],
    ['with a first name of blanks only', () => [request(other, { name: '   ' }), other.idToken], 400, 'invalid-argument'],
    ['with a last name of blanks only', () => [request(other, { lastName: ' \t ' }), other.idToken], 400, 'invalid-argument'],
    ['with a first name over 100 characters', () => [request(other, { name: 'a'.repeat(101) }), other.idToken], 400, 'invalid-argument']
  ] as const)('refuses a call %s and writes nothing', async (_n, make, status, code) => {
    const [body, token] = make() as [unknown, string | undefined];
    // Counted before the call, because a refusal must not leave a family document behind either.
    const families = (await listPaths(s, 'families')).length;
    const res = await callFunction(s, NAME, body, token);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, code });
    expect(typeof res.body.error).toBe('string');
    expect((await listPaths(s, 'families')).length).toBe(families);
    expect((await readDoc(s, `users/${other.uid}`))?.family).toBeUndefined();
  });

  // Several calls can find the account without a family and go on to commit. Each commit requires
  // the account document to be at the version that call read, so the first one through changes it
  // and the others conflict, which is answered with 409. A call that starts late finds the link
  // and gets the same 409.
  it('founds exactly one family when the same account asks twice at once', async () => {
    const a = await newAccount(s.url);
    const families = (await listPaths(s, 'families')).length;
    const replies = await Promise.all([1, 2, 3].map(() => callFunction(s, NAME, request(a), a.idToken)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    const winner = replies.find((r) => r.status === 200)!.body.familyId;
    expect((await readDoc(s, `users/${a.uid}`))?.family).toBe(winner);
    // The family document is in the same commit as the account link, so a losing call leaves no
    // family without an owner.
    expect((await listPaths(s, 'families')).length).toBe(families + 1);
    expect(await listPaths(s, `families/${winner}/members`)).toEqual([`families/${winner}/members/${a.uid}`]);
  });
});
