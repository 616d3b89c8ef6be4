/*
 * Drives `Auth` through sign-in, refresh, restore and sign-out with a fake server, an in-memory
 * storage and a clock that moves only when told to. A test names the replies per path, `start`
 * builds the `Auth` and logs what its listeners hear, and the checks compare those logs with the
 * requests the server counted. The fake clock must be in place before an `Auth` is built, because
 * the constructor picks up `Date.now` and sets the refresh timer. Token numbers run on across
 * tests, so they are checked relative to `issued`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth, memoryStorage, REFRESH_RETRY_MS, SESSION_KEY, type KeyValueStorage } from './auth.ts';
import { HttpClient } from './http.ts';

/**
 * Either an HTTP reply or `'network'`, for a request that never gets an answer.
 */
type Handler = (body: any) => { status: number; body: unknown } | 'network';

/** A fake auth server: counts requests per path and answers from per-path handlers. */
function fakeServer(handlers: Record<string, Handler>) {
  const calls: { path: string; body: any }[] = [];
  const fetch = async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    // Recorded before the handler runs, so requests that fail are counted too.
    calls.push({ path, body });
    const h = handlers[path];
    const r = h ? h(body) : { status: 404, body: { error: { code: 'not-found', message: 'no' } } };
    // The real `fetch` also rejects with a `TypeError` when no connection can be made, as opposed
    // to resolving with an error status.
    if (r === 'network') throw new TypeError('fetch failed');
    return new Response(JSON.stringify(r.body), { status: r.status });
  };
  return { calls, http: new HttpClient('http://server', fetch) };
}

let issued = 0;
/**
 * The counter goes up in `idToken` and is then reused, so both tokens of a pair share a number,
 * such as `id-3` and `rt-3`. `expiresIn` is in seconds, so a token lasts one `HOUR`.
 */
const tokens = () => ({ idToken: `id-${++issued}`, refreshToken: `rt-${issued}`, expiresIn: 3600 });
const account = (uid: string) => ({ status: 200, body: { user: { uid, email: `${uid}@example.com`, emailVerified: false }, ...tokens() } });

const HOUR = 3600_000;
const MINUTE = 60_000;

