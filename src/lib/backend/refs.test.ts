/*
 * Checks references, query building and write data without a database, by comparing plain values
 * such as paths, query specs and wire data. Refusals are matched on the invalid-argument code, so
 * the wording of messages is free to change. The tests share just a placeholder db and do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from './db.ts';
import { CollectionReference, DocumentReference, limit, newId, orderBy, query, toWireData, updateData, where } from './refs.ts';

/**
 * Enough only while building references and queries calls no method of it.
 */
const db = {} as Db;

describe('references', () => {
  // Even segment counts pass and odd ones fail: families/F1 has two, families/F1/members three.
  // The last path has an id one character over the 128 allowed.
  it.each([
    ['families/F1', true],
    ['families/F1/members/u_1-x', true],
    ['families', false],
    ['families/F1/members', false],
    ['families//F1', false],
    ['families/../x', false],
    ['families/a.b', false],
    [`families/${'x'.repeat(129)}`, false]
  ])('%s is a document path: %s', (path, ok) => {
    if (ok) expect(new DocumentReference(db, path).path).toBe(path);
    else expect(() => new DocumentReference(db, path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('navigates between documents and collections', () => {
    const ref = new DocumentReference(db, 'families/F1/members/m1');
    expect([ref.id, ref.parent.path, ref.parent.parent?.path]).toEqual(['m1', 'families/F1/members', 'families/F1']);
    expect(new CollectionReference(db, 'families').parent).toBeNull();
  });

  it('makes 20-character ids from letters and digits, all of them in use', () => {
    const ids = Array.from({ length: 2000 }, () => newId());
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // Joined, the ids give 40,000 characters, which the set takes one by one; 26 + 26 + 10 = 62
    // means each letter and digit turned up.
    expect(new Set(ids.join('')).size).toBe(62);
  });
});

describe('queries', () => {
  it('adds constraints to a copy and keeps the original', () => {
    const base = query(new CollectionReference(db, 'chore_chores'), where('familyId', '==', 'F1'));
    const q = query(base, orderBy('due', 'desc'), limit(5));
    expect(q.querySpec).toEqual({ collection: 'chore_chores', where: [['familyId', '==', 'F1']], orderBy: [['due', 'desc']], limit: 5 });
    // If query() wrote into the spec it was given, orderBy and limit would turn up here too.
    expect(base.querySpec).toEqual({ collection: 'chore_chores', where: [['familyId', '==', 'F1']] });
  });

  it.each([
    ['an unknown operator', () => where('a', 'like' as never, 1)],
    ['an empty "in" list', () => where('a', 'in', [])],
    ['a zero limit', () => limit(0)],
    ['an undefined value', () => where('a', '==', undefined)]
  ])('refuses %s', (_what, constraint) => {
    // The constraint is built inside the callback, so a throw from where() or limit() counts just
    // as one from query() does.
    expect(() => query(new CollectionReference(db, 'c'), constraint())).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('write data', () => {
  it('drops undefined fields the way JSON would, nested too', () => {
    // The object inside the list stays as {} once its field is dropped, so list positions do not
    // shift.
    expect(toWireData({ a: 1, b: undefined, m: { c: undefined, d: [1, { e: undefined }] } })).toEqual({ a: 1, m: { d: [1, {}] } });
  });

  // JSON would quietly turn the Date into text, and NaN and the undefined element into null, so
  // these must throw instead.
  it.each([
    ['a Date', { at: new Date() }],
    ['an undefined array element', { list: [1, undefined] }],
    ['a non-finite number', { n: Number.NaN }],
    ['a transform inside an array', { list: [{ $transform: 'deleteField' }] }],
    ['a list as the document', [1, 2]]
  ])('refuses %s', (_what, data) => {
    expect(() => toWireData(data)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('takes updates as a map or as field/value pairs', () => {
    // A dotted key stays one flat key in both forms; it is not expanded into nested maps.
    expect(updateData([{ 'a.b': 1 }])).toEqual({ 'a.b': 1 });
    expect(updateData(['a.b', 1, 'c', null])).toEqual({ 'a.b': 1, c: null });
    expect(() => updateData(['a', 1, 'b'])).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
