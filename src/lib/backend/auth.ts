// Accounts and sessions. The session (user and tokens) is kept in a key-value storage
// (localStorage in the browser) so a reload stays signed in; the ID token is refreshed
// ahead of its expiry so that requests and the realtime socket never carry a stale one.
import type { AuthReply, CheckActionCodeReply, RefreshReply, WireUser } from './protocol.ts';
import { ApiError } from './errors.ts';
import type { HttpClient } from './http.ts';

export type User = Readonly<WireUser>;

export interface UserCredential {
  user: User;
}

/** The part of the Web Storage API the session needs; Node tests pass a Map-backed object. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k)
  };
}

interface Session {
  user: User;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since epoch, on this device's clock. */
  expiresAt: number;
}

export const SESSION_KEY = 'domovia.session';
/** A token this close to its expiry is refreshed before use. */
export const REFRESH_MARGIN_MS = 5 * 60_000;
/** After a refresh failed for want of a network, try again this much later. */
export const REFRESH_RETRY_MS = 30_000;

/** Failures that say nothing about the session itself: the session survives them. */
const TRANSIENT = new Set(['unavailable', 'internal', 'resource-exhausted', 'auth/too-many-requests']);

function parseSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const s = JSON.parse(text) as Partial<Session>;
    const u = s.user as Partial<WireUser> | undefined;
    if (
      typeof s.idToken !== 'string' ||
      typeof s.refreshToken !== 'string' ||
      typeof s.expiresAt !== 'number' ||
      typeof u?.uid !== 'string'
    )
      return null;
    return {
      user: Object.freeze({ uid: u.uid, email: String(u.email ?? ''), emailVerified: u.emailVerified === true }),
      idToken: s.idToken,
      refreshToken: s.refreshToken,
      expiresAt: s.expiresAt
    };
  } catch {
    return null;
  }
}

function freezeUser(u: WireUser): User {
  return Object.freeze({ uid: u.uid, email: u.email, emailVerified: u.emailVerified === true });
}

interface AuthSubscriber {
  cb: (user: User | null) => void;
  /** The uid this subscriber last heard about; undefined until its first call. */
  told: string | null | undefined;
  active: boolean;
}

export interface AuthOptions {
  http: HttpClient;
  storage: KeyValueStorage;
  now?: () => number;
}

export class Auth {
  private readonly http: HttpClient;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private session: Session | null;
  private readonly authSubs = new Set<AuthSubscriber>();
  private readonly tokenSubs = new Set<(idToken: string | null) => void>();
  private readonly userSubs = new Set<(user: User | null) => void>();
  private refreshing: Promise<string> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(opts: AuthOptions) {
    this.http = opts.http;
    this.storage = opts.storage;
    this.now = opts.now ?? Date.now;
    this.session = parseSession(this.readStorage());
    this.schedule();
  }

  get currentUser(): User | null {
    return this.session?.user ?? null;
  }

  /**
   * Calls cb once with the current (restored) user or null, then whenever the signed-in
   * account changes. A token refresh, a profile change or the same account signing in
   * again does not call it.
   */
  onAuthStateChanged(cb: (user: User | null) => void): () => void {
    const sub: AuthSubscriber = { cb, told: undefined, active: true };
    this.authSubs.add(sub);
    queueMicrotask(() => this.tell(sub));
    return () => {
      sub.active = false;
      this.authSubs.delete(sub);
    };
  }

  /** Called with the new ID token (or null) whenever it changes, including on refresh. */
  onIdTokenChanged(cb: (idToken: string | null) => void): () => void {
    this.tokenSubs.add(cb);
    return () => void this.tokenSubs.delete(cb);
  }

  /** Called whenever currentUser changes in any way (account, e-mail, verification). */
  onUserChanged(cb: (user: User | null) => void): () => void {
    this.userSubs.add(cb);
    return () => void this.userSubs.delete(cb);
  }

  async signUp(email: string, password: string): Promise<UserCredential> {
    return this.signInWith('/api/auth/signUp', { email, password });
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    return this.signInWith('/api/auth/signIn', { email, password });
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    return this.signInWith('/api/auth/signInWithCustomToken', { token });
  }

