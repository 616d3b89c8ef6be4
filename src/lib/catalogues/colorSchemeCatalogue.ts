// The colour schemes. A scheme gives each of the six colour roles a palette name
// (palettes.ts); every light scheme has a dark twin that keeps its palettes.
import { catalogueOf, type Catalogue, type CatalogueEntry, type CatalogueMonth } from './catalogueEntry.ts';
import type { ColorRole } from './colorRoles.ts';
import type { PaletteName } from './palettes.ts';

/**
 * Keys the price table below, so a tier added here does not compile until it has a star count.
 * Seasonal stands apart from the other four because its rows carry months.
 */
export type ColorSchemeTier = 'default' | 'super' | 'epic' | 'legendary' | 'seasonal';

export { COLOR_ROLES, type ColorRole } from './colorRoles.ts';

/**
 * Narrows the shared entry to schemes. The six palette fields bear the same names as the colour
 * roles, so code can loop over COLOR_ROLES and read entry[role]; renaming a field means renaming
 * its role.
 */
export interface ColorSchemeEntry extends CatalogueEntry {
  type: ColorSchemeTier;
  kind: 'color';
  /**
   * Palettes are held by name, not as colour values, and one name may fill two roles:
   * 'color_lollipop' has yellow for both warning and danger.
   */
  primary: PaletteName;
  secondary: PaletteName;
  neutral: PaletteName;
  success: PaletteName;
  warning: PaletteName;
  danger: PaletteName;
  /**
   * Tells the twins apart and decides which slot is filled on applying. Code reads this flag
   * rather than looking for the suffix in the id.
   */
  dark: boolean;
}

/**
 * The price belongs to the tier, not to the row, so changing one number here reprices the whole
 * tier: epic's 42 rows make 84 entries. Epic and seasonal cost the same, so stars alone do not
 * identify a tier.
 */
export const COLOR_SCHEME_STARS: Readonly<Record<ColorSchemeTier, number>> = {
  default: 0,
  super: 50,
  epic: 175,
  legendary: 375,
  seasonal: 175
};

/**
 * Added to a light id to make its twin's, as 'blue' gives 'blue_dark'. Member documents hold such
 * ids, so a changed suffix would leave the dark ids already stored there finding nothing.
 */
export const DARK_ID_SUFFIX = '_dark';
/**
 * The leading space is part of the suffix. The same constant is added when a twin is built and cut
 * off again for display, which keeps the two steps in agreement.
 */
export const DARK_NAME_SUFFIX = ' (Dark)';

/**
 * Positions stand for primary, secondary, neutral, success, warning and danger. The compiler
 * catches a missing or misspelt palette, but not two swapped ones, because all six positions have
 * the same type.
 */
type Palettes = [PaletteName, PaletteName, PaletteName, PaletteName, PaletteName, PaletteName];
type Row = [id: string, name: string, ...palettes: Palettes];
/**
 * Both months are required, so a scheme with a single month ends its row with an empty string, as
 * in 10, ''.
 */
type SeasonalRow = [id: string, name: string, ...palettes: Palettes, month1: CatalogueMonth, month2: CatalogueMonth];

/**
 * Builds one entry from a row's parts. The palettes are taken apart by position and stored as
 * separate fields, so this parameter's order must match that of the Palettes tuple. Stars come
 * from the tier's price and are never given in a row.
 */
function scheme(
  type: ColorSchemeTier,
  id: string,
  name: string,
  [primary, secondary, neutral, success, warning, danger]: Palettes,
  month1: CatalogueMonth,
  month2: CatalogueMonth,
  dark: boolean
): ColorSchemeEntry {
  // Field order as the entries are written and copied into the store's stock.
  return {
    id,
    type,
    stars: COLOR_SCHEME_STARS[type],
    name,
    kind: 'color',
    primary,
    secondary,
    neutral,
    success,
    warning,
    danger,
    month1,
    month2,
    dark
  };
}

/** Each light scheme followed at once by its dark twin. */
function twins(type: ColorSchemeTier, id: string, name: string, palettes: Palettes, month1: CatalogueMonth = '', month2: CatalogueMonth = '') {
  // Light comes first and the dark twin right after it, an order that the listing keeps. Both read
  // the same palettes and months, so a change to a row reaches the two alike; 'Blue' becomes
  // 'Blue' and 'Blue (Dark)'.
  return [
    scheme(type, id, name, palettes, month1, month2, false),
    scheme(type, id + DARK_ID_SUFFIX, name + DARK_NAME_SUFFIX, palettes, month1, month2, true)
  ];
}

