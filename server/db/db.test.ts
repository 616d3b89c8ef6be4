/*
 * Exercises commits, queries, the HTTP edge and realtime listens against a running test server,
 * started once and shared by the suites except the last, which starts two servers of its own. Most
 * tests seed documents as the `server` caller through `commit` and `set`, then read them back from
 * the store, the hub, HTTP or a socket. Tests that need a client's rights use a fresh account or
 * an unsigned caller instead. Documents are not cleared between tests, so each group works in its
 * own collections or ids, and a new test must pick paths that no other test counts on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { api, newAccount, startTestServer, wsClient, type TestServer } from '../testing.ts';
import type { QuerySpec, ServerMessage, WireWrite } from '../../src/lib/backend/protocol.ts';
import { ApiError } from '../errors.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  // When startup throws, `s` is never assigned; the optional call keeps teardown from adding a
  // second error that hides the first.
  await s?.close();
});

/**
 * Resolves to the commit's version number, which several tests compare.
 */
const commit = (writes: WireWrite[]) => s.ctx.db.commit('server', writes);
const set = (path: string, data: Record<string, unknown>): WireWrite => ({ op: 'set', path, data: data as never });
/**
 * Reduces results to bare ids, `qt/a` to `a`, keeping the order the query gave. Taking segment 1
 * works only for top-level collections.
 */
const paths = async (q: Omit<QuerySpec, 'collection'>, collection = 'qt') =>
  (await s.ctx.db.query('server', { collection, ...q })).map((d) => d.path.split('/')[1]);

describe('commit ids', () => {
  // Without `merge` a set would replace the document; with it, `n` goes up by one for each commit
  // really applied, so the stored value counts applications.
  const bump = { op: 'set', path: 'cid/counter', merge: true, data: { n: { $transform: 'increment', value: 1 } } } as WireWrite;

  it('applies a commit once per id and answers a repeat with the first version, over HTTP and the socket', async () => {
    const a = await newAccount(s.url);
    // Puts the account in family FCID, the `familyId` the chore below carries, by writing to the
    // store directly instead of going through a database commit.
    await s.ctx.store.commit(['users/' + a.uid], async () => [{ path: `users/${a.uid}`, data: { family: 'FCID' } }]);
    // Keeps `op` and `merge` from `bump` but replaces path and data, so the count here is separate
    // from `cid/counter`, which the next test expects to start from nothing.
    const write = { ...bump, path: 'chore_chores/cid', data: { familyId: 'FCID', n: { $transform: 'increment', value: 1 } } } as WireWrite;
    const first = await api(s.url, 'POST', '/api/db/commit', { writes: [write], commitId: 'batch-0000000001' }, a.idToken);
    const again = await api(s.url, 'POST', '/api/db/commit', { writes: [write], commitId: 'batch-0000000001' }, a.idToken);
    expect(first.status).toBe(200);
    // The whole body is compared, so the repeat must carry the first commit's version and not a
    // newer one.
    expect(again.body).toEqual(first.body);

    const ws = new WebSocket(s.url.replace('http', 'ws') + '/api/db/listen');
    const replies: ServerMessage[] = [];
    await new Promise((r) => ws.once('open', r));
    ws.on('message', (m) => replies.push(JSON.parse(String(m))));
    ws.send(JSON.stringify({ t: 'auth', idToken: a.idToken }));
    // Reuses the id already spent over HTTP, so both transports must share one record of ids. The
    // next frame uses a new id and must be applied.
    ws.send(JSON.stringify({ t: 'commit', id: 'c1', writes: [write], commitId: 'batch-0000000001' }));
    ws.send(JSON.stringify({ t: 'commit', id: 'c2', writes: [write], commitId: 'batch-0000000002' }));
    // Counts only `committed` replies, since other messages may arrive on the same socket.
    await expect.poll(() => replies.filter((m) => m.t === 'committed').length).toBe(2);
    ws.close();
    const committed = replies.filter((m) => m.t === 'committed') as { id: string; version: number }[];
    expect(committed.find((m) => m.id === 'c1')!.version).toBe(first.body.version);
    // Four requests were sent under two distinct ids, so `n` is 2.
    expect((await s.ctx.store.getDoc('chore_chores/cid'))!.data.n).toBe(2);
  });

  it('keeps ids apart per caller, refuses malformed ones, and forgets them after a day', async () => {
    const v1 = await s.ctx.db.commit('server', [bump], { commitId: 'shared-id-0001' });
    expect(await s.ctx.db.commit('server', [bump], { commitId: 'shared-id-0001' })).toBe(v1);
    await expect(s.ctx.db.commit('server', [bump], { commitId: 'bad id' })).rejects.toMatchObject({ code: 'invalid-argument' });
    // Passes a clock 25 hours ahead instead of waiting, which puts the id just recorded past its
    // day. The result is expected to be above zero because at least that id is swept.
    expect(await s.ctx.db.sweepCommitIds(Date.now() + 25 * 60 * 60 * 1000)).toBeGreaterThan(0);
    expect(await s.ctx.db.commit('server', [bump], { commitId: 'shared-id-0001' })).toBeGreaterThan(v1);
    // The first commit made `n` 1, the repeat and the malformed id changed nothing, and the same
    // id counted as new after the sweep, giving 2.
    expect((await s.ctx.store.getDoc('cid/counter'))!.data.n).toBe(2);
    // Clients can neither read nor write the records.
    const a = await newAccount(s.url);
    const probe = await api(s.url, 'POST', '/api/db/query', { collection: '_commits' }, a.idToken);
    expect(probe.status).toBe(403);
  });
});

