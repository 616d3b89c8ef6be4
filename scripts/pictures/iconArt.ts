// Which picture each avatar icon shows: pack id → icon id → art (notation in
// artNotation.ts). The keys of every pack must be exactly that pack's `icons`, in the
// same order; the build stops on any difference.
//
// Names in the catalogue that are brands keep their names there, but the pictures
// are generic emoji and drawings (heroes, bricks, creatures), never a brand's artwork.
import { list, run } from './artNotation.ts';

/**
 * The order of this string becomes the order of the icons in both alphabet packs, so the letters
 * must stay in the order their packs list them.
 */
const letters = 'abcdefghijklmnopqrstuvwxyz';
const alphabet = (style: string) =>
  list([...letters].map((c) => `${c}=@${style}:${c}`).join(' '));

/**
 * The art of one pack. Packs whose pictures need no coloured ground leave backdrops out and give
 * only icons.
 */
export interface PackArt {
  /** Backdrop colours, used in turn, for packs whose pictures carry their own background. */
  backdrops?: string[];
  /**
   * Icon id to art text. The order of the keys counts twice: it has to match the pack's own list,
   * and with backdrops taken in turn it also decides which colour an icon gets, so an icon put in
   * the middle shifts the colours of those after it. JavaScript lists keys that are plain whole
   * numbers first, in rising order, whatever order they were written in. Ids such as "001-cat" or
   * "i001" are not affected, but an id of just "7" would jump to the front.
   */
  icons: Record<string, string>;
}

/**
 * Four sandy colours for the eight icons of 'animals1-super'. Taken in turn they go round twice,
 * so the fifth icon, monkey, has the same ground as the first, lion.
 */
const SAVANNA = ['#f6d28b', '#e9b872', '#f3c98b', '#d9c27a'];
/**
 * Four light blues for the eight animals of 'animals2-super', again two full rounds: penguin and
 * octopus, the first and fifth icons, share a colour.
 */
const SEA = ['#9ed8f5', '#7cc4ea', '#b5e3f7', '#8fd0e8'];
/**
 * Reds for 'china-epic' only; 'china-super' sets no backdrops. Ten icons on four colours make two
 * and a half rounds, so the first two reds appear three times and the other two twice.
 */
const REDS = ['#d8312c', '#c0262d', '#e24b3b', '#b71c1c'];
/**
 * Shared by japan_01 and japan_02, so a change here recolours both packs. Each has ten icons,
 * which means the ninth and tenth start a third round. The pack japan_03 has its own darker
 * colours written in place and does not follow this list.
 */
const SAKURA = ['#fde2e4', '#fbd0d9', '#e8f1f8', '#fff1d6'];
/**
 * Used by 'landmarks1-super' and 'landmarks-epic'. Both have twelve icons, so each colour serves
 * exactly three in each pack. The weather pack repeats two of these blues in a list of its own, in
 * the other order, so editing this one leaves weather as it is.
 */
const SKY = ['#bfe3ff', '#9fd3ff', '#d7eeff', '#ffe7b3'];
/**
 * Eight strong colours for the sixteen icons of 'football-2', exactly two rounds, so the first and
 * ninth icons share the first green. The 'football' pack draws some of the same pictures but has
 * no backdrops.
 */
const TURF = ['#3f8f3a', '#2f7d32', '#1f5fa8', '#b71c1c', '#6a1b9a', '#ef6c00', '#00695c', '#37474f'];
/**
 * Pastels shared by 'people1-super' and 'people2-super'. With eight colours for ten people, only
 * the ninth and tenth repeat a ground, that of the first and second.
 */
const WARM = ['#ffe0b2', '#f8bbd0', '#c5e1a5', '#b3e5fc', '#d1c4e9', '#ffccbc', '#b2dfdb', '#fff59d'];
/**
 * Dark grounds shared by 'fantasy-7' and 'magic'. Both packs hold the same array object, as do the
 * other packs that share a palette, so code that reads backdrops must not sort or change it in
 * place. Twelve icons in each pack make three full rounds.
 */
const MYSTIC = ['#4a2a7a', '#2b2d6e', '#5b2160', '#1f3b5c'];
/**
 * Near-black tints for 'gaming3-epic', the one gaming pack of the three with backdrops. Its ten
 * icons go round the four colours two and a half times.
 */
const NEON = ['#1b1240', '#0f2a3f', '#2a0f3f', '#102a1a'];
/**
 * Deep colours for the twelve instruments of 'music-epic', three full rounds. The packs
 * 'music1-super' and 'music2-super' show many of the same instruments without backdrops.
 */
const STAGE = ['#2d1b4e', '#0d3b66', '#6a0572', '#1b4332'];
/**
 * Very dark grounds for the sixteen icons of 'halloween-holiday', four full rounds. The other
 * Halloween packs set no backdrops, so changing these colours touches that pack alone.
 */
const NIGHT = ['#24163d', '#1a1f3a', '#2d1a2e', '#14262b'];

/**
 * Evaluated once on import. Packs with named icons pass list entries of the form id=art, or one
 * word where both are the same; numbered packs give run an id pattern, a start number and the art
 * in order, so removing an entry renumbers those after it. Some numbering continues across packs:
 * 'robots' has 14 entries and 'robots-2' starts at 15; 'winter-snowflakes' covers 0 to 10 and
 * 'winter-snowflakes2' 11 to 20, using i + 11 so no snowflake repeats. Their named icons stand
 * before the spread to come first. Lighthouse ids count from 01, but their art from 0.
 */
