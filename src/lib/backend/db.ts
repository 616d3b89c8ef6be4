// The document database as the app sees it: references, one-shot reads, listeners with
// latency compensation, writes, batches and transactions.
//
// Listeners of the same document or the same query share one target and one server listen.
// A target holds the server's latest result (or, until the server answers, what the cache
// had); every view a listener gets is that result with the pending local writes laid over
// it (view.ts). A local write therefore shows at once, and the server's snapshot that
// includes it later replaces the overlay with the same data.
//
// Every write batch is queued (cache.ts) until the server acknowledges it. With a persistent
// queue, batches an earlier page load left unsent are taken over at start and sent before
// anything new; their callers are gone, so a refusal is reported through onWriteError.
import type { WireDoc, WireWrite } from './protocol.ts';
import { COMMIT_ID_PATTERN, COMMIT_ID_TTL_MS, isDocPath, parentCollection } from './protocol.ts';
import { ApiError } from './errors.ts';
import { queryKey } from './query.ts';
import type { Cache, PendingBatch, PendingWrites } from './cache.ts';
import { MemoryCache, MemoryPendingWrites } from './cache.ts';
import type { ServerSnapshot, Transport } from './transport.ts';
import { asApiError } from './transport.ts';
import type { DocumentData } from './refs.ts';
import { CollectionReference, DocumentReference, joinPath, newId, Query, toWireData, updateData } from './refs.ts';
import type { DocumentChange, SnapshotMetadata } from './snapshots.ts';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots.ts';
import type { View, ViewDoc } from './view.ts';
import { diffViews, docView, queryView, sameView } from './view.ts';

/** How often runTransaction runs its function before giving up on contention. */
export const TRANSACTION_ATTEMPTS = 5;
const TRANSACTION_BACKOFF_MS = 50;
/**
 * A limited query re-reads the server after a commit, so its snapshot may come after the
 * commit's acknowledgement; the write stays laid over it until then, or at most this long
 * (the server sends nothing when the re-read finds no change).
 */
export const ACK_SETTLE_MS = 2_000;

export interface SetOptions {
  merge?: boolean;
}

export type Unsubscribe = () => void;

export interface SnapshotObserver<S> {
  next?: (snap: S) => void;
  error?: (err: ApiError) => void;
}

interface Batch {
  id: string;
  writes: WireWrite[];
  time: number;
  owner: string | null;
  /** Sent with its id as commit id (see PendingBatch.deduplicated). */
  deduplicated: boolean;
  /** Handed to the transport (which keeps the order from then on). */
  handed: boolean;
  /** Version of the server's acknowledgement; null while pending. */
  acked: number | null;
  /** Targets that keep showing this acknowledged batch until their server data includes it. */
  holds: Set<Target>;
  settle: ReturnType<typeof setTimeout> | null;
}

interface ListenerRec {
  next: (snap: any) => void;
  error?: (err: ApiError) => void;
  active: boolean;
  last: View | null;
}

interface Target {
  key: string;
  doc: DocumentReference | null;
  query: Query | null;
  listeners: Set<ListenerRec>;
  /** The server's (or, before it answered, the cache's) result; null when nothing is known. */
  base: WireDoc[] | null;
  /** base by path, made when first needed after base changed. */
  basePaths: Map<string, WireDoc> | null;
  /** References handed out for this target's documents: a path is checked once, not on every snapshot. */
  refs: Map<string, DocumentReference>;
  /** A server snapshot arrived on the current connection. */
  synced: boolean;
  seenVersion: number;
  /**
   * Paths the last server snapshot changed while a pending write to them was unconfirmed:
   * the snapshot may or may not already include that write, so the view waits for the
   * acknowledgement rather than showing the write twice (an increment counted double).
   */
  doubt: Set<string>;
  stop: (() => void) | null;
  dead: boolean;
  /** What the cache held for the target when it opened (null: nothing). */
  cached: Promise<WireDoc[] | null>;
  /**
   * The cache write under way, and the newest result still to write after it; `changed` null
   * when the server answered before the cache did, so the result is compared with `cached`.
   */
  caching: { busy: boolean; next: { docs: WireDoc[]; changed: Set<string> | null; account: string | null } | null };
}

export interface DbOptions {
  transport: Transport;
  cache?: Cache;
  pending?: PendingWrites;
  /** The signed-in account (null: nobody); setAccount follows later changes. */
  account?: string | null;
}

