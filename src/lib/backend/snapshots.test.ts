/*
 * Checks that what a DocumentSnapshot hands out is detached from the data it holds. One test edits
 * the results of data() and get() and then reads again; the other sends a key named __proto__
 * through the copy.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from './protocol.ts';
import { DocumentSnapshot } from './snapshots.ts';

const snapshot = (data: DocData) => new DocumentSnapshot({ id: 'd' } as never, data, { hasPendingWrites: false, fromCache: false }, 1);

describe('document snapshots', () => {
  it('hand out copies that a caller may change without touching what others read', () => {
    // The stored map has no prototype, so the prototype check below passes only if data() builds
    // an ordinary object.
    const stored = Object.assign(Object.create(null), { n: 1, list: [{ a: [1, 2] }], map: { deep: { x: 'y' } }, none: null });
    const snap = snapshot(stored);
    const first = snap.data()!;
    expect(first).toEqual({ n: 1, list: [{ a: [1, 2] }], map: { deep: { x: 'y' } }, none: null });
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    (first.list as { a: number[] }[])[0].a.push(3);
    (first.map as { deep: { x: string } }).deep.x = 'changed';
    const field = snap.get('map.deep') as { x: string };
    field.x = 'also changed';
    expect(snap.data()).toEqual({ n: 1, list: [{ a: [1, 2] }], map: { deep: { x: 'y' } }, none: null });
    expect(snap.get('list')).toEqual([{ a: [1, 2] }]);
  });

  it('keep a key named like the prototype as a key', () => {
    // JSON.parse makes __proto__ an own key; an object literal would set the prototype instead and
    // test nothing.
    const stored = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}');
    const copy = snapshot(stored).data()!;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'ok']);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
