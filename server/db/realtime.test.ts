// The realtime fan-out at work: deltas, resuming, checks at send time, and many listeners
// against random commits.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { QuerySpec, ServerMessage, WireWrite } from '../../src/lib/backend/protocol.ts';
import { newAccount, startTestServer, type TestServer } from '../testing.ts';
import { SocketClient } from './socketTesting.ts';

/** The message of a listen (or commit) id, whatever its kind. */
const about = (id: string) => (m: ServerMessage) => 'id' in m && m.id === id;

/**
 * Filled in by beforeAll, so only code running inside a test may use it. Tests share its database
 * and leave their records behind, which is why families and paths get names of their own.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  // The optional call matters when startTestServer failed: s is still undefined then, and a second
  // error here would hide the first.
  await s?.close();
});

/**
 * Goes straight to Db as the 'server' caller, not through a socket, so a test can write records
 * for families none of its accounts belong to.
 */
const commit = (writes: WireWrite[]) => s.ctx.db.commit('server', writes);
const set = (path: string, data: Record<string, unknown>): WireWrite => ({ op: 'set', path, data: data as never });
/**
 * Raised before use to keep names apart: the first two listen cases get FamA1 with
 * note_notes/later1, then FamA2 with note_notes/later2, so the second case again starts on a
 * missing document.
 */
let seq = 0;

/** A signed-up account that is a member of the family. */
async function member(server: TestServer, familyId: string) {
  const a = await newAccount(server.url);
  // Both records go in one commit: the user record names the family, and the member record sits
  // under that same family. The socket route follows exactly these two paths, plus the admin
  // record, to decide what the caller may read.
  await server.ctx.db.commit('server', [
    set(`users/${a.uid}`, { family: familyId }),
    set(`families/${familyId}/members/${a.uid}`, { name: 'Member' })
  ]);
  return a;
}

describe('a listen on a document that does not exist yet', () => {
  it.each([
    ['whole snapshots', false],
    ['deltas', true]
  ])('ends with permission-denied when another family creates it (%s)', async (_n, deltas) => {
    const fam = `FamA${++seq}`;
    const a = await member(s, fam);
    const c = await SocketClient.open(s.url, a.idToken);
    const path = `note_notes/later${seq}`;
    c.send({ t: 'listen', id: 'n', doc: path, deltas });
    // The empty first snapshot must be in before the commit below. Otherwise the denial could come
    // from the check made when a listen starts, and the check made as each message goes out would
    // stay untested.
    await c.until((m) => m.t === 'snapshot' && m.id === 'n');
    await commit([set(path, { familyId: 'SomeoneElse', name: 'Secret plans' })]);
    await c.until((m) => m.t === 'error' && m.id === 'n');
    await commit([set(path, { familyId: 'SomeoneElse', name: 'More secret plans' })]);
    // A message that must not come gives nothing to wait for, so late ones get 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(JSON.stringify(c.messages)).not.toContain('Secret');
    expect(c.messages.find((m) => m.t === 'error')).toMatchObject({ code: 'permission-denied' });
    // Its own family's record at such a path comes through.
    const own = `note_notes/mine${seq}`;
    c.send({ t: 'listen', id: 'own', doc: own, deltas });
    await c.until((m) => m.t === 'snapshot' && m.id === 'own');
    await commit([set(own, { familyId: fam, name: 'Ours' })]);
    // The listen's first snapshot holds no documents, so asking for exactly one picks out the
    // message caused by the commit, be it a snapshot or a delta.
    await c.until((m) => (m.t === 'snapshot' || m.t === 'delta') && m.id === 'own' && m.docs.length === 1);
    c.close();
  });

  it.runIf(process.env.TEST_DATABASE_URL)('ends the same way when the other family writes through another server process', async () => {
    // The clock in base 36 gives each run its own schema, so leftovers of an interrupted run don't
    // get in the way.
    const schema = `t_probe_${Date.now().toString(36)}`;
    const a = await startTestServer({ databaseSchema: schema });
    // Same schema and data directory as the first server, but its own Db and hub: the commit made
    // through this one has to reach a listener that is known only to the other.
    const b = await startTestServer({ databaseSchema: schema, dataDir: a.config.dataDir });
    try {
      const acct = await member(a, 'FamNodeA');
      const c = await SocketClient.open(a.url, acct.idToken);
      c.send({ t: 'listen', id: 'n', doc: 'note_notes/acrossNodes', deltas: true });
      await c.until((m) => m.t === 'snapshot' && m.id === 'n');
      await b.ctx.db.commit('server', [set('note_notes/acrossNodes', { familyId: 'FamNodeB', name: 'Secret' })]);
      await c.until((m) => m.t === 'error' && m.id === 'n');
      expect(JSON.stringify(c.messages)).not.toContain('Secret');
      c.close();
    } finally {
      // Both servers work in the schema, so they are closed before it is dropped.
      await b.close();
      await a.close();
      const { dropSchema } = await import('../store/postgres.ts');
      await dropSchema(process.env.TEST_DATABASE_URL!, schema);
    }
  });
});