/** A write that failed after its caller was gone (made in an earlier page load, or dropped). */
export interface WriteFailure {
  error: ApiError;
  writes: WireWrite[];
  /** When the write was made (milliseconds since epoch). */
  time: number;
}

/**
 * While batches of an earlier page load are replayed, listeners are told at most this often:
 * a thousand acknowledgements (and the server's snapshots of them) become a few updates,
 * and the last one comes when the replay has settled.
 */
export const REPLAY_REFRESH_MS = 1_000;

/** Failures kept for an error hook that is not subscribed yet, e.g. at start. */
const MAX_UNREPORTED = 100;

/** The same documents at the same versions in the same order. */
function sameResult(a: readonly WireDoc[], b: readonly WireDoc[]): boolean {
  return a.length === b.length && a.every((d, i) => d.path === b[i].path && d.version === b[i].version);
}

/** Paths of `docs` at a version `before` does not hold them at. */
function changedPaths(before: readonly WireDoc[], docs: readonly WireDoc[]): Set<string> {
  const had = new Map(before.map((d) => [d.path, d.version]));
  return new Set(docs.filter((d) => had.get(d.path) !== d.version).map((d) => d.path));
}

function rethrowLater(err: unknown): void {
  // A listener's own failure must not stop the others; it still surfaces as uncaught.
  queueMicrotask(() => {
    throw err;
  });
}

/**
 * How old a batch that may have gone out can be and still be sent again: the server remembers
 * a commit id for COMMIT_ID_TTL_MS from when it applied it; the margin covers the time between
 * making the batch and the server applying it.
 */
const RESEND_WITHIN_MS = COMMIT_ID_TTL_MS - 60 * 60 * 1000;

/** A left-over batch that may have gone out is safe to send again only under its commit id. */
function safeToResend(p: PendingBatch, now: number): boolean {
  return p.deduplicated === true && COMMIT_ID_PATTERN.test(p.id) && now - p.time < RESEND_WITHIN_MS;
}

const signedOut = () => new ApiError('unauthenticated', 'Another account signed in (or nobody is) before this write reached the server.');
const unknownOutcome = () =>
  new ApiError('unavailable', 'The page closed while this write was on its way to the server; it may or may not have been applied.');

export class Db {
  readonly transport: Transport;
  readonly cache: Cache;
  readonly pending: PendingWrites;
  private readonly targets = new Map<string, Target>();
  private batches: Batch[] = [];
  private account: string | null;
  /** Cache use waits for the cache to hold the current account's data. */
  private cacheReady: Promise<void>;
  /** The account check of cacheReady: true when the cache held this account's data already. */
  private cacheKept: Promise<boolean>;
  /** Taking over an earlier page load's queue; new batches go out after it. */
  private adopting: Promise<void> | null = null;
  private readonly writeErrorSubs = new Set<(f: WriteFailure) => void>();
  /** Replayed batches not settled yet, and the targets whose views wait for them. */
  private replaying = 0;
  private readonly replayDirty = new Set<Target>();
  private replayTimer: ReturnType<typeof setTimeout> | null = null;
  private unreported: WriteFailure[] = [];

  constructor(opts: DbOptions) {
    this.transport = opts.transport;
    this.cache = opts.cache ?? new MemoryCache();
    this.pending = opts.pending ?? new MemoryPendingWrites();
    this.account = opts.account ?? null;
    this.cacheKept = this.cache.forAccount(this.account).then((kept) => kept, () => false);
    this.cacheReady = this.cacheKept.then(() => undefined);
    this.pending.onOrphaned?.(() => void this.adoptOrphans());
    this.pending.onLost?.((n) =>
      this.report({ error: new ApiError('internal', `${n} queued write(s) could not be read back from this device's storage.`), writes: [], time: Date.now() })
    );
    void this.adoptOrphans();
  }

  /**
   * Follows a change of the signed-in account: the cache is cleared, and writes of the
   * previous account that have not gone out are withdrawn (rejected with `unauthenticated`),
   * because sending them now would make them as the new account.
   */
  setAccount(uid: string | null): void {
    if (uid === this.account) return;
    this.account = uid;
    this.cacheKept = this.cacheReady.then(() => this.cache.forAccount(uid)).then((kept) => kept, () => false);
    this.cacheReady = this.cacheKept.then(() => undefined);
  }