describe('queries', () => {
  beforeAll(async () => {
    // Each document differs in a way the cases below rely on: `c` has an empty list and no `m`,
    // `d` holds `n` as text and `s` as a stored null, and `e` lacks `n` and `f` altogether.
    // Changing a value here shifts several expected lists.
    await commit([
      set('qt/a', { n: 1, s: 'x', tags: ['red', 'blue'], m: { k: 1 }, f: 'F1' }),
      set('qt/b', { n: 2, s: 'y', tags: ['blue'], m: { k: 2 }, f: 'F1' }),
      set('qt/c', { n: 3, s: 'z', tags: [], f: 'F2' }),
      set('qt/d', { n: '3', s: null, f: 'F2' }),
      set('qt/e', { s: 'w' })
    ]);
  });

  // Expected ids are in result order. Comparisons stay within one type, so `n < 3` skips `d`,
  // whose `n` is the text '3', and the AND case narrows F2's `c` and `d` to `c` for the same
  // reason. Sorting does mix types: descending `n` puts the text of `d` before the numbers, and
  // ascending `s` puts the null of `d` before 'w'.
  it.each<[string, Omit<QuerySpec, 'collection'>, string[]]>([
    ['no filter: document-id order', {}, ['a', 'b', 'c', 'd', 'e']],
    ['==', { where: [['f', '==', 'F1']] }, ['a', 'b']],
    ['== never matches a missing field', { where: [['n', '==', null]] }, []],
    ['== null matches a stored null', { where: [['s', '==', null]] }, ['d']],
    ['!= leaves out missing fields', { where: [['f', '!=', 'F1']] }, ['c', 'd']],
    ['< compares numbers only with numbers', { where: [['n', '<', 3]] }, ['a', 'b']],
    ['<=', { where: [['n', '<=', 3]] }, ['a', 'b', 'c']],
    ['>', { where: [['n', '>', 1]] }, ['b', 'c']],
    ['>= on texts', { where: [['s', '>=', 'x']] }, ['a', 'b', 'c']],
    ['in', { where: [['n', 'in', [1, 3, '3']]] }, ['a', 'c', 'd']],
    ['array-contains', { where: [['tags', 'array-contains', 'blue']] }, ['a', 'b']],
    ['dotted field', { where: [['m.k', '==', 2]] }, ['b']],
    ['AND of clauses', { where: [['f', '==', 'F2'], ['n', '>=', 0]] }, ['c']],
    ['orderBy desc leaves out docs without the field', { orderBy: [['n', 'desc']] }, ['d', 'c', 'b', 'a']],
    ['orderBy asc with limit', { orderBy: [['s', 'asc']], limit: 2 }, ['d', 'e']],
    ['limit without order', { limit: 3 }, ['a', 'b', 'c']]
  ])('%s', async (_name, q, expected) => {
    expect(await paths(q)).toEqual(expected);
  });

  it('orders ties by document id', async () => {
    // Written out of order so that insertion order cannot pass for the tie-break: `c` leads with
    // 0, then `a` and `b` share 1 and fall back to their ids.
    await commit([set('ties/b', { k: 1 }), set('ties/a', { k: 1 }), set('ties/c', { k: 0 })]);
    expect(await paths({ orderBy: [['k', 'asc']] }, 'ties')).toEqual(['c', 'a', 'b']);
  });

  // A limit of 0 is refused; it means neither "no limit" nor an empty result.
  it.each<[string, unknown]>([
    ['bad collection', { collection: 'a/b' }],
    ['unknown operator', { collection: 'qt', where: [['n', '~', 1]] }],
    ['in without a list', { collection: 'qt', where: [['n', 'in', 1]] }],
    ['bad direction', { collection: 'qt', orderBy: [['n', 'up']] }],
    ['bad limit', { collection: 'qt', limit: 0 }]
  ])('rejects a query with %s', async (_name, q) => {
    await expect(s.ctx.db.query('server', q)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('commits', () => {
  it('counts every one of 100 concurrent increments', async () => {
    await commit([set('counters/c', { n: 0 })]);
    // All 100 commits start before any is awaited. If two of them worked from the same stored `n`,
    // one step would be lost and the total would end below 100.
    await Promise.all(
      Array.from({ length: 100 }, () =>
        commit([{ op: 'update', path: 'counters/c', data: { n: { $transform: 'increment', value: 1 } } }])
      )
    );
    expect((await s.ctx.store.getDoc('counters/c'))!.data.n).toBe(100);
  });

  it('lets each of many commits made at once stand or fall alone, each with its own version', async () => {
    // For i = 1, 4, … 28 the commit also updates a missing document and must fail, which makes 10
    // failures and 20 successes. `allSettled` is needed because `Promise.all` would reject at the
    // first failure.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        commit(i % 3 === 1 ? [set(`together/ok${i}`, { i }), { op: 'update', path: `together/missing${i}`, data: { i } }] : [set(`together/ok${i}`, { i })])
      )
    );
    const versions = outcomes.filter((o) => o.status === 'fulfilled').map((o) => (o as PromiseFulfilledResult<number>).value);
    expect(versions).toHaveLength(20);
    // A set drops duplicates, so a size of 20 shows that no two successful commits shared a
    // version, even if they were processed together.
    expect(new Set(versions).size).toBe(20);
    // The valid write in a failed commit must be gone too: `ok4` is null while `ok3` exists.
    for (let i = 0; i < 30; i++) expect((await s.ctx.store.getDoc(`together/ok${i}`)) === null).toBe(i % 3 === 1);
  });

  it('keeps the sum under 50 concurrent transfers guarded by ifVersion', async () => {
    await commit([set('bank/a', { balance: 1000 }), set('bank/b', { balance: 1000 })]);
    // An optimistic transfer: read both balances, write absolute new values, and start over when
    // either document has changed since. The two reads are not one atomic view; the `ifVersion` on
    // each write is what catches a change in between.
    const transfer = async (from: string, to: string) => {
      for (;;) {
        const [fa, fb] = await Promise.all([s.ctx.store.getDoc(`bank/${from}`), s.ctx.store.getDoc(`bank/${to}`)]);
        try {
          await commit([
            { op: 'update', path: `bank/${from}`, data: { balance: (fa!.data.balance as number) - 10 }, ifVersion: fa!.version },
            { op: 'update', path: `bank/${to}`, data: { balance: (fb!.data.balance as number) + 10 }, ifVersion: fb!.version }
          ]);
          return;
        } catch (err) {
          // Only a lost race is worth another round. Swallowing other errors would repeat a
          // hopeless commit forever.
          if ((err as ApiError).code !== 'failed-precondition') throw err;
        }
      }
    };
    // Odd `i` moves 10 from `a` to `b` and even `i` moves it back, so both directions contend for
    // the same two documents.
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? transfer('a', 'b') : transfer('b', 'a'))));
    const [a, b] = await Promise.all([s.ctx.store.getDoc('bank/a'), s.ctx.store.getDoc('bank/b')]);
    expect((a!.data.balance as number) + (b!.data.balance as number)).toBe(2000);
  });

  // Each row gives the offending write and the error code for the whole commit. The cases about
  // `atom/one` depend on the test body having created it first, and the oversized text is already
  // one character over 1 MiB before the rest of the document is counted.
  it.each<[string, WireWrite, string]>([
    ['an update of a missing document', { op: 'update', path: 'atom/missing', data: { x: 1 } }, 'not-found'],
    ['a stale ifVersion', { op: 'set', path: 'atom/one', data: { x: 1 }, ifVersion: 999999 }, 'failed-precondition'],
    ['exists: false on an existing doc', { op: 'set', path: 'atom/one', data: {}, exists: false }, 'failed-precondition'],
    ['a document over 1 MiB', { op: 'set', path: 'atom/big', data: { s: 'x'.repeat(1024 * 1024 + 1) } }, 'invalid-argument'],
    ['an unknown transform', { op: 'set', path: 'atom/t', data: { x: { $transform: 'explode' } } } as never, 'invalid-argument'],
    ['a bad id', { op: 'set', path: 'atom/../x', data: {} }, 'invalid-argument']
  ])('applies nothing when one write is %s', async (_name, bad, code) => {
    // Resets the document for every row, so the check for `x: 0` does not depend on the row
    // before.
    await commit([set('atom/one', { x: 0 })]);
    // The bad write comes last on purpose: a commit that stored writes as it went would leave `x`
    // at 1 or create `atom/two`.
    await expect(commit([set('atom/one', { x: 1 }), set('atom/two', { y: 1 }), bad])).rejects.toMatchObject({ code });
    expect((await s.ctx.store.getDoc('atom/one'))!.data).toEqual({ x: 0 });
    expect(await s.ctx.store.getDoc('atom/two')).toBeNull();
  });

  it('applies set, merge, update, dotted keys and transforms', async () => {
    await commit([set('ops/d', { a: 1, m: { x: 1, y: 2 }, list: [1, 2], gone: true })]);
    // Both writes address the same document, so the second must build on the first one's result.
    // The merge keeps `a`, `m` and `list`; the dotted key then turns `m.y` from 2 to 3 without
    // touching `m.x`, and `m.z.deep` creates the missing `z`. The union of [1, 2] with [2, 3] adds
    // only the 3.
    await commit([
      { op: 'set', path: 'ops/d', merge: true, data: { b: 2, gone: { $transform: 'deleteField' } } },
      {
        op: 'update',
        path: 'ops/d',
        data: {
          'm.y': 3,
          'm.z.deep': 'new',
          list: { $transform: 'arrayUnion', values: [2, 3] },
          at: { $transform: 'serverTimestamp' }
        }
      }
    ]);
    const d = (await s.ctx.store.getDoc('ops/d'))!.data;
    expect(d).toMatchObject({ a: 1, b: 2, m: { x: 1, y: 3, z: { deep: 'new' } }, list: [1, 2, 3] });
    // `toMatchObject` ignores extra keys, so the deleted field needs its own check.
    expect(d.gone).toBeUndefined();
    // The server sets the time in milliseconds, so the test can only ask for a value close to now.
    expect(Math.abs((d.at as number) - Date.now())).toBeLessThan(5000);
    await commit([{ op: 'update', path: 'ops/d', data: { list: { $transform: 'arrayRemove', values: [1, 3] } } }]);
    expect((await s.ctx.store.getDoc('ops/d'))!.data.list).toEqual([2]);
  });

  it('gives every commit a new, increasing version', async () => {
    const v1 = await commit([set('ver/a', { n: 1 })]);
    const v2 = await commit([set('ver/a', { n: 2 }), set('ver/b', { n: 2 })]);
    expect(v2).toBeGreaterThan(v1);
    const [a, b] = await Promise.all([s.ctx.store.getDoc('ver/a'), s.ctx.store.getDoc('ver/b')]);
    // A version belongs to the commit, not the document: both documents written together carry
    // `v2`.
    expect([a!.version, b!.version]).toEqual([v2, v2]);
  });
});

