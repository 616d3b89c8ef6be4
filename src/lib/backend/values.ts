// Document values, shared by server and client: validation, deep equality, field paths and the write operations with
// their server-side transforms.
import type { DocData, JsonValue, Transform, WireWrite } from './protocol.ts';
import { isTransform, MAX_DOC_BYTES, TRANSFORM_KEY } from './protocol.ts';
import { ApiError } from './errors.ts';

const invalid = (m: string) => new ApiError('invalid-argument', m);
const utf8 = new TextEncoder();

const MAX_DEPTH = 32;

function isMap(v: unknown): v is { [k: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Field names that reach an object's prototype when assigned, or that code reading the data
 * may mistake for one. No stored map holds them.
 */
export const FORBIDDEN_FIELD_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Throws invalid-argument for an empty or forbidden field name. */
export function checkFieldName(k: string): void {
  if (k === '') throw invalid('Field names cannot be empty.');
  if (FORBIDDEN_FIELD_NAMES.has(k)) throw invalid(`"${k}" cannot be a field name.`);
}

/** Throws invalid-argument unless every step of a dotted field path is a usable field name. */
export function checkFieldPath(path: string): void {
  for (const part of path.split('.')) checkFieldName(part);
}

/** A map without a prototype: no key written into it, whatever its name, changes what it inherits. */
function emptyMap(): { [k: string]: JsonValue } {
  return Object.create(null) as { [k: string]: JsonValue };
}

/** A shallow copy of a stored map into a map without a prototype. */
function copyMap(m: { [k: string]: JsonValue } | null | undefined): { [k: string]: JsonValue } {
  const out = emptyMap();
  if (m) for (const k of Object.keys(m)) out[k] = m[k];
  return out;
}

const CLIENT_JSON_SUSPECTS = ['__proto__', 'constructor', 'prototype', '\\u'];

/**
 * JSON.parse for text from clients: refuses any object key that is a forbidden field name
 * (also when spelled with escapes), anywhere in the value, with invalid-argument.
 */
export function parseClientJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid('The body is not valid JSON.');
  }
  checkClientJson(text, value);
  return value;
}

/** Throws invalid-argument when value, parsed from text, holds a forbidden field name as a key. */
export function checkClientJson(text: string, value: unknown): void {
  // Most texts cannot hold such a key at all; only those that might are walked.
  if (CLIENT_JSON_SUSPECTS.some((s) => text.includes(s))) refuseForbiddenKeys(value, 0);
}

function refuseForbiddenKeys(v: unknown, depth: number): void {
  if (typeof v !== 'object' || v === null) return;
  if (depth > 64) throw invalid('Value is nested too deeply.');
  if (Array.isArray(v)) {
    for (const x of v) refuseForbiddenKeys(x, depth + 1);
    return;
  }
  for (const k of Object.keys(v)) {
    if (FORBIDDEN_FIELD_NAMES.has(k)) throw invalid(`"${k}" cannot be a field name.`);
    refuseForbiddenKeys((v as Record<string, unknown>)[k], depth + 1);
  }
}

/** Throws invalid-argument unless v is plain JSON data (transforms allowed where allowTransforms). */
export function validateValue(v: unknown, allowTransforms: boolean, depth = 0): void {
  if (depth > MAX_DEPTH) throw invalid('Value is nested too deeply.');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw invalid('Numbers must be finite.');
    return;
  }
  if (Array.isArray(v)) {
    for (const x of v) {
      if (isTransform(x)) throw invalid('Transforms cannot sit inside arrays.');
      validateValue(x, false, depth + 1);
    }
    return;
  }
  if (isMap(v)) {
    if (isTransform(v)) {
      if (!allowTransforms) throw invalid('Transforms are not allowed here.');
      validateTransform(v);
      return;
    }
    for (const [k, x] of Object.entries(v)) {
      checkFieldName(k);
      validateValue(x, allowTransforms, depth + 1);
    }
    return;
  }
  throw invalid('Unsupported value.');
}

function validateTransform(t: Record<string, unknown>): asserts t is Transform {
  switch (t[TRANSFORM_KEY]) {
    case 'increment':
      if (typeof t.value !== 'number' || !Number.isFinite(t.value)) throw invalid('increment needs a finite number.');
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(t.values)) throw invalid(`${String(t[TRANSFORM_KEY])} needs values.`);
      for (const x of t.values) validateValue(x, false, 1);
      return;
    case 'deleteField':
    case 'serverTimestamp':
      return;
    default:
      throw invalid(`Unknown transform ${JSON.stringify(t[TRANSFORM_KEY])}.`);
  }
}

