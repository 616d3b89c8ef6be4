// The cache and the pending-write queue in IndexedDB, shared by the tabs of the origin.
//
// The database is disposable: whatever goes wrong with it (an older or newer layout, a
// record that does not read back as written, a browser that refuses to open it) ends with
// the database deleted and an empty one in its place, and the listeners fill it again from
// the server. Only queued writes are worth saving from a broken database, so a reset carries
// over every batch that still reads back whole and reports the ones that do not.
import { deleteDB, openDB, unwrap, type DBSchema, type IDBPDatabase, type StoreNames } from 'idb';
import type { WireDoc, WireWrite } from './protocol.ts';
import { isDocPath } from './protocol.ts';
import type { Cache, PendingBatch, PendingWrites } from './cache.ts';
import { MemoryCache, MemoryPendingWrites } from './cache.ts';
import type { Tab } from './tab.ts';

/**
 * The layout of the stores. Raise it whenever a store or the shape of a record changes: a
 * database of any other version is discarded rather than read with the wrong assumptions.
 */
export const SCHEMA_VERSION = 1;
export const DEFAULT_DB_NAME = 'domovia-cache';
/** A database that has not opened by then (blocked by another tab, a stuck browser) is given up for this page. */
export const OPEN_TIMEOUT_MS = 5_000;

/**
 * A query's result as the server last reported it, whole: reading one record is several
 * times quicker than gathering its documents one by one, and the start of a page waits on it.
 */
interface QueryRecord {
  key: string;
  docs: WireDoc[];
}

interface PendingRecord extends PendingBatch {
  seq?: number;
  /** The tab (client instance) whose batch it is. */
  tab: string;
}

interface Schema extends DBSchema {
  docs: { key: string; value: WireDoc };
  queries: { key: string; value: QueryRecord };
  pending: { key: number; value: PendingRecord; indexes: { id: string } };
  meta: { key: string; value: unknown };
}

type Database = IDBPDatabase<Schema>;
type StoreName = StoreNames<Schema>;

// ---------------------------------------------------------------- record checks

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function validDoc(v: unknown, path?: string): v is WireDoc {
  return isObject(v) && typeof v.path === 'string' && (path === undefined || v.path === path) && isObject(v.data) && Number.isFinite(v.version);
}

function validQuery(v: unknown): v is QueryRecord {
  return isObject(v) && typeof v.key === 'string' && Array.isArray(v.docs) && v.docs.every((d) => validDoc(d));
}

function validWrite(w: unknown): w is WireWrite {
  return isObject(w) && typeof w.op === 'string' && isDocPath(w.path);
}

function validPending(v: unknown): v is PendingRecord {
  return (
    isObject(v) &&
    typeof v.id === 'string' &&
    typeof v.tab === 'string' &&
    Array.isArray(v.writes) &&
    v.writes.length > 0 &&
    v.writes.every(validWrite) &&
    Number.isFinite(v.time) &&
    (v.owner === null || typeof v.owner === 'string')
  );
}

function toBatch(r: PendingRecord): PendingBatch {
  return { id: r.id, writes: r.writes, time: r.time, owner: r.owner, ...(r.sent ? { sent: true } : {}), ...(r.deduplicated ? { deduplicated: true } : {}) };
}

class Corrupt extends Error {}

// ---------------------------------------------------------------- the connection

type PendingOp = { kind: 'add'; rec: PendingRecord } | { kind: 'sent'; id: string } | { kind: 'remove'; id: string };

export interface PersistentCacheOptions {
  name?: string;
  /** This client's tab: queued batches carry its id, and only ended tabs' batches are taken over. */
  tab: Tab;
  openTimeoutMs?: number;
}

/**
 * Opens the persistent cache and queue. Everything works at once: operations wait for the
 * database, and fall back to memory for the rest of the page if it cannot be used.
 */
export function openPersistentCache(opts: PersistentCacheOptions): { cache: Cache; pending: PendingWrites; close(): void } {
  const store = new PersistentStore(opts);
  return { cache: new PersistentDocCache(store), pending: new PersistentPendingWrites(store), close: () => store.close() };
}

/** True where this page can use IndexedDB at all. */
export function hasIndexedDb(): boolean {
  return typeof (globalThis as { indexedDB?: unknown }).indexedDB === 'object' && (globalThis as { indexedDB?: unknown }).indexedDB !== null;
}

