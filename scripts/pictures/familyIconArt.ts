// Which picture each family icon shows (pack id → icon id → art, notation in
// artNotation.ts). Keys must be exactly each pack's icons, in order.
import { list, run } from './artNotation.ts';
import type { PackArt } from './iconArt.ts';

/**
 * Builds, once at load time, a lookup table that gives each icon pack its art and, for some packs,
 * a set of backdrop colours. Art is written as compact strings that list and run turn into the
 * icon entries: list strings spell out their icon ids, while run gets an id pattern and a first
 * number. Plain names are emoji, "n:" asks for the Noto drawing, and "@" entries name a hand-made
 * picture with its argument. The colour arrays below are shared by reference between related
 * packs, so changing one in place would affect each pack that uses it.
 */
const PASTEL = ['#ffe0ec', '#e3f2fd', '#fff3c4', '#e8f5e9', '#ede7f6'];
/**
 * Four colours serve packs of six icons, so the number of colours need not match the number of
 * icons.
 */
const CHAT = ['#d6ecff', '#e0f7f1', '#fff0d9', '#f3e5f5'];
/**
 * Used by both destination packs and both vacation packs, so an edit here recolours all four.
 */
const TRAVEL = ['#cdeeff', '#ffe9b8', '#d8f3dc', '#ffd6cc'];
/**
 * Both home packs use these, which leaves the emoji set as the difference between them: the second
 * repeats the first pack's eleven names with "n:".
 */
const HOMES = ['#dff1ff', '#e8f6e4', '#fff1dc', '#f2e8ff'];

/**
 * Makes a run of consecutive banner numbers, joined by spaces like the handwritten strings. The
 * icon numbers start at 1 in each pack while the banner numbers go on from "from": the second pack
 * begins at banner 10, a purple hanging banner with a rocket. Its start must equal the first
 * pack's count, 10, or banners would be repeated or left out; together the packs use banners 0 to
 * 25.
 */
const banners = (from: number, count: number) => run('f{nnn}', 1, Array.from({ length: count }, (_, i) => `@banner:${from + i}`).join(' '));

/**
 * In a run the position in the string matters, so inserting a name in the middle moves the later
 * pictures to other icons; add new ones at the end. Where a second pack continues the numbering,
 * its first number depends on the length of the first: my-family1 has six portraits from 1, so
 * my-family2 starts at 7. Others, such as the two floral packs, both start at 1. Family arguments
 * follow familyPortrait's letters and tones: "m2w2b2" is a man and a woman behind one boy, all
 * with the medium-light tone.
 */
