// The storage boundary. Everything above this interface is SQL-free; SQLite (one node) and
// PostgreSQL (many nodes) implement it with identical behaviour.
import type { DocData } from '../../src/lib/backend/protocol.ts';

export interface StoredDoc {
  path: string;
  /** Parent collection path, e.g. "families/F/members". */
  collection: string;
  data: DocData;
  version: number;
}

/** What a commit does to one document once its preconditions and transforms are resolved. */
export type DocMutation = { path: string; data: DocData } | { path: string; delete: true };

export interface CommitOutcome {
  version: number;
  /** The documents after the commit (null = deleted), for the realtime fan-out. */
  written: { path: string; collection: string; data: DocData | null; version: number }[];
}

/**
 * Computes the mutations of a commit from the current state of the documents it touches.
 * Runs inside the store's transaction with those documents locked; it may throw an
 * ApiError to abort the whole commit.
 */
export type CommitPlanner = (
  current: Map<string, StoredDoc | null>,
  /** Reads any other document inside the same transaction (for the access rules). */
  read: (path: string) => Promise<StoredDoc | null>
) => Promise<DocMutation[]>;

export interface Store {
  readonly kind: 'sqlite' | 'postgres';

  getDoc(path: string): Promise<StoredDoc | null>;
  getDocs(paths: string[]): Promise<Map<string, StoredDoc | null>>;
  /**
   * Every document directly in a collection, optionally narrowed to one family (the
   * indexed `familyId` of family-owned records, or the family of a path under families/F).
   * Ordered by document path.
   */
  listCollection(collection: string, familyId?: string): Promise<StoredDoc[]>;
  /** Applies a planned commit atomically: all mutations get one new global version, or none apply. */
  commit(paths: string[], plan: CommitPlanner): Promise<CommitOutcome>;

  // Small records the server keeps for itself (accounts, tokens, push subscriptions…).
  kvGet<T = unknown>(ns: string, key: string): Promise<T | null>;
  kvPut(ns: string, key: string, value: unknown, expiresAt?: number | null): Promise<void>;
  /** Inserts only when the key is absent (or expired); false when it already exists. */
  kvInsert(ns: string, key: string, value: unknown, expiresAt?: number | null): Promise<boolean>;
  /** Removes and returns the record in one step, so a single-use token is used once. */
  kvTake<T = unknown>(ns: string, key: string): Promise<T | null>;
  kvDelete(ns: string, key: string): Promise<void>;
  kvList<T = unknown>(ns: string, keyPrefix?: string): Promise<{ key: string; value: T }[]>;
  /** Deletes every record whose expiry has passed; returns how many went. */
  kvSweep(): Promise<number>;

  /** Runs fn only if this node holds the named lock; false when another node has it. */
  withJobLock(name: string, fn: () => Promise<void>): Promise<boolean>;

  /** Paths committed by other server processes on the same database (PostgreSQL only). */
  onRemoteCommit(cb: (paths: string[]) => void): void;

  close(): Promise<void>;
}

/** The family a document belongs to, kept as an indexed column. */
export function familyOf(path: string, data: DocData | null): string | null {
  if (path.startsWith('families/')) {
    const rest = path.slice('families/'.length);
    const slash = rest.indexOf('/');
    return slash === -1 ? rest : rest.slice(0, slash);
  }
  const f = data?.familyId;
  return typeof f === 'string' ? f : null;
}
