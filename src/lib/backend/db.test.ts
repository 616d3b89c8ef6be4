/*
 * Runs a Db against a transport operated by hand, and checks what document and query listeners,
 * queued writes and transactions report. Tests get their Db from setup or restart, or build one
 * directly where the cache itself is slowed down. They then play the server, sending snapshots to
 * the recorded listens and settling the recorded commits in whatever order the case needs.
 * Callbacks push what they receive into arrays, so the number and order of deliveries are checked
 * as well as their content. Work that passes through the cache or the queue needs a tick or
 * vi.waitFor first, while a snapshot sent by hand is checked at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { COMMIT_ID_TTL_MS, type DocReply, type QuerySpec, type WireDoc, type WireWrite } from './protocol.ts';
import { ApiError } from './errors.ts';
import { MemoryCache, MemoryPendingWrites, type PendingBatch } from './cache.ts';
import { Db, type WriteFailure } from './db.ts';
import { queryKey } from './query.ts';
import { increment, orderBy, query, where } from './refs.ts';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots.ts';
import type { CommitOptions, ListenHandlers, ListenTarget, ServerSnapshot, Transport } from './transport.ts';

/** A transport the test drives by hand: it decides when snapshots and acknowledgements arrive. */
class FakeTransport implements Transport {
  /**
   * Stopped listens stay in the array with active set to false, so an index keeps meaning the same
   * listen and tests filter on active to count live ones.
   */
  listens: { target: ListenTarget; handlers: ListenHandlers; active: boolean }[] = [];
  /**
   * Kept in the order the Db asked for them and not removed once settled, so commits[i] stays
   * valid. The number given to resolve is the version the write got on the server.
   */
  commits: { writes: WireWrite[]; options: CommitOptions; resolve: (v: number) => void; reject: (e: ApiError) => void }[] = [];
  /**
   * Counts listens that were ended, not calls to the stop function: a second call for the same
   * listen finds it inactive and adds nothing.
   */
  stops = 0;
  /**
   * What one-off reads through getDoc find. Listeners do not see it; they get only what send
   * passes to them.
   */
  docs = new Map<string, WireDoc>();

  listen(target: ListenTarget, handlers: ListenHandlers) {
    const l = { target, handlers, active: true };
    this.listens.push(l);
    return () => {
      if (l.active) this.stops++;
      l.active = false;
    };
  }
  commit(writes: WireWrite[], options: CommitOptions = {}) {
    // The promise executor runs synchronously, so the entry is in commits as soon as commit
    // returns, and it stays unsettled until a test calls resolve or reject.
    return new Promise<number>((resolve, reject) => this.commits.push({ writes, options, resolve, reject }));
  }
  /** Lets commit i leave as a socket would: its sending hook first; a throwing hook withdraws it. */
  async leave(i: number): Promise<boolean> {
    try {
      // Awaited because the hook may do asynchronous work, such as marking the batch sent in the
      // queue, which has to be over before the commit counts as gone.
      await this.commits[i].options.sending?.();
      return true;
    } catch (err) {
      // Whatever the hook threw becomes the commit's own failure, which is how the writer comes to
      // see the code for a withdrawn batch.
      this.commits[i].reject(err as ApiError);
      return false;
    }
  }
  async getDoc(path: string): Promise<DocReply> {
    const d = this.docs.get(path);
    // A missing document is a normal answer rather than a rejection; the transaction test relies
    // on it to get a check on version 0.
    return d ? { path, exists: true, data: d.data, version: d.version } : { path, exists: false };
  }
  async query(_q: QuerySpec): Promise<WireDoc[]> {
    return [];
  }
  close() {}

