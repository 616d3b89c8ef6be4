/*
 * Lets accounts join a family by invitation: a caller names the family, its PIN and a prepared
 * profile, and the profile moves to the caller's own account id. `prepareProfile` seeds a profile
 * along with records that refer to it, `join` builds the matching request, and the tests read back
 * where the old id was replaced and where it was not. One family serves most tests, each with
 * profiles of its own. The tests on guessing PINs run on a second server with request limits on,
 * while the first has them off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { defaultCalendarColors, presetPermissions } from './documentDefaults.ts';
import { callFunction, foundFamily, readDoc, seed, type Account } from './functionTesting.ts';
import { JOIN_LIMITS } from './registration_create_joinFamily_V1.ts';

const NAME = 'registration_create_joinFamily_V1';

let s: TestServer;
let founder: Account;
let familyId: string;
let pin: string;
let otherFamily: string;

beforeAll(async () => {
  s = await startTestServer({ rateLimits: false });
  founder = await newAccount(s.url);
  familyId = await foundFamily(s, founder, 'Lane');
  // Each family gets its own generated PIN, so the tests have to read it back before they can send
  // a valid join.
  pin = (await readDoc(s, `families/${familyId}`))!.pin as string;
  otherFamily = await foundFamily(s, await newAccount(s.url), 'Hill');
});
afterAll(async () => {
  await s?.close();
});

/** A profile a parent prepared and invited, with some history in the family. */
async function prepareProfile(): Promise<string> {
  // A new id for each call, also used in the ids of the records below, keeps the tests apart
  // although they share one family.
  const pid = newId();
  await seed(s, {
    [`families/${familyId}/members/${pid}`]: {
      id: pid,
      name: 'Kid',
      email: '',
      noEmail: true,
      role: 'no-email',
      defaultRole: 'child',
      isParent: false,
      permissions: presetPermissions('child'),
      stars: 12,
      level: 3,
      iconPackId: 'party-basic',
      iconPacks: { 'party-basic': true, superhero1: true },
      invitedAt: 1700000005000,
      invitedEmail: 'kid@example.test',
      calendarColors: defaultCalendarColors(pid),
      joinedDate: 1700000000000,
      FCMkey: 'wp_key-of-the-parents-phone'
    },
    [`chore_chores/c-${pid}`]: { familyId, name: 'Dishes', assignedTo: [pid, founder.uid] },
    [`task_reports/r-${pid}`]: { familyId, type: 'chore', userId: pid, taskId: `c-${pid}` },
    [`list_lists/l-${pid}`]: { familyId, name: 'Wishes', starred: { [pid]: true }, creator: pid },
    // The same id in another family's record is none of this family's business.
    [`chore_chores/hill-${pid}`]: { familyId: otherFamily, name: 'Mow', assignedTo: [pid] }
  });
  // The update replaces the whole `customItems` array, so the present items are read first and
  // carried along. Calls have to run one after another, or one would overwrite the item another
  // has just added.
  const fam = (await readDoc(s, `families/${familyId}`))!;
  // A dotted key addresses one entry inside a map and leaves its neighbours alone. Here the
  // profile's id is a map key in `calendarColors` and a value in `filters`, and it also stands
  // inside arrays in the custom items, so the join is tested on each form of reference.
  await s.ctx.db.commit('server', [
    {
      op: 'update',
      path: `families/${familyId}`,
      data: { customItems: [...((fam.customItems as DocData[]) ?? []), { id: `custom-${pid}`, title: 'Movie night', assignedMembers: [pid], previouslyPurchased: [pid] }] }
    },
    {
      op: 'update',
      path: `families/${familyId}/members/${founder.uid}`,
      data: { [`calendarColors.${pid}`]: 'neutral', [`filters.permissions`]: pid }
    }
  ]);
  return pid;
}

/**
 * `userId` is the account that joins and `accountId` the profile it claims. The typed email and
 * the blanks around the name are there to be dropped: the stored email must be the account's, and
 * the name 'Kiddo'.
 */
const join = (a: Account, accountId: string, extra: Record<string, unknown> = {}) => ({
  familyId,
  pin,
  userId: a.uid,
  email: 'typed@example.test',
  accountId,
  name: ' Kiddo ',
  ...extra
});

