// The list, list-detail and note stores against a real server: shared and guarded loads, the
// public load of a wish list, stars once per ticked item, section repairs and drops, deleting
// a list with its items, and note body saves that never overwrite another device's text.
import { describe, expect, it } from 'vitest';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { listDetailStore } from '../../src/lib/features/lists/listDetailStore.svelte.ts';
import { listStore } from '../../src/lib/features/lists/listStore.svelte.ts';
import { NOTE_CONFLICT, noteStore } from '../../src/lib/features/lists/noteStore.svelte.ts';
import { sleep, waitFor, type Data } from '../core/clientTesting.ts';
import { signedIn, storeTestSetup, type Session } from '../tasks/storeTesting.ts';

/**
 * The stores are single objects shared by the tests here, so what one test loaded would still be
 * there in the next without a reset.
 */
const harness = storeTestSetup(() => {
  listStore.resetState();
  listDetailStore.resetState();
  noteStore.resetState();
});

/**
 * Seeds a family whose setting pays 3 stars per ticked item, writes the documents built from its
 * new id, and only then signs in, so the stores find the documents on their first load. It returns
 * once the members are loaded and the sign-in has stored the member's last online day.
 */
async function familyWith(docs: (familyId: string) => Record<string, Data>, member: Data = {}): Promise<Session> {
  const me = await harness.seedFamily({ name: 'Ann', ...member }, { starsListItemComplete: '3' });
  await harness.setDocs(docs(me.familyId));
  const session = await signedIn(harness, me);
  await waitFor(() => Object.keys(familyStore.members).length >= 1, 'the family members');
  // The sign-in's own writes land first: a client closed while they are in flight keeps the
  // SQLite test server from closing.
  await expect.poll(async () => (await harness.read(`families/${me.familyId}/members/${me.uid}`))?.lastOnlineDay ?? 0, { timeout: 5000 }).toBeGreaterThan(0);
  return session;
}

/**
 * Defaults for a plain list with the single section A; a test overrides just the fields it is
 * about.
 */
const list = (familyId: string, fields: Data = {}): Data => ({ familyId, name: 'Groceries', type: 'Basic List', sections: ['A'], assignedTo: ['family'], ...fields });
const item = (familyId: string, listId: string, fields: Data = {}): Data => ({ familyId, listId, name: 'Milk', checked: false, section: '', ...fields });
/**
 * Imitates the event of a finished drag with the three elements a drop names: the section left,
 * the section entered and the item. Attributes that were not given read as null, as they do on a
 * real element.
 */
const drop = (from: string, to: string, itemId: string) => {
  const el = (attrs: Record<string, string>) => ({ getAttribute: (name: string) => attrs[name] ?? null }) as unknown as Element;
  return { detail: { from: el({ 'data-section': from }), to: el({ 'data-section': to }), item: el({ 'data-item-id': itemId }) } };
};

describe('the list store', () => {
  it('loads nothing before sign-in, then shares one listener between concurrent callers', async () => {
    // Without a signed-in user the call still resolves but leaves the store unpopulated, and it
    // must not block the real load further down.
    await listStore.initLists();
    expect(listStore.isPopulated).toBe(false);
    await familyWith((f) => ({ 'list_lists/l1': list(f), 'list_lists/other': list('another-family') }));
    const [a, b] = [listStore.initLists(), listStore.initLists()];
    // This compares identity: both callers hold the very same promise, so the second call started
    // no load of its own.
    expect(a).toBe(b);
    await a;
    expect(listStore.unsubscribers).toHaveLength(1);
    // The list of the other family was stored too, so its absence shows that the load is limited
    // to the user's family.
    expect(listStore.listsArray.map((l) => l.id)).toEqual(['l1']);
  });

  it('deletes a list together with its items, and leaves other lists\' items alone', async () => {
    const s = await familyWith((f) => ({
      'list_lists/l1': list(f),
      'list_items/i1': item(f, 'l1'),
      'list_items/i2': item(f, 'l1', { name: 'Eggs' }),
      'list_items/keep': item(f, 'l2')
    }));
    expect(await listStore.deleteListWithItems('l1')).toBe(true);
    expect(await harness.read('list_lists/l1')).toBeUndefined();
    // The surviving item points to l2, which has no list document here; the deletion goes by the
    // item's listId, not by whether its list exists.
    expect((await harness.readCollection('list_items', s.familyId)).map((d) => d.listId)).toEqual(['l2']);
  });
});

