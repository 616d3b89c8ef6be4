/*
 * Checks how unconfirmed local writes show up over server results, using plain in-memory documents
 * with no transport or server. Single documents are overlaid first, then whole query results, and
 * finally two successive views are compared to get the change list. Throughout, an undefined base
 * means the document's state is unknown, while null means it is known not to exist.
 */
import { describe, expect, it } from 'vitest';
import type { QuerySpec, WireDoc, WireWrite } from './protocol.ts';
import { diffViews, overlayDoc, queryView, type ViewDoc } from './view.ts';

const P = 'chore_chores/a';
/**
 * Every write in the batch targets P, and the batch's time is what a serverTimestamp transform
 * turns into, hence `at: 1000` below.
 */
const batch = (...writes: Omit<WireWrite, 'path'>[]) => ({ writes: writes.map((w) => ({ path: P, ...w })) as WireWrite[], time: 1000 });

describe('overlayDoc', () => {
  it.each([
    ['set on an unknown document', undefined, [batch({ op: 'set', data: { a: 1 } })], { a: 1 }, true],
    ['update on an unknown document', undefined, [batch({ op: 'update', data: { a: 1 } })], undefined, false],
    ['merge on an unknown document', undefined, [batch({ op: 'set', merge: true, data: { a: 1 } })], undefined, false],
    ['delete on an unknown document', undefined, [batch({ op: 'delete' })], null, true],
    ['update of a missing document', null, [batch({ op: 'update', data: { a: 1 } })], null, false],
    ['set, then update, in order', undefined, [batch({ op: 'set', data: { a: 1 } }), batch({ op: 'update', data: { 'm.b': 2 } })], { a: 1, m: { b: 2 } }, true],
    [
      'transforms against the base',
      { n: 1, tags: ['x'], gone: true },
      [batch({ op: 'update', data: { n: { $transform: 'increment', value: 2 }, tags: { $transform: 'arrayUnion', values: ['y', 'x'] }, gone: { $transform: 'deleteField' }, at: { $transform: 'serverTimestamp' } } })],
      { n: 3, tags: ['x', 'y'], at: 1000 },
      true
    ]
  ])('%s', (_what, base, batches, data, touched) => {
    // toEqual still tells null from undefined, so a document known to be deleted cannot pass for
    // an unknown one.
    expect(overlayDoc(P, base as never, batches)).toEqual({ data, touched });
  });
});

describe('queryView', () => {
  const querySpec: QuerySpec = { collection: 'chore_chores', where: [['done', '==', false]], orderBy: [['rank', 'asc']], limit: 2 };
  const doc = (id: string, data: Record<string, unknown>, version: number): WireDoc => ({ path: `chore_chores/${id}`, data: data as never, version });
  // Ranks 1 and 3 leave a gap for a local document, and two documents already fill the limit.
  const base = [doc('a', { done: false, rank: 1 }, 1), doc('b', { done: false, rank: 3 }, 2)];

  it('orders and limits local additions like the server would', () => {
    const add = { writes: [{ op: 'set', path: 'chore_chores/c', data: { done: false, rank: 2 } }] as WireWrite[], time: 0 };
    // c has rank 2, so the order becomes a, c, b and the limit of 2 pushes b out.
    const v = queryView(querySpec, base, [add], () => undefined, false)!;
    expect(v.docs.map((d) => [d.path, d.pending])).toEqual([
      ['chore_chores/a', false],
      ['chore_chores/c', true]
    ]);
    expect(v.hasPendingWrites).toBe(true);
  });

  it('leaves a document it knows nothing about alone, and waits for a base result', () => {
    const upd = { writes: [{ op: 'update', path: 'chore_chores/z', data: { done: false } }] as WireWrite[], time: 0 };
    expect(queryView(querySpec, base, [upd], () => undefined, false)!.docs).toHaveLength(2);
    // The lookup supplies z from outside the base result. The update turns done to false, so z now
    // matches, and its rank 0 puts it ahead of a.
    expect(queryView(querySpec, base, [upd], (p) => (p === 'chore_chores/z' ? doc('z', { done: true, rank: 0 }, 5) : undefined), false)!.docs[0].path).toBe('chore_chores/z');
    expect(queryView(querySpec, null, [upd], () => undefined, true)).toBeNull();
  });
});

describe('diffViews', () => {
  const v = (id: string, version: number, pending = false, data: Record<string, unknown> = { id }): ViewDoc => ({ path: `c/${id}`, data: data as never, version, pending });

  it('lists removals, then additions and modifications with their positions', () => {
    const prev = [v('a', 1), v('b', 1), v('c', 1)];
    const next = [v('c', 2), v('d', 1), v('a', 1)];
    // Old positions refer to prev as it was, before b is removed. c counts as modified through its
    // version alone, since its data is equal; a only moved, so it is not listed.
    expect(diffViews(prev, next).map((c) => [c.type, c.doc.path, c.oldIndex, c.newIndex])).toEqual([
      ['removed', 'c/b', 1, -1],
      ['modified', 'c/c', 2, 0],
      ['added', 'c/d', -1, 1]
    ]);
  });

  it('does not count a confirmation of the same data as a change', () => {
    // Version 1 to 7 and the end of pending are ignored here because n stays 2; with n at 3 the
    // server's data differs from the local guess.
    expect(diffViews([v('a', 1, true, { n: 2 })], [v('a', 7, false, { n: 2 })])).toEqual([]);
    expect(diffViews([v('a', 1, true, { n: 2 })], [v('a', 7, false, { n: 3 })]).map((c) => c.type)).toEqual(['modified']);
  });
});
