// Realtime fan-out. Listeners of one document, or of one identical query, share a watch:
// its result set is kept current from the committed documents themselves, and each message
// text is built once per watch and sent to every subscriber with only its listen id spliced in.
//
// A subscriber gets either whole results (every snapshot carries every document) or, when
// it asks for deltas, one whole result first and then only what changed: the added and
// modified documents and the paths that left. A subscriber that held a result before (a
// reconnect) can resume from that result's version: it then gets the changes since, or a
// whole result when the hub no longer knows them.
import type { ChangeType, DocData, QuerySpec, WireChange } from '../../src/lib/backend/protocol.ts';
import { compareForQuery, matchesQuery, queryKey, runQuery, sortedIndex } from '../../src/lib/backend/query.ts';
import type { Store, StoredDoc } from '../store/Store.ts';

export interface Subscriber {
  id: string;
  /** After the first result, send only what changed. */
  deltas?: boolean;
  /** With deltas: the version of a result the subscriber already holds. */
  since?: number;
  /** Gets each message, with the documents it carries (for checks at send time). */
  send(text: string, docs: readonly Entry[]): void;
}

export interface Entry {
  path: string;
  version: number;
  data: DocData;
  /** The document's wire form, serialised once. */
  json: string;
}

export interface Written {
  path: string;
  collection: string;
  data: DocData | null;
  version: number;
}

function entryOf(path: string, data: DocData, version: number): Entry {
  return { path, version, data, json: JSON.stringify({ path, data, version }) };
}

function messageText(t: 'snapshot' | 'delta', id: string, body: string): string {
  return `{"t":"${t}","id":${JSON.stringify(id)},${body}}`;
}

function bodyOf(docs: readonly Entry[], changes: WireChange[], version: number): string {
  return `"docs":[${docs.map((e) => e.json).join(',')}],"changes":${JSON.stringify(changes)},"version":${version}`;
}

/** Writes the hub fanned out, per collection, so a resuming subscriber can learn what left its result. */
const LOG_PER_COLLECTION = 20_000;

class ChangeLog {
  private byCollection = new Map<string, { entries: { path: string; version: number }[]; coveredFrom: number }>();
  /** Commits before this version happened before the hub heard any: nothing is known of them. */
  private start = Infinity;

  /** Logs a write; a version of Infinity stands for a write whose version is not known (another node's). */
  add(w: Written): void {
    if (this.start === Infinity && Number.isFinite(w.version)) this.start = w.version - 1;
    let log = this.byCollection.get(w.collection);
    if (!log) this.byCollection.set(w.collection, (log = { entries: [], coveredFrom: this.start }));
    log.entries.push({ path: w.path, version: w.version });
    if (log.entries.length > LOG_PER_COLLECTION) {
      const dropped = log.entries.splice(0, log.entries.length - LOG_PER_COLLECTION / 2);
      for (const d of dropped) if (d.version > log.coveredFrom) log.coveredFrom = d.version;
    }
  }

  /** Paths of the collection written after the version, or null when the log does not reach back that far. */
  since(collection: string, version: number): Set<string> | null {
    const log = this.byCollection.get(collection);
    const coveredFrom = log?.coveredFrom ?? this.start;
    if (version < coveredFrom) return null;
    const out = new Set<string>();
    if (log) for (const e of log.entries) if (e.version > version) out.add(e.path);
    return out;
  }
}

abstract class Watch {
  subs = new Set<Subscriber>();
  ready: Promise<void> = Promise.resolve();
  loading = true;
  protected dirty = false;
  constructor(
    protected store: Store,
    protected log: ChangeLog
  ) {}
  /** Starts the first read; called once the subclass is fully constructed. */
  start(): this {
    this.ready = this.load();
    return this;
  }
  protected abstract fetch(): Promise<Entry[]>;
  abstract entries(): readonly Entry[];
  protected abstract replace(entries: Entry[]): WireChange[];
  /** The delta that brings a result held at `since` up to date, or null when it cannot be known. */
  protected abstract resume(since: number): { docs: Entry[]; changes: WireChange[] } | null;

  private async load(): Promise<void> {
    // A commit that lands while we read is missed by the read; read again until none did.
    for (;;) {
      this.dirty = false;
      const entries = await this.fetch();
      if (!this.dirty) {
        this.replace(entries);
        this.loading = false;
        return;
      }
    }
  }

  maxVersion(): number {
    let v = 0;
    for (const e of this.entries()) if (e.version > v) v = e.version;
    return v;
  }

