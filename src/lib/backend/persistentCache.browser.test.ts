// The IndexedDB cache and queue in a real browser (IndexedDB and Web Locks are Chromium's own).
import { describe, expect, it } from 'vitest';
import type { WireDoc } from './protocol.ts';
import type { PendingBatch } from './cache.ts';
import { BULK_VERSION_CHECK, openPersistentCache, SCHEMA_VERSION } from './persistentCache.ts';
import { createTab } from './tab.ts';

/**
 * The counter keeps names apart when two are made in the same millisecond, so each test starts
 * without a database from another one.
 */
let seq = 0;
const freshName = () => `test-cache-${Date.now()}-${++seq}`;
const doc = (path: string, data: Record<string, unknown>, version: number): WireDoc => ({ path, data: data as never, version });
/**
 * Passes the store's own record check as it stands: a string id, a non-empty list of writes, a
 * finite time and a string owner. `extra` comes last, so it can override any of these.
 */
const batch = (id: string, extra: Partial<PendingBatch> = {}): PendingBatch => ({
  id,
  writes: [{ op: 'set', path: `note_notes/${id}`, data: { v: 1 } }],
  time: 1,
  owner: 'u1',
  ...extra
});

/**
 * Bypasses the cache's own opening code, so a test can plant a layout or read the version on disk.
 * Without a version it opens the database as it is; `upgrade` runs only when the database is
 * created or its version is raised.
 */
function rawOpen(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, version);
    r.onupgradeneeded = () => upgrade?.(r.result);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Waits for the transaction rather than the request, so the record is committed by the time the
 * caller goes on. `docs` and `pending` take their key from the record itself, so `key` stays
 * undefined for them.
 */
