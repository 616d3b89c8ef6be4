// What a listener sees: the server's result with the not-yet-confirmed local writes laid
// over it, computed with the same write and query semantics the server uses, so that the
// server's confirmation normally changes nothing but the pending flag.
import type { ChangeType, DocData, QuerySpec, WireDoc, WireWrite } from './protocol.ts';
import { parentCollection } from './protocol.ts';
import { matchesQuery, runQuery } from './query.ts';
import { applyWrite, deepEqual } from './values.ts';

export interface ViewDoc extends WireDoc {
  /** Local writes not yet reflected by the server shaped this document. */
  pending: boolean;
}

export interface View {
  docs: ViewDoc[];
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface OverlayBatch {
  writes: WireWrite[];
  /** Local stand-in for serverTimestamp(). */
  time: number;
}

/**
 * A document after the overlay. `base` undefined means nothing is known about it; then
 * only a whole-document set or a delete makes it known.
 */
export function overlayDoc(
  path: string,
  base: DocData | null | undefined,
  batches: readonly OverlayBatch[]
): { data: DocData | null | undefined; touched: boolean } {
  const writes: TimedWrite[] = [];
  for (const b of batches) for (const w of b.writes) if (w.path === path) writes.push({ w, time: b.time });
  return applyWrites(base, writes);
}

interface TimedWrite {
  w: WireWrite;
  time: number;
}

/** The writes of one document, oldest first, laid over its base. */
function applyWrites(base: DocData | null | undefined, writes: readonly TimedWrite[]): { data: DocData | null | undefined; touched: boolean } {
  let data = base;
  let touched = false;
  for (const { w, time } of writes) {
    if (data === undefined) {
      if (w.op === 'delete') data = null;
      else if (w.op === 'set' && !w.merge) data = applyWrite(null, w, time);
      else continue;
    } else {
      try {
        data = applyWrite(data, w, time);
      } catch {
        continue; // an update of a missing document: the server will refuse it
      }
    }
    touched = true;
  }
  return { data, touched };
}

/** A document listener's view, or null while there is nothing to show. */
export function docView(
  path: string,
  base: WireDoc | null | undefined,
  batches: readonly OverlayBatch[],
  fromCache: boolean
): View | null {
  const r = overlayDoc(path, base === undefined ? undefined : (base?.data ?? null), batches);
  if (r.data === undefined) return null;
  const docs = r.data ? [{ path, data: r.data, version: base?.version ?? 0, pending: r.touched }] : [];
  return { docs, hasPendingWrites: r.touched, fromCache };
}

/**
 * A query listener's view, or null while there is no base result. `known` looks up a
 * document outside the result (from other listeners), so that an update that moves it
 * into the query can be shown.
 */
export function queryView(
  querySpec: QuerySpec,
  base: readonly WireDoc[] | null,
  batches: readonly OverlayBatch[],
  known: (path: string) => WireDoc | null | undefined,
  fromCache: boolean
): View | null {
  if (base === null) return null;
  const byPath = new Map<string, ViewDoc>();
  for (const d of base) byPath.set(d.path, { ...d, pending: false });
  // Indexed by document once: many pending writes must not cost each other's overlay again.
  const touched = new Map<string, TimedWrite[]>();
  for (const b of batches) {
    for (const w of b.writes) {
      if (parentCollection(w.path) !== querySpec.collection) continue;
      let list = touched.get(w.path);
      if (!list) touched.set(w.path, (list = []));
      list.push({ w, time: b.time });
    }
  }
  let removedLocally = false;
  for (const [path, writes] of touched) {
    const inBase = byPath.get(path);
    const other = known(path);
    const from = inBase && (!other || other.version <= inBase.version) ? inBase : other;
    const r = applyWrites(from === undefined ? undefined : (from?.data ?? null), writes);
    if (!r.touched || r.data === undefined) continue;
    if (r.data !== null && matchesQuery(querySpec, r.data)) {
      byPath.set(path, { path, data: r.data, version: from?.version ?? 0, pending: true });
    } else if (byPath.delete(path)) {
      removedLocally = true;
    }
  }
  const docs = runQuery(querySpec, byPath.values());
  return { docs, hasPendingWrites: removedLocally || docs.some((d) => d.pending), fromCache };
}

function docChanged(a: ViewDoc, b: ViewDoc): boolean {
  // A server version names its data; a local one has to be compared.
  if (!a.pending && !b.pending) return a.version !== b.version;
  return !deepEqual(a.data, b.data);
}

/**
 * True when delivering b after a would tell a listener nothing new. Whether the data came from
 * this device's cache or the server is not news by itself: a start answered from the cache is
 * not told the same documents again when the server confirms them (the next snapshot with a
 * change carries the flag).
 */
export function sameView(a: View, b: View): boolean {
  if (a.hasPendingWrites !== b.hasPendingWrites || a.docs.length !== b.docs.length) return false;
  for (let i = 0; i < a.docs.length; i++) {
    const x = a.docs[i];
    const y = b.docs[i];
    if (x.path !== y.path || x.pending !== y.pending || x.version !== y.version) return false;
    if ((x.pending || y.pending) && !deepEqual(x.data, y.data)) return false;
  }
  return true;
}

export interface ViewChange {
  type: ChangeType;
  doc: ViewDoc;
  /** Position in the previous view; -1 for an added document. */
  oldIndex: number;
  /** Position in the new view; -1 for a removed document. */
  newIndex: number;
}

/** The document changes from prev (null: nothing delivered yet) to next: removals first, then in next's order. */
export function diffViews(prev: readonly ViewDoc[] | null, next: readonly ViewDoc[]): ViewChange[] {
  const out: ViewChange[] = [];
  const before = new Map<string, number>();
  prev?.forEach((d, i) => before.set(d.path, i));
  const after = new Set(next.map((d) => d.path));
  prev?.forEach((d, i) => {
    if (!after.has(d.path)) out.push({ type: 'removed', doc: d, oldIndex: i, newIndex: -1 });
  });
  next.forEach((d, j) => {
    const i = before.get(d.path);
    if (i === undefined) out.push({ type: 'added', doc: d, oldIndex: -1, newIndex: j });
    else if (docChanged(prev![i], d)) out.push({ type: 'modified', doc: d, oldIndex: i, newIndex: j });
  });
  return out;
}