describe('deltas', () => {
  it('send only what changed, and a resumed listen gets only the changes since the version it holds', async () => {
    const fam = `FamD${++seq}`;
    const a = await member(s, fam);
    // The padding makes size a usable test: 50 records of 200 filler characters put a whole
    // snapshot above 10,000 characters, so a message under 600 can't be carrying the full result.
    const writes = Array.from({ length: 50 }, (_, i) => set(`todo_todos/${fam}t${i}`, { familyId: fam, name: `Task ${i}`, pad: 'x'.repeat(200) }));
    await commit(writes);
    const q: QuerySpec = { collection: 'todo_todos', where: [['familyId', '==', fam]] };
    const c = await SocketClient.open(s.url, a.idToken);
    // A second device keeps the watch open while the first is away.
    const other = await SocketClient.open(s.url, a.idToken);
    other.listen('q', { query: q });
    c.listen('q', { query: q });
    await c.until((m) => m.t === 'snapshot' && m.id === 'q');
    await other.until((m) => m.t === 'snapshot');
    await commit([{ op: 'update', path: `todo_todos/${fam}t7`, data: { name: 'Changed' } }]);
    const delta = await c.until((m) => m.t === 'delta');
    expect(delta).toMatchObject({ docs: [{ path: `todo_todos/${fam}t7`, data: { name: 'Changed' } }], changes: [{ type: 'modified' }] });
    expect(JSON.stringify(delta).length).toBeLessThan(600);

    // Taken after the delta, so the held version already covers the change to t7. That is why t7
    // must be absent from the resumed message, while everything committed from here on must be in
    // it.
    const held = { ...c.listens.get('q')! };
    c.close();
    await commit([{ op: 'delete', path: `todo_todos/${fam}t1` }]);
    await commit([set(`todo_todos/${fam}new`, { familyId: fam, name: 'New' }), { op: 'update', path: `todo_todos/${fam}t2`, data: { name: 'Two' } }]);
    // The record still exists but no longer matches the familyId filter, so the resumed listen has
    // to report t3 as removed, just like the deleted t1.
    await commit([set(`todo_todos/${fam}t3`, { familyId: 'ElsewhereFam', name: 'Moved away' })]);
    const back = await SocketClient.open(s.url, a.idToken);
    back.listen('q', { query: q }, held);
    const resumed = await back.until(about('q'));
    expect(resumed.t).toBe('delta');
    // Only narrows the type for the lines below; with any other kind of message the expect above
    // has already thrown.
    if (resumed.t !== 'delta') return;
    expect(resumed.docs.map((d) => d.path).sort()).toEqual([`todo_todos/${fam}new`, `todo_todos/${fam}t2`]);
    expect(resumed.changes.filter((ch) => ch.type === 'removed').map((ch) => ch.path).sort()).toEqual([`todo_todos/${fam}t1`, `todo_todos/${fam}t3`]);
    const fresh = await s.ctx.db.query('server', q);
    // Checks the held result with the delta applied, including order and versions: 50 records,
    // less t1 and t3, plus the new one, makes 49.
    expect(back.listens.get('q')!.docs).toEqual(fresh.map((d) => ({ path: d.path, data: d.data, version: d.version })));
    back.close();
    other.close();
  });

  it.each<[string, QuerySpec | null]>([
    ['a limited window', { collection: 'todo_todos', where: [['familyId', '==', 'FamLim']], orderBy: [['n', 'asc']], limit: 3 }],
    ['a query nobody kept open', null]
  ])('resume %s with a whole snapshot', async (_n, limitQuery) => {
    // The table of cases is built before any test runs, so the limited query has to spell out its
    // family, and the same fixed name is used here. The null case builds its query below from a
    // fresh name.
    const fam = limitQuery ? 'FamLim' : `FamNone${++seq}`;
    const a = await member(s, fam);
    await commit([set(`todo_todos/${fam}x`, { familyId: fam, n: 1 })]);
    const q = limitQuery ?? { collection: 'todo_todos', where: [['familyId', '==', fam]] };
    const c = await SocketClient.open(s.url, a.idToken);
    // A made-up device state: no documents and an early version, enough to ask for a resume
    // without having listened before.
    const held = { docs: [], version: 1, error: null, order: () => 0 };
    if (!limitQuery) {
      // The hub has never watched this query: it cannot know what left since.
      c.listen('q', { query: q }, held);
    } else {
      // Keeps the query watched before the resume is asked for, so that the limit alone, and not
      // an unwatched query, accounts for the whole snapshot.
      c.listen('keep', { query: q });
      await c.until(about('keep'));
      c.listen('q', { query: q }, held);
    }
    const first = await c.until(about('q'));
    expect(first).toMatchObject({ t: 'snapshot', docs: [{ path: `todo_todos/${fam}x` }] });
    c.close();
  });

  it('keep a limited window right as documents enter, move and leave it', async () => {
    const q: QuerySpec = { collection: 'board2', orderBy: [['score', 'desc']], limit: 3 };
    // Scores run 10, 9, 8, 7, 6 for a to e, so the window of three starts as a, b, c, with d and e
    // waiting outside it.
    await commit(['a', 'b', 'c', 'd', 'e'].map((id, i) => set(`board2/${id}`, { score: 10 - i })));
    const got: string[][] = [];
    // Listens on the hub directly, with no socket and so none of its rights checks; the records
    // need no family.
    await s.ctx.db.hub.listenQuery(q, {
      id: 'w',
      deltas: false,
      // Cuts the seven characters of "board2/", leaving the bare id.
      send: (t) => got.push((JSON.parse(t).docs as { path: string }[]).map((d) => d.path.slice(7)))
    });
    // Each step builds on the one before. Raising e to 11 pushes c out; deleting a lets c (8) back
    // in; dropping e to 0 brings in d (7); f at 9.5 takes the place of the deleted b. In the last
    // step c falls to 1 yet stays, because e has 0.
    const steps: [WireWrite[], string[]][] = [
      [[set('board2/e', { score: 11 })], ['e', 'a', 'b']],
      [[{ op: 'delete', path: 'board2/a' }], ['e', 'b', 'c']],
      [[set('board2/e', { score: 0 })], ['b', 'c', 'd']],
      [[set('board2/f', { score: 9.5 }), { op: 'delete', path: 'board2/b' }], ['f', 'c', 'd']],
      [[set('board2/c', { score: 1 })], ['f', 'd', 'c']]
    ];
    for (const [writes, want] of steps) {
      await commit(writes);
      // The message may arrive after the commit resolves, hence the polling. Waiting at each step
      // also means every intermediate window is checked, not just the final one.
      await expect.poll(() => got.at(-1)).toEqual(want);
    }
  });
});

