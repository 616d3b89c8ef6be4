// The stock pictures of custom rewards: emoji arranged on a tinted tile. They are served as
// WebP, which only a browser encodes here, so like the app icons they are rendered on demand
// (build.ts --webp) and committed:
//
//   node --import tsx scripts/pictures/build.ts --webp
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rewardImages } from '../../src/lib/features/store/customRewards.ts';
import { placeEmoji } from './emoji.ts';
import { svgDocument } from './svg.ts';

/**
 * Edge in pixels of both the SVG and the WebP. Placements in rewardArt use a 100-unit square, so
 * one unit is 2.56 pixels and a new size needs no change in the table, only a new rendering.
 */
export const REWARD_PICTURE_SIZE = 256;
/**
 * Subfolder of the output directory; the test reads the files from static/store, which corresponds
 * to an output directory of static.
 */
export const REWARD_PICTURE_FOLDER = 'store';

/** One emoji of a picture: name (see emoji.ts), left, top and edge in a 100-unit square. */
type Placed = [ref: string, x: number, y: number, size: number, flip?: boolean];

/**
 * What varies between tiles; the rounded corners and the pale disc behind the emoji are the same
 * for all and are added by rewardSvg.
 */
interface RewardArt {
  /** Tile gradient, top-left to bottom-right. */
  tile: [string, string];
  /**
   * Painted in array order, so a later emoji covers an earlier one where they overlap.
   */
  emoji: Placed[];
}

/**
 * Keys must equal the image ids in rewardImages, which checkRewardArt enforces in both directions.
 * A placement gives the top left corner and the edge: the gift of generic_reward_1 starts at x 18
 * and is 64 wide, so it ends at 82 and leaves 18 units on either side.
 */
export const rewardArt: Record<string, RewardArt> = {
  generic_reward_1: { tile: ['#fde68a', '#f9a8d4'], emoji: [['wrapped-gift', 18, 22, 64]] },
  generic_reward_2: { tile: ['#bfdbfe', '#c4b5fd'], emoji: [['balloon', 8, 6, 48], ['balloon', 44, 2, 44, true], ['wrapped-gift', 30, 48, 44]] },
  generic_reward_3: { tile: ['#fef3c7', '#fcd34d'], emoji: [['admission-tickets', 14, 18, 72], ['sparkles', 66, 8, 24]] },
  generic_reward_4: { tile: ['#ddd6fe', '#a5b4fc'], emoji: [['money-bag', 8, 30, 56], ['gem-stone', 54, 44, 38], ['crown', 40, 6, 34]] },
  generic_reward_5: { tile: ['#fbcfe8', '#fde68a'], emoji: [['party-popper', 14, 20, 62], ['confetti-ball', 58, 50, 34]] },
  cake_1: { tile: ['#fed7aa', '#d6a77a'], emoji: [['birthday-cake', 16, 18, 68]] },
  cake_2: { tile: ['#fef9c3', '#fbcfe8'], emoji: [['shortcake', 16, 18, 68]] },
  cake_3: { tile: ['#fce7f3', '#f5d0fe'], emoji: [['birthday-cake', 10, 22, 60], ['shortcake', 56, 46, 36], ['candle', 66, 8, 24]] },
  treats: { tile: ['#ffe4e6', '#fed7aa'], emoji: [['cupcake', 6, 10, 46], ['doughnut', 50, 8, 44], ['cookie', 28, 50, 44]] },
  pizza_1: { tile: ['#fee2e2', '#fdba74'], emoji: [['pizza', 16, 16, 68]] },
  pizza_2: { tile: ['#dcfce7', '#fde68a'], emoji: [['pizza', 4, 20, 56], ['pizza', 44, 26, 52, true]] },
  pizza_3: { tile: ['#e0f2fe', '#fecaca'], emoji: [['pizza', 22, 4, 50], ['pizza', 2, 46, 48, true], ['pizza', 50, 46, 48]] },
  ice_cream: { tile: ['#e0f2fe', '#fbcfe8'], emoji: [['ice-cream', 8, 16, 60], ['soft-ice-cream', 52, 30, 44]] },
  chocolate: { tile: ['#fde68a', '#b45309'], emoji: [['chocolate-bar', 16, 16, 68]] },
  roller_coaster: { tile: ['#bae6fd', '#86efac'], emoji: [['roller-coaster', 10, 14, 76]] },
  carousel: { tile: ['#fbcfe8', '#c4b5fd'], emoji: [['carousel-horse', 14, 14, 72]] },
  sports_balls: { tile: ['#bbf7d0', '#86efac'], emoji: [['soccer-ball', 6, 8, 44], ['basketball', 50, 8, 44], ['baseball', 10, 52, 38], ['tennis', 54, 54, 36]] },
  playground: { tile: ['#bae6fd', '#bbf7d0'], emoji: [['playground-slide', 12, 14, 74]] },
  books: { tile: ['#e9d5ff', '#fde68a'], emoji: [['books', 12, 14, 64], ['open-book', 54, 56, 36]] },
  video_games: { tile: ['#c7d2fe', '#67e8f9'], emoji: [['video-game', 10, 20, 60], ['joystick', 56, 46, 38]] },
  board_games: { tile: ['#fecaca', '#fde68a'], emoji: [['game-die', 6, 10, 42], ['flower-playing-cards', 48, 10, 44], ['chess-pawn', 30, 50, 42]] },
  movie_night: { tile: ['#312e81', '#7c3aed'], emoji: [['clapper-board', 8, 12, 56], ['popcorn', 50, 40, 46]] },
  zoo: { tile: ['#d9f99d', '#86efac'], emoji: [['elephant', 4, 30, 58], ['giraffe', 52, 6, 46, true], ['lion', 58, 52, 36]] },
  sweets: { tile: ['#fbcfe8', '#a5f3fc'], emoji: [['lollipop', 8, 10, 54], ['candy', 48, 44, 46]] },
  money: { tile: ['#bbf7d0', '#4ade80'], emoji: [['dollar-banknote', 6, 16, 56], ['coin', 56, 10, 36], ['money-bag', 46, 46, 46]] }
};

