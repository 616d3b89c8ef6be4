// The level-up draw: six customization items the member does not own, one slot per kind, two
// wild slots and a seasonal one. The draw is kept on the member (`rewardOptions`) until it is
// redeemed or the member buys something.
import {
  backgroundCatalogue,
  colorSchemeCatalogue,
  findByKindAndId,
  iconPackCatalogue,
  OWNED_MAP_OF_KIND,
  type AnyCatalogueEntry,
  type CatalogueKind,
  type OwnedItemMap
} from '$lib/catalogues/index.ts';
import { achievementIdsReached } from '$lib/core/achievements.ts';
import { offeredInMonth } from './inventory.ts';

export const REWARD_SLOTS = ['seasonal', 'background', 'colorScheme', 'iconPack', 'wild1', 'wild2'] as const;
export type RewardSlot = (typeof REWARD_SLOTS)[number];
/** The order the picker shows its columns in (and applies "Set Now" looks in). */
export const DISPLAY_SLOTS: readonly RewardSlot[] = ['iconPack', 'background', 'colorScheme', 'seasonal', 'wild1', 'wild2'];
export const PICKS_PER_LEVEL = 2;

export type RewardOptions = Partial<Record<RewardSlot, Readonly<AnyCatalogueEntry>>>;
export type StoredRewardOptions = Partial<Record<RewardSlot, { kind: CatalogueKind; id: string }>>;

/** A number in [0, 1), like Math.random. */
export type RandomSource = () => number;

function take<T>(list: T[], random: RandomSource): T | undefined {
  if (list.length === 0) return undefined;
  const index = Math.min(list.length - 1, Math.floor(random() * list.length));
  return list.splice(index, 1)[0];
}

const CATALOGUES = [
  ['background', backgroundCatalogue],
  ['icon', iconPackCatalogue],
  ['color', colorSchemeCatalogue]
] as const;

/**
 * Draws the six options for month m (1 to 12). With very little left to draw from, a slot
 * that finds nothing stays empty rather than failing.
 */
export function drawRewardOptions(owned: Partial<OwnedItemMap>, month: number, random: RandomSource = Math.random): RewardOptions {
  const ownedSeasonal = new Set<string>();
  const candidates: Record<CatalogueKind, Readonly<AnyCatalogueEntry>[]> = { background: [], icon: [], color: [] };
  const seasonal: Readonly<AnyCatalogueEntry>[] = [];
  for (const [kind, catalogue] of CATALOGUES) {
    const map = owned[OWNED_MAP_OF_KIND[kind]] ?? {};
    const ownedOthers = new Set<string>();
    for (const id of Object.keys(map)) {
      if (findByKindAndId(kind, id)?.type === 'seasonal') ownedSeasonal.add(id);
      else ownedOthers.add(id);
    }
    for (const entry of catalogue.values() as Iterable<Readonly<AnyCatalogueEntry>>) {
      if (ownedOthers.has(entry.id) || !offeredInMonth(entry, month)) continue;
      (entry.type === 'seasonal' ? seasonal : candidates[kind]).push(entry);
    }
  }
  const seasonalPool = seasonal.filter((e) => !ownedSeasonal.has(e.id));
  const options: RewardOptions = {};
  const B = candidates.background;
  const C = candidates.color;
  const P = candidates.icon;
  options.background = take(B, random);
  options.colorScheme = take(C, random);
  options.iconPack = take(P, random);
  const rest = [...B, ...C, ...P];
  options.wild1 = take(rest, random);
  options.wild2 = take(rest, random);
  options.seasonal = seasonalPool.length > 0 ? take(seasonalPool, random) : take(rest, random);
  options.background ??= take(rest, random);
  options.colorScheme ??= take(rest, random);
  options.iconPack ??= take(rest, random);
  for (const slot of REWARD_SLOTS) if (!options[slot]) delete options[slot];
  return options;
}

/** The draw as stored, slots in their written order; empty slots are left out. */
export function storedRewardOptions(options: RewardOptions): StoredRewardOptions {
  const stored: StoredRewardOptions = {};
  for (const slot of REWARD_SLOTS) {
    const entry = options[slot];
    if (entry) stored[slot] = { kind: entry.kind, id: entry.id };
  }
  return stored;
}

/** A kept draw read back from the catalogues; null when nothing is kept. */
export function loadStoredOptions(stored: unknown): RewardOptions | null {
  if (!stored || typeof stored !== 'object') return null;
  const record = stored as Record<string, { kind?: unknown; id?: unknown } | undefined>;
  if (!REWARD_SLOTS.some((slot) => record[slot])) return null;
  const options: RewardOptions = {};
  for (const slot of REWARD_SLOTS) {
    const entry = record[slot] ? findByKindAndId(record[slot]!.kind, record[slot]!.id) : undefined;
    if (entry) options[slot] = entry;
  }
  return options;
}

/** What redeeming two entries writes in one update: the owned maps, the new level, no kept draw. */
export function grantFields(chosen: readonly Readonly<AnyCatalogueEntry>[], owned: Partial<OwnedItemMap>, level: unknown): Record<string, unknown> {
  const copy = (kind: CatalogueKind) => {
    const map = { ...(owned[OWNED_MAP_OF_KIND[kind]] ?? {}) };
    for (const entry of chosen) if (entry.kind === kind) map[entry.id] = true;
    return map;
  };
  const current = Number(level);
  return {
    level: (Number.isFinite(current) ? current : 1) + 1,
    iconPacks: copy('icon'),
    colorSchemes: copy('color'),
    backgrounds: copy('background'),
    rewardOptions: {}
  };
}

/** One counter per kind among the chosen entries, in the order icon packs, colour schemes, backgrounds. */
export function grantCounters(chosen: readonly Readonly<AnyCatalogueEntry>[]): string[] {
  const kinds = new Set(chosen.map((e) => e.kind));
  return [
    ['icon', 'icon_packs_count'],
    ['color', 'color_schemes_count'],
    ['background', 'backgrounds_count']
  ]
    .filter(([kind]) => kinds.has(kind as CatalogueKind))
    .map(([, counter]) => counter);
}

/** The level achievements reached at `level`. */
export const levelAchievements = (level: number) => achievementIdsReached('reach_level', level);
