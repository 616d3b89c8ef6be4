// The avatar icon packs. A member's avatar is one icon of one pack; each icon is
// one SVG picture in the pack's folder under /icons/.
import { catalogueOf, numberedIds as numbered, type Catalogue, type CatalogueEntry, type CatalogueMonth } from './catalogueEntry.ts';
import { DEFAULT_TIER_PACKS, type PackRow } from './defaultIconPacks.ts';

/**
 * A pack's tier comes from the block its row stands in, never from its id: 'aviation-super' is in
 * the epic tier and 'superhero1-super' in the legendary one. Adding a tier here stops
 * ICON_PACK_STARS from compiling until it has a star figure there. 'seasonal' is the one tier
 * whose rows name months, which is why block() leaves it out and seasonalBlock() handles it.
 */
export type IconPackTier = 'default' | 'super' | 'epic' | 'legendary' | 'seasonal';

/**
 * One pack as the catalogue holds it, put together by pack() from a row and its tier. The pack id
 * and the icon ids are more than labels: iconPicturePath() builds the picture's folder and file
 * name from them, and isValidIcon() compares them with ids read from documents. Renaming either
 * one therefore moves the picture path and makes documents that still hold the old id fail the
 * check, whereas `name` can change without touching either.
 */
export interface IconPackEntry extends CatalogueEntry {
  /**
   * Narrowed to the icon pack tiers, so that it can index ICON_PACK_STARS. It settles `stars` but
   * has no bearing on `price`, which each row states for itself: 'superhero1-super' and
   * 'superhero1-legendary' both cost 425 stars, with prices of 2000 and 10000.
   */
  type: IconPackTier;
  kind: 'icon';
  /** A second figure carried in every entry and its stored copies; the store's price is `stars`. */
  price: number;
  /** Always "svg"; every picture path ends in ".svg" regardless. */
  dataType: 'svg';
  /** The pictures carry a background of their own, so they are drawn without the tinted disc. */
  background: boolean;
  /** Icon ids in display order, compared case-sensitively. */
  icons: readonly string[];
}

/**
 * The only source of an entry's `stars`: rows have no place for a star figure, so changing one
 * number here reprices a whole tier, 42 packs in the case of `epic`. Each entry copies its number
 * while the catalogue is being built, when this module loads. Two tiers share 225, so a tier
 * cannot be worked back from the stars; read `type` for that. The tests and the headings above the
 * blocks in the catalogue repeat these figures and have to change with them.
 */
export const ICON_PACK_STARS: Readonly<Record<IconPackTier, number>> = {
  default: 0,
  super: 75,
  epic: 225,
  legendary: 425,
  seasonal: 225
};

/**
 * A PackRow with two months set between the background flag and the icons, so the two kinds of row
 * are not interchangeable and seasonalBlock() has to regroup the fields. Months count from 1, as
 * in 10 for the Halloween packs, whereas Date.getMonth() counts from 0 and would give 9. An empty
 * string as month2 means there is no second month. month1 is not always the smaller one:
 * 'new-years-eve' has 12 and then 1. Both months have the same type, so the compiler does not
 * notice if they are swapped.
 */
type SeasonalPackRow = [
  id: string,
  name: string,
  price: number,
  background: boolean,
  month1: CatalogueMonth,
  month2: CatalogueMonth,
  icons: readonly string[]
];

/**
 * Turns one row into an entry, for block() and seasonalBlock() alike. The row is taken apart by
 * position, the stars are looked up by tier, and the price is passed on untouched: the row of
 * 'aviation-super' with type 'epic' becomes an entry with 225 stars and price 2000. The months
 * default to empty strings, so packs outside the seasonal tier still carry both fields and every
 * entry has the same shape. Nothing is checked at run time; the row types and the tests hold the
 * values to their rules.
 */
function pack(
  type: IconPackTier,
  [id, name, price, background, icons]: PackRow,
  month1: CatalogueMonth = '',
  month2: CatalogueMonth = ''
): IconPackEntry {
  // The fields are set in the order the tests expect from Object.keys, so a new or moved field
  // needs the same change there. `icons` is handed on as the row's own array, not a copy. The two
  // alphabet packs are built from one shared array of letters, so a list must not be sorted or
  // changed in place; the readonly type guards against that at compile time.
  return {
    id,
    name,
    stars: ICON_PACK_STARS[type],
    price,
    type,
    kind: 'icon',
    dataType: 'svg',
    background,
    month1,
    month2,
    icons
  };
}

/**
 * Builds the entries of one tier whose packs have no months. Leaving 'seasonal' out of the
 * accepted types matters because a seasonal pack sent through here would otherwise compile and end
 * up with two empty months. The tier is given once for the whole block, so moving a row to another
 * block changes its tier, its stars and its place in the catalogue together: 'aviation-super'
 * moved from epic to super would drop from 225 stars to 75 and keep its price of 2000.
 */
