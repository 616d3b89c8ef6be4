// Pictures drawn by hand rather than taken from an emoji set, each filling a
// 128 × 128 square: letters, words, lighthouses, building blocks, snowflakes and
// a few Halloween props, family banners and the Domovia logo.
import { placeEmoji } from './emoji.ts';
import { escapeText, fmt, mix, randomFrom } from './svg.ts';

/**
 * Builds each picture as a string of SVG elements with no outer svg element, laid out on a grid of
 * 128 units. The exported functions that take a number, letter or name use it to pick rows from
 * the colour tables and to vary the shapes, mostly by remainders, so larger numbers wrap round.
 * Later elements paint over earlier ones, which makes the order of concatenation the depth order.
 * Banners, snow globes and family portraits also embed emoji through placeEmoji, which throws on a
 * name that neither set has. The tables are only read, so calls do not affect each other.
 */
const LETTER_COLORS = ['#e53935', '#fb8c00', '#f9a825', '#43a047', '#00897b', '#1e88e5', '#3949ab', '#8e24aa', '#d81b60'];
const SANS = "'Nunito', 'Arial Rounded MT Bold', 'Segoe UI', Roboto, Arial, sans-serif";
const SERIF = "Georgia, 'Times New Roman', serif";

/** Alphabet pack 1: a bold capital letter. */
export function letterBold(letter: string): string {
  // The letter must be a lower-case a to z, because 97 is the code of "a" and a capital would give
  // a negative index with no colour. "a" takes entry 0, "i" entry 8, and "j" wraps to entry 0
  // again.
  const color = LETTER_COLORS[(letter.charCodeAt(0) - 97) % LETTER_COLORS.length]!;
  return (
    `<text x="64" y="68" text-anchor="middle" dominant-baseline="central" font-family="${SANS}" font-weight="800" font-size="92" ` +
    `fill="${color}" stroke="${mix(color, '#000000', 0.35)}" stroke-width="3" paint-order="stroke">${escapeText(letter.toUpperCase())}</text>`
  );
}

/** Alphabet pack 2: a small letter in a serif face with a drop shadow. */
export function letterSerif(letter: string): string {
  // The shift by 4 gives a letter another colour than in letterBold: "a" takes entry 4 here, and
  // "f" (5 + 4 = 9) wraps to entry 0.
  const color = LETTER_COLORS[(letter.charCodeAt(0) - 97 + 4) % LETTER_COLORS.length]!;
  const text = escapeText(letter);
  const common = `text-anchor="middle" dominant-baseline="central" font-family="${SERIF}" font-style="italic" font-weight="700" font-size="100"`;
  // The shadow comes first and sits 4 units right and down, so the coloured letter covers most of
  // it.
  return (
    `<text x="68" y="66" ${common} fill="#000" opacity="0.2">${text}</text>` +
    `<text x="64" y="62" ${common} fill="${color}">${text}</text>`
  );
}

/** A word on an autumn leaf-shaped ribbon. */
export function word(text: string): string {
  // Longer words get smaller type to stay on the ribbon: up to five characters keep the cap of 34,
  // six give 33 and ten give 20. The length is that of the raw text, so an escaped "&" still
  // counts as one character.
  const size = Math.min(34, Math.floor(200 / Math.max(4, text.length)));
  return (
    '<path d="M10 46 Q64 30 118 46 L110 64 L118 82 Q64 66 10 82 L18 64 Z" fill="#e67e22"/>' +
    '<path d="M10 46 Q64 30 118 46 L110 64 L118 82 Q64 66 10 82 L18 64 Z" fill="none" stroke="#a04000" stroke-width="2.5"/>' +
    `<text x="64" y="60" text-anchor="middle" dominant-baseline="central" font-family="${SANS}" font-weight="800" font-size="${size}" fill="#fff8e7" stroke="#8a3a00" stroke-width="1.5" paint-order="stroke">${escapeText(text)}</text>` +
    '<circle cx="28" cy="96" r="6" fill="#c0392b"/><circle cx="100" cy="96" r="6" fill="#f1c40f"/><circle cx="64" cy="104" r="6" fill="#d35400"/>'
  );
}

/**
 * The lighthouse function takes its index modulo a literal 8, so a row added here stays
 * unreachable until that number changes too.
 */