  /** Sends a server snapshot to every active listen of the target. */
  send(match: string, s: Partial<ServerSnapshot> & { docs: WireDoc[] }, first = false) {
    // Unless told otherwise, each document counts as added and the version is 0. Because s is
    // spread last, changes or version given by the test replace these defaults.
    const snap: ServerSnapshot = { changes: s.docs.map((d) => ({ type: 'added', path: d.path })), version: 0, ...s };
    for (const l of this.listens) {
      if (!l.active) continue;
      // Queries are matched by collection alone, so a filtered and an unfiltered listen on one
      // collection both get the same documents, whatever the filter says.
      const key = 'doc' in l.target ? l.target.doc : l.target.query.collection;
      if (key === match) l.handlers.snapshot(snap, first);
    }
  }
  interrupt() {
    // The listens stay active: the same handlers later receive the resumed listen's first
    // snapshot.
    for (const l of this.listens) if (l.active) l.handlers.interrupted();
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That is enough for the in-memory cache and queue to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A database whose start (taking over an earlier page load's queue) is over. */
async function setup() {
  const transport = new FakeTransport();
  const db = new Db({ transport, cache: new MemoryCache() });
  // A write made before the takeover is over waits behind it, so without this pause a test
  // reaching for transport.commits[0] right after a write could find nothing there.
  await tick();
  return { transport, db };
}

/**
 * Reduces each snapshot to plain values so that a whole history can be compared with toEqual.
 * Errors go to their own array, which tells a failed listener from a silent one.
 */
function recordDoc(db: Db, path: string) {
  const seen: { exists: boolean; data: unknown; pending: boolean; fromCache: boolean }[] = [];
  const errors: ApiError[] = [];
  const unsub = db.onSnapshot(
    db.doc(path),
    (s: DocumentSnapshot) => seen.push({ exists: s.exists(), data: s.data(), pending: s.metadata.hasPendingWrites, fromCache: s.metadata.fromCache }),
    (e) => errors.push(e)
  );
  return { seen, errors, unsub };
}

const D = 'families/F1/counters/c';
const doc = (path: string, data: Record<string, unknown>, version: number): WireDoc => ({ path, data: data as never, version });

describe('document listeners', () => {
  it('says nothing until the server answers, then reports a missing document once', async () => {
    const { db, transport } = await setup();
    const r = recordDoc(db, D);
    await tick();
    expect(r.seen).toEqual([]);
    // For a document listen, an empty docs list is the server's statement that the document does
    // not exist. Until it arrives, silence is the only correct output.
    transport.send(D, { docs: [], changes: [] }, true);
    expect(r.seen).toEqual([{ exists: false, data: undefined, pending: false, fromCache: false }]);
  });

  it('shows a local write at once and confirms it once, even when the server snapshot precedes the acknowledgement', async () => {
    const { db, transport } = await setup();
    const r = recordDoc(db, D);
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    // The increment is worked out locally on the last server data, 1 + 5 = 6, and the listener is
    // called before updateDoc returns, since the next line checks without waiting.
    const write = db.updateDoc(db.doc(D), { n: increment(5) });
    expect(r.seen.at(-1)).toMatchObject({ data: { n: 6 }, pending: true });
    // The server applies it and fans it out before its acknowledgement arrives.
    transport.send(D, { docs: [doc(D, { n: 6 }, 2)], changes: [{ type: 'modified', path: D }], version: 2 });
    transport.commits[0].resolve(2);
    await write;
    // When version 2 arrives, the write is still unacknowledged. Applying the increment again on
    // top of the server's 6 would show 11, and the exact list rules that out along with any
    // repeated delivery.
    expect(r.seen.map((s) => [s.data, s.pending])).toEqual([
      [{ n: 1 }, false],
      [{ n: 6 }, true],
      [{ n: 6 }, false]
    ]);
  });

  it('keeps an acknowledged write shown while a listener catches up after a reconnect', async () => {
    const { db, transport } = await setup();
    const r = recordDoc(db, D);
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    transport.interrupt();
    const write = db.setDoc(db.doc(D), { n: 2 });
    // Acknowledged before the resumed listen's first snapshot: the old data must not flash back.
    transport.commits[0].resolve(7);
    await write;
    transport.send(D, { docs: [doc(D, { n: 2 }, 7)], version: 7 }, true);
    // The acknowledgement at version 7 adds no entry of its own, because the listener's server
    // data is still version 1. The write stays shown as pending until a snapshot at version 7
    // contains it. The middle entry is marked fromCache since the listen was interrupted when the
    // write was made.
    expect(r.seen).toEqual([
      { exists: true, data: { n: 1 }, pending: false, fromCache: false },
      { exists: true, data: { n: 2 }, pending: true, fromCache: true },
      { exists: true, data: { n: 2 }, pending: false, fromCache: false }
    ]);
  });

  it('takes a refused write back out and rejects with its code', async () => {
    const { db, transport } = await setup();
    const r = recordDoc(db, D);
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    const write = db.setDoc(db.doc(D), { n: 99 });
    transport.commits[0].reject(new ApiError('permission-denied', 'no'));
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    // The last entry comes from the server data already held: no new snapshot is sent after the
    // refusal.
    expect(r.seen.map((s) => [s.data, s.pending])).toEqual([
      [{ n: 1 }, false],
      [{ n: 99 }, true],
      [{ n: 1 }, false]
    ]);
  });

  it('does not re-deliver unchanged data after a reconnect, and delivers what did change', async () => {
    const { db, transport } = await setup();
    const r = recordDoc(db, D);
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    transport.interrupt();
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    // Neither the interruption nor the resumed snapshot at the same version counts as news.
    expect(r.seen).toHaveLength(1);
    transport.interrupt();
    transport.send(D, { docs: [doc(D, { n: 2 }, 3)], version: 3 }, true);
    expect(r.seen.map((s) => s.data)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('calls the error callback once, stops, and tolerates a second unsubscribe', async () => {
    const { db, transport } = await setup();
    const r = recordDoc(db, D);
    transport.listens[0].handlers.error(new ApiError('permission-denied', 'no'));
    // Sent after the failure, and must not reach the listener even if the listen were still open.
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)] }, true);
    expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(r.seen).toEqual([]);
    r.unsub();
    r.unsub();
    // A new listener after the failure starts a fresh server listen.
    recordDoc(db, D);
    expect(transport.listens.filter((l) => l.active)).toHaveLength(1);
  });

  it('shares one server listen between listeners of the same document and ends it with the last', async () => {
    const { db, transport } = await setup();
    const a = recordDoc(db, D);
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    const b = recordDoc(db, D);
    await tick();
    expect(transport.listens).toHaveLength(1);
    // The second listener is served from what the shared listen already knows; the server sends
    // nothing more for it.
    expect(b.seen).toEqual(a.seen);
    a.unsub();
    expect(transport.stops).toBe(0);
    b.unsub();
    b.unsub();
    expect(transport.stops).toBe(1);
  });

  it('answers a new listener from the cache, but never with a cached "missing"', async () => {
    const { db, transport } = await setup();
    const first = recordDoc(db, D);
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    first.unsub();
    // The cache is written in the background.
    await tick();
    const again = recordDoc(db, D);
    await tick();
    expect(again.seen).toEqual([{ exists: true, data: { n: 1 }, pending: false, fromCache: true }]);
    // The server confirming the same version is not news; its next version is.
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    transport.send(D, { docs: [doc(D, { n: 2 }, 2)], version: 2 }, false);
    // Exactly one further entry: the confirmation of version 1 would only have turned fromCache
    // from true to false, and that alone is not delivered.
    expect(again.seen.slice(1)).toEqual([{ exists: true, data: { n: 2 }, pending: false, fromCache: false }]);

    const gone = 'families/F1/counters/gone';
    const g1 = recordDoc(db, gone);
    transport.send(gone, { docs: [], changes: [] }, true);
    g1.unsub();
    await tick();
    const g2 = recordDoc(db, gone);
    await tick();
    // For a document reported missing, MemoryCache deletes the entry, so a later read cannot tell
    // "gone" from "never seen" and the listener has to wait for the server.
    expect(g2.seen).toEqual([]);
  });
});

describe('the write queue', () => {
  const E = 'families/F1/counters/e';
  // The owner matches restart's default account, so a batch is replayed unless extra changes that.
  // The very old time does no harm to a batch that was never sent; one marked sent needs a recent
  // time to go out again.
  const leftover = (id: string, writes: WireWrite[], extra: Partial<PendingBatch> = {}): PendingBatch => ({ id, writes, time: 1000, owner: 'u1', ...extra });

  // Unlike setup, this returns without waiting for the takeover, so tests can act while it is
  // still running. The error hook is a function so that each test decides when to subscribe.
  async function restart(left: PendingBatch[], account = 'u1') {
    const transport = new FakeTransport();
    const pending = new MemoryPendingWrites(left);
    const db = new Db({ transport, cache: new MemoryCache(), pending, account });
    const failures: WriteFailure[] = [];
    return { transport, pending, db, failures, hook: () => db.onWriteError((f) => failures.push(f)) };
  }

  it('sends what an earlier page load left queued before anything new, and reports a refusal to the error hook', async () => {
    const { db, transport, pending, failures, hook } = await restart([
      leftover('b1', [{ op: 'set', path: D, data: { n: 1 } }]),
      leftover('b2', [{ op: 'set', path: E, data: { v: 1 } }])
    ]);
    const r = recordDoc(db, D);
    // Made before the takeover finished, yet it goes out after the older batches.
    const fresh = db.updateDoc(db.doc(D), { n: increment(4) });
    await vi.waitFor(() => expect(transport.commits).toHaveLength(3));
    expect(transport.commits.map((c) => c.writes[0].path)).toEqual([D, E, D]);
    // The older batch sets n to 1 and the new one adds 4, giving 5 before the server has reported
    // anything about the document.
    expect(r.seen.at(-1)).toMatchObject({ data: { n: 5 }, pending: true });

    // Settled out of order on purpose: a refusal in the middle of the queue must not hold up or
    // undo its neighbours.
    transport.commits[1].reject(new ApiError('permission-denied', 'no'));
    transport.commits[0].resolve(3);
    transport.commits[2].resolve(4);
    await fresh;
    // Subscribed after the failure: nothing reported before a subscriber is lost.
    hook();
    await tick();
    expect(failures.map((f) => [f.error.code, f.writes])).toEqual([['permission-denied', [{ op: 'set', path: E, data: { v: 1 } }]]]);
    // The refused batch has to leave the queue too, or the next start would take it over again.
    await vi.waitFor(async () => expect(await pending.list()).toEqual([]));
  });

  it('tells the listeners of a replayed queue once it has settled, not once per acknowledgement', async () => {
    const coll = 'families/F1/items';
    const left = Array.from({ length: 40 }, (_, i) => leftover(`b${i}`, [{ op: 'set', path: `${coll}/i${i}`, data: { n: i } }]));
    const { db, transport } = await restart(left);
    const seen: { size: number; pending: boolean }[] = [];
    db.onSnapshot(db.collection(coll), (s: QuerySnapshot) => seen.push({ size: s.size, pending: s.metadata.hasPendingWrites }));
    transport.send(coll, { docs: [] }, true);
    await vi.waitFor(() => expect(transport.commits).toHaveLength(40));
    const before = seen.length;
    const docs: WireDoc[] = [];
    // Each round brings an acknowledgement, a snapshot with one more document and a pause, so
    // there are 40 separate occasions on which the listener could be told too early.
    for (const [i, c] of transport.commits.entries()) {
      c.resolve(i + 1);
      docs.push({ path: `${coll}/i${i}`, data: { n: i }, version: i + 1 });
      transport.send(coll, { docs: [...docs], changes: [{ type: 'added', path: docs[i].path }], version: i + 1 });
      await tick();
    }
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ size: 40, pending: false }));
    expect(seen.length - before).toBeLessThanOrEqual(2);
  });

