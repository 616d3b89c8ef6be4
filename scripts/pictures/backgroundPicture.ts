// Background pictures. Tiled backgrounds (pattern true) are one small seamless
// tile at its own size, which the app repeats; every other background is one
// 1600 × 1000 picture that is scaled to cover.
import type { BackgroundEntry } from '../../src/lib/catalogues/backgroundCatalogue.ts';
import { parseArt } from './artNotation.ts';
import { resolveEmoji, rotateHue, dominantHue, prefixIds } from './emoji.ts';
import { drawingContent } from './iconPicture.ts';
import { drawScene, parseScene } from './scenes.ts';
import { fmt, mix, randomFrom, star, starPoints, svgDocument } from './svg.ts';

/**
 * The layouts below place motifs by fixed cell sizes within this area, so another size changes how
 * many motifs a picture holds and not just its scale.
 */
export const PICTURE_WIDTH = 1600;
export const PICTURE_HEIGHT = 1000;

/**
 * tile() has one case for each kind and no default, so a new name here needs a case there as well.
 */
export type TileKind =
  | 'dots' | 'graph' | 'lines' | 'diagonal' | 'checker' | 'brick' | 'hexagon' | 'triangle' | 'diamond' | 'waves'
  | 'zigzag' | 'circleSquare' | 'x' | 'y' | 'ticTacToe' | 'star' | 'box' | 'squares' | 'squareInSquare' | 'stamp'
  | 'tiles' | 'fancy' | 'wallpaper' | 'hills' | 'jigsaw' | 'random' | 'rain' | 'leaf' | 'circuit' | 'piano' | 'rail'
  | 'landscape' | 'architect' | 'stripe' | 'motif';

/**
 * Recognised by its "tile" key, which the other art types must therefore not carry.
 */
export interface TileArt {
  tile: TileKind;
  /** Background, main colour, accent. */
  colors: [string, string, string?];
  /**
   * Edge length in SVG units, 64 when left out. Shapes are placed as fractions of it, but some
   * strokes, such as those of the graph and the hexagon, keep a fixed width.
   */
  size?: number;
  /** For "motif" tiles: the emoji or drawing repeated in a half-drop. */
  motif?: string;
}

/**
 * The art without a key to tell it by: backgroundSvg() takes it for a scatter once "tile", "scene"
 * and "special" are ruled out.
 */
export interface ScatterArt {
  /** One colour, or two for a top-to-bottom gradient. */
  field: string | [string, string];
  /**
   * Art notation, one text per motif. At least one is needed, because the layouts pick by index
   * modulo the length.
   */
  motifs: string[];
  /**
   * "scatter" (the default) jitters a grid, "rows" sets upright motifs in staggered rows, and
   * "big" uses fewer and larger ones.
   */
  layout?: 'scatter' | 'rows' | 'big';
  /** Soft national-colour bands behind the motifs. */
  bands?: { colors: string[]; direction: 'h' | 'v' };
  /** Halftone dots over the field (comic pages). */
  halftone?: string;
  /**
   * Divides the cell size, 1 when left out. A density of 2 halves the cell of a scatter from 170
   * to 85, which gives about four times as many motifs at half the size.
   */
  density?: number;
}

/**
 * The scene text is split by parseScene() into a terrain and a time; the emoji are laid over the
 * drawn scene.
 */
export interface SceneArt {
  scene: string;
  /** Emoji placed on the ground (lower third) or in the sky. */
  ground?: string[];
  sky?: string[];
}

export interface SpecialArt {
  special: 'underwater' | 'deepSea' | 'pond' | 'jungle' | 'space' | 'galaxy' | 'starry' | 'lights' | 'baubles' | 'blank';
  /**
   * Read by the water, pond, jungle and space kinds, which need at least one entry. The starry,
   * lights, baubles and blank kinds ignore it.
   */
  motifs?: string[];
}

/**
 * The members are told apart at run time by which key is present, in the order tile, scene,
 * special, scatter.
 */
export type BackgroundArt = TileArt | ScatterArt | SceneArt | SpecialArt;

// ---------------------------------------------------------------- motifs

/** Emoji and drawings used by one picture, each defined once and placed by <use>. */
class Motifs {
  /**
   * Art text to symbol id. The key is the whole text, so "cat" and "cat|f" become two symbols.
   */
  private defs = new Map<string, string>();
  private symbols: string[] = [];
  /**
   * Numbers the symbols m0, m1 and so on. The ids are unique within one instance only, so a
   * picture must take all its motifs from the same one.
   */
  private count = 0;

  /**
   * Returns the symbol id for an art text and builds the symbol the first time that text is seen.
   * Later requests return early, so the costly lookup and recolouring happen once per distinct
   * text.
   */
  symbol(text: string): string {
    let id = this.defs.get(text);
    if (id) return id;
    // The id is fixed before the body is built because the emoji's inner ids are prefixed with it.
    id = `m${this.count++}`;
    const art = parseArt(text);
    let body: string;
    let viewBox: string;
    if (art.ref.startsWith('@')) {
      // Only the reference is handed on here, so the mirror and hue modifiers have no effect on a
      // drawing.
      body = drawingContent(art.ref);
      viewBox = '0 0 128 128';
    } else {
      const emoji = resolveEmoji(art.ref);
      // A target hue becomes a turn relative to the emoji's own main colour: with a dominant hue
      // of 50, c120 turns by 70. It wins over a plain h modifier when both are given.
      const turn = art.targetHue !== undefined ? art.targetHue - dominantHue(emoji.body) : art.hue;
      // Two emoji may use the same id for a gradient or clip; a prefix such as "m0_" keeps their
      // references apart once they share one document.
      body = prefixIds(rotateHue(emoji.body, turn), `${id}_`);
      // Mirrors only when exactly one of the two flags is set, so an emoji that is already flagged
      // as flipped and also carries "f" is left as drawn. The scale turns x into -x and the
      // translation moves it back into view: in a width of 36, x = 10 lands on 26.
      if (emoji.hFlip !== art.flip) body = `<g transform="translate(${emoji.width} 0) scale(-1 1)">${body}</g>`;
      viewBox = `0 0 ${emoji.width} ${emoji.height}`;
    }
    this.defs.set(text, id);
    this.symbols.push(`<symbol id="${id}" viewBox="${viewBox}">${body}</symbol>`);
    return id;
  }

  /**
   * Places a motif by its centre, in a square box of the given size: centre 100 and size 40 start
   * at 80. Rotation is in degrees about that centre. A zero rotation and an opacity of 1 add no
   * attribute.
   */
  use(text: string, cx: number, cy: number, size: number, rotate = 0, opacity = 1): string {
    const id = this.symbol(text);
    const transform = rotate ? ` transform="rotate(${fmt(rotate)} ${fmt(cx)} ${fmt(cy)})"` : '';
    const alpha = opacity < 1 ? ` opacity="${fmt(opacity)}"` : '';
    return `<use href="#${id}" x="${fmt(cx - size / 2)}" y="${fmt(cy - size / 2)}" width="${fmt(size)}" height="${fmt(size)}"${transform}${alpha}/>`;
  }