const LIGHTHOUSE_STYLES: [band: string, base: string, cap: string][] = [
  ['#e53935', '#ffffff', '#b71c1c'],
  ['#1e88e5', '#ffffff', '#0d47a1'],
  ['#212121', '#ffffff', '#212121'],
  ['#43a047', '#ffffff', '#1b5e20'],
  ['#e53935', '#fdd835', '#6d4c41'],
  ['#8e24aa', '#ffffff', '#4a148c'],
  ['#fb8c00', '#ffffff', '#e65100'],
  ['#00897b', '#e0f2f1', '#004d40']
];

/** Sixteen lighthouses: eight colourings, each with two or three bands or a spiral. */
export function lighthouse(index: number): string {
  // Index 3 and index 11 share the green row; the first gets bands, the second a spiral.
  const [band, base, cap] = LIGHTHOUSE_STYLES[index % 8]!;
  const spiral = index >= 8;
  // The x of the tower's sloping walls at height y. The left wall runs from 48 at y 40 to 40 at y
  // 112, the right one from 80 to 88, so stripes built from these two functions meet the walls
  // exactly.
  const left = (y: number) => 48 + ((y - 40) / 72) * -8;
  const right = (y: number) => 80 + ((y - 40) / 72) * 8;
  const tower = `M${fmt(left(40))} 40 L${fmt(right(40))} 40 L${fmt(right(112))} 112 L${fmt(left(112))} 112 Z`;
  let stripes = '';
  if (spiral) {
    for (let i = 0; i < 4; i++) {
      const y = 44 + i * 18;
      // Each stripe is 10 high and ends 8 higher on the right than on the left, which reads as one
      // band winding round. The first has y = 44, so its right corner lies at 36, above the tower
      // top at 40; the clip path in the result cuts that off.
      stripes += `<polygon points="${fmt(left(y))},${y} ${fmt(right(y - 8))},${y - 8} ${fmt(right(y + 2))},${y + 2} ${fmt(left(y + 10))},${y + 10}" fill="${band}"/>`;
    }
  } else {
    const count = index % 2 ? 3 : 2;
    for (let i = 0; i < count; i++) {
      // Bands fill half of each pitch. With two bands the pitch is 32, giving stripes at 46 to 62
      // and 78 to 94; with three they are about 10.7 high.
      const y0 = 46 + (i * 64) / count;
      const y1 = y0 + 32 / count;
      stripes += `<polygon points="${fmt(left(y0))},${fmt(y0)} ${fmt(right(y0))},${fmt(y0)} ${fmt(right(y1))},${fmt(y1)} ${fmt(left(y1))},${fmt(y1)}" fill="${band}"/>`;
    }
  }
  const beams = index % 3 === 0 ? '<polygon points="64,26 4,12 4,40" fill="#fff59d" opacity="0.55"/><polygon points="64,26 124,12 124,40" fill="#fff59d" opacity="0.55"/>' : '';
  const ground = index % 4 === 1 ? '#7cb342' : index % 4 === 3 ? '#e0c27a' : '#78909c';
  // Beams come first so that the lamp room hides the point where they meet. The door comes last,
  // over the stripes.
  return (
    beams +
    `<ellipse cx="64" cy="114" rx="46" ry="10" fill="${ground}"/>` +
    `<path d="${tower}" fill="${base}" stroke="#37474f" stroke-width="2"/>` +
    `<clipPath id="lh"><path d="${tower}"/></clipPath><g clip-path="url(#lh)">${stripes}</g>` +
    '<rect x="44" y="36" width="40" height="6" rx="2" fill="#37474f"/>' +
    '<rect x="52" y="20" width="24" height="16" fill="#fff176" stroke="#37474f" stroke-width="2"/>' +
    '<line x1="64" y1="20" x2="64" y2="36" stroke="#37474f" stroke-width="2"/>' +
    `<path d="M48 20 Q64 4 80 20 Z" fill="${cap}" stroke="#37474f" stroke-width="2"/>` +
    `<rect x="58" y="94" width="12" height="18" rx="5" fill="#5d4037"/>`
  );
}

/**
 * The detail value selects a case in cube; a new kind of detail needs a case there, or the block
 * is drawn with plain faces.
 */
