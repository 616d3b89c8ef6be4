// Accounts, sessions and e-mail actions, through the real HTTP endpoints.
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SignJWT, UnsecuredJWT, decodeJwt } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, startTestServer, type TestServer } from '../testing.ts';
import { ADMIN_FLAGS } from './admins.ts';
import { OUTBOX_DIR } from './mail.ts';
import type { AuthModule } from './service.ts';
import { foundFamily, readDoc } from '../functions/functionTesting.ts';

const MINUTE = 60_000;
/**
 * Six random hex digits tell the addresses of one run from those of another, and seq tells them
 * apart within a run.
 */
const run = randomBytes(3).toString('hex');
let seq = 0;
/** A fresh address; mixed case, since accounts must match it case-insensitively. */
const addr = (name: string) => `${name}.${run}.${++seq}@Example.test`;
const PASSWORD = 'secret1';

/**
 * Shared by every suite except the rate limits, so accounts and mails pile up in it. Tests stay
 * independent by signing up their own fresh addresses.
 */
let s: TestServer;
let auth: AuthModule;
/**
 * Milliseconds the auth clock runs ahead of real time. Tests raise it through advance instead of
 * waiting for tokens and codes to expire.
 */
let offset = 0;
/**
 * Made at load time because adminEmails is a start setting of the server. The setting gets the
 * lower-case form while the bootstrap test signs up with this mixed-case one, so the match must
 * ignore case.
 */
const adminAddress = addr('Boss');

const post = (path: string, body?: unknown, idToken?: string) => api(s.url, 'POST', `/api/auth/${path}`, body, idToken);
const getUser = (idToken?: string) => api(s.url, 'GET', '/api/auth/user', undefined, idToken);
/**
 * Returns the address in lower case, the form the server stores and mails to, so tests can compare
 * it directly with replies and mail headers.
 */
const signUp = async (email = addr('user'), password = PASSWORD) => {
  const res = await post('signUp', { email, password });
  expect(res.status).toBe(200);
  return { ...res.body, email: email.toLowerCase() };
};
const advance = (ms: number) => {
  offset += ms;
};

// Rate limits are off because the whole file sends its requests from one IP. The clock closure
// reads offset on each call, so a later advance takes effect without setting the clock again.
beforeAll(async () => {
  s = await startTestServer({ rateLimits: false, adminEmails: [adminAddress.toLowerCase()] });
  auth = s.ctx.auth as AuthModule;
  auth.setClock(() => Date.now() + offset);
});
// Puts the clock back to real time for the next test. Tokens issued under an advanced clock would
// then lie in the future, so a test should not hand its sessions on to another.
afterEach(() => {
  offset = 0;
});
// s is still unset when beforeAll fails, and the optional call keeps that first error from being
// followed by a second one here.
afterAll(async () => {
  await s?.close();
});

// ---------------------------------------------------------------- the outbox