  /**
   * Writes that failed where no caller could hear it: taken over from an earlier page load
   * and refused on replay, or whose outcome is unknown. Failures from before the first
   * subscription are kept and handed to it.
   */
  onWriteError(cb: (failure: WriteFailure) => void): () => void {
    this.writeErrorSubs.add(cb);
    const backlog = this.unreported;
    this.unreported = [];
    if (backlog.length) queueMicrotask(() => backlog.forEach((f) => this.tell(cb, f)));
    return () => void this.writeErrorSubs.delete(cb);
  }

  private report(f: WriteFailure): void {
    if (this.writeErrorSubs.size === 0) {
      // Kept for a hook that subscribes later, and said now so it is never silent.
      this.unreported.push(f);
      if (this.unreported.length > MAX_UNREPORTED) this.unreported.shift();
      console.warn('A queued write failed:', f.error.code, f.error.message);
      return;
    }
    for (const cb of [...this.writeErrorSubs]) this.tell(cb, f);
  }

  private tell(cb: (f: WriteFailure) => void, f: WriteFailure): void {
    try {
      cb(f);
    } catch (err) {
      rethrowLater(err);
    }
  }

  /** Takes over the batches ended page loads left queued and sends them, oldest first. */
  adoptOrphans(): Promise<void> {
    const run = async () => {
      await this.cacheReady;
      let left: PendingBatch[];
      try {
        left = await this.pending.takeOver();
      } catch {
        return;
      }
      const mine: Batch[] = [];
      for (const p of left) {
        const failure = p.owner !== this.account ? signedOut() : p.sent && !safeToResend(p, Date.now()) ? unknownOutcome() : null;
        if (failure) {
          void this.pending.remove(p.id).catch(() => undefined);
          this.report({ error: failure, writes: p.writes, time: p.time });
          continue;
        }
        mine.push(this.newBatch(p.writes, p.id, p.time, p.owner, p.deduplicated === true || !p.sent));
      }
      if (mine.length === 0) return;
      // Older than anything not yet handed over, so they go in front of it in every view.
      const at = this.batches.findIndex((b) => !b.handed);
      this.batches.splice(at < 0 ? this.batches.length : at, 0, ...mine);
      for (const t of this.affected(mine.flatMap((b) => b.writes))) this.refresh(t);
      this.replaying += mine.length;
      for (const b of mine) {
        this.send(b)
          .catch((err: ApiError) => this.report({ error: err, writes: b.writes, time: b.time }))
          .finally(() => {
            if (--this.replaying === 0) this.flushReplay();
          });
      }
    };
    const settled = (this.adopting ?? Promise.resolve()).then(run).catch(() => undefined);
    this.adopting = settled;
    void settled.then(() => {
      if (this.adopting === settled) this.adopting = null;
    });
    return settled;
  }

  private newBatch(writes: WireWrite[], id: string, time: number, owner: string | null, deduplicated = true): Batch {
    // Ids from other makers (tests, older queues) may not be valid commit ids; those go without.
    return { id, writes, time, owner, deduplicated: deduplicated && COMMIT_ID_PATTERN.test(id), handed: false, acked: null, holds: new Set(), settle: null };
  }

  // ---------------------------------------------------------------- references

  doc(path: string, ...segments: string[]): DocumentReference {
    return new DocumentReference(this, joinPath(path, segments));
  }

  collection(path: string, ...segments: string[]): CollectionReference {
    return new CollectionReference(this, joinPath(path, segments));
  }

  // ---------------------------------------------------------------- one-shot reads

