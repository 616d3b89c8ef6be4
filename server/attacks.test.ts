// Attacks on the platform as a hostile member, a stranger or an anonymous caller would try
// them, over HTTP and the socket alike. Each table is one kind of attack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, wsClient, type TestServer } from './testing.ts';
import { newId } from '../src/lib/backend/refs.ts';
import { statusOf, type AnyErrorCode, type DocData } from '../src/lib/backend/protocol.ts';
import { presetPermissions } from './functions/documentDefaults.ts';
import { callFunction, foundFamily, readDoc, seed, type Account } from './functions/functionTesting.ts';
import { JOIN_LIMITS } from './functions/registration_create_joinFamily_V1.ts';
import { SIGN_IN_PER_EMAIL } from './auth/routes.ts';
import { FAMILY_QUOTA } from './storage/routes.ts';
import type { AuthModule } from './auth/service.ts';
import { SESSION_ENDS } from './auth/sessionEnds.ts';
import { createBackend } from '../src/lib/backend/index.ts';
import { memoryStorage } from '../src/lib/backend/auth.ts';
import WebSocket from 'ws';
import { fakePushTls, startFakePushService } from './push/fakePushService.ts';

/**
 * Most blocks share this server and keep out of each other's way by making their own families
 * under new ids. The push and budget blocks start servers of their own, as they need other
 * settings.
 */
let s: TestServer;
beforeAll(async () => {
  // Budgets get their own server below; here they would only stop the many sign-ups.
  s = await startTestServer({ rateLimits: false });
});
afterAll(async () => {
  await s?.close();
});

/**
 * What family() hands back. The accounts bring the uid and ID token the attacks need, and `chore`
 * is a whole document path, not a bare id, so it goes straight into a write.
 */
interface Family {
  familyId: string;
  parent: Account;
  child: Account;
  /** A chore of the family. */
  chore: string;
}

/** A family with a parent and a child account, as the sign-up and join functions leave them. */
async function family(): Promise<Family> {
  const [parent, child] = await Promise.all([newAccount(s.url), newAccount(s.url)]);
  const familyId = newId();
  const chore = `chore_chores/${newId()}`;
  // The chore's values are picked for the attacks. n is 1e308, so an increment by another 1e308
  // goes past the largest double (about 1.8e308) and becomes infinite. tags already holds 'a', so
  // an arrayUnion of 'a' adds nothing.
  await seed(s, {
    [`users/${parent.uid}`]: { family: familyId },
    [`users/${child.uid}`]: { family: familyId },
    [`families/${familyId}`]: { name: 'Lane', pin: '4711', version: '3.6.0' },
    [`families/${familyId}/members/${parent.uid}`]: {
      id: parent.uid,
      name: 'Pat',
      isParent: true,
      role: 'parent',
      permissions: presetPermissions('parent') as DocData
    },
    [`families/${familyId}/members/${child.uid}`]: {
      id: child.uid,
      name: 'Kid',
      isParent: false,
      role: 'child',
      permissions: presetPermissions('child') as DocData
    },
    [chore]: { familyId, name: 'Dishes', n: 1e308, tags: ['a'] }
  });
  return { familyId, parent, child, chore };
}

type Transport = 'http' | 'socket';
/**
 * The attack tables are multiplied by this list, so a refusal that holds on one way in but not on
 * the other shows up as a failing row.
 */
const TRANSPORTS: Transport[] = ['http', 'socket'];

/** Sends a commit whose writes are given as raw JSON text; answers the error code, or 'ok'. */
async function commitText(via: Transport, idToken: string | null, writesText: string): Promise<AnyErrorCode | 'ok'> {
  if (via === 'http') {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    // The writes are pasted in as text because a JavaScript object can't carry them reliably: in
    // an object literal __proto__ sets the prototype, and JSON.stringify would then leave the key
    // out, so the hostile key would never be sent.
    const res = await fetch(`${s.url}/api/db/commit`, { method: 'POST', headers, body: `{"writes":${writesText}}` });
    const body = (await res.json()) as { error?: { code: AnyErrorCode } };
    if (res.ok) return 'ok';
    // Whatever refused it, the status is the one of the code.
    expect(res.status).toBe(statusOf(body.error!.code));
    return body.error!.code;
  }
  const c = wsClient(s.url);
  await c.opened;
  try {
    // The commit is sent without waiting for 'authed', so the result relies on the server settling
    // the token before it handles the next frame. With no token the auth frame is left out and the
    // commit is anonymous.
    if (idToken) c.send({ t: 'auth', idToken });
    c.send(`{"t":"commit","id":"c1","writes":${writesText}}`);
    // Only a reply with the id c1 counts. Snapshots, 'authed' and errors that concern the whole
    // socket are passed over.
    const m = await c.until((x) => (x.t === 'committed' || x.t === 'error') && 'id' in x && x.id === 'c1');
    return m.t === 'committed' ? 'ok' : (m as { code: AnyErrorCode }).code;
  } finally {
    // Closing in `finally` also covers a wait that fails, so a failed row leaves no open socket
    // behind on the shared server.
    c.ws.close();
  }
}