describe('commits over one socket', () => {
  it("end with the socket when the caller's records can't be read, instead of going unanswered", async () => {
    const fam = `FamR${++seq}`;
    const a = await member(s, fam);
    // Only the next call fails, so this has to come after member() and before the socket opens:
    // the read made at sign-in is then the one that is rejected.
    const read = vi.spyOn(s.ctx.db, 'principalOf').mockRejectedValueOnce(new Error('the database went away'));
    try {
      const c = await SocketClient.open(s.url, a.idToken);
      const ended = new Promise<void>((res) => c.ws.once('close', () => res()));
      c.send({ t: 'commit', id: 'c', writes: [set(`todo_todos/${fam}cut`, { familyId: fam })] });
      // This wait is the real check. If the socket stayed open with the commit unanswered, the
      // test would time out here.
      await ended;
      expect(c.messages.some((m) => m.t === 'committed')).toBe(false);
    } finally {
      // In a finally block because the spy sits on the shared server and would otherwise reach
      // into later tests if this one failed.
      read.mockRestore();
    }
    // A new socket signs in and commits as usual.
    const again = await SocketClient.open(s.url, a.idToken);
    again.send({ t: 'commit', id: 'c', writes: [set(`todo_todos/${fam}cut`, { familyId: fam })] });
    await again.until((m) => m.t === 'committed' && m.id === 'c');
    again.close();
  });

  it('apply in the order they were sent, however many are on their way', async () => {
    const fam = `FamO${++seq}`;
    const a = await member(s, fam);
    const c = await SocketClient.open(s.url, a.idToken);
    const path = `todo_todos/${fam}order`;
    c.send({ t: 'commit', id: 'c0', writes: [set(path, { familyId: fam, n: 0, seen: [] })] });
    // All 40 are sent without waiting for an answer. Each adds its own number to seen, so the
    // stored array records the order in which they were applied, which n alone could not show.
    for (let i = 1; i <= 40; i++)
      c.send({ t: 'commit', id: `c${i}`, writes: [{ op: 'update', path, data: { n: i, seen: { $transform: 'arrayUnion', values: [i] } } }] });
    await c.until((m) => m.t === 'committed' && m.id === 'c40');
    const answers = c.messages.filter((m) => m.t === 'committed' || m.t === 'error');
    expect(answers.every((m) => m.t === 'committed')).toBe(true);
    const versions = Array.from({ length: 41 }, (_, i) => (answers.find((m) => 'id' in m && m.id === `c${i}`) as { version: number }).version);
    // Compares with a sorted copy, so versions may not go down, though equal neighbours would
    // pass. The comparison function is needed because the default sort orders numbers as text,
    // putting 10 before 9.
    expect(versions).toEqual([...versions].sort((x, y) => x - y));
    expect((await s.ctx.store.getDoc(path))!.data).toMatchObject({ n: 40, seen: Array.from({ length: 40 }, (_, i) => i + 1) });
    c.close();
  });

  it.each([
    ['whole snapshots', false],
    ['deltas', true]
  ])('are answered only after the socket has been sent their writes on its listens (%s)', async (_n, deltas) => {
    const fam = `FamL${++seq}`;
    const a = await member(s, fam);
    const c = await SocketClient.open(s.url, a.idToken);
    c.send({ t: 'listen', id: 'all', query: { collection: 'note_notes', where: [['familyId', '==', fam]] }, deltas });
    c.send({ t: 'listen', id: 'one', doc: `note_notes/${fam}n7`, deltas });
    // Both listens must have answered before the first commit, so that the writes reach the socket
    // as updates to running listens.
    await c.until(about('all'));
    await c.until(about('one'));
    for (let i = 0; i < 30; i++) c.send({ t: 'commit', id: `c${i}`, writes: [set(`note_notes/${fam}n${i}`, { familyId: fam, i })] });
    await c.until((m) => m.t === 'committed' && m.id === 'c29');
    // Collects every miss instead of stopping at the first, so a failing run shows the whole
    // pattern.
    const late: string[] = [];
    for (let i = 0; i < 30; i++) {
      const path = `note_notes/${fam}n${i}`;
      // Positions in c.messages stand for the order of arrival, so a smaller index means the
      // client got that message earlier.
      const answered = c.messages.findIndex((m) => m.t === 'committed' && m.id === `c${i}`);
      const shown = (listen: string) =>
        c.messages.findIndex((m) => (m.t === 'snapshot' || m.t === 'delta') && m.id === listen && m.docs.some((d) => d.path === path));
      // The test for >= 0 is essential: a write that was never shown has index -1, which would
      // otherwise count as earlier than its answer.
      if (!(shown('all') >= 0 && shown('all') < answered)) late.push(`${path} on the query`);
      if (i === 7 && !(shown('one') >= 0 && shown('one') < answered)) late.push(`${path} on the document`);
    }
    expect(late).toEqual([]);
    c.close();
  });
});

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  // Forces the seed into an unsigned 32-bit number and replaces 0 with 1, since shifting and
  // xoring 0 gives 0 for ever.
  let x = seed >>> 0 || 1;
  const next = () => {
    // A xorshift step. Starting from 1, x becomes 8193, stays 8193 after the right shift, and ends
    // as 270369. The last line makes it unsigned again and scales it to about 0.00006, in the
    // range from 0 up to but not including 1.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
  // Since next() stays below 1, int(10) gives 0 to 9 and pick stays inside the list; an empty list
  // would give undefined.
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] };
}