  // Each row gives the wording for the title, the fields that differ from a plain leftover and the
  // expected error code. The second row's time is taken while the tests are being defined, so the
  // batch has reached the full limit by the time it runs.
  it.each([
    ['may already have reached the server without a commit id', { sent: true }, 'unavailable'],
    ['went out under its commit id longer ago than the server remembers ids', { sent: true, deduplicated: true, time: Date.now() - COMMIT_ID_TTL_MS }, 'unavailable'],
    ['belongs to another account', { owner: 'u2' }, 'unauthenticated']
  ])('does not send a left-over batch that %s, but reports it', async (_what, extra, code) => {
    const { db, transport, pending, failures, hook } = await restart([leftover('b1', [{ op: 'set', path: D, data: { n: 1 } }], extra)]);
    hook();
    const r = recordDoc(db, D);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0].error.code).toBe(code);
    expect(transport.commits).toEqual([]);
    // A batch that will not be sent must not show up as a local write either, and with no server
    // snapshot the listener has nothing to say.
    expect(r.seen).toEqual([]);
    expect(await pending.list()).toEqual([]);
  });

  it('sends again, under its own id as commit id, a left-over batch that went out with that id', async () => {
    // All three fields matter: sent without deduplicated, or with a time past the limit, is a case
    // the table above expects to be reported instead.
    const { db, transport, pending } = await restart([leftover('b1-0000000001', [{ op: 'set', path: D, data: { n: 1 } }], { sent: true, deduplicated: true, time: Date.now() })]);
    const r = recordDoc(db, D);
    await vi.waitFor(() => expect(transport.commits).toHaveLength(1));
    expect(transport.commits[0].options?.commitId).toBe('b1-0000000001');
    expect(r.seen.at(-1)).toMatchObject({ data: { n: 1 }, pending: true });
    transport.commits[0].resolve(3);
    await vi.waitFor(async () => expect(await pending.list()).toEqual([]));
    // New batches go out under their ids too.
    void db.setDoc(db.doc(E), { v: 1 });
    await vi.waitFor(() => expect(transport.commits).toHaveLength(2));
    expect(transport.commits[1].options?.commitId).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('marks a batch sent as it leaves, and withdraws one the previous account left waiting for a connection', async () => {
    const { db, transport, pending } = await restart([]);
    await tick();
    const r = recordDoc(db, D);
    transport.send(D, { docs: [doc(D, { n: 1 }, 1)], version: 1 }, true);
    const first = db.setDoc(db.doc(D), { n: 2 });
    await tick();
    expect(await transport.leave(0)).toBe(true);
    expect((await pending.list()).map((b) => [b.owner, b.sent])).toEqual([['u1', true]]);
    transport.send(D, { docs: [doc(D, { n: 2 }, 2)], changes: [{ type: 'modified', path: D }], version: 2 });
    transport.commits[0].resolve(2);
    await first;

    const second = db.setDoc(db.doc(D), { n: 3 });
    await tick();
    // The second commit has been handed to the transport but its sending hook has not run, so it
    // can still be held back.
    db.setAccount('u2');
    // The connection comes back after the switch: the write must not go out as u2.
    expect(await transport.leave(1)).toBe(false);
    await expect(second).rejects.toMatchObject({ code: 'unauthenticated' });
    // Only the withdrawn n: 3 disappears; the listener falls back to the server's n: 2 from the
    // first write.
    expect(r.seen.map((s) => [s.data, s.pending])).toEqual([
      [{ n: 1 }, false],
      [{ n: 2 }, true],
      [{ n: 2 }, false],
      [{ n: 3 }, true],
      [{ n: 2 }, false]
    ]);
  });
});

