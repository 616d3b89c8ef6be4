// The client library's accounts and sessions against a real server.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { memoryStorage, SESSION_KEY, type User } from '../../src/lib/backend/auth.ts';
import { sleep, testClient, type TestClient } from './clients.ts';

/**
 * Drives the client library's sign-up, sign-in, session and mailed-code flows against one real
 * server, started once for the whole run. The tests share that server, so each new account takes a
 * fresh address from a counter, and clients are collected as they are made so that the end of the
 * run can close them. Flows that depend on mail read their codes from the server's outbox
 * directory. Session tests hand a storage object from one client to the next to act as a reload or
 * another tab.
 */
let server: TestServer;
const clients: TestClient[] = [];
const client = (opts?: Parameters<typeof testClient>[1]) => {
  const c = testClient(server, opts);
  clients.push(c);
  return c;
};
let n = 0;
const email = () => `user${++n}@example.com`;

beforeAll(async () => {
  server = await startTestServer({ rateLimits: false });
});

// The optional call keeps a failed server start from causing a second error here.
afterAll(async () => {
  for (const c of clients) c.close();
  await server?.close();
});

/**
 * Returns a live array: the callback keeps appending to it, so a test can compare it again after
 * each step.
 */
function watch(c: TestClient) {
  const calls: (string | null)[] = [];
  c.onAuthStateChanged((u: User | null) => calls.push(u?.uid ?? null));
  return calls;
}

/** The oobCode of the newest outbox mail to `to`. */
async function mailedCode(to: string, seen = 0): Promise<string> {
  const dir = join(server.config.dataDir, 'outbox');
  // Polls for about five seconds (200 tries, 25 ms apart), so the mail file need not exist yet
  // when the client call resolves.
  for (let i = 0; i < 200; i++) {
    let files: string[] = [];
    try {
      files = readdirSync(dir).sort();
    } catch {
      /* no mail yet */
    }
    // Sorted file names decide which mail is newest, as the last match is the one used below.
    const mails = files.map((f) => readFileSync(join(dir, f), 'utf8')).filter((m) => m.includes(`To: ${to}`));
    // `seen` is the number of mails to this address to skip: with 1, nothing is returned until a
    // second one arrives. Line ends escaped with = are removed first so that a code split over two
    // lines is matched whole.
    const m = mails.length > seen ? /oobCode(?:=3D|=)([A-Za-z0-9_-]+)/.exec(mails.at(-1)!.replace(/=\r?\n/g, '')) : null;
    if (m) return m[1];
    await sleep(25);
  }
  throw new Error(`no mail to ${to}`);
}

describe('onAuthStateChanged', () => {
  it('fires at start and on account changes only, never for a refresh or the same account again', async () => {
    const c = client();
    const calls = watch(c);
    await sleep(10);
    expect(calls).toEqual([null]);

    const a = email();
    const { user } = await c.signUp(a, 'first-password');
    expect(calls).toEqual([null, user.uid]);
    await c.signIn(a, 'first-password');
    await c.reauthenticate('first-password');
    await sleep(1100);
    const before = await c.getIdToken();
    expect(await c.getIdToken(true)).not.toBe(before);
    expect(calls).toEqual([null, user.uid]);

    // A separate client creates the second account, so `c` switches straight from one account to
    // the other with no null between.
    const other = await client().signUp(email(), 'other-password');
    await c.signIn(other.user.email, 'other-password');
    await c.signOut();
    expect(calls).toEqual([null, user.uid, other.user.uid, null]);
    expect(c.currentUser).toBeNull();
    expect(c.session.getItem(SESSION_KEY)).toBeNull();
  });

  it('restores a stored session on the next start, usable straight away', async () => {
    const storage = memoryStorage();
    const first = client({ storage });
    const { user } = await first.signUp(email(), 'secret-password');
    first.close();

    const again = client({ storage });
    // Checked before any await, so the user must come from storage and not from a server reply.
    expect(again.currentUser?.uid).toBe(user.uid);
    const calls = watch(again);
    await sleep(10);
    expect(calls).toEqual([user.uid]);
    const own = await again.getDoc(again.doc(`users/${user.uid}`));
    expect(own.metadata.fromCache).toBe(false);
  });

  it('ends a restored session the server no longer honours', async () => {
    const storage = memoryStorage();
    const c = client({ storage });
    await c.signUp(email(), 'secret-password');
    // Copied before signing out, which clears the stored session.
    const copy = storage.getItem(SESSION_KEY)!;
    await c.signOut();

    // The stored session of another tab, its refresh token now revoked and its ID token due.
    const stale = memoryStorage();
    stale.setItem(SESSION_KEY, JSON.stringify({ ...JSON.parse(copy), expiresAt: Date.now() + 60_000 }));
    const d = client({ storage: stale });
    const calls = watch(d);
    await expect(d.getIdToken()).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await sleep(10);
    // Only the last value is checked, since the restored account may be reported before the
    // refusal ends it.
    expect(calls.at(-1)).toBeNull();
    expect(d.currentUser).toBeNull();
  });
});

