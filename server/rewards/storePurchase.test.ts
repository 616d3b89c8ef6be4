// Buying in the store against a real server: the balance is checked and charged in one commit
// held to the member's version, so racing purchases never overspend, an award landing in
// between is kept, and custom rewards are recorded for the parents.
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { completePurchase, deleteCustomItem, purchaseItem, saveCustomItem } from '../../src/lib/features/store/storeActions.ts';
import { NOT_ENOUGH_STARS } from '../../src/lib/features/store/purchase.ts';
import type { StoreCardItem } from '../../src/lib/features/store/storeTypes.ts';
import { waitFor, type Data } from '../core/clientTesting.ts';
import { signedIn, storeTestSetup, ZONE } from '../tasks/storeTesting.ts';
import { presetPermissions } from '../functions/documentDefaults.ts';

const harness = storeTestSetup(() => undefined);

/**
 * The opening balances below are chosen around this price: 30 stars pay for it once and leave 5,
 * and 25 pay for it exactly.
 */
const AVIATION: StoreCardItem = { id: 'bg_aviation', title: 'Aviation', type: 'super', kind: 'background', price: 25 };
/**
 * The reward as the family document holds it, with the price as text. REWARD_CARD is the same
 * reward as the store screen passes it, with a number and the kind Item, so the two must keep the
 * same id.
 */
const REWARD = { id: 'custom_cake', type: 'Custom', kind: 'Custom', imageId: 'cake_1', title: 'Cake', price: '200', assignedMembers: ['family'], repeatable: false };
const REWARD_CARD: StoreCardItem = { id: 'custom_cake', title: 'Cake', type: 'Custom', kind: 'Item', price: 200 };

/**
 * Signs in a buyer whose family also has Mom, a parent with a push key. Fields in member and
 * family are spread last, so they replace the defaults, and a test states only what matters to it.
 * The returned path points at the buyer's stored document.
 */
async function child(member: Data = {}, family: Data = {}) {
  // Midnight today in the family's zone, in milliseconds, marks the member as already rolled over
  // for the day, so the balances stay as seeded.
  const rolledOver = DateTime.now().setZone(ZONE).startOf('day').toMillis();
  const seeded = await harness.seedFamily(
    { name: 'Kid', defaultRole: 'child', permissions: presetPermissions('child'), lastStarUpdateDay: rolledOver, ...member },
    { customItems: [REWARD], ...family },
    { mom: { name: 'Mom', defaultRole: 'parent', FCMkey: 'key-mom', notify_store_custom_item: true } }
  );
  const session = await signedIn(harness, seeded);
  // The buyer and Mom make two, so a test starts only once the client has loaded the whole family.
  await waitFor(() => Object.keys(familyStore.members).length === 2, 'the family members');
  return { ...session, path: `families/${seeded.familyId}/members/${seeded.uid}` };
}

describe('buying in the store', () => {
  it('two purchases at once with stars for one: one goes through, the other is refused and nothing is overspent', async () => {
    const s = await child({ stars: 30 });
    // Both calls start before either is awaited, and the ids differ, so the loser is refused for
    // its stars and not for owning the item already.
    const results = await Promise.all([purchaseItem(AVIATION), purchaseItem({ ...AVIATION, id: 'bg_baking_01' })]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body: NOT_ENOUGH_STARS('⭐') });
    const stored = (await harness.read(s.path))!;
    // 30 less one charge of 25 leaves 5; two charges would have left -20.
    expect(stored.stars).toBe(5);
    expect(Object.keys(stored.backgrounds as object)).toHaveLength(1);
  });

  it('keeps an award that lands while the purchase is being decided, and charges the catalogue price', async () => {
    const s = await child({ stars: 25, backgrounds_count: 0 });
    // The card claims a price of 1, which must not be what is charged.
    const purchase = purchaseItem({ ...AVIATION, price: 1 });
    // The purchase is not awaited yet, so this award is committed while it is still under way.
    await harness.commit([{ op: 'update', path: s.path, data: { stars: { $transform: 'increment', value: 10 } } as Data }]);
    expect((await purchase).ok).toBe(true);
    // The counter reaches the client's store separately from the purchase result, so it is waited
    // for.
    await waitFor(() => userStore.backgrounds_count === 1, 'the purchase counter');
    const stored = (await harness.read(s.path))!;
    // 25 plus the award of 10 less 25 is 10. Charging the card's price would leave 34, and losing
    // the award would leave 0.
    expect(stored.stars).toBe(10);
    expect(stored.backgrounds).toEqual({ bg_aviation: true });
  });

  it('a custom reward: recorded on both documents, parents pushed, a second buy of a once-only reward refused', async () => {
    // 450 covers the price of 200 twice, so the refusal of the second buy cannot come from the
    // balance.
    const s = await child({ stars: 450 });
    expect((await completePurchase(REWARD_CARD)).ok).toBe(true);
    expect(uiState.notificationMessage.body).toMatch(/your parent\(s\) has been notified/);
    await waitFor(() => s.calls.some((c) => c.name === 'notifications_manual_send_V1'), 'the push');
    expect(s.calls.find((c) => c.name === 'notifications_manual_send_V1')!.body).toEqual({ title: 'Kid has redeemed a custom reward!', body: 'Cake', FCMkey: 'key-mom', url: '/auth/user/dashboard' });
    const member = (await harness.read(s.path))!;
    expect(member.stars).toBe(250);
    expect(member.customItemsPurchased).toEqual([{ name: 'Cake', redeemedDate: expect.any(Number), given: false }]);
    // The family's side of the record is the buyer's uid on the reward itself, which is the only
    // entry in the seeded list.
    expect(((await harness.read(`families/${s.familyId}`))!.customItems as Data[])[0].previouslyPurchased).toEqual([s.uid]);

    expect((await completePurchase(REWARD_CARD)).ok).toBe(false);
    expect((await harness.read(s.path))!.stars).toBe(250);
  });

  it('a parent who manages custom rewards buys one for themselves: no push, still recorded', async () => {
    // These overrides turn the buyer into a parent. Mom and her push key are still in the family,
    // so there is somebody a push could have gone to.
    const s = await child({ name: 'Mom2', defaultRole: 'parent', permissions: presetPermissions('parent'), stars: 200 });
    expect((await completePurchase(REWARD_CARD)).ok).toBe(true);
    expect(uiState.notificationMessage).toEqual({ kind: 'success', body: 'Great job! Now time to reward yourself!' });
    expect(s.calls.filter((c) => c.name === 'notifications_manual_send_V1')).toEqual([]);
    expect(((await harness.read(`families/${s.familyId}`))!.customItems as Data[])[0].previouslyPurchased).toEqual([s.uid]);
  });

  it('a refused purchase shows no confetti and sends no push', async () => {
    // One star short of the price of 200.
    const s = await child({ stars: 199 });
    // uiState is shared by the tests, and an earlier purchase may have left the flag on.
    uiState.showingConfetti = false;
    expect((await completePurchase(REWARD_CARD)).ok).toBe(false);
    expect(uiState.showingConfetti).toBe(false);
    expect(s.calls.filter((c) => c.name === 'notifications_manual_send_V1')).toEqual([]);
  });
});