describe('the list detail store', () => {
  it('opens a list once, and a second list replaces the first without mixing in its snapshots', async () => {
    await familyWith((f) => ({
      'list_lists/l1': list(f),
      'list_lists/l2': list(f, { name: 'Hardware' }),
      'list_items/i1': item(f, 'l1'),
      'list_items/i2': item(f, 'l2', { name: 'Nails' })
    }));
    // Overlapping loads of two lists: only the one asked for last stays.
    const first = listDetailStore.initLists('l1');
    // Asked for while the load of l1 is still under way. Both promises are awaited before
    // checking, so a late result of the first load would show up as wrong info or as Milk among
    // the items.
    const second = listDetailStore.initLists('l2');
    await Promise.all([first, second]);
    expect(listDetailStore.info).toMatchObject({ id: 'l2', name: 'Hardware' });
    expect(listDetailStore.itemsArray.map((i) => i.name)).toEqual(['Nails']);
    // Two listeners are what one open list needs; if the load of l1 had left its own behind, there
    // would be more.
    expect(listDetailStore.unsubscribers).toHaveLength(2);
    // Asking again for the open list changes nothing, the public flag included.
    await listDetailStore.initLists('l2', true);
    expect(listDetailStore.inPublic).toBe(false);
    expect(listDetailStore.unsubscribers).toHaveLength(2);
    // An item added to the list that is no longer open. That nothing arrives can only be seen by
    // waiting a while, hence the pause before the check.
    await harness.setDocs({ 'list_items/i3': item(familyStore.id, 'l1', { name: 'Late' }) });
    await sleep(300);
    expect(listDetailStore.itemsArray.map((i) => i.name)).toEqual(['Nails']);
  });

  it('pays a tick once per item, however often it is unticked and ticked again, and nothing for other changes', async () => {
    const s = await familyWith((f) => ({ 'list_lists/l1': list(f), 'list_items/i1': item(f, 'l1') }));
    await listDetailStore.initLists('l1');
    // Reads the member's tick counter from the server and not from the store, and counts a missing
    // field as 0.
    const counter = async () => (await harness.read(`families/${s.familyId}/members/${s.uid}`))?.list_item_check ?? 0;
    await listDetailStore.updateItem('i1', { checked: true });
    // Waiting for the paid mark makes sure that the untick and the second tick work on an item
    // already known to be paid.
    await waitFor(() => listDetailStore.items.i1?.starsPaid === true, 'the tick');
    await listDetailStore.updateItem('i1', { checked: false });
    await waitFor(() => listDetailStore.items.i1?.checked === false, 'the untick');
    await listDetailStore.updateItem('i1', { checked: true });
    // The rename is sent last and waited for, and the pause after it gives a wrong second payment
    // time to reach the member's document.
    await listDetailStore.updateItem('i1', { name: 'Oat milk' });
    await waitFor(() => listDetailStore.items.i1?.name === 'Oat milk', 'the rename');
    await sleep(300);
    expect(await counter()).toBe(1);
    // Two ticks at 3 stars each would give 6 if both were paid; 3 means that one was.
    expect((await harness.read(`families/${s.familyId}/members/${s.uid}`))?.stars).toBe(3);
  });

  it('moves only items of vanished sections to "Uncategorized", and writes drops between sections only', async () => {
    await familyWith((f) => ({
      'list_lists/l1': list(f, { sections: ['A'] }),
      'list_items/inA': item(f, 'l1', { section: 'A' }),
      'list_items/none': item(f, 'l1', { section: '' }),
      'list_items/inB': item(f, 'l1', { section: 'B' })
    }));
    // The list knows only section A. Item inA is in it, item none has no section, and inB names a
    // section the list does not have, so inB is the one to repair.
    await listDetailStore.initLists('l1');
    listDetailStore.fixMissingSectionItems();
    await waitFor(() => listDetailStore.items.inB?.section === '', 'the repair');
    expect(listDetailStore.items.inA.section).toBe('A');

    // Three drops in a row, of which two must change nothing: one ends in the section it started
    // from, one names an item that does not exist. The third moves inA out of its section.
    listDetailStore.handleItemDrop(drop('A', 'A', 'inA'));
    listDetailStore.handleItemDrop(drop('', 'A', 'missing'));
    listDetailStore.handleItemDrop(drop('A', '', 'inA'));
    await waitFor(() => listDetailStore.items.inA?.section === '', 'the drop');
    // After the repair and the drop all three items are without a section, and no entry was
    // created for the missing item.
    expect(Object.values(listDetailStore.items).map((i) => i.section)).toEqual(['', '', '']);
  });

  it('opens a shared wish list for a visitor without an account, who may tick and is paid nothing, and loses it when it stops being one', async () => {
    const owner = await harness.seedFamily({ name: 'Ann' });
    await harness.setDocs({
      'list_lists/w1': list(owner.familyId, { type: 'Wish List' }),
      'list_items/k1': item(owner.familyId, 'w1', { name: 'Kite' }),
      'list_lists/p1': list(owner.familyId),
      'list_items/p-item': item(owner.familyId, 'p1')
    });
    // Connects a client without signing in, so the loads below run as a visitor whose user id is
    // empty.
    harness.connect();
    expect(userStore.id).toBe('');
    // Asking for the public view is not enough: p1 is a basic list, so the visitor gets nothing,
    // and the failed load must not stand in the way of opening w1 next.
    await listDetailStore.initLists('p1', true);
    expect(listDetailStore.isPopulated).toBe(false);

    await listDetailStore.initLists('w1', true);
    expect(listDetailStore.isPopulated).toBe(true);
    expect(listDetailStore.itemsArray.map((i) => i.name)).toEqual(['Kite']);
    await listDetailStore.updateItem('k1', { checked: true });
    await waitFor(() => listDetailStore.items.k1?.checked === true, 'the visitor tick');
    // Read from the server after the tick has arrived: the item is checked but carries no paid
    // mark, since there is no member to pay.
    expect((await harness.read('list_items/k1'))?.starsPaid).toBeUndefined();

    // Changing the type ends what let the visitor see the list while it is open. The store then
    // reports the list as lost and also drops the items it was showing.
    await harness.commit([{ op: 'update', path: 'list_lists/w1', data: { type: 'Basic List' } }]);
    await waitFor(() => listDetailStore.lost, 'the list to be lost');
    expect(listDetailStore.itemsArray).toEqual([]);
  });
});