/**
 * The two overloads tie the tier to the row's shape: seasonal rows must have ten values, the last
 * two being months, while rows of the other tiers must have eight. A forgotten month is therefore
 * a compile error.
 */
function block(type: 'seasonal', rows: SeasonalRow[]): ColorSchemeEntry[];
function block(type: Exclude<ColorSchemeTier, 'seasonal'>, rows: Row[]): ColorSchemeEntry[];
/**
 * Callers see the two signatures above, not this one. Inside, a row may have either shape, so the
 * link between tier and months is lost to the compiler and the code goes by position.
 */
function block(type: ColorSchemeTier, rows: (Row | SeasonalRow)[]): ColorSchemeEntry[] {
  // Each row yields an array of two entries and flatMap joins them into one flat list in row
  // order, so super's 37 rows become 74 entries.
  return rows.flatMap((row) => {
    const [id, name, ...rest] = row;
    // The cast restores the fixed length that slice loses. It holds because both row types put
    // exactly six palettes after the id and name.
    const palettes = rest.slice(0, 6) as Palettes;
    // For 'autumn' this leaves 9 and 10. For a row without months the slice is empty and both
    // names are undefined.
    const [month1, month2] = rest.slice(6) as CatalogueMonth[];
    // Missing months must become empty strings, since isInSeason takes an empty month1 as all
    // year; an undefined one would match no month and put the entry out of season for good.
    return twins(type, id, name, palettes, month1 ?? '', month2 ?? '');
  });
}

/**
 * The order of blocks and rows is the display order. The first four blocks are sorted by id in
 * character order, where '-' comes before letters, and the seasonal block keeps its own order. The
 * 108 rows give 216 entries. A new row needs an id and name not used elsewhere, and a '-reverse'
 * row must repeat its base with the first two palettes swapped.
 */
