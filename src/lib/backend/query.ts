// Query semantics, shared by server and client so that a local write shows in exactly
// the listeners the server will later confirm.
import type { DocData, JsonValue, QuerySpec, WhereClause, WireDoc } from './protocol.ts';
import { isCollectionPath, lastSegment, WHERE_OPS } from './protocol.ts';
import { ApiError } from './errors.ts';
import { deepEqual, getField, validateValue } from './values.ts';

const invalid = (m: string) => new ApiError('invalid-argument', m);
export const MAX_IN_VALUES = 30;
export const MAX_LIMIT = 10_000;

/** Throws invalid-argument unless q is a well-formed query; returns it normalised. */
export function validateQuery(q: unknown): QuerySpec {
  if (typeof q !== 'object' || q === null) throw invalid('A query must be an object.');
  const { collection, where, orderBy, limit } = q as Record<string, unknown>;
  if (!isCollectionPath(collection)) throw invalid('Invalid collection path.');
  const out: QuerySpec = { collection };
  if (where !== undefined) {
    if (!Array.isArray(where) || where.length > 30) throw invalid('where must be a list of at most 30 clauses.');
    out.where = where.map((c): WhereClause => {
      if (!Array.isArray(c) || c.length !== 3) throw invalid('A where clause is [field, op, value].');
      const [field, op, value] = c as [unknown, unknown, unknown];
      if (typeof field !== 'string' || field === '') throw invalid('A where field must be a non-empty text.');
      if (!WHERE_OPS.includes(op as never)) throw invalid(`Unknown operator ${JSON.stringify(op)}.`);
      validateValue(value, false);
      if (op === 'in' && (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN_VALUES))
        throw invalid(`"in" needs a list of 1 to ${MAX_IN_VALUES} values.`);
      return [field, op as WhereClause[1], value as JsonValue];
    });
  }
  if (orderBy !== undefined) {
    if (!Array.isArray(orderBy) || orderBy.length > 8) throw invalid('orderBy must be a short list.');
    out.orderBy = orderBy.map((o) => {
      if (!Array.isArray(o) || typeof o[0] !== 'string' || o[0] === '' || (o[1] !== 'asc' && o[1] !== 'desc'))
        throw invalid('An orderBy clause is [field, "asc" | "desc"].');
      return [o[0], o[1]] as [string, 'asc' | 'desc'];
    });
  }
  if (limit !== undefined) {
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
      throw invalid(`limit must be a whole number from 1 to ${MAX_LIMIT}.`);
    out.limit = limit;
  }
  return out;
}

/** Rank of a value's type in the total order: null < boolean < number < text < list < map. */
function typeRank(v: JsonValue): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(v) ? 4 : 5;
  }
}

/** Total order over values, used by orderBy. */
export function compareValues(a: JsonValue, b: JsonValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3:
      return a! < b! ? -1 : a! > b! ? 1 : 0;
    case 4: {
      const aa = a as JsonValue[];
      const bb = b as JsonValue[];
      for (let i = 0; i < Math.min(aa.length, bb.length); i++) {
        const c = compareValues(aa[i], bb[i]);
        if (c) return c;
      }
      return aa.length - bb.length;
    }
    default: {
      const ka = Object.keys(a as object).sort();
      const kb = Object.keys(b as object).sort();
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
        const c = compareValues((a as any)[ka[i]], (b as any)[kb[i]]);
        if (c) return c;
      }
      return ka.length - kb.length;
    }
  }
}

function clauseMatches(data: DocData, [field, op, value]: WhereClause): boolean {
  const v = getField(data, field);
  if (v === undefined) return false; // a missing field never matches
  switch (op) {
    case '==':
      return deepEqual(v, value);
    case '!=':
      return !deepEqual(v, value);
    case 'in':
      return (value as JsonValue[]).some((x) => deepEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => deepEqual(x, value));
    default: {
      // Ranges compare only values of one type: 3 < "4" is not a match.
      if (typeRank(v) !== typeRank(value) || v === null) return false;
      const c = compareValues(v, value);
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
  }
}

/** Does the document satisfy the query's filters (ignoring limit)? */
export function matchesQuery(q: QuerySpec, data: DocData): boolean {
  if (q.where) for (const c of q.where) if (!clauseMatches(data, c)) return false;
  // A document without an ordered field is not part of an ordered result.
  if (q.orderBy) for (const [f] of q.orderBy) if (getField(data, f) === undefined) return false;
  return true;
}

/** Orders documents as the query asks; ties (and unordered queries) go by document id. */
export function compareForQuery(q: QuerySpec): (a: WireDoc, b: WireDoc) => number {
  const order = q.orderBy ?? [];
  const lastDir = order.length ? order[order.length - 1][1] : 'asc';
  return (a, b) => {
    for (const [f, dir] of order) {
      const c = compareValues(getField(a.data, f)!, getField(b.data, f)!);
      if (c) return dir === 'asc' ? c : -c;
    }
    const ia = lastSegment(a.path);
    const ib = lastSegment(b.path);
    const c = ia < ib ? -1 : ia > ib ? 1 : 0;
    return lastDir === 'asc' ? c : -c;
  };
}

/** Where item goes in a list sorted by cmp: the first place whose element is not before it. */
export function sortedIndex<T>(list: readonly T[], item: T, cmp: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(list[mid], item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Filters, orders and limits a collection's documents. */
export function runQuery<D extends WireDoc>(q: QuerySpec, docs: Iterable<D>): D[] {
  const out: D[] = [];
  for (const d of docs) if (matchesQuery(q, d.data)) out.push(d);
  out.sort(compareForQuery(q));
  return q.limit !== undefined ? out.slice(0, q.limit) : out;
}

/** The equality filter on familyId, which lets the store use its family index. */
export function familyFilter(q: QuerySpec): string | undefined {
  return equalityFilter(q, 'familyId');
}

/** The text a query's first `field == text` clause asks for, if any. */
export function equalityFilter(q: QuerySpec, field: string): string | undefined {
  const c = q.where?.find(([f, op, v]) => f === field && op === '==' && typeof v === 'string');
  return c ? (c[2] as string) : undefined;
}

/** A stable text key of a query, so identical listeners share one watch. */
export function queryKey(q: QuerySpec): string {
  return JSON.stringify([q.collection, q.where ?? [], q.orderBy ?? [], q.limit ?? null]);
}