  /** The document as the server holds it; offline, the cached copy (fromCache), else `unavailable`. */
  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    let reply;
    try {
      reply = await this.transport.getDoc(ref.path);
    } catch (err) {
      if (err instanceof ApiError && err.code === 'unavailable') {
        await this.cacheReady;
        const cached = await this.cache.getDoc(ref.path);
        if (cached) return new DocumentSnapshot(ref, cached.data, { hasPendingWrites: false, fromCache: true }, cached.version);
      }
      throw err;
    }
    const doc: WireDoc | null = reply.exists ? { path: ref.path, data: reply.data ?? {}, version: reply.version ?? 0 } : null;
    this.toCache(() => this.cache.putDoc(ref.path, doc));
    return new DocumentSnapshot(ref, doc?.data ?? null, { hasPendingWrites: false, fromCache: false }, doc?.version ?? 0);
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const key = queryKey(q.querySpec);
    let docs: WireDoc[];
    let fromCache = false;
    try {
      docs = await this.transport.query(q.querySpec);
      const got = docs;
      this.toCache(() => this.cache.putQuery(key, got));
    } catch (err) {
      const cached = err instanceof ApiError && err.code === 'unavailable' ? await this.cacheReady.then(() => this.cache.getQuery(key)) : null;
      if (!cached) throw err;
      docs = cached;
      fromCache = true;
    }
    const meta = { hasPendingWrites: false, fromCache };
    const snaps = docs.map((d) => new QueryDocumentSnapshot(new DocumentReference(this, d.path), d.data, meta, d.version));
    const changes = snaps.map((doc, i): DocumentChange => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
    return new QuerySnapshot(q, snaps, meta, changes);
  }

  // ---------------------------------------------------------------- listeners

  onSnapshot(
    ref: DocumentReference,
    next: ((snap: DocumentSnapshot) => void) | SnapshotObserver<DocumentSnapshot>,
    error?: (err: ApiError) => void
  ): Unsubscribe;
  onSnapshot(
    q: Query,
    next: ((snap: QuerySnapshot) => void) | SnapshotObserver<QuerySnapshot>,
    error?: (err: ApiError) => void
  ): Unsubscribe;
  onSnapshot(
    target: DocumentReference | Query,
    next: ((snap: any) => void) | SnapshotObserver<any>,
    error?: (err: ApiError) => void
  ): Unsubscribe {
    const obs = typeof next === 'function' ? { next, error } : next;
    const rec: ListenerRec = { next: obs.next ?? (() => undefined), error: obs.error, active: true, last: null };
    const t = this.targetOf(target);
    t.listeners.add(rec);
    // The first delivery never happens inside onSnapshot itself, so the caller has its
    // unsubscribe function before its callback runs.
    queueMicrotask(() => {
      if (rec.active && rec.last === null && t.doubt.size === 0) this.deliver(t, rec);
    });
    return () => {
      if (!rec.active) return;
      rec.active = false;
      t.listeners.delete(rec);
      if (t.listeners.size === 0) this.dropTarget(t);
    };
  }

  private targetOf(ref: DocumentReference | Query): Target {
    const isDoc = ref instanceof DocumentReference;
    const key = isDoc ? `d:${ref.path}` : `q:${queryKey(ref.querySpec)}`;
    const existing = this.targets.get(key);
    if (existing) return existing;
    const read = () => (isDoc ? this.cache.getDoc(ref.path).then((d) => (d ? [d] : null)) : this.cache.getQuery(queryKey(ref.querySpec)));
    // The read goes out beside the account check rather than after it (each waits its turn on a
    // busy page at start-up). What it found counts only if the cache already held this account's
    // data; else it is read again, from the cache as the check left it.
    const early = read();
    early.catch(() => undefined);
    const fromCache = this.cacheKept.then((kept) => (kept ? early : read()));
    const t: Target = {
      key,
      doc: isDoc ? ref : null,
      query: isDoc ? null : ref,
      listeners: new Set(),
      base: null,
      basePaths: null,
      refs: new Map(),
      synced: false,
      seenVersion: 0,
      doubt: new Set(),
      stop: null,
      dead: false,
      cached: fromCache.catch(() => null),
      caching: { busy: false, next: null }
    };
    this.targets.set(key, t);
    t.stop = this.transport.listen(isDoc ? { doc: ref.path } : { query: ref.querySpec }, {
      snapshot: (s, first) => this.onServerSnapshot(t, s, first),
      error: (err) => this.onTargetError(t, err),
      interrupted: () => {
        t.synced = false;
      }
    });
    // Until the server answers, show what the cache has, but never a cached "missing".
    fromCache.then(
      (docs) => {
        if (!docs || t.dead || t.base !== null) return;
        this.setBase(t, docs);
        this.refresh(t);
      },
      () => undefined
    );
    return t;
  }

  private dropTarget(t: Target): void {
    if (t.dead) return;
    t.dead = true;
    if (this.targets.get(t.key) === t) this.targets.delete(t.key);
    t.stop?.();
    for (const b of [...this.batches]) if (b.holds.has(t)) this.release(b, t);
  }

