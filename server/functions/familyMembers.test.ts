// The member functions against a real server: adding a profile without login, inviting it by
// mail, removing a member and deleting a family, each with its refusals; and the family-wide
// rule that keeps a manager among the members with a login.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import { FAMILY_RECORDS } from '../rules.ts';
import { permissionPresets, presetPermissions } from './documentDefaults.ts';
import { callFunction, foundFamily, readDoc, seed, type Account } from './functionTesting.ts';
import { FAMILY_DELETIONS_NS, RESUME_DELETIONS_JOB } from './familyDeletion.ts';

const ADD = 'registration_create_noEmailAccount_V1';
const INVITE = 'email_notify_joinFamily_V1';
const REMOVE = 'registration_delete_account_V1';
const DELETE_FAMILY = 'registration_delete_family_V1';
/**
 * The sign-in check after a family deletion expects 401, which a wrong password could also cause,
 * so this has to stay the password that newAccount signs accounts up with.
 */
const PASSWORD = 'secret-pass';

/**
 * One server, store and mail outbox serve the whole suite, so tests found their own families and
 * count by family id or by a random address, never over the whole store.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ rateLimits: false });
});
afterAll(async () => {
  // When startTestServer throws, s is still undefined; the optional call keeps a second error from
  // covering the first.
  await s?.close();
});

/**
 * A founded family as the tests use it. The member function builds a document path and takes a
 * profile id or an account uid, since both kinds of member live in the same collection.
 */
interface Family {
  familyId: string;
  parent: Account;
  pin: string;
  member: (id: string) => string;
}

/**
 * Founds a family whose only member so far is the parent. The PIN is generated on the server, so
 * it is read back from the stored document for the calls that must present it.
 */
async function newFamily(): Promise<Family> {
  const parent = await newAccount(s.url);
  const familyId = await foundFamily(s, parent);
  const pin = (await readDoc(s, `families/${familyId}`))!.pin as string;
  return { familyId, parent, pin, member: (id) => `families/${familyId}/members/${id}` };
}

/**
 * Adds a profile without login through the real function, so the account in "by" needs the right
 * to add members. Success is asserted here so that a broken setup fails at this point and not in a
 * later, unrelated check.
 */
async function addProfile(f: Family, name = 'Sam', defaultRole = 'child', by = f.parent): Promise<string> {
  const res = await callFunction(s, ADD, { familyId: f.familyId, name, defaultRole, announcement: 'dv_3.6.X' }, by.idToken);
  expect(res.body).toMatchObject({ success: true });
  return res.body.memberId;
}

/** A member with a login of their own, joined through a prepared profile. */
async function joined(f: Family, defaultRole = 'child'): Promise<Account> {
  // Joining claims an existing profile, so one is prepared first with the wanted preset.
  // Afterwards the member is found under the account's uid, not under the profile id: callers use
  // f.member(a.uid).
  const profileId = await addProfile(f, 'Kim', defaultRole);
  const a = await newAccount(s.url);
  const res = await callFunction(
    s,
    'registration_create_joinFamily_V1',
    { familyId: f.familyId, pin: f.pin, userId: a.uid, email: a.email, accountId: profileId, name: 'Kim' },
    a.idToken
  );
  expect(res.body.success).toBe(true);
  return a;
}

/**
 * Builds the join link as a correct client would. Because "over" is spread last, a test can
 * replace a single parameter, such as { pin: 'guess' }, and leave the rest valid, so a refusal can
 * be traced to that one value.
 */
const inviteLink = (f: Family, accountId: string, email: string, over: Record<string, string> = {}) => {
  const params = new URLSearchParams({ pin: f.pin, familyId: f.familyId, accountId, name: 'Sam Lee', email, ...over });
  return `${s.config.publicUrl}/register?${params}`;
};