export const colorSchemeCatalogue: Catalogue<ColorSchemeEntry> = catalogueOf([
  // Tier "default", 2 pairs, 0 stars each
  ...block('default', [
    ['default', 'Default', 'blue', 'pink', 'blueGray', 'green', 'yellow', 'red'],
    ['default-reverse', 'Default Reverse', 'pink', 'blue', 'blueGray', 'green', 'yellow', 'red'],
  ]),

  // Tier "super", 37 pairs, 50 stars each
  ...block('super', [
    ['blue', 'Blue', 'blueDeep', 'lightBlueDeep', 'coolGray', 'green', 'yellow', 'red'],
    ['blue-lover', 'Blue Lovers', 'lightBlue', 'blueDeep', 'blue', 'green', 'yellow', 'red'],
    ['blue-lover-reverse', 'Blue Lovers Reverse', 'blueDeep', 'lightBlue', 'blue', 'green', 'yellow', 'red'],
    ['blue-reverse', 'Blue Reverse', 'lightBlueDeep', 'blueDeep', 'coolGray', 'green', 'yellow', 'red'],
    ['brown', 'Brown', 'brown', 'tan', 'gray', 'green', 'yellow', 'red'],
    ['brown-reverse', 'Brown Reverse', 'tan', 'brown', 'gray', 'green', 'yellow', 'red'],
    ['color_vanilla', 'Vanilla', 'liteGray', 'gray', 'coolGray', 'green', 'yellow', 'red'],
    ['gray-lovers', 'Gray Lovers', 'coolGray', 'warmGray', 'gray', 'greenDeep', 'yellow', 'redDark'],
    ['gray-lovers-reverse', 'Gray Lovers Reverse', 'warmGray', 'coolGray', 'gray', 'greenDeep', 'yellow', 'redDark'],
    ['green', 'Green', 'greenDeep', 'lime', 'blueGray', 'cyan', 'yellow', 'red'],
    ['green-lover', 'Green Lovers', 'greenDeep', 'lime', 'green', 'teal', 'yellow', 'red'],
    ['green-lover-reverse', 'Green Lovers Reverse', 'lime', 'greenDeep', 'green', 'teal', 'yellow', 'red'],
    ['green-reverse', 'Green Reverse', 'lime', 'greenDeep', 'blueGray', 'cyan', 'yellow', 'red'],
    ['indigo', 'Indigo', 'indigo', 'lightBlue', 'coolGray', 'green', 'yellow', 'red'],
    ['indigo-reverse', 'Indigo Reverse', 'lightBlue', 'indigo', 'coolGray', 'green', 'yellow', 'red'],
    ['orange', 'Orange', 'orangeDeep', 'orangeLite', 'warmGray', 'green', 'yellow', 'redDark'],
    ['orange-lovers', 'Orange Lovers', 'orangeDeep', 'orangeLite', 'orange', 'green', 'yellow', 'red'],
    ['orange-lovers-reverse', 'Orange Lovers Reverse', 'orangeLite', 'orangeDeep', 'orange', 'green', 'yellow', 'red'],
    ['orange-reverse', 'Orange Reverse', 'orangeLite', 'orangeDeep', 'warmGray', 'green', 'yellow', 'redDark'],
    ['pink', 'Pink', 'pinkLite', 'pinkDeep', 'coolGray', 'lime', 'yellow', 'red'],
    ['pink-lovers', 'Pink Lovers', 'pinkDeep', 'magentaDeep', 'pink', 'green', 'yellow', 'red'],
    ['pink-lovers-reverse', 'Pink Lovers Reverse', 'magentaDeep', 'pinkDeep', 'pink', 'green', 'yellow', 'red'],
    ['pink-reverse', 'Pink Reverse', 'pinkDeep', 'pinkLite', 'coolGray', 'lime', 'yellow', 'red'],
    ['purple', 'Purple', 'purple', 'magenta', 'liteGray', 'green', 'yellow', 'red'],
    ['purple-lovers', 'Purple Lovers', 'purpleLite', 'purpleDeep', 'purple', 'green', 'yellow', 'red'],
    ['purple-lovers-reverse', 'Purple Lovers Reverse', 'purpleDeep', 'purpleLite', 'purple', 'green', 'yellow', 'red'],
    ['purple-reverse', 'Purple Reverse', 'magenta', 'purple', 'liteGray', 'green', 'yellow', 'red'],
    ['red', 'Red', 'redDeep', 'redDark', 'warmGray', 'green', 'yellow', 'orangeLite'],
    ['red-lovers', 'Red Lovers', 'redDeep', 'redDark', 'red', 'green', 'yellow', 'orangeLite'],
    ['red-lovers-reverse', 'Red Lovers Reverse', 'redDark', 'redDeep', 'red', 'green', 'yellow', 'orangeLite'],
    ['red-reverse', 'Red Reverse', 'redDark', 'redDeep', 'warmGray', 'green', 'yellow', 'orangeLite'],
    ['teal-lovers', 'Teal Lovers', 'tealDeep', 'tealLite', 'teal', 'green', 'yellow', 'red'],
    ['teal-lovers-reverse', 'Teal Lovers Reverse', 'tealLite', 'tealDeep', 'teal', 'green', 'yellow', 'red'],
    ['yellow', 'Yellow', 'yellowBright', 'yellowDeep', 'coolGray', 'green', 'orange', 'red'],
    ['yellow-lover', 'Yellow Lovers', 'yellowDeep', 'yellow', 'yellowBright', 'green', 'orange', 'red'],
    ['yellow-lover-reverse', 'Yellow Lovers Reverse', 'yellow', 'yellowDeep', 'yellowBright', 'green', 'orange', 'red'],
    ['yellow-reverse', 'Yellow Reverse', 'yellowDeep', 'yellowBright', 'coolGray', 'green', 'orange', 'red'],
  ]),

  // Tier "epic", 42 pairs, 175 stars each
  ...block('epic', [
    ['canyon', 'Canyon', 'orange', 'brown', 'warmGray', 'green', 'yellow', 'redDeep'],
    ['color_alpine', 'Alpine', 'brown', 'greenDeep', 'coolGray', 'lime', 'yellow', 'red'],
    ['color_antique', 'Antique', 'liteGray', 'brown', 'gray', 'green', 'yellow', 'red'],
    ['color_apple', 'Apple', 'redDark', 'lime', 'gray', 'greenDeep', 'yellow', 'orange'],
    ['color_b-cherry', 'Black Cherry', 'purple', 'red', 'gray', 'green', 'yellow', 'orangeLite'],
    ['color_b-raspberry', 'Black Raspberry', 'red', 'purple', 'gray', 'green', 'yellow', 'orangeLite'],
    ['color_banana', 'Banana', 'yellow', 'warmGray', 'gray', 'green', 'orange', 'red'],
    ['color_blackberry', 'Blackberry', 'indigo', 'blueDeep', 'coolGray', 'green', 'yellow', 'red'],
    ['color_blueberry', 'Blueberry', 'blueDeep', 'indigo', 'coolGray', 'green', 'yellow', 'red'],
    ['color_butterfly', 'Butterfly', 'magenta', 'blue', 'gray', 'green', 'yellow', 'red'],
    ['color_caramel', 'Caramel', 'brown', 'orange', 'warmGray', 'green', 'yellow', 'redDeep'],
    ['color_carnival', 'Carnival', 'yellowBright', 'red', 'gray', 'green', 'orange', 'brown'],
    ['color_citrus', 'Citrus', 'lime', 'yellowBright', 'coolGray', 'greenDeep', 'orange', 'red'],
    ['color_coconut', 'Coconut', 'brown', 'liteGray', 'gray', 'green', 'yellow', 'red'],
    ['color_crater', 'Crater', 'indigo', 'brown', 'coolGray', 'green', 'yellow', 'red'],
    ['color_fruit', 'Fruit', 'yellowBright', 'red', 'gray', 'green', 'orange', 'brown'],
    ['color_grape', 'Grape', 'purple', 'lime', 'coolGray', 'greenDeep', 'yellow', 'red'],
    ['color_grapevine', 'Grapevine', 'lime', 'purple', 'coolGray', 'greenDeep', 'yellow', 'red'],
    ['color_green-apple', 'Green Apple', 'lime', 'redDark', 'gray', 'greenDeep', 'yellow', 'orange'],
    ['color_lake', 'Lake', 'tealLite', 'cyan', 'coolGray', 'green', 'yellow', 'red'],
    ['color_lemon-lime', 'Lemon-Lime', 'yellowBright', 'lime', 'coolGray', 'greenDeep', 'orange', 'red'],
    ['color_lollipop', 'Lollipop', 'pink', 'orange', 'gray', 'green', 'yellow', 'yellow'],
    ['color_peach', 'Peach', 'redDeep', 'orangeLite', 'warmGray', 'green', 'yellow', 'redDark'],
    ['color_princess', 'Princess', 'purpleLite', 'pinkLite', 'blueGray', 'green', 'yellow', 'red'],
    ['color_river', 'River', 'tealDeep', 'tan', 'coolGray', 'lime', 'yellow', 'red'],
    ['color_sky', 'Sky', 'blue', 'yellowBright', 'coolGray', 'green', 'orange', 'red'],
    ['color_strawberry-banana', 'Strawberry Banana', 'pink', 'yellow', 'gray', 'green', 'orange', 'redDark'],
    ['color_sun', 'Sun', 'yellowBright', 'blue', 'coolGray', 'green', 'orange', 'red'],
    ['color_swamp', 'Swamp', 'lime', 'brown', 'gray', 'cyan', 'yellow', 'red'],
    ['color_taffy', 'Taffy', 'orange', 'pink', 'gray', 'green', 'yellow', 'yellow'],
    ['color_vegetable', 'Vegetable', 'green', 'orangeDeep', 'gray', 'cyan', 'yellow', 'red'],
    ['color_waterfall', 'Waterfall', 'tan', 'lightBlue', 'blueGray', 'green', 'yellow', 'red'],
    ['desert', 'Desert', 'brown', 'lime', 'gray', 'cyan', 'yellow', 'red'],
    ['fire', 'Fire', 'orangeLite', 'redDeep', 'warmGray', 'green', 'yellow', 'redDark'],
    ['forest', 'Forest', 'greenDeep', 'brown', 'coolGray', 'lime', 'yellow', 'red'],
    ['hunter', 'Hunter', 'orangeDeep', 'green', 'gray', 'cyan', 'yellow', 'red'],
    ['lemonade', 'Lemonade', 'yellow', 'pink', 'gray', 'green', 'orange', 'redDark'],
    ['mountain', 'Mountain', 'brown', 'indigo', 'coolGray', 'green', 'yellow', 'red'],
    ['ocean', 'Ocean', 'cyan', 'tealLite', 'coolGray', 'green', 'yellow', 'red'],
    ['peacock', 'Peacock', 'blue', 'magenta', 'gray', 'green', 'yellow', 'red'],
    ['shore', 'Shore', 'tan', 'tealDeep', 'coolGray', 'lime', 'yellow', 'red'],
    ['tundra', 'Tundra', 'blueLite', 'brown', 'coolGray', 'green', 'yellow', 'red'],
  ]),

  // Tier "legendary", 4 pairs, 375 stars each
  ...block('legendary', [
    ['color_primary', 'Primary Colors', 'primaryC', 'primaryC2', 'gray', 'green', 'yellow', 'orangeLite'],
    ['color_primary-reverse', 'Primary Colors Reverse', 'primaryC2', 'primaryC', 'gray', 'green', 'yellow', 'orangeLite'],
    ['rainbow', 'Rainbow', 'rainbow', 'rainbow2', 'coolGray', 'green', 'yellow', 'red'],
    ['rainbow-reverse', 'Rainbow Reverse', 'rainbow2', 'rainbow', 'coolGray', 'green', 'yellow', 'red'],
  ]),

  // Tier "seasonal", 23 pairs, 175 stars each
  ...block('seasonal', [
    ['autumn', 'Autumn', 'yellow', 'orange', 'warmGray', 'green', 'brown', 'red', 9, 10],
    ['color_fall', 'Fall', 'orange', 'yellow', 'warmGray', 'green', 'brown', 'red', 9, 10],
    ['color_pumpkin', 'Pumpkin', 'orange', 'teal', 'warmGray', 'greenDeep', 'yellow', 'red', 10, ''],
    ['color_spooky', 'Spooky', 'magenta', 'orangeDeep', 'coolGray', 'green', 'yellow', 'red', 10, ''],
    ['halloween', 'Halloween', 'orangeDeep', 'magenta', 'coolGray', 'green', 'yellow', 'red', 10, ''],
    ['color_4th', '4th of July', 'red', 'blue', 'gray', 'green', 'yellow', 'orangeLite', 6, 7],
    ['color_christmas', 'Christmas', 'red', 'green', 'gray', 'limeDeep', 'yellow', 'orangeLite', 12, ''],
    ['color_dreidel', 'Dreidel', 'orange', 'lightBlue', 'coolGray', 'green', 'yellow', 'red', 12, ''],
    ['color_easter', 'Easter', 'lime', 'pink', 'coolGray', 'greenDeep', 'yellow', 'red', 3, 4],
    ['color_harvest', 'Harvest', 'yellowDeep', 'tan', 'gray', 'green', 'orange', 'red', 11, ''],
    ['color_holly', 'Holly', 'green', 'red', 'gray', 'limeDeep', 'yellow', 'orangeLite', 12, ''],
    ['color_icicle', 'Icicle', 'coolGray', 'cyan', 'blueGray', 'green', 'yellow', 'red', 1, 2],
    ['color_independence', 'Independence', 'blue', 'red', 'gray', 'green', 'yellow', 'orangeLite', 6, 7],
    ['color_pilgrim', 'Pilgrim', 'tan', 'yellowDeep', 'gray', 'green', 'orange', 'red', 11, ''],
    ['color_shamrock', 'Shamrock', 'green', 'yellow', 'warmGray', 'lime', 'orange', 'red', 3, ''],
    ['color_spring', 'Spring', 'pink', 'lime', 'coolGray', 'greenDeep', 'yellow', 'red', 3, 4],
    ['color_st-patrick', 'St. Patrick', 'yellow', 'green', 'warmGray', 'lime', 'orange', 'red', 3, ''],
    ['color_summer', 'Summer', 'lightBlue', 'tan', 'blueGray', 'green', 'yellow', 'red', 6, 7],
    ['color_sunset', 'Sunset', 'teal', 'orange', 'warmGray', 'greenDeep', 'yellow', 'red', 6, 7],
    ['color_valentines', 'Valentines', 'pinkLite', 'purpleLite', 'blueGray', 'green', 'yellow', 'red', 2, ''],
    ['color_winter', 'Winter', 'cyan', 'coolGray', 'blueGray', 'green', 'yellow', 'red', 1, 2],
    ['color_winter-wood', 'Winter Wood', 'brown', 'blueLite', 'coolGray', 'green', 'yellow', 'red', 1, 2],
    ['Ncolor_hanukkah', 'Hanukkah', 'lightBlue', 'orange', 'coolGray', 'green', 'yellow', 'red', 23, ''],
  ]),
]);

