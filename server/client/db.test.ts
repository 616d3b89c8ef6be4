// The client library's document layer against a real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { increment, orderBy, query, where } from '../../src/lib/backend/refs.ts';
import type { DocumentSnapshot, QuerySnapshot } from '../../src/lib/backend/snapshots.ts';
import { MemoryPendingWrites } from '../../src/lib/backend/cache.ts';
import type { WriteFailure } from '../../src/lib/backend/db.ts';
import { member, recorder, sleep, testClient, type TestClient } from './clients.ts';

/**
 * Exercises listeners, local views of unconfirmed writes, transactions, queued writes, reconnects
 * and token refresh between clients of one real server. Alice and bob are members of family F1 and
 * stay connected for the whole run; tests that cut sockets or need a session of their own create a
 * further client and add it to `clients` for closing. Listener results go through recorders, which
 * keep deliveries in order, so a test can wait for a count and then pause to show that nothing
 * more came. Documents outlive the test that wrote them, so tests keep apart by using their own
 * paths or filter values.
 */
let server: TestServer;
let alice: TestClient;
let bob: TestClient;
let aliceUid: string;
const clients: TestClient[] = [];

beforeAll(async () => {
  server = await startTestServer({ rateLimits: false });
  const a = await member(server, 'F1');
  const b = await member(server, 'F1');
  alice = a.client;
  aliceUid = a.uid;
  bob = b.client;
  clients.push(alice, bob);
});

afterAll(async () => {
  for (const c of clients) c.close();
  await server?.close();
});

/**
 * Adds the familyId that the queries here filter on. `data` is spread last, so a familyId inside
 * it would win.
 */
const F = (data: Record<string, unknown>) => ({ familyId: 'F1', ...data });
const docState = (s: DocumentSnapshot) => ({ exists: s.exists(), data: s.data(), pending: s.metadata.hasPendingWrites });
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

describe('first snapshots', () => {
  it('reports a missing document and an empty query, each once', async () => {
    const d = recorder<DocumentSnapshot>();
    const q = recorder<QuerySnapshot>();
    const u1 = alice.onSnapshot(alice.doc('note_notes/nothing'), d.next, d.error);
    const u2 = alice.onSnapshot(query(alice.collection('note_notes'), where('familyId', '==', 'F1'), where('kind', '==', 'none')), q.next, q.error);
    await Promise.all([d.until(1), q.until(1)]);
    // The extra 100 ms leaves room for an unwanted second delivery, which the exact comparisons
    // below would then catch.
    await sleep(100);
    expect(d.seen.map(docState)).toEqual([{ exists: false, data: undefined, pending: false }]);
    expect(d.seen[0].metadata.fromCache).toBe(false);
    expect(q.seen.map((s) => [s.size, s.empty, s.metadata.fromCache])).toEqual([[0, true, false]]);
    u1();
    u2();
  });

  it('ends a refused listen with one error carrying its code', async () => {
    const r = recorder<QuerySnapshot>();
    // Alice belongs to F1 only, so listening to the members of F2 is refused.
    const unsub = alice.onSnapshot(alice.collection('families/F2/members'), r.next, r.error);
    await r.until(1);
    await sleep(100);
    expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(r.seen).toEqual([]);
    // Unsubscribing must be harmless on a listen that has already ended, and when it is repeated.
    unsub();
    unsub();
  });
});