  private onServerSnapshot(t: Target, s: ServerSnapshot, first: boolean): void {
    if (t.dead) return;
    const before = t.base;
    this.setBase(t, s.docs);
    t.synced = true;
    if (s.version > t.seenVersion) t.seenVersion = s.version;
    this.remember(t, before, s.docs);
    for (const b of [...this.batches]) {
      if (b.holds.has(t) && (first || (b.acked !== null && s.version >= b.acked))) this.release(b, t);
    }
    for (const c of s.changes) if (this.unconfirmedWriteTo(c.path)) t.doubt.add(c.path);
    this.refresh(t);
  }

  private onTargetError(t: Target, err: ApiError): void {
    const listeners = [...t.listeners];
    t.listeners.clear();
    this.dropTarget(t);
    for (const rec of listeners) {
      if (!rec.active) continue;
      rec.active = false;
      if (rec.error) {
        try {
          rec.error(err);
        } catch (e) {
          rethrowLater(e);
        }
      } else {
        console.error(`Listener for ${t.doc?.path ?? t.query?.querySpec.collection} failed:`, err);
      }
    }
  }

  /**
   * Keeps a server result in the cache. A target has one write under way at a time; results
   * that arrive meanwhile are folded into the next one, so a burst of snapshots costs a few
   * writes, not one each.
   */
  private remember(t: Target, before: WireDoc[] | null, docs: WireDoc[]): void {
    let changed: Set<string> | null;
    // The server answered before the cache: what the cache holds decides what is new.
    if (before === null) changed = null;
    else if (sameResult(before, docs)) return;
    // Only documents whose version moved are written one by one again.
    else changed = t.doc ? new Set([t.doc.path]) : changedPaths(before, docs);
    const c = t.caching;
    if (c.next && c.next.account === this.account) {
      c.next.docs = docs;
      if (c.next.changed && changed) for (const p of changed) c.next.changed.add(p);
      else c.next.changed = null;
    } else c.next = { docs, changed, account: this.account };
    if (!c.busy) this.writeCache(t);
  }

  private writeCache(t: Target): void {
    const c = t.caching;
    const job = c.next;
    c.next = null;
    c.busy = job !== null;
    if (!job) return;
    const write = async () => {
      // What the previous account saw never goes into the next one's cache.
      if (job.account !== this.account) return;
      // null: the cache holds nothing for this target (an empty result is a result, and is kept).
      const cached = job.changed === null ? await t.cached : null;
      // A start with a full cache rewrites nothing (a missing document is always written: it
      // also leaves the cached results that held it).
      if (cached && sameResult(cached, job.docs) && (!t.doc || job.docs.length === 1)) return;
      if (t.doc) await this.cache.putDoc(t.doc.path, job.docs[0] ?? null);
      else await this.cache.putQuery(t.key.slice(2), job.docs, job.changed ?? changedPaths(cached ?? [], job.docs));
    };
    void this.cacheReady
      .then(write)
      .catch(() => undefined)
      .then(() => this.writeCache(t));
  }

  private setBase(t: Target, docs: WireDoc[]): void {
    t.base = docs;
    t.basePaths = null;
    // References of documents long gone from the result are let go now and then.
    if (t.refs.size > 2 * docs.length + 100) {
      const keep = new Set(docs.map((d) => d.path));
      for (const p of t.refs.keys()) if (!keep.has(p)) t.refs.delete(p);
    }
  }

  private refOf(t: Target, path: string): DocumentReference {
    let ref = t.refs.get(path);
    if (!ref) t.refs.set(path, (ref = new DocumentReference(this, path)));
    return ref;
  }

  private toCache(write: () => Promise<void>): void {
    void this.cacheReady.then(write).catch(() => undefined);
  }

  private unconfirmedWriteTo(path: string): boolean {
    return this.batches.some((b) => b.acked === null && b.writes.some((w) => w.path === path));
  }

  /** Tells the listeners every target held back during a replay. */
  private flushReplay(): void {
    if (this.replayTimer) clearTimeout(this.replayTimer);
    this.replayTimer = null;
    const dirty = [...this.replayDirty];
    this.replayDirty.clear();
    for (const t of dirty) this.refreshNow(t);
  }