const CUBES: Record<string, { top: string; left: string; right: string; detail?: string }> = {
  grass: { top: '#7cc242', left: '#8d5a34', right: '#6f4426', detail: 'grass' },
  stone: { top: '#a7acb1', left: '#8a9096', right: '#6e747a', detail: 'speckle' },
  wood: { top: '#d9a760', left: '#b37a3a', right: '#91602b', detail: 'planks' },
  water: { top: '#5ec4f0', left: '#2f8fd0', right: '#1f73ad', detail: 'wave' },
  sand: { top: '#f2dc9b', left: '#dcc27b', right: '#c4a862', detail: 'speckle' },
  brick: { top: '#c8553d', left: '#b04632', right: '#8e3526', detail: 'bricks' },
  gold: { top: '#ffe066', left: '#f2b705', right: '#c98f00', detail: 'shine' },
  crystal: { top: '#b5f2ff', left: '#6fd6ef', right: '#3fb0cf', detail: 'facets' }
};

/** An isometric building block of one material. */
export function cube(material: string): string {
  const m = CUBES[material];
  if (!m) throw new Error(`unknown block "${material}"`);
  // The three faces share the corner 64,66, and the side faces are 52 high. Details rely on these
  // coordinates, so moving a corner means moving the details as well.
  const top = '64,14 112,40 64,66 16,40';
  const left = '16,40 64,66 64,118 16,92';
  const right = '64,66 112,40 112,92 64,118';
  let detail = '';
  const rnd = randomFrom(material);
  switch (m.detail) {
    case 'grass':
      detail = '<polygon points="16,40 64,66 64,78 16,52" fill="#5fa532"/><polygon points="64,66 112,40 112,52 64,78" fill="#4e8c28"/>';
      break;
    case 'speckle':
      for (let i = 0; i < 10; i++) {
        const x = 22 + rnd() * 84;
        // Subtracting 0.3 per unit of distance from the centre line raises the speckles towards
        // the sides, as the block's lower edges rise there. At x = 22 the shift is 42 × 0.3 =
        // 12.6. Each speckle draws x before y, so an extra draw would change the numbers all later
        // ones get.
        const y = 52 + rnd() * 50 - (x > 64 ? (x - 64) * 0.3 : (64 - x) * 0.3);
        detail += `<rect x="${fmt(x)}" y="${fmt(y)}" width="6" height="4" fill="#000" opacity="0.12"/>`;
      }
      break;
    case 'planks':
      // Steps of 13 cut the 52-unit side faces into four equal courses, each line running parallel
      // to the top edges and bending at the front corner.
      for (const dy of [13, 26, 39]) {
        detail += `<path d="M16 ${40 + dy} L64 ${66 + dy} L112 ${40 + dy}" stroke="#6b4420" stroke-width="2" fill="none"/>`;
      }
      break;
    case 'wave':
      detail = '<path d="M30 40 Q40 34 50 40 T70 40 T90 40" stroke="#e1f7ff" stroke-width="3" fill="none"/>';
      break;
    case 'bricks':
      for (const dy of [13, 26, 39]) {
        detail += `<path d="M16 ${40 + dy} L64 ${66 + dy} L112 ${40 + dy}" stroke="#e9d6c8" stroke-width="2" fill="none"/>`;
      }
      // The upright joints are 13 long, the height of one course.
      detail += '<path d="M40 56 v13 M40 82 v13 M88 56 v13 M88 82 v13 M28 62 v13 M100 62 v13" stroke="#e9d6c8" stroke-width="2"/>';
      break;
    case 'shine':
      detail = '<polygon points="40,32 56,24 72,32 56,40" fill="#fff7c2"/><path d="M24 60 L40 68" stroke="#fff2a0" stroke-width="4"/>';
      break;
    case 'facets':
      detail = '<path d="M64 14 L64 66 M16 40 L112 40 M40 53 L64 118 M88 53 L64 118" stroke="#e8fbff" stroke-width="2" opacity="0.8"/>';
      break;
  }
  // Outlines go on after the detail, so the edges of the block stay visible over it.
  return (
    `<polygon points="${top}" fill="${m.top}"/><polygon points="${left}" fill="${m.left}"/><polygon points="${right}" fill="${m.right}"/>` +
    detail +
    `<polygon points="${top}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>` +
    `<polygon points="${left}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>` +
    `<polygon points="${right}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>`
  );
}

const SNOW_COLORS = ['#4fc3f7', '#29b6f6', '#81d4fa', '#4dd0e1', '#90caf9', '#64b5f6', '#80deea'];

