// Realtime fan-out. Listeners of one document, or of one identical query, share a watch:
// its result set is kept current from the commits, and each snapshot text is built once
// per watch and sent to every subscriber with only its listen id spliced in.
import type { ChangeType, DocData, QuerySpec, WireChange } from '../../src/lib/backend/protocol.ts';
import { compareForQuery, matchesQuery, queryKey, runQuery } from '../../src/lib/backend/query.ts';
import type { Store, StoredDoc } from '../store/Store.ts';

export interface Subscriber {
  id: string;
  send(text: string): void;
}

interface Entry {
  path: string;
  version: number;
  data: DocData;
  /** The document's wire form, serialised once. */
  json: string;
}

interface Written {
  path: string;
  collection: string;
  data: DocData | null;
  version: number;
}

function entryOf(path: string, data: DocData, version: number): Entry {
  return { path, version, data, json: JSON.stringify({ path, data, version }) };
}

function snapshotText(id: string, body: string): string {
  return `{"t":"snapshot","id":${JSON.stringify(id)},${body}}`;
}

abstract class Watch {
  subs = new Set<Subscriber>();
  ready: Promise<void> = Promise.resolve();
  protected loading = true;
  protected dirty = false;
  constructor(protected store: Store) {}
  /** Starts the first read; called once the subclass is fully constructed. */
  start(): this {
    this.ready = this.load();
    return this;
  }
  protected abstract fetch(): Promise<Entry[]>;
  protected abstract body(changes: WireChange[], version: number): string;
  abstract entries(): Entry[];
  protected abstract replace(entries: Entry[]): WireChange[];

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

  /** The first snapshot a new subscriber gets: everything, all "added". */
  first(sub: Subscriber): void {
    const changes = this.entries().map((e) => ({ type: 'added' as ChangeType, path: e.path }));
    sub.send(snapshotText(sub.id, this.body(changes, this.maxVersion())));
  }

  protected emit(changes: WireChange[], version: number): void {
    if (changes.length === 0 || this.subs.size === 0) return;
    const body = this.body(changes, version);
    for (const s of this.subs) s.send(snapshotText(s.id, body));
  }

  /** Reloads from the store and tells subscribers what differs. */
  async resync(version: number): Promise<void> {
    if (this.loading) {
      this.dirty = true;
      return;
    }
    this.emit(this.replace(await this.fetch()), version);
  }
}

class DocWatch extends Watch {
  entry: Entry | null = null;
  constructor(
    store: Store,
    readonly path: string
  ) {
    super(store);
  }
  protected async fetch(): Promise<Entry[]> {
    const d = await this.store.getDoc(this.path);
    return d ? [entryOf(d.path, d.data, d.version)] : [];
  }
  entries(): Entry[] {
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
  protected body(changes: WireChange[], version: number): string {
    const docs = this.entry ? `[${this.entry.json}]` : '[]';
    return `"docs":${docs},"changes":${JSON.stringify(changes)},"version":${version}`;
  }
  apply(w: Written): void {
    if (this.loading) {
      this.dirty = true;
      return;
    }
    if (this.entry && w.data && this.entry.version >= w.version) return;
    const changes = this.replace(w.data ? [entryOf(w.path, w.data, w.version)] : []);
    this.emit(changes, w.version);
  }
}

class QueryWatch extends Watch {
  results = new Map<string, Entry>();
  private ordered: Entry[] = [];
  private readonly cmp: (a: Entry, b: Entry) => number;
  constructor(
    store: Store,
    readonly querySpec: QuerySpec
  ) {
    super(store);
    this.cmp = compareForQuery(querySpec);
  }
  protected async fetch(): Promise<Entry[]> {
    const docs = await this.store.queryCandidates(this.querySpec);
    return runQuery(this.querySpec, docs).map((d: StoredDoc) => entryOf(d.path, d.data, d.version));
  }
  entries(): Entry[] {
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
    return changes;
  }
  protected body(changes: WireChange[], version: number): string {
    return `"docs":[${this.ordered.map((e) => e.json).join(',')}],"changes":${JSON.stringify(changes)},"version":${version}`;
  }
  /** Applies the commit's documents of this collection; a limited query is re-read instead. */
  apply(ws: Written[], version: number): Promise<void> | void {
    if (this.loading) {
      this.dirty = true;
      return;
    }
    const changes: WireChange[] = [];
    let needsResync = false;
    for (const w of ws) {
      const prev = this.results.get(w.path);
      if (prev && w.data && prev.version >= w.version) continue;
      const now = w.data !== null && matchesQuery(this.querySpec, w.data);
      if (!prev && !now) continue;
      if (this.querySpec.limit !== undefined) {
        needsResync = true;
        continue;
      }
      if (now) {
        this.results.set(w.path, entryOf(w.path, w.data!, w.version));
        changes.push({ type: prev ? 'modified' : 'added', path: w.path });
      } else {
        this.results.delete(w.path);
        changes.push({ type: 'removed', path: w.path });
      }
    }
    if (needsResync) return this.resync(version);
    if (changes.length === 0) return;
    this.ordered = [...this.results.values()].sort(this.cmp);
    this.emit(changes, version);
  }
}

export class Hub {
  private docs = new Map<string, DocWatch>();
  /** collection → query key → watch */
  private queries = new Map<string, Map<string, QueryWatch>>();

  constructor(private store: Store) {}

  /** Subscribes and sends the first snapshot; returns the unsubscribe function. */
  async listenDoc(path: string, sub: Subscriber): Promise<() => void> {
    let w = this.docs.get(path);
    if (!w) {
      w = new DocWatch(this.store, path).start();
      this.docs.set(path, w);
    }
    w.subs.add(sub);
    const watch = w;
    try {
      await watch.ready;
    } catch (err) {
      this.dropDoc(watch, sub);
      throw err;
    }
    if (watch.subs.has(sub)) watch.first(sub);
    return () => this.dropDoc(watch, sub);
  }

  private dropDoc(w: DocWatch, sub: Subscriber) {
    w.subs.delete(sub);
    if (w.subs.size === 0 && this.docs.get(w.path) === w) this.docs.delete(w.path);
  }

  async listenQuery(querySpec: QuerySpec, sub: Subscriber): Promise<() => void> {
    const key = queryKey(querySpec);
    let byKey = this.queries.get(querySpec.collection);
    if (!byKey) {
      byKey = new Map();
      this.queries.set(querySpec.collection, byKey);
    }
    let w = byKey.get(key);
    if (!w) {
      w = new QueryWatch(this.store, querySpec).start();
      byKey.set(key, w);
    }
    w.subs.add(sub);
    const watch = w;
    const drop = () => {
      watch.subs.delete(sub);
      if (watch.subs.size === 0 && byKey!.get(key) === watch) {
        byKey!.delete(key);
        if (byKey!.size === 0) this.queries.delete(querySpec.collection);
      }
    };
    try {
      await watch.ready;
    } catch (err) {
      drop();
      throw err;
    }
    if (watch.subs.has(sub)) watch.first(sub);
    return drop;
  }

  /** Fans a local commit out to every matching watch; resolves once re-read windows are sent. */
  async publish(written: Written[]): Promise<void> {
    if (written.length === 0) return;
    const pending: Promise<void>[] = [];
    const version = written[0].version;
    const byCollection = new Map<string, Written[]>();
    for (const w of written) {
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
    this.docs.clear();
    this.queries.clear();
  }
}
