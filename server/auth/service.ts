// Accounts, sessions and e-mail action codes. Everything lives in the store's small records:
//   account/<uid>            the account, with its password hash
//   email/<address>          the account signing in with that address; kvInsert keeps it unique
//   refresh/<sha256(token)>  a session that a refresh token continues
//   oob/<sha256(code)>       an e-mail action code
//   custom/<sha256(token)>   a custom sign-in token
// Only hashes of tokens and codes are stored, and every one of them is single-use.
import { createSecretKey } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type {
  ActionOperation,
  AuthReply,
  CheckActionCodeReply,
  RefreshReply,
  WireUser
} from '../../src/lib/backend/protocol.ts';
import type { AppContext, AuthService, Caller } from '../context.ts';
import { ApiError, unauthenticated } from '../errors.ts';
import { requireEmail, normalizeEmail } from './addresses.ts';
import { actionLink, actionMail } from './actionMails.ts';
import { adminPath, grantAllAdminFlags, readAdminFlags, type AdminFlags, type ServerWriter } from './admins.ts';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, verifyAgainstDecoy, verifyPassword } from './passwords.ts';
import { newAccountId, newToken, tokenKey } from './secrets.ts';
import { issuedBeforeEnd, sessionEndsPath } from './sessionEnds.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const ID_TOKEN_SECONDS = 3600;
export const REFRESH_TOKEN_MS = 30 * DAY;
export const ACTION_CODE_MS = HOUR;
export const CUSTOM_TOKEN_MS = 5 * MINUTE;
/** E-mail and password changes need a sign-in at most this old. */
export const RECENT_SIGN_IN_SECONDS = 5 * 60;
/** Expired codes stay findable this long, so a late click hears "expired" rather than "invalid". */
const EXPIRED_CODE_RETENTION_MS = 7 * DAY;
/**
 * How long a node trusts what it last read of an account when verifying ID tokens. Changes
 * made on this node apply at once; ones made on another node within this time.
 */
const ACCOUNT_CACHE_MS = 2000;
const MAX_CACHED_ACCOUNTS = 10_000;
/** An address claim this old without an account behind it is a leftover of a failed write. */
const STALE_CLAIM_MS = MINUTE;

const NS = { account: 'account', email: 'email', refresh: 'refresh', oob: 'oob', custom: 'custom' } as const;

interface AccountRecord {
  uid: string;
  email: string;
  emailVerified: boolean;
  passwordHash: string;
  disabled: boolean;
  createdAt: number;
  /** Sessions started before this instant (ms) are over: a password change or recovery ends them. */
  validAfter: number;
}

/** An account as other server code sees it (no password hash). */
export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  disabled: boolean;
  createdAt: number;
}

/** email/<address>: which account signs in with the address, since when. */
interface EmailClaim {
  uid: string;
  at: number;
}

interface SessionRecord {
  uid: string;
  /** Seconds: the sign-in this session continues, carried into every refreshed ID token. */
  authTime: number;
  issuedAt: number;
  expiresAt: number;
}

interface ActionRecord {
  operation: ActionOperation;
  uid: string;
  /** The address the code is about: the account's, the new one to verify, or the one to restore. */
  email: string;
  /** The other address of an e-mail change: the current one (verify and change) or the undone one (recover). */
  previousEmail?: string;
  expiresAt: number;
}

interface CustomRecord {
  uid: string;
  expiresAt: number;
}

export interface AuthModule extends AuthService {
  signUp(email: string, password: string): Promise<AuthReply>;
  signIn(email: string, password: string): Promise<AuthReply>;
  signInWithCustomToken(token: string): Promise<AuthReply>;
  refresh(refreshToken: string): Promise<RefreshReply>;
  signOut(refreshToken: string): Promise<void>;
  /** Sends a reset link when the address has an account; silent either way. */
  sendPasswordReset(email: string): Promise<void>;
  sendEmailVerification(caller: Caller): Promise<void>;
  sendVerifyAndChangeEmail(caller: Caller, newEmail: string): Promise<void>;
  checkActionCode(code: string): Promise<CheckActionCodeReply>;
  applyActionCode(code: string): Promise<void>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Changes the caller's address and/or password and answers with a fresh session. */
  update(caller: Caller, changes: { email?: string; password?: string }): Promise<AuthReply>;
  /** The caller's account and, when `admins/<uid>` exists, its flags. */
  describeUser(caller: Caller): Promise<WireUser & { admin?: AdminFlags }>;