/** A six-armed snowflake; the number chooses its branches, tips and colour. */
export function snowflake(n: number): string {
  // The seed text holds the number, so flakes that agree in colour, branches and width, such as 0
  // and 84, still have their own seed.
  const rnd = randomFrom(`snowflake${n}`);
  const color = SNOW_COLORS[n % SNOW_COLORS.length]!;
  const arm = 50;
  const branches = 1 + (n % 3);
  // Drawn once, before the loop over the arms, so all six arms carry the same branches and the
  // flake stays symmetrical. Here "at" is a fraction of the arm's length and "angle" is in
  // degrees. With two branches the base positions are 0.35 and 0.6, each moved outwards a little
  // by the random part.
  const spots = Array.from({ length: branches }, (_, i) => ({
    at: 0.35 + (i * 0.5) / branches + rnd() * 0.08,
    length: 10 + rnd() * 12,
    angle: 35 + rnd() * 25
  }));
  let d = '';
  for (let k = 0; k < 6; k++) {
    // Arms are 60 degrees apart. Because y grows downwards in SVG, the quarter turn back makes the
    // first arm point straight up, to 64,14.
    const a = (k * Math.PI) / 3 - Math.PI / 2;
    const ex = 64 + arm * Math.cos(a);
    const ey = 64 + arm * Math.sin(a);
    d += `M64 64L${fmt(ex)} ${fmt(ey)}`;
    for (const s of spots) {
      const bx = 64 + arm * s.at * Math.cos(a);
      const by = 64 + arm * s.at * Math.sin(a);
      for (const side of [-1, 1]) {
        // The two sides mirror each other about the arm, and angles below 90 degrees make the
        // branches lean outwards.
        const b = a + (side * s.angle * Math.PI) / 180;
        d += `M${fmt(bx)} ${fmt(by)}L${fmt(bx + s.length * Math.cos(b))} ${fmt(by + s.length * Math.sin(b))}`;
      }
    }
  }
  const width = 5 + (n % 4);
  const hub =
    n % 2
      ? `<circle cx="64" cy="64" r="${8 + (n % 5)}" fill="#ffffff" stroke="${color}" stroke-width="4"/>`
      : `<polygon points="${[0, 1, 2, 3, 4, 5].map((k) => `${fmt(64 + 11 * Math.cos((k * Math.PI) / 3))},${fmt(64 + 11 * Math.sin((k * Math.PI) / 3))}`).join(' ')}" fill="#ffffff" stroke="${color}" stroke-width="4"/>`;
  // The same path is stroked twice, first 3 units wider in a darker mix, which leaves a rim of 1.5
  // on either side of the lighter line.
  return (
    `<path d="${d}" stroke="${mix(color, '#0d47a1', 0.35)}" stroke-width="${width + 3}" stroke-linecap="round" fill="none"/>` +
    `<path d="${d}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" fill="none"/>` +
    hub
  );
}

/** A witch's cauldron, bubbling green. */
export function cauldron(): string {
  // The legs come after the pot and so overlap its lower edge.
  return (
    '<ellipse cx="64" cy="112" rx="34" ry="6" fill="#000" opacity="0.25"/>' +
    '<path d="M26 58 Q22 108 64 110 Q106 108 102 58 Z" fill="#37474f"/>' +
    '<ellipse cx="64" cy="58" rx="40" ry="10" fill="#263238"/><ellipse cx="64" cy="58" rx="33" ry="7" fill="#76ff03"/>' +
    '<circle cx="52" cy="46" r="7" fill="#b2ff59"/><circle cx="70" cy="38" r="9" fill="#ccff90"/><circle cx="80" cy="50" r="5" fill="#b2ff59"/>' +
    '<path d="M38 104 L32 116 M90 104 L96 116" stroke="#263238" stroke-width="6" stroke-linecap="round"/>'
  );
}

/** A hooded reaper costume with a scythe. */
export function reaper(): string {
  // The scythe is drawn before the robe, which therefore hides the lower part of its handle.
  return (
    '<path d="M98 16 Q124 24 118 44" stroke="#b0bec5" stroke-width="7" fill="none" stroke-linecap="round"/>' +
    '<path d="M100 14 L84 118" stroke="#6d4c41" stroke-width="6" stroke-linecap="round"/>' +
    '<path d="M64 12 Q30 14 28 60 L20 118 L108 118 L100 60 Q98 14 64 12 Z" fill="#263238"/>' +
    '<ellipse cx="64" cy="52" rx="20" ry="24" fill="#0b0f12"/>' +
    '<circle cx="56" cy="50" r="4" fill="#ffeb3b"/><circle cx="72" cy="50" r="4" fill="#ffeb3b"/>'
  );
}