  /** The first message a new subscriber gets: everything, all "added"; or, resuming, what changed since. */
  first(sub: Subscriber, resumable: boolean): void {
    const version = this.maxVersion();
    if (resumable && sub.deltas && sub.since !== undefined) {
      const delta = this.resume(sub.since);
      if (delta) return sub.send(messageText('delta', sub.id, bodyOf(delta.docs, delta.changes, Math.max(version, sub.since))), delta.docs);
    }
    const docs = this.entries();
    const changes = docs.map((e) => ({ type: 'added' as ChangeType, path: e.path }));
    sub.send(messageText('snapshot', sub.id, bodyOf(docs, changes, version)), docs);
  }

  protected emit(changes: WireChange[], version: number): void {
    if (changes.length === 0 || this.subs.size === 0) return;
    let full: string | null = null;
    let delta: string | null = null;
    let changed: Entry[] | null = null;
    for (const s of this.subs) {
      if (s.deltas) {
        changed ??= this.changedEntries(changes);
        delta ??= bodyOf(changed, changes, version);
        s.send(messageText('delta', s.id, delta), changed);
      } else {
        full ??= bodyOf(this.entries(), changes, version);
        s.send(messageText('snapshot', s.id, full), this.entries());
      }
    }
  }

  protected abstract changedEntries(changes: WireChange[]): Entry[];

  private resyncing: Promise<void> | null = null;
  private resyncVersion = 0;

  /** A re-read is under way: a commit that lands meanwhile makes it read again. */
  protected busy(version: number): Promise<void> | null {
    if (this.loading) this.dirty = true;
    else if (this.resyncing) {
      this.dirty = true;
      this.resyncVersion = Math.max(this.resyncVersion, version);
    } else return null;
    return this.resyncing ?? Promise.resolve();
  }

  /** Reloads from the store and tells subscribers what differs. */
  resync(version: number): Promise<void> {
    const busy = this.busy(version);
    if (busy) return busy;
    this.resyncVersion = version;
    const run = async () => {
      for (;;) {
        this.dirty = false;
        const entries = await this.fetch();
        if (this.dirty) continue;
        this.emit(this.replace(entries), this.resyncVersion);
        return;
      }
    };
    this.resyncing = run().finally(() => {
      this.resyncing = null;
    });
    return this.resyncing;
  }
}

class DocWatch extends Watch {
  entry: Entry | null = null;
  constructor(
    store: Store,
    log: ChangeLog,
    readonly path: string
  ) {
    super(store, log);
  }
  protected async fetch(): Promise<Entry[]> {
    const d = await this.store.getDoc(this.path);
    return d ? [entryOf(d.path, d.data, d.version)] : [];
  }
  entries(): readonly Entry[] {
    return this.entry ? [this.entry] : [];
  }
  protected replace(entries: Entry[]): WireChange[] {
    const next = entries[0] ?? null;
    const prev = this.entry;
    this.entry = next;
    if (!prev && !next) return [];
    if (prev && next && prev.version === next.version) return [];
    return [{ type: !prev ? 'added' : !next ? 'removed' : 'modified', path: this.path }];
  }
  protected changedEntries(): Entry[] {
    return this.entry ? [this.entry] : [];
  }
  protected resume(since: number) {
    // One document: its current state is the delta.
    if (this.entry) return { docs: this.entry.version > since ? [this.entry] : [], changes: this.entry.version > since ? [{ type: 'modified' as ChangeType, path: this.path }] : [] };
    return { docs: [], changes: [{ type: 'removed' as ChangeType, path: this.path }] };
  }
  apply(w: Written): void {
    if (this.busy(w.version)) return;
    if (this.entry && w.data && this.entry.version >= w.version) return;
    const changes = this.replace(w.data ? [entryOf(w.path, w.data, w.version)] : []);
    this.emit(changes, w.version);
  }
}

class QueryWatch extends Watch {
  results = new Map<string, Entry>();
  private ordered: Entry[] = [];
  /** For a limited query: the window holds every match (the last read found fewer than the limit). */
  private complete = true;
  private readonly cmp: (a: Entry, b: Entry) => number;
  constructor(
    store: Store,
    log: ChangeLog,
    readonly querySpec: QuerySpec
  ) {
    super(store, log);
    this.cmp = compareForQuery(querySpec);
  }
  protected async fetch(): Promise<Entry[]> {
    const docs = await this.store.queryCandidates(this.querySpec);
    return runQuery(this.querySpec, docs).map((d: StoredDoc) => entryOf(d.path, d.data, d.version));
  }
  entries(): readonly Entry[] {
    return this.ordered;
  }
  protected replace(entries: Entry[]): WireChange[] {
    const changes: WireChange[] = [];
    const next = new Map(entries.map((e) => [e.path, e]));
    for (const [path, prev] of this.results) {
      const e = next.get(path);
      if (!e) changes.push({ type: 'removed', path });
      else if (e.version !== prev.version) changes.push({ type: 'modified', path });
    }
    for (const e of entries) if (!this.results.has(e.path)) changes.push({ type: 'added', path: e.path });
    this.results = next;
    this.ordered = entries;
    const limit = this.querySpec.limit;
    this.complete = limit === undefined || entries.length < limit;
    return changes;
  }
  protected changedEntries(changes: WireChange[]): Entry[] {
    const out: Entry[] = [];
    for (const c of changes) {
      const e = c.type === 'removed' ? undefined : this.results.get(c.path);
      if (e) out.push(e);
    }
    return out;
  }
  protected resume(since: number) {
    // A window can lose documents nobody wrote (pushed out by others): only whole results for it.
    if (this.querySpec.limit !== undefined) return null;
    const written = this.log.since(this.querySpec.collection, since);
    if (!written) return null;
    const docs = this.ordered.filter((e) => e.version > since);
    const changes: WireChange[] = docs.map((e) => ({ type: 'modified', path: e.path }));
    for (const p of written) if (!this.results.has(p)) changes.push({ type: 'removed', path: p });
    return { docs, changes };
  }