/** The schemes a member wears before applying any. */
export const DEFAULT_COLOR_SCHEME_ID = 'default';
/**
 * Built from the suffix constant so that it stays equal to the id the default scheme's twin
 * receives, 'default_dark'.
 */
export const DEFAULT_DARK_COLOR_SCHEME_ID = 'default' + DARK_ID_SUFFIX;

/** A scheme's name for display: without the dark twin's " (Dark)". */
export function schemeDisplayName(scheme: Pick<ColorSchemeEntry, 'name'>): string {
  // The check must come before the cut, because slice removes seven characters whatever they are:
  // 'Blue (Dark)' gives 'Blue', but a plain 'Blue Lovers' would also shrink to 'Blue'.
  return scheme.name.endsWith(DARK_NAME_SUFFIX) ? scheme.name.slice(0, -DARK_NAME_SUFFIX.length) : scheme.name;
}

/**
 * How each role reaches the page: the body class suffix that maps a palette into
 * the role's shade variables, and the variables' suffix ("--500prm"). The warning
 * role has no body class, so a scheme's warning palette shows only in previews.
 */
export const ROLE_CLASS_SUFFIX: Readonly<Record<ColorRole, string | null>> = {
  primary: 'Prm',
  secondary: 'Sec',
  neutral: 'Ntr',
  success: 'Suc',
  warning: null,
  danger: 'Dng'
};