/** The picture of one stock image as an SVG document. */
export function rewardSvg(imageId: string): string {
  const art = rewardArt[imageId];
  // The Record type promises a value for any string, so an unknown id is caught only here, at run
  // time.
  if (!art) throw new Error(`reward image "${imageId}" has no art`);
  const s = REWARD_PICTURE_SIZE;
  // The index gives each emoji its own id prefix. pizza_3 places the same emoji three times in one
  // document, and e0_, e1_ and e2_ keep the ids of the copies apart.
  const emoji = art.emoji.map(([ref, x, y, size, flip], i) => placeEmoji(ref, x, y, size, { flip, idPrefix: `e${i}_` })).join('');
  // Order is depth: gradient tile, translucent white disc, then the emoji on top. The last
  // argument is the view box that maps the 100-unit square onto the full pixel size.
  return svgDocument(
    s,
    s,
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.tile[0]}"/><stop offset="1" stop-color="${art.tile[1]}"/></linearGradient></defs>` +
      '<rect width="100" height="100" rx="14" fill="url(#tile)"/>' +
      '<circle cx="50" cy="54" r="40" fill="#ffffff" opacity="0.35"/>' +
      emoji,
    '0 0 100 100'
  );
}

/** Checks that every stock image has art and no art lacks an image. */
export function checkRewardArt(): void {
  // Both differences are collected before anything is thrown, so one error names all missing and
  // all surplus ids; an empty side reads "none".
  const ids = rewardImages.map((r) => r.imageId);
  const missing = ids.filter((id) => !rewardArt[id]);
  const extra = Object.keys(rewardArt).filter((id) => !ids.includes(id));
  if (missing.length || extra.length) throw new Error(`reward art: missing ${missing.join(', ') || 'none'}; extra ${extra.join(', ') || 'none'}`);
}

/** Renders every stock image to static/store/<imageId>.webp with Chromium (CHROMIUM_PATH, default /usr/bin/chromium). */
export async function renderRewardWebps(outDir: string): Promise<number> {
  // Runs before the browser starts, so a gap in the table fails before any file is written.
  checkRewardArt();
  // Loaded only here, so that code importing this module just for rewardSvg or the check does not
  // load the browser library.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const dir = join(outDir, REWARD_PICTURE_FOLDER);
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(dir, { recursive: true });
  try {
    const page = await browser.newPage();
    for (const { imageId } of rewardImages) {
      // The callback runs inside the page and cannot see this module's variables, so the SVG text
      // and the size are handed over as its argument.
      const dataUrl = await page.evaluate(
        async ({ svg, size }) => {
          const img = new Image();
          // btoa accepts only characters up to code 255. The encodeURIComponent and unescape pair
          // first turns the text into one character per UTF-8 byte, so "é" becomes the two
          // characters 0xC3 and 0xA9.
          img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
          // Waits until the image is ready to paint; drawing it earlier could leave the canvas
          // empty.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          canvas.getContext('2d')!.drawImage(img, 0, 0, size, size);
          // The canvas is never filled, so the area outside the tile's rounded corners stays
          // transparent in the WebP. The second argument is the quality, from 0 to 1.
          return canvas.toDataURL('image/webp', 0.86);
        },
        { svg: rewardSvg(imageId), size: REWARD_PICTURE_SIZE }
      );
      // A canvas that cannot encode the requested type returns PNG instead of failing, so the
      // prefix is tested before PNG data could be saved under a .webp name.
      if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this browser does not encode WebP');
      // Drops the data URL prefix and decodes the base64 rest to bytes. Files are written one by
      // one, so those finished before a later failure remain on disk.
      writeFileSync(join(dir, `${imageId}.webp`), Buffer.from(dataUrl.slice('data:image/webp;base64,'.length), 'base64'));
    }
  } finally {
    // Also runs when a rendering throws, so no browser process is left behind.
    await browser.close();
  }
  // Reached only when every image has been written, so the list length is the number of files.
  return rewardImages.length;
}
