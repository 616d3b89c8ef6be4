/*
 * Tests setting and checking member PINs through the real functions, then looks into the store and
 * the member document to see what was kept. One server serves all cases, but each builds a new
 * family, so PINs and counts of wrong tries, which are keyed by family and member, do not carry
 * over. The cases cover what is stored, who may act on whose PIN, and the lockout after wrong
 * tries.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newAccount, startTestServer, type TestServer } from '../testing.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { callFunction, foundFamily, readDoc, seed, type Account } from './functionTesting.ts';
import { LOCKOUT_MS, PIN_NS, PIN_SET_MARKER } from './members_pin_shared.ts';

const SET = 'members_pin_set_V1';
const CHECK = 'members_pin_check_V1';

let s: TestServer;
beforeAll(async () => {
  // With rate limits off, the 429 answers below come from the PIN lockout and not from a general
  // request limit.
  s = await startTestServer({ rateLimits: false });
});
afterAll(async () => {
  // If startup failed, s is still undefined, and the optional call keeps that first error from
  // being followed by a second one.
  await s?.close();
});
afterEach(() => {
  // Puts the real Date.now back even when a case fails halfway; otherwise later cases would run
  // with a shifted clock.
  vi.restoreAllMocks();
});

/**
 * The permission pinTarget asks for when the caller acts on a member whose noEmail is true.
 */
const mayOpenChildren = { general: { canAccessChildAccounts: true } };

/** A family of: a parent (founder), a teen with a login, a child profile without one. */
async function family() {
  const parent = await newAccount(s.url);
  const teen = await newAccount(s.url);
  const familyId = await foundFamily(s, parent);
  const childId = newId();
  // The teen needs both the link in the user document and a member document: pinTarget compares
  // the caller's family first and then loads the target. The child has no user document because it
  // never signs in.
  const docs: Record<string, DocData> = {
    [`users/${teen.uid}`]: { family: familyId },
    [`families/${familyId}/members/${teen.uid}`]: { id: teen.uid, name: 'Teen', noEmail: false, permissions: mayOpenChildren },
    [`families/${familyId}/members/${childId}`]: { id: childId, name: 'Kid', noEmail: true }
  };
  await seed(s, docs);
  // The founder's member document already exists from the registration, so it is updated rather
  // than seeded as a whole.
  await s.ctx.db.commit('server', [{ op: 'update', path: `families/${familyId}/members/${parent.uid}`, data: { permissions: mayOpenChildren } }]);
  const member = (id: string) => `families/${familyId}/members/${id}`;
  return { parent, teen, familyId, childId, member };
}

const setPin = (a: Account, familyId: string, memberId: string, pin: string) => callFunction(s, SET, { familyId, memberId, pin }, a.idToken);
const checkPin = (a: Account, familyId: string, memberId: string, pin: string) => callFunction(s, CHECK, { familyId, memberId, pin }, a.idToken);

describe('setting and checking a PIN', () => {
  it('keeps only a salted hash; the member document holds a marker, never the digits', async () => {
    const f = await family();
    expect((await setPin(f.parent, f.familyId, f.parent.uid, '4821')).body).toEqual({ success: true });
    const doc = await readDoc(s, f.member(f.parent.uid));
    expect(doc?.pin).toBe(PIN_SET_MARKER);
    expect(JSON.stringify(doc)).not.toContain('4821');
    const stored = JSON.stringify(await s.ctx.store.kvGet(PIN_NS, `${f.familyId}/${f.parent.uid}`));
    expect(stored).not.toContain('4821');
    expect(stored).toMatch(/scrypt\$/);

    const again = await (async () => {
      await setPin(f.parent, f.familyId, f.parent.uid, '4821');
      return JSON.stringify(await s.ctx.store.kvGet(PIN_NS, `${f.familyId}/${f.parent.uid}`));
    })();
    expect(again).not.toBe(stored); // a new salt every time
  });

  // A wrong PIN is a normal answer, status 200 with match false. The typed text is compared as it
  // is, without trimming, so a stray space makes it wrong.
  it.each([
    ['the right PIN', '4821', true],
    ['another PIN', '1284', false],
    ['the PIN with a leading space', ' 4821', false],
    ['the PIN with a trailing space', '4821 ', false],
    ['nothing', '', false]
  ])('answers %s', async (_name, typed, match) => {
    const f = await family();
    await setPin(f.teen, f.familyId, f.teen.uid, '4821');
    const res = await checkPin(f.teen, f.familyId, f.teen.uid, typed);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, match });
  });

  it('clears the PIN with "", after which nothing matches', async () => {
    const f = await family();
    await setPin(f.teen, f.familyId, f.teen.uid, '1111');
    expect((await setPin(f.teen, f.familyId, f.teen.uid, '')).body).toEqual({ success: true });
    // With the hash gone, the check falls back to this field, and an empty value there can never
    // match.
    expect((await readDoc(s, f.member(f.teen.uid)))?.pin).toBe('');
    expect((await checkPin(f.teen, f.familyId, f.teen.uid, '1111')).body).toEqual({ success: true, match: false });
  });

  // The pattern wants exactly four ASCII digits, so ' 123' fails despite its four characters, and
  // so do the Arabic-Indic digits, which \d does not match in JavaScript.
  it.each(['123', '12345', 'abcd', ' 123', '12 4', '١٢٣٤'])('refuses "%s" as a PIN', async (pin) => {
    const f = await family();
    const res = await setPin(f.teen, f.familyId, f.teen.uid, pin);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, code: 'invalid-argument' });
  });

  it('takes over a PIN that an older client wrote in clear, and replaces it with the marker', async () => {
    const f = await family();
    await s.ctx.db.commit('server', [{ op: 'update', path: f.member(f.teen.uid), data: { pin: '7777' } }]);
    expect((await checkPin(f.teen, f.familyId, f.teen.uid, '7778')).body.match).toBe(false);
    // A wrong guess leaves the clear text in place; only a match moves it into a hash. The last
    // check below then runs against that hash.
    expect((await readDoc(s, f.member(f.teen.uid)))?.pin).toBe('7777');
    expect((await checkPin(f.teen, f.familyId, f.teen.uid, '7777')).body.match).toBe(true);
    expect((await readDoc(s, f.member(f.teen.uid)))?.pin).toBe(PIN_SET_MARKER);
    expect((await checkPin(f.teen, f.familyId, f.teen.uid, '7777')).body.match).toBe(true);
  });
});