describe("the device's cache at start", () => {
  it('is read beside the account check, and what the read found shows only if the check finds the cache holding this account', async () => {
    // A cache that answers reads at once and its account check only when told.
    class SlowCheck extends MemoryCache {
      checks: (() => void)[] = [];
      reads = 0;
      override forAccount(uid: string | null) {
        // The real check, including any clearing it does, runs only once the test releases it, so
        // reads made before that still find the old contents.
        return new Promise<void>((r) => this.checks.push(r)).then(() => super.forAccount(uid));
      }
      override getDoc(path: string) {
        this.reads++;
        return super.getDoc(path);
      }
    }
    const path = 'tasks/t1';
    for (const [account, shown] of [['u1', true], ['u2', false]] as const) {
      const cache = new SlowCheck();
      // Calls the base method directly, because the override would wait for a release. It makes u1
      // the owner of the cache before the Db exists.
      await MemoryCache.prototype.forAccount.call(cache, 'u1');
      await cache.putDoc(path, { path, data: { name: 'kept by u1' }, version: 1 });
      const db = new Db({ transport: new FakeTransport(), cache, account });
      const { seen } = recordDoc(db, path);
      await tick();
      // One read while the check is still outstanding shows that the two run side by side; the
      // empty list after it shows that the result is being held back.
      expect(cache.reads, account).toBe(1);
      expect(seen, account).toEqual([]);
      cache.checks[0]();
      await tick();
      // For u2 the read has already found u1's document, since it ran before the clearing. It must
      // be thrown away on the strength of the check alone.
      expect(seen.map((s) => s.data), account).toEqual(shown ? [{ name: 'kept by u1' }] : []);
    }
  });
});