function decodeQuotedPrintable(raw: string): string {
  // Soft line breaks have to go before the escapes are decoded. In the other order an escaped
  // "=3D" at the end of a line would turn into "=" plus a newline and be removed as a soft break.
  // Each byte becomes one character, which is enough for the ASCII links and addresses read here.
  return raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * Files nextLink has already handed out. Without it, a second wait for the same address would
 * return the earlier mail again.
 */
const taken = new Set<string>();

/**
 * Reads the whole outbox anew on each call and does not mark anything as taken, so it can also
 * prove that an address got no mail. A missing outbox directory counts as empty. The result is in
 * file name order, which decides the mail nextLink picks first.
 */
async function mailsTo(server: TestServer, to: string): Promise<{ file: string; text: string }[]> {
  const dir = join(server.config.dataDir, OUTBOX_DIR);
  const files = (await readdir(dir).catch(() => [] as string[])).filter((f) => f.endsWith('.eml')).sort();
  const out = [];
  for (const file of files) {
    const text = decodeQuotedPrintable(await readFile(join(dir, file), 'utf8'));
    // Matches the whole To header line rather than the address alone, because change and recovery
    // mails also name the other address in their text.
    if (text.includes(`\nTo: ${to.toLowerCase()}\n`)) out.push({ file, text });
  }
  return out;
}

/** The action link of the next unread mail to `to`; waits for it, as reset mails leave after the reply. */
async function nextLink(to: string, server = s): Promise<{ mode: string; oobCode: string; link: string; text: string }> {
  // The deadline follows the real clock, not offset, so advancing the auth clock cannot cut the
  // wait short. The outbox is read again every 25 ms for up to five seconds.
  const deadline = Date.now() + 5000;
  for (;;) {
    const mail = (await mailsTo(server, to)).find((m) => !taken.has(m.file));
    if (mail) {
      taken.add(mail.file);
      // The mail text puts the link on a line of its own, so matching up to the next whitespace
      // takes the full query and nothing after it.
      const link = /https?:\/\/\S+\/pass_on\?\S+/.exec(mail.text)?.[0];
      if (!link) throw new Error(`no action link in\n${mail.text}`);
      const url = new URL(link);
      return { mode: url.searchParams.get('mode')!, oobCode: url.searchParams.get('oobCode')!, link, text: mail.text };
    }
    if (Date.now() > deadline) throw new Error(`no mail to ${to}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

// ---------------------------------------------------------------- journeys

describe('sign-up and sign-in', () => {
  it('creates an account whose tokens describe it', async () => {
    const email = addr('Ann');
    const up = await post('signUp', { email, password: PASSWORD });
    expect(up.status).toBe(200);
    const { user, idToken, refreshToken, expiresIn } = up.body;
    expect(user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: email.toLowerCase(), emailVerified: false });
    expect(refreshToken).toEqual(expect.any(String));
    expect(expiresIn).toBe(3600);
    const claims = decodeJwt(idToken);
    // JWT times are in seconds. At sign-up the sign-in and the issue of the token are the same
    // moment, so auth_time equals iat; after a refresh they differ. The lifetime of 3600 seconds
    // matches the expiresIn of the reply.
    expect(claims).toMatchObject({ sub: user.uid, email: user.email, email_verified: false, auth_time: claims.iat });
    expect(claims.exp! - claims.iat!).toBe(3600);

    expect((await getUser(idToken)).body).toEqual(user);
    const again = await post('signIn', { email: email.toUpperCase(), password: PASSWORD });
    expect(again.status).toBe(200);
    expect(again.body.user.uid).toBe(user.uid);
  });

  it('keeps one account per address, whatever its case', async () => {
    const email = addr('Dup');
    await signUp(email);
    const res = await post('signUp', { email: email.toUpperCase(), password: 'other-pass' });
    expect(res).toMatchObject({ status: 409, body: { error: { code: 'auth/email-already-in-use' } } });
  });

  it('lets only one of several racing sign-ups have an address', async () => {
    const email = addr('race');
    // All five requests are in flight together, so any of them may win. Sorting the statuses makes
    // the check independent of which one did: one 200 and four 409.
    const tries = await Promise.all(Array.from({ length: 5 }, () => post('signUp', { email, password: PASSWORD })));
    expect(tries.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
  });

  it('frees an address whose claim a failed sign-up left behind, once it is old', async () => {
    const email = addr('left').toLowerCase();
    // Plants the claim of a sign-up that never finished: the address points to a uid that has no
    // account. The key must be in lower case to be the one the sign-up looks up, hence the
    // toLowerCase above.
    await s.ctx.store.kvPut('email', email, { uid: 'G'.repeat(28), at: Date.now() });
    expect((await post('signUp', { email, password: PASSWORD })).status).toBe(409);
    // A fresh claim still blocks, since its sign-up might be under way; one that is two minutes
    // old no longer does. The test does not pin the exact age between the two.
    advance(2 * MINUTE);
    expect((await post('signUp', { email, password: PASSWORD })).status).toBe(200);
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const { email } = await signUp();
    const wrong = await post('signIn', { email, password: 'not-it' });
    const unknown = await post('signIn', { email: addr('nobody'), password: PASSWORD });
    expect(wrong).toMatchObject({ status: 401, body: { error: { code: 'auth/invalid-credential' } } });
    // Compares the entire reply, message included. Any difference would tell a caller which
    // addresses have an account.
    expect(unknown).toEqual(wrong);
  });

  it('refuses a disabled account everywhere, and forgets a deleted one', async () => {
    const { user, idToken, refreshToken, email } = await signUp();
    // Disabling and deleting are called on the auth module itself, in the same process as the
    // server.
    await auth.setDisabled(user.uid, true);
    expect(await post('signIn', { email, password: PASSWORD })).toMatchObject({
      status: 403,
      body: { error: { code: 'auth/user-disabled' } }
    });
    // The ID token has neither expired nor been altered, so this 401 shows that the account's
    // state is looked up on each request and the signature alone is not enough.
    expect((await getUser(idToken)).status).toBe(401);
    expect((await post('refresh', { refreshToken })).body.error.code).toBe('auth/user-disabled');

    await auth.setDisabled(user.uid, false);
    const back = await post('signIn', { email, password: PASSWORD });
    expect(back.status).toBe(200);
    // Deletion must end the new session, both its ID token and its refresh token, and make sign-in
    // answer as for an unknown address. It also has to release the claim on the address, or the
    // last sign-up would get a 409.
    await auth.deleteAccount(user.uid);
    expect((await getUser(back.body.idToken)).status).toBe(401);
    expect((await post('refresh', { refreshToken: back.body.refreshToken })).status).toBe(401);
    expect((await post('signIn', { email, password: PASSWORD })).body.error.code).toBe('auth/invalid-credential');
    expect((await post('signUp', { email, password: PASSWORD })).status).toBe(200);
  });
});

describe('sessions', () => {
  it('rotates refresh tokens and keeps the sign-in time', async () => {
    const up = await signUp();
    // Ten minutes pass so that a refresh which wrongly set a new auth_time would show up as a
    // difference of 600 seconds.
    advance(10 * MINUTE);
    const next = await post('refresh', { refreshToken: up.refreshToken });
    expect(next.status).toBe(200);
    expect(next.body).toEqual({ idToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 3600 });
    expect(decodeJwt(next.body.idToken).auth_time).toBe(decodeJwt(up.idToken).auth_time);

    // A refresh token is spent by its first use. Presenting the old one again is refused, yet it
    // does not end the session: the newer token still works afterwards.
    expect(await post('refresh', { refreshToken: up.refreshToken })).toMatchObject({
      status: 401,
      body: { error: { code: 'auth/invalid-credential' } }
    });
    expect((await post('refresh', { refreshToken: next.body.refreshToken })).status).toBe(200);
  });

  it('ends a session on sign-out and after 30 days', async () => {
    const a = await signUp();
    expect(await post('signOut', { refreshToken: a.refreshToken })).toEqual({ status: 200, body: {} });
    expect((await post('refresh', { refreshToken: a.refreshToken })).status).toBe(401);

    const b = await post('signIn', { email: a.email, password: PASSWORD });
    // 30 * 24 * 60 minutes make 30 days, and the extra second puts the clock clearly past the
    // limit. This session is not refreshed in between.
    advance(30 * 24 * 60 * MINUTE + 1000);
    expect((await post('refresh', { refreshToken: b.body.refreshToken })).status).toBe(401);
  });

  // Signs tokens without the server, so a case can choose the secret and the claims. A negative
  // expSeconds gives an expired token: -10 sets exp ten seconds before iat. Times come from the
  // real clock, which agrees with the server's while offset is 0.
  const sign = (claims: Record<string, unknown>, secret: string, expSeconds = 3600) => {
    const iat = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + expSeconds)
      .sign(new TextEncoder().encode(secret));
  };
  // Every case but the garbage one is a well-formed JWT with one thing wrong. The tokens are made
  // inside functions because the table is built while tests are being collected, before beforeAll
  // has set s and its tokenSecret. The last case is signed correctly but names a uid that has no
  // account.
  it.each([
    ['garbage', async () => 'not-a-token'],
    ['another secret', async (uid: string) => sign({ sub: uid, auth_time: 1, email: 'x@example.test' }, 'some-other-secret')],
    ['no signature', async (uid: string) => new UnsecuredJWT({ sub: uid, auth_time: 1 }).setIssuedAt().setExpirationTime('1h').encode()],
    ['expired', async (uid: string) => sign({ sub: uid, auth_time: 1 }, s.config.tokenSecret, -10)],
    ['without auth_time', async (uid: string) => sign({ sub: uid }, s.config.tokenSecret)],
    ['for no account', async () => sign({ sub: 'A'.repeat(28), auth_time: 1 }, s.config.tokenSecret)]
  ])('rejects an ID token: %s', async (_name, make) => {
    const { user } = await signUp();
    const res = await getUser(await make(user.uid));
    expect(res).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
  });

  it('lets an ID token lapse after an hour', async () => {
    const { idToken } = await signUp();
    // The two steps add up: 59 minutes is still within the hour, 61 is past it.
    advance(59 * MINUTE);
    expect((await getUser(idToken)).status).toBe(200);
    advance(2 * MINUTE);
    expect((await getUser(idToken)).status).toBe(401);
  });
});

describe('custom tokens', () => {
  it('sign in once, as the account they were minted for', async () => {
    const { user } = await signUp();
    const token = await auth.mintCustomToken(user.uid);
    const first = await post('signInWithCustomToken', { token });
    expect(first.status).toBe(200);
    expect(first.body.user).toEqual(user);
    expect((await getUser(first.body.idToken)).body.uid).toBe(user.uid);
    // The token is still well within its five minutes here, so the refusal comes from its first
    // use and not from its age.
    expect(await post('signInWithCustomToken', { token })).toMatchObject({
      status: 401,
      body: { error: { code: 'auth/invalid-custom-token' } }
    });
  });

  it('expire after five minutes', async () => {
    const { user } = await signUp();
    // Two tokens of the same age are needed because a successful sign-in uses one up. The first is
    // tried at 4 minutes, the second at 5 minutes and 1 second.
    const early = await auth.mintCustomToken(user.uid);
    const late = await auth.mintCustomToken(user.uid);
    advance(4 * MINUTE);
    expect((await post('signInWithCustomToken', { token: early })).status).toBe(200);
    advance(MINUTE + 1000);
    expect((await post('signInWithCustomToken', { token: late })).body.error.code).toBe('auth/invalid-custom-token');
  });

  it('are only minted for existing accounts', async () => {
    // The uid has the right shape, 28 letters, so the refusal is about the missing account.
    await expect(auth.mintCustomToken('B'.repeat(28))).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('password reset', () => {
  it('works through the mailed link, once, and ends old sessions', async () => {
    const { email, refreshToken } = await signUp();
    const stranger = addr('stranger');
    // An address without an account gets the same reply as a known one, so the endpoint does not
    // reveal who is registered. The difference shows only in the outbox.
    expect(await post('sendOobCode', { requestType: 'PASSWORD_RESET', email: stranger })).toEqual({ status: 200, body: {} });
    expect(await post('sendOobCode', { requestType: 'PASSWORD_RESET', email })).toEqual({ status: 200, body: {} });

    const { mode, oobCode, link } = await nextLink(email);
    expect(link.startsWith(`${s.config.publicUrl}/pass_on?mode=resetPassword&oobCode=`)).toBe(true);
    expect(mode).toBe('resetPassword');
    // Checked after the later request's mail has arrived, which gives a mail to the stranger time
    // to turn up first.
    expect(await mailsTo(s, stranger)).toEqual([]);

    expect((await post('checkActionCode', { oobCode })).body).toEqual({ operation: 'PASSWORD_RESET', data: { email } });
    // Neither a weak password nor a code of the wrong kind uses the code up.
    expect((await post('confirmPasswordReset', { oobCode, newPassword: '12345' })).body.error.code).toBe('auth/weak-password');
    expect((await post('applyActionCode', { oobCode })).body.error.code).toBe('auth/invalid-action-code');
    expect(await post('confirmPasswordReset', { oobCode, newPassword: 'brand-new' })).toEqual({ status: 200, body: {} });
    expect((await post('confirmPasswordReset', { oobCode, newPassword: 'again-new' })).body.error.code).toBe(
      'auth/invalid-action-code'
    );

    expect((await post('signIn', { email, password: PASSWORD })).status).toBe(401);
    const signedIn = await post('signIn', { email, password: 'brand-new' });
    expect(signedIn.status).toBe(200);
    // The account never followed a verification link. Using a code mailed to the address proves
    // the same thing, so the reset marks it as verified.
    expect(signedIn.body.user.emailVerified).toBe(true);
    // This refresh token dates from sign-up, before the reset. Whoever held a session under the
    // old password must sign in again.
    expect((await post('refresh', { refreshToken })).status).toBe(401);
  });

  it('tells an expired code from an unknown one', async () => {
    const { email } = await signUp();
    await post('sendOobCode', { requestType: 'PASSWORD_RESET', email });
    const { oobCode } = await nextLink(email);
    // One minute past the hour the mail promises. The code is still recognised and reported as
    // expired, while the same code with an "x" in front was never issued and is reported as
    // invalid.
    advance(61 * MINUTE);
    expect(await post('checkActionCode', { oobCode })).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/expired-action-code' } }
    });
    expect((await post('confirmPasswordReset', { oobCode, newPassword: 'brand-new' })).body.error.code).toBe(
      'auth/expired-action-code'
    );
    expect((await post('checkActionCode', { oobCode: 'x' + oobCode })).body.error.code).toBe('auth/invalid-action-code');
  });
});

describe('e-mail verification and changes', () => {
  it('verifies the address through the mailed link', async () => {
    const { email, idToken, refreshToken } = await signUp();
    expect(await post('sendOobCode', { requestType: 'VERIFY_EMAIL' }, idToken)).toEqual({ status: 200, body: {} });
    const { mode, oobCode } = await nextLink(email);
    expect(mode).toBe('verifyEmail');
    expect((await post('checkActionCode', { oobCode })).body).toEqual({ operation: 'VERIFY_EMAIL', data: { email } });
    expect(await post('applyActionCode', { oobCode })).toEqual({ status: 200, body: {} });
    expect((await post('applyActionCode', { oobCode })).body.error.code).toBe('auth/invalid-action-code');

    // The ID token from before the verification still works, and the user endpoint reports the
    // account's present state. The email_verified claim inside a token changes only when a new
    // token is issued, hence the refresh.
    expect((await getUser(idToken)).body.emailVerified).toBe(true);
    const refreshed = await post('refresh', { refreshToken });
    expect(decodeJwt(refreshed.body.idToken).email_verified).toBe(true);
  });

  // Both ways confirm the address, and both must reach the copy kept in the family's member
  // document. The third column is how the mailed code is used.
  it.each([
    ['the verification link', 'VERIFY_EMAIL', (oobCode: string) => post('applyActionCode', { oobCode })],
    ['a password reset link', 'PASSWORD_RESET', (oobCode: string) => post('confirmPasswordReset', { oobCode, newPassword: 'brand-new' })]
  ])('copies an address confirmed by %s onto the member document', async (_way, requestType, follow) => {
    const { email, idToken, user } = await signUp();
    const familyId = await foundFamily(s, { uid: user.uid, idToken, email, refreshToken: '' });
    const memberPath = `families/${familyId}/members/${user.uid}`;
    // Making sure the copy starts as false shows that the later true comes from following the
    // link.
    expect((await readDoc(s, memberPath))?.emailVerified).toBe(false);
    // A verification is asked for by the signed-in user and takes the address from the account; a
    // reset is asked for without sign-in and names the address. sent is a promise, awaited on the
    // next line.
    const sent = requestType === 'VERIFY_EMAIL' ? post('sendOobCode', { requestType }, idToken) : post('sendOobCode', { requestType, email });
    expect((await sent).status).toBe(200);
    expect((await follow((await nextLink(email)).oobCode)).status).toBe(200);
    expect((await readDoc(s, memberPath))?.emailVerified).toBe(true);
  });

  it('asks for a recent sign-in, which refreshing does not renew', async () => {
    const { refreshToken } = await signUp();
    // After six minutes the refreshed ID token is new, but it carries the old auth_time, and that
    // is what counts as the sign-in. The password change below succeeds one minute after signing
    // in.
    advance(6 * MINUTE);
    const { idToken } = (await post('refresh', { refreshToken })).body;
    const recent = { status: 401, body: { error: { code: 'auth/requires-recent-login' } } };
    expect(await post('update', { password: 'brand-new' }, idToken)).toMatchObject(recent);
    expect(await post('sendOobCode', { requestType: 'VERIFY_AND_CHANGE_EMAIL', newEmail: addr('n') }, idToken)).toMatchObject(
      recent
    );
  });

  it('changes the password and signs out the other devices', async () => {
    const here = await signUp();
    const there = (await post('signIn', { email: here.email, password: PASSWORD })).body;
    // Sets the old tokens' issue time a minute apart from the new ones', while the sign-in still
    // counts as recent.
    advance(MINUTE);
    const changed = await post('update', { password: 'brand-new' }, here.idToken);
    expect(changed.status).toBe(200);
    expect(changed.body.user).toEqual(here.user);

    expect((await getUser(changed.body.idToken)).status).toBe(200);
    expect((await post('refresh', { refreshToken: changed.body.refreshToken })).status).toBe(200);
    // The other device's ID token is refused at once, though it has most of its hour left. The
    // device that made the change goes on with the new tokens from the reply.
    expect((await getUser(there.idToken)).status).toBe(401);
    expect((await post('refresh', { refreshToken: there.refreshToken })).status).toBe(401);
    expect((await post('signIn', { email: here.email, password: PASSWORD })).status).toBe(401);
    expect((await post('signIn', { email: here.email, password: 'brand-new' })).status).toBe(200);
  });

  it('changes the address only once the link mailed to it is opened, and lets the old one take it back', async () => {
    const old = await signUp();
    const email = addr('moved');
    // Asking for a new address succeeds but returns the user unchanged. Until the link is opened,
    // the new address cannot be used to sign in.
    const asked = await post('update', { email }, old.idToken);
    expect(asked.status).toBe(200);
    expect(asked.body.user).toEqual(old.user);
    expect((await post('signIn', { email, password: PASSWORD })).status).toBe(401);
    const verify = await nextLink(email);
    expect(verify.mode).toBe('verifyAndChangeEmail');
    expect(await post('applyActionCode', { oobCode: verify.oobCode })).toEqual({ status: 200, body: {} });
    expect((await post('signIn', { email: old.email, password: PASSWORD })).status).toBe(401);
    const moved = await post('signIn', { email, password: PASSWORD });
    expect(moved.body.user).toEqual({ uid: old.user.uid, email: email.toLowerCase(), emailVerified: true });

    // The notice goes to the old address once the change is done, so its owner can undo it without
    // being able to sign in.
    const { mode, oobCode } = await nextLink(old.email);
    expect(mode).toBe('recoverEmail');
    // email is the address the account will have once the code is applied, and previousEmail the
    // one it has now. The same holds for a change, where email is the new address.
    expect((await post('checkActionCode', { oobCode })).body).toEqual({
      operation: 'RECOVER_EMAIL',
      data: { email: old.email, previousEmail: email.toLowerCase() }
    });
    expect(await post('applyActionCode', { oobCode })).toEqual({ status: 200, body: {} });
    // Whoever moved the address is signed out.
    expect((await post('refresh', { refreshToken: moved.body.refreshToken })).status).toBe(401);
    const back = await post('signIn', { email: old.email, password: PASSWORD });
    // The old address was unverified before all this. It comes back as verified because the
    // recovery link was opened from its mailbox.
    expect(back.body.user).toEqual({ uid: old.user.uid, email: old.email, emailVerified: true });
    expect((await post('signIn', { email, password: PASSWORD })).status).toBe(401);
  });

  it('verifies a new address before switching to it', async () => {
    const me = await signUp();
    const email = addr('next');
    const sent = await post('sendOobCode', { requestType: 'VERIFY_AND_CHANGE_EMAIL', newEmail: email }, me.idToken);
    expect(sent).toEqual({ status: 200, body: {} });
    const { mode, oobCode } = await nextLink(email);
    expect(mode).toBe('verifyAndChangeEmail');
    expect((await post('checkActionCode', { oobCode })).body).toEqual({
      operation: 'VERIFY_AND_CHANGE_EMAIL',
      data: { email: email.toLowerCase(), previousEmail: me.email }
    });
    expect((await getUser(me.idToken)).body.email).toBe(me.email);

    expect(await post('applyActionCode', { oobCode })).toEqual({ status: 200, body: {} });
    // Unlike a password change, this leaves the session alone: the ID token from before still
    // works and now shows the new address.
    expect((await getUser(me.idToken)).body).toEqual({ uid: me.user.uid, email: email.toLowerCase(), emailVerified: true });
    expect((await post('signIn', { email, password: PASSWORD })).status).toBe(200);
    expect((await nextLink(me.email)).mode).toBe('recoverEmail');
  });

  it("answers for another account's address as for a free one, and sends it nothing", async () => {
    const me = await signUp();
    const other = await signUp();
    const free = addr('free');
    const answers = [];
    // Upper case for the taken address checks that it is recognised in any spelling. Both ways of
    // asking for a change are tried with each address.
    for (const email of [other.email.toUpperCase(), free]) {
      const res = await post('update', { email }, me.idToken);
      // The tokens in the replies differ from call to call, so only the status, the field names
      // and the user are compared.
      answers.push([res.status, Object.keys(res.body).sort(), res.body.user]);
      expect(await post('sendOobCode', { requestType: 'VERIFY_AND_CHANGE_EMAIL', newEmail: email }, me.idToken)).toEqual({ status: 200, body: {} });
    }
    expect(answers[0]).toEqual(answers[1]);
    expect((await nextLink(free)).mode).toBe('verifyAndChangeEmail');
    // Mails may leave after the reply, so an empty outbox proves something only after settle, and
    // after the free address has received its mail.
    await (s.ctx.auth as AuthModule).settle();
    expect(await mailsTo(s, other.email)).toEqual([]);
    expect((await getUser(me.idToken)).body.email).toBe(me.email);
  });
});

describe('admin bootstrap', () => {
  const everyFlag = Object.fromEntries(['isAdmin', ...ADMIN_FLAGS].map((f) => [f, true]));

  it('gives every admin flag to an ADMIN_EMAILS address that signs up, and none to others', async () => {
    const boss = await signUp(adminAddress);
    expect((await getUser(boss.idToken)).body).toEqual({ ...boss.user, admin: everyFlag });
    const plain = await signUp();
    // The reply must equal the plain user, so an account without flags gets no admin field at all.
    expect((await getUser(plain.idToken)).body).toEqual(plain.user);
  });

  it('gives them to existing accounts when a server starts, keeping the nickname', async () => {
    const helper = await signUp(addr('helper'));
    const path = `admins/${helper.user.uid}`;
    // Writes a partial record straight to the store: one flag false, one true, the rest missing.
    // The grant must turn all of them to true and leave the nickname as it is.
    await s.ctx.store.commit([path], async () => [{ path, data: { isAdmin: false, canProxy: true, nickname: 'Sam' } }]);
    // The second server shares the data directory and schema with the first, so the grant it makes
    // while starting can be read through s.
    const next = await startTestServer({
      dataDir: s.config.dataDir,
      databaseSchema: s.config.databaseSchema,
      rateLimits: false,
      adminEmails: [helper.email]
    });
    // afterAll closes only s, so this second server has to be closed here even when an expectation
    // fails.
    try {
      expect((await s.ctx.store.getDoc(path))?.data).toEqual({ ...everyFlag, nickname: 'Sam' });
      expect((await getUser(helper.idToken)).body.admin).toEqual(everyFlag);
    } finally {
      await next.close();
    }
  });
});

describe('request checks', () => {
  // Sends the string as it stands, so JSON that is cut off reaches the server unrepaired.
  const postRaw = (path: string, body: string) =>
    fetch(`${s.url}/api/auth/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(
      async (r) => ({ status: r.status, body: await r.json() })
    );
  // A body that would pass; rows spread it and break one field, so the error can only come from
  // that field.
  const ok = { email: 'fine@example.test', password: PASSWORD };

  // Some rows also fix the order of checks. A weak new password with an unknown code reports the
  // password, so the code is not looked at first. A missing or overlong password is a malformed
  // request, invalid-argument, while five characters are a weak password.
  it.each([
    ['signUp', 'cut-off JSON', '{"email": ', 400, 'invalid-argument'],
    ['signUp', 'an array', [ok], 400, 'invalid-argument'],
    ['signUp', 'no fields', {}, 400, 'auth/invalid-email'],
    ['signUp', 'a numeric address', { ...ok, email: 42 }, 400, 'auth/invalid-email'],
    ['signUp', 'an address without "@"', { ...ok, email: 'no-at-sign' }, 400, 'auth/invalid-email'],
    ['signUp', 'two "@"', { ...ok, email: 'two@@example.test' }, 400, 'auth/invalid-email'],
    ['signUp', 'a domain without a dot', { ...ok, email: 'a@localhost' }, 400, 'auth/invalid-email'],
    ['signUp', 'a 5-character password', { ...ok, password: '12345' }, 400, 'auth/weak-password'],
    ['signUp', 'a 5000-character password', { ...ok, password: 'x'.repeat(5000) }, 400, 'invalid-argument'],
    ['signIn', 'no password', { email: ok.email }, 400, 'invalid-argument'],
    ['signIn', 'a bad address', { ...ok, email: 'nope' }, 400, 'auth/invalid-email'],
    ['signInWithCustomToken', 'an unknown token', { token: 'made-up' }, 401, 'auth/invalid-custom-token'],
    ['refresh', 'no token', {}, 400, 'invalid-argument'],
    ['refresh', 'an unknown token', { refreshToken: 'made-up' }, 401, 'auth/invalid-credential'],
    ['sendOobCode', 'an unknown request type', { requestType: 'SIGN_IN', email: ok.email }, 400, 'invalid-argument'],
    ['sendOobCode', 'a reset without address', { requestType: 'PASSWORD_RESET' }, 400, 'auth/invalid-email'],
    ['sendOobCode', 'a reset to a bad address', { requestType: 'PASSWORD_RESET', email: 'nope' }, 400, 'auth/invalid-email'],
    ['sendOobCode', 'a verification without sign-in', { requestType: 'VERIFY_EMAIL' }, 401, 'unauthenticated'],
    ['sendOobCode', 'a change without sign-in', { requestType: 'VERIFY_AND_CHANGE_EMAIL', newEmail: ok.email }, 401, 'unauthenticated'],
    ['checkActionCode', 'an unknown code', { oobCode: 'made-up' }, 400, 'auth/invalid-action-code'],
    ['applyActionCode', 'a numeric code', { oobCode: 7 }, 400, 'invalid-argument'],
    ['confirmPasswordReset', 'no password', { oobCode: 'made-up' }, 400, 'invalid-argument'],
    ['confirmPasswordReset', 'a weak password', { oobCode: 'made-up', newPassword: '1' }, 400, 'auth/weak-password'],
    ['update', 'no sign-in', { password: 'brand-new' }, 401, 'unauthenticated']
  ])('%s with %s → %i %s', async (path, _label, body, status, code) => {
    const res = typeof body === 'string' ? await postRaw(path, body) : await post(path, body);
    expect(res.status).toBe(status);
    // toEqual pins the shape: an error with a code and a message and nothing beside them.
    expect(res.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  // These bodies need a real ID token, since without one the reply would be 401 before the fields
  // matter.
  it('checks the bodies of signed-in requests too', async () => {
    const { idToken } = await signUp();
    expect((await post('update', {}, idToken)).body.error.code).toBe('invalid-argument');
    expect((await post('update', { email: 'nope' }, idToken)).body.error.code).toBe('auth/invalid-email');
    expect((await post('sendOobCode', { requestType: 'VERIFY_AND_CHANGE_EMAIL' }, idToken)).body.error.code).toBe(
      'auth/invalid-email'
    );
    expect((await getUser()).status).toBe(401);
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  // A new server for each case starts with full budgets, so requests of one case do not count in
  // the next. Only Date is faked; timers stay real, so requests and waits go on as usual.
  beforeEach(async () => {
    limited = await startTestServer();
    // Budgets refill as time passes: hold the clock so a slow machine can't earn requests back.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  // The real clock comes back before the server closes, and also after a failed case, so later
  // tests do not run on a frozen Date.
  afterEach(async () => {
    vi.useRealTimers();
    await limited.close();
  });
  const send = ([path, body]: readonly [string, unknown]) => api(limited.url, 'POST', `/api/auth/${path}`, body);

  // In the per-address rows the address stays the same. The per-IP row uses a new address each
  // time, so every address spends 1 of its 10 and only the shared budget of 30 runs out. It has no
  // other request because all of them come from the same IP.
  it.each([
    {
      what: 'sign-ins per address',
      limit: 10,
      request: () => ['signIn', { email: 'target@example.test', password: 'guess' }] as const,
      other: ['signIn', { email: 'bystander@example.test', password: 'guess' }] as const
    },
    {
      what: 'sign-ins per IP',
      limit: 30,
      request: (i: number) => ['signIn', { email: `spray${i}@example.test`, password: 'guess' }] as const,
      other: null
    },
    {
      what: 'sign-ups per address',
      limit: 5,
      request: () => ['signUp', { email: 'taken@example.test', password: PASSWORD }] as const,
      other: ['signUp', { email: 'free@example.test', password: PASSWORD }] as const
    },
    {
      what: 'reset mails per address',
      limit: 5,
      request: () => ['sendOobCode', { requestType: 'PASSWORD_RESET', email: 'target@example.test' }] as const,
      other: ['sendOobCode', { requestType: 'PASSWORD_RESET', email: 'bystander@example.test' }] as const
    }
  ])('stops $what after $limit', async ({ limit, request, other }) => {
    // Statuses differ by case, such as 401 for a wrong guess or 409 for an address already taken,
    // so only 429 is ruled out. Failed requests spend the budget too.
    const allowed = await Promise.all(Array.from({ length: limit }, (_, i) => send(request(i))));
    expect(allowed.map((r) => r.status)).not.toContain(429);
    // Indexes 0 to limit - 1 are used up above, so request(limit) is the first one over: with a
    // limit of 30 it is the 31st, for spray30.
    expect(await send(request(limit))).toMatchObject({ status: 429, body: { error: { code: 'auth/too-many-requests' } } });
    // A different address must still get through, which shows that the refusal above came from the
    // address's own budget and not from the IP's.
    if (other) expect((await send(other)).status).not.toBe(429);
  });

  it('are off when the setting says so', async () => {
    // Eleven tries are one more than the ten allowed per address. With limits off, all of them get
    // as far as the credential check and fail there with 401.
    const tries = Array.from({ length: 11 }, () => post('signIn', { email: 'target@example.test', password: 'guess' }));
    expect((await Promise.all(tries)).map((r) => r.status)).toEqual(Array(11).fill(401));
  });
});
