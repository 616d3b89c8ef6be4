// Which store cards show, in which order, and which count as owned. An owned seasonal item
// counts as owned only in its own months: out of season it shows its price and can be bought
// again.
import {
  backgroundCatalogue,
  colorSchemeCatalogue,
  findByKindAndId,
  iconPackCatalogue,
  isCatalogueKind,
  OWNED_MAP_OF_KIND,
  type CatalogueEntry,
  type CatalogueKind,
  type OwnedItemMap
} from '$lib/catalogues/index.ts';
import type { CustomRewardItem, GoalItem, InventoryEntry } from './storeTypes.ts';

/** Offered in month m (1 to 12): an entry without `month1` all year, else in `month1` or `month2`. */
export function offeredInMonth(entry: Pick<CatalogueEntry, 'month1' | 'month2'>, month: number): boolean {
  return !entry.month1 || entry.month1 === month || entry.month2 === month;
}

function holdsKey(map: unknown, id: string): boolean {
  return map !== null && typeof map === 'object' && Object.hasOwn(map, id);
}

/** Owned and offered this month; an id the catalogue lacks is never owned. */
export function countsAsOwned(kind: unknown, id: unknown, owned: Partial<OwnedItemMap>, month: number): boolean {
  if (!isCatalogueKind(kind) || typeof id !== 'string') return false;
  if (!holdsKey(owned[OWNED_MAP_OF_KIND[kind]], id)) return false;
  const entry = findByKindAndId(kind, id);
  return entry !== undefined && offeredInMonth(entry, month);
}

/** Kind and id of every owned-and-offered item: backgrounds, then icon packs, then colour schemes. */
function ownedAndOffered(owned: Partial<OwnedItemMap>, month: number): Set<string> {
  const found = new Set<string>();
  const walk = (kind: CatalogueKind, ids: Iterable<string>) => {
    for (const id of ids) if (countsAsOwned(kind, id, owned, month)) found.add(`${kind}:${id}`);
  };
  walk('background', backgroundCatalogue.keys());
  walk('icon', iconPackCatalogue.keys());
  walk('color', colorSchemeCatalogue.keys());
  return found;
}

/**
 * The stock as the grid shows it: owned entries marked and placed after the others, and the
 * goal's entry last of all; ties keep the stock's order.
 */
export function buildInventory(
  options: readonly InventoryEntry[],
  owned: Partial<OwnedItemMap>,
  goal: Pick<GoalItem, 'id'> | null | undefined,
  month: number
): InventoryEntry[] {
  const ownedKeys = ownedAndOffered(owned, month);
  const marked = options.map((entry) => {
    const copy = { ...entry } as InventoryEntry;
    if (ownedKeys.has(`${entry.kind}:${entry.id}`)) copy.alreadyPurchased = true;
    return copy;
  });
  const rank = (entry: InventoryEntry) => (goal && entry.id === goal.id ? 2 : entry.alreadyPurchased ? 1 : 0);
  // Array.prototype.sort is stable, so equal ranks keep the stock's order.
  return marked.sort((a, b) => rank(a) - rank(b));
}

/** The family's rewards this member sees: assigned to them or to the whole family. */
export function rewardsForMember(items: readonly CustomRewardItem[], memberId: string): CustomRewardItem[] {
  return items.filter((item) => Array.isArray(item.assignedMembers) && (item.assignedMembers.includes(memberId) || item.assignedMembers.includes('family')));
}

/** A once-only reward the member already bought. */
export function boughtOnceOnly(item: CustomRewardItem, memberId: string): boolean {
  return item.repeatable !== true && Array.isArray(item.previouslyPurchased) && item.previouslyPurchased.includes(memberId);
}
