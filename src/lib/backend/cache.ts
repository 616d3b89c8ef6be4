// What the client keeps between the socket and the listeners. The in-memory versions here
// last for one page; a persistent implementation (IndexedDB) plugs in behind the same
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
  /** A query's full result as the server reported it. */
  putQuery(key: string, docs: WireDoc[]): Promise<void>;
  /** Forgets everything, e.g. when another account signs in on this device. */
  clear(): Promise<void>;
}

export class MemoryCache implements Cache {
  private docs = new Map<string, WireDoc>();
  private queries = new Map<string, string[]>();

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

  private keep(doc: WireDoc): void {
    const had = this.docs.get(doc.path);
    if (!had || had.version <= doc.version) this.docs.set(doc.path, doc);
  }
}

/** A write batch the server has not yet acknowledged. */
export interface PendingBatch {
  id: string;
  writes: WireWrite[];
  /** When it was made (milliseconds since epoch): the local stand-in for serverTimestamp(). */
  time: number;
}

/**
 * Writes waiting for the server. A persistent queue keeps them across reloads so that a
 * write made offline is sent when the connection comes back.
 */
export interface PendingWrites {
  add(batch: PendingBatch): Promise<void>;
  remove(id: string): Promise<void>;
  /** Everything not yet acknowledged, oldest first. */
  list(): Promise<PendingBatch[]>;
}

export class MemoryPendingWrites implements PendingWrites {
  private batches: PendingBatch[] = [];

  async add(batch: PendingBatch): Promise<void> {
    this.batches.push(batch);
  }

  async remove(id: string): Promise<void> {
    this.batches = this.batches.filter((b) => b.id !== id);
  }

  async list(): Promise<PendingBatch[]> {
    return [...this.batches];
  }
}