  async signOut(): Promise<void> {
    const refreshToken = this.session?.refreshToken;
    this.setSession(null);
    if (!refreshToken) return;
    // The local sign-out already happened; revoking the refresh token is best effort.
    await this.http.json('/api/auth/signOut', { body: { refreshToken } }).catch(() => undefined);
  }

  /** Signs the current account in again with its password, so recent-login checks pass. */
  async reauthenticate(password: string): Promise<UserCredential> {
    const user = this.requireUser();
    return this.signInWith('/api/auth/signIn', { email: user.email, password });
  }

  async updateEmail(email: string): Promise<void> {
    await this.updateAccount({ email });
  }

  async updatePassword(password: string): Promise<void> {
    await this.updateAccount({ password });
  }

  async sendEmailVerification(): Promise<void> {
    await this.http.json('/api/auth/sendOobCode', {
      body: { requestType: 'VERIFY_EMAIL' },
      idToken: await this.requireToken()
    });
  }

  /** Sends a link to newEmail; the address changes when that link is opened. */
  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await this.http.json('/api/auth/sendOobCode', {
      body: { requestType: 'VERIFY_AND_CHANGE_EMAIL', newEmail },
      idToken: await this.requireToken()
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.http.json('/api/auth/sendOobCode', { body: { requestType: 'PASSWORD_RESET', email } });
  }

  async checkActionCode(oobCode: string): Promise<CheckActionCodeReply> {
    return this.http.json<CheckActionCodeReply>('/api/auth/checkActionCode', { body: { oobCode } });
  }

  async applyActionCode(oobCode: string): Promise<void> {
    await this.http.json('/api/auth/applyActionCode', { body: { oobCode } });
    // A verified or changed e-mail shows in the account and in the token's claims.
    if (this.session) {
      await this.reloadUser().catch(() => undefined);
      await this.getIdToken(true).catch(() => undefined);
    }
  }

  async confirmPasswordReset(oobCode: string, newPassword: string): Promise<void> {
    await this.http.json('/api/auth/confirmPasswordReset', { body: { oobCode, newPassword } });
  }

  /** Reads the account from the server (e.g. after the e-mail was verified elsewhere). */
  async reloadUser(): Promise<User | null> {
    const session = this.session;
    if (!session) return null;
    const u = await this.http.json<WireUser>('/api/auth/user', { idToken: await this.requireToken() });
    if (this.session === session && u.uid === session.user.uid) {
      this.setSession({ ...session, user: freezeUser(u) });
    }
    return this.currentUser;
  }

  /**
   * The current ID token, refreshed first when it is within five minutes of expiry (or when
   * forced); null when signed out.
   */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - this.now() > REFRESH_MARGIN_MS) return session.idToken;
    try {
      return await this.refresh();
    } catch (err) {
      // Offline: a token that has not yet expired is still good for the server.
      const s = this.session;
      if (s && s === session && err instanceof ApiError && TRANSIENT.has(err.code) && s.expiresAt > this.now())
        return s.idToken;
      throw err;
    }
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  // ---------------------------------------------------------------- internals

  private readStorage(): string | null {
    try {
      return this.storage.getItem(SESSION_KEY);
    } catch {
      return null;
    }
  }

  private requireUser(): User {
    const u = this.currentUser;
    if (!u) throw new ApiError('unauthenticated', 'Sign in first.');
    return u;
  }

  private async requireToken(): Promise<string> {
    const t = await this.getIdToken();
    if (!t) throw new ApiError('unauthenticated', 'Sign in first.');
    return t;
  }

  private async signInWith(path: string, body: unknown): Promise<UserCredential> {
    const reply = await this.http.json<AuthReply>(path, { body });
    this.setSession({
      user: freezeUser(reply.user),
      idToken: reply.idToken,
      refreshToken: reply.refreshToken,
      expiresAt: this.now() + reply.expiresIn * 1000
    });
    return { user: this.currentUser! };
  }