  /** Recomputes a target's view and tells its listeners, held back while a replay is under way. */
  private refresh(t: Target): void {
    if (t.dead) return;
    if (this.replaying === 0) return this.refreshNow(t);
    this.replayDirty.add(t);
    if (!this.replayTimer) {
      this.replayTimer = setTimeout(() => this.flushReplay(), REPLAY_REFRESH_MS);
      (this.replayTimer as { unref?: () => void }).unref?.();
    }
  }

  /** Recomputes a target's view and tells each listener whose view changed. */
  private refreshNow(t: Target): void {
    if (t.dead) return;
    this.replayDirty.delete(t);
    for (const p of [...t.doubt]) if (!this.unconfirmedWriteTo(p)) t.doubt.delete(p);
    if (t.doubt.size > 0) return;
    for (const rec of [...t.listeners]) this.deliver(t, rec);
  }

  private viewOf(t: Target): View | null {
    const overlay = this.batches.filter((b) => b.acked === null || b.holds.has(t));
    const fromCache = !t.synced;
    if (t.doc) return docView(t.doc.path, t.base === null ? undefined : (t.base[0] ?? null), overlay, fromCache);
    return queryView(t.query!.querySpec, t.base, overlay, (p) => this.known(p), fromCache);
  }

  /** The newest server copy of a document any target holds: null = known missing, undefined = unknown. */
  private known(path: string): WireDoc | null | undefined {
    let best: WireDoc | null | undefined = undefined;
    const docTarget = this.targets.get(`d:${path}`);
    if (docTarget?.base) best = docTarget.base[0] ?? null;
    const coll = parentCollection(path);
    for (const t of this.targets.values()) {
      if (!t.query || t.query.querySpec.collection !== coll || !t.base) continue;
      t.basePaths ??= new Map(t.base.map((d) => [d.path, d]));
      const d = t.basePaths.get(path);
      if (d && (!best || d.version > best.version)) best = d;
    }
    return best;
  }

  private deliver(t: Target, rec: ListenerRec): void {
    if (!rec.active) return;
    const view = this.viewOf(t);
    if (!view || (rec.last && sameView(rec.last, view))) return;
    const prev = rec.last;
    rec.last = view;
    const meta: SnapshotMetadata = { hasPendingWrites: view.hasPendingWrites, fromCache: view.fromCache };
    let snap: DocumentSnapshot | QuerySnapshot;
    if (t.doc) {
      const d = view.docs[0];
      snap = new DocumentSnapshot(t.doc, d?.data ?? null, meta, d?.version ?? 0);
    } else {
      const toSnap = (d: ViewDoc) =>
        new QueryDocumentSnapshot(this.refOf(t, d.path), d.data, { ...meta, hasPendingWrites: d.pending }, d.version);
      const docs = view.docs.map(toSnap);
      const byPath = new Map(docs.map((s) => [s.ref.path, s]));
      const changes = diffViews(prev?.docs ?? null, view.docs).map(
        (c): DocumentChange => ({
          type: c.type,
          doc: byPath.get(c.doc.path) ?? toSnap(c.doc),
          oldIndex: c.oldIndex,
          newIndex: c.newIndex
        })
      );
      snap = new QuerySnapshot(t.query!, docs, meta, changes);
    }
    try {
      rec.next(snap);
    } catch (err) {
      rethrowLater(err);
    }
  }

  /** Targets whose view a write to these paths can change. */
  private affected(writes: WireWrite[]): Target[] {
    const paths = new Set(writes.map((w) => w.path));
    const colls = new Set(writes.map((w) => parentCollection(w.path)));
    return [...this.targets.values()].filter((t) => (t.doc ? paths.has(t.doc.path) : colls.has(t.query!.querySpec.collection)));
  }

  private release(b: Batch, t: Target): void {
    b.holds.delete(t);
    if (b.holds.size === 0 && b.acked !== null) {
      if (b.settle) clearTimeout(b.settle);
      this.batches = this.batches.filter((x) => x !== b);
    }
  }

  // ---------------------------------------------------------------- writes

