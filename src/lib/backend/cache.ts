// What the client keeps between the socket and the listeners. The in-memory versions here
// last for one page; the IndexedDB versions (persistentCache.ts) plug in behind the same
// interfaces so a reload, or a reload offline, starts from what was last seen.
import type { WireDoc, WireWrite } from './protocol.ts';

/**
 * Documents and query results as the server last reported them. Only documents that exist
 * are kept: "missing" is never answered from a cache, because a document may be created
 * between sessions and a stale "missing" would hide it.
 */
export interface Cache {
  getDoc(path: string): Promise<WireDoc | null>;
  /** The last server result of a query (by queryKey), or null when it was never seen. */
  getQuery(key: string): Promise<WireDoc[] | null>;
  /** A document the server reported; data null means the server said it does not exist. */
  putDoc(path: string, doc: WireDoc | null): Promise<void>;
  /**
   * A query's full result as the server reported it. `changed`, when given, names the only
   * documents of the result that may differ from what the cache already holds, so a large
   * result with one change does not rewrite every document.
   */
  putQuery(key: string, docs: WireDoc[], changed?: ReadonlySet<string>): Promise<void>;
  /** Forgets everything, e.g. when another account signs in on this device. */
  clear(): Promise<void>;
  /**
   * Makes the cache hold uid's data: what another account (or nobody) left is forgotten.
   * True when it held uid's data already, so that nothing was forgotten.
   */
  forAccount(uid: string | null): Promise<boolean>;
}

export class MemoryCache implements Cache {
  private docs = new Map<string, WireDoc>();
  private queries = new Map<string, string[]>();
  private owner: string | null | undefined = undefined;

  async getDoc(path: string): Promise<WireDoc | null> {
    return this.docs.get(path) ?? null;
  }

  async getQuery(key: string): Promise<WireDoc[] | null> {
    const paths = this.queries.get(key);
    if (!paths) return null;
    const out: WireDoc[] = [];
    for (const p of paths) {
      const d = this.docs.get(p);
      if (d) out.push(d);
    }
    return out;
  }

  async putDoc(path: string, doc: WireDoc | null): Promise<void> {
    if (doc) this.keep(doc);
    else this.docs.delete(path);
  }

  async putQuery(key: string, docs: WireDoc[]): Promise<void> {
    for (const d of docs) this.keep(d);
    this.queries.set(key, docs.map((d) => d.path));
  }

  async clear(): Promise<void> {
    this.docs.clear();
    this.queries.clear();
  }

  async forAccount(uid: string | null): Promise<boolean> {
    const kept = this.owner === undefined || this.owner === uid;
    if (!kept) await this.clear();
    this.owner = uid;
    return kept;
  }

  private keep(doc: WireDoc): void {
    const had = this.docs.get(doc.path);
    if (!had || had.version <= doc.version) this.docs.set(doc.path, doc);
  }
}

/** A write batch the server has not yet acknowledged. */
export interface PendingBatch {
  /** Made by the client; the id the server will know the commit by once it deduplicates. */
  id: string;
  writes: WireWrite[];
  /** When it was made (milliseconds since epoch): the local stand-in for serverTimestamp(). */
  time: number;
  /** The account that made it (null: signed out); it is sent for that account only. */
  owner: string | null;
  /**
   * Set before the batch first goes out. A batch left over from an earlier page load with
   * this set may or may not have been applied, so it is sent again only when it went out
   * with its id as commit id (`deduplicated`) and the server still remembers that id.
   */
  sent?: boolean;
  /** It goes out with `id` as its commit id, so the server applies it at most once. */
  deduplicated?: boolean;
}

/**
 * Writes waiting for the server. A persistent queue keeps them across reloads so that a
 * write made offline is sent when the connection comes back.
 */
export interface PendingWrites {
  add(batch: PendingBatch): Promise<void>;
  /** Records that the batch is about to go out (see PendingBatch.sent). */
  markSent(id: string): Promise<void>;
  remove(id: string): Promise<void>;
  /**
   * Batches left by page loads that have ended (a reload, a closed tab), oldest first. From
   * now on they are this page's: no other page takes them over as well.
   */
  takeOver(): Promise<PendingBatch[]>;
  /**
   * Calls cb whenever more batches may have become free to take over, because another page
   * that held some has ended. Optional: a queue no other page shares never calls it.
   */
  onOrphaned?(cb: () => void): () => void;
  /** Calls cb with how many queued batches could not be read back and were dropped. */
  onLost?(cb: (count: number) => void): () => void;
}

export class MemoryPendingWrites implements PendingWrites {
  private batches: PendingBatch[] = [];
  private leftover: PendingBatch[];

  /** `leftover` stands in for what an earlier page load left behind. */
  constructor(leftover: PendingBatch[] = []) {
    this.leftover = leftover.map((b) => ({ ...b }));
  }

  async add(batch: PendingBatch): Promise<void> {
    this.batches.push({ ...batch });
  }

  async markSent(id: string): Promise<void> {
    for (const b of this.batches) if (b.id === id) b.sent = true;
  }

  async remove(id: string): Promise<void> {
    this.batches = this.batches.filter((b) => b.id !== id);
  }

  async takeOver(): Promise<PendingBatch[]> {
    const taken = this.leftover;
    this.leftover = [];
    this.batches.unshift(...taken.map((b) => ({ ...b })));
    return taken;
  }

  /** Everything not yet acknowledged, oldest first. */
  async list(): Promise<PendingBatch[]> {
    return this.batches.map((b) => ({ ...b }));
  }
}
