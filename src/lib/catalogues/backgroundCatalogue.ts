// The backgrounds a member can wear behind the whole signed-in app. Each is one
// SVG picture under /backgrounds/.
import { catalogueOf, type Catalogue, type CatalogueEntry, type CatalogueMonth } from './catalogueEntry.ts';

/**
 * Adds to the shared entry fields what drawing a background needs. Entries are built by
 * background() and deeply frozen by catalogueOf, so code that wants to alter one has to work on a
 * copy from copyEntry.
 */
export interface BackgroundEntry extends CatalogueEntry {
  /**
   * Fixed to one literal so that the kind tells entries of different catalogues apart once they
   * are mixed. An id alone cannot: "japan_01" is both a background and an icon pack.
   */
  kind: 'background';
  /** true: a preview draws the picture at its own size, repeated; false: scaled to cover. */
  pattern: boolean;
  /** Always "svg"; nothing reads it, every image path ends in ".svg". */
  dataType: 'svg';
}

/**
 * Stars depend on the tier alone, so changing a number here changes the whole tier. The Record
 * type demands a value for each tier, and a new tier will not compile without one. This constant
 * must stay above backgroundCatalogue, whose initializer reads it through background() while the
 * module loads.
 */
export const BACKGROUND_STARS: Readonly<Record<BackgroundEntry['type'], number>> = {
  default: 0,
  super: 25,
  epic: 125,
  legendary: 325,
  pattern: 75,
  seasonal: 125
};

/**
 * Enough for tiers in which tiling follows from the tier and no entry has a month.
 */
type Row = [id: string, name: string];
/**
 * The default tier mixes both ways of drawing, two tiled and five scaled, so its rows state the
 * flag themselves.
 */
type DefaultRow = [id: string, name: string, pattern: boolean];
/**
 * Both months are required, with '' written out for an absent second one, so a seasonal row cannot
 * leave its season out by accident. Where two are given they are neighbours, the earlier first, as
 * in 9, 10 for Autumn.
 */
type SeasonalRow = [id: string, name: string, month1: CatalogueMonth, month2: CatalogueMonth];

/**
 * The one place where an entry is put together. Callers outside the seasonal tier leave the months
 * out and get '', never undefined, which keeps both fields present on all entries.
 */
function background(
  type: BackgroundEntry['type'],
  id: string,
  name: string,
  pattern: boolean,
  month1: CatalogueMonth = '',
  month2: CatalogueMonth = ''
): BackgroundEntry {
  // The order of the properties here is the key order of the finished entry, and a test compares
  // it, so a new field needs a deliberate place. The stars are copied from the table at this
  // moment.
  return { id, name, stars: BACKGROUND_STARS[type], type, kind: 'background', pattern, dataType: 'svg', month1, month2 };
}

/**
 * The overloads tie a tier to the shape of its rows, so that a default row without its flag or a
 * seasonal row without months is a compile error instead of an entry holding undefined.
 */
function block(type: 'default', rows: DefaultRow[]): BackgroundEntry[];
function block(type: 'seasonal', rows: SeasonalRow[]): BackgroundEntry[];
/**
 * These four tiers share the two-part row. A third element is rejected by the compiler, because
 * the tiling of these entries is decided by the tier.
 */
function block(type: 'super' | 'epic' | 'legendary' | 'pattern', rows: Row[]): BackgroundEntry[];
/**
 * Callers cannot see this signature. Inside it the link between type and row shape is lost, which
 * is why the branches below test the type and then cast the row.
 */
function block(type: BackgroundEntry['type'], rows: (Row | DefaultRow | SeasonalRow)[]): BackgroundEntry[] {
  // map keeps the written order, and that order becomes the display order of the catalogue.
  return rows.map((row) => {
    // Holds for all three row shapes, since each starts with id and name.
    const [id, name] = row;
    // ['blank', 'Blank', false] becomes an entry with 0 stars, not tiled and with both months ''.
    if (type === 'default') return background(type, id, name, (row as DefaultRow)[2]);
    if (type === 'seasonal') {
      // The two leading gaps skip id and name, which were taken above.
      const [, , month1, month2] = row as SeasonalRow;
      // Seasonal pictures are never tiled, so the flag is fixed here and not part of the row.
      // ['holiday_autumn_01', 'Autumn', 9, 10] becomes 125 stars, pattern false, month1 9 and
      // month2 10.
      return background(type, id, name, false, month1, month2);
    }
    // Tiling follows the tier and not the id. "super_dot_pattern_01" in the pattern block is tiled
    // and has 75 stars, while "epic_bike_01" in the super block is scaled and has 25, whatever its
    // first word says.
    return background(type, id, name, type === 'pattern');
  });
}

