// The records the store reads and writes on the member and the family documents.
import type { AnyCatalogueEntry, CatalogueKind } from '$lib/catalogues/index.ts';

/** The member's savings goal; `price` may be text holding a whole number (a custom reward's). */
export interface GoalItem {
  id: string;
  type: string;
  kind: string;
  price: number | string;
}

/** A reward the parents defined, one element of the family's `customItems`. */
export interface CustomRewardItem {
  id: string;
  type: string;
  kind: string;
  imageId: string;
  title: string;
  /** The number 150 when the editor's default was kept, else the text typed. */
  price: number | string;
  assignedMembers: string[];
  repeatable: boolean;
  previouslyPurchased?: string[];
}

/** One custom reward bought, kept on the buyer's `customItemsPurchased`. */
export interface RedeemedReward {
  name: string;
  redeemedDate: number;
  given: boolean;
}

/** A stock entry as the grid shows it. `alreadyPurchased` is a display flag, never stored. */
export type InventoryEntry = AnyCatalogueEntry & { alreadyPurchased?: boolean };

/** The store card's presentation of custom rewards. */
export const CUSTOM_TYPE = 'Custom';
export const CUSTOM_CARD_KIND = 'Item';

/** What a store card sells: a catalogue item of the given kind, or a custom reward (kind "Item"). */
export interface StoreCardItem {
  id: string;
  title: string;
  type: string;
  kind: CatalogueKind | typeof CUSTOM_CARD_KIND;
  price: number | string;
}

/** A price as stored (a number, or text holding one) read as a number; NaN when it is neither. */
export function priceValue(price: unknown): number {
  if (typeof price === 'number') return price;
  if (typeof price === 'string' && price.trim() !== '') return Number(price);
  return Number.NaN;
}

export function isCustomReward(value: unknown): value is CustomRewardItem {
  return value !== null && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'string';
}

/** The family's custom rewards that are well-formed enough to show. */
export function customRewardList(value: unknown): CustomRewardItem[] {
  return Array.isArray(value) ? value.filter(isCustomReward) : [];
}
