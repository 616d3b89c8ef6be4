// National flags, drawn from their plain geometry (civil versions without coats
// of arms). Each flag is given in its own coordinates, width × height.
import { fmt, star, starPoints } from './svg.ts';

/**
 * A flag as data: a size in its own units and the SVG shapes that fill it. The units are free,
 * since drawFlag scales them to the target box, so Japan uses 3 × 2 and the United States 7410 ×
 * 3900.
 */
interface Flag {
  /**
   * Together with height this fixes the proportions drawFlag keeps. Both must be above zero,
   * because drawFlag divides by them.
   */
  width: number;
  height: number;
  /**
   * SVG elements without a wrapping svg tag, placed from (0, 0) at the top left. Later elements
   * paint over earlier ones, so order is part of the drawing. Shapes may stick out past width and
   * height, because drawFlag clips them.
   */
  body: string;
}

/**
 * Builds a striped flag by walking along one axis and giving each colour a share equal to its
 * weight divided by the sum. 'h' stacks the bands from top to bottom, 'v' sets them from left to
 * right. Leaving weights undefined gives equal bands. A weights array needs one entry per colour:
 * a missing entry makes the size NaN, and an extra one leaves part of the flag uncovered.
 */
function bands(direction: 'h' | 'v', colors: string[], weights = colors.map(() => 1), width = 3, height = 2): Flag {
  const total = weights.reduce((a, b) => a + b, 0);
  // Running start of the next band. The map callback changes it, so the result depends on the
  // colours being visited in order.
  let at = 0;
  const rects = colors.map((color, i) => {
    // Spain has height 2 and weights 1, 2, 1, so total is 4 and the bands are 0.5, 1 and 0.5 high,
    // starting at 0, 0.5 and 1.5.
    const size = ((direction === 'h' ? height : width) * weights[i]!) / total;
    // Each band is drawn 0.01 units longer than its share so that no hairline gap shows where two
    // edges meet. The next band paints over that overlap, and the overhang of the last band is cut
    // off by the clip in drawFlag.
    const rect =
      direction === 'h'
        ? `<rect x="0" y="${fmt(at)}" width="${width}" height="${fmt(size + 0.01)}" fill="${color}"/>`
        : `<rect x="${fmt(at)}" y="0" width="${fmt(size + 0.01)}" height="${height}" fill="${color}"/>`;
    // Advances by the exact size without the extra 0.01, otherwise the overlap would add up and
    // push later bands out of place.
    at += size;
    return rect;
  });
  return { width, height, body: rects.join('') };
}

/**
 * Horizontal bands, 3 × 2 unless told otherwise. To change the size but keep equal bands, pass
 * undefined for weights, as Germany does with 5 and 3; the default in bands then takes over.
 */
const h = (colors: string[], weights?: number[], width = 3, height = 2) => bands('h', colors, weights, width, height);
/**
 * Vertical bands of equal width. There is no weights parameter here, so the second argument is
 * already the width, unlike in h.
 */
const v = (colors: string[], width = 3, height = 2) => bands('v', colors, undefined, width, height);

/**
 * Puts extra shapes on top of a finished flag. The extra markup must use the coordinates of that
 * flag: Chile adds a 1 × 1 square to a 3 × 2 flag, so it covers the left third of the upper band.
 */
function with_(flag: Flag, extra: string): Flag {
  // Returns a new object and leaves the given flag unchanged. The extra part has to come last in
  // the body, or the bands would hide it.
  return { ...flag, body: flag.body + extra };
}

/** A Nordic cross: the vertical bar starts at x, both bars have width w. */
function nordic(width: number, height: number, field: string, x: number, y: number, w: number, cross: string): string {
  // The field comes first so the two bars lie on top of it. Sweden, with x 5, y 4 and w 2 on 16 ×
  // 10, gets a vertical bar from 5 to 7 and a horizontal one from 4 to 6, leaving 4 units above
  // and below. Only markup is returned, so callers state width and height again in the Flag.
  // Norway and Iceland add a second cross, 2 wide and shifted by 1, which leaves a border of 1
  // unit of the first cross on both sides.
  return (
    `<rect width="${width}" height="${height}" fill="${field}"/>` +
    `<rect x="${x}" y="0" width="${w}" height="${height}" fill="${cross}"/>` +
    `<rect x="0" y="${y}" width="${width}" height="${w}" fill="${cross}"/>`
  );
}