describe('adding a profile without login', () => {
  it("writes the server's preset, closed for a member without login, whatever tree the body carries", async () => {
    const f = await newFamily();
    // The body asks for canEditFamilyMembers and sends an empty chores section. Neither may reach
    // the stored profile, and the spaces around the name must be gone.
    const res = await callFunction(
      s,
      ADD,
      { familyId: f.familyId, name: '  Ada  ', defaultRole: 'parent', permissions: { general: { canEditFamilyMembers: true }, chores: {} } },
      f.parent.idToken
    );
    expect(res.status).toBe(200);
    const profile = (await readDoc(s, f.member(res.body.memberId))) as any;
    expect(profile).toMatchObject({ id: res.body.memberId, name: 'Ada', noEmail: true, role: 'no-email', defaultRole: 'parent', isParent: false });
    // The chores come from the parent preset and not from the empty section in the body.
    expect(profile!.permissions.chores).toEqual(permissionPresets.parent.chores);
    // These four rights stay closed without a login, although the preset is parent and the body
    // asked for one of them.
    expect(profile!.permissions.general).toMatchObject({ canEditFamilyDetails: false, canEditFamilyMembers: false, canDeleteFamilyMembers: false, canAccessChildAccounts: false });
  });

  // Rows hold the label, whose token is sent, fields that override a valid body, and the expected
  // status. The two 400 rows use the parent's token, so rights cannot be what refuses them.
  it.each([
    ['no token', 'none', {}, 401],
    ['another family', 'outsider', {}, 403],
    ['a member without the right to add members', 'child', {}, 403],
    ['an unknown preset', 'parent', { defaultRole: 'boss' }, 400],
    ['a blank name', 'parent', { name: '   ' }, 400]
  ])('refuses %s', async (_what, who, over, status) => {
    const f = await newFamily();
    const child = await joined(f);
    const outsider = await newAccount(s.url);
    // The outsider gets a family of their own, so the 403 covers an account that belongs elsewhere
    // and not merely one without a family.
    await foundFamily(s, outsider, 'Hill');
    const token = { none: undefined, outsider: outsider.idToken, child: child.idToken, parent: f.parent.idToken }[who];
    // Counted after the setup, because joining has already changed the number of members.
    const before = (await s.ctx.store.listCollection(`families/${f.familyId}/members`)).length;
    const res = await callFunction(s, ADD, { familyId: f.familyId, name: 'Sam', defaultRole: 'child', ...over }, token);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect((await s.ctx.store.listCollection(`families/${f.familyId}/members`)).length).toBe(before);
  });

  it('stops at twelve members', async () => {
    const f = await newFamily();
    // The founder counts too: 1 + 11 profiles makes 12, and the next call would be the thirteenth
    // member.
    for (let i = 0; i < 11; i++) await addProfile(f, `Kid ${i}`);
    const res = await callFunction(s, ADD, { familyId: f.familyId, name: 'One more', defaultRole: 'child' }, f.parent.idToken);
    expect(res.status).toBe(412);
    expect((await s.ctx.store.listCollection(`families/${f.familyId}/members`)).length).toBe(12);
  });
});