/**
 * The blocks follow TIER_ORDER, and a row's position is its place in pickers, so insert with care:
 * the key ranges in the block comments and the counts in the tests move along. A repeated id
 * throws while the module loads, which stops whatever imports it. An id is also the name of its
 * picture and the key under which ownership is recorded, so renaming one breaks both.
 */
export const backgroundCatalogue: Catalogue<BackgroundEntry> = catalogueOf([
  // Tier "default" (keys 1 to 7)
  ...block('default', [
    ['basic_architect_pattern_01', 'Architect Pattern', true],
    ['blank', 'Blank', false],
    ['cars_01', 'Cars', false],
    ['basic_dot_pattern_01', 'Dot Pattern', true],
    ['fruit_01', 'Fruit', false],
    ['princess_01', 'Princess', false],
    ['shapes_01', 'Shapes', false],
  ]),

  // Tier "super" (keys 8 to 55)
  ...block('super', [
    ['super_alphabet_01', 'Alphabet'],
    ['bg_aviation', 'Aviation'],
    ['bg_baking_01', 'Baking'],
    ['super_bike_01', 'Biking 1'],
    ['epic_bike_01', 'Biking 2'],
    ['bg_block_build', 'Block Build'],
    ['super_bowling_01', 'Bowling 1'],
    ['bowling_01', 'Bowling 2'],
    ['butterflies_01', 'Butterflies'],
    ['bg_cooking_01', 'Cooking'],
    ['bg_dinosaurs_01', 'Dinosaurs 1'],
    ['bg_dinosaurs_02', 'Dinosaurs 2'],
    ['super_DNA_01', 'DNA'],
    ['bg_fairytale_01', 'Fairy Tale'],
    ['super_family_01', 'Family 1'],
    ['epic_family_01', 'Family 2'],
    ['super_fishing_01', 'Fishing 1'],
    ['epic_fishing_01', 'Fishing 2'],
    ['flowers_01', 'Flowers'],
    ['super_fruit_01', 'Fruit'],
    ['epic_garden_01', 'Garden'],
    ['super_golf_01', 'Golf 1'],
    ['golf_01', 'Golf 2'],
    ['super_hearts_01', 'Hearts'],
    ['leaf_01', 'Leaf 1'],
    ['leaf_02', 'Leaf 2'],
    ['super_map_01', 'Maps'],
    ['super_bird_01', 'Pet Bird'],
    ['super_cat_01', 'Pet Cat'],
    ['super_dog_01', 'Pet Dog'],
    ['super_goldfish_01', 'Pet Goldfish'],
    ['super_lizard_01', 'Pet Lizard'],
    ['super_planes_01', 'Planes'],
    ['super_school_01', 'School 1'],
    ['super_school_02', 'School 2'],
    ['epic_school_01', 'School 3'],
    ['super_science_01', 'Science 1'],
    ['science_01', 'Science 2'],
    ['shapes_02', 'Shapes'],
    ['super_smiles_01', 'Smiles 1'],
    ['super_smiles_02', 'Smiles 2'],
    ['super_planets_01', 'Space 1'],
    ['space_01', 'Space 2'],
    ['stars_01', 'Stars'],
    ['super_tennis_01', 'Tennis 1'],
    ['tennis_01', 'Tennis 2'],
    ['super_vegetables_01', 'Vegetables'],
    ['super_drops_01', 'Water Drops'],
  ]),

  // Tier "epic" (keys 56 to 93)
  ...block('epic', [
    ['bg_Australia', 'Australia'],
    ['super_baseball_01', 'Baseball 1'],
    ['baseball_01', 'Baseball 2'],
    ['super_basketball_01', 'Basketball 1'],
    ['basketball_01', 'Basketball 2'],
    ['super_bird_02', 'Birds'],
    ['super_books_01', 'Books 1'],
    ['epic_books_01', 'Books 2'],
    ['bg_Britain', 'Britain'],
    ['bg_China', 'China'],
    ['desert_01', 'Desert'],
    ['bg_dragons_01', 'Dragons 1'],
    ['bg_dragons_02', 'Dragons 2'],
    ['bg_Egypt', 'Egypt'],
    ['bg_France', 'France'],
    ['super_football_01', 'Football 1'],
    ['football_01', 'Football 2'],
    ['bg_Ghana', 'Ghana'],
    ['insects_01', 'Insects'],
    ['bg_Japan', 'Japan 1'],
    ['japan_01', 'Japan 2'],
    ['bg_Mexico', 'Mexico'],
    ['legendary_pirate_01', 'Pirates'],
    ['legendary_pond_01', 'Pond'],
    ['bg_Russia', 'Russia'],
    ['savannah_01', 'Savannah'],
    ['super_shore_01', 'Shore 1'],
    ['legendary_shore_01', 'Shore 2'],
    ['super_soccer_01', 'Soccer 1'],
    ['soccer_01', 'Soccer 2'],
    ['bg_Spain', 'Spain'],
    ['sports_01', 'Sports'],
    ['bg_superhero_01', 'Superhero'],
    ['swimming_01', 'Swimming'],
    ['bg_USA', 'USA'],
    ['super_videoGame_01', 'Video Games'],
    ['super_volleyball_01', 'Volleyball 1'],
    ['volleyball_01', 'Volleyball 2'],
  ]),

  // Tier "legendary" (keys 94 to 102)
  ...block('legendary', [
    ['bg_comic_hero_01', 'Comic Heroes 1'],
    ['bg_comic_hero_02', 'Comic Heroes 2'],
    ['legendary_forest_01', 'Forest'],
    ['jungle_01', 'Jungle'],
    ['epic_mushroom_01', 'Mushroom'],
    ['ocean_01', 'Ocean 1'],
    ['ocean_02', 'Ocean 2'],
    ['epic_pockMonsters_01', 'Pocket Monsters 1'],
    ['legendary_pockMonsters_01', 'Pocket Monsters 2'],
  ]),

  // Tier "pattern" (keys 103 to 161)
  ...block('pattern', [
    ['epic_anchor_pattern_01', 'Anchor Pattern'],
    ['super_box_pattern_01', 'Box Pattern'],
    ['super_brick_pattern_01', 'Brick Pattern'],
    ['super_checker_pattern_01', 'Checker Pattern'],
    ['super_circle_square_pattern_01', 'Circle and Squares'],
    ['legendary_circuit_pattern_01', 'Circuit Pattern'],
    ['legendary_cog_pattern_01', 'Cog Pattern'],
    ['super_diagonal_pattern_01', 'Diagonal Pattern 1'],
    ['epic_diagonal_pattern_01', 'Diagonal Pattern 2'],
    ['super_diamond_pattern_01', 'Diamond Pattern 1'],
    ['epic_diamond_pattern_02', 'Diamond Pattern 2'],
    ['epic_diamond_pattern_01', 'Diamond Pattern 3'],
    ['legendary_diamond_pattern_01', 'Diamond Pattern 4'],
    ['legendary_dice_pattern_01', 'Dice Pattern'],
    ['super_dot_pattern_01', 'Dot Pattern 1'],
    ['epic_dot_pattern_01', 'Dot Pattern 2'],
    ['epic_dot_pattern_02', 'Dot Pattern 3'],
    ['super_fancy_pattern_01', 'Fancy Pattern 1'],
    ['super_fancy_pattern_02', 'Fancy Pattern 2'],
    ['epic_fancy_pattern_01', 'Fancy Pattern 3'],
    ['epic_fancy_pattern_02', 'Fancy Pattern 4'],
    ['legendary_fancy_pattern_01', 'Fancy Pattern 5'],
    ['legendary_fancy_pattern_02', 'Fancy Pattern 6'],
    ['epic_food_pattern_01', 'Food Pattern'],
    ['super_graph_pattern_01', 'Graph Pattern'],
    ['super_hexagon_pattern_01', 'Hexagon Pattern 1'],
    ['epic_hexagon_pattern_01', 'Hexagon Pattern 2'],
    ['epic_hill_pattern_01', 'Hill Pattern'],
    ['epic_jigsaw_pattern_01', 'Jigsaw Pattern'],
    ['super_kiwi_pattern_01', 'Kiwi Pattern'],
    ['legendary_landscape_pattern_01', 'Landscape Pattern'],
    ['super_leaf_pattern_01', 'Leaf Pattern 1'],
    ['epic_leaf_pattern_01', 'Leaf Pattern 2'],
    ['super_lines_pattern_01', 'Lines Pattern 1'],
    ['epic_lines_pattern_01', 'Lines Pattern 2'],
    ['legendary_piano_pattern_01', 'Piano Pattern'],
    ['legendary_rail_pattern_01', 'Rail Pattern'],
    ['super_rain_pattern_01', 'Rain Pattern'],
    ['epic_random_pattern_01', 'Random Pattern'],
    ['legendary_skull_pattern_01', 'Skull Pattern'],
    ['super_square_pattern_01', 'Square Pattern 1'],
    ['epic_squares_pattern_01', 'Square Pattern 2'],
    ['super_square_square_pattern_01', 'Square Pattern 3'],
    ['super_stamp_pattern_01', 'Stamp Pattern'],
    ['super_star_pattern_01', 'Star Pattern'],
    ['super_stripe_pattern_01', 'Stripe Pattern'],
    ['epic_ticTakToe_pattern_01', 'Tic Tac Toe Pattern'],
    ['super_tiles_pattern_01', 'Tile Pattern 1'],
    ['epic_tiles_pattern_02', 'Tile Pattern 2'],
    ['epic_tiles_pattern_01', 'Tile Pattern 3'],
    ['legendary_tile_pattern_01', 'Tile Pattern 4'],
    ['super_triangle_pattern_01', 'Triangle Pattern'],
    ['epic_wallpaper_pattern_01', 'Wallpaper Pattern'],
    ['epic_waves_pattern_01', 'Wave Pattern 1'],
    ['super_waves_pattern_02', 'Wave Pattern 2'],
    ['super_waves_pattern_01', 'Wave Pattern 3'],
    ['super_x_pattern_01', 'X Pattern'],
    ['epic_y_pattern_01', 'Y Pattern'],
    ['epic_zigzag_patter_01', 'Zigzag Pattern'],
  ]),

  // Tier "seasonal" (keys 162 to 190)
  ...block('seasonal', [
    ['holiday_autumn_01', 'Autumn', 9, 10],
    ['holiday_blossom_01', 'Cherry Blossoms', 3, 4],
    ['holiday_santa', 'Christmas 1', 12, ''],
    ['holiday_christmas_02', 'Christmas 2', 12, ''],
    ['holiday_christmastrees_01', 'Christmas Trees', 12, ''],
    ['holiday_easter_01', 'Easter', 3, 4],
    ['holiday_halloween_01', 'Halloween 1', 10, ''],
    ['holiday_halloween_02', 'Halloween 2', 10, ''],
    ['holiday_snowflakes_01', 'Snowflakes 1', 1, 2],
    ['bg_holiday_stpatrick', 'St. Patrick\'s Day 1', 3, ''],
    ['holiday_valentine_01', 'Valentine\'s Day 1', 2, ''],
    ['holiday_nativity', 'Nativity', 12, ''],
    ['holiday_music', 'Christmas Music', 12, ''],
    ['holiday_lights', 'Christmas Lights', 12, ''],
    ['holiday_ornaments', 'Ornaments', 12, ''],
    ['holiday_greenery', 'Christmas Greenery', 12, ''],
    ['holiday_flight', 'Santa\'s Flight', 12, ''],
    ['holiday_jack-o-lanterns', 'Jack-o-Lanterns', 10, ''],
    ['holiday_pumpkins', 'Pumpkins', 10, ''],
    ['holiday_bats', 'Bats', 10, ''],
    ['holiday_spiders', 'Spiders', 10, ''],
    ['holiday_witch', 'Witch', 10, ''],
    ['holiday_wizard', 'Wizard', 10, ''],
    ['holiday_haunt', 'Haunted Houses', 10, ''],
    ['holiday_thanks_01', 'Thanksgiving', 11, ''],
    ['holiday_turkey', 'Turkeys', 11, ''],
    ['holiday_cornucopia', 'Cornucopias', 11, ''],
    ['holiday_feast', 'Thanksgiving Feast', 11, ''],
    ['holiday_snowglobe', 'Snowglobes', 1, 2],
  ]),
]);

/** Worn by every member until they choose another; needs no ownership. */
export const BLANK_BACKGROUND_ID = 'blank';
/**
 * Not derived from the catalogue: it repeats the name in the "blank" row, and a test fails if the
 * two drift apart.
 */
export const BLANK_BACKGROUND_NAME = 'Blank';

/** The image of a background, its id unchanged (case and hyphens included). */
export function backgroundImagePath(id: string): string {
  // Builds the path from the id alone without looking it up, so an unknown id still yields a path,
  // to a picture that may not exist. "bg_USA" gives "/backgrounds/bg_USA.svg".
  return `/backgrounds/${id}.svg`;
}