class PersistentStore {
  readonly name: string;
  readonly tab: Tab;
  private readonly timeoutMs: number;
  /** The open database; null once this page has fallen back to memory. */
  private conn: Promise<Database | null>;
  private closed = false;
  /** Set once the database is given up; from then on everything lives here. */
  memory: { cache: MemoryCache; pending: MemoryPendingWrites } | null = null;
  private ops: { op: PendingOp; done: () => void; failed: (e: unknown) => void }[] = [];
  private flushing = false;
  private readonly lostSubs = new Set<(n: number) => void>();
  private lostUnreported = 0;

  constructor(opts: PersistentCacheOptions) {
    this.name = opts.name ?? DEFAULT_DB_NAME;
    this.tab = opts.tab;
    this.timeoutMs = opts.openTimeoutMs ?? OPEN_TIMEOUT_MS;
    this.conn = this.open();
  }

  close(): void {
    this.closed = true;
    void this.conn.then((db) => db?.close());
  }

  onLost(cb: (n: number) => void): () => void {
    this.lostSubs.add(cb);
    if (this.lostUnreported > 0) {
      const n = this.lostUnreported;
      this.lostUnreported = 0;
      queueMicrotask(() => cb(n));
    }
    return () => void this.lostSubs.delete(cb);
  }

  lost(n: number): void {
    if (n <= 0) return;
    if (this.lostSubs.size === 0) this.lostUnreported += n;
    for (const cb of this.lostSubs) cb(n);
  }

  /**
   * Runs fn on the database. When it fails, the database is reset and fn runs once more on
   * the fresh one; null means the page is on memory now and the caller uses this.memory.
   */
  async run<T>(fn: (db: Database) => Promise<T>): Promise<{ value: T } | null> {
    for (let attempt = 0; ; attempt++) {
      const db = await this.conn;
      if (!db) return null;
      try {
        return { value: await fn(db) };
      } catch (err) {
        // Closed under us for another version or by the browser: the swap is already made.
        if ((await this.conn) !== db) continue;
        if (attempt > 0) {
          db.close();
          this.conn = Promise.resolve(this.fallBack());
          return null;
        }
        await this.reset(db);
      }
    }
  }

  private async open(): Promise<Database | null> {
    if (!hasIndexedDb()) return this.fallBack();
    try {
      return await this.withTimeout(this.openOnce());
    } catch {
      // A newer version than ours, or one that will not open: start again from nothing,
      // after reading out what queued writes it still has, at whatever version it is.
      let old: IDBPDatabase | null = null;
      try {
        old = await this.withTimeout(openDB(this.name));
      } catch {
        /* not even that */
      }
      return this.rebuild(old);
    }
  }

  private openOnce(): Promise<Database> {
    return openDB<Schema>(this.name, SCHEMA_VERSION, {
      upgrade(db, oldVersion, _newVersion, tx) {
        // Anything from another layout is dropped, except queued writes: a batch that still
        // passes validPending is sent as usual, one that does not is reported when read.
        for (const s of [...db.objectStoreNames]) if (s !== 'pending' || oldVersion === 0) db.deleteObjectStore(s);
        db.createObjectStore('docs', { keyPath: 'path' });
        db.createObjectStore('queries', { keyPath: 'key' });
        db.createObjectStore('meta');
        if (!db.objectStoreNames.contains('pending')) {
          db.createObjectStore('pending', { keyPath: 'seq', autoIncrement: true }).createIndex('id', 'id', { unique: true });
        } else if (!tx.objectStore('pending').indexNames.contains('id')) {
          tx.objectStore('pending').createIndex('id', 'id', { unique: true });
        }
      },
      // Another tab wants to upgrade or delete the database: let it, and carry on in memory.
      blocking: () => this.abandon(),
      terminated: () => this.abandon()
    });
  }

  private abandon(): void {
    const was = this.conn;
    this.conn = Promise.resolve(this.fallBack());
    void was.then((db) => db?.close());
  }

