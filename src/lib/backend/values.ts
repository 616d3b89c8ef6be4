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
      if (k === '') throw invalid('Field names cannot be empty.');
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
      case 'increment':
        return (typeof base === 'number' ? base : 0) + v.value;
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
    const out: { [k: string]: JsonValue } = {};
    const b = isMap(base) ? base : undefined;
    for (const [k, x] of Object.entries(v)) {
      const r = resolve(x, b?.[k], now);
      if (r !== DELETE) out[k] = r;
    }
    return out;
  }
  return v;
}

function setPath(target: { [k: string]: JsonValue }, parts: string[], v: JsonValue | Transform, now: number) {
  const [head, ...rest] = parts;
  if (rest.length === 0) {
    const r = resolve(v, target[head], now);
    if (r === DELETE) delete target[head];
    else target[head] = r;
    return;
  }
  const child = target[head];
  const next: { [k: string]: JsonValue } = isMap(child) ? { ...child } : {};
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
    const out: DocData = { ...(before ?? {}) };
    for (const [k, v] of Object.entries(data)) {
      const r = resolve(v, before?.[k], now);
      if (r === DELETE) delete out[k];
      else out[k] = r;
    }
    return out;
  }
  if (!before) throw new ApiError('not-found', `No document to update: ${w.path}`);
  const out: DocData = { ...before };
  for (const [k, v] of Object.entries(data)) setPath(out, k.split('.'), v, now);
  return out;
}

export function checkSize(path: string, data: DocData): void {
  const bytes = utf8.encode(JSON.stringify(data)).length;
  if (bytes > MAX_DOC_BYTES) throw invalid(`Document ${path} is larger than 1 MiB.`);
}