  /**
   * Applies the commit's documents of this collection. A limited window is read again only
   * when a document leaves a full window (or moves to its end), since only then may a
   * document outside it belong in.
   */
  apply(ws: Written[], version: number): Promise<void> | void {
    const busy = this.busy(version);
    if (busy) return busy;
    const limit = this.querySpec.limit;
    const edge = limit !== undefined && !this.complete ? this.ordered[this.ordered.length - 1] : undefined;
    // Kept to go back to when the window must be read again, so the re-read is told against what subscribers hold.
    const before = edge ? { results: new Map(this.results), ordered: this.ordered } : null;
    const changes = new Map<string, ChangeType>();
    let moved = false;
    // The ordered result is edited in place of sorting it again: a change costs a search and a move, not a sort of R documents.
    let ordered: Entry[] | null = null;
    const take = (e: Entry) => {
      ordered ??= this.ordered.slice();
      ordered.splice(sortedIndex(ordered, e, this.cmp), 1);
    };
    const put = (e: Entry) => {
      ordered ??= this.ordered.slice();
      ordered.splice(sortedIndex(ordered, e, this.cmp), 0, e);
    };
    for (const w of ws) {
      const prev = this.results.get(w.path);
      if (prev && w.data && prev.version >= w.version) continue;
      const now = w.data !== null && matchesQuery(this.querySpec, w.data);
      if (!prev && !now) continue;
      if (now) {
        const e = entryOf(w.path, w.data!, w.version);
        // A new match beyond the end of a full window stays out of it.
        if (!prev && edge && this.cmp(e, edge) > 0) continue;
        if (prev) take(prev);
        put(e);
        this.results.set(w.path, e);
        changes.set(w.path, prev ? 'modified' : 'added');
        if (prev) moved = true;
      } else {
        take(prev!);
        this.results.delete(w.path);
        changes.set(w.path, 'removed');
        moved = true;
      }
    }
    if (changes.size === 0) return;
    if (ordered) this.ordered = ordered;
    if (limit !== undefined) {
      if (this.ordered.length > limit) {
        for (const e of this.ordered.slice(limit)) {
          this.results.delete(e.path);
          if (changes.get(e.path) === 'added') changes.delete(e.path);
          else changes.set(e.path, 'removed');
        }
        this.ordered = this.ordered.slice(0, limit);
        this.complete = false;
      }
      const last = this.ordered[this.ordered.length - 1];
      if (before && moved && (this.ordered.length < limit || (last && this.cmp(last, edge!) > 0))) {
        this.results = before.results;
        this.ordered = before.ordered;
        return this.resync(version);
      }
    }
    this.emit(
      [...changes].map(([path, type]) => ({ type, path })),
      version
    );
  }
}

/**
 * A watch nobody listens to any more stays current this long: a device that reconnects
 * within it resumes from what it holds instead of getting everything again.
 */
export const LINGER_MS = 60_000;

export class Hub {
  private docs = new Map<string, DocWatch>();
  private lingering = new Map<Watch, ReturnType<typeof setTimeout>>();
  /** collection → query key → watch */
  private queries = new Map<string, Map<string, QueryWatch>>();
  private log = new ChangeLog();

  constructor(private store: Store) {}

  /** Subscribes and sends the first snapshot; returns the unsubscribe function. */
  async listenDoc(path: string, sub: Subscriber): Promise<() => void> {
    let w = this.docs.get(path);
    const resumable = w !== undefined && !w.loading;
    if (!w) {
      w = new DocWatch(this.store, this.log, path).start();
      this.docs.set(path, w);
    }
    this.adopt(w, sub);
    const watch = w;
    try {
      await watch.ready;
    } catch (err) {
      watch.subs.delete(sub);
      if (this.docs.get(path) === watch && watch.subs.size === 0) this.docs.delete(path);
      throw err;
    }
    if (watch.subs.has(sub)) watch.first(sub, resumable);
    return () => this.dropDoc(watch, sub);
  }