describe('inviting by mail', () => {
  // A function rather than a constant, because the describe body runs before beforeAll has
  // assigned s.
  const outbox = () => join(s.config.dataDir, 'outbox');
  async function mails(): Promise<string[]> {
    // A folder that cannot be read counts as no mail, so the refusal tests also work when nothing
    // has been sent yet.
    const names = await readdir(outbox()).catch(() => [] as string[]);
    return Promise.all(names.sort().map((n) => readFile(join(outbox(), n), 'utf8')));
  }

  it("mails this site's join link for the caller's profile", async () => {
    const f = await newFamily();
    const profileId = await addProfile(f, 'Sam Lee');
    // A random address picks this test's mail out of an outbox that other tests write to as well.
    const email = `sam.${newId(6)}@example.test`;
    // The address is sent with spaces around it while the link holds it without; the two must
    // still count as the same address.
    const res = await callFunction(s, INVITE, { name: 'Pat', email: ` ${email} `, url: inviteLink(f, profileId, email) }, f.parent.idToken);
    expect(res.body).toEqual({ success: true });
    const mail = (await mails()).find((m) => m.includes(email))!;
    expect(mail).toBeDefined();
    // Quoted-printable may break long lines; the link's parameters survive either way.
    const flat = mail.replace(/=\r?\n/g, '');
    // Quoted-printable writes "=" as "=3D", hence the odd form of the parameter.
    expect(flat).toContain(`accountId=3D${profileId}`);
    expect(flat).toContain('Pat invited you');
  });

  // The third field is a function, since a link needs ids and a public URL that exist only once
  // the test runs. It receives the family, the profile id, the uid of a member with a login, and
  // the address.
  it.each<[string, string, (f: Family, profileId: string, loginId: string, email: string) => string, number]>([
    ['no token', 'none', (f, p, _l, e) => inviteLink(f, p, e), 401],
    ['a member without the right to invite', 'child', (f, p, _l, e) => inviteLink(f, p, e), 403],
    ['a link to another site', 'parent', (f, p, _l, e) => inviteLink(f, p, e).replace(s.config.publicUrl, 'https://evil.example'), 400],
    ['a link to another page', 'parent', (f, p, _l, e) => inviteLink(f, p, e).replace('/register', '/sign_in'), 400],
    ['a link for another family', 'parent', (f, p, _l, e) => inviteLink(f, p, e, { familyId: 'otherFamily1' }), 403],
    ['a link for a member with a login', 'parent', (f, _p, l, e) => inviteLink(f, l, e), 400],
    ['a link with another address', 'parent', (f, p, _l) => inviteLink(f, p, 'other@example.test'), 400],
    ['a link with a wrong PIN', 'parent', (f, p, _l, e) => inviteLink(f, p, e, { pin: 'guess' }), 400]
  ])('refuses %s, without repeating the address', async (_what, who, link, status) => {
    const f = await newFamily();
    const profileId = await addProfile(f);
    const child = await joined(f);
    const email = `kid.${newId(6)}@example.test`;
    const token = who === 'none' ? undefined : who === 'child' ? child.idToken : f.parent.idToken;
    const res = await callFunction(s, INVITE, { name: 'Pat', email, url: link(f, profileId, child.uid, email) }, token);
    expect(res.status).toBe(status);
    // The refusal must not echo the address, and the next check makes sure that no mail went to it
    // either.
    expect(JSON.stringify(res.body)).not.toContain(email);
    expect((await mails()).some((m) => m.includes(email))).toBe(false);
  });
});

describe('removing a member', () => {
  // Seeds a chore straight into the store. The assignedTo list decides its fate on removal: a
  // single entry naming the member means it goes, while two entries mean it stays.
  async function record(f: Family, assignedTo: string[]): Promise<string> {
    const id = newId();
    await seed(s, { [`chore_chores/${id}`]: { familyId: f.familyId, name: 'Dishes', assignedTo } });
    return `chore_chores/${id}`;
  }

  it("removes a profile and the records that were its alone, and keeps shared ones", async () => {
    const f = await newFamily();
    const profileId = await addProfile(f);
    const own = await record(f, [profileId]);
    const shared = await record(f, [profileId, f.parent.uid]);
    // The noEmail flag is deliberately false for a profile without login: removal has to go by the
    // stored member document and not by what the caller claims.
    const res = await callFunction(s, REMOVE, { familyId: f.familyId, userId: profileId, noEmail: false, pin: f.pin }, f.parent.idToken);
    expect(res.body).toEqual({ success: true });
    expect(await readDoc(s, f.member(profileId))).toBeNull();
    expect(await readDoc(s, own)).toBeNull();
    expect(await readDoc(s, shared)).not.toBeNull();
  });

  it('frees a removed login to sign up again', async () => {
    const f = await newFamily();
    const child = await joined(f);
    // The opposite mismatch: the body says noEmail for a member who has a login. If that were
    // believed, the users link and the account would stay behind and the sign-up below would fail.
    const res = await callFunction(s, REMOVE, { familyId: f.familyId, userId: child.uid, noEmail: true }, f.parent.idToken);
    expect(res.body).toEqual({ success: true });
    expect(await readDoc(s, f.member(child.uid))).toBeNull();
    expect(await readDoc(s, `users/${child.uid}`)).toBeNull();
    expect((await api(s.url, 'POST', '/api/auth/signUp', { email: child.email, password: PASSWORD })).status).toBe(200);
  });

  it('lets a member leave by themself', async () => {
    const f = await newFamily();
    const child = await joined(f);
    // The child preset has no right to remove others, as the refusal table below shows, yet
    // removing oneself works, and without a PIN.
    const res = await callFunction(s, REMOVE, { familyId: f.familyId, userId: child.uid }, child.idToken);
    expect(res.body).toEqual({ success: true });
    expect(await readDoc(s, f.member(child.uid))).toBeNull();
  });

  it.each([
    ['no token', 'none', 'profile', {}, 401],
    ['another family', 'outsider', 'profile', {}, 403],
    ['a member without the right to remove others', 'child', 'profile', {}, 403],
    ['the last manager with a login', 'parent', 'self', {}, 412],
    ['a wrong family PIN', 'parent', 'profile', { pin: 'guess' }, 403],
    ['a member of no family', 'parent', 'nobody', {}, 404]
  ])('refuses %s and removes nothing', async (_what, who, whom, over, status) => {
    const f = await newFamily();
    // The profile gets the parent preset so that the "last manager" row proves something: a parent
    // profile without login does not stand in for the founder, and removing the founder still
    // gives 412.
    const profileId = await addProfile(f, 'Sam', 'parent');
    const child = await joined(f);
    const outsider = await newAccount(s.url);
    await foundFamily(s, outsider, 'Hill');
    const token = { none: undefined, outsider: outsider.idToken, child: child.idToken, parent: f.parent.idToken }[who];
    // Turns the row's word into an id. "nobody123" matches no member, which leads to the 404.
    const userId = { profile: profileId, self: f.parent.uid, nobody: 'nobody123' }[whom]!;
    const before = (await s.ctx.store.listCollection(`families/${f.familyId}/members`)).length;
    const res = await callFunction(s, REMOVE, { familyId: f.familyId, userId, ...over }, token);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect((await s.ctx.store.listCollection(`families/${f.familyId}/members`)).length).toBe(before);
  });
});