/**
 * Unlike the class suffixes, these are strings for all six roles, warning included, so a variable
 * name can be formed without a null check. They are also lowercase, so the one table cannot stand
 * in for the other.
 */
export const ROLE_VARIABLE_SUFFIX: Readonly<Record<ColorRole, string>> = {
  primary: 'prm',
  secondary: 'sec',
  neutral: 'ntr',
  success: 'suc',
  warning: 'warn',
  danger: 'dng'
};

/** The labels of the store's scheme card. */
export const STORE_ROLE_LABELS: Readonly<Record<ColorRole, string>> = {
  primary: 'Main',
  secondary: 'Secondary',
  neutral: 'Boring',
  success: 'Success',
  warning: 'Warning',
  danger: 'Failure'
};

/** The member's two colour slots: the fields a scheme fills when it is applied. */
export interface LightColorSlot {
  /**
   * Holds the full name, so a dark scheme chosen by hand is stored here with its ' (Dark)' ending.
   */
  colorName: string;
  colorId: string;
  /**
   * The scheme's primary palette; the secondary goes to color2. The names do not follow the roles
   * here as they do in the four fields below.
   */
  color: PaletteName;
  color2: PaletteName;
  colorNeutral: PaletteName;
  colorSuccess: PaletteName;
  colorWarning: PaletteName;
  colorDanger: PaletteName;
  /**
   * Exists in this slot alone. It is set from the scheme's own flag, so it says whether the scheme
   * in the light slot is a dark one.
   */
  colorDark: boolean;
}