  private dropDoc(w: DocWatch, sub: Subscriber) {
    w.subs.delete(sub);
    this.linger(w, () => {
      if (this.docs.get(w.path) === w) this.docs.delete(w.path);
    });
  }

  /** Keeps a watch without subscribers for LINGER_MS, then forgets it. */
  private linger(w: Watch, forget: () => void): void {
    if (w.subs.size > 0) return;
    clearTimeout(this.lingering.get(w));
    const timer = setTimeout(() => {
      this.lingering.delete(w);
      if (w.subs.size === 0) forget();
    }, LINGER_MS);
    (timer as { unref?: () => void }).unref?.();
    this.lingering.set(w, timer);
  }

  private adopt(w: Watch, sub: Subscriber): void {
    w.subs.add(sub);
    const timer = this.lingering.get(w);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.lingering.delete(w);
    }
  }

  async listenQuery(querySpec: QuerySpec, sub: Subscriber): Promise<() => void> {
    const key = queryKey(querySpec);
    let byKey = this.queries.get(querySpec.collection);
    if (!byKey) {
      byKey = new Map();
      this.queries.set(querySpec.collection, byKey);
    }
    let w = byKey.get(key);
    // A watch read afresh may have read a commit the log has not heard of yet: only a watch
    // that was already current knows what left since a version.
    const resumable = w !== undefined && !w.loading;
    if (!w) {
      w = new QueryWatch(this.store, this.log, querySpec).start();
      byKey.set(key, w);
    }
    this.adopt(w, sub);
    const watch = w;
    const forget = () => {
      const m = this.queries.get(querySpec.collection);
      if (m?.get(key) !== watch || watch.subs.size > 0) return;
      m.delete(key);
      if (m.size === 0) this.queries.delete(querySpec.collection);
    };
    const drop = () => {
      watch.subs.delete(sub);
      this.linger(watch, forget);
    };
    try {
      await watch.ready;
    } catch (err) {
      watch.subs.delete(sub);
      forget();
      throw err;
    }
    if (watch.subs.has(sub)) watch.first(sub, resumable);
    return drop;
  }

  /** Fans a local commit out to every matching watch; resolves once re-read windows are sent. */
  async publish(written: Written[]): Promise<void> {
    if (written.length === 0) return;
    const pending: Promise<void>[] = [];
    const version = written[0].version;
    const byCollection = new Map<string, Written[]>();
    for (const w of written) {
      this.log.add(w);
      this.docs.get(w.path)?.apply(w);
      let list = byCollection.get(w.collection);
      if (!list) byCollection.set(w.collection, (list = []));
      list.push(w);
    }
    for (const [coll, ws] of byCollection) {
      const watches = this.queries.get(coll);
      if (watches)
        for (const q of watches.values()) {
          const r = q.apply(ws, version);
          if (r) pending.push(r);
        }
    }
    await Promise.all(pending);
  }

  /** Another server process committed these paths: read them and fan out what changed. */
  async refresh(paths: string[]): Promise<void> {
    const relevant = paths.filter((p) => this.docs.has(p) || this.queries.has(p.slice(0, p.lastIndexOf('/'))));
    // Paths nobody here watches still go into the log, for listeners that resume here later.
    for (const p of paths) if (!relevant.includes(p)) this.log.add({ path: p, collection: p.slice(0, p.lastIndexOf('/')), data: null, version: Infinity });
    if (relevant.length === 0) return;
    const docs = await this.store.getDocs(relevant);
    const written: Written[] = [];
    let version = 0;
    for (const p of relevant) {
      const d = docs.get(p) ?? null;
      if (d && d.version > version) version = d.version;
      written.push({ path: p, collection: p.slice(0, p.lastIndexOf('/')), data: d?.data ?? null, version: d?.version ?? 0 });
    }
    for (const w of written) if (w.version === 0) w.version = version;
    // Deliver per version so each snapshot's version is honest.
    written.sort((a, b) => a.version - b.version);
    let i = 0;
    while (i < written.length) {
      let j = i;
      while (j < written.length && written[j].version === written[i].version) j++;
      await this.publish(written.slice(i, j));
      i = j;
    }
  }

  stats() {
    let subs = 0;
    for (const w of this.docs.values()) subs += w.subs.size;
    for (const m of this.queries.values()) for (const w of m.values()) subs += w.subs.size;
    return { docWatches: this.docs.size, queryWatches: [...this.queries.values()].reduce((n, m) => n + m.size, 0), subs };
  }

  close(): void {
    for (const t of this.lingering.values()) clearTimeout(t);
    this.lingering.clear();
    this.docs.clear();
    this.queries.clear();
  }
}