export const familyIconArt: Record<string, PackArt> = {
  domovia: { icons: list('dv_01=@logo:0 dv_02=@logo:1 dv_03=@logo:2') },
  'family-activity': { icons: run('f{nnn}', 1, 'person-biking camping game-die popcorn playground-slide') },
  'family-activity-2': { icons: run('f{nnn}', 6, 'fishing-pole hiking-boot cooking seedling kite') },
  'family-banner-flags1': { icons: banners(0, 10) },
  'family-banner-flags2': { icons: banners(10, 16) },
  'family-birthday': { backdrops: PASTEL, icons: run('f{nnn}', 1, 'birthday-cake balloon wrapped-gift party-popper partying-face') },
  'family-birthday-2': { backdrops: PASTEL, icons: run('f{nnn}', 6, 'cupcake confetti-ball n:birthday-cake ribbon n:balloon') },
  'family-central': {
    icons: run('f{nnn}', 1, 'house house-with-garden red-heart busts-in-silhouette @family:m3w3g3b3 people-hugging spiral-calendar round-pushpin')
  },
  'family-communication': {
    backdrops: CHAT,
    icons: run('f{nnn}', 1, 'speech-balloon mobile-phone envelope love-letter telephone left-speech-bubble')
  },
  'family-communication-2': {
    backdrops: CHAT,
    icons: run('f{nnn}', 7, 'e-mail incoming-envelope postbox megaphone thought-balloon laptop')
  },
  'family-contact': {
    backdrops: CHAT,
    icons: run('f{nnn}', 1, 'telephone-receiver mobile-phone-with-arrow envelope-with-arrow card-index identification-card closed-mailbox-with-raised-flag')
  },
  'family-destinations': {
    backdrops: TRAVEL,
    icons: run('f{nnn}', 1, 'world-map globe-showing-americas airplane luggage compass statue-of-liberty mount-fuji desert-island')
  },
  'family-destinations-2': {
    backdrops: TRAVEL,
    icons: run('f{nnn}', 9, 'globe-showing-europe-africa globe-showing-asia-australia tokyo-tower moai classical-building ferris-wheel beach-with-umbrella national-park')
  },
  'family-excellence1': { icons: run('excellence{n}', 1, 'trophy 1st-place-medal sports-medal military-medal rosette crown') },
  'family-excellence2': { icons: run('excellence{n}', 7, 'star glowing-star hundred-points gem-stone graduation-cap 2nd-place-medal') },
  'family-floral1': {
    icons: run(
      'f{nnn}',
      1,
      'rose tulip sunflower hibiscus cherry-blossom blossom white-flower lotus hyacinth bouquet leaf-fluttering-in-wind four-leaf-clover shamrock seedling potted-plant herb'
    )
  },
  'family-floral2': {
    icons: run(
      'f{nnn}',
      1,
      'n:rose n:tulip n:sunflower n:hibiscus n:cherry-blossom n:blossom n:white-flower n:lotus n:hyacinth n:bouquet n:leaf-fluttering-in-wind n:four-leaf-clover n:shamrock n:seedling n:potted-plant n:herb'
    )
  },
  'family-galaxy': { icons: run('f{nnn}', 1, 'milky-way ringed-planet comet shooting-star crescent-moon full-moon sun rocket flying-saucer telescope') },
  'family-games': { icons: run('f{nnn}', 1, 'video-game game-die chess-pawn puzzle-piece joker') },
  'family-games-2': { icons: run('f{nnn}', 6, 'bowling pool-8-ball flying-disc yo-yo ping-pong') },
  'family-getaway': { icons: list('cruise-ship=passenger-ship beach-chair=umbrella-on-ground caravan=minibus caravan-2=n:minibus hotel') },
  'family-getaway-2': { icons: list('island=desert-island sandals=thong-sandal surf-board=person-surfing trailer=pickup-truck|b:camping van=sport-utility-vehicle') },
  'family-home1': { icons: list('home1=house home2=house-with-garden home3=houses castle1=castle castle2=japanese-castle castle3=n:castle') },
  'family-homes': {
    backdrops: HOMES,
    icons: run('f{nnn}', 1, 'house house-with-garden houses hut office-building castle japanese-castle tent hotel classical-building stadium')
  },
  'family-homes-2': {
    backdrops: HOMES,
    icons: run('f{nnn}', 1, 'n:house n:house-with-garden n:houses n:hut n:office-building n:castle n:japanese-castle n:tent n:hotel n:classical-building n:stadium')
  },
  'family-love1': { icons: run('love{n}', 1, 'red-heart two-hearts sparkling-heart heart-with-ribbon revolving-hearts people-hugging') },
  'family-motivation': {
    icons: run('f{nnn}', 1, 'flexed-biceps thumbs-up rocket fire light-bulb bullseye snow-capped-mountain raising-hands star-struck high-voltage')
  },
  'family-planet': {
    icons: run(
      'f{nnn}',
      1,
      'globe-showing-americas globe-showing-europe-africa globe-showing-asia-australia globe-with-meridians ringed-planet seedling recycling-symbol deciduous-tree water-wave sun-with-face'
    )
  },
  'family-sailing': {
    icons: run('f{nnn}', 1, 'sailboat n:sailboat anchor ship ferry canoe speedboat ring-buoy compass water-wave motor-boat spouting-whale')
  },
  'family-stars': {
    icons: run(
      'f{nnn}',
      1,
      'star glowing-star shooting-star sparkles dizzy n:star n:glowing-star star|c0 star|c120 star|c215 star|c275 star|c320 star|c175 star-struck'
    )
  },
  'family-unity': { icons: list('one=n:people-holding-hands team=people-hugging unity=handshake photo1=framed-picture photo2=camera photo3=camera-with-flash') },
  'family-vacation': {
    backdrops: TRAVEL,
    icons: list(
      'car=automobile family=@family:m4w4g4b4 around-the-world=globe-showing-americas|b:airplane beach=beach-with-umbrella beach-2=n:beach-with-umbrella flip-flops=thong-sandal island=desert-island luggage picnic-basket=basket'
    )
  },
  'family-vacation-2': {
    backdrops: TRAVEL,
    icons: list(
      'sand-castle=castle|c40 sun sunbed=umbrella-on-ground sunbed-2=n:umbrella-on-ground sunglasses surfboard=person-surfing swimming-pool=person-swimming travel-guide=open-book|b:world-map yacht=sailboat'
    )
  },
  'my-family1': {
    icons: run(
      'family{n}',
      1,
      '@family:m2w2b2 @family:m4w4g4 @family:m1w1g1b1 @family:m5w5b5b5 @family:m3w3g3g3 @family:w2w4b3'
    )
  },
  'my-family2': {
    icons: run(
      'family{n}',
      7,
      '@family:w5w3g4b4 @family:m1m3g2 @family:m4m2g3b3 @family:w1b1 @family:m5g5 @family:p3p2c3a3'
    )
  }
};
