// The family's own avatar packs, pictured under /fam_icons/. They are not catalogue
// items: nobody buys them, every family may choose any of them, and none is seasonal.
import { numberedIds as numbered } from './catalogueEntry.ts';

/**
 * A family pack carries neither stars nor price, unlike an entry of the icon pack catalogue, and
 * its `seasonal` and `month` fields are typed as single literals, so no row can turn one into a
 * seasonal pack.
 */
export interface FamilyIconPack {
  /**
   * Serves both as the key in familyIconPackCatalogue and as the folder name in
   * familyIconPicturePath, so a renamed id needs its picture folder renamed with it.
   */
  id: string;
  /** Shown on the pack card. */
  name: string;
  kind: 'icon';
  dataType: 'svg';
  /** The pictures carry a background of their own. */
  background: boolean;
  seasonal: false;
  /**
   * A plain dash rather than a number, so code that reads it must not calculate with it.
   */
  month: '-';
  /** Picture file names without extension, in display order. */
  icons: readonly string[];
}

/**
 * Read by position further down. Id and name are both strings, so the compiler would not notice
 * the two being swapped.
 */
type Row = [id: string, name: string, background: boolean, icons: readonly string[]];

// Names are shown as they stand, "Communicaiton" included.
const rows: Row[] = [
  ['domovia', 'Domovia', false, ['dv_01', 'dv_02', 'dv_03']],
  ['family-activity', 'Family Activities', false, numbered('f{nnn}', 1, 5)],
  ['family-activity-2', 'Family Activities 2', false, numbered('f{nnn}', 6, 10)],
  ['family-banner-flags1', 'Family Banner Flags 1', false, numbered('f{nnn}', 1, 10)],
  ['family-banner-flags2', 'Family Banner Flags 2', false, numbered('f{nnn}', 1, 16)],
  ['family-birthday', 'Family Birthday', true, numbered('f{nnn}', 1, 5)],
  ['family-birthday-2', 'Family Birthday 2', true, numbered('f{nnn}', 6, 10)],
  ['family-central', 'Family Central', false, numbered('f{nnn}', 1, 8)],
  ['family-communication', 'Family Communicaiton', true, numbered('f{nnn}', 1, 6)],
  ['family-communication-2', 'Family Communicaiton 2', true, numbered('f{nnn}', 7, 12)],
  ['family-contact', 'Family Contact', true, numbered('f{nnn}', 1, 6)],
  ['family-destinations', 'Family Destinations', true, numbered('f{nnn}', 1, 8)],
  ['family-destinations-2', 'Family Destinations 2', true, numbered('f{nnn}', 9, 16)],
  ['family-excellence1', 'Family Excellence 1', false, numbered('excellence{n}', 1, 6)],
  ['family-excellence2', 'Family Excellence 2', false, numbered('excellence{n}', 7, 12)],
  ['family-floral1', 'Family Floral 1', false, numbered('f{nnn}', 1, 16)],
  ['family-floral2', 'Family Floral 2', false, numbered('f{nnn}', 1, 16)],
  ['family-galaxy', 'Family Galaxy', false, numbered('f{nnn}', 1, 10)],
  ['family-games', 'Family Games', false, numbered('f{nnn}', 1, 5)],
  ['family-games-2', 'Family Games 2', false, numbered('f{nnn}', 6, 10)],
  ['family-getaway', 'Family Getaways', false, ['cruise-ship', 'beach-chair', 'caravan', 'caravan-2', 'hotel']],
  ['family-getaway-2', 'Family Getaways 2', false, ['island', 'sandals', 'surf-board', 'trailer', 'van']],
  ['family-home1', 'Family Home', false, ['home1', 'home2', 'home3', 'castle1', 'castle2', 'castle3']],
  ['family-homes', 'Family Homes', true, numbered('f{nnn}', 1, 11)],
  ['family-homes-2', 'Family Homes 2', true, numbered('f{nnn}', 1, 11)],
  ['family-love1', 'Family Love', false, numbered('love{n}', 1, 6)],
  ['family-motivation', 'Family Motivation', false, numbered('f{nnn}', 1, 10)],
  ['family-planet', 'Family Planet', false, numbered('f{nnn}', 1, 10)],
  ['family-sailing', 'Family Sailing', false, numbered('f{nnn}', 1, 12)],
  ['family-stars', 'Family Stars', false, numbered('f{nnn}', 1, 14)],
  ['family-unity', 'Family Unity', false, ['one', 'team', 'unity', 'photo1', 'photo2', 'photo3']],
  ['family-vacation', 'Family Vacations', true, ['car', 'family', 'around-the-world', 'beach', 'beach-2', 'flip-flops', 'island', 'luggage', 'picnic-basket']],
  ['family-vacation-2', 'Family Vacations 2', true, ['sand-castle', 'sun', 'sunbed', 'sunbed-2', 'sunglasses', 'surfboard', 'swimming-pool', 'travel-guide', 'yacht']],
  ['my-family1', 'My Family 1', false, numbered('family{n}', 1, 6)],
  ['my-family2', 'My Family 2', false, numbered('family{n}', 7, 12)],
];

/**
 * A Map keeps insertion order, so iterating gives the packs in the order of the rows; a repeated
 * id would silently replace the earlier pack's data. Freezing an object is shallow, hence the
 * separate freeze of the icon list, made on a copy so that the row's own array is left alone. `as
 * const` keeps values such as 'icon' and '-' as the literals the interface asks for.
 */
export const familyIconPackCatalogue: ReadonlyMap<string, Readonly<FamilyIconPack>> = new Map(
  rows.map(([id, name, background, icons]) => [
    id,
    Object.freeze({ id, name, kind: 'icon', dataType: 'svg', background, seasonal: false, month: '-', icons: Object.freeze([...icons]) } as const)
  ])
);

/** The family avatar before the family chooses one. */
export const DEFAULT_FAMILY_ICON_PACK_ID = 'domovia';
/**
 * Must be an icon of the default pack above: 'dv_01' is the first of the three in 'domovia'. No
 * type ties the two constants together, so change them as a pair.
 */
export const DEFAULT_FAMILY_ICON_ID = 'dv_01';

/**
 * The pack id is needed because icon ids repeat between packs: 'f001' is in both 'family-games'
 * and 'family-planet'. The ids are joined without a look-up, so getting a path does not show that
 * the icon exists.
 */
export function familyIconPicturePath(packId: string, iconId: string): string {
  return `/fam_icons/${packId}/${iconId}.svg`;
}