  /**
   * Call this after the last use(), since symbols are collected while motifs are placed. The
   * callers build their content first and then put this block in front of it.
   */
  defsBlock(): string {
    return this.symbols.length ? `<defs>${this.symbols.join('')}</defs>` : '';
  }
}

// ---------------------------------------------------------------- tiles

function tile(art: TileArt, seed: string): { width: number; height: number; content: string } {
  // Everything in a tile is laid out from this edge length. What crosses one edge has to continue
  // at the opposite edge, or the repeated background shows a seam.
  const s = art.size ?? 64;
  // Without an accent the main colour is used for it, so two-colour tiles need no special handling
  // below.
  const [bg, fg, ac = fg] = art.colors;
  // Seeded with the background's id. Only the "random" tile draws from it.
  const rnd = randomFrom(seed);
  const base = `<rect width="${s}" height="${s}" fill="${bg}"/>`;
  const half = s / 2;
  // Draws a shape at the centre and at all four corners. The tile's edge cuts the corner copies to
  // quarters, which join into whole shapes when the tile repeats, so each row appears shifted by
  // half a tile. Callers compare x with half to tell the centre copy from the corner ones.
  const corners = (draw: (x: number, y: number) => string) => draw(half, half) + draw(0, 0) + draw(s, 0) + draw(0, s) + draw(s, s);
  const sw = fmt(s / 16);
  switch (art.tile) {
    case 'dots':
      return { width: s, height: s, content: base + corners((x, y) => `<circle cx="${x}" cy="${y}" r="${fmt(s * 0.12)}" fill="${fg}"/>`) };
    case 'graph': {
      let d = '';
      // Three inner lines each way, at 16, 32 and 48 for a size of 64. The stronger accent line is
      // centred at 0.75, so its full 1.5 width lies inside the tile.
      for (let i = 1; i < 4; i++) d += `M${fmt((s * i) / 4)} 0V${s}M0 ${fmt((s * i) / 4)}H${s}`;
      return {
        width: s,
        height: s,
        content: base + `<path d="${d}" stroke="${fg}" stroke-opacity="0.35" stroke-width="1"/><path d="M0 0.75H${s}M0.75 0V${s}" stroke="${ac}" stroke-width="1.5"/>`
      };
    }
    case 'lines':
      return { width: s, height: s, content: base + `<path d="M0 ${fmt(s * 0.25)}H${s}M0 ${fmt(s * 0.75)}H${s}" stroke="${fg}" stroke-width="${sw}"/><path d="M0 ${half}H${s}" stroke="${ac}" stroke-width="${fmt(s / 32)}"/>` };
    case 'stripe':
      return { width: s, height: s, content: base + `<rect x="0" width="${fmt(s * 0.25)}" height="${s}" fill="${fg}"/><rect x="${half}" width="${fmt(s * 0.12)}" height="${s}" fill="${ac}"/>` };
    case 'diagonal':
      // The long diagonal alone would leave gaps at two corners. The short lines through the top
      // left and bottom right corners fill them with the neighbouring tiles' stripes.
      return {
        width: s,
        height: s,
        content: base + `<path d="M0 ${s}L${s} 0M${-half} ${half}L${half} ${-half}M${half} ${s + half}L${s + half} ${half}" stroke="${fg}" stroke-width="${fmt(s * 0.22)}"/>`
      };
    case 'checker':
      // The two coloured squares sit on one diagonal; the other two quarters show the background.
      return { width: s, height: s, content: base + `<rect width="${half}" height="${half}" fill="${fg}"/><rect x="${half}" y="${half}" width="${half}" height="${half}" fill="${ac}"/>` };
    // The main colour fills the bricks and the background colour draws the mortar. The upright
    // joint moves by half a tile between the two courses: at size 64 it is at x = 1 in the upper
    // one and at x = 33 in the lower.
    case 'brick': {
      const h = s / 2;
      return {
        width: s,
        height: s,
        content:
          `<rect width="${s}" height="${s}" fill="${fg}"/>` +
          `<path d="M0 1H${s}M0 ${h + 1}H${s}M1 0V${h}M${half + 1} ${h}V${s}" stroke="${bg}" stroke-width="2.5"/>` +
          `<rect x="6" y="6" width="${fmt(s * 0.3)}" height="4" rx="2" fill="${ac}" opacity="0.35"/>`
      };
    }
    case 'hexagon': {
      // The smallest rectangle that repeats a honeycomb of radius r is 3r wide and √3·r high, so a
      // size of 64 gives about 64 × 36.95. It holds one whole hexagon in the middle and a quarter
      // at each corner.
      const r = s / 3;
      const w = 3 * r;
      const h = Math.sqrt(3) * r;
      // Corners are 60 degrees apart starting at the right, which gives a flat top. The factor
      // 0.92 leaves a gap between neighbours.
      const hex = (cx: number, cy: number) =>
        `<polygon points="${[0, 1, 2, 3, 4, 5].map((k) => `${fmt(cx + r * 0.92 * Math.cos((k * Math.PI) / 3))},${fmt(cy + r * 0.92 * Math.sin((k * Math.PI) / 3))}`).join(' ')}" fill="${fg}" stroke="${ac}" stroke-width="2"/>`;
      // The size is rounded with the same fmt() as the background rectangle, so the document and
      // its fill end at the same place.
      return {
        width: Number(fmt(w)),
        height: Number(fmt(h)),
        content: `<rect width="${fmt(w)}" height="${fmt(h)}" fill="${bg}"/>` + hex(0, 0) + hex(w, 0) + hex(0, h) + hex(w, h) + hex(1.5 * r, h / 2)
      };
    }
    case 'triangle': {
      // 0.866 is about √3/2, the height of an equilateral triangle with side 1, so a size of 64
      // gives a tile about 55.42 high. The accent triangle covers the top 36 percent of the height
      // and is 36 percent as wide, so its sides lie on those of the large one.
      const h = s * 0.866;
      return {
        width: s,
        height: Number(fmt(h)),
        content:
          `<rect width="${s}" height="${fmt(h)}" fill="${bg}"/>` +
          `<polygon points="0,${fmt(h)} ${half},0 ${s},${fmt(h)}" fill="${fg}"/>` +
          `<polygon points="${half},0 ${fmt(s * 0.5 + s * 0.18)},${fmt(h * 0.36)} ${fmt(s * 0.5 - s * 0.18)},${fmt(h * 0.36)}" fill="${ac}"/>`
      };
    }
    case 'diamond':
      return {
        width: s,
        height: s,
        content:
          base +
          `<polygon points="${half},${fmt(s * 0.1)} ${fmt(s * 0.9)},${half} ${half},${fmt(s * 0.9)} ${fmt(s * 0.1)},${half}" fill="${fg}"/>` +
          `<polygon points="${half},${fmt(s * 0.32)} ${fmt(s * 0.68)},${half} ${half},${fmt(s * 0.68)} ${fmt(s * 0.32)},${half}" fill="${ac}"/>`
      };
    case 'waves':
      // "T" mirrors the previous control point, so each crest is followed by an equal trough. The
      // curve leaves the right edge at the height and slope with which it enters on the left.
      return {
        width: s,
        height: s,
        content:
          base +
          `<path d="M0 ${fmt(s * 0.3)} Q${fmt(s * 0.25)} ${fmt(s * 0.1)} ${half} ${fmt(s * 0.3)} T${s} ${fmt(s * 0.3)}" stroke="${fg}" stroke-width="${sw}" fill="none"/>` +
          `<path d="M0 ${fmt(s * 0.8)} Q${fmt(s * 0.25)} ${fmt(s * 0.6)} ${half} ${fmt(s * 0.8)} T${s} ${fmt(s * 0.8)}" stroke="${ac}" stroke-width="${sw}" fill="none"/>`
      };
    case 'zigzag':
      // Each line holds two full teeth and ends at the height where it began, so it runs on into
      // the next tile.
      return {
        width: s,
        height: s,
        content:
          base +
          `<polyline points="0,${fmt(s * 0.35)} ${fmt(s * 0.25)},${fmt(s * 0.15)} ${half},${fmt(s * 0.35)} ${fmt(s * 0.75)},${fmt(s * 0.15)} ${s},${fmt(s * 0.35)}" stroke="${fg}" stroke-width="${fmt(s / 10)}" fill="none"/>` +
          `<polyline points="0,${fmt(s * 0.85)} ${fmt(s * 0.25)},${fmt(s * 0.65)} ${half},${fmt(s * 0.85)} ${fmt(s * 0.75)},${fmt(s * 0.65)} ${s},${fmt(s * 0.85)}" stroke="${ac}" stroke-width="${fmt(s / 10)}" fill="none"/>`
      };
    case 'circleSquare':
      // All four shapes stay clear of the edges, so nothing has to be continued on the opposite
      // side.
      return {
        width: s,
        height: s,
        content:
          base +
          `<circle cx="${fmt(s * 0.25)}" cy="${fmt(s * 0.25)}" r="${fmt(s * 0.15)}" fill="${fg}"/>` +
          `<rect x="${fmt(s * 0.6)}" y="${fmt(s * 0.6)}" width="${fmt(s * 0.3)}" height="${fmt(s * 0.3)}" fill="${ac}"/>` +
          `<rect x="${fmt(s * 0.62)}" y="${fmt(s * 0.12)}" width="${fmt(s * 0.24)}" height="${fmt(s * 0.24)}" fill="none" stroke="${fg}" stroke-width="2"/>` +
          `<circle cx="${fmt(s * 0.25)}" cy="${fmt(s * 0.75)}" r="${fmt(s * 0.12)}" fill="none" stroke="${ac}" stroke-width="2"/>`
      };
    case 'x':
      return {
        width: s,
        height: s,
        content: base + corners((x, y) => `<path d="M${fmt(x - s * 0.12)} ${fmt(y - s * 0.12)}L${fmt(x + s * 0.12)} ${fmt(y + s * 0.12)}M${fmt(x + s * 0.12)} ${fmt(y - s * 0.12)}L${fmt(x - s * 0.12)} ${fmt(y + s * 0.12)}" stroke="${x === half ? fg : ac}" stroke-width="${sw}" stroke-linecap="round"/>`)
      };
    case 'y':
      return {
        width: s,
        height: s,
        content: base + corners((x, y) => `<path d="M${fmt(x)} ${fmt(y + s * 0.16)}V${fmt(y)}L${fmt(x - s * 0.13)} ${fmt(y - s * 0.13)}M${fmt(x)} ${fmt(y)}L${fmt(x + s * 0.13)} ${fmt(y - s * 0.13)}" stroke="${x === half ? fg : ac}" stroke-width="${sw}" stroke-linecap="round" fill="none"/>`)
      };
    case 'ticTacToe': {
      // The board is divided into thirds, and its lines stop at 8 percent from the edge so that
      // neighbouring boards do not join. The crosses take the top left and bottom right cells, the
      // circles the middle and the top right.
      const t = s / 3;
      return {
        width: s,
        height: s,
        content:
          base +
          `<path d="M${fmt(t)} ${fmt(s * 0.08)}V${fmt(s * 0.92)}M${fmt(2 * t)} ${fmt(s * 0.08)}V${fmt(s * 0.92)}M${fmt(s * 0.08)} ${fmt(t)}H${fmt(s * 0.92)}M${fmt(s * 0.08)} ${fmt(2 * t)}H${fmt(s * 0.92)}" stroke="${fg}" stroke-width="${fmt(s / 24)}" stroke-linecap="round"/>` +
          `<path d="M${fmt(t * 0.3)} ${fmt(t * 0.3)}L${fmt(t * 0.7)} ${fmt(t * 0.7)}M${fmt(t * 0.7)} ${fmt(t * 0.3)}L${fmt(t * 0.3)} ${fmt(t * 0.7)}M${fmt(t * 2.3)} ${fmt(t * 2.3)}L${fmt(t * 2.7)} ${fmt(t * 2.7)}M${fmt(t * 2.7)} ${fmt(t * 2.3)}L${fmt(t * 2.3)} ${fmt(t * 2.7)}" stroke="${ac}" stroke-width="${fmt(s / 24)}" stroke-linecap="round"/>` +
          `<circle cx="${fmt(t * 1.5)}" cy="${fmt(t * 1.5)}" r="${fmt(t * 0.25)}" fill="none" stroke="${ac}" stroke-width="${fmt(s / 24)}"/><circle cx="${fmt(t * 2.5)}" cy="${fmt(t * 0.5)}" r="${fmt(t * 0.25)}" fill="none" stroke="${ac}" stroke-width="${fmt(s / 24)}"/>`
      };
    }
    case 'star':
      return { width: s, height: s, content: base + corners((x, y) => star(x, y, s * 0.16, x === half ? fg : ac)) };
    case 'box':
      return { width: s, height: s, content: base + `<rect x="${fmt(s * 0.15)}" y="${fmt(s * 0.15)}" width="${fmt(s * 0.7)}" height="${fmt(s * 0.7)}" rx="${fmt(s * 0.06)}" fill="none" stroke="${fg}" stroke-width="${sw}"/><rect x="${fmt(s * 0.4)}" y="${fmt(s * 0.4)}" width="${fmt(s * 0.2)}" height="${fmt(s * 0.2)}" fill="${ac}"/>` };
    case 'squares':
      return { width: s, height: s, content: base + `<rect x="${fmt(s * 0.08)}" y="${fmt(s * 0.08)}" width="${fmt(s * 0.38)}" height="${fmt(s * 0.38)}" fill="${fg}"/><rect x="${fmt(s * 0.54)}" y="${fmt(s * 0.54)}" width="${fmt(s * 0.38)}" height="${fmt(s * 0.38)}" fill="${fg}"/><rect x="${fmt(s * 0.54)}" y="${fmt(s * 0.08)}" width="${fmt(s * 0.38)}" height="${fmt(s * 0.38)}" fill="${ac}" opacity="0.6"/>` };
    case 'squareInSquare':
      return { width: s, height: s, content: base + `<rect x="${fmt(s * 0.1)}" y="${fmt(s * 0.1)}" width="${fmt(s * 0.8)}" height="${fmt(s * 0.8)}" fill="${fg}"/><polygon points="${half},${fmt(s * 0.1)} ${fmt(s * 0.9)},${half} ${half},${fmt(s * 0.9)} ${fmt(s * 0.1)},${half}" fill="${ac}"/><rect x="${fmt(s * 0.38)}" y="${fmt(s * 0.38)}" width="${fmt(s * 0.24)}" height="${fmt(s * 0.24)}" fill="${bg}"/>` };
    case 'stamp': {
      let holes = '';
      // Nine holes along each side, spaced s / 8 and centred on the edge of the white sheet.
      // Filled with the background colour and drawn over the sheet, they bite half circles out of
      // it as perforation.
      for (let i = 0; i <= 8; i++) {
        const p = (s * i) / 8;
        holes += `<circle cx="${fmt(p)}" cy="${fmt(s * 0.06)}" r="${fmt(s / 40)}" fill="${bg}"/><circle cx="${fmt(p)}" cy="${fmt(s * 0.94)}" r="${fmt(s / 40)}" fill="${bg}"/><circle cx="${fmt(s * 0.06)}" cy="${fmt(p)}" r="${fmt(s / 40)}" fill="${bg}"/><circle cx="${fmt(s * 0.94)}" cy="${fmt(p)}" r="${fmt(s / 40)}" fill="${bg}"/>`;
      }
      return {
        width: s,
        height: s,
        content:
          base +
          `<rect x="${fmt(s * 0.06)}" y="${fmt(s * 0.06)}" width="${fmt(s * 0.88)}" height="${fmt(s * 0.88)}" fill="#ffffff"/>` +
          holes +
          `<rect x="${fmt(s * 0.18)}" y="${fmt(s * 0.18)}" width="${fmt(s * 0.64)}" height="${fmt(s * 0.64)}" fill="${fg}"/>` +
          `<path d="M${half} ${fmt(s * 0.66)} C${fmt(s * 0.3)} ${fmt(s * 0.52)} ${fmt(s * 0.32)} ${fmt(s * 0.34)} ${half} ${fmt(s * 0.42)} C${fmt(s * 0.68)} ${fmt(s * 0.34)} ${fmt(s * 0.7)} ${fmt(s * 0.52)} ${half} ${fmt(s * 0.66)} Z" fill="${ac}"/>`
      };
    }
    case 'tiles':
      return {
        width: s,
        height: s,
        content:
          base +
          corners((x, y) =>
            [
              [0, -1],
              [1, 0],
              [0, 1],
              [-1, 0]
            ]
              .map(([dx, dy]) => `<circle cx="${fmt(x + dx! * s * 0.12)}" cy="${fmt(y + dy! * s * 0.12)}" r="${fmt(s * 0.12)}" fill="${x === half ? fg : ac}"/>`)
              .join('')
          )
      };
    case 'fancy': {
      // A closed almond outline with a dot in its middle. The centre copy takes the main colour
      // and the corner copies the accent.
      const curl = (x: number, y: number, color: string) =>
        `<path d="M${fmt(x)} ${fmt(y - s * 0.3)} C${fmt(x + s * 0.25)} ${fmt(y - s * 0.2)} ${fmt(x + s * 0.25)} ${fmt(y + s * 0.2)} ${fmt(x)} ${fmt(y + s * 0.3)} C${fmt(x - s * 0.25)} ${fmt(y + s * 0.2)} ${fmt(x - s * 0.25)} ${fmt(y - s * 0.2)} ${fmt(x)} ${fmt(y - s * 0.3)} Z" fill="none" stroke="${color}" stroke-width="${fmt(s / 28)}"/>` +
        `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(s * 0.06)}" fill="${color}"/>`;
      return { width: s, height: s, content: base + curl(half, half, fg) + curl(0, 0, ac) + curl(s, 0, ac) + curl(0, s, ac) + curl(s, s, ac) };
    }
    case 'wallpaper': {
      // Five petals 72 degrees apart, with the middle dot drawn last so that it covers where they
      // meet. The crossing diagonals of the tile pass through the same points at which corners()
      // puts the flowers.
      const flower = (x: number, y: number) =>
        [0, 1, 2, 3, 4]
          .map((k) => {
            const a = (k * 2 * Math.PI) / 5;
            return `<circle cx="${fmt(x + s * 0.08 * Math.cos(a))}" cy="${fmt(y + s * 0.08 * Math.sin(a))}" r="${fmt(s * 0.06)}" fill="${ac}"/>`;
          })
          .join('') + `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(s * 0.04)}" fill="${bg}"/>`;
      return {
        width: s,
        height: s,
        content: base + `<path d="M0 0L${s} ${s}M${s} 0L0 ${s}" stroke="${fg}" stroke-width="${fmt(s / 40)}"/>` + corners(flower)
      };
    }
    case 'hills':
      // The tile is only half as high as it is wide: 64 × 32 for a size of 64. The larger arc has
      // radius s / 2 and so just touches the top edge.
      return {
        width: s,
        height: half,
        content:
          `<rect width="${s}" height="${half}" fill="${bg}"/>` +
          `<path d="M0 ${half} A${half} ${half} 0 0 1 ${s} ${half} Z" fill="${fg}"/>` +
          `<path d="M${fmt(s * 0.2)} ${half} A${fmt(s * 0.3)} ${fmt(s * 0.3)} 0 0 1 ${fmt(s * 0.8)} ${half} Z" fill="${ac}"/>`
      };
    case 'jigsaw': {
      // Radius of the knobs. The outline runs clockwise from the top left; the arcs on the top and
      // right use sweep flag 1 and bulge outwards, those on the bottom and left use 0 and cut
      // inwards.
      const k = s * 0.12;
      const d =
        `M${fmt(s * 0.05)} ${fmt(s * 0.05)} H${fmt(half - k)} a${fmt(k)} ${fmt(k)} 0 1 1 ${fmt(2 * k)} 0 H${fmt(s * 0.95)} V${fmt(half - k)} a${fmt(k)} ${fmt(k)} 0 1 1 0 ${fmt(2 * k)} V${fmt(s * 0.95)} H${fmt(half + k)} a${fmt(k)} ${fmt(k)} 0 1 0 ${fmt(-2 * k)} 0 H${fmt(s * 0.05)} V${fmt(half + k)} a${fmt(k)} ${fmt(k)} 0 1 0 0 ${fmt(-2 * k)} Z`;
      return { width: s, height: s, content: base + `<path d="${d}" fill="${fg}" stroke="${ac}" stroke-width="${fmt(s / 40)}"/>` };
    }
    case 'random': {
      let shapes = '';
      for (let i = 0; i < 9; i++) {
        // Centres stay between 12 and 88 percent of the tile and radii are at most 9 percent, so
        // the circles and triangles are not cut at an edge. The order of the random draws is part
        // of the result: one more draw here changes all later shapes.
        const x = s * (0.12 + rnd() * 0.76);
        const y = s * (0.12 + rnd() * 0.76);
        // Colour alternates by two and shape by three, so six shapes pass before a pair repeats.
        const color = i % 2 ? fg : ac;
        const r = s * (0.04 + rnd() * 0.05);
        const kind = i % 3;
        shapes +=
          kind === 0
            ? `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" fill="${color}"/>`
            : kind === 1
              ? `<rect x="${fmt(x - r)}" y="${fmt(y - r)}" width="${fmt(2 * r)}" height="${fmt(2 * r)}" fill="${color}" transform="rotate(${fmt(rnd() * 90)} ${fmt(x)} ${fmt(y)})"/>`
              : `<polygon points="${fmt(x)},${fmt(y - r)} ${fmt(x + r)},${fmt(y + r)} ${fmt(x - r)},${fmt(y + r)}" fill="${color}"/>`;
      }
      return { width: s, height: s, content: base + shapes };
    }
    case 'rain':
      return {
        width: s,
        height: s,
        content:
          base +
          corners((x, y) => `<path d="M${fmt(x)} ${fmt(y - s * 0.14)} C${fmt(x + s * 0.1)} ${fmt(y)} ${fmt(x + s * 0.08)} ${fmt(y + s * 0.1)} ${fmt(x)} ${fmt(y + s * 0.1)} C${fmt(x - s * 0.08)} ${fmt(y + s * 0.1)} ${fmt(x - s * 0.1)} ${fmt(y)} ${fmt(x)} ${fmt(y - s * 0.14)} Z" fill="${x === half ? fg : ac}"/>`)
      };
    // The four corner copies share one tilt, opposite to that of the centre leaf; with different
    // tilts their quarters would not fit together. The vein runs slightly past the lower tip as a
    // stalk.
    case 'leaf':
      return {
        width: s,
        height: s,
        content:
          base +
          corners(
            (x, y) =>
              `<g transform="rotate(${x === half ? 35 : -35} ${fmt(x)} ${fmt(y)})"><ellipse cx="${fmt(x)}" cy="${fmt(y)}" rx="${fmt(s * 0.09)}" ry="${fmt(s * 0.2)}" fill="${x === half ? fg : ac}"/><path d="M${fmt(x)} ${fmt(y - s * 0.18)}V${fmt(y + s * 0.22)}" stroke="${bg}" stroke-width="${fmt(s / 48)}"/></g>`
          )
      };
    case 'circuit':
      // The pads sit on bends and ends of the tracks and are drawn after them, so their background
      // fill hides the line underneath.
      return {
        width: s,
        height: s,
        content:
          base +
          `<path d="M0 ${fmt(s * 0.25)}H${fmt(s * 0.4)}V${fmt(s * 0.6)}H${s}M${fmt(s * 0.7)} 0V${fmt(s * 0.3)}H${fmt(s * 0.9)}M${fmt(s * 0.2)} ${s}V${fmt(s * 0.8)}H${fmt(s * 0.55)}" stroke="${fg}" stroke-width="${fmt(s / 32)}" fill="none"/>` +
          [
            [0.4, 0.6],
            [0.9, 0.3],
            [0.55, 0.8],
            [0.4, 0.25]
          ]
            .map(([x, y]) => `<circle cx="${fmt(s * x!)}" cy="${fmt(s * y!)}" r="${fmt(s / 18)}" fill="${bg}" stroke="${ac}" stroke-width="${fmt(s / 40)}"/>`)
            .join('')
      };
    case 'piano': {
      // One octave is seven white keys wide, outlined in the background colour.
      const key = s / 7;
      let keys = `<rect width="${s}" height="${s}" fill="#ffffff"/>`;
      for (let i = 0; i < 7; i++) keys += `<rect x="${fmt(i * key)}" width="${fmt(key)}" height="${s}" fill="none" stroke="${bg}" stroke-width="1.5"/>`;
      // Each black key is centred on the border between two white ones. Border 3 and the tile's
      // own edge have none, which gives the usual groups of two and three.
      for (const i of [1, 2, 4, 5, 6]) keys += `<rect x="${fmt(i * key - key * 0.3)}" width="${fmt(key * 0.6)}" height="${fmt(s * 0.6)}" fill="${fg}"/>`;
      return { width: s, height: s, content: keys + `<rect y="${fmt(s * 0.94)}" width="${s}" height="${fmt(s * 0.06)}" fill="${ac}"/>` };
    }
    case 'rail': {
      let sleepers = '';
      // The sleepers repeat every quarter tile. The rails are added after them, so they lie on
      // top, and run from edge to edge.
      for (let i = 0; i < 4; i++) sleepers += `<rect x="${fmt((s * i) / 4 + s * 0.06)}" y="${fmt(s * 0.2)}" width="${fmt(s * 0.12)}" height="${fmt(s * 0.6)}" fill="${fg}"/>`;
      return { width: s, height: s, content: base + sleepers + `<path d="M0 ${fmt(s * 0.32)}H${s}M0 ${fmt(s * 0.68)}H${s}" stroke="${ac}" stroke-width="${fmt(s / 16)}"/>` };
    }
    case 'landscape':
      return {
        width: s,
        height: s,
        content:
          base +
          `<circle cx="${fmt(s * 0.75)}" cy="${fmt(s * 0.28)}" r="${fmt(s * 0.1)}" fill="#ffd54f"/>` +
          `<polygon points="${fmt(s * 0.05)},${fmt(s * 0.8)} ${fmt(s * 0.35)},${fmt(s * 0.35)} ${fmt(s * 0.65)},${fmt(s * 0.8)}" fill="${fg}"/>` +
          `<polygon points="${fmt(s * 0.35)},${fmt(s * 0.8)} ${fmt(s * 0.6)},${fmt(s * 0.5)} ${fmt(s * 0.95)},${fmt(s * 0.8)}" fill="${ac}"/>` +
          `<rect y="${fmt(s * 0.8)}" width="${s}" height="${fmt(s * 0.2)}" fill="${mix(fg, '#000000', 0.2)}"/>`
      };
    case 'architect': {
      let d = '';
      for (let i = 1; i < 8; i++) d += `M${fmt((s * i) / 8)} 0V${s}M0 ${fmt((s * i) / 8)}H${s}`;
      return {
        width: s,
        height: s,
        content:
          base +
          `<path d="${d}" stroke="${fg}" stroke-opacity="0.3" stroke-width="0.75"/>` +
          `<path d="M0 0.75H${s}M0.75 0V${s}" stroke="${fg}" stroke-opacity="0.7" stroke-width="1.5"/>` +
          `<circle cx="${half}" cy="${half}" r="${fmt(s * 0.22)}" fill="none" stroke="${ac}" stroke-width="1"/>` +
          `<path d="M${fmt(s * 0.2)} ${fmt(s * 0.8)}L${fmt(s * 0.8)} ${fmt(s * 0.2)}" stroke="${ac}" stroke-width="1" stroke-dasharray="3 2"/>`
      };
    }
    case 'motif': {
      // The motif is optional in the type because the other tile kinds do not use it, so its
      // presence is checked here.
      if (!art.motif) throw new Error('a motif tile needs a motif');
      const motifs = new Motifs();
      // The centre copy is upright and the corner copies turn by 20 degrees. All four corners need
      // the same angle, since their quarters form one motif. This must run before defsBlock(),
      // which would otherwise be empty.
      const body = corners((x, y) => motifs.use(art.motif!, x, y, s * 0.42, x === half ? 0 : 20));
      return { width: s, height: s, content: motifs.defsBlock() + base + body };
    }
  }
}

