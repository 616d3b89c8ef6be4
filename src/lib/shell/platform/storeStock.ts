// The week's store stock drawn from the catalogues (see storeRotation.ts for the rules). A module
// of its own so that the catalogues load only when a draw is due.

import { copyEntry, entriesOnOfferByTier } from '$lib/catalogues/index.ts';
import { drawStoreItems, STORE_ITEM_COUNT, type RandomSource, type StockEntry } from './storeRotation.ts';

export { localMonth } from '$lib/catalogues/index.ts';

/** The stock for the month: full copies of the entries, as the catalogue holds them now. */
export function drawStock(month: number, random: RandomSource = Math.random): StockEntry[] {
  const groups = entriesOnOfferByTier(month);
  return drawStoreItems(groups.super, groups.epic, groups.legendary, groups.seasonal, STORE_ITEM_COUNT, random).map((entry) => copyEntry(entry));
}