/**
 * For writes that survive JSON.stringify. Rows with a __proto__ key have to use commitText
 * directly.
 */
const commitAs = (via: Transport, idToken: string | null, writes: unknown[]) => commitText(via, idToken, JSON.stringify(writes));

/**
 * Reads the family, both members and the chore into one object keyed by path, so a single toEqual
 * compares the state before and after an attack. A document that doesn't exist shows as null.
 */
async function docsOf(f: Family): Promise<Record<string, DocData | null>> {
  const paths = [`families/${f.familyId}`, `families/${f.familyId}/members/${f.parent.uid}`, `families/${f.familyId}/members/${f.child.uid}`, f.chore];
  return Object.fromEntries(await Promise.all(paths.map(async (p) => [p, await readDoc(s, p)])));
}

describe('keys that reach a prototype', () => {
  let f: Family;
  let before: Record<string, DocData | null>;
  beforeAll(async () => {
    f = await family();
    // `before` serves twice: the rows copy the current fields from it into their hostile text, and
    // the last test of the block compares the final state with it.
    before = await docsOf(f);
  });

  // A child writes the parent's current fields "through" the prototype: the rules would see
  // no change while the stored document became {}.
  const rows: [string, (f: Family, b: Record<string, DocData | null>) => string][] = [
    ['the parent member, its fields behind __proto__', (f, b) => {
      const p = `families/${f.familyId}/members/${f.parent.uid}`;
      return `[{"op":"set","path":"${p}","data":{"__proto__":${JSON.stringify(b[p])}}}]`;
    }],
    ['the family document', (f, b) => {
      const p = `families/${f.familyId}`;
      return `[{"op":"set","path":"${p}","data":{"__proto__":${JSON.stringify(b[p])}}}]`;
    }],
    ['the child\'s own member, merged', (f, b) => {
      const p = `families/${f.familyId}/members/${f.child.uid}`;
      return `[{"op":"set","merge":true,"path":"${p}","data":{"__proto__":${JSON.stringify(b[p])}}}]`;
    }],
    ['a record whose familyId sits behind __proto__', (f) => `[{"op":"set","path":"chore_chores/${newId()}","data":{"__proto__":{"familyId":"${f.familyId}"},"name":"x"}}]`],
    ['__proto__ spelled with an escape', (f) => `[{"op":"set","path":"chore_chores/${newId()}","data":{"__pr\\u006fto__":{"familyId":"${f.familyId}"},"name":"x"}}]`],
    ['constructor.prototype nested in a field', (f) => `[{"op":"update","path":"${f.chore}","data":{"prefs":{"constructor":{"prototype":{"x":1}}}}}]`],
    ['prototype as a field', (f) => `[{"op":"update","path":"${f.chore}","data":{"prototype":1}}]`],
    ['__proto__ inside a dotted update key', (f) => `[{"op":"update","path":"${f.chore}","data":{"a.__proto__.b":1}}]`],
    ['constructor in a transform value', (f) => `[{"op":"update","path":"${f.chore}","data":{"tags":{"$transform":"arrayUnion","values":[{"constructor":1}]}}}]`]
  ];

  // The table is built while tests are collected, before beforeAll has run, so each row holds a
  // function and its text is made inside the test, when `f` and `before` are set.
  it.each(TRANSPORTS.flatMap((via) => rows.map(([name, text]) => [via, name, text] as const)))(
    'over %s: %s is refused with invalid-argument',
    async (via, _name, text) => {
      expect(await commitText(via, f.child.idToken, text(f, before))).toBe('invalid-argument');
    }
  );

  // Has to stay after the table, since tests of a block run in order. One comparison then covers
  // all 18 refusals, nine rows over two transports.
  it('left every document as it was', async () => {
    expect(await docsOf(f)).toEqual(before);
  });
});

