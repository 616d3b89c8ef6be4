// The lookups every reader of the catalogues goes through: by id, by kind and
// id, by tier, in season, on offer and owned. Ids come from member and family
// documents written at other times, so an unknown id (or a value that is not
// text at all) finds nothing and never throws.
import { backgroundCatalogue, type BackgroundEntry } from './backgroundCatalogue.ts';
import type { Catalogue, CatalogueEntry, CatalogueKind, CatalogueTier } from './catalogueEntry.ts';
import { colorSchemeCatalogue, type ColorSchemeEntry } from './colorSchemeCatalogue.ts';
import { iconPackCatalogue, type IconPackEntry } from './iconPackCatalogue.ts';

export type AnyCatalogueEntry = IconPackEntry | BackgroundEntry | ColorSchemeEntry;

interface EntryOfKind {
  icon: IconPackEntry;
  background: BackgroundEntry;
  color: ColorSchemeEntry;
}

const catalogues: { readonly [K in CatalogueKind]: Catalogue<EntryOfKind[K]> } = {
  icon: iconPackCatalogue,
  background: backgroundCatalogue,
  color: colorSchemeCatalogue
};

export const CATALOGUE_KINDS: readonly CatalogueKind[] = ['icon', 'background', 'color'];

export function isCatalogueKind(kind: unknown): kind is CatalogueKind {
  return kind === 'icon' || kind === 'background' || kind === 'color';
}

export function catalogueOfKind<K extends CatalogueKind>(kind: K): Catalogue<EntryOfKind[K]> {
  return catalogues[kind];
}

/** All entries of a catalogue, in display order. */
export function listCatalogue<E extends CatalogueEntry>(catalogue: Catalogue<E>): Readonly<E>[] {
  return [...catalogue.values()];
}

/** The entry whose key is `id`, or undefined. */
export function findEntry<E extends CatalogueEntry>(catalogue: Catalogue<E>, id: unknown): Readonly<E> | undefined {
  return typeof id === 'string' ? catalogue.get(id) : undefined;
}

/**
 * An item referred to from outside its catalogue (the store's stock, a goal):
 * the kind picks the catalogue. Any other kind, such as a custom reward's, finds
 * nothing.
 */
export function findByKindAndId<K extends CatalogueKind>(kind: K, id: unknown): Readonly<EntryOfKind[K]> | undefined;
export function findByKindAndId(kind: unknown, id: unknown): Readonly<AnyCatalogueEntry> | undefined;
export function findByKindAndId(kind: unknown, id: unknown): Readonly<AnyCatalogueEntry> | undefined {
  if (!isCatalogueKind(kind)) return undefined;
  return findEntry<AnyCatalogueEntry>(catalogues[kind], id);
}

/** Custom rewards stand beside catalogue items with ids that begin "custom"; test before a lookup. */
export function isCustomRewardId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith('custom');
}

/** The entries of one tier, in display order. */
export function entriesOfTier<E extends CatalogueEntry>(catalogue: Catalogue<E>, tier: CatalogueTier): Readonly<E>[] {
  return listCatalogue(catalogue).filter((entry) => entry.type === tier);
}

/** The month of a test: the device's local calendar month, 1 for January. */
export function localMonth(date: Date = new Date()): number {
  return date.getMonth() + 1;
}

function isMonth(month: unknown): month is number {
  return Number.isInteger(month) && (month as number) >= 1 && (month as number) <= 12;
}

/** Whether an entry's months name month m. A value outside 1 to 12, on either side, matches no month. */
function monthsInclude(entry: Pick<CatalogueEntry, 'month1' | 'month2'>, month: number): boolean {
  return isMonth(month) && (entry.month1 === month || entry.month2 === month);
}

/**
 * In season in month m (1 to 12): an entry without months is in season all
 * year; else `month1` or `month2` must equal m.
 */
export function isInSeason(entry: Pick<CatalogueEntry, 'month1' | 'month2'>, month: number): boolean {
  if (!isMonth(month)) return false;
  return entry.month1 === '' || monthsInclude(entry, month);
}

export type OfferTier = 'super' | 'epic' | 'legendary' | 'seasonal';
export const OFFER_TIERS: readonly OfferTier[] = ['super', 'epic', 'legendary', 'seasonal'];

function isOnOffer(entry: Readonly<CatalogueEntry>, month: number): boolean {
  switch (entry.type) {
    case 'super':
    case 'epic':
    case 'legendary':
      return true;
    case 'seasonal':
      return monthsInclude(entry, month);
    default:
      // "default" and "pattern" items are never stocked.
      return false;
  }
}

/**
 * The entries the weekly stock is drawn from in month m: backgrounds first, then
 * icon packs, then colour schemes, each in display order.
 */
export function entriesOnOffer(month: number): Readonly<AnyCatalogueEntry>[] {
  const order: CatalogueKind[] = ['background', 'icon', 'color'];
  return order.flatMap((kind) =>
    listCatalogue<AnyCatalogueEntry>(catalogues[kind]).filter((entry) => isOnOffer(entry, month))
  );
}

/** The same candidates grouped by tier for the draw, each group in gathering order. */
export function entriesOnOfferByTier(month: number): Record<OfferTier, Readonly<AnyCatalogueEntry>[]> {
  const groups: Record<OfferTier, Readonly<AnyCatalogueEntry>[]> = { super: [], epic: [], legendary: [], seasonal: [] };
  for (const entry of entriesOnOffer(month)) groups[entry.type as OfferTier].push(entry);
  return groups;
}

/** The member's maps of owned items, entry id → true. */
export interface OwnedItemMap {
  iconPacks: Record<string, boolean>;
  backgrounds: Record<string, boolean>;
  colorSchemes: Record<string, boolean>;
}

export const OWNED_MAP_OF_KIND: Readonly<Record<CatalogueKind, keyof OwnedItemMap>> = {
  icon: 'iconPacks',
  background: 'backgrounds',
  color: 'colorSchemes'
};

/**
 * Whether a member owns an item: the map of its kind holds its id. Own keys only,
 * so an id like "constructor" is not owned by inheritance. Ownership does not
 * depend on the month.
 */
export function ownsEntry(
  owned: Partial<OwnedItemMap> | null | undefined,
  entry: Pick<CatalogueEntry, 'kind' | 'id'>
): boolean {
  const map = owned?.[OWNED_MAP_OF_KIND[entry.kind]];
  return map != null && typeof map === 'object' && Object.hasOwn(map, entry.id) && map[entry.id] === true;
}