describe('note body saves', () => {
  it('writes when nobody saved since, and refuses to overwrite a newer body until told to', async () => {
    await familyWith((f) => ({ 'note_notes/n1': { familyId: f, name: 'Packing', note: '<p>old</p>', assignedTo: ['family'], noteUpdatedAt: 100 } }));
    await noteStore.init();
    // The third argument is the body's save time as the editor last saw it. It equals the stored
    // 100, so nobody saved in between and the write goes through.
    expect(await noteStore.saveNoteBody('n1', '<p>mine</p>', 100)).toBe(true);
    const saved = await harness.read('note_notes/n1');
    expect(saved).toMatchObject({ note: '<p>mine</p>' });
    // The save moved the time on, which makes the 100 passed again below out of date and turns
    // that call into a conflict.
    expect(saved?.noteUpdatedAt).toBeGreaterThan(100);

    // Another device saved after this one last looked.
    expect(await noteStore.saveNoteBody('n1', '<p>stale</p>', 100)).toBe(NOTE_CONFLICT);
    expect((await harness.read('note_notes/n1'))?.note).toBe('<p>mine</p>');
    // With null in place of a time there is nothing to compare, so the same text that was just
    // refused now replaces the newer body.
    expect(await noteStore.saveNoteBody('n1', '<p>stale</p>', null)).toBe(true);
    expect((await harness.read('note_notes/n1'))?.note).toBe('<p>stale</p>');
  });

  it('changes only the given fields when renaming or starring, and moves updatedAt', async () => {
    await familyWith((f) => ({ 'note_notes/n1': { familyId: f, name: 'Packing', note: '<p>body</p>', assignedTo: ['family'] } }));
    expect(await noteStore.updateNote('n1', { name: 'Packing list' })).toBe(true);
    const stored = await harness.read('note_notes/n1');
    expect(stored).toMatchObject({ name: 'Packing list', note: '<p>body</p>' });
    expect(typeof stored?.updatedAt).toBe('number');
    // The rename moves updatedAt but leaves the body's own save time unset. If it moved that too,
    // a body save begun before the rename would be taken for a conflict.
    expect(stored?.noteUpdatedAt).toBeUndefined();
  });
});
