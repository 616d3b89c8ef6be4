// The member's own look on the profile page: which owned items each picker lists, grouped by
// tier, and the fields a colour-scheme choice or a change of colour mode writes.
import {
  backgroundCatalogue,
  colorSchemeCatalogue,
  DEFAULT_COLOR_SCHEME_ID,
  DEFAULT_DARK_COLOR_SCHEME_ID,
  iconPackCatalogue,
  listCatalogue,
  ownsEntry,
  TIER_HEADINGS,
  type Catalogue,
  type CatalogueEntry,
  type CatalogueTier,
  type ColorSchemeEntry,
  type OwnedItemMap
} from '$lib/catalogues/index.ts';
import { darkFields, lightFields } from '$lib/features/store/appearance.ts';

/** A family with this name sees every item as its own (used for showing the app off). */
export const ALL_ITEMS_FAMILY_NAME = 'Domov00:00';

export const ITEM_TIERS: readonly CatalogueTier[] = ['default', 'super', 'epic', 'legendary', 'seasonal'];
export const BACKGROUND_TIERS: readonly CatalogueTier[] = ['default', 'super', 'epic', 'legendary', 'pattern', 'seasonal'];

export interface TierGroup<E> {
  tier: CatalogueTier;
  heading: string;
  entries: Readonly<E>[];
}

/**
 * The tiers a picker shows, in display order: a tier appears when the member owns one of its
 * entries (or the family sees everything), and lists the owned entries. Seasons play no part.
 */
export function ownedTiers<E extends CatalogueEntry>(
  catalogue: Catalogue<E>,
  tiers: readonly CatalogueTier[],
  owned: Partial<OwnedItemMap> | null | undefined,
  familyName: string,
  listed: (entry: Readonly<E>) => boolean = () => true
): TierGroup<E>[] {
  const everything = familyName === ALL_ITEMS_FAMILY_NAME;
  const all = listCatalogue(catalogue);
  const groups: TierGroup<E>[] = [];
  for (const tier of tiers) {
    const mine = all.filter((e) => e.type === tier && (everything || ownsEntry(owned, e)));
    if (mine.length === 0) continue;
    groups.push({ tier, heading: TIER_HEADINGS[tier], entries: mine.filter(listed) });
  }
  return groups;
}

export const iconPackTiers = (owned: Partial<OwnedItemMap> | undefined, familyName: string) => ownedTiers(iconPackCatalogue, ITEM_TIERS, owned, familyName);
export const backgroundTiers = (owned: Partial<OwnedItemMap> | undefined, familyName: string) =>
  ownedTiers(backgroundCatalogue, BACKGROUND_TIERS, owned, familyName);
/** Tiers are chosen on light and dark schemes alike, so a shown tier may list no card. */
export const colorSchemeTiers = (owned: Partial<OwnedItemMap> | undefined, familyName: string, dark: boolean) =>
  ownedTiers(colorSchemeCatalogue, ITEM_TIERS, owned, familyName, (s) => s.dark === dark);

type Fields = Record<string, unknown>;

/**
 * A card click: from the dark list in System mode the scheme fills the dark slot; otherwise
 * it fills the light slot, and a dark scheme there turns the page dark in Manual mode.
 */
export function schemeChoiceFields(scheme: Readonly<ColorSchemeEntry>, darkListShown: boolean, colorAuto: boolean): Fields {
  if (darkListShown && colorAuto) return darkFields(scheme);
  return { ...lightFields(scheme), colorDark: scheme.dark };
}

function scheme(id: string): Readonly<ColorSchemeEntry> {
  const found = colorSchemeCatalogue.get(id);
  if (!found) throw new Error(`missing colour scheme ${id}`);
  return found;
}

const LIGHT_SLOT_TO_DARK: Readonly<Record<string, string>> = {
  colorName: 'colorDarkName',
  colorId: 'colorDarkId',
  color: 'colorDark1',
  color2: 'colorDark2',
  colorNeutral: 'colorDarkNeutral',
  colorWarning: 'colorDarkWarning',
  colorSuccess: 'colorDarkSuccess',
  colorDanger: 'colorDarkDanger'
};

/** The one write of a System/Manual switch, from the member's current fields. */
export function modeChangeFields(member: Fields): Fields {
  if (member.colorAuto === true) return { colorAuto: false };
  const colorId = typeof member.colorId === 'string' ? member.colorId : '';
  if (colorId.includes('dark')) {
    // The dark Manual scheme becomes the dark slot; the light slot starts over from the default.
    const moved = Object.fromEntries(Object.entries(LIGHT_SLOT_TO_DARK).map(([from, to]) => [to, member[from]]));
    return { ...moved, ...lightFields(scheme(DEFAULT_COLOR_SCHEME_ID)), colorDark: false, colorAuto: true };
  }
  return { ...darkFields(scheme(DEFAULT_DARK_COLOR_SCHEME_ID)), colorDark: false, colorAuto: true };
}

/** The name a card shows: the scheme's name without its dark mark. */
export const schemeCardName = (name: string) => name.replace('(Dark)', '').trim();