describe('fan-out and latency compensation', () => {
  it('shows a write at once to its writer, confirms it, and delivers it to another client', async () => {
    const coll = 'note_notes';
    const mine = recorder<QuerySnapshot>();
    const theirs = recorder<QuerySnapshot>();
    const q = (c: TestClient) => query(c.collection(coll), where('familyId', '==', 'F1'), where('kind', '==', 'memo'), orderBy('at'));
    const u1 = alice.onSnapshot(q(alice), mine.next, mine.error);
    const u2 = bob.onSnapshot(q(bob), theirs.next, theirs.error);
    await Promise.all([mine.until(1), theirs.until(1)]);

    // Deliberately not awaited: the checks below run before control returns to the event loop, so
    // the second snapshot must have been delivered synchronously from the local write.
    const added = alice.addDoc(alice.collection(coll), F({ kind: 'memo', at: 1, text: 'milk' }));
    // Shown before the server has answered.
    expect(mine.seen).toHaveLength(2);
    expect(mine.seen[1].metadata.hasPendingWrites).toBe(true);
    expect(mine.seen[1].docs[0].data()).toEqual(F({ kind: 'memo', at: 1, text: 'milk' }));
    const ref = await added;
    await mine.until(3);
    expect(mine.seen[2].metadata.hasPendingWrites).toBe(false);
    expect(ids(mine.seen[2])).toEqual([ref.id]);
    // Confirmation changes only the metadata. The document was already reported as added in the
    // pending snapshot, so no change is listed again.
    expect(mine.seen[2].docChanges()).toEqual([]);

    await theirs.until(2);
    // Bob goes from empty straight to the confirmed document; the pending state is visible only to
    // the writer.
    expect(theirs.seen.map((s) => [ids(s), s.metadata.hasPendingWrites])).toEqual([
      [[], false],
      [[ref.id], false]
    ]);
    expect(theirs.seen[1].docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', ref.id]]);
    await sleep(100);
    expect(mine.seen).toHaveLength(3);
    u1();
    u2();
  });

  it('counts a pending increment once, from the first local view to the confirmed one', async () => {
    const ref = alice.doc('chore_chores/stars');
    await alice.setDoc(ref, F({ n: 10 }));
    const r = recorder<DocumentSnapshot>();
    const unsub = alice.onSnapshot(ref, r.next, r.error);
    await r.until(1);
    // Both increments are issued before either is answered, so two pending writes overlap on one
    // field: 10 + 5 + 1 = 16.
    await Promise.all([alice.updateDoc(ref, 'n', increment(5)), alice.updateDoc(ref, { n: increment(1) })]);
    // Waits for the initial 10, a local view for each increment (15, then 16) and at least one
    // delivery after that.
    await r.until(4);
    await sleep(100);
    const values = r.seen.map((s) => [s.data()!.n, s.metadata.hasPendingWrites]);
    expect(values[0]).toEqual([10, false]);
    expect(values.at(-1)).toEqual([16, false]);
    // Never more than the true sum, and never back to a smaller number.
    const ns = values.map(([n]) => n as number);
    // Counting a confirmed increment again as pending would overshoot: a server value of 15 with
    // both increments still laid over it gives 21. Dropping one too early would make the number
    // fall, for example from 16 back to 15.
    expect(ns.every((n, i) => n <= 16 && (i === 0 || n >= ns[i - 1]))).toBe(true);
    unsub();
  });

  it('rolls a refused write back out of the listeners and rejects with its code', async () => {
    const ref = alice.doc(`users/${aliceUid}`);
    const r = recorder<DocumentSnapshot>();
    const unsub = alice.onSnapshot(ref, r.next, r.error);
    await r.until(1);
    const write = alice.updateDoc(ref, { family: 'F9' });
    // Read without awaiting the write, so this is the local view, shown before the server has
    // refused it.
    expect(r.seen.at(-1)!.data()).toEqual({ family: 'F9' });
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    await r.until(3);
    // The rollback is a delivery of its own: the refused value appears once as pending, then the
    // server's value returns without the pending flag.
    expect(r.seen.map(docState)).toEqual([
      { exists: true, data: { family: 'F1' }, pending: false },
      { exists: true, data: { family: 'F9' }, pending: true },
      { exists: true, data: { family: 'F1' }, pending: false }
    ]);
    unsub();
  });

  it('commits a batch atomically and reads it back', async () => {
    const batch = alice.writeBatch();
    batch.set(alice.doc('list_lists/l1'), F({ name: 'Groceries' }));
    batch.set(alice.doc('list_items/i1'), F({ listId: 'l1', text: 'eggs' }));
    // Updates the list that the same batch sets two writes earlier, so it depends on the writes
    // being applied in order.
    batch.update(alice.doc('list_lists/l1'), 'count', 1);
    await batch.commit();
    // Bob reads the result, so it has to come from the server and not from alice's local state.
    const [list, items] = await Promise.all([
      bob.getDoc(bob.doc('list_lists/l1')),
      bob.getDocs(query(bob.collection('list_items'), where('familyId', '==', 'F1'), where('listId', '==', 'l1')))
    ]);
    expect(list.data()).toEqual(F({ name: 'Groceries', count: 1 }));
    expect(items.docs.map((d) => d.data())).toEqual([F({ listId: 'l1', text: 'eggs' })]);
    await bob.deleteDoc(bob.doc('list_items/i1'));
    expect((await alice.getDoc(alice.doc('list_items/i1'))).exists()).toBe(false);
  });
});

describe('transactions', () => {
  it('keeps the sum of two balances through 20 concurrent transfers', async () => {
    const a = alice.doc('task_reports/a');
    const b = alice.doc('task_reports/b');
    await Promise.all([alice.setDoc(a, F({ balance: 100 })), alice.setDoc(b, F({ balance: 100 }))]);
    // Moves 1 from a to b. Both reads go through `tx`, so the commit can be checked against what
    // was read. The references are rebuilt from their paths because `a` and `b` were made by
    // alice, while the transfer may run on bob's client.
    const transfer = (c: TestClient) =>
      c.runTransaction(async (tx) => {
        const [from, to] = await Promise.all([tx.get(c.doc(a.path)), tx.get(c.doc(b.path))]);
        tx.update(c.doc(a.path), { balance: from.data()!.balance - 1 });
        tx.update(c.doc(b.path), { balance: to.data()!.balance + 1 });
      });
    // Both clients have sent commits before this point, so that number is subtracted later to
    // leave only those of the transfers.
    const commitsBefore = [alice, bob].reduce((n, c) => n + c.sent.filter((m) => m.t === 'commit').length, 0);
    // Odd indexes run on alice and even ones on bob, ten each, all started together so that they
    // compete for the same two documents.
    const outcomes = await Promise.allSettled(Array.from({ length: 20 }, (_, i) => transfer(i % 2 ? alice : bob)));
    const done = outcomes.filter((o) => o.status === 'fulfilled').length;
    // A transfer may fail under this contention, but only with this code, and it must then have
    // moved nothing.
    for (const o of outcomes) if (o.status === 'rejected') expect(o.reason.code).toBe('failed-precondition');
    const [fa, fb] = await Promise.all([alice.getDoc(a), alice.getDoc(b)]);
    expect(fa.data()!.balance + fb.data()!.balance).toBe(200);
    // Ties the balance to the successes: with 18 transfers done, a must hold 82 and b 118.
    expect(fa.data()!.balance).toBe(100 - done);
    // Without a minimum, the sum would also hold if every transfer had failed.
    expect(done).toBeGreaterThan(10);
    // The transfers did collide, so the retries were exercised.
    const commits = [alice, bob].reduce((n, c) => n + c.sent.filter((m) => m.t === 'commit').length, 0) - commitsBefore;
    expect(commits).toBeGreaterThan(done);
  });
});

describe('transactions that only read a document', () => {
  it('run again when a document they read but do not write changed before the commit', async () => {
    const rate = alice.doc('task_reports/rate');
    const balance = alice.doc('task_reports/balance');
    await Promise.all([alice.setDoc(rate, F({ fee: 1 })), alice.setDoc(balance, F({ amount: 10 }))]);
    // Counts how often the callback runs. Bob interferes in the first run only; a change in every
    // run would make each retry outdated again.
    let runs = 0;
    await alice.runTransaction(async (tx) => {
      runs++;
      const [r, b] = await Promise.all([tx.get(rate), tx.get(balance)]);
      // Someone changes the fee after this run read it: charging the old one would be wrong.
      if (runs === 1) await bob.updateDoc(bob.doc(rate.path), { fee: 3 });
      // The first run computes 10 - 1 = 9 from the old fee, and that must not be committed. The
      // second reads the fee of 3 and writes 10 - 3 = 7. Since `rate` is never written, this works
      // only if documents that were merely read are checked at commit too.
      tx.update(balance, { amount: b.data()!.amount - r.data()!.fee });
    });
    expect(runs).toBe(2);
    expect((await bob.getDoc(bob.doc(balance.path))).data()).toEqual(F({ amount: 7 }));
  });
});

describe('writes queued by an earlier page load', () => {
  it('are sent once after the reload, and the one the server refuses is rolled back and reported', async () => {
    const { client: before, uid } = await member(server, 'F1');
    clients.push(before);
    // Starting from 1 makes a repeated send visible: the queued increment gives 2 if applied once
    // and 3 if applied twice.
    await before.setDoc(before.doc('chore_chores/left-count'), F({ n: 1 }));
    // Builds a queue entry in wire form. Its owner is the account whose stored session the second
    // client takes over.
    const left = (id: string, w: import('../../src/lib/backend/protocol.ts').WireWrite) => ({ id, writes: [w], time: Date.now(), owner: uid });
    // The write to be refused sits between two acceptable ones, so the test also shows that a
    // refusal does not hold up what is queued behind it.
    const queue = new MemoryPendingWrites([
      left('q1', { op: 'set', path: 'note_notes/left-behind', data: F({ text: 'made offline' }) }),
      left('q2', { op: 'update', path: `users/${uid}`, data: { family: 'elsewhere' } }),
      left('q3', { op: 'update', path: 'chore_chores/left-count', data: { n: { $transform: 'increment', value: 1 } } })
    ]);
    // The same session, a new page: what the last one left queued is all it has.
    const after = testClient(server, { storage: before.session, pending: queue });
    clients.push(after);
    const failures: WriteFailure[] = [];
    // Registered before the first await after the client is created, so no server refusal can
    // arrive ahead of the handler.
    after.onWriteError((f) => failures.push(f));
    const account = recorder<DocumentSnapshot>();
    after.onSnapshot(after.doc(`users/${uid}`), account.next, account.error);

    await waitFor(() => failures.length === 1);
    expect(failures[0].error.code).toBe('permission-denied');
    expect(failures[0].writes[0].path).toBe(`users/${uid}`);
    // The queue must end up empty, which means the refused entry is removed as well and would not
    // be sent again by a later start.
    await waitFor(async () => (await queue.list()).length === 0);
    expect((await bob.getDoc(bob.doc('note_notes/left-behind'))).data()).toEqual(F({ text: 'made offline' }));
    expect((await bob.getDoc(bob.doc('chore_chores/left-count'))).data()).toEqual(F({ n: 2 }));
    // The listener may first show the queued change as pending, so this waits for a settled
    // snapshot before checking that the old family is back.
    await waitFor(() => account.seen.length > 0 && !account.seen.at(-1)!.metadata.hasPendingWrites);
    expect(account.seen.at(-1)!.data()).toEqual({ family: 'F1' });
    // Its sockets carried each queued commit exactly once.
    expect(after.sent.filter((m) => m.t === 'commit')).toHaveLength(3);
  });
});

describe('reconnecting', () => {
  it('re-listens after the socket dies and delivers only what changed meanwhile', async () => {
    // The 300 ms reconnect delay, against a default of 20 ms in these test clients, gives bob's
    // update time to land while this client is disconnected.
    const c = (await member(server, 'F1', { backoffMs: 300 })).client;
    clients.push(c);
    const D = 'plans_plans/theme';
    const coll = 'chore_chores';
    await bob.setDoc(bob.doc(D), F({ color: 'blue' }));
    await Promise.all([bob.setDoc(bob.doc(`${coll}/x`), F({ group: 'r', n: 1 })), bob.setDoc(bob.doc(`${coll}/y`), F({ group: 'r', n: 1 }))]);
    const d = recorder<DocumentSnapshot>();
    const q = recorder<QuerySnapshot>();
    c.onSnapshot(c.doc(D), d.next, d.error);
    c.onSnapshot(query(c.collection(coll), where('familyId', '==', 'F1'), where('group', '==', 'r')), q.next, q.error);
    await Promise.all([d.until(1), q.until(1)]);
    const listensBefore = c.sent.filter((m) => m.t === 'listen').length;

    // Nothing changes while the connection is down: nobody is told anything.
    c.sockets.at(-1)!.terminate();
    // Two more listen frames, one for each listener, show that the new socket has taken up both
    // again. Only then does the pause that follows prove that resuming delivered nothing.
    await waitFor(() => c.sent.filter((m) => m.t === 'listen').length === listensBefore + 2);
    await sleep(200);
    expect(c.sockets).toHaveLength(2);
    expect([d.seen.length, q.seen.length]).toEqual([1, 1]);

    // One chore changes while it is down: only the query listener hears, and only about y.
    c.sockets.at(-1)!.terminate();
    await bob.updateDoc(bob.doc(`${coll}/y`), { n: 2 });
    await q.until(2);
    await sleep(200);
    expect(c.sockets).toHaveLength(3);
    expect(d.seen).toHaveLength(1);
    expect(q.seen).toHaveLength(2);
    // Changes are counted from the snapshot held before the cut: y is modified rather than added,
    // and the unchanged x is not listed.
    expect(q.seen[1].docChanges().map((ch) => [ch.type, ch.doc.id, ch.doc.data()])).toEqual([['modified', 'y', F({ group: 'r', n: 2 })]]);
    expect(q.seen[1].metadata.fromCache).toBe(false);

    // And the resumed listens carry on as before.
    await bob.setDoc(bob.doc(D), F({ color: 'green' }));
    await d.until(2);
    expect(d.seen[1].data()).toEqual(F({ color: 'green' }));
  });

  it('sends a write made while disconnected once the connection is back', async () => {
    const c = (await member(server, 'F1', { backoffMs: 300 })).client;
    clients.push(c);
    const ref = c.doc('note_notes/offline');
    const r = recorder<DocumentSnapshot>();
    c.onSnapshot(ref, r.next, r.error);
    await r.until(1);
    c.sockets.at(-1)!.terminate();
    // Long enough for the client to notice the lost socket, yet far below the 300 ms delay, so the
    // write is made while offline.
    await sleep(20);
    const write = c.setDoc(ref, F({ v: 1 }));
    // Both flags are set: the write is unconfirmed, and with no connection the view cannot be
    // vouched for by the server.
    expect(r.seen.at(-1)!.metadata).toEqual({ hasPendingWrites: true, fromCache: true });
    // Resolves only after the reconnect, once the server has accepted the write.
    await write;
    await waitFor(() => !r.seen.at(-1)!.metadata.hasPendingWrites);
    expect(docState(r.seen.at(-1)!)).toEqual({ exists: true, data: F({ v: 1 }), pending: false });
    expect((await bob.getDoc(bob.doc(ref.path))).data()).toEqual(F({ v: 1 }));
  });
});

describe('token refresh', () => {
  it('re-authenticates the open socket without restarting its listeners', async () => {
    const c = (await member(server, 'F1')).client;
    clients.push(c);
    const ref = c.doc('note_notes/refresh');
    const r = recorder<DocumentSnapshot>();
    c.onSnapshot(ref, r.next, r.error);
    await r.until(1);
    const before = await c.getIdToken();
    // Tokens are stamped to the second; a refresh in the same second could return the same one.
    await sleep(1100);
    const after = await c.getIdToken(true);
    expect(after).not.toBe(before);
    // The refreshed token must reach the server as an auth frame from this client; the socket
    // count below shows that no new connection was opened for it.
    await waitFor(() => c.sent.some((m) => m.t === 'auth' && m.idToken === after));
    await bob.setDoc(bob.doc(ref.path), F({ v: 2 }));
    await r.until(2);
    expect(r.seen[1].data()).toEqual(F({ v: 2 }));
    expect(c.sockets).toHaveLength(1);
    // Counted over the client's whole life: the single frame is the original listen, so the
    // refresh did not send it again.
    expect(c.sent.filter((m) => m.t === 'listen')).toHaveLength(1);
    // The socket now runs as the refreshed token: a new listen is still allowed.
    const q = recorder<QuerySnapshot>();
    c.onSnapshot(c.collection('families/F1/members'), q.next, q.error);
    await q.until(1);
    expect(q.errors).toEqual([]);
  });
});

/**
 * Polls every 10 ms until `cond` holds; awaiting the result lets it be synchronous or
 * asynchronous. The condition is tested before the deadline, so it is tried at least once even
 * with a zero timeout. If `cond` throws or rejects, the wait ends at once with that error.
 */
async function waitFor(cond: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(10);
  }
}