  getAccount(uid: string): Promise<Account | null>;
  findAccountByEmail(email: string): Promise<Account | null>;
  createAccount(email: string, password: string, options?: { emailVerified?: boolean }): Promise<Account>;
  deleteAccount(uid: string): Promise<void>;
  setDisabled(uid: string, disabled: boolean): Promise<void>;
  setEmailVerified(uid: string, verified: boolean): Promise<void>;
  /** Ends every session of uid: refresh tokens and ID tokens issued before now stop working. */
  revokeSessions(uid: string): Promise<void>;

  /** Gives every admin flag to the accounts of ADMIN_EMAILS that exist. */
  bootstrapAdmins(): Promise<void>;
  /** Lets later writes of admin records go through the database layer (and its listeners). */
  useWriter(writer: ServerWriter): void;
  /** Replaces the clock (milliseconds since epoch); tests move time with it. */
  setClock(now: () => number): void;
  /** Resolves once the mails still leaving after their replies are sent. */
  settle(): Promise<void>;
}

const invalidCredential = () => new ApiError('auth/invalid-credential', 'The e-mail address or password is wrong.');
const sessionOver = () => new ApiError('auth/invalid-credential', 'The session has ended; sign in again.');
const disabledAccount = () => new ApiError('auth/user-disabled', 'This account has been disabled.');
const invalidCode = () => new ApiError('auth/invalid-action-code', 'The link is invalid or has already been used.');
const expiredCode = () => new ApiError('auth/expired-action-code', 'The link has expired.');
const invalidCustomToken = () => new ApiError('auth/invalid-custom-token', 'The sign-in token is invalid or has expired.');

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new ApiError('auth/weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  if (password.length > MAX_PASSWORD_LENGTH)
    throw new ApiError('invalid-argument', `The password must be at most ${MAX_PASSWORD_LENGTH} characters long.`);
}

function publicAccount(a: AccountRecord): Account {
  return { uid: a.uid, email: a.email, emailVerified: a.emailVerified, disabled: a.disabled, createdAt: a.createdAt };
}

function wireUser(a: AccountRecord): WireUser {
  return { uid: a.uid, email: a.email, emailVerified: a.emailVerified };
}