export const iconArt: Record<string, PackArt> = {
  // default
  alphabet_01: { icons: alphabet('letter1') },
  alphabet_02: { icons: alphabet('letter2') },
  'food-basic': {
    icons: list(
      'bbq=cut-of-meat noodles=steaming-bowl pizza burger=hamburger burrito chicken-leg=poultry-leg milkshake=bubble-tea rootbeer=cup-with-straw'
    )
  },
  'transport-basic': {
    icons: list(
      'transport-1=automobile transport-6=airplane transport-8=rocket transport-2=bicycle transport-3=bus transport-4=locomotive transport-5=sailboat transport-7=helicopter'
    )
  },
  'home-life1-basic': { icons: list('house couch=couch-and-lamp bed bathtub plant=potted-plant teddy=teddy-bear') },
  'home-life2-basic': { icons: list('broom laundry=basket teapot alarm-clock key door') },
  'party-basic': {
    icons: list('balloon popper=party-popper cake=birthday-cake gift=wrapped-gift confetti=confetti-ball party-face=partying-face')
  },
  'starter1-basic': {
    icons: list('star heart=red-heart sun=sun-with-face rainbow clover=four-leaf-clover rocket ball=soccer-ball music=musical-notes cat=cat-face dog=dog-face')
  },
  'starter2-basic': {
    icons: list('unicorn dino=t-rex butterfly sunflower guitar robot crown gem=gem-stone fire lightning=high-voltage')
  },

  // super
  'animals1-super': {
    backdrops: SAVANNA,
    icons: list('lion elephant giraffe zebra monkey=monkey-face hippo=hippopotamus rhino=rhinoceros leopard')
  },
  'animals2-super': {
    backdrops: SEA,
    icons: list('penguin polar-bear dolphin whale=spouting-whale octopus seal otter fish=tropical-fish')
  },
  'animals3-super': { icons: list('fox owl deer hedgehog rabbit badger') },
  'animals4-super': { icons: list('koala kangaroo sloth panda flamingo parrot') },
  'animals-epic': { icons: list('bison mammoth llama camel=two-hump-camel gorilla crocodile') },
  'block-build-super': {
    icons: run('block_{nn}', 1, '@cube:grass @cube:stone @cube:wood @cube:water @cube:sand @cube:brick @cube:gold @cube:crystal')
  },
  'cats1-super': {
    icons: run(
      '{nnn}-cat',
      1,
      'cat-face grinning-cat smiling-cat-with-heart-eyes cat-with-wry-smile kissing-cat cat-with-tears-of-joy weary-cat pouting-cat'
    )
  },
  'cats1-epic': { icons: run('{nnn}-cat', 1, 'cat black-cat n:cat n:black-cat n:cat-face crying-cat') },
  'cats2-epic': { icons: run('{nnn}-cat', 1, 'lion tiger-face leopard tiger n:lion-face n:tiger-face') },
  'china-super': {
    icons: list(
      'panda dragon lantern=red-paper-lantern dumplings=dumpling chopsticks fortune-cookie mooncake=moon-cake tea=teacup-without-handle mahjong=mahjong-red-dragon firecracker red-envelope dragon-face noodles=steaming-bowl rice=cooked-rice'
    )
  },
  'china-epic': {
    backdrops: REDS,
    icons: list(
      'panda=n:panda dragon=n:dragon lantern=n:red-paper-lantern dumpling=n:dumpling mooncake=n:moon-cake firecracker=n:firecracker envelope=n:red-envelope dragon-face=n:dragon-face chopsticks=n:chopsticks tea=n:teacup-without-handle'
    )
  },
  'cooking-super': {
    icons: list(
      'frying-pan=cooking chef=cook knife=kitchen-knife fork-and-knife spoon mixing-bowl=bowl-with-spoon paella=shallow-pan-of-food stew=pot-of-food egg bread salt honey=honey-pot'
    )
  },
  'cooking-epic': {
    icons: list(
      'chef-man=man-cook chef-woman=woman-cook-medium pan=n:cooking teapot=n:teapot butter cheese=cheese-wedge croissant pancakes waffle baguette=baguette-bread cupcake pie'
    )
  },
  dance: {
    icons: run(
      'i{nnn}',
      1,
      'woman-dancing man-dancing woman-dancing-medium-dark man-dancing-dark ballet-shoes mirror-ball n:ballet-dancer woman-dancing-light man-dancing-medium woman-with-bunny-ears man-with-bunny-ears musical-notes n:woman-dancing n:man-dancing woman-cartwheeling man-cartwheeling-medium-dark'
    )
  },
  'date-night': {
    icons: run(
      'i{nnn}',
      1,
      'n:couple-with-heart n:kiss rose wine-glass candle ring chocolate-bar movie-camera popcorn spaghetti love-letter bouquet clinking-glasses heart-with-ribbon'
    )
  },
  dino_01: {
    icons: list('trex=t-rex sauropod trex-2=n:t-rex sauropod-2=n:sauropod volcano nest=nest-with-eggs footprints bone mammoth palm=palm-tree')
  },
  dino_02: {
    icons: list(
      'trex-blue=t-rex|c215 trex-purple=t-rex|c275 trex-red=t-rex|c0 trex-teal=t-rex|c175 trex-yellow=t-rex|c50 longneck-blue=sauropod|c215|f longneck-pink=sauropod|c320|f longneck-orange=sauropod|c28|f longneck-teal=sauropod|c175|f longneck-purple=sauropod|c275|f'
    )
  },
  'dinosaur-epic_01': {
    icons: list(
      'rex-red=n:t-rex|c0 rex-blue=n:t-rex|c215 rex-gold=n:t-rex|c45 rex-purple=n:t-rex|c275 rex-pink=n:t-rex|c320 longneck-red=n:sauropod|c0|f longneck-blue=n:sauropod|c215|f longneck-gold=n:sauropod|c45|f longneck-purple=n:sauropod|c275|f longneck-pink=n:sauropod|c320|f'
    )
  },
  'dogs-super': {
    icons: run('{nnn}-dog', 1, 'dog-face n:dog-face poodle n:poodle dog n:dog guide-dog service-dog')
  },
  'dogs2-super': {
    icons: run(
      '{nnn}-dog',
      1,
      'dog-face|b:bone poodle|b:ribbon dog|b:tennis guide-dog|b:red-heart service-dog|b:star n:dog-face|b:crown n:poodle|b:bouquet n:dog|b:paw-prints n:guide-dog|b:bone n:service-dog|b:sparkles'
    )
  },
  'dogs3-super': {
    icons: run(
      '{nnn}-dog',
      1,
      'wolf n:wolf-face fox n:fox-face dog|f|b:bone poodle|f|b:crown n:dog|f|b:tennis n:poodle|f|b:ribbon dog-face|b:sunglasses hot-dog'
    )
  },
  'dogs1-epic': {
    icons: run(
      '{nnn}-dog',
      1,
      'dog-face|b:party-popper dog-face|b:birthday-cake poodle|b:gem-stone guide-dog|b:trophy service-dog|b:1st-place-medal n:dog-face|b:rainbow'
    )
  },
  'education-super': {
    icons: list(
      'books pencil graduation-cap backpack abacus ruler=straight-ruler set-square=triangular-ruler globe=globe-showing-americas microscope test-tube school memo crayon notebook'
    )
  },
  'education-epic': {
    icons: list(
      'student-boy=man-student student-girl=woman-student-medium-dark teacher-man=man-teacher-dark teacher-woman=woman-teacher-medium-light scientist=scientist-medium open-book telescope magnet dna light-bulb laptop scissors paintbrush palette=artist-palette'
    )
  },
  'education-legendary': {
    icons: list(
      'books=n:books pencil=n:pencil graduation-cap=n:graduation-cap backpack=n:school-backpack abacus=n:abacus ruler=n:straight-ruler microscope=n:microscope test-tube=n:test-tube telescope=n:telescope globe=n:globe-showing-europe-africa notepad=n:spiral-notepad crayon=n:crayon magnet=n:magnet trophy=n:trophy'
    )
  },
  'england-epic': {
    icons: list(
      'crown teapot tea=hot-beverage guard castle bus=bus|c0 umbrella=umbrella-with-rain-drops cricket=cricket-game top-hat chips=french-fries rose lion postbox football=soccer-ball'
    )
  },
  'fairytale1-super': { icons: list('princess prince unicorn castle dragon crown wand=magic-wand frog') },
  'fairytale2-super': {
    icons: list('fairy=woman-fairy fairy-man=man-fairy-medium mermaid=woman-merpeople genie=person-genie elf=woman-elf troll mushroom glass-slipper=high-heeled-shoe|c195')
  },
  'farm-super': {
    icons: list('cow pig chicken horse sheep=ewe goat duck rooster tractor farmer=farmer-medium wheat=sheaf-of-rice corn=ear-of-corn')
  },
  'farm-epic': {
    icons: list('cow=cow-face pig=pig-face horse=horse-face calf=n:cow piglet=n:pig hen=n:chicken tractor=n:tractor farmer-woman=woman-farmer-dark farmer-man=man-farmer-light chick=hatching-chick')
  },
  'flags1-legendary': {
    backdrops: ['#dfe9f3'],
    icons: list(
      [
        'france',
        'germany',
        'italy',
        'spain',
        'netherlands',
        'belgium',
        'ireland',
        'austria',
        'poland',
        'sweden',
        'norway',
        'denmark',
        'finland',
        'iceland',
        'switzerland',
        'greece',
        'united-kingdom',
        'ukraine'
      ]
        .map((c) => `${c}=@flag:${c}`)
        .join(' ')
    )
  },
  'flags2-legendary': {
    backdrops: ['#e3efe6'],
    icons: list(
      [
        'united-states',
        'canada',
        'chile',
        'argentina',
        'colombia',
        'peru',
        'cuba',
        'panama',
        'jamaica',
        'bolivia',
        'costa-rica',
        'honduras',
        'bahamas',
        'trinidad-and-tobago',
        'guyana',
        'suriname',
        'saint-lucia',
        'palau'
      ]
        .map((c) => `${c}=@flag:${c}`)
        .join(' ')
    )
  },
  'flags3-legendary': {
    backdrops: ['#f3eadf'],
    icons: list(
      [
        'japan',
        'china',
        'india',
        'vietnam',
        'bangladesh',
        'thailand',
        'indonesia',
        'turkey',
        'nigeria',
        'mali',
        'guinea',
        'ivory-coast',
        'somalia',
        'laos',
        'united-arab-emirates',
        'ghana',
        'sierra-leone',
        'gabon'
      ]
        .map((c) => `${c}=@flag:${c}`)
        .join(' ')
    )
  },
  football: {
    icons: run(
      'i{nnn}',
      1,
      'american-football n:american-football trophy stadium sports-medal 1st-place-medal megaphone stopwatch clipboard running-shirt man-running-medium woman-running-dark'
    )
  },
  'football-2': {
    backdrops: TURF,
    icons: run(
      'i{nnn}',
      1,
      'american-football n:american-football american-football|f n:american-football|f trophy 1st-place-medal man-running-dark woman-running-medium man-running-light woman-running-medium-dark megaphone stopwatch stadium popcorn hot-dog admission-tickets'
    )
  },
  happy: {
    icons: run(
      'i{nnn}',
      1,
      'grinning-face beaming-face-with-smiling-eyes smiling-face-with-sunglasses star-struck partying-face face-with-tears-of-joy smiling-face-with-heart-eyes winking-face hugging-face smiling-face-with-halo'
    )
  },
  'italy-super': {
    icons: list('pizza pasta=spaghetti colosseum=classical-building gondola=canoe scooter=motor-scooter gelato=ice-cream espresso=hot-beverage olive tomato cheese=cheese-wedge')
  },
  japan_01: {
    backdrops: SAKURA,
    icons: list('ninja flag=@flag:japan sushi bamboo=pine-decoration carp=carp-streamer fan=folding-hand-fan sandles=thong-sandal cat=cat-face rice=rice-ball tori=shinto-shrine')
  },
  japan_02: {
    backdrops: SAKURA,
    icons: list('fuji=mount-fuji castle=japanese-castle blossom=cherry-blossom tokyo-tower bento=bento-box dolls=japanese-dolls kimono oden dango rice-cracker')
  },
  japan_03: {
    backdrops: ['#1f3b5c', '#b33a3a', '#2e5e4e', '#5a3d7a'],
    icons: list(
      'fuji=n:mount-fuji castle=n:japanese-castle blossom=n:cherry-blossom sushi=n:sushi ramen=n:steaming-bowl wind-chime=n:wind-chime tsukimi=n:moon-viewing-ceremony map=n:map-of-japan dolls=n:japanese-dolls lantern=n:red-paper-lantern'
    )
  },
  'japan-epic': {
    icons: list('sushi=n:sushi bento=n:bento-box onigiri=rice-ball dango=n:dango tea=teacup-without-handle ninja=ninja-medium kimono=n:kimono torii=n:shinto-shrine fuji=mount-fuji blossom=n:cherry-blossom tengu=goblin oni=ogre')
  },
  'landmarks1-super': {
    backdrops: SKY,
    icons: list('liberty=statue-of-liberty tokyo-tower moai fuji=mount-fuji parthenon=classical-building himeji=japanese-castle castle stadium ferris-wheel bridge=bridge-at-night mosque temple=hindu-temple')
  },
  'landmarks2-super': {
    icons: list(
      'liberty=n:statue-of-liberty tokyo-tower=n:tokyo-tower moai=n:moai parthenon=n:classical-building himeji=n:japanese-castle castle=n:castle stadium=n:stadium ferris-wheel=n:ferris-wheel fountain=n:fountain church=n:church shrine=n:shinto-shrine volcano=n:volcano'
    )
  },
  'landmarks-epic': {
    backdrops: SKY,
    icons: list(
      'roller-coaster carousel=carousel-horse circus=circus-tent national-park desert-island world-map cityscape skyline=cityscape-at-dusk lighthouse=n:lighthouse fountain volcano big-wheel=n:ferris-wheel'
    )
  },
  'landscapes1-epic': {
    icons: list(
      'alpine-dawn=@scene:mountains/dawn alpine-noon=@scene:mountains/day alpine-dusk=@scene:mountains/dusk alpine-night=@scene:mountains/night peaks-snow=@scene:snowpeaks/day peaks-sunset=@scene:snowpeaks/dusk volcano-day=@scene:volcano/day volcano-night=@scene:volcano/night canyon-day=@scene:canyon/day canyon-dusk=@scene:canyon/dusk ridge-fog=@scene:mountains/fog ridge-storm=@scene:mountains/storm'
    )
  },
  'landscapes2-epic': {
    icons: list(
      'sea-dawn=@scene:sea/dawn sea-noon=@scene:sea/day sea-dusk=@scene:sea/dusk sea-night=@scene:sea/night island-day=@scene:island/day island-dusk=@scene:island/dusk beach-day=@scene:beach/day beach-dusk=@scene:beach/dusk lake-day=@scene:lake/day lake-night=@scene:lake/night waves-storm=@scene:sea/storm cliffs-fog=@scene:cliffs/fog'
    )
  },
  'landscapes3-epic': {
    icons: list(
      'hills-dawn=@scene:hills/dawn hills-noon=@scene:hills/day hills-dusk=@scene:hills/dusk hills-night=@scene:hills/night forest-day=@scene:forest/day forest-dusk=@scene:forest/dusk forest-fog=@scene:forest/fog meadow-day=@scene:meadow/day meadow-dusk=@scene:meadow/dusk river-day=@scene:river/day river-night=@scene:river/night orchard-day=@scene:orchard/day'
    )
  },
  'landscapes4-epic': {
    icons: list(
      'dunes-day=@scene:dunes/day dunes-dusk=@scene:dunes/dusk dunes-night=@scene:dunes/night mesa-day=@scene:mesa/day mesa-dusk=@scene:mesa/dusk tundra-day=@scene:snowfield/day tundra-night=@scene:snowfield/night aurora=@scene:snowfield/aurora glacier-day=@scene:glacier/day savanna-day=@scene:savanna/day savanna-dusk=@scene:savanna/dusk starry-plain=@scene:hills/stars'
    )
  },
  'lighthouses-epic': {
    icons: list(Array.from({ length: 16 }, (_, i) => `lighthouse-${String(i + 1).padStart(2, '0')}=@lighthouse:${i}`).join(' '))
  },
  'medieval-epic': { icons: list('castle swords=crossed-swords shield crown dagger bow=bow-and-arrow axe horse scroll') },
  'people1-super': {
    backdrops: WARM,
    icons: run(
      'icon{n}',
      1,
      'woman-curly-hair-medium man-beard-dark woman-blonde-hair-light man-red-hair-medium-light person-white-hair-medium-dark woman-dark man-curly-hair-medium woman-red-hair-light man-blonde-hair-medium-light woman-white-hair-dark'
    )
  },
  'people2-super': {
    backdrops: WARM,
    icons: run(
      'icon{n}',
      1,
      'girl-dark boy-light old-woman-medium old-man-medium-dark woman-with-headscarf-medium man-wearing-turban-dark person-bald-medium-light child-medium person-beard-light woman-curly-hair-dark'
    )
  },
  'pirates1-super': {
    icons: list('flag=pirate-flag skull=skull-and-crossbones parrot anchor ship=sailboat treasure=n:treasure-chest coins=coin map=world-map compass swords=crossed-swords')
  },
  'pirates2-super': {
    icons: list('hook spyglass=telescope galleon=ship island=desert-island gem=gem-stone loot=money-bag cannonball=bomb octopus shark crab')
  },
  'pirates-epic': {
    icons: list(
      'flag=n:pirate-flag parrot=n:parrot anchor=n:anchor ship=n:sailboat treasure=n:treasure-chest compass=n:compass hook=n:hook swords=n:crossed-swords skull=n:skull shell=n:spiral-shell'
    )
  },
  'pirates-legendary': {
    icons: list(
      'captain=man-beard-medium|b:crossed-swords first-mate=woman-curly-hair-dark|b:compass lookout=boy-light|b:telescope cook=man-cook-medium-dark|b:fish navigator=woman-medium-light|b:world-map gunner=man-bald-dark|b:bomb parrot-keeper=woman-red-hair|b:parrot treasure-hunter=man-curly-hair-light|b:gem-stone deckhand=person-medium|b:anchor ghost-pirate=ghost|b:pirate-flag'
    )
  },
  'pirates2-legendary': {
    icons: list(
      'kraken=squid|c280 sea-serpent=snake|c175 ghost-ship=ship|c200 mermaid=woman-merpeople-medium merman=man-merpeople-dark whale=spouting-whale treasure=n:treasure-chest|b:sparkles cursed-skull=skull|b:crown storm=cloud-with-lightning-and-rain trident=trident-emblem'
    )
  },
  'racing-super': {
    icons: list(
      'car-red=racing-car car-classic=n:racing-car car-green=racing-car|c120 car-blue=racing-car|c215 motorbike=motorcycle motorbike-2=n:motorcycle chequered-flag trophy stopwatch fuel=fuel-pump wrench medal=1st-place-medal'
    )
  },
  soccer: {
    icons: run(
      'i{nnn}',
      1,
      'soccer-ball n:soccer-ball goal-net trophy man-running-medium woman-running-dark stadium sports-medal running-shoe soccer-ball|b:fire'
    )
  },
  'sports-female-epic': {
    icons: list(
      'running=woman-running-medium swimming=woman-swimming surfing=woman-surfing-dark cycling=woman-biking-light golf=woman-golfing-medium-dark handball=woman-playing-handball-medium water-polo=woman-playing-water-polo-light weightlifting=woman-lifting-weights-dark gymnastics=woman-cartwheeling-medium-light basketball=woman-bouncing-ball-dark climbing=woman-climbing rowing=woman-rowing-boat-medium'
    )
  },
  'sports-male-epic': {
    icons: list(
      'running=man-running-dark swimming=man-swimming-medium surfing=man-surfing-light cycling=man-biking-medium-dark golf=man-golfing handball=man-playing-handball-dark water-polo=man-playing-water-polo-medium weightlifting=man-lifting-weights-medium-light gymnastics=man-cartwheeling-dark basketball=man-bouncing-ball-medium climbing=man-climbing-light rowing=man-rowing-boat-medium-dark'
    )
  },
  weather: {
    backdrops: ['#9fd3ff', '#bfe3ff', '#c9d6df', '#aab7c4'],
    icons: run(
      'i{nnn}',
      1,
      'sun sun-behind-small-cloud sun-behind-cloud cloud cloud-with-rain cloud-with-lightning-and-rain cloud-with-snow snowflake tornado fog rainbow umbrella-with-rain-drops'
    )
  },

  // epic
  'aviation-super': {
    icons: list(
      'airliner=airplane light-aircraft=small-airplane helicopter takeoff=airplane-departure landing=airplane-arrival parachute pilot-man=man-pilot-medium pilot-woman=woman-pilot-dark rocket satellite jet=n:airplane chopper=n:helicopter'
    )
  },
  'comichero-super': {
    icons: list(
      'hero=man-superhero heroine=woman-superhero hero-2=man-superhero-dark heroine-2=woman-superhero-medium-light villain=man-supervillain villainess=woman-supervillain-medium boom=collision zap=high-voltage'
    )
  },
  'cute-critters': {
    icons: run('a{nnn}', 1, 'hamster rabbit-face mouse-face chipmunk hedgehog baby-chick koala panda otter front-facing-baby-chick')
  },
  'cute-critters-2': {
    icons: run('a{nnn}', 1, 'dog-face cat-face bear pig-face cow-face frog monkey-face tiger-face fox n:hamster-face')
  },
  'cute-critters-3': {
    icons: run(
      'a{nnn}',
      1,
      'n:rabbit-face n:mouse-face n:koala n:panda-face n:bear-face n:frog-face n:pig-face n:cow-face n:monkey-face n:unicorn-face'
    )
  },
  dragons_super_01: {
    icons: list(
      '001-dragon=dragon 002-dragon-1=dragon-face 003-dragon-2=dragon|h110|f 004-dragon-3=dragon-face|h-100 005-dragon-4=dragon|h170 006-dragon-5=dragon-face|h60'
    )
  },
  dragons_super_02: {
    icons: list(
      'fire-dragon=dragon-face|c10|b:fire ice-dragon=dragon-face|c195|b:snowflake storm-dragon=dragon-face|c250|b:high-voltage forest-dragon=dragon-face|c120|f|b:deciduous-tree night-dragon=dragon-face|c265|f|b:crescent-moon gold-dragon=dragon-face|c45|b:crown'
    )
  },
  dragons_epic_01: {
    icons: list(
      'jade-dragon=n:dragon|c150 ruby-dragon=n:dragon|c350 sapphire-dragon=n:dragon|c220 topaz-dragon=n:dragon|c42 amethyst-dragon=n:dragon|c280 frost-dragon=n:dragon|c190|f'
    )
  },
  dragons_epic_02: {
    icons: list(
      'emerald=n:dragon-face|c140 ruby=n:dragon-face|c350 sapphire=n:dragon-face|c220 amber=n:dragon-face|c38 amethyst=n:dragon-face|c280 frost=n:dragon-face|c190|f'
    )
  },
  'fantasy1-super': { icons: list('wizard=woman-mage sorcerer=man-mage elf=woman-elf elf-lord=man-elf troll fairy=woman-fairy-medium unicorn crystal-ball') },
  'fantasy2-super': {
    icons: list('vampire=woman-vampire count=man-vampire genie=woman-genie zombie=man-zombie ogre goblin phoenix=phoenix-bird mermaid=woman-merpeople wand=magic-wand castle')
  },
  'fantasy3-super': { icons: list('mage=n:mage elf=n:elf fairy=n:fairy genie=n:genie vampire=n:vampire zombie=n:zombie merperson=n:merperson unicorn=n:unicorn-face') },
  'fantasy1-epic': {
    icons: list(
      'witch=woman-mage-dark wizard=man-mage-medium elf-archer=woman-elf-medium-dark elf-ranger=man-elf-light pixie=woman-fairy-medium-light sprite=man-fairy-dark night-queen=woman-vampire-medium night-king=man-vampire-dark sea-queen=woman-merpeople-dark sea-king=man-merpeople-medium-light'
    )
  },
  'fantasy2-epic': {
    icons: list(
      'unicorn=n:unicorn-face pegasus=horse|b:wing phoenix=n:phoenix basilisk=snake|h60|b:crown kraken=octopus|h150 hydra=snake|h-80|b:snake cerberus=dog|b:fire wisp=ghost|h200|b:sparkles'
    )
  },
  'fantasy-legendary': {
    icons: list('crown gem=gem-stone crystal-ball wand=magic-wand scroll trident=trident-emblem shield swords=crossed-swords treasure=n:treasure-chest potion=alembic')
  },
  'fantasy-7': {
    backdrops: MYSTIC,
    icons: run(
      'i{nnn}',
      1,
      'woman-mage-medium man-elf-dark woman-fairy-light person-genie woman-vampire-medium-dark man-merpeople unicorn dragon castle crystal-ball magic-wand phoenix-bird'
    )
  },
  'gaming1-epic': {
    icons: list('video-game joystick dice=game-die jigsaw=puzzle-piece chess=chess-pawn target=bullseye pool=pool-8-ball cards=joker mahjong=mahjong-red-dragon controller=n:video-game')
  },
  'gaming2-epic': {
    icons: list('gamer=man-technologist-medium gamer-girl=woman-technologist-dark computer=desktop-computer laptop keyboard mouse=computer-mouse headset=headphone trophy alien=alien-monster robot')
  },
  'gaming3-epic': {
    backdrops: NEON,
    icons: list('controller=n:video-game joystick=n:joystick alien=n:alien-monster dice=n:game-die trophy=n:trophy swords=n:crossed-swords shield=n:shield gem=n:gem-stone life=n:red-heart power-star=n:glowing-star')
  },
  'gotham-epic': { icons: list('bat night-city=night-with-stars skyline=cityscape-at-dusk detective moon=crescent-moon villain=man-supervillain-dark') },
  'lego-people1-epic': {
    icons: list('builder=construction-worker police=police-officer-medium firefighter=firefighter-dark astronaut chef=cook-light pilot=pilot-medium-dark farmer=farmer-medium mechanic=mechanic-dark')
  },
  'lego-people2-epic': {
    icons: list('scientist=scientist-light artist=artist-dark teacher=teacher-medium judge=judge-medium-light doctor=health-worker-dark guard=guard-medium singer=singer-light student=student-medium-dark')
  },
  'lego-people3-epic': {
    icons: list('ninja wizard=person-mage-medium elf=person-elf-dark vampire=person-vampire-light zombie=person-zombie hero=person-superhero-medium-dark detective=detective-medium cowboy=cowboy-hat-face')
  },
  magic: {
    backdrops: MYSTIC,
    icons: run(
      'i{nnn}',
      1,
      'magic-wand crystal-ball top-hat|b:rabbit-face sparkles joker dizzy woman-mage man-mage-dark person-mage-medium-light shooting-star spade-suit|b:sparkles dove'
    )
  },
  'mining-epic': {
    icons: list('pickaxe=pick hammer-pick=hammer-and-pick gem=gem-stone rock gold=coin lamp=flashlight cart=railway-car miner=man-construction-worker-dark')
  },
  'music1-super': {
    icons: list('guitar violin trumpet saxophone keyboard=musical-keyboard drum accordion banjo flute maracas long-drum microphone')
  },
  'music2-super': {
    icons: list('note=musical-note notes=musical-notes score=musical-score headphones=headphone studio-mic=studio-microphone radio trombone=n:trombone harp=n:harp singer=man-singer-medium diva=woman-singer-dark disco=mirror-ball speaker=speaker-high-volume')
  },
  'music-epic': {
    backdrops: STAGE,
    icons: list(
      'guitar=n:guitar violin=n:violin trumpet=n:trumpet saxophone=n:saxophone keyboard=n:musical-keyboard drum=n:drum accordion=n:accordion banjo=n:banjo flute=n:flute harp=n:harp trombone=n:trombone microphone=n:microphone'
    )
  },
  'old-west': {
    icons: run(
      'i{nnn}',
      1,
      'cowboy-hat-face n:cowboy-hat-face horse horse-face cactus n:cactus desert bison ox snake scorpion eagle locomotive money-bag knot fire hut sunset'
    )
  },
  'outerspace-super': { icons: list('rocket planet=ringed-planet astronaut ufo=flying-saucer comet galaxy=milky-way satellite moon=crescent-moon') },
  'outerspace-epic': {
    icons: list('rocket=n:rocket planet=n:ringed-planet astronaut=n:man-astronaut astronaut-2=n:woman-astronaut ufo=n:flying-saucer alien=n:alien satellite=n:satellite telescope=n:telescope')
  },
  robots: {
    icons: run(
      'i{nnn}',
      1,
      'robot robot|h90 robot|h180 robot|h270 n:robot-face n:robot-face|h120 n:robot-face|h240 mechanical-arm mechanical-leg gear nut-and-bolt battery electric-plug satellite-antenna'
    )
  },
  'robots-2': {
    icons: run(
      'i{nnn}',
      15,
      'robot|b:gear robot|h45|b:light-bulb robot|h135|b:high-voltage robot|h225|b:wrench robot|h315|b:red-heart n:robot-face|b:battery n:robot-face|h60|b:magnet n:robot-face|h180|b:satellite-antenna n:robot-face|h300|b:musical-note robot|f|b:rocket robot|h90|f|b:star robot|h200|f|b:laptop n:robot-face|h30|b:toolbox n:robot-face|h150|b:sparkles'
    )
  },
  'spidey-epic': { icons: list('spider web=spider-web climber=man-climbing-medium climber-2=woman-climbing-dark red-spider=spider|c0|b:spider-web city=cityscape') },
  'animals-legendary-01': {
    icons: list('teddy=teddy-bear teddy-pink=teddy-bear|c330 teddy-blue=teddy-bear|c210 teddy-classic=n:teddy-bear teddy-heart=teddy-bear|b:red-heart teddy-bow=teddy-bear|c280|b:ribbon')
  },
  'animals-legendary-02': {
    icons: list('bunny=rabbit-face|b:ribbon kitty=cat-face|b:ribbon puppy=dog-face|b:ribbon lamb=ewe|b:ribbon elephant=elephant|c210|b:ribbon unicorn=unicorn|b:ribbon')
  },
  'transport-super': {
    icons: list('car=automobile taxi bus fire-engine ambulance police-car delivery-truck tractor train=locomotive bicycle scooter=motor-scooter sailboat')
  },
  'transport1-epic': {
    icons: list('bullet-train high-speed-train tram monorail metro trolleybus aerial-tramway cableway=mountain-cableway suspension-railway light-rail mountain-railway railway-car')
  },
  'transport2-epic': {
    icons: list('airplane helicopter rocket cruise-ship=passenger-ship ferry speedboat motor-boat canoe sailboat ship small-airplane parachute')
  },
  'transport1-legendary': {
    icons: list(
      'car=n:automobile racing-car=n:racing-car pickup=n:pickup-truck suv=n:sport-utility-vehicle lorry=n:articulated-lorry fire-engine=n:fire-engine ambulance=n:ambulance police-car=n:police-car taxi=n:taxi bus=n:bus minibus=n:minibus tractor=n:tractor'
    )
  },
  'transport2-legendary': {
    icons: list(
      'locomotive=n:locomotive bullet-train=n:bullet-train tram=n:tram monorail=n:monorail ship=n:ship ferry=n:ferry speedboat=n:speedboat sailboat=n:sailboat canoe=n:canoe airplane=n:airplane helicopter=n:helicopter rocket=n:rocket'
    )
  },
  'transport3-legendary': {
    icons: list(
      'kick-scooter skateboard roller-skate motorcycle rickshaw=auto-rickshaw sled skis bicycle=n:bicycle scooter=n:motor-scooter kick-scooter-2=n:kick-scooter skateboard-2=n:skateboard ice-skate'
    )
  },

  // legendary
  'pocket-monster1-epic': {
    icons: list(
      'ember-fox=fox|b:fire bubble-frog=frog|b:droplet leaf-lizard=lizard|b:leaf-fluttering-in-wind rock-turtle=turtle|b:rock shade-bat=bat|b:ghost frost-seal=seal|b:snowflake star-owl=owl|b:glowing-star wave-dragon=dragon|h100|b:water-wave thunder-eagle=eagle|b:high-voltage charm-beetle=lady-beetle|b:sparkles'
    )
  },
  'pocket-monster2-epic': {
    icons: list(
      'crystal-snail=snail|h200|b:gem-stone lava-hound=dog-face|h-20|b:volcano cloud-sheep=ewe|b:cloud moon-rabbit=rabbit|b:crescent-moon vine-snake=snake|b:herb coral-fish=tropical-fish|h120|b:coral iron-beetle=beetle|h180|b:gear dream-sloth=sloth|b:zzz storm-hawk=bird|h200|b:cloud-with-lightning blossom-deer=deer|b:cherry-blossom'
    )
  },
  'pocket-monster3-epic': {
    icons: list(
      'flame-drake=n:dragon|h-110|b:fire tide-turtle=n:turtle|h90|b:droplet moss-frog=n:frog-face|b:seedling spark-hedgehog=hedgehog|h40|b:high-voltage ghost-cat=n:cat-face|h220|b:ghost sand-scorpion=scorpion|h40|b:desert ice-penguin=penguin|h180|b:ice sun-lion=n:lion-face|b:sun shadow-wolf=n:wolf-face|h220|b:new-moon bloom-butterfly=butterfly|h100|b:hibiscus'
    )
  },
  'spacewars1-epic': { icons: list('starfighter=rocket|h200 saucer=flying-saucer alien=alien robot=robot|h200 comet planet=ringed-planet') },
  'spacewars2-epic': { icons: list('starship=n:rocket|h160 saucer=n:flying-saucer space-monster=n:alien-monster satellite=n:satellite galaxy=n:milky-way duel=n:crossed-swords') },
  'superhero1-super': {
    icons: run(
      '{nnn}-superhero',
      1,
      'woman-superhero man-superhero person-superhero woman-superhero-light man-superhero-medium-light person-superhero-medium woman-superhero-medium-dark man-superhero-dark'
    )
  },
  'superhero2-super': {
    icons: run(
      '{nnn}-superhero',
      1,
      'n:superhero n:woman-superhero n:man-superhero woman-superhero-dark man-superhero-light person-superhero-medium-dark woman-superhero-medium man-superhero-medium-dark'
    )
  },
  'superhero3-super': {
    icons: run(
      '{nnn}-superhero',
      1,
      'woman-supervillain man-supervillain person-supervillain woman-supervillain-dark man-supervillain-medium-light person-supervillain-medium n:supervillain n:woman-supervillain'
    )
  },
  'superhero1-legendary': {
    icons: run(
      '{nnn}-superhero',
      1,
      'woman-superhero|b:high-voltage man-superhero|b:fire person-superhero-dark|b:shield woman-superhero-medium-light|b:glowing-star man-superhero-medium|b:collision person-superhero-light|b:sparkles woman-superhero-dark|b:crown man-superhero-medium-dark|b:gem-stone'
    )
  },
  'superhero2-legendary': {
    icons: run(
      '{nnn}-superhero',
      1,
      'n:woman-superhero|b:comet n:man-superhero|b:rocket n:superhero|b:shooting-star n:woman-superhero-medium-skin-tone|b:rainbow n:man-superhero-dark-skin-tone|b:tornado n:superhero-light-skin-tone|b:water-wave n:woman-superhero-medium-dark-skin-tone|b:lion n:man-superhero-medium-light-skin-tone|b:eagle'
    )
  },
  'superhero3-legendary': {
    icons: run(
      '{nnn}-superhero',
      1,
      'woman-supervillain|b:high-voltage man-supervillain|b:fire person-supervillain-dark|b:bomb woman-supervillain-medium|b:skull man-supervillain-light|b:collision person-supervillain-medium-dark|b:crystal-ball woman-supervillain-medium-light|b:crown man-supervillain-medium-dark|b:gem-stone'
    )
  },

  // seasonal
  christmas: {
    icons: run(
      's{nnn}',
      1,
      'christmas-tree santa-claus mrs-claus snowman wrapped-gift bell candle deer star sled gloves lollipop cookie socks ribbon mx-claus'
    )
  },
  'christmas-2': {
    icons: run(
      's{nnn}',
      1,
      'n:christmas-tree n:santa-claus n:mrs-claus n:snowman n:wrapped-gift n:bell n:deer n:sled n:cookie n:socks n:star n:candle snowman-without-snow n:snowflake n:hot-beverage n:glowing-star n:gloves n:party-popper'
    )
  },
  'christmas-3': {
    icons: list(
      'santa=santa-claus-medium mrs-claus=mrs-claus-dark elf=person-elf-light reindeer=deer|b:red-circle gingerbread=cookie|b:red-heart stocking=socks|b:wrapped-gift tree=christmas-tree|b:glowing-star snowglobe=crystal-ball|b:snowflake cocoa=hot-beverage|b:snowflake presents=wrapped-gift|b:ribbon'
    )
  },
  'christmas-4': {
    icons: list(
      'santa-1=santa-claus-light santa-2=santa-claus-medium-dark santa-3=santa-claus-dark mrs-claus-1=mrs-claus-light mrs-claus-2=mrs-claus-medium-dark mx-claus=mx-claus-medium elf=person-elf-dark snowman=n:snowman-without-snow sleigh=sled|b:wrapped-gift bells=bell|b:ribbon'
    )
  },
  'halloween-holiday': {
    backdrops: NIGHT,
    icons: list(
      'pumpkin-2=n:jack-o-lantern ghost-2=n:ghost zombie-2=woman-zombie alien astronaut black-cat candies=candy cauldron=@cauldron ghost pumpkin=jack-o-lantern reaper=@reaper sheriff=cowboy-hat-face skull witch=woman-mage|h240 witch-2=n:woman-mage|h200 zombie=man-zombie'
    )
  },
  'halloween-candy': {
    icons: list(
      'wrapped-candy=candy lollipop chocolate=chocolate-bar candy-2=n:candy lollipop-2=n:lollipop chocolate-2=n:chocolate-bar doughnut cookie popcorn candy-apple=red-apple|b:candy caramel=custard treat-bag=shopping-bags|h-170'
    )
  },
  'halloween-party-holiday': {
    icons: list(
      'party-face=partying-face jack-o-lantern ghost bat spider web=spider-web skull vampire=woman-vampire zombie=man-zombie witch=woman-mage|h240 candle full-moon black-cat balloon=balloon|h30 popper=party-popper candy mask=performing-arts ogre'
    )
  },
  'halloween-party2': {
    icons: list(
      'party-face=n:partying-face jack-o-lantern=n:jack-o-lantern ghost=n:ghost bat=n:bat spider=n:spider web=n:spider-web skull=n:skull vampire=n:vampire zombie=n:zombie witch=n:mage|h240 candle=n:candle full-moon=n:full-moon black-cat=n:black-cat balloon=n:balloon|h30 popper=n:party-popper candy=n:candy mask=n:performing-arts ogre=n:ogre'
    )
  },
  'halloween-creatures': {
    icons: list('bat spider cat=black-cat owl wolf snake rat raven=blackbird bat-2=n:bat spider-2=n:spider owl-2=n:owl scorpion')
  },
  'halloween-objects': {
    icons: list('pumpkin=jack-o-lantern candle crystal-ball broom skull coffin tombstone=headstone web=spider-web moon=full-moon candy wand=magic-wand bone chains')
  },
  'new-years-eve': {
    icons: run(
      's{nnn}',
      1,
      'fireworks sparkler party-popper confetti-ball bottle-with-popping-cork clinking-glasses twelve-oclock partying-face tear-off-calendar sparkles'
    )
  },
  thanksgiving: {
    icons: run('s{nnn}', 1, 'turkey pie ear-of-corn maple-leaf fallen-leaf roasted-sweet-potato poultry-leg bread')
  },
  'thanksgiving-people': {
    icons: run(
      's{nnn}',
      1,
      'woman-cook-medium man-cook-dark old-woman-light old-man-medium-dark girl-medium-light boy-dark woman-farmer-medium man-farmer-light @family:m2w2g2b2 people-hugging folded-hands-medium woman-medium-dark man-medium-light baby-light'
    )
  },
  'thanksgiving-people-2': {
    icons: run(
      's{nnn}',
      1,
      'n:woman-cook n:man-cook n:old-woman n:old-man n:girl n:boy @family:w3w5g3b5 @family:m1m4g1 @family:m5w5b5 n:people-hugging n:folded-hands n:older-person'
    )
  },
  'thanks-feast': {
    icons: list('roast=poultry-leg pie=n:pie rolls=bread potatoes=potato salad=green-salad corn=ear-of-corn stew=pot-of-food dinner=fork-and-knife-with-plate yams=n:roasted-sweet-potato cider=hot-beverage|h-20')
  },
  'thanks-turkeys': {
    icons: list('turkey turkey-2=n:turkey strut=turkey|f strut-2=n:turkey|f pilgrim=turkey|b:top-hat maple=turkey|b:maple-leaf autumn=n:turkey|b:fallen-leaf gobble=n:turkey|f|b:speech-balloon')
  },
  'thanks-words': {
    icons: list('thanks=@word:Thanks grateful=@word:Grateful thankful=@word:Thankful blessed=@word:Blessed gobble=@word:Gobble feast=@word:Feast family=@word:Family harvest=@word:Harvest pie=@word:Pie joy=@word:Joy')
  },
  'autumn-leaves': {
    icons: list(
      'maple=maple-leaf fallen=fallen-leaf fluttering=leaf-fluttering-in-wind maple-2=n:maple-leaf fallen-2=n:fallen-leaf fluttering-2=n:leaf-fluttering-in-wind maple-gold=maple-leaf|c45 maple-crimson=maple-leaf|c350 fallen-amber=fallen-leaf|c35 chestnut mushroom=brown-mushroom acorn=n:chestnut'
    )
  },
  'winter-snowflakes': {
    icons: {
      snow: 'cloud-with-snow',
      ...run('snowflake{n}', 0, Array.from({ length: 11 }, (_, i) => `@snowflake:${i}`).join(' '))
    }
  },
  'winter-snowflakes2': {
    icons: {
      snowing: 'n:cloud-with-snow',
      snowflakes: 'snowflake|b:n:snowflake',
      ...run('snowflake{n}', 11, Array.from({ length: 10 }, (_, i) => `@snowflake:${i + 11}`).join(' '))
    }
  }
};