describe('deleting a family', () => {
  /** Everything stored under or for the family. */
  async function leftovers(f: Family, uids: string[]): Promise<string[]> {
    const paths: string[] = [];
    for (const c of FAMILY_RECORDS) paths.push(...(await s.ctx.store.listCollection(c, f.familyId)).map((d) => d.path));
    paths.push(...(await s.ctx.store.listCollection(`families/${f.familyId}/members`)).map((d) => d.path));
    if (await readDoc(s, `families/${f.familyId}`)) paths.push(`families/${f.familyId}`);
    for (const uid of uids) if (await readDoc(s, `users/${uid}`)) paths.push(`users/${uid}`);
    if (await s.ctx.storage.exists(`calendar/${f.familyId}feed1.ics`)) paths.push('feed');
    return paths;
  }

  async function filled(): Promise<{ f: Family; child: Account }> {
    const f = await newFamily();
    await addProfile(f);
    const child = await joined(f);
    const docs: Record<string, any> = {};
    // Three documents go into every family collection, so a collection the deletion skips shows up
    // in leftovers. The refusal test below relies on the same number.
    for (const c of FAMILY_RECORDS) for (let i = 0; i < 3; i++) docs[`${c}/${newId()}`] = { familyId: f.familyId, name: `${c} ${i}` };
    await seed(s, docs);
    // The file name starts with the family id, which is what the deletion matches in the calendar
    // folder; leftovers looks for this exact name.
    await s.ctx.storage.put(`calendar/${f.familyId}feed1.ics`, Buffer.from('BEGIN:VCALENDAR'), 'text/plain');
    return { f, child };
  }

  it('leaves no document, link, feed or login of the family behind', async () => {
    const { f, child } = await filled();
    const other = await newFamily();
    const res = await callFunction(s, DELETE_FAMILY, { familyId: f.familyId, pin: f.pin }, f.parent.idToken);
    expect(res.body).toEqual({ success: true });
    expect(await leftovers(f, [f.parent.uid, child.uid])).toEqual([]);
    expect((await api(s.url, 'POST', '/api/auth/signIn', { email: child.email, password: PASSWORD })).status).toBe(401);
    // Another family is untouched.
    expect(await readDoc(s, `families/${other.familyId}`)).not.toBeNull();
  });

  it('finishes a deletion that a stopped process left behind', async () => {
    const { f, child } = await filled();
    // Imitates a process that stopped just after recording the deletion. The uids are empty on
    // purpose: deleteFamily merges the recorded ones with those of the members still present, so
    // both logins must be found from the member documents.
    await s.ctx.store.kvPut(FAMILY_DELETIONS_NS, f.familyId, { startedAt: Date.now(), uids: [] });
    await s.ctx.jobs.runNow(RESUME_DELETIONS_JOB, true);
    expect(await leftovers(f, [f.parent.uid, child.uid])).toEqual([]);
    // The record is deleted as the last step, so its absence shows that the run got to the end.
    expect(await s.ctx.store.kvGet(FAMILY_DELETIONS_NS, f.familyId)).toBeNull();
  });

  it.each([
    ['no token', 'none', {}, 401],
    ['another family', 'outsider', {}, 403],
    ['a member without the right to manage the family', 'child', {}, 403],
    ['a wrong family PIN', 'parent', { pin: 'guess' }, 403]
  ])('refuses %s and deletes nothing', async (_what, who, over, status) => {
    const { f, child } = await filled();
    const outsider = await newAccount(s.url);
    await foundFamily(s, outsider, 'Hill');
    const token = { none: undefined, outsider: outsider.idToken, child: child.idToken, parent: f.parent.idToken }[who];
    // Without an override no PIN is sent, so the first three rows are refused for who is calling
    // and only the last for the PIN.
    const res = await callFunction(s, DELETE_FAMILY, { familyId: f.familyId, ...over }, token);
    expect(res.status).toBe(status);
    expect(await readDoc(s, `families/${f.familyId}`)).not.toBeNull();
    expect((await s.ctx.store.listCollection('chore_chores', f.familyId)).length).toBe(3);
  });
});

