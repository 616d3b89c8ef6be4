// Queries on indexed fields read their candidates through the index: the same answers as a
// full read of the collection, with values of every type, and only a few rows besides them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue, QuerySpec, WhereClause } from '../../src/lib/backend/protocol.ts';
import { runQuery } from '../../src/lib/backend/query.ts';
import { startTestServer, type TestServer } from '../testing.ts';

/**
 * Seeds one collection with the same values under two families, then checks that queries on
 * indexed fields give the answers of a full read while fetching few candidate rows. One server,
 * started and filled once, serves all the tests. They reach it at two levels: db.query for the
 * final answer and store.queryCandidates for the rows fetched before the last filtering. The one
 * test that writes deletes its document at the end, so the others can count on the seeded rows.
 */
let s: TestServer;
const FAM = 'FamScan';
// Values of every type under the indexed fields, a stranger family's copies, and documents without the field.
const VALUES: JsonValue[] = [1, 2, 2.5, 10, -3, true, false, 'a', 'b', 'ba', '2', '', null, [1], { k: 1 }];

beforeAll(async () => {
  s = await startTestServer();
  const writes = [];
  for (const [i, v] of VALUES.entries()) {
    // The position in VALUES names the document: v9 holds 'ba' for FamScan and o9 is its twin in
    // family Other, so an answer that ignores the family betrays itself by an o path.
    writes.push({ op: 'set' as const, path: `list_items/v${i}`, data: { familyId: FAM, listId: v, lastNotificationTime: v } });
    writes.push({ op: 'set' as const, path: `list_items/o${i}`, data: { familyId: 'Other', listId: v, lastNotificationTime: v } });
  }
  // These hold neither indexed field. With them a read of the whole family returns 15 + 200 = 215
  // rows, far above the bounds of 15 and 30 used below.
  for (let i = 0; i < 200; i++) writes.push({ op: 'set' as const, path: `list_items/n${i}`, data: { familyId: FAM, other: i } });
  writes.push({ op: 'set' as const, path: `families/${FAM}/members/m1`, data: { planId: 'P' } });
  writes.push({ op: 'set' as const, path: `families/Other/members/m1`, data: { planId: 'P' } });
  await s.ctx.db.commit('server', writes);
});
afterAll(async () => {
  // When the server failed to start, s is still unset, and the optional call keeps a second error
  // from covering the first.
  await s?.close();
});

describe('indexed field queries', () => {
  const fam: WhereClause = ['familyId', '==', FAM];
  // The last column bounds the rows read: the family's documents that hold the field, or null for no index.
  const N = VALUES.length;
  // In SQLite json_extract turns true into 1 and false into 0, so a candidate read for 1 can also
  // fetch v5 (true), and one for < 3 both booleans; the answer must still leave them out. The
  // partial indexes hold no nulls, which is why == null cannot be read through them and has no
  // bound.
  it.each<[string, WhereClause[], number | null]>([
    ['== a text', [fam, ['listId', '==', 'a']], N],
    ['== a number (not its text, not true)', [fam, ['listId', '==', 1]], N],
    ['== true (not 1)', [fam, ['listId', '==', true]], N],
    ['== null (no index)', [fam, ['listId', '==', null]], null],
    ['in mixed values', [fam, ['listId', 'in', ['b', 2, false]]], N],
    ['< a number: numbers only', [fam, ['lastNotificationTime', '<', 3]], N],
    ['>= a number: no texts or booleans', [fam, ['lastNotificationTime', '>=', 2]], N],
    ['a closed number range', [fam, ['lastNotificationTime', '>', -3], ['lastNotificationTime', '<=', 10]], N],
    ['> a text: texts only', [fam, ['listId', '>', 'a']], N],
    ['< a text: no numbers', [fam, ['listId', '<', 'b']], N],
    ['without the family filter', [['listId', '==', 'a']], 2 * N]
  ])('answers %s like a full read', async (_n, where, bound) => {
    const q: QuerySpec = { collection: 'list_items', where };
    const all = await s.ctx.store.listCollection('list_items');
    const got = await s.ctx.db.query('server', q);
    // runQuery over the whole collection supplies the expected answer. The path lists are compared
    // in order, so a wrong sort fails as well as a wrong match.
    expect(got.map((d) => d.path)).toEqual(runQuery(q, all).map((d) => d.path));
    if (bound !== null) expect((await s.ctx.store.queryCandidates(q)).length).toBeLessThanOrEqual(bound);
  });

  it('reads a subcollection of one family by an indexed field', async () => {
    const got = await s.ctx.db.query('server', { collection: `families/${FAM}/members`, where: [['planId', '==', 'P']] });
    expect(got.map((d) => d.path)).toEqual([`families/${FAM}/members/m1`]);
  });

  it('finds a document by family and field after it is changed in place, moved to another family and back', async () => {
    const path = 'list_items/mover';
    const where = (family: string): WhereClause[] => [['familyId', '==', family], ['listId', '==', 'moving']];
    // Asks two separate read paths for the same document: the family listing and the field query.
    // A move that updates only one of them shows up as a disagreement.
    const found = async (family: string) => ({
      byFamily: (await s.ctx.store.listCollection('list_items', family)).some((d) => d.path === path),
      byField: (await s.ctx.db.query('server', { collection: 'list_items', where: where(family) })).map((d) => d.path)
    });
    // Each step names the family that must find the document and the one that must not. In the
    // SQLite store the first step inserts, the second takes the plain UPDATE because the family is
    // unchanged, and the last two match no row there and fall through to the upsert, which also
    // rewrites family_id.
    const steps: [Record<string, unknown>, string, string][] = [
      [{ familyId: 'FamA', listId: 'moving', n: 1 }, 'FamA', 'FamB'],
      [{ familyId: 'FamA', listId: 'moving', n: 2 }, 'FamA', 'FamB'],
      [{ familyId: 'FamB', listId: 'moving', n: 3 }, 'FamB', 'FamA'],
      [{ familyId: 'FamA', listId: 'moving', n: 4 }, 'FamA', 'FamB']
    ];
    for (const [data, home, away] of steps) {
      await s.ctx.db.commit('server', [{ op: 'set', path, data: data as never }]);
      expect(await found(home)).toEqual({ byFamily: true, byField: [path] });
      expect(await found(away)).toEqual({ byFamily: false, byField: [] });
    }
    // Without a family it is in no family's read.
    await s.ctx.db.commit('server', [{ op: 'set', path, data: { listId: 'moving' } }]);
    expect(await found('FamA')).toEqual({ byFamily: false, byField: [] });
    // Losing its family must not drop the document from the field's index: a query with no family
    // filter still finds it.
    expect((await s.ctx.db.query('server', { collection: 'list_items', where: [['listId', '==', 'moving']] })).map((d) => d.path)).toEqual([path]);
    await s.ctx.db.commit('server', [{ op: 'delete', path }]);
  });

  it('reads only the matches of an equality among 200 documents of the family', async () => {
    const q: QuerySpec = { collection: 'list_items', where: [fam, ['listId', '==', 'ba']] };
    // This is stricter than the bounds above: exactly one row is fetched, neither the 200 fillers
    // nor o9, which holds the same value in the other family.
    expect((await s.ctx.store.queryCandidates(q)).map((d) => d.path)).toEqual(['list_items/v9']);
  });
});