  private async updateAccount(body: { email?: string; password?: string }): Promise<void> {
    const session = this.session;
    if (!session) throw new ApiError('unauthenticated', 'Sign in first.');
    const reply = await this.http.json<Partial<AuthReply>>('/api/auth/update', {
      body,
      idToken: await this.requireToken()
    });
    const current = this.session;
    if (!current || current.user.uid !== session.user.uid) return;
    let user = current.user;
    if (reply.user) user = freezeUser(reply.user);
    else if (body.email !== undefined) user = freezeUser({ ...user, email: body.email, emailVerified: false });
    const next: Session = { ...current, user };
    if (typeof reply.idToken === 'string' && typeof reply.refreshToken === 'string' && typeof reply.expiresIn === 'number') {
      next.idToken = reply.idToken;
      next.refreshToken = reply.refreshToken;
      next.expiresAt = this.now() + reply.expiresIn * 1000;
    }
    this.setSession(next);
  }

  /** One refresh at a time; concurrent callers share it. */
  private refresh(): Promise<string> {
    if (!this.refreshing) {
      this.refreshing = this.doRefresh().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async doRefresh(): Promise<string> {
    let session = this.session;
    if (!session) throw new ApiError('unauthenticated', 'Sign in first.');
    // Another tab of the same session may have refreshed already; refresh tokens are
    // single-use, so its newer token must be used rather than the spent one.
    const stored = parseSession(this.readStorage());
    if (stored && stored.user.uid === session.user.uid && stored.refreshToken !== session.refreshToken) {
      this.setSession(stored);
      session = stored;
      if (stored.expiresAt - this.now() > REFRESH_MARGIN_MS) return stored.idToken;
    }
    let reply: RefreshReply;
    try {
      reply = await this.http.json<RefreshReply>('/api/auth/refresh', { body: { refreshToken: session.refreshToken } });
    } catch (err) {
      if (this.session === session) {
        if (err instanceof ApiError && !TRANSIENT.has(err.code)) {
          const again = parseSession(this.readStorage());
          if (again && again.user.uid === session.user.uid && again.refreshToken !== session.refreshToken) {
            this.setSession(again);
            return again.idToken;
          }
          // The server no longer honours this session (revoked, disabled, expired).
          this.setSession(null);
        } else {
          this.schedule(REFRESH_RETRY_MS);
        }
      }
      throw err;
    }
    // A sign-in or sign-out during the request wins over this refresh.
    if (this.session !== session) {
      if (this.session) return this.session.idToken;
      throw new ApiError('unauthenticated', 'Signed out.');
    }
    this.setSession({
      ...session,
      idToken: reply.idToken,
      refreshToken: reply.refreshToken,
      expiresAt: this.now() + reply.expiresIn * 1000
    });
    return reply.idToken;
  }

  private schedule(delay?: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const s = this.session;
    if (!s || this.closed) return;
    const wait = delay ?? Math.max(0, s.expiresAt - REFRESH_MARGIN_MS - this.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh().catch(() => undefined);
    }, wait);
    // A pending refresh must not keep a Node process (tests, scripts) alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  private setSession(next: Session | null): void {
    const prev = this.session;
    this.session = next;
    try {
      if (next) this.storage.setItem(SESSION_KEY, JSON.stringify(next));
      else this.storage.removeItem(SESSION_KEY);
    } catch {
      /* storage full or blocked: the session still lives for this page */
    }
    this.schedule();
    if (prev?.idToken !== next?.idToken) for (const cb of [...this.tokenSubs]) cb(next?.idToken ?? null);
    if (prev?.user !== next?.user) for (const cb of [...this.userSubs]) cb(next?.user ?? null);
    if ((prev?.user.uid ?? null) !== (next?.user.uid ?? null)) for (const sub of [...this.authSubs]) this.tell(sub);
  }

  private tell(sub: AuthSubscriber): void {
    if (!sub.active) return;
    const uid = this.session?.user.uid ?? null;
    if (sub.told === uid) return;
    sub.told = uid;
    sub.cb(this.currentUser);
  }
}