describe('joining by invitation', () => {
  it('moves the prepared profile to the account, keeping its history and every reference to it', async () => {
    const pid = await prepareProfile();
    const a = await newAccount(s.url);
    const res = await callFunction(s, NAME, join(a, pid), a.idToken);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);

    expect(await readDoc(s, `users/${a.uid}`)).toEqual({ family: familyId });
    // The profile is moved and not copied: its old document must be gone, or the family would show
    // the same person twice.
    expect(await readDoc(s, `families/${familyId}/members/${pid}`)).toBeNull();
    const member = (await readDoc(s, `families/${familyId}/members/${a.uid}`))!;
    // Three kinds of field meet here. Stars, level and joining date are kept from the profile; id,
    // name and email come from the join. The rest is adapted to a member with a login: the role
    // goes from 'no-email' to 'child', and the device key, which belonged to the parents' phone,
    // is emptied.
    expect(member).toMatchObject({
      id: a.uid,
      name: 'Kiddo',
      email: a.email,
      noEmail: false,
      emailVerified: false,
      role: 'child',
      defaultRole: 'child',
      isParent: false,
      stars: 12,
      level: 3,
      iconPackId: 'party-basic',
      joinedDate: 1700000000000,
      FCMkey: '',
      calendarColors: { family: 'secondary', [a.uid]: 'primary', 'You + Others': 'primary', Others: 'neutral' }
    });
    expect(member.permissions).toEqual(presetPermissions('child'));
    // What the profile owned stays owned, and the free items come with the login.
    expect(member.iconPacks).toMatchObject({ superhero1: true, 'party-basic': true, alphabet_01: true });
    // The invitation fields must be removed altogether; an empty value would fail here.
    expect(member).not.toHaveProperty('invitedAt');
    expect(member).not.toHaveProperty('invitedEmail');

    // Only the profile's entry is replaced: the founder stays in the list, and the order is
    // unchanged.
    expect((await readDoc(s, `chore_chores/c-${pid}`))!.assignedTo).toEqual([a.uid, founder.uid]);
    expect((await readDoc(s, `task_reports/r-${pid}`))!.userId).toBe(a.uid);
    // The id is replaced both as a key, in `starred`, and as a value, in `creator`.
    expect(await readDoc(s, `list_lists/l-${pid}`)).toMatchObject({ starred: { [a.uid]: true }, creator: a.uid });
    // This chore contains the same id but belongs to the other family, so the replacement has to
    // be confined to the family being joined.
    expect((await readDoc(s, `chore_chores/hill-${pid}`))!.assignedTo).toEqual([pid]);
    const fam = (await readDoc(s, `families/${familyId}`))!;
    // Looked up by id because the array also holds the items of profiles prepared by other tests.
    expect((fam.customItems as DocData[]).find((c) => c.id === `custom-${pid}`)).toMatchObject({
      assignedMembers: [a.uid],
      previouslyPurchased: [a.uid]
    });
    const parent = (await readDoc(s, `families/${familyId}/members/${founder.uid}`))!;
    expect(parent.calendarColors).toMatchObject({ [a.uid]: 'neutral' });
    // Adding the new key is not enough; the entry under the old id has to disappear as well.
    expect(parent.calendarColors).not.toHaveProperty(pid);
    expect(parent.filters).toMatchObject({ permissions: a.uid });
    // The family's PIN is checked, never written.
    expect(fam.pin).toBe(pin);

    // Read through the API with the new member's token, which shows that the access rules accept
    // the account straight after the join.
    const opened = await api(s.url, 'GET', `/api/db/doc?path=families/${familyId}/members/${a.uid}`, undefined, a.idToken);
    expect(opened.body.exists).toBe(true);
  });

  it('keeps the PIN the parent gave the profile: the new member unlocks with it', async () => {
    const pid = await prepareProfile();
    const set = await callFunction(s, 'members_pin_set_V1', { familyId, memberId: pid, pin: '4821' }, founder.idToken);
    expect(set.status).toBe(200);
    const a = await newAccount(s.url);
    expect((await callFunction(s, NAME, join(a, pid), a.idToken)).body.success).toBe(true);
    // The member document shows only a mask, which would look the same if the PIN had been lost.
    // The two checks below prove that it moved along.
    expect((await readDoc(s, `families/${familyId}/members/${a.uid}`))!.pin).toBe('****');
    const check = (pin: string) => callFunction(s, 'members_pin_check_V1', { familyId, memberId: a.uid, pin }, a.idToken);
    expect((await check('4821')).body).toMatchObject({ match: true });
    // The wrong PIN has to fail too; otherwise a check that accepts everything would pass this
    // test.
    expect((await check('0000')).body).toMatchObject({ match: false });
  });

  it('moves references beyond what one commit can hold', async () => {
    const pid = await prepareProfile();
    const reports: Record<string, DocData> = {};
    for (let i = 0; i < 620; i++) reports[`task_reports/bulk-${pid}-${i}`] = { familyId, type: 'chore', userId: pid, taskId: 't' };
    const entries = Object.entries(reports);
    // Seeds the 620 reports in slices, 400 and then 220, so that no single call carries them all.
    for (let i = 0; i < entries.length; i += 400) await seed(s, Object.fromEntries(entries.slice(i, i + 400)));

    const a = await newAccount(s.url);
    expect((await callFunction(s, NAME, join(a, pid), a.idToken)).status).toBe(200);
    // Reads every report of the family, so the one from `prepareProfile` counts along with the 620
    // and none may still carry the old id.
    const left = (await s.ctx.store.listCollection('task_reports', familyId)).filter((d) => d.data.userId === pid);
    expect(left).toEqual([]);
  });

  it('lets only one of two accounts claim a profile, also at the same moment', async () => {
    const pid = await prepareProfile();
    const [a, b] = [await newAccount(s.url), await newAccount(s.url)];
    const replies = await Promise.all([a, b].map((x) => callFunction(s, NAME, join(x, pid), x.idToken)));
    // The loser gets 412 and not 409: its own account is still free, but the profile is no longer
    // there to claim.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 412]);
    // A missing account document and one without a family both become null, so the loser's state
    // can be compared directly.
    const families = await Promise.all([a, b].map(async (x) => (await readDoc(s, `users/${x.uid}`))?.family ?? null));
    expect(families.filter((f) => f === familyId)).toHaveLength(1);
    expect(families).toContain(null);
    const members = (await s.ctx.store.listCollection(`families/${familyId}/members`)).map((d) => d.path.split('/').pop());
    // The loser must not leave a member document behind, even if both calls saw the profile as
    // free.
    expect(members.filter((m) => m === a.uid || m === b.uid)).toHaveLength(1);
  });

  describe('refusals', () => {
    // One profile and one outsider serve every case below, which works only because each refusal
    // changes nothing. If a case got through, the ones after it would fail as well.
    let pid: string;
    let outsider: Account;
    let inOtherFamily: Account;
    beforeAll(async () => {
      pid = await prepareProfile();
      outsider = await newAccount(s.url);
      inOtherFamily = await newAccount(s.url);
      await foundFamily(s, inOtherFamily, 'Moor');
    });

    // The wrong PIN keeps its length and always differs: the last character becomes 'x', or 'y' if
    // it was 'x' already. A family that doesn't exist gets the same 403 as a wrong PIN, so the
    // status doesn't tell a caller which ids are real.
    it.each([
      ['without an ID token', () => [join(outsider, pid), undefined], 401],
      ["for someone else's account", () => [join(outsider, pid, { userId: inOtherFamily.uid }), outsider.idToken], 403],
      ['with a wrong PIN', () => [join(outsider, pid, { pin: pin.slice(0, -1) + (pin.endsWith('x') ? 'y' : 'x') }), outsider.idToken], 403],
      ['with an empty PIN', () => [join(outsider, pid, { pin: '' }), outsider.idToken], 400],
      ['to a family that does not exist', () => [join(outsider, pid, { familyId: newId() }), outsider.idToken], 403],
      ['from an account already in a family', () => [join(inOtherFamily, pid), inOtherFamily.idToken], 409],
      ['for a member who has a login of their own', () => [join(outsider, founder.uid), outsider.idToken], 412],
      ['for a profile that does not exist', () => [join(outsider, newId()), outsider.idToken], 412],
      ['with a family id that is no document id', () => [join(outsider, pid, { familyId: `${familyId}/members` }), outsider.idToken], 400],
      ['with a name of blanks only', () => [join(outsider, pid, { name: '  ' }), outsider.idToken], 400]
    ] as const)('refuses a join %s and changes nothing', async (_n, make, status) => {
      const [body, token] = make() as [unknown, string | undefined];
      // The stored version is compared as well as the data, because it also reveals a write that
      // left the content as it was.
      const famBefore = await s.ctx.store.getDoc(`families/${familyId}`);
      const profileBefore = await readDoc(s, `families/${familyId}/members/${pid}`);
      const res = await callFunction(s, NAME, body, token);
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(false);
      expect(typeof res.body.error).toBe('string');
      expect((await s.ctx.store.getDoc(`families/${familyId}`))!.version).toBe(famBefore!.version);
      expect(await readDoc(s, `families/${familyId}/members/${pid}`)).toEqual(profileBefore);
      expect((await readDoc(s, `users/${outsider.uid}`))?.family).toBeUndefined();
      expect(await readDoc(s, `families/${familyId}/members/${outsider.uid}`)).toBeNull();
    });

    it('refuses a profile that was claimed already', async () => {
      // Uses a profile of its own, since the first join really claims it and the shared `pid` has
      // to stay free for the cases above.
      const claimed = await prepareProfile();
      const first = await newAccount(s.url);
      expect((await callFunction(s, NAME, join(first, claimed), first.idToken)).status).toBe(200);
      const res = await callFunction(s, NAME, join(outsider, claimed), outsider.idToken);
      expect(res.status).toBe(412);
      expect((await readDoc(s, `users/${outsider.uid}`))?.family).toBeUndefined();
      expect((await readDoc(s, `families/${familyId}/members/${first.uid}`))!.name).toBe('Kiddo');
    });
  });
});