function block(type: Exclude<IconPackTier, 'seasonal'>, rows: PackRow[]): IconPackEntry[] {
  // The arrow function passes on the row alone. map() also supplies an index and the array, and
  // with only the tier bound in advance these would land in the two month parameters of pack().
  // Entries come out in row order, which becomes the catalogue order.
  return rows.map((row) => pack(type, row));
}

/**
 * The seasonal counterpart of block(). It takes no tier argument, since its rows can belong to no
 * other tier, and every pack gets the seasonal 225 stars whatever its months are. The rows keep
 * their order and are not sorted by month: the list starts with month 12, goes on to 10, then 12
 * with 1, 11, 9, and ends with 1 and 2. Code that wants the packs of a given month has to look at
 * both month fields instead of relying on position.
 */
function seasonalBlock(rows: SeasonalPackRow[]): IconPackEntry[] {
  // Regroups seven fields into the five of a PackRow, with the months following as separate
  // arguments. For 'winter-snowflakes' this calls pack() with 'seasonal', the row of id, name,
  // 10000, false and icons, and then 1 and 2. Passed on whole, the row would have month1 in fifth
  // place, where pack() reads the icons.
  return rows.map(([id, name, price, background, month1, month2, icons]) =>
    pack('seasonal', [id, name, price, background, icons], month1, month2)
  );
}

/**
 * Blocks are spread in tier order and rows keep theirs, so position here is catalogue order, which
 * the tests check. The default rows are readonly and block() takes a mutable array, hence the
 * copy. Numbered ranges include both ends: 'robots-2' runs from i015 to i028, 14 icons that carry
 * on from 'robots', while 'cute-critters-2' starts again at a001, which is fine because each pack
 * has its own folder. Odd spellings such as 'sandles' are picture ids and must stay as they are.
 * When adding a row, keep its id and name unique and update the counts in the headings and tests.
 */