/**
 * Lays out 50 stars in nine staggered rows: five rows of six and four rows of five, so 30 + 20.
 * The positions are in the 7410 × 3900 units of usStripes and fit only its 2964 × 2100 blue field,
 * where 247 is a twelfth of the width and 210 a tenth of the height.
 */
function usStars(): string {
  const out: string[] = [];
  for (let row = 0; row < 9; row++) {
    // Rows count from 0, so the first and the last row (0 and 8) are both long ones with six
    // stars.
    const even = row % 2 === 0;
    for (let col = 0; col < (even ? 6 : 5); col++) {
      // Stars in a row are 494 apart. Long rows run from 247 to 2717 and short rows from 494 to
      // 2470, so each short-row star sits midway between two stars of the rows next to it, and the
      // margin is 247 on both sides.
      const x = (even ? 247 : 494) + 494 * col;
      // The centres go down from 210 in row 0 to 1890 in row 8, which leaves 210 free at the top
      // and at the bottom of the blue field.
      out.push(starPoints(x, 210 + 210 * row, 120));
    }
  }
  // The points are collected first and wrapped here, so each star becomes its own white polygon.
  return out.map((points) => `<polygon points="${points}" fill="#fff"/>`).join('');
}

/**
 * Layers the flag from back to front: white ground, red stripes, blue field, stars. Changing that
 * order would hide parts of the drawing.
 */
function usStripes(): string {
  let out = '<rect width="7410" height="3900" fill="#fff"/>';
  // Only the even stripes are drawn, seven red ones at 0, 600 and so on up to 3600. The six white
  // stripes are the ground showing through. Thirteen stripes of 300 give exactly the height of
  // 3900.
  for (let i = 0; i < 13; i += 2) out += `<rect y="${i * 300}" width="7410" height="300" fill="#b22234"/>`;
  // The blue field is 2100 high, which is seven stripes, so its lower edge meets a stripe edge.
  // The stars are added after it because they lie on it.
  return out + '<rect width="2964" height="2100" fill="#3c3b6e"/>' + usStars();
}

// A simplified maple leaf in a 100 × 100 box centred at (50, 50).
const MAPLE_LEAF =
  'M50 6 L57 20 L65 16 L62 38 L74 26 L77 33 L90 30 L85 44 L92 48 L72 64 L75 72 L53 69 L54 92 L46 92 L47 69 L25 72 L28 64 L8 48 L15 44 L10 30 L23 33 L26 26 L38 38 L35 16 L43 20 Z';

/**
 * Draws a wheel with 24 spokes around (cx, cy) in the units of the flag it is added to. Line
 * widths and hub are fractions of r, so the wheel keeps its look at any size: for India r is 0.27,
 * which gives a rim 0.0324 thick, spokes of 0.0135 and a hub of radius 0.0486 before fmt is
 * applied.
 */
function chakra(cx: number, cy: number, r: number): string {
  // All spokes are gathered into the data of one path, so they share a single element and stroke.
  let spokes = '';
  for (let i = 0; i < 24; i++) {
    // A twelfth of π is 15 degrees, and 24 steps of it make one full turn without repeating the
    // first spoke.
    const a = (i * Math.PI) / 12;
    // Each spoke moves back to the centre and then draws a line to the rim. For India i = 0 ends
    // at (1.77, 1). SVG's y axis points down, so i = 6 ends below the centre, at (1.5, 1.27).
    spokes += `M${fmt(cx)} ${fmt(cy)}L${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`;
  }
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#000080" stroke-width="${fmt(r * 0.12)}"/>` +
    `<path d="${spokes}" stroke="#000080" stroke-width="${fmt(r * 0.05)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${fmt(r * 0.18)}" fill="#000080"/>`
  );
}