export function createAuthService(base: Omit<AppContext, 'auth'>): AuthModule {
  const { config, store, log, mail } = base;
  // Imported once: handing jose the raw bytes would import the key again on every request.
  const key = createSecretKey(Buffer.from(config.tokenSecret, 'utf8'));
  let now = () => Date.now();
  let writer: ServerWriter | null = null;
  const cache = new Map<string, { account: AccountRecord | null; at: number }>();
  /** Mails still being sent after their reply went out. */
  const background = new Set<Promise<void>>();

  // ------------------------------------------------------------ accounts

  async function loadAccount(uid: string): Promise<AccountRecord | null> {
    return store.kvGet<AccountRecord>(NS.account, uid);
  }

  async function saveAccount(a: AccountRecord): Promise<void> {
    await store.kvPut(NS.account, a.uid, a);
    cache.delete(a.uid);
  }

  async function patchAccount(uid: string, change: (a: AccountRecord) => void): Promise<void> {
    const a = await loadAccount(uid);
    if (!a) throw new ApiError('not-found', 'No account has this id.');
    change(a);
    await saveAccount(a);
  }

  async function accountForToken(uid: string): Promise<AccountRecord | null> {
    const t = now();
    const hit = cache.get(uid);
    if (hit && t - hit.at >= 0 && t - hit.at < ACCOUNT_CACHE_MS) return hit.account;
    const account = await loadAccount(uid);
    if (cache.size >= MAX_CACHED_ACCOUNTS) cache.clear();
    cache.set(uid, { account, at: t });
    return account;
  }

  async function accountByEmail(email: string): Promise<AccountRecord | null> {
    const entry = await store.kvGet<EmailClaim>(NS.email, email);
    if (!entry) return null;
    const account = await loadAccount(entry.uid);
    // An entry whose account moved on (a crash between two writes) points nowhere.
    return account && account.email === email ? account : null;
  }

  /** Reserves an address for uid; false when another account signs in with it. */
  async function claimEmail(email: string, uid: string): Promise<boolean> {
    const claim: EmailClaim = { uid, at: now() };
    for (let attempt = 0; attempt < 2; attempt++) {
      if (await store.kvInsert(NS.email, email, claim)) return true;
      const entry = await store.kvGet<EmailClaim>(NS.email, email);
      if (!entry) continue;
      if (entry.uid === uid) return true;
      // A young claim belongs to a sign-up or change still under way; only an old one that no
      // account backs is left over from a failure and may go.
      if (now() - entry.at < STALE_CLAIM_MS) return false;
      const owner = await loadAccount(entry.uid);
      if (owner && owner.email === email) return false;
      const removed = await store.kvTake<EmailClaim>(NS.email, email);
      if (removed && removed.uid !== entry.uid) {
        // Someone else cleared it first and claimed it: give it back.
        await store.kvInsert(NS.email, email, removed);
        return false;
      }
    }
    return false;
  }

  async function releaseEmail(email: string, uid: string): Promise<void> {
    const entry = await store.kvGet<EmailClaim>(NS.email, email);
    if (entry?.uid === uid) await store.kvDelete(NS.email, email);
  }

  async function changeEmail(a: AccountRecord, email: string, verified: boolean): Promise<string> {
    const old = a.email;
    if (email !== old && !(await claimEmail(email, a.uid)))
      throw new ApiError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
    a.email = email;
    a.emailVerified = verified;
    await saveAccount(a);
    if (email !== old) await releaseEmail(old, a.uid);
    return old;
  }

  /**
   * Copies a confirmed address onto the account's member document, which shows it to the
   * family. Only the server writes that field; a failure here leaves the account verified.
   */
  async function mirrorVerified(uid: string): Promise<void> {
    if (!writer) return;
    try {
      const family = (await store.getDoc(`users/${uid}`))?.data.family;
      if (typeof family !== 'string' || family === '') return;
      const path = `families/${family}/members/${uid}`;
      const member = await store.getDoc(path);
      if (!member || member.data.emailVerified === true) return;
      await writer.commit('server', [{ op: 'update', path, data: { emailVerified: true } }]);
    } catch (err) {
      log.warn({ err, uid }, 'verified address not copied to the member document');
    }
  }

  /**
   * Tells every open socket of uid that its sessions are over. Tokens stop verifying on their
   * own; this is for the sockets that were given one earlier.
   */
  async function announceSessionsEnded(uid: string): Promise<void> {
    if (!writer) return;
    try {
      await writer.commit('server', [{ op: 'set', path: sessionEndsPath(uid), data: { endedAt: now() } }]);
    } catch (err) {
      log.error({ err, uid }, 'open sockets were not told that the sessions ended');
    }
  }

  /**
   * Mails a link that changes a's address to newEmail when opened. The caller hears the same
   * whether the address is free or another account's (then nothing is sent), and the mail
   * leaves after the reply, so neither the answer nor its timing tells which.
   */
  function offerEmailChange(a: AccountRecord, newEmail: string): void {
    const task = (async () => {
      const holder = await accountByEmail(newEmail);
      if (holder && holder.uid !== a.uid) return;
      await sendActionCode('VERIFY_AND_CHANGE_EMAIL', a.uid, newEmail, newEmail, a.email);
    })();
    background.add(task);
    void task.catch((err) => log.error({ err }, 'address change mail failed')).finally(() => background.delete(task));
  }

  async function requireAccount(uid: string): Promise<AccountRecord> {
    const a = await loadAccount(uid);
    if (!a) throw unauthenticated('The account no longer exists.');
    if (a.disabled) throw disabledAccount();
    return a;
  }

  async function insertAccount(email: string, password: string, emailVerified: boolean): Promise<AccountRecord> {
    email = requireEmail(email);
    checkNewPassword(password);
    const passwordHash = await hashPassword(password);
    const t = now();
    const a: AccountRecord = {
      uid: newAccountId(),
      email,
      emailVerified,
      passwordHash,
      disabled: false,
      createdAt: t,
      validAfter: 0
    };
    // The address first: a crash after it leaves a claim that points nowhere, which a later
    // claim of that address clears; the other order could leave two accounts on one address.
    if (!(await claimEmail(email, a.uid)))
      throw new ApiError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
    try {
      await saveAccount(a);
    } catch (err) {
      await releaseEmail(email, a.uid).catch(() => undefined);
      throw err;
    }
    if (isAdminEmail(email)) await grantAllAdminFlags(store, writer, a.uid);
    return a;
  }

  function isAdminEmail(email: string): boolean {
    return config.adminEmails.some((e) => normalizeEmail(e) === email);
  }

  // ------------------------------------------------------------ sessions

  async function issueTokens(a: AccountRecord, authTime: number): Promise<RefreshReply> {
    const t = now();
    const iat = Math.floor(t / 1000);
    const idToken = await new SignJWT({ email: a.email, email_verified: a.emailVerified, auth_time: authTime })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(a.uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_SECONDS)
      .sign(key);
    const refreshToken = newToken();
    const expiresAt = t + REFRESH_TOKEN_MS;
    const session: SessionRecord = { uid: a.uid, authTime, issuedAt: t, expiresAt };
    await store.kvPut(NS.refresh, tokenKey(refreshToken), session, expiresAt);
    return { idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
  }

  async function startSession(a: AccountRecord, authTime = Math.floor(now() / 1000)): Promise<AuthReply> {
    return { user: wireUser(a), ...(await issueTokens(a, authTime)) };
  }

  function requireRecentSignIn(caller: Caller): void {
    if (now() / 1000 - caller.authTime > RECENT_SIGN_IN_SECONDS)
      throw new ApiError('auth/requires-recent-login', 'Sign in again before changing the e-mail address or password.');
  }

  // ------------------------------------------------------------ action codes

  async function sendActionCode(operation: ActionOperation, uid: string, to: string, email: string, previousEmail?: string) {
    const code = newToken();
    const expiresAt = now() + ACTION_CODE_MS;
    const record: ActionRecord = { operation, uid, email, expiresAt, ...(previousEmail ? { previousEmail } : {}) };
    await store.kvPut(NS.oob, tokenKey(code), record, expiresAt + EXPIRED_CODE_RETENTION_MS);
    const link = actionLink(config.publicUrl, operation, code);
    const other = operation === 'RECOVER_EMAIL' ? previousEmail : undefined;
    await mail.send({ to, ...actionMail(operation, link, email, other) });
  }

  async function findActionCode(code: string): Promise<ActionRecord> {
    const record = await store.kvGet<ActionRecord>(NS.oob, tokenKey(code));
    if (!record) throw invalidCode();
    if (record.expiresAt <= now()) throw expiredCode();
    return record;
  }

  /** Uses a code up; a code of another kind is refused and left as it was. */
  async function consumeActionCode(code: string, operations: ActionOperation[]): Promise<ActionRecord> {
    const record = await findActionCode(code);
    if (!operations.includes(record.operation)) throw invalidCode();
    // Two clicks racing: only the one that takes the record goes on.
    if (!(await store.kvTake(NS.oob, tokenKey(code)))) throw invalidCode();
    return record;
  }

  // ------------------------------------------------------------ the service

  const auth: AuthModule = {
    async verifyIdToken(idToken) {
      let payload;
      try {
        ({ payload } = await jwtVerify(idToken, key, { algorithms: ['HS256'], currentDate: new Date(now()) }));
      } catch {
        throw unauthenticated('The ID token is invalid or has expired.');
      }
      const { sub, iat, exp, auth_time: authTime } = payload;
      if (typeof sub !== 'string' || typeof iat !== 'number' || typeof exp !== 'number' || typeof authTime !== 'number')
        throw unauthenticated('The ID token is invalid or has expired.');
      const a = await accountForToken(sub);
      if (!a || a.disabled || issuedBeforeEnd(iat, a.validAfter))
        throw unauthenticated('The session has ended; sign in again.');
      // The account, not the token, for the address: it may have changed since the token was issued.
      return { uid: a.uid, email: a.email, emailVerified: a.emailVerified, authTime, issuedAt: iat, expiresAt: exp };
    },

    async mintCustomToken(uid) {
      if (!(await loadAccount(uid))) throw new ApiError('not-found', 'No account has this id.');
      const token = newToken();
      const expiresAt = now() + CUSTOM_TOKEN_MS;
      const record: CustomRecord = { uid, expiresAt };
      await store.kvPut(NS.custom, tokenKey(token), record, expiresAt);
      return token;
    },

    async getAccountEmail(uid) {
      return (await loadAccount(uid))?.email ?? null;
    },

    async signUp(email, password) {
      return startSession(await insertAccount(email, password, false));
    },

    async signIn(rawEmail, password) {
      const email = requireEmail(rawEmail);
      const a = await accountByEmail(email);
      const ok = a ? await verifyPassword(password, a.passwordHash) : await verifyAgainstDecoy(password);
      if (!a || !ok) throw invalidCredential();
      if (a.disabled) throw disabledAccount();
      return startSession(a);
    },

    async signInWithCustomToken(token) {
      const record = await store.kvTake<CustomRecord>(NS.custom, tokenKey(token));
      if (!record || record.expiresAt <= now()) throw invalidCustomToken();
      const a = await loadAccount(record.uid);
      if (!a) throw invalidCustomToken();
      if (a.disabled) throw disabledAccount();
      return startSession(a);
    },

    async refresh(refreshToken) {
      // Rotation: the old token is gone the moment it is presented.
      const session = await store.kvTake<SessionRecord>(NS.refresh, tokenKey(refreshToken));
      if (!session || session.expiresAt <= now()) throw sessionOver();
      const a = await loadAccount(session.uid);
      if (!a || session.issuedAt < a.validAfter) throw sessionOver();
      if (a.disabled) throw disabledAccount();
      return issueTokens(a, session.authTime);
    },

    async signOut(refreshToken) {
      await store.kvDelete(NS.refresh, tokenKey(refreshToken));
    },

    async sendPasswordReset(rawEmail) {
      const email = requireEmail(rawEmail);
      const a = await accountByEmail(email);
      if (!a || a.disabled) return;
      await sendActionCode('PASSWORD_RESET', a.uid, a.email, a.email);
    },

    async sendEmailVerification(caller) {
      const a = await requireAccount(caller.uid);
      await sendActionCode('VERIFY_EMAIL', a.uid, a.email, a.email);
    },

    async sendVerifyAndChangeEmail(caller, rawNewEmail) {
      const newEmail = requireEmail(rawNewEmail);
      requireRecentSignIn(caller);
      const a = await requireAccount(caller.uid);
      if (newEmail === a.email) throw new ApiError('invalid-argument', 'This is already the sign-in address.');
      offerEmailChange(a, newEmail);
    },

    async checkActionCode(code) {
      const record = await findActionCode(code);
      if (!(await loadAccount(record.uid))) throw invalidCode();
      const data: CheckActionCodeReply['data'] = { email: record.email };
      if (record.previousEmail) data.previousEmail = record.previousEmail;
      return { operation: record.operation, data };
    },

    async applyActionCode(code) {
      const record = await consumeActionCode(code, ['VERIFY_EMAIL', 'VERIFY_AND_CHANGE_EMAIL', 'RECOVER_EMAIL']);
      const a = await loadAccount(record.uid);
      if (!a) throw invalidCode();
      switch (record.operation) {
        case 'VERIFY_EMAIL':
          // A code for an address the account has since left verifies nothing.
          if (a.email !== record.email) throw invalidCode();
          a.emailVerified = true;
          await saveAccount(a);
          await mirrorVerified(a.uid);
          return;
        case 'VERIFY_AND_CHANGE_EMAIL': {
          if (a.email !== record.previousEmail) throw invalidCode();
          const old = await changeEmail(a, record.email, true);
          await mirrorVerified(a.uid);
          await sendActionCode('RECOVER_EMAIL', a.uid, old, old, record.email);
          return;
        }
        case 'RECOVER_EMAIL':
          if (a.email !== record.previousEmail) throw invalidCode();
          // Whoever changed the address may hold a session: end them all, even when the
          // old address can no longer be restored.
          a.validAfter = now();
          try {
            await changeEmail(a, record.email, true);
          } catch (err) {
            await saveAccount(a);
            throw err;
          } finally {
            await announceSessionsEnded(a.uid);
          }
          return;
      }
    },

    async confirmPasswordReset(code, newPassword) {
      checkNewPassword(newPassword);
      const record = await consumeActionCode(code, ['PASSWORD_RESET']);
      const a = await loadAccount(record.uid);
      if (!a || a.email !== record.email) throw invalidCode();
      a.passwordHash = await hashPassword(newPassword);
      a.validAfter = now();
      // Following the link proved the mailbox is the account holder's.
      a.emailVerified = true;
      await saveAccount(a);
      await mirrorVerified(a.uid);
      await announceSessionsEnded(a.uid);
    },

    async update(caller, changes) {
      requireRecentSignIn(caller);
      const email = changes.email === undefined ? undefined : requireEmail(changes.email);
      if (changes.password !== undefined) checkNewPassword(changes.password);
      const passwordHash = changes.password === undefined ? undefined : await hashPassword(changes.password);
      const a = await requireAccount(caller.uid);
      if (passwordHash) {
        a.passwordHash = passwordHash;
        // Other devices sign in again with the new password; this one gets fresh tokens below.
        a.validAfter = now();
      }
      if (passwordHash) {
        await saveAccount(a);
        await announceSessionsEnded(a.uid);
      }
      // A new address becomes the login only once the link mailed to it is opened.
      if (email !== undefined && email !== a.email) offerEmailChange(a, email);
      return startSession(a, caller.authTime);
    },

    async describeUser(caller) {
      const a = await requireAccount(caller.uid);
      const admin = await store.getDoc(adminPath(a.uid));
      return admin ? { ...wireUser(a), admin: readAdminFlags(admin.data) } : wireUser(a);
    },

    async getAccount(uid) {
      const a = await loadAccount(uid);
      return a ? publicAccount(a) : null;
    },

    async findAccountByEmail(rawEmail) {
      const email = normalizeEmail(rawEmail);
      const a = email ? await accountByEmail(email) : null;
      return a ? publicAccount(a) : null;
    },

    async createAccount(email, password, options = {}) {
      return publicAccount(await insertAccount(email, password, options.emailVerified ?? false));
    },

    async deleteAccount(uid) {
      const a = await loadAccount(uid);
      if (!a) return;
      // Sessions and codes check for the account, so removing it ends them all.
      await store.kvDelete(NS.account, uid);
      cache.delete(uid);
      await releaseEmail(a.email, uid);
      await announceSessionsEnded(uid);
    },

    async setDisabled(uid, disabled) {
      await patchAccount(uid, (a) => {
        a.disabled = disabled;
      });
      if (disabled) await announceSessionsEnded(uid);
    },

    async setEmailVerified(uid, verified) {
      await patchAccount(uid, (a) => {
        a.emailVerified = verified;
      });
    },

    async revokeSessions(uid) {
      await patchAccount(uid, (a) => {
        a.validAfter = now();
      });
      await announceSessionsEnded(uid);
    },

    async bootstrapAdmins() {
      for (const raw of config.adminEmails) {
        const email = normalizeEmail(raw);
        const a = email ? await accountByEmail(email) : null;
        if (a && (await grantAllAdminFlags(store, writer, a.uid))) log.info({ uid: a.uid }, 'admin flags granted from ADMIN_EMAILS');
      }
    },

    useWriter(w) {
      writer = w;
    },

    setClock(clock) {
      now = clock;
      cache.clear();
    },

    async settle() {
      await Promise.allSettled([...background]);
    }
  };
  return auth;
}
