// The store's writes: buying (checked and written against the stored member and family in
// one transaction), the savings goal, and the custom rewards the parents keep. Each reports
// its own failures; callers look only at whether a purchase went through.
import { localMonth } from '$lib/catalogues/index.ts';
import { backend } from '$lib/core/backend.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { sendPushNotificationToParents } from '$lib/core/notificationSender.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { USER_UPDATE_FAILED, userStore } from '$lib/core/userStore.svelte.ts';
import { FAMILY_UPDATE_FAILED } from '$lib/core/familyStore.svelte.ts';
import { goalHolders, goalHoldersMessage, savedRewardList, type CustomRewardFields } from './customRewards.ts';
import { SET_GOAL_DELAY_MS } from './goal.ts';
import { planPurchase, PURCHASE_COUNTERS, type PurchasePlan } from './purchase.ts';
import { CUSTOM_CARD_KIND, customRewardList, type StoreCardItem } from './storeTypes.ts';

export const CUSTOM_SELF_REWARD = 'Great job! Now time to reward yourself!';
export const CUSTOM_PARENTS_NOTIFIED = 'You have purchased a custom item, your parent(s) has been notified and will fulfill it for you.';
export const CUSTOM_PUSH_URL = '/auth/user/dashboard';
export const CUSTOM_PUSH_SETTING = 'notify_store_custom_item';
export const customPushTitle = (name: string) => `${name || 'Someone'} has redeemed a custom reward!`;

/** A purchase the stored documents do not allow; its message is for the member. */
class StoreRefusal extends Error {}

const danger = (body: string) => {
  uiState.notificationMessage = { kind: 'danger', body };
};

const memberPath = (familyId: string, memberId: string) => `families/${familyId}/members/${memberId}`;

export type PurchaseResult = { ok: true; repeatable: boolean } | { ok: false };

/**
 * Buys one item: reads the member (and, for a custom reward, the family), checks the balance
 * and the price there, and writes the stars, the owned item and the purchase record in one
 * commit held to the versions read. A conflicting write makes it run again on the new
 * documents; a purchase the balance no longer covers is refused with a message.
 */
export async function purchaseItem(item: StoreCardItem): Promise<PurchaseResult> {
  const familyId = familyStore.id;
  const memberId = userStore.id;
  if (!familyId || !memberId) return { ok: false };
  const custom = item.kind === CUSTOM_CARD_KIND;
  let plan: PurchasePlan & { ok: true };
  try {
    plan = await backend.runTransaction(async (tx) => {
      const memberRef = backend.doc(memberPath(familyId, memberId));
      const familyRef = backend.doc(`families/${familyId}`);
      // The family is read (and so held to its version) only for a custom reward's price.
      const [member, family] = await Promise.all([tx.get(memberRef), custom ? tx.get(familyRef) : null]);
      const familyData = family ? (family.data() ?? {}) : { iconType: familyStore.iconType };
      const planned = planPurchase(item, memberId, member.data() ?? {}, familyData, localMonth(), Date.now());
      if (!planned.ok) throw new StoreRefusal(planned.reason);
      tx.update(memberRef, planned.member);
      if (planned.customItems) tx.update(familyRef, { customItems: planned.customItems });
      return planned;
    });
  } catch (failure) {
    if (failure instanceof StoreRefusal) danger(failure.message);
    else {
      logBackendError('purchaseItem', failure, { kind: item.kind });
      userStore.handleError(failure, USER_UPDATE_FAILED);
    }
    return { ok: false };
  }
  if (!custom) userStore.addStars(PURCHASE_COUNTERS[item.kind as keyof typeof PURCHASE_COUNTERS], 'starsNA');
  return { ok: true, repeatable: plan.reward?.repeatable === true };
}

/**
 * "Purchase": the write, then, only when it went through, the confetti and for a custom
 * reward the toast and the parents' push. Resolves with the outcome.
 */
export async function completePurchase(item: StoreCardItem): Promise<PurchaseResult> {
  const result = await purchaseItem(item);
  if (!result.ok) return result;
  void uiState.showConfetti();
  if (item.kind === CUSTOM_CARD_KIND) {
    if (userStore.permissions?.store?.canManageCustomItems === true) {
      uiState.notificationMessage = { kind: 'success', body: CUSTOM_SELF_REWARD };
    } else {
      uiState.notificationMessage = { kind: 'success', body: CUSTOM_PARENTS_NOTIFIED };
      sendPushNotificationToParents(customPushTitle(userStore.name), item.title, CUSTOM_PUSH_SETTING, CUSTOM_PUSH_URL);
    }
  }
  return result;
}

const later = (fn: () => void) => setTimeout(fn, SET_GOAL_DELAY_MS);

/** Makes the card's item the goal, replacing any earlier one. */
export function setGoal(item: StoreCardItem): void {
  const goalItem = { id: item.id, type: item.type, kind: item.kind, price: item.price };
  later(() => void userStore.updateUser({ goalItem }));
}

export function removeGoal(): void {
  later(() => void userStore.updateUser({ goalItem: null }));
}

/**
 * Rewrites the family's reward list from its stored state: another device's purchase or
 * edit made meanwhile is kept, not overwritten by this screen's copy.
 */
async function changeRewards(operation: string, change: (stored: unknown) => unknown[] | null): Promise<void> {
  const familyId = familyStore.id;
  if (!familyId) return;
  try {
    await backend.runTransaction(async (tx) => {
      const ref = backend.doc(`families/${familyId}`);
      const next = change((await tx.get(ref)).data()?.customItems);
      if (next) tx.update(ref, { customItems: next });
    });
  } catch (failure) {
    logBackendError(operation, failure);
    familyStore.handleError(failure, FAMILY_UPDATE_FAILED);
  }
}

export const newRewardId = () => `custom_${crypto.randomUUID()}`;

/** Saves the editor's reward: `id` "" adds a new one. */
export function saveCustomItem(id: string, fields: CustomRewardFields): Promise<void> {
  const newId = newRewardId();
  return changeRewards('saveCustomItem', (stored) => savedRewardList(stored, id, fields, newId));
}

/** Deletes a reward unless it is some member's goal; that refusal names the members. */
export function deleteCustomItem(id: string): Promise<void> {
  const refusal = goalHoldersMessage(goalHolders(familyStore.members, id));
  if (refusal) {
    danger(refusal);
    return Promise.resolve();
  }
  return changeRewards('deleteCustomItem', (stored) => {
    const list = customRewardList(stored);
    return list.some((r) => r.id === id) ? list.filter((r) => r.id !== id) : null;
  });
}