/**
 * A deep copy of a stored value as plain objects and arrays, as structuredClone would give it
 * (several times faster for the small maps documents are).
 */
export function copyJson<T extends JsonValue>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copyJson) as T;
  const out: { [k: string]: JsonValue } = {};
  for (const k of Object.keys(v)) {
    const x = copyJson((v as { [k: string]: JsonValue })[k]);
    // A key named like the prototype stays a key.
    if (k === '__proto__') Object.defineProperty(out, k, { value: x, enumerable: true, writable: true, configurable: true });
    else out[k] = x;
  }
  return out as T;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => deepEqual(x, bb[i]));
  }
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as any)[k], (b as any)[k]));
}

/** The value at a dotted field path, or undefined when any step is missing. */
export function getField(data: DocData, field: string): JsonValue | undefined {
  if (Object.prototype.hasOwnProperty.call(data, field)) return data[field];
  let cur: JsonValue | undefined = data;
  for (const part of field.split('.')) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}

const DELETE = Symbol('delete');

/** Resolves a (possibly transform-bearing) value against the value it replaces. */
function resolve(v: JsonValue | Transform, base: JsonValue | undefined, now: number): JsonValue | typeof DELETE {
  if (isTransform(v)) {
    switch (v.$transform) {
      case 'increment': {
        const sum = (typeof base === 'number' ? base : 0) + v.value;
        // JSON has no infinity: stored, it would come back as null.
        if (!Number.isFinite(sum)) throw invalid('The increment takes the number out of range.');
        return sum;
      }
      case 'arrayUnion': {
        const out = Array.isArray(base) ? [...base] : [];
        for (const x of v.values) if (!out.some((y) => deepEqual(x, y))) out.push(x);
        return out;
      }
      case 'arrayRemove':
        return Array.isArray(base) ? base.filter((y) => !v.values.some((x) => deepEqual(x, y))) : [];
      case 'deleteField':
        return DELETE;
      case 'serverTimestamp':
        return now;
    }
  }
  if (isMap(v)) {
    const out = emptyMap();
    const b = isMap(base) ? base : undefined;
    for (const [k, x] of Object.entries(v)) {
      const r = resolve(x, b && Object.prototype.hasOwnProperty.call(b, k) ? b[k] : undefined, now);
      if (r !== DELETE) out[k] = r;
    }
    return out;
  }
  return v;
}

function setPath(target: { [k: string]: JsonValue }, parts: string[], v: JsonValue | Transform, now: number) {
  const [head, ...rest] = parts;
  const own = Object.prototype.hasOwnProperty.call(target, head) ? target[head] : undefined;
  if (rest.length === 0) {
    const r = resolve(v, own, now);
    if (r === DELETE) delete target[head];
    else target[head] = r;
    return;
  }
  const next = copyMap(isMap(own) ? own : null);
  setPath(next, rest, v, now);
  target[head] = next;
}

/**
 * The document after one write (null = deleted). `before` is the current document.
 * Throws not-found for an update of a missing document.
 */
export function applyWrite(before: DocData | null, w: WireWrite, now: number): DocData | null {
  if (w.op === 'delete') return null;
  const data = (w.data ?? {}) as { [k: string]: JsonValue | Transform };
  if (w.op === 'set') {
    if (!w.merge) return resolve(data as JsonValue, undefined, now) as DocData;
    const out: DocData = copyMap(before);
    for (const [k, v] of Object.entries(data)) {
      const r = resolve(v, before && Object.prototype.hasOwnProperty.call(before, k) ? before[k] : undefined, now);
      if (r === DELETE) delete out[k];
      else out[k] = r;
    }
    return out;
  }
  if (!before) throw new ApiError('not-found', `No document to update: ${w.path}`);
  const out: DocData = copyMap(before);
  for (const [k, v] of Object.entries(data)) {
    checkFieldPath(k);
    setPath(out, k.split('.'), v, now);
  }
  return out;
}

export function checkSize(path: string, data: DocData): void {
  const bytes = utf8.encode(JSON.stringify(data)).length;
  if (bytes > MAX_DOC_BYTES) throw invalid(`Document ${path} is larger than 1 MiB.`);
}