describe('keeping custom rewards', () => {
  // Signs in a parent whose reward was already bought by kid. Further members are keyed by their
  // id, and the wait counts them plus the parent.
  async function parent(members: Record<string, Data> = {}) {
    const seeded = await harness.seedFamily({ name: 'Mom', defaultRole: 'parent', permissions: presetPermissions('parent') }, { customItems: [{ ...REWARD, previouslyPurchased: ['kid'] }] }, members);
    await signedIn(harness, seeded);
    await waitFor(() => Object.keys(familyStore.members).length === 1 + Object.keys(members).length, 'the family members');
    return seeded;
  }

  it('an edit keeps who bought the reward, and a purchase made meanwhile elsewhere is not lost', async () => {
    const s = await parent();
    // Another device records a purchase after this screen loaded the list.
    await harness.commit([{ op: 'update', path: `families/${s.familyId}`, data: { customItems: [{ ...REWARD, previouslyPurchased: ['kid', 'kid2'] }] } }]);
    // The form's fields carry no buyers, so kid and kid2 in the result must come from the stored
    // list, including the one added after the screen loaded.
    await saveCustomItem('custom_cake', { title: 'Big cake', price: '300', imageId: 'cake_3', assignedMembers: ['family'], repeatable: false });
    await saveCustomItem('', { title: 'Zoo', price: 150, imageId: 'zoo', assignedMembers: ['family'], repeatable: true });
    const list = (await harness.read(`families/${s.familyId}`))!.customItems as Data[];
    expect(list[0]).toMatchObject({ id: 'custom_cake', title: 'Big cake', price: '300', previouslyPurchased: ['kid', 'kid2'] });
    expect(list[1]).toMatchObject({ title: 'Zoo', price: 150, repeatable: true, type: 'Custom', kind: 'Custom' });
    // The new reward gets its id from saveCustomItem: the prefix and 36 characters, the length of
    // a UUID in text form.
    expect(list[1].id).toMatch(/^custom_[0-9a-f-]{36}$/);
  });

  it('refuses to delete a reward that is a member’s goal, and deletes it once it is nobody’s', async () => {
    const s = await parent({ kid: { name: 'Kid', goalItem: { id: 'custom_cake', type: 'Custom', kind: 'Item', price: 200 } } });
    await deleteCustomItem('custom_cake');
    expect(uiState.notificationMessage.body).toBe("You can't delete this item. Kid has this as their goal.");
    expect((await harness.read(`families/${s.familyId}`))!.customItems).toHaveLength(1);
    // The goal is cleared on the server, so the client must hear of it before the second delete,
    // or it would still find Kid's goal.
    await harness.commit([{ op: 'update', path: `families/${s.familyId}/members/kid`, data: { goalItem: null } }]);
    await waitFor(() => familyStore.members.kid?.goalItem === null, 'the goal to go');
    await deleteCustomItem('custom_cake');
    expect((await harness.read(`families/${s.familyId}`))!.customItems).toEqual([]);
  });
});