describe('keeping a manager among the members with a login', () => {
  // Goes through the public endpoint with the member's own token, so the access rules apply,
  // unlike the direct server commit further down.
  const commit = (a: Account, writes: unknown[]) => api(s.url, 'POST', '/api/db/commit', { writes }, a.idToken);
  const demote = (path: string) => ({ op: 'update', path, data: { permissions: presetPermissions('child'), defaultRole: 'child' } });

  it('refuses a write that takes the key rights from their last holder, and writes nothing of it', async () => {
    const f = await newFamily();
    const profileId = await addProfile(f, 'Sam', 'parent');
    // The second write is harmless by itself. It shares the commit to show that a refusal drops
    // the whole batch: the name must still be "Sam" afterwards.
    const res = await commit(f.parent, [demote(f.member(f.parent.uid)), { op: 'update', path: f.member(profileId), data: { name: 'Changed' } }]);
    expect(res.status).toBe(403);
    expect((await readDoc(s, f.member(f.parent.uid)))!.defaultRole).toBe('parent');
    expect((await readDoc(s, f.member(profileId)))!.name).toBe('Sam');
  });

  it('lets one of two managers step down, but not both in one commit', async () => {
    const f = await newFamily();
    const second = await joined(f, 'parent');
    // A profile without login was given the parent preset without its login-bound rights.
    expect(((await readDoc(s, f.member(second.uid))) as any).permissions.general.canEditFamilyMembers).toBe(false);
    // Committed as the server to make the second member a full manager, which joining alone did
    // not do.
    await s.ctx.db.commit('server', [{ op: 'update', path: f.member(second.uid), data: { permissions: presetPermissions('parent') } }]);
    // With two managers, demoting both would leave 0 and is refused; demoting one leaves 1 and
    // passes; demoting the one left is refused again. The order matters, because the second commit
    // can pass only if the refused first one changed nothing.
    expect((await commit(f.parent, [demote(f.member(f.parent.uid)), demote(f.member(second.uid))])).status).toBe(403);
    expect((await commit(f.parent, [demote(f.member(second.uid))])).status).toBe(200);
    expect((await commit(f.parent, [demote(f.member(f.parent.uid))])).status).toBe(403);
  });
});