// ---------------------------------------------------------------- pictures

function fieldRect(field: ScatterArt['field']): string {
  // A single colour needs only the rectangle; a pair becomes a gradient that slants slightly to
  // the right on its way down.
  if (typeof field === 'string') return `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="${field}"/>`;
  return (
    `<linearGradient id="field" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${field[0]}"/><stop offset="1" stop-color="${field[1]}"/></linearGradient>` +
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#field)"/>`
  );
}

/**
 * Paints from back to front: field, bands, halftone, motifs. The seed decides each random choice,
 * and because draws come from one sequence, an added or removed draw moves all that follows it.
 */
function scatter(art: ScatterArt, seed: string): string {
  const rnd = randomFrom(seed);
  const motifs = new Motifs();
  const W = PICTURE_WIDTH;
  const H = PICTURE_HEIGHT;
  let content = fieldRect(art.field);
  if (art.bands) {
    // The bands share the width or height equally, and each is one unit longer than its share so
    // that no hairline shows between them. Three columns start at 0, 533.33 and 1066.67, each
    // about 534.33 wide. At an opacity of 0.28 the field still shows through.
    const n = art.bands.colors.length;
    art.bands.colors.forEach((color, i) => {
      content +=
        art.bands!.direction === 'v'
          ? `<rect x="${fmt((W * i) / n)}" width="${fmt(W / n + 1)}" height="${H}" fill="${color}" opacity="0.28"/>`
          : `<rect y="${fmt((H * i) / n)}" width="${W}" height="${fmt(H / n + 1)}" fill="${color}" opacity="0.28"/>`;
    });
  }
  if (art.halftone) {
    // Two dots on the diagonal of a 24 unit cell give staggered rows when the pattern repeats.
    content +=
      `<pattern id="dots" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="6" cy="6" r="4" fill="${art.halftone}"/><circle cx="18" cy="18" r="4" fill="${art.halftone}"/></pattern>` +
      `<rect width="${W}" height="${H}" fill="url(#dots)" opacity="0.35"/>`;
  }
  const layout = art.layout ?? 'scatter';
  // Wraps round the list, so i may grow without limit but must not be negative.
  const pick = (i: number) => art.motifs[i % art.motifs.length]!;
  let placed = '';
  if (layout === 'rows') {
    // At density 1 the cell is 200, rows are 180 apart and motifs are 120 wide.
    const cell = 200 / (art.density ?? 1);
    let i = 0;
    for (let row = 0, y = cell / 2; y < H + cell / 2; row++, y += cell * 0.9) {
      // Odd rows start half a cell further right. A row holds eight motifs at density 1, so with a
      // list of four each row would begin with the same one; adding the row number moves the
      // second row on by one (index 9 instead of 8).
      for (let x = row % 2 ? cell : cell / 2; x < W + cell / 2; x += cell) placed += motifs.use(pick(i++ + row), x, y, cell * 0.6);
    }
  } else if (layout === 'big') {
    // At density 1 the cell is 420 and motifs are 252 to 357 wide, turned by up to 15 degrees
    // either way.
    const cell = 420 / (art.density ?? 1);
    let i = 0;
    for (let y = cell * 0.45; y < H + cell * 0.4; y += cell * 0.8) {
      // The starting offset is drawn once per row, up to 63 units either way at density 1, so the
      // columns do not line up.
      for (let x = cell * 0.4 + (rnd() - 0.5) * cell * 0.3; x < W + cell * 0.4; x += cell * 0.95) {
        placed += motifs.use(pick(i++), x + (rnd() - 0.5) * cell * 0.2, y + (rnd() - 0.5) * cell * 0.2, cell * (0.6 + rnd() * 0.25), (rnd() - 0.5) * 30);
      }
    }
  } else {
    const cell = 170 / (art.density ?? 1);
    let i = 0;
    // Density 1 gives six rows of ten motifs. The limits reach half a cell past the picture, so a
    // smaller cell still fills the right and bottom edges.
    for (let y = cell / 2; y < H + cell / 2; y += cell) {
      for (let x = cell / 2; x < W + cell / 2; x += cell) {
        // Five draws per cell, in the order of the arguments: motif, x, y, size and angle. The
        // position moves by at most a quarter cell each way, which keeps the spread even without
        // showing the grid.
        placed += motifs.use(
          pick(Math.floor(rnd() * art.motifs.length) + i++),
          x + (rnd() - 0.5) * cell * 0.5,
          y + (rnd() - 0.5) * cell * 0.5,
          cell * (0.45 + rnd() * 0.25),
          (rnd() - 0.5) * 50
        );
      }
    }
  }
  // The motifs are all placed by now, so the definitions are complete.
  return motifs.defsBlock() + content + placed;
}