describe('many listeners under random commits', () => {
  it('end with every result equal to a fresh query, and revoked access ends its listens', async () => {
    // Set REALTIME_SEED to the seed shown in a failure to repeat its random choices; the timing of
    // concurrent commits can still differ. Unset, zero or non-numeric values fall back to the
    // clock.
    const seed = Number(process.env.REALTIME_SEED) || Date.now() % 100_000;
    const rnd = random(seed);
    const fam = `FamR${seed}x${++seq}`;
    const stranger = `FamS${seed}x${seq}`;
    const accounts = [await member(s, fam), await member(s, fam), await member(s, fam)];
    // With accounts dealt out in turn, this one belongs to clients 2 and 5 of the eight.
    const revoked = accounts[2];
    // Every random write lands on one of these 24 paths, so records are often overwritten, deleted
    // and created again while being listened to.
    const ids = Array.from({ length: 24 }, (_, i) => `todo_todos/${fam}r${i}`);
    const queries: QuerySpec[] = [
      { collection: 'todo_todos', where: [['familyId', '==', fam]] },
      { collection: 'todo_todos', where: [['familyId', '==', fam], ['n', '>=', 5]] },
      { collection: 'todo_todos', where: [['familyId', '==', fam], ['planId', '==', 'P1']] },
      { collection: 'todo_todos', where: [['familyId', '==', fam], ['planId', 'in', ['P1', 'P2']]], orderBy: [['n', 'desc']] },
      { collection: 'todo_todos', where: [['familyId', '==', fam]], orderBy: [['n', 'desc']], limit: 5 },
      { collection: 'todo_todos', where: [['familyId', '==', fam], ['tag', 'in', ['a', 'b']]], orderBy: [['n', 'asc']], limit: 3 },
      { collection: 'todo_todos', where: [['familyId', '==', fam], ['n', '<', 4]], orderBy: [['n', 'desc']], limit: 4 },
      { collection: `families/${fam}/members` }
    ];
    // About one record in ten goes to the stranger family, which takes it out of the queries and
    // must end listens on the document itself. Three in ten have no planId, covering filters on an
    // absent field.
    const record = () => ({
      familyId: rnd.next() < 0.1 ? stranger : fam,
      n: rnd.int(10),
      tag: rnd.pick(['a', 'b', 'c']),
      ...(rnd.next() < 0.7 ? { planId: rnd.pick(['P1', 'P2', 'P3']) } : {})
    });
    await commit(ids.map((p) => set(p, record())));

    type Target = { doc: string } | { query: QuerySpec };
    const clients: { c: SocketClient; account: (typeof accounts)[number]; targets: Map<string, Target> }[] = [];
    for (let i = 0; i < 8; i++) {
      const account = accounts[i % accounts.length];
      const c = await SocketClient.open(s.url, account.idToken);
      const targets = new Map<string, Target>();
      for (let k = 0; k < 4; k++) {
        const target: Target = rnd.next() < 0.25 ? { doc: rnd.pick(ids) } : { query: rnd.pick(queries) };
        targets.set(`l${k}`, target);
        c.listen(`l${k}`, target);
      }
      clients.push({ c, account, targets });
    }
    // Any kind of answer will do: a listen on a document that already belongs to the stranger
    // family starts with an error, not a snapshot.
    for (const { c, targets } of clients) for (const id of targets.keys()) await c.until(about(id));

    const randomWrite = (): WireWrite => {
      const path = rnd.pick(ids);
      // One draw decides the kind of write: 15% deletes, 25% merges that touch n alone, and the
      // remaining 60% whole replacements that may also change the family.
      const r = rnd.next();
      if (r < 0.15) return { op: 'delete', path };
      if (r < 0.4) return { op: 'set', path, merge: true, data: { n: rnd.int(10) } };
      return set(path, record());
    };
    for (let round = 0; round < 40; round++) {
      // One to four commits of one to three writes each, started together so that they overlap.
      const burst = Array.from({ length: 1 + rnd.int(4) }, () => commit(Array.from({ length: 1 + rnd.int(3) }, randomWrite)));
      await Promise.all(burst);
      if (round === 15) await commit([set(`users/${revoked.uid}`, { family: 'NoLongerHere' })]);
      // One round lies before the revocation in round 15 and one after it, so resuming is tried in
      // both states.
      if (round === 10 || round === 25) {
        // A device drops off and comes back, resuming what it held.
        const i = rnd.int(clients.length);
        const old = clients[i];
        old.c.close();
        await new Promise((r) => setTimeout(r, 20));
        const c = await SocketClient.open(s.url, old.account.idToken);
        for (const [id, target] of old.targets) {
          const held = old.c.listens.get(id)!;
          // An ended listen is not resumed, but its end still counts when the same device drops again.
          if (held.error === null) c.listen(id, target, held);
          else c.listens.set(id, held);
        }
        clients[i] = { ...old, c };
      }
    }
    // Quiet: no message for a while.
    for (let last = -1, now = 0; last !== now; ) {
      // Starting with -1 against 0 makes the loop run at least once. It ends when a pass of 500 ms
      // adds nothing: totals of 120, 131 and 131 end it after the third pass.
      last = now;
      await new Promise((r) => setTimeout(r, 500));
      now = clients.reduce((n, { c }) => n + c.messages.length, 0);
    }

    const context = `seed ${seed}`;
    for (const { c, account, targets } of clients) {
      for (const [id, target] of targets) {
        const l = c.listens.get(id);
        if (!l) continue;
        if (account === revoked) {
          // Any signed-in member may watch a record that is missing, and learns nothing by it.
          const missing = 'doc' in target && (await s.ctx.store.getDoc(target.doc)) === null;
          if (missing && l.error === null) expect(l.docs, context).toEqual([]);
          // Leaving the family ends the socket's identity; a socket that signs in again is denied.
          else expect(['permission-denied', 'unauthenticated'], `${context}: a revoked member's listen ${JSON.stringify(target)}`).toContain(l.error);
          continue;
        }
        if ('doc' in target) {
          // Read from the store itself, without a rights check, so the comparison holds whichever
          // family has the record now.
          const stored = await s.ctx.store.getDoc(target.doc);
          // A record that went to another family ends its listeners.
          if (l.error !== null) {
            expect(l.error, context).toBe('permission-denied');
            continue;
          }
          expect(l.docs, `${context}: ${target.doc}`).toEqual(stored ? [{ path: stored.path, data: stored.data, version: stored.version }] : []);
        } else {
          // Unlike a document listen, a query outlives records that move away: they drop out of
          // its result, and a member's query must not end with an error.
          expect(l.error, `${context}: ${JSON.stringify(target.query)}`).toBeNull();
          const fresh = (await s.ctx.db.query('server', target.query)).map((d) => ({ path: d.path, data: d.data, version: d.version }));
          // Order counts as well as content and version, so a delta applied at the wrong place
          // fails here too.
          expect(l.docs, `${context}: ${JSON.stringify(target.query)}`).toEqual(fresh);
        }
      }
    }
    // Nothing of the stranger family reached anyone.
    for (const { c } of clients) expect(JSON.stringify(c.messages).includes(stranger), context).toBe(false);
    for (const { c } of clients) c.close();
  }, 30_000);
});