  /**
   * Commits writes atomically. Listeners show them at once (hasPendingWrites); the promise
   * settles with the server's answer, and a refused commit is taken back out of the views.
   */
  async commit(writes: WireWrite[]): Promise<void> {
    if (writes.length === 0) return;
    for (const w of writes) if (!isDocPath(w.path)) throw new ApiError('invalid-argument', `Invalid document path ${w.path}.`);
    const b = this.newBatch(writes, newId(), Date.now(), this.account);
    this.batches.push(b);
    void this.pending.add({ id: b.id, writes, time: b.time, owner: b.owner, deduplicated: b.deduplicated }).catch(() => undefined);
    // A write made now shows at once, even while a replay holds other updates back.
    for (const t of this.affected(writes)) this.refreshNow(t);
    // What an earlier page load left queued goes first.
    if (this.adopting) await this.adopting;
    await this.send(b);
  }

  /** Hands a queued batch to the transport and settles it: acknowledged, or taken back out of the views. */
  private async send(b: Batch): Promise<void> {
    b.handed = true;
    const writes = b.writes;
    let version: number;
    try {
      if (b.owner !== this.account) throw signedOut();
      version = await this.transport.commit(writes, {
        // The batch id doubles as the commit id: a batch whose answer was lost is sent again safely.
        ...(b.deduplicated ? { commitId: b.id } : {}),
        sending: () => {
          // Checked at the last moment: the account may change while the batch waits for a connection.
          if (b.owner !== this.account) throw signedOut();
          return this.pending.markSent(b.id).catch(() => undefined);
        }
      });
    } catch (err) {
      this.batches = this.batches.filter((x) => x !== b);
      void this.pending.remove(b.id).catch(() => undefined);
      for (const t of this.affected(writes)) this.refresh(t);
      throw asApiError(err);
    }
    b.acked = version;
    void this.pending.remove(b.id).catch(() => undefined);
    let timed = false;
    for (const t of this.affected(writes)) {
      if (!t.synced) b.holds.add(t);
      else if (t.query?.querySpec.limit !== undefined && t.seenVersion < version) {
        b.holds.add(t);
        timed = true;
      }
    }
    if (timed) {
      b.settle = setTimeout(() => {
        b.settle = null;
        for (const t of [...b.holds]) {
          if (!t.synced) continue;
          this.release(b, t);
          this.refresh(t);
        }
      }, ACK_SETTLE_MS);
      (b.settle as { unref?: () => void }).unref?.();
    }
    if (b.holds.size === 0) this.batches = this.batches.filter((x) => x !== b);
    for (const t of this.affected(writes)) this.refresh(t);
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): Promise<void> {
    await this.commit([setWrite(ref, data, options)]);
  }

  async updateDoc(ref: DocumentReference, ...args: unknown[]): Promise<void> {
    await this.commit([{ op: 'update', path: ref.path, data: updateData(args) }]);
  }

  /** Creates a document with a new id; resolves with its reference once the server has it. */
  async addDoc(coll: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const ref = new DocumentReference(this, `${coll.path}/${newId()}`);
    await this.commit([{ op: 'set', path: ref.path, data: toWireData(data), exists: false }]);
    return ref;
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.commit([{ op: 'delete', path: ref.path }]);
  }

  writeBatch(): WriteBatch {
    return new WriteBatch(this);
  }