describe('query listeners', () => {
  const C = 'families/F1/tasks';
  const task = (id: string, data: Record<string, unknown>, v: number) => doc(`${C}/${id}`, data, v);

  function recordQuery(db: Db, q: ReturnType<typeof query>) {
    const seen: QuerySnapshot[] = [];
    db.onSnapshot(q, (s: QuerySnapshot) => seen.push(s));
    return seen;
  }

  it('moves a document into and out of a filtered, ordered view by local writes', async () => {
    const { db, transport } = await setup();
    const open = query(db.collection(C), where('done', '==', false), orderBy('rank'));
    const seen = recordQuery(db, open);
    // b is known (done) from a second listener on the whole collection.
    db.onSnapshot(db.collection(C), () => undefined);
    const all = [task('a', { done: false, rank: 2 }, 1), task('b', { done: true, rank: 1 }, 2)];
    transport.send(C, { docs: all.slice(0, 1) }, true);
    // Goes straight to the unfiltered listen's handlers, since send would give both listens the
    // same documents. This is the only way the Db learns of b and its rank.
    for (const l of transport.listens) if (!('doc' in l.target) && !l.target.query.where) l.handlers.snapshot({ docs: all, changes: [], version: 2 }, true);
    expect(seen.at(-1)!.docs.map((d) => d.id)).toEqual(['a']);

    void db.updateDoc(db.doc(`${C}/b`), { done: false });
    const s = seen.at(-1)!;
    // The update names only done; the rank of 1 comes from the known document and puts b ahead of
    // a, whose rank is 2.
    expect(s.docs.map((d) => [d.id, d.metadata.hasPendingWrites])).toEqual([
      ['b', true],
      ['a', false]
    ]);
    // Being pushed from index 0 to 1 does not make a a change of its own.
    expect(s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['added', 'b', -1, 0]]);

    void db.updateDoc(db.doc(`${C}/a`), { done: true });
    expect(seen.at(-1)!.docs.map((d) => d.id)).toEqual(['b']);
    expect(seen.at(-1)!.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex])).toEqual([['removed', 'a', 1]]);
  });

  it('writes to the cache only what differs from it when the server answers first', async () => {
    // A cache that holds a result from an earlier page load, is slow to read and records writes.
    class SlowCache extends MemoryCache {
      writes: { key: string; changed: string[] | undefined }[] = [];
      reads: (() => void)[] = [];
      override getQuery(key: string) {
        return new Promise<void>((r) => this.reads.push(r)).then(() => super.getQuery(key));
      }
      override putQuery(key: string, docs: WireDoc[], changed?: ReadonlySet<string>) {
        // Sorted so that the order of the set does not matter, while undefined (no set given)
        // stays distinct from an empty set.
        this.writes.push({ key, changed: changed && [...changed].sort() });
        return super.putQuery(key, docs);
      }
    }
    const key = queryKey({ collection: C });
    const earlier = [task('a', {}, 1), task('b', {}, 1)];
    const cases: { name: string; before: WireDoc[] | null; server: WireDoc[]; written: SlowCache['writes'] }[] = [
      { name: 'the same result', before: earlier, server: earlier, written: [] },
      { name: 'one changed, one new', before: earlier, server: [task('a', {}, 1), task('b', {}, 2), task('c', {}, 1)], written: [{ key, changed: [`${C}/b`, `${C}/c`] }] },
      // The next start is answered from the cache with "nothing" instead of waiting for the server.
      { name: 'an empty result never kept before', before: null, server: [], written: [{ key, changed: [] }] }
    ];
    for (const { name, before, server, written } of cases) {
      const cache = new SlowCache();
      if (before) await cache.putQuery(key, before);
      // Seeding goes through the recording putQuery as well, so its entry is dropped before the Db
      // starts.
      cache.writes = [];
      const transport = new FakeTransport();
      const db = new Db({ transport, cache });
      await tick();
      recordQuery(db, db.collection(C));
      // The server answers while the cache read is still held, so the Db cannot yet know what
      // differs. Nothing can be compared until reads[0] is released below.
      transport.send(C, { docs: server }, true);
      await tick();
      expect(cache.reads).toHaveLength(1);
      cache.reads[0]();
      await tick();
      expect(cache.writes, name).toEqual(written);
    }
  });

  it('gives an empty first snapshot for an empty result', async () => {
    const { db, transport } = await setup();
    const seen = recordQuery(db, db.collection(C));
    transport.send(C, { docs: [] }, true);
    expect(seen).toHaveLength(1);
    expect([seen[0].empty, seen[0].size, seen[0].metadata.fromCache]).toEqual([true, 0, false]);
  });
});

