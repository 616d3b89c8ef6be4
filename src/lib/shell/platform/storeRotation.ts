// The weekly store stock: 24 customization items drawn by rarity tier from the catalogues and
// written to the family document, so every member sees the same stock until the next Sunday.
// Whichever member's app starts first after the change date draws; nothing coordinates the
// devices, and the write that lands last is the stock everyone sees. The draw from the
// catalogues is storeStock.ts, loaded only when a draw is due: the catalogues are large, and
// most starts of the app draw nothing.

import type { AnyCatalogueEntry } from '$lib/catalogues/index.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';

export const STORE_ITEM_COUNT = 24;
export const ROTATION_DELAY_MS = 5000;
/**
 * Redraws allowed for one slot. With the real catalogues a slot needs a handful; the bound
 * only matters for small pools, where the draw would otherwise roll for ever.
 */
export const MAX_REDRAWS_PER_SLOT = 1000;

/** A number in [0, 1), like Math.random. */
export type RandomSource = () => number;

export type StockEntry = AnyCatalogueEntry;

/** A seeded source (mulberry32), so a draw can be replayed in tests. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A roll of a twenty-sided die, 1 to 20. */
export function rollD20(random: RandomSource): number {
  return Math.min(20, Math.floor(random() * 20) + 1);
}

export type StockTier = 'super' | 'epic' | 'seasonal' | 'legendary';

/** 1–9 super (45 %), 10–16 epic (35 %), 17–19 seasonal (15 %), 20 legendary (5 %). */
export function tierOfRoll(roll: number): StockTier {
  if (roll <= 9) return 'super';
  if (roll <= 16) return 'epic';
  if (roll <= 19) return 'seasonal';
  return 'legendary';
}

const keyOf = (entry: Pick<StockEntry, 'id' | 'kind'>) => `${entry.kind}\u0000${entry.id}`;

/** One entry of the group at random, or nothing when the group is empty or the pick is already drawn. */
export function pickStoreItem<E extends Pick<StockEntry, 'id' | 'kind'>>(group: readonly E[], drawn: readonly Pick<StockEntry, 'id' | 'kind'>[], random: RandomSource = Math.random): E | undefined {
  if (group.length === 0) return undefined;
  const entry = group[Math.min(group.length - 1, Math.floor(random() * group.length))];
  return drawn.some((d) => d.id === entry.id && d.kind === entry.kind) ? undefined : entry;
}

/**
 * `count` distinct entries. Each slot rolls the die for a group and takes a random entry of
 * it; an empty group or an entry already drawn means the slot rolls again. Groups whose
 * entries are all drawn are known to be spent, and when every group is spent the stock is
 * simply shorter than `count`.
 */
export function drawStoreItems<E extends Pick<StockEntry, 'id' | 'kind'>>(
  superItems: readonly E[],
  epicItems: readonly E[],
  legendaryItems: readonly E[],
  seasonalItems: readonly E[],
  count: number,
  random: RandomSource = Math.random
): E[] {
  const groups: Record<StockTier, readonly E[]> = { super: superItems, epic: epicItems, legendary: legendaryItems, seasonal: seasonalItems };
  const drawn: E[] = [];
  const drawnKeys = new Set<string>();
  const spent = (group: readonly E[]) => group.every((e) => drawnKeys.has(keyOf(e)));
  while (drawn.length < count) {
    if (Object.values(groups).every(spent)) break;
    let picked: E | undefined;
    for (let attempt = 0; attempt < MAX_REDRAWS_PER_SLOT && !picked; attempt++) {
      const group = groups[tierOfRoll(rollD20(random))];
      if (spent(group)) continue;
      picked = pickStoreItem(group, drawn, random);
    }
    if (!picked) {
      // Unlucky beyond belief: take the first entry still left rather than spin on.
      picked = Object.values(groups)
        .flat()
        .find((e) => !drawnKeys.has(keyOf(e)));
      if (!picked) break;
    }
    drawn.push(picked);
    drawnKeys.add(keyOf(picked));
  }
  return drawn;
}

/** Local midnight at the start of the first Sunday after `now`; on a Sunday, the Sunday a week on. */
export function nextStoreChangeDate(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  next.setDate(next.getDate() + (7 - next.getDay()));
  return next.getTime();
}

export interface RotationDeps {
  familyId(): string;
  storeChangeDate(): number;
  updateFamily(fields: Record<string, unknown>): Promise<unknown>;
  now(): Date;
  random: RandomSource;
}

const storeDeps: RotationDeps = {
  familyId: () => familyStore.id,
  storeChangeDate: () => familyStore.storeChangeDate,
  updateFamily: (fields) => familyStore.updateFamily(fields),
  now: () => new Date(),
  random: Math.random
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Draws a new stock when it is due (or when forced), 5 s after start so it never competes
 * with loading the family; a forced draw waits only for the next turn.
 */
export async function rotateStoreItems(force = false, deps: RotationDeps = storeDeps): Promise<void> {
  await wait(force ? 0 : ROTATION_DELAY_MS);
  if (!deps.familyId()) return;
  const now = deps.now();
  if (!force && !(deps.storeChangeDate() < now.getTime())) return;
  const { drawStock, localMonth } = await import('./storeStock.ts');
  const storeItemOptions = drawStock(localMonth(now), deps.random);
  await deps.updateFamily({ storeItemOptions, storeChangeDate: nextStoreChangeDate(now) });
}