describe('values the store refuses', () => {
  let f: Family;
  beforeAll(async () => {
    f = await family();
  });

  // The last four rows each hold an empty name once the key is split at its dots: 'a..b' gives
  // 'a', nothing and 'b', while '.' gives two empty names.
  const rows: [string, (f: Family) => unknown[]][] = [
    ['an increment past the largest number', (f) => [{ op: 'update', path: f.chore, data: { n: { $transform: 'increment', value: 1e308 } } }]],
    ['an increment in a set with merge', (f) => [{ op: 'set', merge: true, path: f.chore, data: { n: { $transform: 'increment', value: 1e308 }, familyId: f.familyId } }]],
    ['the dotted path "."', (f) => [{ op: 'update', path: f.chore, data: { '.': 1 } }]],
    ['the dotted path "a..b"', (f) => [{ op: 'update', path: f.chore, data: { 'a..b': 1 } }]],
    ['a dotted path ending in "."', (f) => [{ op: 'update', path: f.chore, data: { 'a.': 1 } }]],
    ['a dotted path starting with "."', (f) => [{ op: 'update', path: f.chore, data: { '.a': 1 } }]]
  ];

  it.each(TRANSPORTS.flatMap((via) => rows.map(([name, writes]) => [via, name, writes] as const)))(
    'over %s: %s is invalid-argument and stores nothing',
    async (via, _name, writes) => {
      // The rows share one chore, so its state is read anew for each case. A row that did store
      // something then fails by itself and doesn't drag the later ones along.
      const was = await readDoc(s, f.chore);
      // The parent sends these, so that the refusal is about the value and not about who is
      // asking.
      expect(await commitAs(via, f.parent.idToken, writes(f))).toBe('invalid-argument');
      expect(await readDoc(s, f.chore)).toEqual(was);
    }
  );
});

describe('refusals that would tell a stranger about a document', () => {
  let f: Family;
  let stranger: Family;
  // 1,048,576 one-byte characters make exactly 1 MiB, so the field name and the other fields push
  // any document holding it over that size. The request still fits the 6 MiB body limit set in
  // buildApp, so over HTTP it reaches the commit route.
  const big = 'x'.repeat(1024 * 1024);
  beforeAll(async () => {
    // `f` owns the documents under attack; `stranger` is there only to lend a valid token from
    // another family.
    [f, stranger] = await Promise.all([family(), family()]);
  });

  // Before the rules ran, each of these answered 400 or 404 for some documents and 403 for others.
  const rows: [string, (f: Family) => unknown[]][] = [
    ['a record grown past 1 MiB', (f) => [{ op: 'update', path: f.chore, data: { big } }]],
    ['the family document grown past 1 MiB', (f) => [{ op: 'set', merge: true, path: `families/${f.familyId}`, data: { big } }]],
    ['an arrayUnion that grows a record past 1 MiB only when the value is new', (f) => [{ op: 'update', path: f.chore, data: { tags: { $transform: 'arrayUnion', values: ['a', big] } } }]],
    ['an increment that overflows only with the stored value', (f) => [{ op: 'update', path: f.chore, data: { n: { $transform: 'increment', value: 1e308 } } }]],
    ['deleteField on a record', (f) => [{ op: 'update', path: f.chore, data: { name: { $transform: 'deleteField' } } }]],
    ['a version precondition', (f) => [{ op: 'check', path: f.chore, ifVersion: 1 }]],
    ['an account record grown past 1 MiB', (f) => [{ op: 'set', merge: true, path: `users/${f.parent.uid}`, data: { big } }]],
    ['an update of an existing account record', (f) => [{ op: 'update', path: `users/${f.parent.uid}`, data: { x: 1 } }]],
    ['an update of a missing account record', () => [{ op: 'update', path: `users/${newId(28)}`, data: { x: 1 } }]],
    ['an existence check of an account record', (f) => [{ op: 'check', path: `users/${f.parent.uid}`, exists: true }]]
  ];

  const callers: [string, () => string | null][] = [
    ['another family', () => stranger.parent.idToken],
    ['no token', () => null]
  ];

  // Two transports, two callers and ten rows give 40 cases. The token is passed as a function
  // because `stranger` is still unset when this table is built.
  it.each(TRANSPORTS.flatMap((via) => callers.flatMap(([who, token]) => rows.map(([name, writes]) => [via, who, name, token, writes] as const))))(
    'over %s, %s: %s is permission-denied',
    async (via, _who, _name, token, writes) => {
      // The same code is needed in every row. If updating an existing account were refused
      // differently from updating a missing one, the answer would tell the caller which accounts
      // exist.
      expect(await commitAs(via, token(), writes(f))).toBe('permission-denied');
    }
  );

  it('still answers the family itself with the real reason', async () => {
    // The indexes pick the oversized record, the overflowing increment and the version check out
    // of `rows`, so a row inserted or moved ahead of them changes what is tested here. They show
    // that the writes above are faulty in themselves and that the stranger just isn't told so.
    expect(await commitAs('http', f.parent.idToken, rows[0][1](f))).toBe('invalid-argument');
    expect(await commitAs('http', f.parent.idToken, rows[3][1](f))).toBe('invalid-argument');
    expect(await commitAs('http', f.parent.idToken, rows[5][1](f))).toBe('failed-precondition');
  });
});