function rawPut(db: IDBDatabase, store: string, value: unknown, key?: IDBValidKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

// A page load is played by a second openPersistentCache on the same name with a tab of its own.
// The two stores share no memory, so what the second one finds came through IndexedDB.
describe('persistent cache', () => {
  it('keeps documents and query results for the next page load; a newer version wins and a missing document is forgotten', async () => {
    const name = freshName();
    const a = openPersistentCache({ name, tab: createTab() });
    await a.cache.forAccount('u1');
    await a.cache.putQuery('q', [doc('note_notes/1', { t: 'one' }, 3), doc('note_notes/2', { t: 'two' }, 4)]);
    // Version 2 is below the stored 3, so the write is skipped and 'one' survives.
    await a.cache.putDoc('note_notes/1', doc('note_notes/1', { t: 'stale' }, 2));
    await a.cache.putDoc('users/u1', doc('users/u1', { family: 'F' }, 5));
    // Deletes the document and also filters it out of the cached result 'q', which is why the next
    // load gets one document back from a query stored with two.
    await a.cache.putDoc('note_notes/2', null);
    // Missing on the server and never kept here: the cached results stay as they are.
    await a.cache.putDoc('admins/u1', null);
    a.close();

    const b = openPersistentCache({ name, tab: createTab() });
    await b.cache.forAccount('u1');
    expect(await b.cache.getQuery('q')).toEqual([doc('note_notes/1', { t: 'one' }, 3)]);
    expect(await b.cache.getDoc('users/u1')).toEqual(doc('users/u1', { family: 'F' }, 5));
    expect(await b.cache.getDoc('note_notes/2')).toBeNull();
    expect(await b.cache.getDoc('admins/u1')).toBeNull();
    // A query that was never stored reads as null, which is different from an empty result.
    expect(await b.cache.getQuery('never-seen')).toBeNull();

    // Another account on this device sees none of it.
    await b.cache.forAccount('u2');
    expect(await b.cache.getDoc('users/u1')).toBeNull();
    expect(await b.cache.getQuery('q')).toBeNull();
    b.close();
  });

  // With the limit at 32 this runs for 31 and 41 documents: the first compares versions one by
  // one, the second reads each collection in one request. Both must end the same way.
  it.each([BULK_VERSION_CHECK - 1, BULK_VERSION_CHECK + 9])('keeps the newer version of each document of a result of %i', async (n) => {
    const c = openPersistentCache({ name: freshName(), tab: createTab() });
    await c.cache.forAccount('u1');
    await c.cache.putDoc('chore_chores/0', doc('chore_chores/0', { t: 'newer' }, 9));
    await c.cache.putDoc('chore_chores/1', doc('chore_chores/1', { t: 'older' }, 1));
    // The same id in a subcollection and in another collection is another document.
    await c.cache.putDoc('chore_chores/2/steps/3', doc('chore_chores/2/steps/3', { t: 'step' }, 50));
    // Version 50 would block the server's version 5 of chore_chores/3 if documents were matched by
    // their last segment. The step's key even falls inside the range read for chore_chores, so
    // only comparing whole paths keeps it out.
    await c.cache.putDoc('task_reports/3', doc('task_reports/3', { t: 'report' }, 50));
    const result = Array.from({ length: n }, (_, i) => doc(`chore_chores/${i}`, { t: `server ${i}` }, 5));
    await c.cache.putQuery('chores', result);
    expect(await c.cache.getDoc('chore_chores/0')).toEqual(doc('chore_chores/0', { t: 'newer' }, 9));
    // One document held at an older version, one whose id also occurs elsewhere, and the last one,
    // which the store never held.
    for (const i of [1, 3, n - 1]) expect(await c.cache.getDoc(`chore_chores/${i}`)).toEqual(result[i]);
    expect(await c.cache.getDoc('chore_chores/2/steps/3')).toEqual(doc('chore_chores/2/steps/3', { t: 'step' }, 50));
    expect(await c.cache.getDoc('task_reports/3')).toEqual(doc('task_reports/3', { t: 'report' }, 50));
    c.close();
  });

  it('gives the queue of a tab that ended to the next tab, oldest first, and waits for a live tab to end', async () => {
    const name = freshName();
    const first = createTab();
    const a = openPersistentCache({ name, tab: first });
    await a.pending.add(batch('b1'));
    await a.pending.add(batch('b2'));
    await a.pending.add(batch('b3'));
    await a.pending.markSent('b2');
    await a.pending.remove('b3');

    const b = openPersistentCache({ name, tab: createTab() });
    let orphaned = 0;
    b.pending.onOrphaned!(() => orphaned++);
    // This call does more than return nothing: finding the first tab alive, it starts to wait for
    // that tab's end. Without it the orphan callback below would never run.
    expect(await b.pending.takeOver()).toEqual([]);
    first.release();
    // Exactly one call although two batches were waiting, because the wait is per tab and not per
    // batch.
    await expect.poll(() => orphaned).toBe(1);
    expect(await b.pending.takeOver()).toEqual([batch('b1'), batch('b2', { sent: true })]);

    // Taken over once: a third tab finds nothing, although b's batches are still queued.
    const c = openPersistentCache({ name, tab: createTab() });
    // Taking over rewrites each record with the new tab's id, so these now belong to b, which is
    // still alive.
    expect(await c.pending.takeOver()).toEqual([]);
    for (const s of [a, b, c]) s.close();
  });

  it('applies operations asked for together as if one by one, and keeps what the next page needs to resend', async () => {
    const name = freshName();
    const first = createTab();
    const a = openPersistentCache({ name, tab: first });
    await a.pending.add(batch('old1'));
    await a.pending.add(batch('old2', { deduplicated: true }));
    await a.pending.add(batch('old3'));
    // Not awaited one by one: these share a transaction.
    await Promise.all([
      a.pending.markSent('old2'),
      a.pending.remove('old3'),
      a.pending.markSent('old3'),
      a.pending.add(batch('new1')),
      a.pending.add(batch('new2', { deduplicated: true })),
      a.pending.markSent('new2'),
      a.pending.add(batch('new3')),
      a.pending.remove('new3'),
      a.pending.markSent('new3'),
      a.pending.remove('never-queued'),
      a.pending.add(batch('new4'))
    ]);
    first.release();
    const b = openPersistentCache({ name, tab: createTab() });
    // A mark after a removal does not revive a batch: old3 stays removed, and new3 is dropped
    // before it is written, so its later mark finds no record. old2 is rewritten under its old key
    // and keeps its place; the new batches get later keys in the order they were added.
    expect(await b.pending.takeOver()).toEqual([
      batch('old1'),
      batch('old2', { deduplicated: true, sent: true }),
      batch('new1'),
      batch('new2', { deduplicated: true, sent: true }),
      batch('new4')
    ]);
    a.close();
    b.close();
  });

  it('discards a database with a record it cannot read, keeping the queued writes that still read back', async () => {
    const name = freshName();
    const first = createTab();
    const a = openPersistentCache({ name, tab: first });
    await a.cache.forAccount('u1');
    await a.cache.putDoc('users/u1', doc('users/u1', { family: 'F' }, 5));
    await a.pending.add(batch('good'));
    a.close();
    // The salvaged batch keeps this tab's id through the reset, so b can take it over only once
    // the tab has ended.
    first.release();
    const raw = await rawOpen(name);
    await rawPut(raw, 'docs', { path: 'note_notes/bad', data: 'not a map', version: 'one' });
    await rawPut(raw, 'pending', { id: 'bad', tab: first.id, writes: 'none', time: 1, owner: 'u1' });
    // This connection does not react to version changes. Left open, it would block the deletion
    // during the reset until the time-out, and b would end up on memory.
    raw.close();

    const b = openPersistentCache({ name, tab: createTab() });
    const lost: number[] = [];
    b.pending.onLost!((n) => lost.push(n));
    await b.cache.forAccount('u1');
    // The read that triggers the reset: the record fails its check, the database is rebuilt, and
    // the same read runs again on the empty one.
    expect(await b.cache.getDoc('note_notes/bad')).toBeNull();
    // The whole cache went with it (the server fills it again)…
    expect(await b.cache.getDoc('users/u1')).toBeNull();
    // …but the write that still reads back is sent, and the other one reported.
    expect(await b.pending.takeOver()).toEqual([batch('good')]);
    // A single report of one batch, made during the rebuild; the takeover found nothing more to
    // report, and a count of zero is not passed on.
    expect(lost).toEqual([1]);
    await b.cache.putDoc('users/u1', doc('users/u1', { family: 'G' }, 6));
    expect(await b.cache.getDoc('users/u1')).toEqual(doc('users/u1', { family: 'G' }, 6));
    b.close();
  });

  const gone = 'tab-that-ended';
  // Each row gives a label, the planted version, the code that builds the old stores and the queue
  // expected afterwards. A higher version fails at opening; the same version opens without an
  // upgrade, so there the missing stores show only when the first operation fails.
  it.each<[string, number, (db: IDBDatabase) => void, PendingBatch[]]>([
    ['a newer layout version', SCHEMA_VERSION + 7, (db) => db.createObjectStore('docs').put({ junk: true }, 'x'), []],
    [
      'a newer version, keeping its queued writes',
      SCHEMA_VERSION + 7,
      (db) => {
        const q = db.createObjectStore('pending', { keyPath: 'seq', autoIncrement: true });
        q.put({ ...batch('left'), tab: gone });
        // Has no writes, so it fails the record check and is left behind while 'left' is carried
        // over.
        q.put({ id: 'garbled', tab: gone });
      },
      [batch('left')]
    ],
    ['the same version number but other stores', SCHEMA_VERSION, (db) => db.createObjectStore('somethingElse'), []]
  ])('starts empty from a database of %s', async (_what, version, make, queue) => {
    const name = freshName();
    (await rawOpen(name, version, make)).close();
    const s = openPersistentCache({ name, tab: createTab() });
    await s.cache.forAccount('u1');
    expect(await s.pending.takeOver()).toEqual(queue);
    expect(await s.cache.getDoc('note_notes/x')).toBeNull();
    await s.cache.putDoc('note_notes/x', doc('note_notes/x', { ok: true }, 1));
    await s.pending.add(batch('b1'));
    expect(await s.cache.getDoc('note_notes/x')).toEqual(doc('note_notes/x', { ok: true }, 1));
    s.close();
    const raw = await rawOpen(name);
    // For the rows planted at version 8, finding 1 here shows that the old database was really
    // deleted; the checks above would also pass on a page that had fallen back to memory.
    expect(raw.version).toBe(SCHEMA_VERSION);
    raw.close();
  });
});