  private withTimeout<T extends IDBPDatabase<any> | void>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let late = false;
      const t = setTimeout(() => {
        late = true;
        reject(new Error('IndexedDB did not answer in time.'));
      }, this.timeoutMs);
      p.then(
        (v) => {
          clearTimeout(t);
          // Opened after we gave up on it, or after the client was shut down.
          if ((late || this.closed) && v) v.close();
          resolve(v);
        },
        (e) => {
          clearTimeout(t);
          reject(e);
        }
      );
    });
  }

  private fallBack(): null {
    this.memory ??= { cache: new MemoryCache(), pending: new MemoryPendingWrites() };
    return null;
  }

  /** Deletes and recreates the database in the middle of the page, while operations wait. */
  private async reset(broken: Database): Promise<void> {
    let opened!: (db: Database | null) => void;
    this.conn = new Promise((r) => (opened = r));
    opened(await this.rebuild(broken as unknown as IDBPDatabase));
  }

  /** Deletes the database and opens an empty one, carrying over the queued writes that still read back. */
  private async rebuild(broken: IDBPDatabase | null): Promise<Database | null> {
    const kept: PendingRecord[] = [];
    let lost = 0;
    try {
      if (broken?.objectStoreNames.contains('pending')) {
        for (const r of await broken.getAll('pending')) {
          if (validPending(r)) kept.push(r);
          else lost++;
        }
      }
    } catch {
      /* the queue itself is unreadable */
    }
    broken?.close();
    let next: Database | null = null;
    try {
      await this.withTimeout(deleteDB(this.name));
      next = await this.withTimeout(this.openOnce());
      const tx = next.transaction('pending', 'readwrite');
      await Promise.all([...kept.map(({ seq: _seq, ...rec }) => tx.store.add(rec)), tx.done]);
    } catch {
      next?.close();
      // On memory the salvaged batches wait to be taken over, as they would in the database.
      this.memory ??= { cache: new MemoryCache(), pending: new MemoryPendingWrites(kept.map(toBatch)) };
      next = null;
    }
    this.lost(lost);
    return next;
  }

  // ------------------------------------------------------------ the pending queue

  /**
   * Queue operations asked for together go into one transaction, in the order they were
   * asked for. It starts within the same task: the sooner a write is on disk, the smaller the
   * window in which closing the page loses it.
   */
  queue(op: PendingOp): Promise<void> {
    return new Promise<void>((done, failed) => {
      this.ops.push({ op, done, failed });
      if (!this.flushing) {
        this.flushing = true;
        queueMicrotask(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.ops;
    this.ops = [];
    try {
      const r = await this.run((db) => applyOps(db, batch.map((o) => o.op)));
      if (!r) {
        const mem = this.memory!.pending;
        for (const { op } of batch) {
          if (op.kind === 'add') await mem.add(toBatch(op.rec));
          else if (op.kind === 'remove') await mem.remove(op.id);
          else await mem.markSent(op.id);
        }
      }
      for (const o of batch) o.done();
    } catch (err) {
      for (const o of batch) o.failed(err);
    } finally {
      if (this.ops.length > 0) queueMicrotask(() => void this.flush());
      else this.flushing = false;
    }
  }
}

/**
 * A raw readwrite transaction and a promise of its end. Requests on it go out at once with
 * plain callbacks: wrapping each in a promise costs more than the write itself.
 */
function rawTransaction(db: Database, stores: StoreName[]): { tx: IDBTransaction; done: Promise<void> } {
  const tx = unwrap(db).transaction(stores, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request (or a throw in a handler) aborts the transaction.
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
  });
  return { tx, done };
}

/** Writes the document unless the store already holds a newer version of it. */
function keepNewer(store: IDBObjectStore, doc: WireDoc): void {
  const had = store.get(doc.path);
  had.onsuccess = () => {
    const v: unknown = had.result;
    if (v === undefined || !validDoc(v) || v.version <= doc.version) store.put(doc);
  };
}

/** From this many documents on, their versions are read per collection rather than one by one. */
export const BULK_VERSION_CHECK = 32;

/**
 * keepNewer for many documents. Every read is a request of its own, and on a first visit a
 * listener's first answer brings hundreds of documents the store has never held: so for many
 * documents the store's documents of each collection are read in one request (for a first
 * visit, none) and compared here.
 */
function keepNewerAll(store: IDBObjectStore, docs: readonly WireDoc[]): void {
  if (docs.length < BULK_VERSION_CHECK) {
    for (const d of docs) keepNewer(store, d);
    return;
  }
  const byCollection = new Map<string, WireDoc[]>();
  for (const d of docs) {
    const collection = d.path.slice(0, d.path.lastIndexOf('/'));
    const list = byCollection.get(collection);
    if (list) list.push(d);
    else byCollection.set(collection, [d]);
  }
  for (const [collection, list] of byCollection) {
    // Every key under "collection/" (documents of its subcollections too, which match no path here).
    const held = store.getAll(IDBKeyRange.bound(`${collection}/`, `${collection}/\uffff`));
    held.onsuccess = () => {
      const versions = new Map<string, number>();
      for (const v of held.result as unknown[]) if (validDoc(v)) versions.set(v.path, v.version);
      for (const d of list) {
        const version = versions.get(d.path);
        if (version === undefined || version <= d.version) store.put(d);
      }
    };
  }
}

/**
 * Applies queue operations in one transaction, with the outcome of applying them one by one.
 * The operations are folded first (a batch added in the same call is written already marked,
 * or not at all), then every request goes out at once on the raw transaction: a replay marks
 * and removes hundreds of batches together, and a request waited on in turn, or wrapped in a
 * promise of its own, costs more than the write itself.
 */
function applyOps(db: Database, ops: PendingOp[]): Promise<void> {
  const added = new Map<string, PendingRecord>();
  const stored = new Map<string, 'sent' | 'remove'>();
  for (const op of ops) {
    if (op.kind === 'add') {
      added.set(op.rec.id, { ...op.rec });
      continue;
    }
    const rec = added.get(op.id);
    if (rec && op.kind === 'remove') added.delete(op.id);
    else if (rec) rec.sent = true;
    else if (stored.get(op.id) !== 'remove') stored.set(op.id, op.kind);
  }
  const { tx, done } = rawTransaction(db, ['pending']);
  const store = tx.objectStore('pending');
  const byId = store.index('id');
  for (const [id, kind] of stored) {
    const found = byId.getKey(id);
    found.onsuccess = () => {
      const key = found.result;
      if (key === undefined) return;
      if (kind === 'remove') {
        store.delete(key);
        return;
      }
      const got = store.get(key);
      got.onsuccess = () => {
        if (got.result) store.put({ ...got.result, sent: true });
      };
    };
  }
  // Added in the order asked for: their keys keep the queue's order.
  for (const rec of added.values()) store.add(rec);
  return done;
}

// ---------------------------------------------------------------- the two faces

class PersistentDocCache implements Cache {
  constructor(private readonly s: PersistentStore) {}

  async getDoc(path: string): Promise<WireDoc | null> {
    const r = await this.s.run(async (db) => {
      const d = await db.get('docs', path);
      if (d !== undefined && !validDoc(d, path)) throw new Corrupt(path);
      return d ?? null;
    });
    return r ? r.value : this.s.memory!.cache.getDoc(path);
  }

  async getQuery(key: string): Promise<WireDoc[] | null> {
    const r = await this.s.run(async (db) => {
      const q = await db.get('queries', key);
      if (q === undefined) return null;
      if (!validQuery(q)) throw new Corrupt(key);
      return q.docs;
    });
    return r ? r.value : this.s.memory!.cache.getQuery(key);
  }

  async putDoc(path: string, doc: WireDoc | null): Promise<void> {
    const r = await this.s.run(async (db) => {
      if (doc) {
        const { tx, done } = rawTransaction(db, ['docs']);
        keepNewer(tx.objectStore('docs'), doc);
        return done;
      }
      // Every document of a cached result is also kept on its own, so one this store has never
      // held is in no cached result either: nothing to remove, and no reason to hold up reads
      // of cached results (as the walk below does) on every start that finds it missing.
      if ((await db.get('docs', path)) === undefined) return;
      // Gone for good: a cached result must not bring it back after a reload either.
      const tx = db.transaction(['docs', 'queries'], 'readwrite');
      await tx.objectStore('docs').delete(path);
      for (let c = await tx.objectStore('queries').openCursor(); c; c = await c.continue()) {
        const q = c.value;
        if (validQuery(q) && q.docs.some((d) => d.path === path)) await c.update({ ...q, docs: q.docs.filter((d) => d.path !== path) });
      }
      await tx.done;
    });
    if (!r) await this.s.memory!.cache.putDoc(path, doc);
  }

  async putQuery(key: string, docs: WireDoc[], changed?: ReadonlySet<string>): Promise<void> {
    const r = await this.s.run(async (db) => {
      // The result goes in a transaction of its own: a listener reading cached results at start
      // must not wait while the documents' version checks below wait for this page's turn.
      const result = rawTransaction(db, ['queries']);
      result.tx.objectStore('queries').put({ key, docs });
      // Documents are also kept one by one, for reads of a single document offline.
      const written = docs.filter((d) => !changed || changed.has(d.path));
      if (written.length === 0) return result.done;
      const one = rawTransaction(db, ['docs']);
      const store = one.tx.objectStore('docs');
      keepNewerAll(store, written);
      return Promise.all([result.done, one.done]).then(() => undefined);
    });
    if (!r) await this.s.memory!.cache.putQuery(key, docs);
  }

  async clear(): Promise<void> {
    const r = await this.s.run(async (db) => {
      const tx = db.transaction(['docs', 'queries'], 'readwrite');
      await Promise.all([tx.objectStore('docs').clear(), tx.objectStore('queries').clear(), tx.done]);
    });
    if (!r) await this.s.memory!.cache.clear();
  }

  async forAccount(uid: string | null): Promise<boolean> {
    const r = await this.s.run(async (db) => {
      // The usual case, the same account as last time, must not hold up the first reads.
      if ((await db.get('meta', 'owner')) === uid) return true;
      const tx = db.transaction(['docs', 'queries', 'meta'], 'readwrite');
      const meta = tx.objectStore('meta');
      const owner = await meta.get('owner');
      if (owner !== uid) {
        // Also when nobody was recorded: documents of unknown origin are not shown to anyone.
        await Promise.all([tx.objectStore('docs').clear(), tx.objectStore('queries').clear(), meta.put(uid, 'owner')]);
      }
      await tx.done;
      return owner === uid;
    });
    return r ? r.value : this.s.memory!.cache.forAccount(uid);
  }
}

class PersistentPendingWrites implements PendingWrites {
  private readonly orphanSubs = new Set<() => void>();
  /** Live tabs with queued batches, whose end is awaited. */
  private readonly watching = new Set<string>();

  constructor(private readonly s: PersistentStore) {}

  // A record must never exist before its tab's lock does, or another tab could take it over
  // as left behind while this one is about to send it. Every operation waits for the lock
  // the same way, so they still reach the queue in the order they were asked for.

  add(batch: PendingBatch): Promise<void> {
    return this.s.tab.ready.then(() => this.s.queue({ kind: 'add', rec: { ...batch, tab: this.s.tab.id } }));
  }

  markSent(id: string): Promise<void> {
    return this.s.tab.ready.then(() => this.s.queue({ kind: 'sent', id }));
  }

  remove(id: string): Promise<void> {
    return this.s.tab.ready.then(() => this.s.queue({ kind: 'remove', id }));
  }

  async takeOver(): Promise<PendingBatch[]> {
    const me = this.s.tab.id;
    // The records are read before asking which tabs live: a tab takes its lock before it
    // writes a record, so any tab seen here that is not alive afterwards has truly ended.
    const seen = await this.s.run(async (db) => (await db.getAll('pending')).filter((rec) => rec.tab !== me));
    if (!seen) return this.s.memory!.pending.takeOver();
    if (seen.value.length === 0) return [];
    const alive = await this.s.tab.alive();
    const candidates = new Map<number, string>();
    const waitFor = new Set<string>();
    for (const rec of seen.value) {
      if (alive?.has(rec.tab)) {
        waitFor.add(rec.tab);
        continue;
      }
      if (rec.seq !== undefined) candidates.set(rec.seq, rec.tab);
    }
    const taken = await this.s.run(async (db) => {
      const { tx, done } = rawTransaction(db, ['pending']);
      const store = tx.objectStore('pending');
      const out: PendingRecord[] = [];
      let lost = 0;
      // Read again inside the transaction: another tab may have taken some over meanwhile.
      const all = store.getAll();
      all.onsuccess = () => {
        for (const rec of all.result as PendingRecord[]) {
          const seq = rec.seq;
          if (seq === undefined || candidates.get(seq) !== rec.tab) continue;
          if (!validPending(rec)) {
            lost++;
            store.delete(seq);
            continue;
          }
          store.put({ ...rec, tab: me });
          out.push(rec);
        }
      };
      await done;
      return { out, lost };
    });
    this.s.lost(taken?.value.lost ?? 0);
    for (const other of waitFor) {
      if (this.watching.has(other)) continue;
      this.watching.add(other);
      this.s.tab.whenGone(other, () => {
        this.watching.delete(other);
        this.orphaned();
      });
    }
    return (taken?.value.out ?? []).sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0)).map(toBatch);
  }

  private orphaned(): void {
    for (const cb of this.orphanSubs) cb();
  }

  onOrphaned(cb: () => void): () => void {
    this.orphanSubs.add(cb);
    return () => void this.orphanSubs.delete(cb);
  }

  onLost(cb: (count: number) => void): () => void {
    return this.s.onLost(cb);
  }
}