export const iconPackCatalogue: Catalogue<IconPackEntry> = catalogueOf([
  // Tier "default", 9 packs at 0 stars
  ...block('default', [...DEFAULT_TIER_PACKS]),

  // Tier "super", 62 packs at 75 stars
  ...block('super', [
    ['animals1-super', 'Animals Pack 1', 2000, true, [
      'lion', 'elephant', 'giraffe', 'zebra', 'monkey', 'hippo', 'rhino', 'leopard'
    ]],
    ['animals2-super', 'Animals Pack 2', 2000, true, [
      'penguin', 'polar-bear', 'dolphin', 'whale', 'octopus', 'seal', 'otter', 'fish'
    ]],
    ['animals3-super', 'Animals Pack 3', 2000, false, ['fox', 'owl', 'deer', 'hedgehog', 'rabbit', 'badger']],
    ['animals4-super', 'Animals Pack 4', 2000, false, [
      'koala', 'kangaroo', 'sloth', 'panda', 'flamingo', 'parrot'
    ]],
    ['animals-epic', 'Animals Pack 5', 5000, false, [
      'bison', 'mammoth', 'llama', 'camel', 'gorilla', 'crocodile'
    ]],
    ['block-build-super', 'Block Build Pack', 2000, false, numbered('block_{nn}', 1, 8)],
    ['cats1-super', 'Cats Pack 1', 2000, false, numbered('{nnn}-cat', 1, 8)],
    ['cats1-epic', 'Cats Pack 2', 5000, false, numbered('{nnn}-cat', 1, 6)],
    ['cats2-epic', 'Cats Pack 3', 5000, false, numbered('{nnn}-cat', 1, 6)],
    ['china-super', 'China Pack 1', 2000, false, [
      'panda', 'dragon', 'lantern', 'dumplings', 'chopsticks', 'fortune-cookie', 'mooncake', 'tea',
      'mahjong', 'firecracker', 'red-envelope', 'dragon-face', 'noodles', 'rice'
    ]],
    ['china-epic', 'China Pack 2', 5000, true, [
      'panda', 'dragon', 'lantern', 'dumpling', 'mooncake', 'firecracker', 'envelope', 'dragon-face',
      'chopsticks', 'tea'
    ]],
    ['cooking-super', 'Cooking Pack 1', 2000, false, [
      'frying-pan', 'chef', 'knife', 'fork-and-knife', 'spoon', 'mixing-bowl', 'paella', 'stew',
      'egg', 'bread', 'salt', 'honey'
    ]],
    ['cooking-epic', 'Cooking Pack 2', 5000, false, [
      'chef-man', 'chef-woman', 'pan', 'teapot', 'butter', 'cheese', 'croissant', 'pancakes',
      'waffle', 'baguette', 'cupcake', 'pie'
    ]],
    ['dance', 'Dance Pack', 2000, false, numbered('i{nnn}', 1, 16)],
    ['date-night', 'Date Night Pack', 2000, false, numbered('i{nnn}', 1, 14)],
    ['dino_01', 'Dinosaur Pack 1', 2000, false, [
      'trex', 'sauropod', 'trex-2', 'sauropod-2', 'volcano', 'nest', 'footprints', 'bone', 'mammoth',
      'palm'
    ]],
    ['dino_02', 'Dinosaur Pack 2', 2000, false, [
      'trex-blue', 'trex-purple', 'trex-red', 'trex-teal', 'trex-yellow', 'longneck-blue',
      'longneck-pink', 'longneck-orange', 'longneck-teal', 'longneck-purple'
    ]],
    ['dinosaur-epic_01', 'Dinosaur Pack 3', 5000, false, [
      'rex-red', 'rex-blue', 'rex-gold', 'rex-purple', 'rex-pink', 'longneck-red', 'longneck-blue',
      'longneck-gold', 'longneck-purple', 'longneck-pink'
    ]],
    ['dogs-super', 'Dogs Pack 1', 2000, false, numbered('{nnn}-dog', 1, 8)],
    ['dogs2-super', 'Dogs Pack 2', 2000, false, numbered('{nnn}-dog', 1, 10)],
    ['dogs3-super', 'Dogs Pack 3', 2000, false, numbered('{nnn}-dog', 1, 10)],
    ['dogs1-epic', 'Dogs Pack 4', 5000, false, numbered('{nnn}-dog', 1, 6)],
    ['education-super', 'Education Pack 1', 2000, false, [
      'books', 'pencil', 'graduation-cap', 'backpack', 'abacus', 'ruler', 'set-square', 'globe',
      'microscope', 'test-tube', 'school', 'memo', 'crayon', 'notebook'
    ]],
    ['education-epic', 'Education Pack 2', 5000, false, [
      'student-boy', 'student-girl', 'teacher-man', 'teacher-woman', 'scientist', 'open-book',
      'telescope', 'magnet', 'dna', 'light-bulb', 'laptop', 'scissors', 'paintbrush', 'palette'
    ]],
    ['education-legendary', 'Education Pack 3', 5000, false, [
      'books', 'pencil', 'graduation-cap', 'backpack', 'abacus', 'ruler', 'microscope', 'test-tube',
      'telescope', 'globe', 'notepad', 'crayon', 'magnet', 'trophy'
    ]],
    ['england-epic', 'England Pack', 5000, false, [
      'crown', 'teapot', 'tea', 'guard', 'castle', 'bus', 'umbrella', 'cricket', 'top-hat', 'chips',
      'rose', 'lion', 'postbox', 'football'
    ]],
    ['fairytale1-super', 'Fairy Tale Pack 1', 2000, false, [
      'princess', 'prince', 'unicorn', 'castle', 'dragon', 'crown', 'wand', 'frog'
    ]],
    ['fairytale2-super', 'Fairy Tale Pack 2', 2000, false, [
      'fairy', 'fairy-man', 'mermaid', 'genie', 'elf', 'troll', 'mushroom', 'glass-slipper'
    ]],
    ['farm-super', 'Farm Pack 1', 2000, false, [
      'cow', 'pig', 'chicken', 'horse', 'sheep', 'goat', 'duck', 'rooster', 'tractor', 'farmer',
      'wheat', 'corn'
    ]],
    ['farm-epic', 'Farm Pack 2', 5000, false, [
      'cow', 'pig', 'horse', 'calf', 'piglet', 'hen', 'tractor', 'farmer-woman', 'farmer-man',
      'chick'
    ]],
    ['flags1-legendary', 'Flags Pack 1', 5000, true, [
      'france', 'germany', 'italy', 'spain', 'netherlands', 'belgium', 'ireland', 'austria',
      'poland', 'sweden', 'norway', 'denmark', 'finland', 'iceland', 'switzerland', 'greece',
      'united-kingdom', 'ukraine'
    ]],
    ['flags2-legendary', 'Flags Pack 2', 5000, true, [
      'united-states', 'canada', 'chile', 'argentina', 'colombia', 'peru', 'cuba', 'panama',
      'jamaica', 'bolivia', 'costa-rica', 'honduras', 'bahamas', 'trinidad-and-tobago', 'guyana',
      'suriname', 'saint-lucia', 'palau'
    ]],
    ['flags3-legendary', 'Flags Pack 3', 5000, true, [
      'japan', 'china', 'india', 'vietnam', 'bangladesh', 'thailand', 'indonesia', 'turkey',
      'nigeria', 'mali', 'guinea', 'ivory-coast', 'somalia', 'laos', 'united-arab-emirates', 'ghana',
      'sierra-leone', 'gabon'
    ]],
    ['football', 'Football Pack', 2000, false, numbered('i{nnn}', 1, 12)],
    ['football-2', 'Football Pack 2', 2000, true, numbered('i{nnn}', 1, 16)],
    ['happy', 'Happy Pack', 2000, false, numbered('i{nnn}', 1, 10)],
    ['italy-super', 'Italy Pack', 2000, false, [
      'pizza', 'pasta', 'colosseum', 'gondola', 'scooter', 'gelato', 'espresso', 'olive', 'tomato',
      'cheese'
    ]],
    ['japan_01', 'Japan Pack 1', 2000, true, [
      'ninja', 'flag', 'sushi', 'bamboo', 'carp', 'fan', 'sandles', 'cat', 'rice', 'tori'
    ]],
    ['japan_02', 'Japan Pack 2', 2000, true, [
      'fuji', 'castle', 'blossom', 'tokyo-tower', 'bento', 'dolls', 'kimono', 'oden', 'dango',
      'rice-cracker'
    ]],
    ['japan_03', 'Japan Pack 3', 2000, true, [
      'fuji', 'castle', 'blossom', 'sushi', 'ramen', 'wind-chime', 'tsukimi', 'map', 'dolls',
      'lantern'
    ]],
    ['japan-epic', 'Japan Pack 4', 5000, false, [
      'sushi', 'bento', 'onigiri', 'dango', 'tea', 'ninja', 'kimono', 'torii', 'fuji', 'blossom',
      'tengu', 'oni'
    ]],
    ['landmarks1-super', 'Landmarks Pack 1', 2000, true, [
      'liberty', 'tokyo-tower', 'moai', 'fuji', 'parthenon', 'himeji', 'castle', 'stadium',
      'ferris-wheel', 'bridge', 'mosque', 'temple'
    ]],
    ['landmarks2-super', 'Landmarks Pack 2', 2000, false, [
      'liberty', 'tokyo-tower', 'moai', 'parthenon', 'himeji', 'castle', 'stadium', 'ferris-wheel',
      'fountain', 'church', 'shrine', 'volcano'
    ]],
    ['landmarks-epic', 'Landmarks Pack 3', 5000, true, [
      'roller-coaster', 'carousel', 'circus', 'national-park', 'desert-island', 'world-map',
      'cityscape', 'skyline', 'lighthouse', 'fountain', 'volcano', 'big-wheel'
    ]],
    ['landscapes1-epic', 'Landscapes Pack 1', 5000, true, [
      'alpine-dawn', 'alpine-noon', 'alpine-dusk', 'alpine-night', 'peaks-snow', 'peaks-sunset',
      'volcano-day', 'volcano-night', 'canyon-day', 'canyon-dusk', 'ridge-fog', 'ridge-storm'
    ]],
    ['landscapes2-epic', 'Landscapes Pack 2', 5000, true, [
      'sea-dawn', 'sea-noon', 'sea-dusk', 'sea-night', 'island-day', 'island-dusk', 'beach-day',
      'beach-dusk', 'lake-day', 'lake-night', 'waves-storm', 'cliffs-fog'
    ]],
    ['landscapes3-epic', 'Landscapes Pack 3', 5000, true, [
      'hills-dawn', 'hills-noon', 'hills-dusk', 'hills-night', 'forest-day', 'forest-dusk',
      'forest-fog', 'meadow-day', 'meadow-dusk', 'river-day', 'river-night', 'orchard-day'
    ]],
    ['landscapes4-epic', 'Landscapes Pack 4', 5000, true, [
      'dunes-day', 'dunes-dusk', 'dunes-night', 'mesa-day', 'mesa-dusk', 'tundra-day',
      'tundra-night', 'aurora', 'glacier-day', 'savanna-day', 'savanna-dusk', 'starry-plain'
    ]],
    ['lighthouses-epic', 'Lighthouses Pack', 5000, false, [
      'lighthouse-01', 'lighthouse-02', 'lighthouse-03', 'lighthouse-04', 'lighthouse-05',
      'lighthouse-06', 'lighthouse-07', 'lighthouse-08', 'lighthouse-09', 'lighthouse-10',
      'lighthouse-11', 'lighthouse-12', 'lighthouse-13', 'lighthouse-14', 'lighthouse-15',
      'lighthouse-16'
    ]],
    ['medieval-epic', 'Medieval Pack', 5000, false, [
      'castle', 'swords', 'shield', 'crown', 'dagger', 'bow', 'axe', 'horse', 'scroll'
    ]],
    ['people1-super', 'People Pack 1', 2000, true, numbered('icon{n}', 1, 10)],
    ['people2-super', 'People Pack 2', 2000, true, numbered('icon{n}', 1, 10)],
    ['pirates1-super', 'Pirates Pack 1', 2000, false, [
      'flag', 'skull', 'parrot', 'anchor', 'ship', 'treasure', 'coins', 'map', 'compass', 'swords'
    ]],
    ['pirates2-super', 'Pirates Pack 2', 2000, false, [
      'hook', 'spyglass', 'galleon', 'island', 'gem', 'loot', 'cannonball', 'octopus', 'shark',
      'crab'
    ]],
    ['pirates-epic', 'Pirates Pack 3', 5000, false, [
      'flag', 'parrot', 'anchor', 'ship', 'treasure', 'compass', 'hook', 'swords', 'skull', 'shell'
    ]],
    ['pirates-legendary', 'Pirates Pack 4', 10000, false, [
      'captain', 'first-mate', 'lookout', 'cook', 'navigator', 'gunner', 'parrot-keeper',
      'treasure-hunter', 'deckhand', 'ghost-pirate'
    ]],
    ['pirates2-legendary', 'Pirates Pack 5', 10000, false, [
      'kraken', 'sea-serpent', 'ghost-ship', 'mermaid', 'merman', 'whale', 'treasure',
      'cursed-skull', 'storm', 'trident'
    ]],
    ['racing-super', 'Racing Pack', 2000, false, [
      'car-red', 'car-classic', 'car-green', 'car-blue', 'motorbike', 'motorbike-2',
      'chequered-flag', 'trophy', 'stopwatch', 'fuel', 'wrench', 'medal'
    ]],
    ['soccer', 'Soccer Pack', 2000, false, numbered('i{nnn}', 1, 10)],
    ['sports-female-epic', 'Sports Female Pack', 5000, false, [
      'running', 'swimming', 'surfing', 'cycling', 'golf', 'handball', 'water-polo', 'weightlifting',
      'gymnastics', 'basketball', 'climbing', 'rowing'
    ]],
    ['sports-male-epic', 'Sports Male Pack', 5000, false, [
      'running', 'swimming', 'surfing', 'cycling', 'golf', 'handball', 'water-polo', 'weightlifting',
      'gymnastics', 'basketball', 'climbing', 'rowing'
    ]],
    ['weather', 'Weather Pack', 2000, true, numbered('i{nnn}', 1, 12)],
  ]),

  // Tier "epic", 42 packs at 225 stars
  ...block('epic', [
    ['aviation-super', 'Aviation Pack', 2000, false, [
      'airliner', 'light-aircraft', 'helicopter', 'takeoff', 'landing', 'parachute', 'pilot-man',
      'pilot-woman', 'rocket', 'satellite', 'jet', 'chopper'
    ]],
    ['comichero-super', 'Comic Heros Pack', 2000, false, [
      'hero', 'heroine', 'hero-2', 'heroine-2', 'villain', 'villainess', 'boom', 'zap'
    ]],
    ['cute-critters', 'Cute Critters Pack', 5000, false, numbered('a{nnn}', 1, 10)],
    ['cute-critters-2', 'Cute Critters Pack 2', 5000, false, numbered('a{nnn}', 1, 10)],
    ['cute-critters-3', 'Cute Critters Pack 3', 5000, false, numbered('a{nnn}', 1, 10)],
    ['dragons_super_01', 'Dragons Pack 1', 2000, false, [
      '001-dragon', '002-dragon-1', '003-dragon-2', '004-dragon-3', '005-dragon-4', '006-dragon-5'
    ]],
    ['dragons_super_02', 'Dragons Pack 2', 2000, false, [
      'fire-dragon', 'ice-dragon', 'storm-dragon', 'forest-dragon', 'night-dragon', 'gold-dragon'
    ]],
    ['dragons_epic_01', 'Dragons Pack 3', 5000, false, [
      'jade-dragon', 'ruby-dragon', 'sapphire-dragon', 'topaz-dragon', 'amethyst-dragon',
      'frost-dragon'
    ]],
    ['dragons_epic_02', 'Dragons Pack 4', 5000, false, [
      'emerald', 'ruby', 'sapphire', 'amber', 'amethyst', 'frost'
    ]],
    ['fantasy1-super', 'Fantasy Pack 1', 2000, false, [
      'wizard', 'sorcerer', 'elf', 'elf-lord', 'troll', 'fairy', 'unicorn', 'crystal-ball'
    ]],
    ['fantasy2-super', 'Fantasy Pack 2', 2000, false, [
      'vampire', 'count', 'genie', 'zombie', 'ogre', 'goblin', 'phoenix', 'mermaid', 'wand',
      'castle'
    ]],
    ['fantasy3-super', 'Fantasy Pack 3', 2000, false, [
      'mage', 'elf', 'fairy', 'genie', 'vampire', 'zombie', 'merperson', 'unicorn'
    ]],
    ['fantasy1-epic', 'Fantasy Pack 4', 5000, false, [
      'witch', 'wizard', 'elf-archer', 'elf-ranger', 'pixie', 'sprite', 'night-queen', 'night-king',
      'sea-queen', 'sea-king'
    ]],
    ['fantasy2-epic', 'Fantasy Pack 5', 5000, false, [
      'unicorn', 'pegasus', 'phoenix', 'basilisk', 'kraken', 'hydra', 'cerberus', 'wisp'
    ]],
    ['fantasy-legendary', 'Fantasy Pack 6', 10000, false, [
      'crown', 'gem', 'crystal-ball', 'wand', 'scroll', 'trident', 'shield', 'swords', 'treasure',
      'potion'
    ]],
    ['fantasy-7', 'Fantasy Pack 7', 5000, true, numbered('i{nnn}', 1, 12)],
    ['gaming1-epic', 'Gaming Pack 1', 5000, false, [
      'video-game', 'joystick', 'dice', 'jigsaw', 'chess', 'target', 'pool', 'cards', 'mahjong',
      'controller'
    ]],
    ['gaming2-epic', 'Gaming Pack 2', 5000, false, [
      'gamer', 'gamer-girl', 'computer', 'laptop', 'keyboard', 'mouse', 'headset', 'trophy', 'alien',
      'robot'
    ]],
    ['gaming3-epic', 'Gaming Pack 3', 5000, true, [
      'controller', 'joystick', 'alien', 'dice', 'trophy', 'swords', 'shield', 'gem', 'life',
      'power-star'
    ]],
    ['gotham-epic', 'Gotham Pack', 5000, false, [
      'bat', 'night-city', 'skyline', 'detective', 'moon', 'villain'
    ]],
    ['lego-people1-epic', 'Lego People Pack 1', 5000, false, [
      'builder', 'police', 'firefighter', 'astronaut', 'chef', 'pilot', 'farmer', 'mechanic'
    ]],
    ['lego-people2-epic', 'Lego People Pack 2', 5000, false, [
      'scientist', 'artist', 'teacher', 'judge', 'doctor', 'guard', 'singer', 'student'
    ]],
    ['lego-people3-epic', 'Lego People Pack 3', 5000, false, [
      'ninja', 'wizard', 'elf', 'vampire', 'zombie', 'hero', 'detective', 'cowboy'
    ]],
    ['magic', 'Magic Pack', 5000, true, numbered('i{nnn}', 1, 12)],
    ['mining-epic', 'Mining Pack', 5000, false, [
      'pickaxe', 'hammer-pick', 'gem', 'rock', 'gold', 'lamp', 'cart', 'miner'
    ]],
    ['music1-super', 'Music Pack 1', 2000, false, [
      'guitar', 'violin', 'trumpet', 'saxophone', 'keyboard', 'drum', 'accordion', 'banjo', 'flute',
      'maracas', 'long-drum', 'microphone'
    ]],
    ['music2-super', 'Music Pack 2', 2000, false, [
      'note', 'notes', 'score', 'headphones', 'studio-mic', 'radio', 'trombone', 'harp', 'singer',
      'diva', 'disco', 'speaker'
    ]],
    ['music-epic', 'Music Pack 3', 5000, true, [
      'guitar', 'violin', 'trumpet', 'saxophone', 'keyboard', 'drum', 'accordion', 'banjo', 'flute',
      'harp', 'trombone', 'microphone'
    ]],
    ['old-west', 'Old West Pack', 5000, false, numbered('i{nnn}', 1, 18)],
    ['outerspace-super', 'Outer Space Pack 1', 2000, false, [
      'rocket', 'planet', 'astronaut', 'ufo', 'comet', 'galaxy', 'satellite', 'moon'
    ]],
    ['outerspace-epic', 'Outer Space Pack 2', 5000, false, [
      'rocket', 'planet', 'astronaut', 'astronaut-2', 'ufo', 'alien', 'satellite', 'telescope'
    ]],
    ['robots', 'Robots Pack', 5000, false, numbered('i{nnn}', 1, 14)],
    ['robots-2', 'Robots Pack 2', 5000, false, numbered('i{nnn}', 15, 28)],
    ['spidey-epic', 'Spidey Pack', 5000, false, [
      'spider', 'web', 'climber', 'climber-2', 'red-spider', 'city'
    ]],
    ['animals-legendary-01', 'Stuffed Animals Pack 1', 10000, false, [
      'teddy', 'teddy-pink', 'teddy-blue', 'teddy-classic', 'teddy-heart', 'teddy-bow'
    ]],
    ['animals-legendary-02', 'Stuffed Animals Pack 2', 10000, false, [
      'bunny', 'kitty', 'puppy', 'lamb', 'elephant', 'unicorn'
    ]],
    ['transport-super', 'Transport Pack 1', 2000, false, [
      'car', 'taxi', 'bus', 'fire-engine', 'ambulance', 'police-car', 'delivery-truck', 'tractor',
      'train', 'bicycle', 'scooter', 'sailboat'
    ]],
    ['transport1-epic', 'Transport Pack 2', 5000, false, [
      'bullet-train', 'high-speed-train', 'tram', 'monorail', 'metro', 'trolleybus',
      'aerial-tramway', 'cableway', 'suspension-railway', 'light-rail', 'mountain-railway',
      'railway-car'
    ]],
    ['transport2-epic', 'Transport Pack 3', 5000, false, [
      'airplane', 'helicopter', 'rocket', 'cruise-ship', 'ferry', 'speedboat', 'motor-boat', 'canoe',
      'sailboat', 'ship', 'small-airplane', 'parachute'
    ]],
    ['transport1-legendary', 'Transport Pack 4', 10000, false, [
      'car', 'racing-car', 'pickup', 'suv', 'lorry', 'fire-engine', 'ambulance', 'police-car',
      'taxi', 'bus', 'minibus', 'tractor'
    ]],
    ['transport2-legendary', 'Transport Pack 5', 10000, false, [
      'locomotive', 'bullet-train', 'tram', 'monorail', 'ship', 'ferry', 'speedboat', 'sailboat',
      'canoe', 'airplane', 'helicopter', 'rocket'
    ]],
    ['transport3-legendary', 'Transport Pack 6', 10000, false, [
      'kick-scooter', 'skateboard', 'roller-skate', 'motorcycle', 'rickshaw', 'sled', 'skis',
      'bicycle', 'scooter', 'kick-scooter-2', 'skateboard-2', 'ice-skate'
    ]],
  ]),

  // Tier "legendary", 11 packs at 425 stars
  ...block('legendary', [
    ['pocket-monster1-epic', 'Pocket Monsters Pack 1', 5000, false, [
      'ember-fox', 'bubble-frog', 'leaf-lizard', 'rock-turtle', 'shade-bat', 'frost-seal',
      'star-owl', 'wave-dragon', 'thunder-eagle', 'charm-beetle'
    ]],
    ['pocket-monster2-epic', 'Pocket Monsters Pack 2', 5000, false, [
      'crystal-snail', 'lava-hound', 'cloud-sheep', 'moon-rabbit', 'vine-snake', 'coral-fish',
      'iron-beetle', 'dream-sloth', 'storm-hawk', 'blossom-deer'
    ]],
    ['pocket-monster3-epic', 'Pocket Monsters Pack 3', 5000, false, [
      'flame-drake', 'tide-turtle', 'moss-frog', 'spark-hedgehog', 'ghost-cat', 'sand-scorpion',
      'ice-penguin', 'sun-lion', 'shadow-wolf', 'bloom-butterfly'
    ]],
    ['spacewars1-epic', 'Space Wars Pack 1', 5000, false, [
      'starfighter', 'saucer', 'alien', 'robot', 'comet', 'planet'
    ]],
    ['spacewars2-epic', 'Space Wars Pack 2', 5000, false, [
      'starship', 'saucer', 'space-monster', 'satellite', 'galaxy', 'duel'
    ]],
    ['superhero1-super', 'Superhero Pack 1', 2000, false, numbered('{nnn}-superhero', 1, 8)],
    ['superhero2-super', 'Superhero Pack 2', 2000, false, numbered('{nnn}-superhero', 1, 8)],
    ['superhero3-super', 'Superhero Pack 3', 2000, false, numbered('{nnn}-superhero', 1, 8)],
    ['superhero1-legendary', 'Superhero Pack 4', 10000, false, numbered('{nnn}-superhero', 1, 8)],
    ['superhero2-legendary', 'Superhero Pack 5', 10000, false, numbered('{nnn}-superhero', 1, 8)],
    ['superhero3-legendary', 'Superhero Pack 6', 10000, false, numbered('{nnn}-superhero', 1, 8)],
  ]),

  // Tier "seasonal", 20 packs at 225 stars
  ...seasonalBlock([
    ['christmas', 'Christmas Pack', 10000, false, 12, '', numbered('s{nnn}', 1, 16)],
    ['christmas-2', 'Christmas Pack 2', 10000, false, 12, '', numbered('s{nnn}', 1, 18)],
    ['christmas-3', 'Christmas Pack 3', 10000, false, 12, '', [
      'santa', 'mrs-claus', 'elf', 'reindeer', 'gingerbread', 'stocking', 'tree', 'snowglobe',
      'cocoa', 'presents'
    ]],
    ['christmas-4', 'Christmas Pack 4', 10000, false, 12, '', [
      'santa-1', 'santa-2', 'santa-3', 'mrs-claus-1', 'mrs-claus-2', 'mx-claus', 'elf', 'snowman',
      'sleigh', 'bells'
    ]],
    ['halloween-holiday', 'Halloween Pack', 10000, true, 10, '', [
      'pumpkin-2', 'ghost-2', 'zombie-2', 'alien', 'astronaut', 'black-cat', 'candies', 'cauldron',
      'ghost', 'pumpkin', 'reaper', 'sheriff', 'skull', 'witch', 'witch-2', 'zombie'
    ]],
    ['halloween-candy', 'Halloween Candy', 10000, false, 10, '', [
      'wrapped-candy', 'lollipop', 'chocolate', 'candy-2', 'lollipop-2', 'chocolate-2', 'doughnut',
      'cookie', 'popcorn', 'candy-apple', 'caramel', 'treat-bag'
    ]],
    ['halloween-party-holiday', 'Halloween Party', 10000, false, 10, '', [
      'party-face', 'jack-o-lantern', 'ghost', 'bat', 'spider', 'web', 'skull', 'vampire', 'zombie',
      'witch', 'candle', 'full-moon', 'black-cat', 'balloon', 'popper', 'candy', 'mask', 'ogre'
    ]],
    ['halloween-party2', 'Halloween Party 2', 10000, false, 10, '', [
      'party-face', 'jack-o-lantern', 'ghost', 'bat', 'spider', 'web', 'skull', 'vampire', 'zombie',
      'witch', 'candle', 'full-moon', 'black-cat', 'balloon', 'popper', 'candy', 'mask', 'ogre'
    ]],
    ['halloween-creatures', 'Halloween Creatures', 10000, false, 10, '', [
      'bat', 'spider', 'cat', 'owl', 'wolf', 'snake', 'rat', 'raven', 'bat-2', 'spider-2', 'owl-2',
      'scorpion'
    ]],
    ['halloween-objects', 'Halloween Props', 10000, false, 10, '', [
      'pumpkin', 'candle', 'crystal-ball', 'broom', 'skull', 'coffin', 'tombstone', 'web', 'moon',
      'candy', 'wand', 'bone', 'chains'
    ]],
    ['new-years-eve', 'New Years Eve Pack', 10000, false, 12, 1, numbered('s{nnn}', 1, 10)],
    ['thanksgiving', 'Thanksgiving Pack', 10000, false, 11, '', numbered('s{nnn}', 1, 8)],
    ['thanksgiving-people', 'Thanksgiving People Pack', 10000, false, 11, '', numbered('s{nnn}', 1, 14)],
    ['thanksgiving-people-2', 'Thanksgiving People Pack 2', 10000, false, 11, '', numbered('s{nnn}', 1, 12)],
    ['thanks-feast', 'Thanksgiving Feast', 10000, false, 11, '', [
      'roast', 'pie', 'rolls', 'potatoes', 'salad', 'corn', 'stew', 'dinner', 'yams', 'cider'
    ]],
    ['thanks-turkeys', 'Thanksgiving Turkeys', 10000, false, 11, '', [
      'turkey', 'turkey-2', 'strut', 'strut-2', 'pilgrim', 'maple', 'autumn', 'gobble'
    ]],
    ['thanks-words', 'Thanksgiving Words', 10000, false, 11, '', [
      'thanks', 'grateful', 'thankful', 'blessed', 'gobble', 'feast', 'family', 'harvest', 'pie',
      'joy'
    ]],
    ['autumn-leaves', 'Autumn Leaves', 10000, false, 9, '', [
      'maple', 'fallen', 'fluttering', 'maple-2', 'fallen-2', 'fluttering-2', 'maple-gold',
      'maple-crimson', 'fallen-amber', 'chestnut', 'mushroom', 'acorn'
    ]],
    ['winter-snowflakes', 'Snowflakes', 10000, false, 1, 2, ['snow', ...numbered('snowflake{n}', 0, 10)]],
    ['winter-snowflakes2', 'Snowflakes 2', 10000, false, 1, 2, [
      'snowing', 'snowflakes', 'snowflake11', 'snowflake12', 'snowflake13', 'snowflake14',
      'snowflake15', 'snowflake16', 'snowflake17', 'snowflake18', 'snowflake19', 'snowflake20'
    ]],
  ]),
]);

