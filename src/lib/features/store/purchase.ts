// What a purchase writes, computed from the stored member and family documents at the moment
// of buying: the price comes from the catalogue or from the family's reward, the balance is
// the stored one, and a purchase that cannot go through says why.
import { findByKindAndId, OWNED_MAP_OF_KIND, type CatalogueKind } from '$lib/catalogues/index.ts';
import { increment } from '$lib/backend/refs.ts';
import { countsAsOwned } from './inventory.ts';
import { boughtOnceOnly } from './inventory.ts';
import { CUSTOM_CARD_KIND, customRewardList, priceValue, type CustomRewardItem, type RedeemedReward, type StoreCardItem } from './storeTypes.ts';

export const NOT_ENOUGH_STARS = (iconType: string) => `You don't have enough ${iconType} for this anymore.`;
export const ITEM_GONE = 'This item is no longer in the store.';
export const ALREADY_OWNED = 'You already have this item.';

type Data = Record<string, unknown>;

export type PurchasePlan =
  | { ok: true; price: number; member: Data; customItems?: CustomRewardItem[]; reward?: CustomRewardItem }
  | { ok: false; reason: string };

function mapOf(value: unknown): Record<string, boolean> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, boolean>) } : {};
}

/** A usable price: a whole number greater than 0. */
function wholePrice(value: unknown): number | null {
  const n = priceValue(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Plans buying `item` for the member `memberId`. `member` and `family` are the stored
 * documents; the owned maps and the purchase list are rewritten whole from them.
 */
export function planPurchase(item: StoreCardItem, memberId: string, member: Data, family: Data, month: number, now: number): PurchasePlan {
  const iconType = typeof family.iconType === 'string' && family.iconType ? family.iconType : '⭐';
  let price: number | null;
  let reward: CustomRewardItem | undefined;
  let customItems: CustomRewardItem[] | undefined;
  if (item.kind === CUSTOM_CARD_KIND) {
    const list = customRewardList(family.customItems);
    const index = list.findIndex((r) => r.id === item.id);
    if (index < 0) return { ok: false, reason: ITEM_GONE };
    reward = list[index];
    if (boughtOnceOnly(reward, memberId)) return { ok: false, reason: ALREADY_OWNED };
    price = wholePrice(reward.price);
    const previouslyPurchased = Array.isArray(reward.previouslyPurchased) ? [...reward.previouslyPurchased, memberId] : [memberId];
    customItems = list.map((r, i) => (i === index ? { ...r, previouslyPurchased } : r));
  } else {
    const entry = findByKindAndId(item.kind, item.id);
    if (!entry) return { ok: false, reason: ITEM_GONE };
    if (countsAsOwned(item.kind, item.id, member as never, month)) return { ok: false, reason: ALREADY_OWNED };
    price = wholePrice(entry.stars);
  }
  if (price === null) return { ok: false, reason: ITEM_GONE };
  const stars = typeof member.stars === 'number' && Number.isFinite(member.stars) ? member.stars : 0;
  if (stars < price) return { ok: false, reason: NOT_ENOUGH_STARS(iconType) };

  const owned = (kind: CatalogueKind) => {
    const map = mapOf(member[OWNED_MAP_OF_KIND[kind]]);
    if (item.kind === kind) map[item.id] = true;
    return map;
  };
  const purchased = Array.isArray(member.customItemsPurchased) ? [...(member.customItemsPurchased as RedeemedReward[])] : [];
  if (reward) purchased.push({ name: reward.title, redeemedDate: now, given: false });
  const fields: Data = {
    // An increment, under the version the balance was checked against.
    stars: increment(-price),
    iconPacks: owned('icon'),
    colorSchemes: owned('color'),
    backgrounds: owned('background'),
    customItemsPurchased: purchased,
    rewardOptions: {}
  };
  const goal = member.goalItem as { id?: unknown } | null | undefined;
  if (goal && goal.id === item.id) fields.goalItem = null;
  return { ok: true, price, member: fields, customItems, reward };
}

/** The counter a purchase of this kind raises; a custom reward raises none. */
export const PURCHASE_COUNTERS: Readonly<Record<CatalogueKind, string>> = {
  icon: 'icon_packs_count',
  color: 'color_schemes_count',
  background: 'backgrounds_count'
};
