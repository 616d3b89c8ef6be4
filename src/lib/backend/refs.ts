// References, queries, field transforms and the conversion of caller data to wire data.
import type { DocData, Direction, JsonValue, QuerySpec, Transform, WhereOp } from './protocol.ts';
import { AUTO_ID_LENGTH, isCollectionPath, isDocPath, lastSegment, parentCollection } from './protocol.ts';
import { ApiError } from './errors.ts';
import { validateQuery } from './query.ts';
import { validateValue } from './values.ts';
import type { Db } from './db.ts';

/** Document data as callers read and write it. */
export type DocumentData = { [field: string]: any };

const invalid = (m: string) => new ApiError('invalid-argument', m);

export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly db: Db,
    readonly path: string
  ) {
    if (!isDocPath(path)) throw invalid(`Invalid document path ${JSON.stringify(path)}.`);
  }
  get id(): string {
    return lastSegment(this.path);
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.db, parentCollection(this.path));
  }
}

export class Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly db: Db,
    readonly querySpec: QuerySpec
  ) {}
}

function checkedCollection(path: string): string {
  if (!isCollectionPath(path)) throw invalid(`Invalid collection path ${JSON.stringify(path)}.`);
  return path;
}

export class CollectionReference extends Query {
  override readonly type = 'collection';
  constructor(db: Db, path: string) {
    super(db, { collection: checkedCollection(path) });
  }
  get path(): string {
    return this.querySpec.collection;
  }
  get id(): string {
    return lastSegment(this.path);
  }
  /** The document this collection hangs under, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    return this.path.includes('/') ? new DocumentReference(this.db, parentCollection(this.path)) : null;
  }
}

export function joinPath(path: string, segments: string[]): string {
  return [path, ...segments].join('/');
}

// ---------------------------------------------------------------- query constraints

export type QueryConstraint =
  | { kind: 'where'; field: string; op: WhereOp; value: JsonValue }
  | { kind: 'orderBy'; field: string; dir: Direction }
  | { kind: 'limit'; n: number };

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  return { kind: 'where', field, op, value: toWireValue(value) };
}

export function orderBy(field: string, dir: Direction = 'asc'): QueryConstraint {
  return { kind: 'orderBy', field, dir };
}

export function limit(n: number): QueryConstraint {
  return { kind: 'limit', n };
}

/** A narrower query; throws invalid-argument when the result is not a valid query. */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const querySpec: QuerySpec = {
    collection: base.querySpec.collection,
    ...(base.querySpec.where ? { where: [...base.querySpec.where] } : {}),
    ...(base.querySpec.orderBy ? { orderBy: [...base.querySpec.orderBy] } : {}),
    ...(base.querySpec.limit !== undefined ? { limit: base.querySpec.limit } : {})
  };
  for (const c of constraints) {
    if (c.kind === 'where') (querySpec.where ??= []).push([c.field, c.op, c.value]);
    else if (c.kind === 'orderBy') (querySpec.orderBy ??= []).push([c.field, c.dir]);
    else querySpec.limit = c.n;
  }
  return new Query(base.db, validateQuery(querySpec));
}

// ---------------------------------------------------------------- transforms

export function increment(n: number): Transform {
  return { $transform: 'increment', value: n };
}
export function arrayUnion(...values: unknown[]): Transform {
  return { $transform: 'arrayUnion', values: values.map(toWireValue) };
}
export function arrayRemove(...values: unknown[]): Transform {
  return { $transform: 'arrayRemove', values: values.map(toWireValue) };
}
export function deleteField(): Transform {
  return { $transform: 'deleteField' };
}
/** Milliseconds since epoch on the server's clock when the write is applied. */
export function serverTimestamp(): Transform {
  return { $transform: 'serverTimestamp' };
}

// ---------------------------------------------------------------- ids and data

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Bytes at or above this would favour the first letters of the alphabet. */
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

/** A new document id: 20 random characters from [A-Za-z0-9]. */
export function newId(length = AUTO_ID_LENGTH): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < UNBIASED_LIMIT) out += ID_ALPHABET[b % ID_ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function clean(v: unknown, where: string): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    return v.map((x, i) => {
      if (x === undefined) throw invalid(`${where}[${i}] is undefined.`);
      return clean(x, `${where}[${i}]`);
    });
  }
  if (!isPlainObject(v)) throw invalid(`${where} is a ${v.constructor?.name ?? 'non-plain object'}; store texts or numbers instead.`);
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    // Left out, as JSON would leave it out.
    if (x === undefined) continue;
    out[k] = clean(x, where ? `${where}.${k}` : k);
  }
  return out;
}

/** Plain JSON of a single value; undefined map fields are dropped, anything else non-JSON is invalid-argument. */
export function toWireValue(v: unknown): JsonValue {
  if (v === undefined) throw invalid('A value cannot be undefined.');
  const c = clean(v, 'value');
  validateValue(c, false);
  return c as JsonValue;
}

/** Document data for a write: a map, transforms allowed. */
export function toWireData(data: unknown): DocData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalid('Document data must be an object.');
  const c = clean(data, '');
  validateValue(c, true);
  return c as DocData;
}

/** updateDoc's two call forms: a map of fields, or field/value pairs. */
export function updateData(args: unknown[]): DocData {
  if (args.length === 1) return toWireData(args[0]);
  if (args.length % 2 !== 0) throw invalid('updateDoc takes a map, or field/value pairs.');
  const data: Record<string, unknown> = {};
  for (let i = 0; i < args.length; i += 2) {
    const field = args[i];
    if (typeof field !== 'string' || field === '') throw invalid('A field name must be a non-empty text.');
    data[field] = args[i + 1];
  }
  return toWireData(data);
}