describe('transactions', () => {
  it('conditions writes on the versions read, and runs again after a conflict', async () => {
    const { db, transport } = await setup();
    const A = 'families/F1/accounts/a';
    const RATE = 'families/F1/settings/rate';
    transport.docs.set(A, doc(A, { balance: 10 }, 4));
    transport.docs.set(RATE, doc(RATE, { fee: 0 }, 2));
    const fn = vi.fn(async (tx: import('./db.ts').Transaction) => {
      const s = await tx.get(db.doc(A));
      // Read, not written: the commit still depends on them staying as read.
      await tx.get(db.doc(RATE));
      await tx.get(db.doc('families/F1/settings/none'));
      tx.update(db.doc(A), { balance: s.data()!.balance - 1 });
      tx.set(db.doc('families/F1/accounts/new'), { balance: 1 });
      return s.data()!.balance;
    });
    const run = db.runTransaction(fn);
    await vi.waitFor(() => expect(transport.commits).toHaveLength(1));
    // A document that was read and written carries its condition on the write, one written without
    // a read has none, and those only read become checks after the writes. A document read as
    // missing is checked against version 0, so its creation in the meantime is a conflict too.
    expect(transport.commits[0].writes).toEqual([
      { op: 'update', path: A, data: { balance: 9 }, ifVersion: 4 },
      { op: 'set', path: 'families/F1/accounts/new', data: { balance: 1 } },
      { op: 'check', path: RATE, ifVersion: 2 },
      { op: 'check', path: 'families/F1/settings/none', ifVersion: 0 }
    ]);
    transport.docs.set(A, doc(A, { balance: 20 }, 5));
    transport.commits[0].reject(new ApiError('failed-precondition', 'changed'));
    await vi.waitFor(() => expect(transport.commits).toHaveLength(2));
    // The second run reads afresh: 20 - 1 = 19, on condition of version 5. Reusing the first read
    // would have sent 9 again.
    expect(transport.commits[1].writes[0]).toMatchObject({ data: { balance: 19 }, ifVersion: 5 });
    transport.commits[1].resolve(6);
    // The result is the return value of the run that was committed, not of the first one.
    expect(await run).toBe(20);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('gives up after five conflicts and passes other failures straight through', async () => {
    const { db, transport } = await setup();
    const write = (tx: import('./db.ts').Transaction) => tx.set(db.doc('families/F1/x/y'), { v: 1 });
    const contended = db.runTransaction(async (tx) => void write(tx));
    for (let i = 1; i <= 5; i++) {
      // Allows longer than waitFor's default for the next attempt to appear.
      await vi.waitFor(() => expect(transport.commits).toHaveLength(i), { timeout: 3000 });
      transport.commits[i - 1].reject(new ApiError('failed-precondition', 'changed'));
    }
    // The caller gets the conflict's own code once the fifth attempt has failed.
    await expect(contended).rejects.toMatchObject({ code: 'failed-precondition' });

    const denied = db.runTransaction(async (tx) => void write(tx));
    await vi.waitFor(() => expect(transport.commits).toHaveLength(6));
    // Index 5, since the contended transaction used up commits 0 to 4.
    transport.commits[5].reject(new ApiError('permission-denied', 'no'));
    await expect(denied).rejects.toMatchObject({ code: 'permission-denied' });
    expect(transport.commits).toHaveLength(6);
  });
});