export const flags: Record<string, Flag> = {
  france: v(['#002654', '#ffffff', '#ce1126']),
  germany: h(['#000000', '#dd0000', '#ffce00'], undefined, 5, 3),
  italy: v(['#009246', '#ffffff', '#ce2b37']),
  spain: h(['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1]),
  netherlands: h(['#ae1c28', '#ffffff', '#21468b']),
  belgium: v(['#000000', '#fdda24', '#ef3340'], 15, 13),
  ireland: v(['#169b62', '#ffffff', '#ff883e'], 2, 1),
  austria: h(['#ed2939', '#ffffff', '#ed2939']),
  poland: h(['#ffffff', '#dc143c'], undefined, 8, 5),
  sweden: { width: 16, height: 10, body: nordic(16, 10, '#006aa7', 5, 4, 2, '#fecc02') },
  norway: {
    width: 22,
    height: 16,
    body:
      nordic(22, 16, '#ba0c2f', 6, 6, 4, '#ffffff') +
      '<rect x="7" y="0" width="2" height="16" fill="#00205b"/><rect x="0" y="7" width="22" height="2" fill="#00205b"/>'
  },
  denmark: { width: 37, height: 28, body: nordic(37, 28, '#c8102e', 12, 12, 4, '#ffffff') },
  finland: { width: 18, height: 11, body: nordic(18, 11, '#ffffff', 5, 4, 3, '#002f6c') },
  iceland: {
    width: 25,
    height: 18,
    body:
      nordic(25, 18, '#02529c', 7, 7, 4, '#ffffff') +
      `<rect x="8" y="0" width="2" height="18" fill="#dc1e35"/><rect x="0" y="8" width="25" height="2" fill="#dc1e35"/>`
  },
  switzerland: {
    width: 32,
    height: 32,
    body:
      '<rect width="32" height="32" fill="#da291c"/>' +
      '<rect x="13" y="6" width="6" height="20" fill="#fff"/><rect x="6" y="13" width="20" height="6" fill="#fff"/>'
  },
  greece: (() => {
    // Greece needs a loop, so its entry is a function called on the spot, and the table holds the
    // finished Flag rather than the function.
    let body = '';
    // Nine stripes of height 2 fill the height of 18. Even ones are blue, so blue is both first
    // and last, with five blue and four white. Leaving out x places a rect at 0.
    for (let i = 0; i < 9; i++) body += `<rect y="${i * 2}" width="27" height="2" fill="${i % 2 ? '#ffffff' : '#0d5eaf'}"/>`;
    // Added after the stripes so that it covers them. The square is 10 high, the height of five
    // stripes, and the white bars run from 4 to 6 both ways, which leaves four blue corners of 4 ×
    // 4.
    body += '<rect width="10" height="10" fill="#0d5eaf"/><rect x="4" width="2" height="10" fill="#fff"/><rect y="4" width="10" height="2" fill="#fff"/>';
    return { width: 27, height: 18, body };
  })(),
  'united-kingdom': {
    width: 60,
    height: 30,
    body:
      '<clipPath id="uk-t"><path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z"/></clipPath>' +
      '<rect width="60" height="30" fill="#012169"/>' +
      '<path d="M0,0 L60,30 M60,0 L0,30" stroke="#fff" stroke-width="6"/>' +
      '<path d="M0,0 L60,30 M60,0 L0,30" clip-path="url(#uk-t)" stroke="#c8102e" stroke-width="4"/>' +
      '<path d="M30,0 v30 M0,15 h60" stroke="#fff" stroke-width="10"/>' +
      '<path d="M30,0 v30 M0,15 h60" stroke="#c8102e" stroke-width="6"/>'
  },
  ukraine: h(['#0057b7', '#ffd700']),

  'united-states': { width: 7410, height: 3900, body: usStripes() },
  canada: {
    width: 200,
    height: 100,
    body:
      '<rect width="200" height="100" fill="#fff"/><rect width="50" height="100" fill="#d80621"/><rect x="150" width="50" height="100" fill="#d80621"/>' +
      `<path d="${MAPLE_LEAF}" transform="translate(62 12) scale(0.76)" fill="#d80621"/>`
  },
  chile: with_(h(['#ffffff', '#d52b1e']), '<rect width="1" height="1" fill="#0039a6"/>' + star(0.5, 0.5, 0.3, '#fff')),
  argentina: with_(h(['#74acdf', '#ffffff', '#74acdf'], undefined, 8, 5), `<circle cx="4" cy="2.5" r="0.55" fill="#f6b40e" stroke="#85340a" stroke-width="0.05"/>`),
  colombia: h(['#fcd116', '#003893', '#ce1126'], [2, 1, 1]),
  peru: v(['#d91023', '#ffffff', '#d91023']),
  cuba: with_(
    h(['#002a8f', '#ffffff', '#002a8f', '#ffffff', '#002a8f'], undefined, 2, 1),
    `<polygon points="0,0 0.866,0.5 0,1" fill="#cf142b"/>` + star(0.3, 0.5, 0.16, '#fff')
  ),
  panama: {
    width: 3,
    height: 2,
    body:
      '<rect width="3" height="2" fill="#fff"/><rect x="1.5" width="1.5" height="1" fill="#da121a"/><rect y="1" width="1.5" height="1" fill="#072357"/>' +
      star(0.75, 0.5, 0.25, '#072357') +
      star(2.25, 1.5, 0.25, '#da121a')
  },
  jamaica: {
    width: 2,
    height: 1,
    body:
      '<rect width="2" height="1" fill="#000"/><polygon points="0,0 2,0 1,0.5" fill="#009b3a"/><polygon points="0,1 2,1 1,0.5" fill="#009b3a"/>' +
      '<path d="M0,0 L2,1 M2,0 L0,1" stroke="#fed100" stroke-width="0.2"/>'
  },
  bolivia: h(['#d52b1e', '#f9e300', '#007934']),
  'costa-rica': h(['#002b7f', '#ffffff', '#ce1126', '#ffffff', '#002b7f'], [1, 1, 2, 1, 1], 5, 3),
  honduras: with_(
    h(['#00bce4', '#ffffff', '#00bce4'], undefined, 2, 1),
    [
      [1, 0.5],
      [0.8, 0.42],
      [0.8, 0.58],
      [1.2, 0.42],
      [1.2, 0.58]
    ]
      .map(([x, y]) => star(x!, y!, 0.055, '#00bce4'))
      .join('')
  ),
  bahamas: with_(h(['#00778b', '#ffc72c', '#00778b'], undefined, 2, 1), '<polygon points="0,0 0.866,0.5 0,1" fill="#000"/>'),
  'trinidad-and-tobago': {
    width: 10,
    height: 6,
    body:
      '<rect width="10" height="6" fill="#ce1126"/>' +
      '<path d="M0,0 L10,6" stroke="#fff" stroke-width="2.6"/><path d="M0,0 L10,6" stroke="#000" stroke-width="1.9"/>'
  },
  guyana: {
    width: 5,
    height: 3,
    body:
      '<rect width="5" height="3" fill="#009e49"/><polygon points="0,0 5,1.5 0,3" fill="#fff"/><polygon points="0,0.1 4.7,1.5 0,2.9" fill="#fcd116"/>' +
      '<polygon points="0,0 2.5,1.5 0,3" fill="#000"/><polygon points="0,0.15 2.3,1.5 0,2.85" fill="#ce1126"/>'
  },
  suriname: with_(h(['#377e3f', '#ffffff', '#b40a2d', '#ffffff', '#377e3f'], [2, 1, 4, 1, 2]), star(1.5, 1, 0.33, '#ecc81d')),
  'saint-lucia': {
    width: 2,
    height: 1,
    body:
      '<rect width="2" height="1" fill="#66ccff"/><polygon points="1,0.12 1.36,0.88 0.64,0.88" fill="#fff"/>' +
      '<polygon points="1,0.2 1.3,0.88 0.7,0.88" fill="#000"/><polygon points="1,0.5 1.36,0.88 0.64,0.88" fill="#fcd116"/>'
  },
  palau: { width: 8, height: 5, body: '<rect width="8" height="5" fill="#4aadd6"/><circle cx="3.5" cy="2.5" r="1.5" fill="#ffde00"/>' },

  japan: { width: 3, height: 2, body: '<rect width="3" height="2" fill="#fff"/><circle cx="1.5" cy="1" r="0.6" fill="#bc002d"/>' },
  china: {
    width: 30,
    height: 20,
    body:
      '<rect width="30" height="20" fill="#ee1c25"/>' +
      star(5, 5, 3, '#ffff00') +
      [
        [10, 2, 23],
        [12, 4, 45],
        [12, 7, 70],
        [10, 9, 95]
      ]
        .map(([x, y, r]) => star(x!, y!, 1, '#ffff00', r!))
        .join('')
  },
  india: with_(h(['#ff9933', '#ffffff', '#138808']), chakra(1.5, 1, 0.27)),
  vietnam: { width: 3, height: 2, body: '<rect width="3" height="2" fill="#da251d"/>' + star(1.5, 1.05, 0.6, '#ffff00') },
  bangladesh: { width: 5, height: 3, body: '<rect width="5" height="3" fill="#006a4e"/><circle cx="2.25" cy="1.5" r="1" fill="#f42a41"/>' },
  thailand: h(['#a51931', '#f4f5f8', '#2d2a4a', '#f4f5f8', '#a51931'], [1, 1, 2, 1, 1]),
  indonesia: h(['#ff0000', '#ffffff']),
  turkey: {
    width: 3,
    height: 2,
    body:
      '<rect width="3" height="2" fill="#e30a17"/><circle cx="1" cy="1" r="0.5" fill="#fff"/><circle cx="1.125" cy="1" r="0.4" fill="#e30a17"/>' +
      star(1.62, 1, 0.25, '#fff', 180)
  },
  nigeria: v(['#008751', '#ffffff', '#008751'], 2, 1),
  mali: v(['#14b53a', '#fcd116', '#ce1126']),
  guinea: v(['#ce1126', '#fcd116', '#009460']),
  'ivory-coast': v(['#f77f00', '#ffffff', '#009e60']),
  somalia: { width: 3, height: 2, body: '<rect width="3" height="2" fill="#4189dd"/>' + star(1.5, 1.05, 0.5, '#fff') },
  laos: with_(h(['#ce1126', '#002868', '#ce1126'], [1, 2, 1]), '<circle cx="1.5" cy="1" r="0.4" fill="#fff"/>'),
  'united-arab-emirates': with_(h(['#00732f', '#ffffff', '#000000'], undefined, 2, 1), '<rect width="0.5" height="1" fill="#ff0000"/>'),
  ghana: with_(h(['#ce1126', '#fcd116', '#006b3f']), star(1.5, 1.03, 0.33, '#000')),
  'sierra-leone': h(['#1eb53a', '#ffffff', '#0072c6']),
  gabon: h(['#009e60', '#fcd116', '#3a75c4'], undefined, 4, 3)
};

/**
 * A flag placed in the box (x, y, width, height), keeping its proportions, with
 * rounded corners and a soft shadow.
 */
export function drawFlag(name: string, x: number, y: number, width: number, height: number, idPrefix = 'f'): string {
  // Only names that are keys of the table give a flag; the name is used as it is, with no change
  // of case or spelling.
  const flag = flags[name];
  // An unknown name stops with an error that names it, instead of producing an empty picture.
  if (!flag) throw new Error(`no flag "${name}"`);
  // The smaller of the two ratios makes the whole flag fit inside the box. France (3 × 2) in a 100
  // × 100 box has ratios 33.33 and 50, so it is scaled by 33.33 and becomes 100 wide and 66.67
  // high.
  const scale = Math.min(width / flag.width, height / flag.height);
  const w = flag.width * scale;
  // The name h is already taken in this module by the function for horizontal bands.
  const hh = flag.height * scale;
  // Spare room is split evenly, so the flag sits in the middle of the box. In the France example
  // fx stays at x, and fy is y plus 16.67.
  const fx = x + (width - w) / 2;
  const fy = y + (height - hh) / 2;
  // The corner radius is 8 % of the shorter side of the drawn flag, so corners look alike on flags
  // of different proportions. France at 100 × 66.67 gets about 5.33.
  const radius = Math.min(w, hh) * 0.08;
  // Ids are shared by the whole document, so two drawings with the same id could pick up each
  // other's clip path. The definition and its reference must be renamed together: with prefix "a"
  // both become "auk-t". Bodies without this id pass through unchanged. Callers that place several
  // flags in one document need a different idPrefix for each.
  const body = flag.body.replace(/id="uk-t"/g, `id="${idPrefix}uk-t"`).replace(/url\(#uk-t\)/g, `url(#${idPrefix}uk-t)`);
  // Painted from back to front: a shadow moved by 2 and 3 units, the clipped flag, then a thin
  // outline. The clip sits on the outer group and the transform on the inner one, because the clip
  // rect is already in target coordinates and must not be scaled again. The clip rounds the
  // corners and also cuts what bodies draw past their edges, such as the 0.01 overhang of the last
  // band and the diagonal strokes of Jamaica or the United Kingdom. Shadow offset and outline
  // width are in target units, so they do not grow with the flag.
  return (
    `<rect x="${fmt(fx + 2)}" y="${fmt(fy + 3)}" width="${fmt(w)}" height="${fmt(hh)}" rx="${fmt(radius)}" fill="#000" opacity="0.18"/>` +
    `<clipPath id="${idPrefix}clip"><rect x="${fmt(fx)}" y="${fmt(fy)}" width="${fmt(w)}" height="${fmt(hh)}" rx="${fmt(radius)}"/></clipPath>` +
    `<g clip-path="url(#${idPrefix}clip)"><g transform="translate(${fmt(fx)} ${fmt(fy)}) scale(${fmt(scale)})">${body}</g></g>` +
    `<rect x="${fmt(fx)}" y="${fmt(fy)}" width="${fmt(w)}" height="${fmt(hh)}" rx="${fmt(radius)}" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="1"/>`
  );
}