describe('accounts', () => {
  // A wrong password and an unknown address share one code, so the answer does not reveal which
  // addresses have accounts.
  it.each([
    ['a wrong password', async (c: TestClient, known: string) => c.signIn(known, 'wrong-password'), 'auth/invalid-credential'],
    ['an unknown address', async (c: TestClient) => c.signIn('nobody@example.com', 'whatever-pw'), 'auth/invalid-credential'],
    ['a taken address', async (c: TestClient, known: string) => c.signUp(known, 'another-pw'), 'auth/email-already-in-use'],
    ['a short password', async (c: TestClient) => c.signUp(email(), '12345'), 'auth/weak-password'],
    ['a malformed address', async (c: TestClient) => c.signUp('not-an-address', 'secret-password'), 'auth/invalid-email'],
    ['a bad custom token', async (c: TestClient) => c.signInWithCustomToken('forged'), 'auth/invalid-custom-token']
  ])('refuses %s with its code', async (_what, attempt, code) => {
    const known = email();
    // Another client makes the known account, so `c` starts signed out and the final null check
    // shows that the refused attempt left no user behind.
    await client().signUp(known, 'secret-password');
    const c = client();
    await expect(attempt(c, known)).rejects.toMatchObject({ code });
    expect(c.currentUser).toBeNull();
  });

  it('signs in with a custom token minted by the server', async () => {
    const { user } = await client().signUp(email(), 'secret-password');
    const c = client();
    const cred = await c.signInWithCustomToken(await server.ctx.auth.mintCustomToken(user.uid));
    expect(cred.user.uid).toBe(user.uid);
  });

  it('changes password and e-mail, and resets a forgotten password by mailed code', async () => {
    const c = client();
    const a = email();
    await c.signUp(a, 'first-password');
    await c.updatePassword('second-password');
    await c.signIn(a, 'second-password');

    // The new address becomes the login once the link mailed to it is opened.
    const b = email();
    await c.updateEmail(b);
    expect(c.currentUser?.email).toBe(a);
    await c.applyActionCode(await mailedCode(b));
    expect(c.currentUser?.email).toBe(b);
    await c.signOut();

    await c.sendPasswordResetEmail(b);
    // This address already received the change mail, so `seen` is 1; otherwise the code already
    // used could be returned.
    const code = await mailedCode(b, 1);
    expect(await c.checkActionCode(code)).toMatchObject({ operation: 'PASSWORD_RESET', data: { email: b } });
    await c.confirmPasswordReset(code, 'third-password');
    // A reset code works once. The sign-in that follows shows the second attempt left the third
    // password in force.
    await expect(c.confirmPasswordReset(code, 'fourth-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    await c.signIn(b, 'third-password');
  });

  it('verifies the e-mail address and shows it on the current user', async () => {
    const c = client();
    const a = email();
    await c.signUp(a, 'secret-password');
    expect(c.currentUser?.emailVerified).toBe(false);
    await c.sendEmailVerification();
    await c.applyActionCode(await mailedCode(a));
    expect(c.currentUser?.emailVerified).toBe(true);
  });
});