/** The picture of "Anyone": a neutral person silhouette. */
export function personSilhouette(): string {
  // The shoulders end about on the rim of the disc, whose radius is 60, and reach down to its
  // lowest point at y 124.
  return (
    '<circle cx="64" cy="64" r="60" fill="#cfd8dc"/>' +
    '<circle cx="64" cy="50" r="22" fill="#78909c"/>' +
    '<path d="M22 108 Q26 78 64 78 Q102 78 106 108 Q86 124 64 124 Q42 124 22 108 Z" fill="#78909c"/>'
  );
}

const LOGO_COLORS: [roof: string, wall: string, heart: string][] = [
  ['#2680c2', '#ffffff', '#ec4899'],
  ['#ef6c00', '#fff8e1', '#e53935'],
  ['#2e7d32', '#f1f8e9', '#fb8c00']
];

/** The Domovia logo, a house with a heart, in three colourings. */
export function logo(variant: number): string {
  const [roof, wall, heart] = LOGO_COLORS[variant % LOGO_COLORS.length]!;
  // The chimney comes before the roof line, which covers its foot.
  return (
    `<rect x="82" y="26" width="12" height="24" rx="2" fill="${mix(roof, '#000000', 0.2)}"/>` +
    `<rect x="28" y="54" width="72" height="58" rx="12" fill="${wall}" stroke="${roof}" stroke-width="6"/>` +
    `<path d="M16 64 L64 22 L112 64" fill="none" stroke="${roof}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M64 100 C44 86 42 72 52 68 C58 65 62 69 64 73 C66 69 70 65 76 68 C86 72 84 86 64 100 Z" fill="${heart}"/>`
  );
}

const BANNER_COLORS: [field: string, trim: string][] = [
  ['#c62828', '#ffd54f'],
  ['#1565c0', '#ffffff'],
  ['#2e7d32', '#ffeb3b'],
  ['#6a1b9a', '#f8bbd0'],
  ['#ef6c00', '#fff3e0'],
  ['#00838f', '#b2ebf2'],
  ['#ad1457', '#ffffff'],
  ['#37474f', '#ffca28']
];
const BANNER_EMBLEMS = [
  'red-heart', 'house', 'star', 'crown', 'deciduous-tree', 'paw-prints', 'sun', 'four-leaf-clover', 'anchor',
  'fleur-de-lis', 'rocket', 'dove', 'rainbow'
];

/** A family banner: pennant, swallowtail flag, hanging banner or shield, each with an emblem. */
export function banner(n: number): string {
  // Shapes repeat every 4 and colours every 8, so without the extra step per eight, banners 0 and
  // 8 would both be red pennants. With it, banner 8 takes entry 1 and is blue.
  const [field, trim] = BANNER_COLORS[(n + Math.floor(n / 8)) % BANNER_COLORS.length]!;
  // The list has 13 emblems, which shares no factor with 4, so an emblem comes back on another
  // shape: the heart is on a pennant at 0 and on a swallowtail at 13.
  const emblem = BANNER_EMBLEMS[n % BANNER_EMBLEMS.length]!;
  const pole = '<path d="M22 10 V120" stroke="#795548" stroke-width="6" stroke-linecap="round"/><circle cx="22" cy="10" r="5" fill="#ffc107"/>';
  let shape: string;
  let at: [number, number, number];
  switch (n % 4) {
    case 0:
      shape = pole + `<polygon points="25,16 116,42 25,68" fill="${field}" stroke="${trim}" stroke-width="4" stroke-linejoin="round"/>`;
      // The emblem's square as x, y and size. It must fit the tapering cloth: its right side is at
      // x 60, where the pennant spans about y 26 to 58 and the emblem y 28 to 56.
      at = [32, 28, 28];
      break;
    case 1:
      shape = pole + `<polygon points="25,16 116,16 96,44 116,72 25,72" fill="${field}" stroke="${trim}" stroke-width="4" stroke-linejoin="round"/>`;
      at = [40, 22, 40];
      break;
    case 2:
      shape =
        '<path d="M20 16 H108" stroke="#795548" stroke-width="6" stroke-linecap="round"/>' +
        `<polygon points="30,18 98,18 98,112 64,94 30,112" fill="${field}" stroke="${trim}" stroke-width="4" stroke-linejoin="round"/>`;
      at = [42, 34, 44];
      break;
    default:
      shape = `<path d="M64 12 L108 26 Q108 88 64 118 Q20 88 20 26 Z" fill="${field}" stroke="${trim}" stroke-width="5" stroke-linejoin="round"/>`;
      at = [38, 36, 52];
  }
  return shape + placeEmoji(emblem, at[0], at[1], at[2], { idPrefix: 'em' });
}

