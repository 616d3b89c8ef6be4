// One avatar picture: 128 × 128, transparent unless its pack carries backgrounds,
// in which case the picture fills the square with a backdrop of its own.
import { parseArt, type Art } from './artNotation.ts';
import { banner, cauldron, cube, familyPortrait, letterBold, letterSerif, lighthouse, logo, personSilhouette, reaper, snowflake, snowglobe, word } from './drawings.ts';
import { placeEmoji } from './emoji.ts';
import { drawFlag } from './flags.ts';
import { drawScene, parseScene } from './scenes.ts';
import { fmt, mix, svgDocument } from './svg.ts';

export const ICON_SIZE = 128;

/** Drawings of our own that fill the 128 square, by the name after "@". */
const drawings: Record<string, (arg: string) => string> = {
  letter1: letterBold,
  letter2: letterSerif,
  word,
  lighthouse: (arg) => lighthouse(Number(arg)),
  cube,
  snowflake: (arg) => snowflake(Number(arg)),
  cauldron: () => cauldron(),
  reaper: () => reaper(),
  person: () => personSilhouette(),
  banner: (arg) => banner(Number(arg)),
  logo: (arg) => logo(Number(arg)),
  snowglobe: (arg) => snowglobe(Number(arg)),
  family: familyPortrait
};

/** A drawing of our own ("@kind:arg") as content of a 128 × 128 square. */
export function drawingContent(ref: string): string {
  const [kind, arg = ''] = ref.slice(1).split(/:(.*)/s);
  const draw = drawings[kind!];
  if (!draw) throw new Error(`unknown drawing "${ref}"`);
  return draw(arg);
}

/** The art's main picture inside the square (x, y, size). */
function mainPicture(art: Art, x: number, y: number, size: number): string {
  if (art.ref.startsWith('@')) {
    const scale = size / ICON_SIZE;
    const flip = art.flip ? ` translate(${ICON_SIZE} 0) scale(-1 1)` : '';
    return `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(scale)})${flip}">${drawingContent(art.ref)}</g>`;
  }
  return placeEmoji(art.ref, x, y, size, { flip: art.flip, hue: art.hue, targetHue: art.targetHue, idPrefix: 'm' });
}

function badge(ref: string, backdrop?: string): string {
  const ring = backdrop ? mix(backdrop, '#ffffff', 0.75) : '#ffffff';
  return `<circle cx="98" cy="98" r="27" fill="${ring}" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>` + placeEmoji(ref, 76, 76, 44, { idPrefix: 'b' });
}

/** The SVG document of one icon. `backdrop` is set for packs whose pictures carry a background. */
export function iconSvg(artText: string, backdrop?: string): string {
  const art = parseArt(artText);
  const fill = art.backdrop ?? backdrop;
  let content = '';

  if (art.ref.startsWith('@scene:')) {
    const [terrain, time] = parseScene(art.ref.slice('@scene:'.length));
    content = drawScene(terrain, time, ICON_SIZE, ICON_SIZE, 's');
  } else if (art.ref.startsWith('@flag:')) {
    content =
      (fill ? `<rect width="128" height="128" fill="${fill}"/>` : '') +
      drawFlag(art.ref.slice('@flag:'.length), 8, 20, 112, 88);
  } else if (fill) {
    content =
      `<rect width="128" height="128" fill="${fill}"/>` +
      `<circle cx="64" cy="60" r="50" fill="${mix(fill, '#ffffff', 0.35)}" opacity="0.55"/>` +
      (art.badge ? mainPicture(art, 14, 12, 92) : mainPicture(art, 16, 16, 96));
  } else {
    content = art.badge ? mainPicture(art, 4, 2, 104) : mainPicture(art, 6, 6, 116);
  }
  if (art.badge) content += badge(art.badge, fill);
  return svgDocument(ICON_SIZE, ICON_SIZE, content);
}