describe('who may set or check a PIN', () => {
  // Both functions share pinTarget, so each row must hold for setting and checking alike. The
  // parent is refused for the teen because the permission covers only members without a login.
  it.each([
    ['a member, their own', 'teen', 'teen', 200],
    ['a member who may open profiles, a profile without a login', 'parent', 'child', 200],
    ['a member who may open profiles, another member with a login', 'parent', 'teen', 403],
    ['a member who may not open profiles, a profile without a login', 'noRights', 'child', 403],
    ['a member of another family, anyone', 'stranger', 'teen', 403]
  ] as const)('%s: %s', async (_name, who, whose, status) => {
    const f = await family();
    let caller: Account = who === 'parent' ? f.parent : f.teen;
    if (who === 'noRights') await s.ctx.db.commit('server', [{ op: 'update', path: f.member(f.teen.uid), data: { permissions: {} } }]);
    if (who === 'stranger') {
      caller = await newAccount(s.url);
      await foundFamily(s, caller, 'Other');
    }
    const target = whose === 'child' ? f.childId : whose === 'teen' ? f.teen.uid : f.parent.uid;
    // The check answers 200 whether or not the PIN matches, so this status shows access alone.
    for (const fn of [SET, CHECK]) {
      const res = await callFunction(s, fn, { familyId: f.familyId, memberId: target, pin: '2468' }, caller.idToken);
      expect(res.status, fn).toBe(status);
    }
    // A refused call must not have touched the document. A member who never had a PIN has no such
    // field, hence the empty default.
    if (status === 403) expect((await readDoc(s, f.member(target)))?.pin ?? '').not.toBe(PIN_SET_MARKER);
  });

  it('needs a signed-in caller and a member that exists', async () => {
    const f = await family();
    expect((await callFunction(s, CHECK, { familyId: f.familyId, memberId: f.teen.uid, pin: '1' })).status).toBe(401);
    expect((await checkPin(f.parent, f.familyId, newId(), '1234')).status).toBe(404);
    // This id fails the body schema, so it gets 400 before any member is looked up.
    expect((await checkPin(f.parent, f.familyId, '../x', '1234')).status).toBe(400);
  });
});

describe('wrong tries', () => {
  it('locks the PIN for 30 s after five wrong tries in a row, even for the right PIN', async () => {
    const f = await family();
    await setPin(f.teen, f.familyId, f.teen.uid, '1357');
    // The fifth wrong try still gets a plain match false; it sets the lock that the next call runs
    // into.
    for (let i = 0; i < 5; i++) expect((await checkPin(f.teen, f.familyId, f.teen.uid, '0000')).body.match).toBe(false);
    const locked = await checkPin(f.teen, f.familyId, f.teen.uid, '1357');
    expect(locked.status).toBe(429);
    expect(locked.body).toMatchObject({ success: false, code: 'resource-exhausted' });
    expect(locked.body.error).toMatch(/wait \d+ seconds/);

    // The real function is kept first, since the mock would otherwise call itself without end. The
    // server shares this process, so it sees the clock 31 seconds ahead, just past the 30-second
    // lock.
    const realNow = Date.now;
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + LOCKOUT_MS + 1_000);
    expect((await checkPin(f.teen, f.familyId, f.teen.uid, '1357')).body).toEqual({ success: true, match: true });
  });

  it('counts wrong tries per member, and a right PIN starts the count again', async () => {
    const f = await family();
    await setPin(f.teen, f.familyId, f.teen.uid, '1357');
    await setPin(f.parent, f.familyId, f.childId, '2468');
    for (let i = 0; i < 4; i++) await checkPin(f.teen, f.familyId, f.teen.uid, '0000');
    expect((await checkPin(f.parent, f.familyId, f.childId, '0000')).status).toBe(200);
    expect((await checkPin(f.teen, f.familyId, f.teen.uid, '1357')).body.match).toBe(true);
    // Without a reset by the right PIN, the first of these would be the fifth wrong try and lock
    // the member, and the final check would get 429.
    for (let i = 0; i < 4; i++) expect((await checkPin(f.teen, f.familyId, f.teen.uid, '0000')).status).toBe(200);
    expect((await checkPin(f.teen, f.familyId, f.teen.uid, '1357')).body.match).toBe(true);
  });

  it('does not let parallel guesses slip past the count', async () => {
    const f = await family();
    await setPin(f.teen, f.familyId, f.teen.uid, '1357');
    // The guesses run from 1000 to 1011, so none is the PIN. They queue per member: five are
    // counted, the fifth sets the lock, and the other seven find it. Run side by side, they could
    // all read the same old count.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => checkPin(f.teen, f.familyId, f.teen.uid, String(1000 + i))));
    expect(guesses.filter((g) => g.status === 200)).toHaveLength(5);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(7);
  });
});