/**
 * Lays emoji over a drawn scene, the ground row first and then the sky row. Either list may be
 * missing, which leaves the scene bare there.
 */
function sceneWith(art: SceneArt, seed: string): string {
  const rnd = randomFrom(seed);
  const [terrain, time] = parseScene(art.scene);
  const motifs = new Motifs();
  let placed = '';
  (art.ground ?? []).forEach((ref, i, all) => {
    // Each emoji gets an equal share of the width and stands near its middle: two stand at 400 and
    // 1200, each moved by up to 60 either way.
    const x = (PICTURE_WIDTH / all.length) * (i + 0.5) + (rnd() - 0.5) * 120;
    placed += motifs.use(ref, x, PICTURE_HEIGHT * (0.78 + rnd() * 0.12), 150 + rnd() * 60);
  });
  (art.sky ?? []).forEach((ref, i, all) => {
    const x = (PICTURE_WIDTH / all.length) * (i + 0.5) + (rnd() - 0.5) * 120;
    // Sky emoji have their centres between 150 and 350 from the top, are smaller than those on the
    // ground and tilt by up to 10 degrees. Ground emoji stay upright.
    placed += motifs.use(ref, x, PICTURE_HEIGHT * (0.15 + rnd() * 0.2), 110 + rnd() * 50, (rnd() - 0.5) * 20);
  });
  return motifs.defsBlock() + drawScene(terrain, time, PICTURE_WIDTH, PICTURE_HEIGHT, 's') + placed;
}

