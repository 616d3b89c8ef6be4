/*
 * Runs the parent repair over HTTP against a test server and checks both its answer and the stored
 * member documents. One server and one signed-in account are shared by the tests; most cases seed
 * a fresh family directly in the store, with that account as a member, then call the function with
 * its token. Documents or versions read before the call are compared with those read after it, so
 * an unwanted write shows up even when the reply looks right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAccount, startTestServer, type TestServer } from '../testing.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { permissionPresets, presetPermissions } from './documentDefaults.ts';
import { callFunction, foundFamily, readDoc, seed, type Account } from './functionTesting.ts';

const NAME = 'registration_utility_fixNoParent_V1';

let s: TestServer;
let caller: Account;
beforeAll(async () => {
  s = await startTestServer({ rateLimits: false });
  caller = await newAccount(s.url);
});
afterAll(async () => {
  // `s` is still unset if the server failed to start, and this hook can run even then; the
  // optional call keeps the first error from being joined by a second.
  await s?.close();
});

/**
 * `extra` is spread last, so a row can replace the preset's permissions or add a joining date.
 * Without `joinedDate` the repair counts the member as joined at 0, ahead of any positive date.
 */
const child = (extra: DocData = {}): DocData => ({ permissions: presetPermissions('child'), defaultRole: 'child', isParent: false, ...extra });
const teen = (extra: DocData = {}): DocData => ({ permissions: presetPermissions('teenager'), defaultRole: 'teenager', ...extra });

/** A family whose members are given by id; the caller is always one of them, as `me`. */
async function familyOf(members: Record<string, DocData>): Promise<{ familyId: string; path: (id: string) => string }> {
  // A new id per call keeps families apart, but the account's `users` document is pointed at the
  // latest one. A test must therefore finish with its family before seeding another, or the
  // handler answers 403 for the older one.
  const familyId = newId();
  const docs: Record<string, DocData> = { [`users/${caller.uid}`]: { family: familyId }, [`families/${familyId}`]: { name: 'Lane' } };
  for (const [id, data] of Object.entries(members)) {
    const mid = id === 'me' ? caller.uid : id;
    // `noEmail: false` comes before the spread so that a row can turn a member into a profile
    // without a login.
    docs[`families/${familyId}/members/${mid}`] = { id: mid, noEmail: false, ...data };
  }
  await seed(s, docs);
  return { familyId, path: (id) => `families/${familyId}/members/${id === 'me' ? caller.uid : id}` };
}

// Each row isolates one rule of the choice. `mOld` joined at 200, after the caller's 100, yet wins
// because its `role` marks a former parent; `mFirst` wins on date alone, 200 before 300. `pKid`
// has the parent preset and the date 1, but without a login it neither counts as a manager nor can
// be chosen.
describe('repairing a family without a parent', () => {
  it.each([
    ['the only member with a login', { me: child() }, 'me'],
    ['a former parent before an earlier member', { me: child({ joinedDate: 100 }), mOld: teen({ joinedDate: 200, role: 'parent' }) }, 'mOld'],
    ['whoever joined first', { me: child({ joinedDate: 300 }), mFirst: teen({ joinedDate: 200 }) }, 'mFirst'],
    ['a member with a login over a parent profile without one', { me: child({ joinedDate: 500 }), pKid: { noEmail: true, permissions: presetPermissions('parent'), defaultRole: 'parent', joinedDate: 1 } }, 'me'],
    ['a member who holds only one of the two family rights', { me: child({ joinedDate: 9, permissions: { general: { canEditFamilyDetails: true } } }) }, 'me']
  ] as const)('gives the parent preset to %s', async (_n, members, expected) => {
    const fam = await familyOf(members as Record<string, DocData>);
    const others = Object.keys(members).filter((m) => m !== expected);
    const before = await Promise.all(others.map((m) => readDoc(s, fam.path(m))));

    const res = await callFunction(s, NAME, { familyId: fam.familyId }, caller.idToken);
    expect(res.status).toBe(200);
    // The reply carries the last segment of the member's path, so the placeholder `me` has to be
    // turned back into the account's uid.
    expect(res.body).toMatchObject({ success: true, repaired: expected === 'me' ? caller.uid : expected });
    const chosen = (await readDoc(s, fam.path(expected)))!;
    expect(chosen).toMatchObject({ defaultRole: 'parent', isParent: true });
    // Equality on the whole map also catches leftovers: rights from the earlier preset must not
    // survive beside the parent's.
    expect(chosen.permissions).toEqual(permissionPresets.parent);
    expect(await Promise.all(others.map((m) => readDoc(s, fam.path(m))))).toEqual(before);
  });

  it('is idempotent: a repaired family, or one that has a parent, is left alone', async () => {
    const fam = await familyOf({ me: child({ joinedDate: 50 }), mOther: child({ joinedDate: 5 }) });
    // `mOther` joined at 5, before the caller's 50, so the repair can promote someone other than
    // the member who asked.
    expect((await callFunction(s, NAME, { familyId: fam.familyId }, caller.idToken)).body.repaired).toBe('mOther');
    const versions = async () => Promise.all(['me', 'mOther'].map(async (m) => (await s.ctx.store.getDoc(fam.path(m)))!.version));
    // Taken after the first repair and before the second call. Contents alone could not tell a
    // skipped write from one that stored the same values again.
    const after = await versions();
    const again = await callFunction(s, NAME, { familyId: fam.familyId }, caller.idToken);
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ success: true, repaired: null });
    expect(await versions()).toEqual(after);
  });

  it('changes nothing in a newly founded family', async () => {
    const a = await newAccount(s.url);
    const familyId = await foundFamily(s, a);
    const before = await s.ctx.store.getDoc(`families/${familyId}/members/${a.uid}`);
    const res = await callFunction(s, NAME, { familyId }, a.idToken);
    expect(res.body).toMatchObject({ success: true, repaired: null });
    expect((await s.ctx.store.getDoc(`families/${familyId}/members/${a.uid}`))!.version).toBe(before!.version);
  });

  describe('refusals', () => {
    let target: { familyId: string; path: (id: string) => string };
    let stranger: Account;
    let lonely: Account;
    beforeAll(async () => {
      stranger = await newAccount(s.url);
      lonely = await newAccount(s.url);
      await foundFamily(s, stranger);
      target = await familyOf({ me: child() });
    });

    // The requests are built by functions because this table is evaluated while tests are being
    // collected, before `beforeAll` has filled `target`, `stranger` and `lonely`. The 401 comes
    // from the token check and the 400 from the body schema, both ahead of the handler; the 403s
    // come from comparing the account's own family with the requested one.
    it.each([
      ['without an ID token', () => [{ familyId: target.familyId }, undefined], 401],
      ['from a member of another family', () => [{ familyId: target.familyId }, stranger.idToken], 403],
      ['from an account without a family', () => [{ familyId: target.familyId }, lonely.idToken], 403],
      ['with a family id that is no document id', () => [{ familyId: '../x' }, caller.idToken], 400]
    ] as const)('refuses a repair %s and changes nothing', async (_n, make, status) => {
      const [body, token] = make() as [unknown, string | undefined];
      const before = await readDoc(s, target.path('me'));
      const res = await callFunction(s, NAME, body, token);
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(false);
      expect(await readDoc(s, target.path('me'))).toEqual(before);
    });
  });
});