const GLOBE_INSIDES = ['christmas-tree', 'snowman', 'house-with-garden', 'deer'];

/** A snow globe with a small winter scene inside. */
export function snowglobe(n: number): string {
  const inside = GLOBE_INSIDES[n % GLOBE_INSIDES.length]!;
  const rnd = randomFrom(`globe${n}`);
  let flakes = '';
  for (let i = 0; i < 12; i++) {
    const a = rnd() * Math.PI * 2;
    // With random values from 0 to 1, a flake's centre stays within 38 of the globe's centre, so
    // its edge at 40.2 remains inside the glass of radius 44.
    const r = rnd() * 38;
    flakes += `<circle cx="${fmt(64 + r * Math.cos(a))}" cy="${fmt(56 + r * Math.sin(a))}" r="2.2" fill="#ffffff"/>`;
  }
  // The scene stands on the snow, the flakes fall in front of it, and the highlight goes last, as
  // if on the glass.
  return (
    '<path d="M30 96 L98 96 L106 118 L22 118 Z" fill="#8d5524"/><rect x="26" y="92" width="76" height="8" rx="3" fill="#a0522d"/>' +
    '<circle cx="64" cy="56" r="44" fill="#dff3ff" stroke="#90caf9" stroke-width="3"/>' +
    '<path d="M24 74 Q64 64 104 74 Q100 92 64 96 Q28 92 24 74 Z" fill="#ffffff"/>' +
    placeEmoji(inside, 40, 36, 48, { idPrefix: `g${n}_` }) +
    flakes +
    '<path d="M40 30 Q50 20 62 18" stroke="#ffffff" stroke-width="5" stroke-linecap="round" fill="none" opacity="0.8"/>'
  );
}

/**
 * The letters must match the character class in familyPortrait's pattern; a letter missing there
 * would be skipped without an error. The flag chooses the row.
 */
const FAMILY_MEMBERS: Record<string, [emoji: string, adult: boolean]> = {
  m: ['man', true],
  w: ['woman', true],
  p: ['person', true],
  o: ['old-man', true],
  n: ['old-woman', true],
  g: ['girl', false],
  b: ['boy', false],
  c: ['child', false],
  a: ['baby', false]
};
/**
 * The position is the tone digit, so "m4" becomes "man-medium-dark".
 */
const SKIN_TONES = ['', '-light', '-medium-light', '-medium', '-medium-dark', '-dark'];

/**
 * A family portrait from people emoji: each member a letter (m man, w woman,
 * p person, o old man, n old woman, g girl, b boy, c child, a baby) and an
 * optional skin tone 1 to 5. Adults stand behind, children in front.
 */
export function familyPortrait(members: string): string {
  // Characters that fit no member are passed over, and a missing digit counts as 0. Digits above 5
  // have no suffix, and the resulting name makes placeEmoji throw.
  const people = [...members.matchAll(/([mwponbgca])(\d?)/g)].map(([, letter, tone]) => {
    const [emoji, adult] = FAMILY_MEMBERS[letter!]!;
    return { emoji: emoji + SKIN_TONES[Number(tone || 0)], adult };
  });
  const adults = people.filter((p) => p.adult);
  const children = people.filter((p) => !p.adult);
  const row = (list: typeof people, size: number, y: number, prefix: string) => {
    // Neighbours overlap by a fifth, or by more when the row would exceed 120 units. Two adults of
    // size 62 are 49.6 apart, so the row is 111.6 wide and starts at 8.2; four children of 42 are
    // squeezed to 26 apart, exactly 120. The length test avoids dividing by zero for a single
    // person.
    const step = list.length > 1 ? Math.min(size * 0.8, (120 - size) / (list.length - 1)) : 0;
    const width = step * (list.length - 1) + size;
    return list.map((p, i) => placeEmoji(p.emoji, 64 - width / 2 + i * step, y, size, { idPrefix: `${prefix}${i}_` })).join('');
  };
  // Two adults fill y 8 to 70 and the children start at 70. The prefixes "fa" and "fc" plus the
  // position keep ids apart even when one emoji appears twice.
  return children.length
    ? row(adults, adults.length > 2 ? 52 : 62, 8, 'fa') + row(children, children.length > 2 ? 42 : 50, 70, 'fc')
    : row(adults, 70, 30, 'fa');
}