export { DEFAULT_ICON_ID, DEFAULT_ICON_PACK_ID } from './defaultIconPacks.ts';

/** The picture of an icon: one SVG per icon, in a folder per pack. */
export function iconPicturePath(packId: string, iconId: string): string {
  // The pack id has to be in the path because icon ids are unique only within a pack: 'fuji' is in
  // 'japan_02', 'japan_03' and 'japan-epic', each with a picture of its own. Both ids are inserted
  // exactly as given, with no look-up in the catalogue, so an unknown pair gives a path too;
  // isValidIcon() is what tells whether the icon is listed. The family packs have a separate root,
  // /fam_icons/, and their own path function.
  return `/icons/${packId}/${iconId}.svg`;
}

/**
 * Whether a pack id and an icon id read from a document name an icon: the
 * catalogue holds the pack and the pack lists the icon, case included. Anything
 * else (unknown ids, missing or non-text values) is no icon, never an error.
 */
export function isValidIcon(packId: unknown, iconId: unknown): boolean {
  // The parameters are `unknown` because the values come out of documents, and this line narrows
  // both to strings for the look-up below. A missing field, null or a number such as 42 ends here
  // with false. Nothing is converted on the way, so a number is never matched against an id that
  // happens to look like it.
  if (typeof packId !== 'string' || typeof iconId !== 'string') return false;
  // For a pack the catalogue does not hold, `?.` skips the rest of the chain and `??` turns the
  // resulting undefined into false, so the function always returns a real boolean. For a known
  // pack the answer is that of includes(), which compares strictly: 'alphabet_01' lists 'a', so
  // 'A' is false. Only this catalogue is searched, which means the family packs do not count:
  // 'domovia' with 'dv_01' gives false. The scan is short, as the longest list has 26 icons.
  return iconPackCatalogue.get(packId)?.icons.includes(iconId) ?? false;
}