describe('HTTP edge', () => {
  // The fourth column is the request body, with two special readings: a string is sent as it
  // stands, so broken JSON can be tested, and `BAD_TOKEN` sends no body but a bad authorization
  // header.
  it.each<[string, string, string, unknown, number, string]>([
    ['malformed JSON', 'POST', '/api/db/commit', '{"writes": [', 400, 'invalid-argument'],
    ['a bad document path', 'GET', '/api/db/doc?path=a//b', undefined, 400, 'invalid-argument'],
    ['a collection path as a document', 'GET', '/api/db/doc?path=users', undefined, 400, 'invalid-argument'],
    ['an unknown route', 'GET', '/api/nope', undefined, 404, 'not-found'],
    ['an unsigned write', 'POST', '/api/db/commit', { writes: [{ op: 'set', path: 'users/x', data: {} }] }, 403, 'permission-denied'],
    ['a bad bearer token', 'GET', '/api/db/doc?path=users/x', 'BAD_TOKEN', 401, 'unauthenticated']
  ])('answers %s with a coded error and no stack', async (_n, method, path, body, status, code) => {
    const headers: Record<string, string> = {};
    let payload: string | undefined;
    // Must come before the general string test. `BAD_TOKEN` is a string too and would otherwise
    // become the body of a GET, which `fetch` refuses.
    if (body === 'BAD_TOKEN') headers.authorization = 'Bearer nonsense';
    else if (typeof body === 'string') {
      headers['content-type'] = 'application/json';
      payload = body;
    } else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(s.url + path, { method, headers, body: payload });
    const text = await res.text();
    expect(res.status).toBe(status);
    expect(JSON.parse(text).error.code).toBe(code);
    // Matches a stack frame such as `at run (hub.ts:12:3)`, which must not reach the client.
    expect(text).not.toMatch(/at .*\.ts:\d+/);
  });

  // Each write carries a condition that could fail with its own code, such as `not-found` or
  // `failed-precondition`. Such an answer would tell the caller something about the document, so
  // the permission refusal has to win.
  it.each<[string, Record<string, unknown>]>([
    ['an update of a missing document', { op: 'update', path: 'chore_chores/nope', data: { x: 1 } }],
    ['an exists precondition', { op: 'set', path: 'users/someoneelse', data: {}, exists: true }],
    ['an ifVersion precondition', { op: 'delete', path: 'families/OtherFamilyXXXXXXXXXX', ifVersion: 5 }]
  ])('does not tell an outsider whether a document exists through %s', async (_n, write) => {
    const acct = await newAccount(s.url);
    const res = await api(s.url, 'POST', '/api/db/commit', { writes: [write] }, acct.idToken);
    expect(res.body.error.code).toBe('permission-denied');
  });

  it('answers health', async () => {
    const res = await api(s.url, 'GET', '/api/health');
    // The expected store follows the same environment variable that switches on the PostgreSQL
    // suite at the end.
    expect(res.body).toMatchObject({ ok: true, store: process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite' });
  });
});

describe('realtime', () => {
  it('always sends a first snapshot, and fans every commit out to every matching listener', async () => {
    await commit([
      set('users/u1', { family: 'FAM1' }),
      set('families/FAM1', { name: 'One' }),
      set('families/FAM1/members/u1', { name: 'Ann' })
    ]);
    const a = wsClient(s.url);
    const b = wsClient(s.url);
    await Promise.all([a.opened, b.opened]);
    // Server-side listeners with the server's own rights are not reachable from the wire,
    // so these use the anonymous caller on documents the rules let nobody read...
    a.send({ t: 'listen', id: 'denied', doc: 'users/u1' });
    const err = await a.until((m) => m.t === 'error' && m.id === 'denied');
    expect(err).toMatchObject({ code: 'permission-denied' });

    // ...and the hub directly for the fan-out itself.
    const got: Record<string, any[]> = { q1: [], q2: [], d1: [], missing: [], empty: [] };
    // Builds a hub subscriber without `deltas`, so each message is a whole snapshot, collected
    // under the subscriber's own id.
    const sub = (id: string) => ({ id, send: (t: string) => got[id].push(JSON.parse(t)) });
    // `q1` and `q2` ask the same query and therefore share one watch. Each listen resolves only
    // after its first message was sent, which is why index 0 can be read below without polling.
    await s.ctx.db.hub.listenQuery({ collection: 'families/FAM1/members' }, sub('q1'));
    await s.ctx.db.hub.listenQuery({ collection: 'families/FAM1/members' }, sub('q2'));
    await s.ctx.db.hub.listenDoc('families/FAM1', sub('d1'));
    await s.ctx.db.hub.listenDoc('families/NOPE', sub('missing'));
    await s.ctx.db.hub.listenQuery({ collection: 'families/NOPE/members' }, sub('empty'));
    // An absent document or empty collection still gets a first snapshot, so a listener can tell
    // "nothing there" from "not loaded yet". Later updates with no changes are not sent.
    expect(got.missing[0]).toMatchObject({ t: 'snapshot', docs: [], changes: [] });
    expect(got.empty[0]).toMatchObject({ t: 'snapshot', docs: [], changes: [] });
    expect(got.q1[0].docs.map((d: any) => d.data.name)).toEqual(['Ann']);

    // One commit reaches two kinds of watch: the members query gains Bob and the family document
    // changes its name.
    await commit([set('families/FAM1/members/u2', { name: 'Bob' }), set('families/FAM1', { name: 'Two' })]);
    for (const id of ['q1', 'q2']) {
      expect(got[id]).toHaveLength(2);
      expect(got[id][1].docs.map((d: any) => d.data.name)).toEqual(['Ann', 'Bob']);
      // `docs` carries the full result, Ann included, while `changes` names only what this commit
      // altered.
      expect(got[id][1].changes).toEqual([{ type: 'added', path: 'families/FAM1/members/u2' }]);
    }
    expect(got.d1[1]).toMatchObject({ docs: [{ data: { name: 'Two' } }], changes: [{ type: 'modified' }] });

    await commit([{ op: 'delete', path: 'families/FAM1/members/u1' }]);
    expect(got.q1[2].changes).toEqual([{ type: 'removed', path: 'families/FAM1/members/u1' }]);
    // Nothing was ever written to `families/NOPE`, so its listener still holds just the first
    // snapshot.
    expect(got.missing).toHaveLength(1);
    a.ws.close();
    b.ws.close();
  });

  it('keeps a limited, ordered query window current', async () => {
    await commit([set('board/a', { score: 5 }), set('board/b', { score: 3 }), set('board/c', { score: 1 })]);
    const got: any[] = [];
    // The window starts as `a` (5) and `b` (3), with `c` (1) outside.
    await s.ctx.db.hub.listenQuery({ collection: 'board', orderBy: [['score', 'desc']], limit: 2 }, {
      id: 'top',
      send: (t) => got.push(JSON.parse(t))
    });
    // At 9, `c` sorts ahead of both, the result grows to three, and `b` is cut off at the limit.
    // Nobody wrote `b`, yet subscribers must hear that it was removed.
    await commit([set('board/c', { score: 9 })]);
    await expect.poll(() => got.length).toBe(2);
    expect(got[1].docs.map((d: any) => d.path)).toEqual(['board/c', 'board/a']);
    // The order of entries within `changes` is not part of what is promised here.
    expect(got[1].changes).toEqual(expect.arrayContaining([{ type: 'added', path: 'board/c' }, { type: 'removed', path: 'board/b' }]));
  });

  it('ends the listens of a member who leaves the family', async () => {
    const acct = await newAccount(s.url);
    await commit([
      set(`users/${acct.uid}`, { family: 'FAMLEAVE' }),
      set(`families/FAMLEAVE/members/${acct.uid}`, { name: 'Leaver' })
    ]);
    const c = wsClient(s.url);
    await c.opened;
    c.send({ t: 'auth', idToken: acct.idToken });
    c.send({ t: 'listen', id: 'm', query: { collection: 'families/FAMLEAVE/members' } });
    await c.until((m) => m.t === 'snapshot' && m.id === 'm');
    // Only the user document changes; the member document stays. Access has to follow the `family`
    // field for the open listen to end.
    await commit([set(`users/${acct.uid}`, { family: 'ELSEWHERE' })]);
    // Leaving the family ends the socket's identity; a fresh token then listens as the account is now.
    const err = await c.until((m) => m.t === 'error' && m.id === 'm');
    expect(err).toMatchObject({ code: 'unauthenticated' });
    // The same token is accepted again, but the account now belongs to another family, so the
    // refusal changes from `unauthenticated` to `permission-denied`.
    c.send({ t: 'auth', idToken: acct.idToken });
    c.send({ t: 'listen', id: 'm2', query: { collection: 'families/FAMLEAVE/members' } });
    expect(await c.until((m) => m.t === 'error' && m.id === 'm2')).toMatchObject({ code: 'permission-denied' });
    const seen = c.messages.length;
    await commit([set('families/FAMLEAVE/members/other', { name: 'secret new name' })]);
    // Silence cannot be awaited, so a fixed pause gives a wrongly sent message time to arrive
    // before the check.
    await new Promise((r) => setTimeout(r, 200));
    expect(c.messages.slice(seen).some((m) => JSON.stringify(m).includes('secret new name'))).toBe(false);
    c.ws.close();
  });

  it('ends a visitor\'s listens on a shared wish list and its items once it is no longer a wish list, sending nothing after', async () => {
    await commit([
      set('list_lists/shareMe', { familyId: 'FAMWISH', type: 'Wish List', name: 'Birthday' }),
      set('list_items/k1', { familyId: 'FAMWISH', listId: 'shareMe', name: 'Kite' }),
      // Filed under the list's id by another family: never part of the list.
      set('list_items/planted', { familyId: 'FAMOTHER', listId: 'shareMe', name: 'Spam' })
    ]);
    // This client never sends `auth`, so it listens as an anonymous visitor.
    const v = wsClient(s.url);
    await v.opened;
    v.send({ t: 'listen', id: 'list', doc: 'list_lists/shareMe' });
    v.send({ t: 'listen', id: 'items', query: { collection: 'list_items', where: [['listId', '==', 'shareMe']] } });
    await v.until((m) => m.t === 'snapshot' && m.id === 'list');
    const items = await v.until((m) => m.t === 'snapshot' && m.id === 'items');
    // The planted item matches the `listId` filter too; it is left out because its `familyId`
    // differs from the list's.
    expect((items as any).docs.map((d: any) => d.data.name)).toEqual(['Kite']);
    // Called without a token: a one-off query must filter the same way as the listen.
    const once = await api(s.url, 'POST', '/api/db/query', { collection: 'list_items', where: [['listId', '==', 'shareMe']] });
    expect(once.body.docs.map((d: any) => d.data.name)).toEqual(['Kite']);
    // Still shared: changes reach the visitor.
    await commit([set('list_items/k2', { familyId: 'FAMWISH', listId: 'shareMe', name: 'Ball' })]);
    // The first items snapshot has the same type and id, so the text check is what singles out the
    // new one.
    await v.until((m) => m.t === 'snapshot' && m.id === 'items' && JSON.stringify(m).includes('Ball'));

    // Taken before the list changes type, so a snapshot carrying the new private name would count
    // as a leak as well.
    const seen = v.messages.length;
    await commit([set('list_lists/shareMe', { familyId: 'FAMWISH', type: 'Basic List', name: 'Private name' })]);
    // The items listen must end too, although no item was written: its access hangs on the list
    // document.
    for (const id of ['list', 'items']) expect(await v.until((m) => m.t === 'error' && m.id === id)).toMatchObject({ code: 'permission-denied' });
    await commit([set('list_items/k3', { familyId: 'FAMWISH', listId: 'shareMe', name: 'Secret gift' })]);
    await new Promise((r) => setTimeout(r, 200));
    const after = JSON.stringify(v.messages.slice(seen));
    expect(after).not.toContain('Private name');
    expect(after).not.toContain('Secret gift');
    v.ws.close();
  });

  it('holds a commit to a document it only read (check)', async () => {
    await commit([set('chk/a', { n: 1 }), set('chk/b', { n: 1 })]);
    const a = (await s.ctx.store.getDoc('chk/a'))!;
    await commit([set('chk/a', { n: 2 })]);
    // `check` changes nothing itself but makes the commit depend on `chk/a` still being at the
    // version read. That version is out of date by now, so the write to `chk/b` fails with it.
    await expect(
      commit([{ op: 'check', path: 'chk/a', ifVersion: a.version }, set('chk/b', { n: 5 })])
    ).rejects.toMatchObject({ code: 'failed-precondition' });
    expect((await s.ctx.store.getDoc('chk/b'))!.data.n).toBe(1);
    const fresh = (await s.ctx.store.getDoc('chk/a'))!;
    await commit([{ op: 'check', path: 'chk/a', ifVersion: fresh.version }, set('chk/b', { n: 5 })]);
    // A passing check leaves the document's version alone, so other holders of that version are
    // not disturbed.
    expect((await s.ctx.store.getDoc('chk/a'))!.version).toBe(fresh.version);
  });

  // The last frame exceeds the limit through its padding alone; its list of writes is empty.
  it.each<[string, string | Buffer]>([
    ['malformed JSON', '{"t": "listen",'],
    ['an unknown message type', JSON.stringify({ t: 'shout', id: 'x' })],
    ['a listen without an id', JSON.stringify({ t: 'listen', doc: 'users/u1' })],
    ['a bad document path', JSON.stringify({ t: 'listen', id: 'p', doc: 'users/../x' })],
    ['a frame over 2 MiB', JSON.stringify({ t: 'commit', id: 'big', writes: [], pad: 'x'.repeat(2 * 1024 * 1024) })]
  ])('answers %s with invalid-argument and keeps the socket', async (_n, frame) => {
    const c = wsClient(s.url);
    await c.opened;
    c.send(frame);
    // Waits for any error, without matching an id, because some of these frames have no id to
    // echo.
    const err = await c.until((m) => m.t === 'error');
    expect(err).toMatchObject({ code: 'invalid-argument' });
    expect(JSON.stringify(err)).not.toMatch(/\.ts:\d+/);
    // A pong after the error shows that the connection survived the bad frame.
    c.send({ t: 'ping' });
    await c.until((m) => m.t === 'pong');
    c.ws.close();
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL database', () => {
  it("keep each other's listeners live", async () => {
    // The time in base 36 gives each run its own schema, while both servers share it and so see
    // the same tables.
    const schema = `t_multi_${Date.now().toString(36)}`;
    const a = await startTestServer({ databaseSchema: schema });
    const b = await startTestServer({ databaseSchema: schema });
    try {
      const got: any[] = [];
      // The listener sits on `b` and the commits go through `a`, so each later message has to
      // cross from one server to the other.
      await b.ctx.db.hub.listenQuery({ collection: 'shared' }, { id: 'q', send: (t) => got.push(JSON.parse(t)) });
      await a.ctx.db.commit('server', [set('shared/x', { n: 1 })]);
      // The first message is the empty snapshot from the listen, the second the added document.
      // News between servers takes time, hence the longer timeout.
      await expect.poll(() => got.length, { timeout: 5000 }).toBe(2);
      expect(got[1].docs).toMatchObject([{ path: 'shared/x', data: { n: 1 } }]);
      await a.ctx.db.commit('server', [{ op: 'delete', path: 'shared/x' }]);
      await expect.poll(() => got.length, { timeout: 5000 }).toBe(3);
      // A deleted document has no data left to read, so `b` must work out the removal from the
      // path and the result it already holds.
      expect(got[2].changes).toEqual([{ type: 'removed', path: 'shared/x' }]);
    } finally {
      // Both servers are closed before the schema is dropped, so neither is still using tables
      // that vanish. Being in `finally`, this also runs when an expectation fails.
      await a.close();
      await b.close();
      const { dropSchema } = await import('../store/postgres.ts');
      await dropSchema(process.env.TEST_DATABASE_URL!, schema);
    }
  });
});