/**
 * Each kind draws its own backdrop with its own random sequence from the seed. Kinds that place
 * motifs put the definitions in front at the end; the others return the drawing alone.
 */
function special(art: SpecialArt, seed: string): string {
  const rnd = randomFrom(seed);
  const W = PICTURE_WIDTH;
  const H = PICTURE_HEIGHT;
  const motifs = new Motifs();
  const list = art.motifs ?? [];
  let out = '';
  const sprinkleStars = (n: number, color = '#fff8d6') => {
    for (let i = 0; i < n; i++) out += `<circle cx="${fmt(rnd() * W)}" cy="${fmt(rnd() * H)}" r="${fmt(0.8 + rnd() * 2.4)}" fill="${color}" opacity="${fmt(0.5 + rnd() * 0.5)}"/>`;
  };
  // Takes the motifs in turn, so 22 places and a list of three give 8, 7 and 7 copies. The limits
  // apply to the centres, and a motif may reach beyond them by half its size.
  const scatterMotifs = (count: number, top: number, bottom: number, min: number, max: number) => {
    for (let i = 0; i < count; i++) {
      out += motifs.use(list[i % list.length]!, rnd() * W, top + rnd() * (bottom - top), min + rnd() * (max - min), (rnd() - 0.5) * 24);
    }
  };
  switch (art.special) {
    case 'blank':
      // No content at all, so the document has nothing painted in it.
      return '';
    case 'underwater':
    case 'deepSea': {
      // Both water kinds share the whole drawing and differ only in colours.
      const deep = art.special === 'deepSea';
      out += `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep ? '#0b4f7c' : '#4fc3f7'}"/><stop offset="1" stop-color="${deep ? '#031a33' : '#0a5d8f'}"/></linearGradient><rect width="${W}" height="${H}" fill="url(#sea)"/>`;
      for (let i = 0; i < 5; i++) {
        const x = rnd() * W;
        // A shaft of light, 120 wide at the surface and 220 at the bottom, leaning to the right.
        out += `<polygon points="${fmt(x)},0 ${fmt(x + 120)},0 ${fmt(x + 420)},${H} ${fmt(x + 200)},${H}" fill="#ffffff" opacity="0.06"/>`;
      }
      for (let i = 0; i < 14; i++) {
        const x = rnd() * W;
        const h = 120 + rnd() * 220;
        // The stem climbs two thirds of h and then the last third. "t" mirrors the bend, so the
        // upper part sways the other way.
        out += `<path d="M${fmt(x)} ${H} q30 ${fmt(-h / 3)} 0 ${fmt((-h * 2) / 3)} t0 ${fmt(-h / 3)}" stroke="${deep ? '#1b5e20' : '#43a047'}" stroke-width="14" fill="none" stroke-linecap="round"/>`;
      }
      for (let i = 0; i < 40; i++) out += `<circle cx="${fmt(rnd() * W)}" cy="${fmt(rnd() * H)}" r="${fmt(3 + rnd() * 9)}" fill="none" stroke="#e1f5fe" stroke-opacity="0.5" stroke-width="2"/>`;
      // The sea floor comes after the weeds to cover their roots, and before the motifs, which
      // stay in front.
      out += `<rect y="${H - 60}" width="${W}" height="60" fill="${deep ? '#3e2723' : '#f2d48f'}"/>`;
      scatterMotifs(22, 80, H - 120, 80, 150);
      return motifs.defsBlock() + out;
    }
    case 'pond':
      out += `<rect width="${W}" height="${H}" fill="#7cb342"/><ellipse cx="${W / 2}" cy="${H / 2}" rx="${W * 0.42}" ry="${H * 0.36}" fill="#3b8fc4"/><ellipse cx="${W / 2}" cy="${H / 2}" rx="${W * 0.38}" ry="${H * 0.31}" fill="#4aa3d6"/>`;
      for (let i = 0; i < 16; i++) {
        const a = rnd() * Math.PI * 2;
        // A share of the picture's width and height rather than a length, so the pads spread over
        // an ellipse like the pond. At most 0.32, which keeps their centres inside the outer water
        // ellipse of 0.42 by 0.36.
        const r = 0.1 + rnd() * 0.22;
        const x = W / 2 + Math.cos(a) * W * r;
        const y = H / 2 + Math.sin(a) * H * r;
        // The pad is a full ellipse, and its notch is a wedge painted in the colour of the inner
        // water.
        out += `<path d="M${fmt(x)} ${fmt(y)} m-40 0 a40 32 0 1 0 80 0 a40 32 0 1 0 -80 0 Z" fill="#558b2f"/><path d="M${fmt(x)} ${fmt(y)} l40 -6 l-4 12 Z" fill="#4aa3d6"/>`;
      }
      for (let i = 0; i < 30; i++) {
        const x = rnd() * W;
        // One draw chooses the bank and the next the place on it: reeds stand within 120 units of
        // the top or the bottom edge.
        const y = rnd() < 0.5 ? rnd() * H * 0.12 : H - rnd() * H * 0.12;
        out += `<path d="M${fmt(x)} ${fmt(y + 40)} V${fmt(y - 40)}" stroke="#33691e" stroke-width="8" stroke-linecap="round"/><ellipse cx="${fmt(x)}" cy="${fmt(y - 40)}" rx="7" ry="18" fill="#6d4c41"/>`;
      }
      scatterMotifs(10, H * 0.25, H * 0.75, 80, 130);
      return motifs.defsBlock() + out;
    case 'jungle': {
      out += `<rect width="${W}" height="${H}" fill="#1b5e20"/>`;
      const greens = ['#2e7d32', '#388e3c', '#43a047', '#1b5e20', '#66bb6a'];
      for (let i = 0; i < 70; i++) {
        const x = rnd() * W;
        const y = rnd() * H;
        const r = 60 + rnd() * 120;
        const a = rnd() * 360;
        // Two mirrored curves of length r, out to the tip and back, form the leaf; the straight
        // line is its vein. The group turns about the leaf's base.
        out += `<g transform="rotate(${fmt(a)} ${fmt(x)} ${fmt(y)})"><path d="M${fmt(x)} ${fmt(y)} q${fmt(r * 0.5)} ${fmt(-r * 0.4)} ${fmt(r)} 0 q${fmt(-r * 0.5)} ${fmt(r * 0.4)} ${fmt(-r)} 0 Z" fill="${greens[i % greens.length]}"/><path d="M${fmt(x)} ${fmt(y)} h${fmt(r)}" stroke="#a5d6a7" stroke-opacity="0.4" stroke-width="3"/></g>`;
      }
      for (let i = 0; i < 8; i++) {
        const x = rnd() * W;
        // Vines hang from the top edge to half the height, over the leaves but behind the motifs.
        out += `<path d="M${fmt(x)} 0 q40 ${fmt(H * 0.25)} -10 ${fmt(H * 0.5)}" stroke="#5d4037" stroke-width="8" fill="none"/>`;
      }
      scatterMotifs(12, 100, H - 100, 110, 170);
      return motifs.defsBlock() + out;
    }
    case 'space':
    case 'galaxy': {
      const galaxy = art.special === 'galaxy';
      out += `<radialGradient id="space" cx="0.3" cy="0.3" r="1"><stop offset="0" stop-color="${galaxy ? '#4a148c' : '#1a237e'}"/><stop offset="1" stop-color="#050814"/></radialGradient><rect width="${W}" height="${H}" fill="url(#space)"/>`;
      sprinkleStars(260);
      if (galaxy) {
        // A wide faint ellipse and a smaller, brighter one share the centre and the tilt. They lie
        // over the stars and under the motifs.
        out += `<ellipse cx="${W / 2}" cy="${H / 2}" rx="${W * 0.45}" ry="${H * 0.12}" fill="#ce93d8" opacity="0.18" transform="rotate(-18 ${W / 2} ${H / 2})"/><ellipse cx="${W / 2}" cy="${H / 2}" rx="${W * 0.3}" ry="${H * 0.06}" fill="#fff3e0" opacity="0.25" transform="rotate(-18 ${W / 2} ${H / 2})"/>`;
      }
      scatterMotifs(9, 60, H - 60, 110, 200);
      return motifs.defsBlock() + out;
    }
    case 'starry':
      out += `<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1433"/><stop offset="1" stop-color="#283c74"/></linearGradient><rect width="${W}" height="${H}" fill="url(#night)"/>`;
      sprinkleStars(200);
      for (let i = 0; i < 40; i++) out += `<polygon points="${starPoints(rnd() * W, rnd() * H, 10 + rnd() * 18)}" fill="${['#fff59d', '#ffffff', '#ffe082'][i % 3]}"/>`;
      return out;
    case 'lights': {
      out += `<rect width="${W}" height="${H}" fill="#102a43"/>`;
      const bulbs = ['#ff5252', '#ffd740', '#69f0ae', '#40c4ff', '#e040fb', '#ffab40'];
      for (let row = 0; row < 5; row++) {
        const y0 = 120 + row * 200;
        // The string sags by a curve in the left half, and "T" mirrors it into an equal rise in
        // the right half.
        out += `<path d="M0 ${y0} Q${W / 4} ${y0 + 70} ${W / 2} ${y0} T${W} ${y0}" stroke="#2e7d32" stroke-width="5" fill="none"/>`;
        for (let i = 0; i <= 20; i++) {
          const x = (W * i) / 20;
          // Position within the current half, from 0 to 1. It equals the curve's own parameter
          // because the control point lies midway between the ends.
          const t = (x % (W / 2)) / (W / 2);
          // Follows the wire: a quadratic curve whose ends are level and whose control point is 70
          // lower sags by 70 · 2t(1 - t). At x = 400, t is 0.5 and the sag is 35; at x = 1200 the
          // sign flips and the wire is 35 higher. The last 18 hangs the bulb below it.
          const y = y0 + 70 * 2 * t * (1 - t) * (Math.floor(x / (W / 2)) % 2 ? -1 : 1) + 18;
          // Adding the row shifts the colours by one per string, so equal colours do not stand in
          // columns.
          const color = bulbs[(i + row) % bulbs.length]!;
          out += `<circle cx="${fmt(x)}" cy="${fmt(y + 10)}" r="26" fill="${color}" opacity="0.25"/><ellipse cx="${fmt(x)}" cy="${fmt(y + 10)}" rx="11" ry="16" fill="${color}"/><rect x="${fmt(x - 6)}" y="${fmt(y - 12)}" width="12" height="9" fill="#9e9e9e"/>`;
        }
      }
      return out;
    }
    case 'baubles': {
      out += `<rect width="${W}" height="${H}" fill="#1b4332"/>`;
      const colors = ['#e53935', '#fdd835', '#1e88e5', '#8e24aa', '#f4511e', '#c0ca33'];
      for (let i = 0; i < 34; i++) {
        const x = rnd() * W;
        const y = rnd() * H;
        const r = 40 + rnd() * 40;
        const color = colors[i % colors.length]!;
        // Thread, cap, ball, sheen and highlight, in this order: the ball covers the lower edge of
        // the cap. A later bauble may cover an earlier one.
        out +=
          `<path d="M${fmt(x)} ${fmt(y - r - 60)} V${fmt(y - r)}" stroke="#d4af37" stroke-width="3"/>` +
          `<rect x="${fmt(x - r * 0.25)}" y="${fmt(y - r - 12)}" width="${fmt(r * 0.5)}" height="16" rx="3" fill="#d4af37"/>` +
          `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" fill="${color}"/>` +
          `<path d="M${fmt(x - r)} ${fmt(y)} Q${fmt(x)} ${fmt(y + r * 0.4)} ${fmt(x + r)} ${fmt(y)}" stroke="#ffffff" stroke-opacity="0.6" stroke-width="5" fill="none"/>` +
          `<circle cx="${fmt(x - r * 0.35)}" cy="${fmt(y - r * 0.35)}" r="${fmt(r * 0.18)}" fill="#ffffff" opacity="0.55"/>`;
      }
      return out;
    }
  }
}

/**
 * Tests for the key, not its value, and narrows the type for the callers' branches.
 */
function isTile(art: BackgroundArt): art is TileArt {
  return 'tile' in art;
}

/** The SVG document of one background. */
export function backgroundSvg(entry: Readonly<BackgroundEntry>, art: BackgroundArt): string {
  // The catalogue entry and the art are kept separately and must agree, because the app repeats a
  // tile but scales a picture to cover. The comparison is strict, so pattern has to be a real true
  // or false.
  if (entry.pattern !== isTile(art)) {
    throw new Error(`background "${entry.id}": a tiled background needs a tile, a picture needs no tile`);
  }
  if (isTile(art)) {
    // The id serves as the seed, so renaming a background also rearranges whatever was placed at
    // random in it.
    const { width, height, content } = tile(art, entry.id);
    return svgDocument(width, height, content);
  }
  let content: string;
  // Tiles have returned by now, so an art with neither "scene" nor "special" can only be a
  // scatter.
  if ('scene' in art) content = sceneWith(art, entry.id);
  else if ('special' in art) content = special(art, entry.id);
  else content = scatter(art, entry.id);
  return svgDocument(PICTURE_WIDTH, PICTURE_HEIGHT, content);
}