  /**
   * Runs fn, then commits its writes on condition that every document it read is unchanged
   * (a document only read goes along as a `check`); on a conflict fn runs again, up to
   * TRANSACTION_ATTEMPTS times in all.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const tx = new Transaction(this);
      const result = await fn(tx);
      const writes = tx.writes();
      if (writes.length === 0) return result;
      try {
        await this.transport.commit(writes);
        return result;
      } catch (err) {
        if (!(err instanceof ApiError) || err.code !== 'failed-precondition' || attempt >= TRANSACTION_ATTEMPTS) throw asApiError(err);
      }
      // Randomised, growing pauses keep contending clients from colliding again in step.
      await new Promise((r) => setTimeout(r, Math.random() * TRANSACTION_BACKOFF_MS * 2 ** attempt));
    }
  }
}

function setWrite(ref: DocumentReference, data: DocumentData, options: SetOptions): WireWrite {
  return { op: 'set', path: ref.path, data: toWireData(data), ...(options.merge ? { merge: true } : {}) };
}

export class WriteBatch {
  private readonly list: WireWrite[] = [];
  private committed = false;

  constructor(private readonly db: Db) {}

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    this.check();
    this.list.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, ...args: unknown[]): this {
    this.check();
    this.list.push({ op: 'update', path: ref.path, data: updateData(args) });
    return this;
  }

  delete(ref: DocumentReference): this {
    this.check();
    this.list.push({ op: 'delete', path: ref.path });
    return this;
  }

  async commit(): Promise<void> {
    this.check();
    this.committed = true;
    await this.db.commit(this.list);
  }

  private check(): void {
    if (this.committed) throw new ApiError('failed-precondition', 'This batch was already committed.');
  }
}

export class Transaction {
  private readonly versions = new Map<string, number>();
  private readonly list: WireWrite[] = [];

  constructor(private readonly db: Db) {}

  /** Reads the document from the server and remembers its version for the commit. */
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.list.length > 0) throw new ApiError('invalid-argument', 'A transaction reads every document before it writes.');
    const r = await this.db.transport.getDoc(ref.path);
    const version = r.exists ? (r.version ?? 0) : 0;
    if (!this.versions.has(ref.path)) this.versions.set(ref.path, version);
    return new DocumentSnapshot(ref, r.exists ? (r.data ?? {}) : null, { hasPendingWrites: false, fromCache: false }, version);
  }

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, ...args: unknown[]): this {
    return this.add({ op: 'update', path: ref.path, data: updateData(args) });
  }

  delete(ref: DocumentReference): this {
    return this.add({ op: 'delete', path: ref.path });
  }

  /**
   * The writes, each conditioned on the version its document had when read, and a check for
   * every document read but not written. Nothing to write means nothing to commit.
   */
  writes(): WireWrite[] {
    if (this.list.length === 0) return [];
    const written = new Set(this.list.map((w) => w.path));
    const writes = this.list.map((w) => {
      const v = this.versions.get(w.path);
      return v === undefined ? w : { ...w, ifVersion: v };
    });
    for (const [path, v] of this.versions) if (!written.has(path)) writes.push({ op: 'check', path, ifVersion: v });
    return writes;
  }

  private add(w: WireWrite): this {
    this.list.push(w);
    return this;
  }
}

// ---------------------------------------------------------------- modular functions
// Each works on the database its reference belongs to.

/** doc(db, path), doc(collectionRef) for a new id, doc(collectionRef, id), doc(docRef, subcollection, id). */
export function doc(parent: Db | CollectionReference | DocumentReference, ...segments: string[]): DocumentReference {
  if (parent instanceof Db) {
    const [path, ...rest] = segments;
    return parent.doc(path ?? '', ...rest);
  }
  if (parent instanceof CollectionReference && segments.length === 0) return new DocumentReference(parent.db, `${parent.path}/${newId()}`);
  return new DocumentReference(parent.db, joinPath(parent.path, segments));
}

/** collection(db, path) or collection(docRef, subcollection). */
export function collection(parent: Db | DocumentReference, path: string, ...segments: string[]): CollectionReference {
  if (parent instanceof Db) return parent.collection(path, ...segments);
  return new CollectionReference(parent.db, joinPath(parent.path, [path, ...segments]));
}

export const getDoc = (ref: DocumentReference) => ref.db.getDoc(ref);
export const getDocs = (q: Query) => q.db.getDocs(q);
export const setDoc = (ref: DocumentReference, data: DocumentData, options?: SetOptions) => ref.db.setDoc(ref, data, options);
export const updateDoc = (ref: DocumentReference, ...args: unknown[]) => ref.db.updateDoc(ref, ...args);
export const addDoc = (coll: CollectionReference, data: DocumentData) => coll.db.addDoc(coll, data);
export const deleteDoc = (ref: DocumentReference) => ref.db.deleteDoc(ref);
export const writeBatch = (db: Db) => db.writeBatch();
export const runTransaction = <T>(db: Db, fn: (tx: Transaction) => Promise<T>) => db.runTransaction(fn);

export function onSnapshot(
  ref: DocumentReference,
  next: ((snap: DocumentSnapshot) => void) | SnapshotObserver<DocumentSnapshot>,
  error?: (err: ApiError) => void
): Unsubscribe;
export function onSnapshot(
  q: Query,
  next: ((snap: QuerySnapshot) => void) | SnapshotObserver<QuerySnapshot>,
  error?: (err: ApiError) => void
): Unsubscribe;
export function onSnapshot(target: DocumentReference | Query, next: any, error?: (err: ApiError) => void): Unsubscribe {
  return target.db.onSnapshot(target as any, next, error);
}