/**
 * Shares no field name with the light slot, so an update that fills one slot does not mention the
 * fields of the other, and a member can hold a scheme in each.
 */
export interface DarkColorSlot {
  colorDarkName: string;
  colorDarkId: string;
  /**
   * Primary is numbered 1 here, while the light slot calls it plain color, so one slot's field
   * names cannot be made from the other's by adding a prefix.
   */
  colorDark1: PaletteName;
  colorDark2: PaletteName;
  colorDarkNeutral: PaletteName;
  colorDarkSuccess: PaletteName;
  colorDarkWarning: PaletteName;
  colorDarkDanger: PaletteName;
}

/**
 * The member fields written, in one update, when a scheme is applied. A dark
 * scheme fills the dark slot when the member follows the system appearance;
 * otherwise the scheme fills the light slot and `colorDark` takes its `dark`, so
 * a dark scheme chosen by hand darkens the page on every device.
 */
export function colorSlotFields(scheme: Readonly<ColorSchemeEntry>, colorAuto: boolean): LightColorSlot | DarkColorSlot {
  // Both conditions are needed. 'blue_dark' goes to the dark slot when colorAuto is true and to
  // the light slot when it is false; 'blue' goes to the light slot either way.
  if (scheme.dark && colorAuto) {
    // Carries no colorDark, so filling the dark slot does not decide the appearance. The name
    // keeps its ' (Dark)' ending.
    return {
      colorDarkName: scheme.name,
      colorDarkId: scheme.id,
      colorDark1: scheme.primary,
      colorDark2: scheme.secondary,
      colorDarkNeutral: scheme.neutral,
      colorDarkSuccess: scheme.success,
      colorDarkWarning: scheme.warning,
      colorDarkDanger: scheme.danger
    };
  }
  // Writes colorDark for light schemes as well. Applying 'blue' after a hand-picked 'blue_dark'
  // sets it back to false; if it were left out, the earlier true would stay beside a light scheme.
  return {
    colorName: scheme.name,
    colorId: scheme.id,
    color: scheme.primary,
    color2: scheme.secondary,
    colorNeutral: scheme.neutral,
    colorSuccess: scheme.success,
    colorWarning: scheme.warning,
    colorDanger: scheme.danger,
    colorDark: scheme.dark
  };
}