beforeEach(() => {
  // Promises and microtasks stay real, so awaited replies and the first listener call still arrive
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pass the same storage twice to get two tabs, or a reload. `states` normally starts with null,
 * since the first call reports the signed-out state before a sign-in has its reply.
 */
function start(server: ReturnType<typeof fakeServer>, storage: KeyValueStorage = memoryStorage()) {
  const auth = new Auth({ http: server.http, storage });
  const states: (string | null)[] = [];
  const tokenEvents: (string | null)[] = [];
  auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
  auth.onIdTokenChanged((t) => tokenEvents.push(t));
  return { auth, states, tokenEvents, storage };
}

describe('token refresh', () => {
  it('refreshes five minutes before expiry without telling auth-state listeners', async () => {
    const server = fakeServer({ '/api/auth/signIn': () => account('u1'), '/api/auth/refresh': () => ({ status: 200, body: tokens() }) });
    const { auth, states, tokenEvents } = start(server);
    await auth.signIn('u1@example.com', 'pw');
    // The token lasts 60 minutes, so the refresh is due at 55. This stops one second short of it,
    // and the next step goes one second past.
    await vi.advanceTimersByTimeAsync(HOUR - 5 * MINUTE - 1000);
    expect(server.calls.filter((c) => c.path === '/api/auth/refresh')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.calls.filter((c) => c.path === '/api/auth/refresh').map((c) => c.body)).toEqual([{ refreshToken: `rt-${issued - 1}` }]);
    // Token listeners are not called on subscribing, so there is no leading null as there is in
    // `states`.
    expect(tokenEvents).toEqual([`id-${issued - 1}`, `id-${issued}`]);
    expect(await auth.getIdToken()).toBe(`id-${issued}`);
    expect(states).toEqual([null, 'u1']);
    // The next one is scheduled from the new token's expiry.
    await vi.advanceTimersByTimeAsync(HOUR - 5 * MINUTE + 1000);
    expect(server.calls.filter((c) => c.path === '/api/auth/refresh')).toHaveLength(2);
  });

  it('shares one refresh between concurrent callers of a token about to expire', async () => {
    const server = fakeServer({ '/api/auth/signIn': () => account('u1'), '/api/auth/refresh': () => ({ status: 200, body: tokens() }) });
    const { auth } = start(server);
    await auth.signIn('u1@example.com', 'pw');
    // Moves the clock without firing timers. Two minutes of validity remain, less than the
    // five-minute margin, so the calls below have to refresh by themselves.
    vi.setSystemTime(Date.now() + HOUR - 2 * MINUTE);
    // The forced call joins the refresh already under way; a second request would spend the same
    // single-use token again.
    const got = await Promise.all([auth.getIdToken(), auth.getIdToken(), auth.getIdToken(true)]);
    expect(new Set(got).size).toBe(1);
    expect(server.calls.filter((c) => c.path === '/api/auth/refresh')).toHaveLength(1);
  });

  it('keeps the session through a network failure and retries later', async () => {
    let online = false;
    const server = fakeServer({
      '/api/auth/signIn': () => account('u1'),
      '/api/auth/refresh': () => (online ? { status: 200, body: tokens() } : 'network')
    });
    const { auth, states } = start(server);
    await auth.signIn('u1@example.com', 'pw');
    const first = await auth.getIdToken();
    // The scheduled refresh has just fired and failed. The call below tries once more, fails as
    // well and falls back to the old token.
    await vi.advanceTimersByTimeAsync(HOUR - 5 * MINUTE + 10);
    // Still valid for five minutes: callers get it while the network is away.
    expect(await auth.getIdToken()).toBe(first);
    online = true;
    // Each failed attempt sets the timer anew, so the retry is due this long after the last one.
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS);
    expect(await auth.getIdToken()).not.toBe(first);
    expect(states).toEqual([null, 'u1']);
  });

  it('signs out when the server refuses the refresh token', async () => {
    const server = fakeServer({
      '/api/auth/signIn': () => account('u1'),
      '/api/auth/refresh': () => ({ status: 401, body: { error: { code: 'auth/invalid-credential', message: 'ended' } } })
    });
    const { auth, states, storage } = start(server);
    await auth.signIn('u1@example.com', 'pw');
    // Forced, because the token is still fresh and would otherwise be returned without asking the
    // server.
    await expect(auth.getIdToken(true)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(states).toEqual([null, 'u1', null]);
    // The stored copy has to go too, or a reload would bring the refused session back.
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });

  it('takes over the newer session another tab stored instead of spending a used refresh token', async () => {
    const server = fakeServer({ '/api/auth/signIn': () => account('u1'), '/api/auth/refresh': () => ({ status: 200, body: tokens() }) });
    const storage = memoryStorage();
    const { auth } = start(server, storage);
    await auth.signIn('u1@example.com', 'pw');
    const stored = JSON.parse(storage.getItem(SESSION_KEY)!);
    // Same user, different refresh token and a full hour left: the conditions under which the
    // stored session is adopted without a request.
    storage.setItem(SESSION_KEY, JSON.stringify({ ...stored, idToken: 'other-tab', refreshToken: 'rt-other', expiresAt: Date.now() + HOUR }));
    expect(await auth.getIdToken(true)).toBe('other-tab');
    expect(server.calls.filter((c) => c.path === '/api/auth/refresh')).toHaveLength(0);
  });
});

describe('auth state', () => {
  it('restores a stored session and tells each new subscriber once', async () => {
    const server = fakeServer({ '/api/auth/signIn': () => account('u1') });
    const storage = memoryStorage();
    await start(server, storage).auth.signIn('u1@example.com', 'pw');
    // The session is read in the constructor, so `currentUser` is set at once and the first state
    // heard is `u1`, with no null before it.
    const { auth, states } = start(server, storage);
    expect(auth.currentUser?.uid).toBe('u1');
    // Moves no time, but lets the queued first call to the listener run.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['u1']);
    const late: (string | null)[] = [];
    const unsub = auth.onAuthStateChanged((u) => late.push(u?.uid ?? null));
    await vi.advanceTimersByTimeAsync(0);
    unsub();
    // Unsubscribing a second time must do nothing.
    unsub();
    expect(late).toEqual(['u1']);
  });

  // Text that cannot be parsed and a parsed session with missing fields both count as no session,
  // and neither may throw from the constructor.
  it.each([
    ['is not JSON', '{'],
    ['lacks tokens', JSON.stringify({ user: { uid: 'u1' } })]
  ])('starts signed out when the stored session %s', async (_what, text) => {
    const storage = memoryStorage();
    storage.setItem(SESSION_KEY, text);
    const { auth, states } = start(fakeServer({}), storage);
    await vi.advanceTimersByTimeAsync(0);
    expect([auth.currentUser, states]).toEqual([null, [null]]);
  });

  it('signs out locally even when the server cannot be reached', async () => {
    let reachable = true;
    const server = fakeServer({ '/api/auth/signIn': () => account('u1'), '/api/auth/signOut': () => (reachable ? { status: 200, body: {} } : 'network') });
    const { auth, states } = start(server);
    await auth.signIn('u1@example.com', 'pw');
    reachable = false;
    // The session is cleared before the request goes out and a failed request is swallowed, so
    // this resolves although the server is away.
    await auth.signOut();
    expect([auth.currentUser, await auth.getIdToken(), states]).toEqual([null, null, [null, 'u1', null]]);
  });
});
