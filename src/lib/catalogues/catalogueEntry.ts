// What the three customization catalogues (icon packs, backgrounds, colour
// schemes) have in common: the entry fields, tiers, kinds and the frozen map that
// holds each catalogue.

export type CatalogueKind = 'icon' | 'background' | 'color';

export type CatalogueTier = 'default' | 'super' | 'epic' | 'legendary' | 'pattern' | 'seasonal';

/**
 * A month 1 (January) to 12 (December), or "" for none. The type admits any
 * number because the data holds one value outside that range (23), which
 * matches no month.
 */
export type CatalogueMonth = number | '';

export interface CatalogueEntry {
  id: string;
  name: string;
  stars: number;
  type: CatalogueTier;
  kind: CatalogueKind;
  month1: CatalogueMonth;
  month2: CatalogueMonth;
}

/** Tier blocks in the order every catalogue lists them and every picker heads them. */
export const TIER_ORDER: readonly CatalogueTier[] = ['default', 'super', 'epic', 'legendary', 'pattern', 'seasonal'];

export const TIER_HEADINGS: Readonly<Record<CatalogueTier, string>> = {
  default: 'Default',
  super: 'Super',
  epic: 'Epic',
  legendary: 'Legendary',
  pattern: 'Pattern',
  seasonal: 'Seasonal'
};

/** Tiers that the weekly store never stocks. */
export const NEVER_STOCKED_TIERS: readonly CatalogueTier[] = ['default', 'pattern'];

/**
 * A catalogue: entry id → entry, in display order. A Map rather than a plain
 * object, so that an id such as "constructor" or "__proto__" read from a
 * document finds nothing instead of an inherited property.
 */
export type Catalogue<E extends CatalogueEntry> = ReadonlyMap<string, Readonly<E>>;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** Builds a catalogue from its entries in display order; entries are frozen. */
export function catalogueOf<E extends CatalogueEntry>(entries: readonly E[]): Catalogue<E> {
  const map = new Map<string, Readonly<E>>();
  for (const entry of entries) {
    if (map.has(entry.id)) throw new Error(`duplicate catalogue id "${entry.id}"`);
    map.set(entry.id, deepFreeze(entry));
  }
  return map;
}

/**
 * A writable copy of an entry, for readers that store or mark one (the weekly
 * stock, the store's owned mark); the catalogue's own entries are frozen.
 */
export function copyEntry<E extends CatalogueEntry>(entry: Readonly<E>): E {
  return structuredClone(entry) as E;
}

/**
 * Ids of a numbered run of icons: "{n}", "{nn}" or "{nnn}" in the template is the
 * number, padded to 1, 2 or 3 digits ("i{nnn}", 1, 16 → "i001" … "i016").
 */
export function numberedIds(template: string, first: number, last: number): string[] {
  const ids: string[] = [];
  for (let n = first; n <= last; n++) {
    ids.push(
      template
        .replace('{nnn}', String(n).padStart(3, '0'))
        .replace('{nn}', String(n).padStart(2, '0'))
        .replace('{n}', String(n))
    );
  }
  return ids;
}