describe('error answers', () => {
  /** Sends a raw HTTP request; answers the status and the parsed body. */
  async function raw(path: string, init: RequestInit = {}): Promise<{ status: number; body: any }> {
    const res = await fetch(s.url + path, init);
    // JSON.parse throws on an empty or an HTML body, so such an answer fails the row. A refusal
    // sent without a body gets its JSON from the onSend hook in buildApp.
    const text = await res.text();
    return { status: res.status, body: JSON.parse(text) };
  }

  // Several rows are refused before a route handler sees them: the 7 MiB body exceeds the 6 MiB
  // bodyLimit, no parser is registered for application/xml, and 20,000 characters of header exceed
  // Node's default of 16 KiB. These paths are answered by different handlers in buildApp, which
  // must agree on one shape.
  const rows: [string, () => Promise<{ status: number; body: any }>, AnyErrorCode][] = [
    ['a body over the size limit', () => raw('/api/db/commit', { method: 'POST', headers: { 'content-type': 'application/json' }, body: `{"writes":"${'x'.repeat(7 * 1024 * 1024)}"}` }), 'invalid-argument'],
    ['an unsupported content type', () => raw('/api/db/commit', { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<writes/>' }), 'invalid-argument'],
    ['malformed JSON', () => raw('/api/db/commit', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"writes":' }), 'invalid-argument'],
    ['a URL with a broken escape', () => raw('/api/db/%zz'), 'invalid-argument'],
    ['headers too large', () => raw('/api/health', { headers: { 'x-filler': 'x'.repeat(20_000) } }), 'invalid-argument'],
    ['an unknown address', () => raw('/api/nothing-here'), 'not-found'],
    ['a plain request to the WebSocket address', () => raw('/api/db/listen'), 'not-found'],
    ['a bad token', () => raw('/api/db/doc?path=a/b', { headers: { authorization: 'Bearer nope' } }), 'unauthenticated'],
    ['an auth body of the wrong shape', () => raw('/api/auth/signIn', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' }), 'invalid-argument']
  ];

  it.each(rows)('%s answers {error:{code,message}} with the status of its code', async (_name, send, code) => {
    const res = await send();
    // toEqual allows no further keys, so Fastify's default error body, with its statusCode and
    // error text at the top level, would fail.
    expect(res.body).toEqual({ error: { code, message: expect.any(String) } });
    // The status follows from the code and not from the framework: an oversized body, for which
    // Fastify raises a 413, has to go out with the status of invalid-argument.
    expect(res.status).toBe(statusOf(code));
  });
});

describe('a socket that outlives its session', () => {
  // Looked up at each use because `s` is assigned only in beforeAll. The cast gives access to
  // calls the tests make directly, such as revokeSessions and setClock.
  const auth = () => s.ctx.auth as AuthModule;

  /** A signed-in socket listening to its family document, with its first snapshot in. */
  async function listeningSocket(f: Family, a: Account, idToken = a.idToken) {
    const c = wsClient(s.url);
    await c.opened;
    c.send({ t: 'auth', idToken });
    // Waiting for 'authed' and then for the snapshot makes sure that a later error comes from the
    // end of the session and not from a listen that was never accepted.
    await c.until((m) => m.t === 'authed');
    c.send({ t: 'listen', id: 'fam', doc: `families/${f.familyId}` });
    await c.until((m) => m.t === 'snapshot' && m.id === 'fam');
    return c;
  }

  // The password has to be the one newAccount signs up with; the client library test below relies
  // on the same one.
  const signIn = async (a: Account) => (await api(s.url, 'POST', '/api/auth/signIn', { email: a.email, password: 'secret-pass' })).body;

  // The sessions end by different routes: over the HTTP API, through the auth service, and by a
  // mere change of the users document. The password change signs in afresh first, so it runs on
  // another session than the socket's.
  const rows: [string, (f: Family, a: Account) => Promise<unknown>][] = [
    ['a password change on another device', async (_f, a) => api(s.url, 'POST', '/api/auth/update', { password: 'brand-new-pass' }, (await signIn(a)).idToken)],
    ['sessions revoked', (_f, a) => auth().revokeSessions(a.uid)],
    ['the account disabled', (_f, a) => auth().setDisabled(a.uid, true)],
    ['the account deleted', (_f, a) => auth().deleteAccount(a.uid)],
    ['the account removed from its family', (_f, a) => seed(s, { [`users/${a.uid}`]: { family: '' } })]
  ];

  it.each(rows)('after %s, listens end and commits are refused with unauthenticated', async (_name, end) => {
    const f = await family();
    const c = await listeningSocket(f, f.child);
    // The token is at least a second old, so a change in this second is after it.
    await new Promise((r) => setTimeout(r, 1100));
    await end(f, f.child);
    // An error without an id concerns the whole socket, one with an id a single listen or commit.
    // Both kinds must arrive: this one for the lost identity, the next for the listen 'fam' that
    // it ends.
    await c.until((m) => m.t === 'error' && !('id' in m && m.id !== undefined) && m.code === 'unauthenticated');
    expect(await c.until((m) => m.t === 'error' && 'id' in m && m.id === 'fam')).toMatchObject({ code: 'unauthenticated' });
    // The connection itself stays open, so a new commit and a new listen are tried on it. Ending
    // the running listen alone would still let the old identity write.
    c.send({ t: 'commit', id: 'w1', writes: [{ op: 'update', path: `families/${f.familyId}`, data: { homeworkSubjects: ['Art'] } }] });
    expect(await c.until((m) => m.t === 'error' && 'id' in m && m.id === 'w1')).toMatchObject({ code: 'unauthenticated' });
    c.send({ t: 'listen', id: 'again', doc: `families/${f.familyId}` });
    expect(await c.until((m) => m.t === 'error' && 'id' in m && m.id === 'again')).toMatchObject({ code: 'unauthenticated' });
    // seeded families have no homeworkSubjects, so finding the field would mean the commit was
    // stored in spite of its refusal.
    expect((await readDoc(s, `families/${f.familyId}`))?.homeworkSubjects).toBeUndefined();
    c.ws.close();
  });

  it('ends when the ID token expires, and a fresh token brings it back', async () => {
    const f = await family();
    // A token issued 3598 seconds ago has two seconds left.
    auth().setClock(() => Date.now() - 3598_000);
    const old = await signIn(f.child);
    // The clock returns to the present before the socket opens. Only the token was issued in the
    // past, so it is still accepted at first and then runs out in real time.
    auth().setClock(() => Date.now());
    const c = await listeningSocket(f, f.child, old.idToken);
    // The limit of 5000 leaves room for the two seconds the token still has.
    await c.until((m) => m.t === 'error' && 'id' in m && m.id === 'fam', 5000);
    c.send({ t: 'auth', idToken: (await signIn(f.child)).idToken });
    // c.messages also keeps the 'authed' of the first token, so it takes a second one to show that
    // the fresh token was accepted on the same socket.
    await c.until((m) => m.t === 'authed' && c.messages.filter((x) => x.t === 'authed').length === 2);
    c.send({ t: 'commit', id: 'w2', writes: [{ op: 'update', path: `families/${f.familyId}`, data: { homeworkSubjects: ['Art'] } }] });
    // Any reply to w2 ends the wait, so a refusal shows at once as a mismatch and not as a
    // timeout.
    expect(await c.until((m) => 'id' in m && m.id === 'w2')).toMatchObject({ t: 'committed' });
    c.ws.close();
  });

  it('answers a refused token with an identity error, not a silent sign-out', async () => {
    const f = await family();
    const c = await listeningSocket(f, f.child);
    c.send({ t: 'auth', idToken: 'forged.token.here' });
    expect(await c.until((m) => m.t === 'error' && !('id' in m && m.id !== undefined))).toMatchObject({ code: 'unauthenticated' });
    // The good token sent earlier doesn't stay in force: a refused one takes the identity away,
    // and the running listen ends with it.
    expect(await c.until((m) => m.t === 'error' && 'id' in m && m.id === 'fam')).toMatchObject({ code: 'unauthenticated' });
    c.ws.close();
  });

  it('the client library takes a fresh token by itself and carries on', async () => {
    const f = await family();
    const client = createBackend({ baseUrl: s.url, WebSocket: WebSocket as never, storage: memoryStorage() });
    try {
      await client.signIn(f.child.email, 'secret-pass');
      const names: unknown[] = [];
      const errors: unknown[] = [];
      client.onSnapshot(client.doc(`families/${f.familyId}`), (snap) => names.push(snap.data()?.homeworkSubjects), (e) => errors.push(e));
      // The first snapshot pushes undefined, as the family has no homeworkSubjects yet. The list
      // still grows by one, which is why its length is polled and not its content.
      await expect.poll(() => names.length).toBeGreaterThan(0);
      await new Promise((r) => setTimeout(r, 1100));
      // As another node would tell this one: the sessions ended (the refresh token stays good).
      await seed(s, { [`${SESSION_ENDS}/${f.child.uid}`]: { endedAt: Date.now() } });
      // The server counts this session as ended, so the update can only succeed if the client
      // fetches a new ID token and sends the write again under it.
      await client.updateDoc(client.doc(`families/${f.familyId}`), { homeworkSubjects: ['Art'] });
      await expect.poll(() => names.at(-1)).toEqual(['Art']);
      // The listener that was there from the start has shown the new value without an error
      // callback, so the refusal and the renewal stayed inside the client.
      expect(errors).toEqual([]);
    } finally {
      client.close();
    }
  });

  it.runIf(!!process.env.TEST_DATABASE_URL)('ends on every server node of one database', async () => {
    // Sharing the data directory and the database schema makes this a second node of the same
    // installation, so a token issued by `s` is accepted here too.
    const other = await startTestServer({ dataDir: s.config.dataDir, databaseSchema: s.config.databaseSchema });
    try {
      const f = await family();
      const c = wsClient(other.url);
      await c.opened;
      c.send({ t: 'auth', idToken: f.child.idToken });
      await c.until((m) => m.t === 'authed');
      await new Promise((r) => setTimeout(r, 1100));
      // The sessions are revoked on `s` while the socket hangs on the other node, so the news has
      // to travel between the two before the error can arrive.
      await auth().revokeSessions(f.child.uid);
      await c.until((m) => m.t === 'error' && m.code === 'unauthenticated');
      c.ws.close();
    } finally {
      await other.close();
    }
  });
});

describe('push tokens', () => {
  let ps: TestServer;
  let fake: Awaited<ReturnType<typeof startFakePushService>>;
  beforeAll(async () => {
    // This server accepts loopback endpoints and the fake service's certificate. `s` has neither
    // setting, which is why the table of refused endpoints at the end of the block registers
    // there.
    ps = await startTestServer({ rateLimits: false, allowLoopbackPush: true, pushExtraCa: fakePushTls.cert });
    // Started second because it needs the public key of the server whose messages it will receive.
    fake = await startFakePushService({ vapidPublicKey: ps.ctx.push.publicKey });
  });
  afterAll(async () => {
    await fake?.close();
    await ps?.close();
  });

  /** A family whose parent's phone registered a push subscription. */
  async function withDevice() {
    const parent = await newAccount(ps.url);
    const familyId = newId();
    const { path, subscription } = fake.newSubscription();
    const token = (await api(ps.url, 'POST', '/api/push/register', { subscription }, parent.idToken)).body.token as string;
    // Committed as 'server', not as a member. The parent's document carries the token just
    // registered, which ties the device to that member; kidprofile gives the second attack row a
    // member without e-mail to file a token under.
    await ps.ctx.db.commit('server', [
      { op: 'set', path: `users/${parent.uid}`, data: { family: familyId } },
      { op: 'set', path: `families/${familyId}`, data: { name: 'Hill' } },
      {
        op: 'set',
        path: `families/${familyId}/members/${parent.uid}`,
        data: { id: parent.uid, name: 'Pat', FCMkey: token, permissions: presetPermissions('parent') as DocData }
      },
      { op: 'set', path: `families/${familyId}/members/kidprofile`, data: { id: 'kidprofile', name: 'Kid', noEmail: true, FCMkey: '' } }
    ]);
    return { parent, familyId, token, path, subscription };
  }

  const send = (a: Account, FCMkey: string) =>
    api(ps.url, 'POST', '/functions/notifications_manual_send_V1', { title: 'Hi', body: 'Dinner', FCMkey, url: '/auth/family' }, a.idToken);

  // The attacker's family stores the victim family's device token where its own member keeps a key.
  const rows: [string, (attacker: Account, familyId: string) => string][] = [
    ['its own member', (a, f) => `families/${f}/members/${a.uid}`],
    ['a profile without e-mail', (_a, f) => `families/${f}/members/kidprofile`]
  ];

  it.each(rows)('a member who files another family\'s token under %s cannot have it sent to', async (_name, holder) => {
    const victim = await withDevice();
    const attacker = await withDevice();
    // The server plants the token itself, so the access rules have no say. The send must refuse
    // even when the foreign token is already in the attacker's family.
    await ps.ctx.db.commit('server', [{ op: 'update', path: holder(attacker.parent, attacker.familyId), data: { FCMkey: victim.token } }]);
    // The fake service is shared by the tests of this block, so only the difference counts. A 403
    // alone wouldn't prove that no message went out.
    const before = fake.received.length;
    const res = await send(attacker.parent, victim.token);
    expect(res.status).toBe(403);
    expect(fake.received.length).toBe(before);
    // The server's own reminders check the same binding.
    const to = { familyId: attacker.familyId, memberId: attacker.parent.uid, noEmail: false };
    // push.send is called without the notification function in front of it. It has to notice the
    // foreign device by itself, and it reports that as a result instead of throwing.
    expect(await ps.ctx.push.send(victim.token, { notification: { title: 't', body: 'b' }, data: { click_action: '/' } }, to)).toBe('foreign');
    // The device's own family still reaches it.
    expect((await send(victim.parent, victim.token)).status).toBe(200);
    expect(fake.received.at(-1)?.path).toBe(victim.path);
  });

  it('a re-registration of the same endpoint by another account gets a new token and leaves the old one alone', async () => {
    const victim = await withDevice();
    const other = await newAccount(ps.url);
    // The victim's endpoint with someone else's keys. If registering it replaced the stored keys,
    // later messages to the victim would be encrypted for keys that the victim's browser doesn't
    // hold.
    const forged = { ...victim.subscription, keys: fake.newSubscription().subscription.keys };
    const res = await api(ps.url, 'POST', '/api/push/register', { subscription: forged }, other.idToken);
    expect(res.status).toBe(200);
    expect(res.body.token).not.toBe(victim.token);
    // Still encrypted for the victim's browser: the fake service can read it.
    expect((await send(victim.parent, victim.token)).status).toBe(200);
    expect(fake.rejected).toEqual([]);
  });

  it.each([
    'https://[::ffff:127.0.0.1]/push',
    'https://[::ffff:a9fe:a9fe]/push',
    'https://[::127.0.0.1]/push',
    'https://[64:ff9b::7f00:1]/push',
    'https://[2002:7f00:1::]/push',
    'https://[fec0::1]/push',
    'https://169.254.169.254/push',
    'http://push.example.com/push'
  ])('refuses the endpoint %s', async (endpoint) => {
    const a = await newAccount(s.url);
    const subscription = { endpoint, expirationTime: null, keys: { p256dh: 'BPk', auth: 'aa' } };
    const res = await api(s.url, 'POST', '/api/push/register', { subscription }, a.idToken);
    expect(res).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });
});

describe('budgets strangers spend', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer();
  });
  afterAll(async () => {
    await limited?.close();
  });

  /** A family with an invitation for one prepared profile; `join` tries a PIN on a profile. */
  async function invitation() {
    const familyId = await foundFamily(limited, await newAccount(limited.url));
    const realPin = (await readDoc(limited, `families/${familyId}`))!.pin as string;
    const pid = newId();
    await seed(limited, { [`families/${familyId}/members/${pid}`]: { id: pid, name: 'Kid', noEmail: true } });
    // Without a third argument `join` aims at the prepared profile; the first attack passes new
    // ids there to name profiles that don't exist.
    const join = (a: Account, pin: string, accountId = pid) =>
      callFunction(limited, 'registration_create_joinFamily_V1', { familyId, pin, userId: a.uid, email: a.email, accountId, name: 'Kid' }, a.idToken);
    return { familyId, realPin, join };
  }

  // Three accounts each use up their whole per-caller budget on wrong PINs. A budget counted for
  // the family alone, or for the profile alone in the second row, would then be spent before the
  // invitee's first try.
  const rows: [string, (inv: Awaited<ReturnType<typeof invitation>>) => Promise<void>][] = [
    ['accounts without a family naming the family with made-up profiles', async ({ join }) => {
      for (let g = 0; g < 3; g++) {
        const a = await newAccount(limited.url);
        for (let i = 0; i < JOIN_LIMITS.perCaller.limit; i++) await join(a, `guess${i}`, newId());
      }
    }],
    ['members of other families naming the family and its profile', async ({ join }) => {
      for (let g = 0; g < 3; g++) {
        const other = await newAccount(limited.url);
        await foundFamily(limited, other, 'Hill');
        for (let i = 0; i < JOIN_LIMITS.perCaller.limit; i++) await join(other, `guess${i}`);
      }
    }]
  ];

  it.each(rows)('%s cannot lock the real invitee out', async (_name, attack) => {
    const inv = await invitation();
    await attack(inv);
    const invitee = await newAccount(limited.url);
    const res = await inv.join(invitee, inv.realPin);
    expect(res.status).toBe(200);
    expect((await readDoc(limited, `users/${invitee.uid}`))?.family).toBe(inv.familyId);
  });

  it('limits e-mail changes like sign-ins, and answers a free and a taken address alike', async () => {
    const me = await newAccount(limited.url);
    const taken = await newAccount(limited.url);
    // Even positions ask for a new free address each, odd ones for the address of the other
    // account. All carry the same ID token, so changing the address from try to try must not win
    // more attempts.
    const tries = await Promise.all(
      Array.from({ length: 12 }, (_, i) => api(limited.url, 'POST', '/api/auth/update', { email: i % 2 ? taken.email : `free${i}@example.test` }, me.idToken))
    );
    const statuses = tries.map((r) => r.status);
    // The two counts must add up to the 12 tries, so they hold only while the limit is 10; a
    // change of SIGN_IN_PER_EMAIL needs another number of tries or of refusals here.
    expect(statuses.filter((st) => st === 200)).toHaveLength(SIGN_IN_PER_EMAIL.limit);
    expect(statuses.filter((st) => st === 429)).toHaveLength(2);
    // Try 0 asked for a free address and try 1 for the taken one. Equal keys and an equal user
    // mean that the answer doesn't reveal whether an address has an account.
    const [free, held] = [tries[0].body, tries[1].body];
    expect(Object.keys(held).sort()).toEqual(Object.keys(free).sort());
    expect(held.user).toEqual(free.user);
    // Nothing changed before a link is opened.
    expect((await api(limited.url, 'GET', '/api/auth/user', undefined, me.idToken)).body.email).toBe(me.email);
  });
});

describe('stored files', () => {
  let f: Family;
  // The file name starts with the family id, and the rest follows without a separator.
  const feed = (f: Family, name = 'feed0001') => `calendar/${f.familyId}${name}.ics`;
  const put = (path: string, body: string, type: string, idToken: string) =>
    fetch(`${s.url}/api/storage/${path}`, { method: 'PUT', headers: { 'content-type': type, authorization: `Bearer ${idToken}` }, body });
  beforeAll(async () => {
    f = await family();
  });

  it.each([
    ['the download address', (f: Family) => ({ path: `/api/storage/${feed(f)}`, auth: true, attachment: true })],
    ['the public feed address', (f: Family) => ({ path: `/calendar/${f.familyId}feed0001.ics`, auth: false, attachment: false })]
  ])('%s never serves an upload as a page', async (_name, target) => {
    expect((await put(feed(f), '<script>alert(1)</script>', 'text/html', f.parent.idToken)).status).toBe(200);
    // The second row fetches without a token, so the file must be public first. Both rows upload
    // to the same path, and the second simply replaces the file.
    await s.ctx.storage.setPublic(feed(f), true);
    const t = target(f);
    const res = await fetch(s.url + t.path, { headers: t.auth ? { authorization: `Bearer ${f.parent.idToken}` } : {} });
    expect(res.status).toBe(200);
    // The upload claimed text/html and holds a script. nosniff stops a browser from guessing the
    // type from the content; beyond that, one address forces a download and the other answers as
    // plain text.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    if (t.attachment) expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    else expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('keeps each family within its quota, with a clear refusal', async () => {
    // A family of its own, because filling up `f` would make the last check of this test fail.
    const g = await family();
    let last: Response | null = null;
    // The loop runs to FAMILY_QUOTA.files inclusive, one upload more than the quota, so the last
    // must be refused if none was before. Stopping at the first refusal keeps that response in
    // `last`.
    for (let i = 0; i <= FAMILY_QUOTA.files; i++) {
      last = await put(feed(g, `many${String(i).padStart(4, '0')}`), 'BEGIN:VCALENDAR', 'text/calendar', g.parent.idToken);
      if (last.status !== 200) break;
    }
    expect(last!.status).toBe(429);
    expect(await last!.json()).toEqual({ error: { code: 'resource-exhausted', message: expect.stringContaining('storage is full') } });
    // Replacing a file it has is still fine, and another family is untouched.
    expect((await put(feed(g, 'many0000'), 'BEGIN:VCALENDAR', 'text/calendar', g.parent.idToken)).status).toBe(200);
    expect((await put(feed(f, 'other001'), 'BEGIN:VCALENDAR', 'text/calendar', f.parent.idToken)).status).toBe(200);
  });
});
