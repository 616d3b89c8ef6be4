// The storage boundary. Everything above this interface is SQL-free; SQLite (one node) and
// PostgreSQL (many nodes) implement it with identical behaviour.
import type { DocData, JsonValue, QuerySpec } from '../../src/lib/backend/protocol.ts';
import { familyFilter } from '../../src/lib/backend/query.ts';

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
  /** Commits are applied in the order commit() is called, even when one is called before the last has finished. */
  readonly appliesInOrder: boolean;

  getDoc(path: string): Promise<StoredDoc | null>;
  getDocs(paths: string[]): Promise<Map<string, StoredDoc | null>>;
  /**
   * Every document directly in a collection, optionally narrowed to one family (the
   * indexed `familyId` of family-owned records, or the family of a path under families/F).
   * Ordered by document path.
   */
  listCollection(collection: string, familyId?: string): Promise<StoredDoc[]>;
  /**
   * The documents a query can match, read through the narrowest index that fits it (see
   * planScan): every match, and possibly a few more, which runQuery then filters out.
   */
  queryCandidates(q: QuerySpec): Promise<StoredDoc[]>;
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

/**
 * Fields the app's queries filter on besides `familyId`. Each has an index on (collection,
 * family, field value) in both stores, so a query on one of them reads about as many rows
 * as it returns, however large the family's collection has grown.
 */
export const INDEXED_FIELDS: readonly string[] = ['listId', 'planId', 'recipeId', 'lastNotificationTime'];

export type IndexKey = string | number | boolean;
export interface RangeBound {
  value: number | string;
  inclusive: boolean;
}
/** One indexed field narrowed to a few values, or to a range of numbers or of texts. */
export type IndexScan =
  | { field: string; values: IndexKey[] }
  | { field: string; type: 'number' | 'string'; lo?: RangeBound; hi?: RangeBound };

export interface Scan {
  collection: string;
  /** The family every match belongs to, when the query (or its collection path) pins it. */
  familyId?: string;
  index?: IndexScan;
}

const isKey = (v: JsonValue): v is IndexKey => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean';

/** Picks how a store reads a query's candidates: by family, and by one indexed field when a clause fits. */
export function planScan(q: QuerySpec): Scan {
  const scan: Scan = { collection: q.collection };
  const top = !q.collection.includes('/');
  const familyId = top ? familyFilter(q) : q.collection.startsWith('families/') ? q.collection.split('/')[1] : undefined;
  if (familyId !== undefined) scan.familyId = familyId;
  const where = (q.where ?? []).filter(([f]) => INDEXED_FIELDS.includes(f));
  // Equalities narrow best; a range comes next.
  for (const [field, op, value] of where) {
    if (op === '==' && isKey(value)) return { ...scan, index: { field, values: [value] } };
    if (op === 'in' && Array.isArray(value) && value.every(isKey)) return { ...scan, index: { field, values: value as IndexKey[] } };
  }
  for (const [field, op, value] of where) {
    if (op !== '<' && op !== '<=' && op !== '>' && op !== '>=') continue;
    if (typeof value !== 'number' && typeof value !== 'string') continue;
    const type = typeof value as 'number' | 'string';
    const range: IndexScan = { field, type };
    // Every range clause of the same field and type tightens the one range.
    for (const [f2, op2, v2] of where) {
      if (f2 !== field || typeof v2 !== type) continue;
      const bound = { value: v2 as number | string, inclusive: op2 === '<=' || op2 === '>=' };
      if (op2 === '>' || op2 === '>=') range.lo = bound;
      else if (op2 === '<' || op2 === '<=') range.hi = bound;
    }
    return { ...scan, index: range };
  }
  return scan;
}