describe('guessing PINs', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Started without `rateLimits: false`, as the limits themselves are tested here.
    limited = await startTestServer();
  });
  afterAll(async () => {
    await limited?.close();
  });

  /** A family with one prepared profile; returns a way to try a PIN on it. */
  async function invitation() {
    const fam = await foundFamily(limited, await newAccount(limited.url));
    const realPin = (await readDoc(limited, `families/${fam}`))!.pin as string;
    const pid = newId();
    await seed(limited, { [`families/${fam}/members/${pid}`]: { id: pid, name: 'Kid', noEmail: true } });
    // Everything but the account and the PIN is fixed and valid, so a 403 can only come from the
    // PIN. Guesses such as 'guess0' can't match by chance, as a family PIN has at least 20
    // characters.
    const attempt = (a: Account, p: string) =>
      callFunction(limited, NAME, { familyId: fam, pin: p, userId: a.uid, email: a.email, accountId: pid, name: 'Kid' }, a.idToken);
    return { realPin, attempt };
  }

  it('stops a caller after a few tries, even when the next try holds the right PIN', async () => {
    const { realPin, attempt } = await invitation();
    const a = await newAccount(limited.url);
    for (let i = 0; i < JOIN_LIMITS.perCaller.limit; i++) expect((await attempt(a, `guess${i}`)).status).toBe(403);
    // The limit has to apply before the PIN is judged. If the right PIN still got through, a
    // caller could go on guessing past the limit.
    const res = await attempt(a, realPin);
    expect(res.status).toBe(429);
    expect(res.body.code).toBe('resource-exhausted');
    expect((await readDoc(limited, `users/${a.uid}`))?.family).toBeUndefined();
  });

  it('stops many accounts together from trying one family', async () => {
    const { realPin, attempt } = await invitation();
    // The caller limit has to divide the family limit evenly. With, say, 30 and 10, three accounts
    // use up the family's budget exactly. With 25 and 10 the loop would still run three times, and
    // the third account would meet a 429 where 403 is expected.
    const guessers = JOIN_LIMITS.perFamily.limit / JOIN_LIMITS.perCaller.limit;
    for (let g = 0; g < guessers; g++) {
      const a = await newAccount(limited.url);
      for (let i = 0; i < JOIN_LIMITS.perCaller.limit; i++) expect((await attempt(a, `guess${g}-${i}`)).status).toBe(403);
    }
    // This account hasn't tried before and has its full budget, so the 429 must come from the
    // family's limit.
    const fresh = await newAccount(limited.url);
    expect((await attempt(fresh, realPin)).status).toBe(429);
  });
});
