// Landscape scenes: a sky for the time of day and a terrain, drawn at any size.
// The landscape icon packs use them at 128 × 128, scenic backgrounds at full size.
import { placeEmoji } from './emoji.ts';
import { fmt, mix, randomFrom, star } from './svg.ts';

/**
 * The `Time` union comes from this list, so a new entry makes SKY and TINT fail the type check
 * until they have it too. The switch in skyObjects has no default, so a time without a case there
 * simply draws no sky objects.
 */
export const TIMES = ['dawn', 'day', 'dusk', 'night', 'fog', 'storm', 'stars', 'aurora'] as const;
export type Time = (typeof TIMES)[number];

/**
 * Top and bottom colours of the sky gradient. The top colour of `night` is used a second time, to
 * cut the moon into a crescent.
 */
const SKY: Record<Time, [string, string]> = {
  dawn: ['#7f7fd5', '#ffc49a'],
  day: ['#4fa8e8', '#d3f0ff'],
  dusk: ['#3a2c6b', '#ff8a5c'],
  night: ['#0b1433', '#2b3f75'],
  fog: ['#aeb9c4', '#e6ebef'],
  storm: ['#3a4250', '#8d96a3'],
  stars: ['#070d24', '#1e2d5c'],
  aurora: ['#061226', '#173a63']
};

// How the terrain's own colours shift with the light.
const TINT: Record<Time, [string, number]> = {
  dawn: ['#ff9a76', 0.15],
  day: ['#ffffff', 0],
  dusk: ['#40204f', 0.38],
  night: ['#0a1330', 0.62],
  fog: ['#dde4ea', 0.45],
  storm: ['#3b4250', 0.35],
  stars: ['#0a1330', 0.64],
  aurora: ['#0a1a30', 0.55]
};

/**
 * Everything a terrain needs for one scene. drawScene builds a fresh one per call, so the random
 * sequence and the emoji counter never carry over from one scene to the next.
 */
interface Canvas {
  w: number;
  h: number;
  /** The horizon's height from the top, as a fraction of h. */
  horizon: number;
  /**
   * One sequence shared by sky, terrain and weather, with values from 0 up to but not including 1.
   * An extra call anywhere shifts every later value, so the shapes drawn after it change as well.
   */
  rnd: () => number;
  tint: (color: string) => string;
  /**
   * Put in front of every id, because ids are shared by the whole SVG document. Two scenes in one
   * document need different prefixes.
   */
  prefix: string;
  emojiCount: number;
  /** Emoji that a terrain asks for, drawn after the weather. */
  emoji(ref: string, cx: number, cy: number, size: number, flip?: boolean): string;
}

/**
 * Returns SVG markup from back to front: what comes later in the string covers what came before.
 */
type Terrain = (c: Canvas) => string;

/**
 * Builds one closed outline from the left edge to the right, with a low shoulder before each peak.
 * A peak sits 30 to 70% into its own step and reaches 60 to 100% of `height`. With w = 128 and 4
 * peaks a step is 32, so the first peak lies between x = 9.6 and 22.4. Colours are used as given,
 * so the caller tints them.
 */
function ridge(c: Canvas, baseY: number, peaks: number, height: number, color: string, snow?: string): string {
  const { w, rnd } = c;
  const pts: [number, number][] = [[0, baseY]];
  const step = w / peaks;
  let snowCaps = '';
  for (let i = 0; i < peaks; i++) {
    const px = step * i + step * (0.3 + rnd() * 0.4);
    const ph = height * (0.6 + rnd() * 0.4);
    // The shoulder lies at least 0.15 of a step to the right of the previous peak, so the outline
    // never folds back over it. The first shoulder may fall left of x = 0, outside the picture.
    pts.push([px - step * 0.45, baseY - ph * 0.25 * rnd()], [px, baseY - ph]);
    if (snow) {
      // The cap covers the top 28% of the peak and has a jagged lower edge. Caps are collected
      // apart and appended after the ridge, which would otherwise hide them.
      const s = ph * 0.28;
      snowCaps += `<polygon points="${fmt(px)},${fmt(baseY - ph)} ${fmt(px + s * 0.75)},${fmt(baseY - ph + s)} ${fmt(px + s * 0.2)},${fmt(baseY - ph + s * 0.8)} ${fmt(px - s * 0.25)},${fmt(baseY - ph + s * 1.05)} ${fmt(px - s * 0.75)},${fmt(baseY - ph + s)}" fill="${snow}"/>`;
    }
  }
  // The outline runs down to the bottom corners, so the ridge has no visible foot of its own;
  // nearer layers have to cover its lower part.
  pts.push([w, baseY - height * 0.2 * rnd()], [w, c.h], [0, c.h]);
  return `<polygon points="${pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}" fill="${color}"/>` + snowCaps;
}

/**
 * Chains quadratic curves, each starting where the last one ended, so the edge has no gaps. The
 * fill goes down to the bottom of the picture, as in ridge.
 */
function hillPath(c: Canvas, y: number, amplitude: number, waves: number, color: string): string {
  const { w, h, rnd } = c;
  let d = `M0 ${fmt(y)}`;
  const step = w / waves;
  for (let i = 0; i < waves; i++) {
    const x1 = step * (i + 0.5);
    // This is the control point, 0.4 to 1.2 amplitudes above y. A quadratic curve gets only
    // halfway to it, so between two ends at y the crest rises 0.2 to 0.6 amplitudes.
    const y1 = y - amplitude * (0.4 + rnd() * 0.8);
    const x2 = step * (i + 1);
    const y2 = y + amplitude * (rnd() - 0.5) * 0.6;
    d += ` Q${fmt(x1)} ${fmt(y1)} ${fmt(x2)} ${fmt(y2)}`;
  }
  return `<path d="${d} L${w} ${h} L0 ${h} Z" fill="${color}"/>`;
}

/**
 * Fills from `top` to the bottom edge with the light colour above and the deep one below, then
 * lays seven white ripples over it. The colours are tinted here, so pass them raw. The gradient id
 * is fixed per prefix, so a scene can hold only one body of water.
 */
function water(c: Canvas, top: number, deep: string, light: string): string {
  const id = `${c.prefix}water`;
  let waves = '';
  for (let i = 0; i < 7; i++) {
    // Ripples keep between 15 and 95% of the water's depth, away from the shoreline.
    const y = top + (c.h - top) * (0.15 + c.rnd() * 0.8);
    const x = c.rnd() * c.w * 0.85;
    waves += `<path d="M${fmt(x)} ${fmt(y)} h${fmt(c.w * (0.06 + c.rnd() * 0.1))}" stroke="#fff" stroke-opacity="0.35" stroke-width="${fmt(c.h * 0.008)}" stroke-linecap="round"/>`;
  }
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.tint(light)}"/><stop offset="1" stop-color="${c.tint(deep)}"/></linearGradient>` +
    `<rect x="0" y="${fmt(top)}" width="${c.w}" height="${fmt(c.h - top)}" fill="url(#${id})"/>` +
    waves
  );
}

/**
 * `color` must arrive tinted, while the trunk is tinted here. It uses no random numbers, so any
 * variation comes from the caller's position and size.
 */
function conifer(c: Canvas, x: number, baseY: number, size: number, color: string, snow = false): string {
  const trunk = `<rect x="${fmt(x - size * 0.06)}" y="${fmt(baseY - size * 0.2)}" width="${fmt(size * 0.12)}" height="${fmt(size * 0.2)}" fill="${c.tint('#6b4226')}"/>`;
  const tiers = [0, 1, 2]
    .map((i) => {
      // Each tier starts lower and is wider than the one above, and they overlap: the first spans
      // 1 to 0.55 of the size above the ground, the second 0.78 to 0.35, the third 0.56 to 0.15.
      // The trunk reaches 0.2, so it ends inside the lowest tier.
      const top = baseY - size * (1 - i * 0.22);
      const half = size * (0.22 + i * 0.08);
      const bottom = baseY - size * (0.55 - i * 0.2);
      return `<polygon points="${fmt(x)},${fmt(top)} ${fmt(x + half)},${fmt(bottom)} ${fmt(x - half)},${fmt(bottom)}" fill="${color}"/>`;
    })
    .join('');
  const cap = snow
    ? `<polygon points="${fmt(x)},${fmt(baseY - size)} ${fmt(x + size * 0.1)},${fmt(baseY - size * 0.86)} ${fmt(x - size * 0.1)},${fmt(baseY - size * 0.86)}" fill="#fff"/>`
    : '';
  return trunk + tiers + cap;
}

function roundTree(c: Canvas, x: number, baseY: number, size: number, leaf: string, fruit?: string): string {
  let out = `<rect x="${fmt(x - size * 0.05)}" y="${fmt(baseY - size * 0.45)}" width="${fmt(size * 0.1)}" height="${fmt(size * 0.45)}" fill="${c.tint('#7a4a2a')}"/>`;
  out += `<circle cx="${fmt(x)}" cy="${fmt(baseY - size * 0.62)}" r="${fmt(size * 0.32)}" fill="${leaf}"/>`;
  if (fruit) {
    for (let i = 0; i < 4; i++) {
      // The fruit stays inside the crown: its centre is at most about 0.27 of the size from the
      // crown's centre, and with its radius of 0.045 that is still under 0.32.
      out += `<circle cx="${fmt(x + (c.rnd() - 0.5) * size * 0.4)}" cy="${fmt(baseY - size * (0.5 + c.rnd() * 0.3))}" r="${fmt(size * 0.045)}" fill="${fruit}"/>`;
    }
  }
  return out;
}

function acacia(c: Canvas, x: number, baseY: number, size: number): string {
  const color = c.tint('#4a3b22');
  // The second M starts the other branch from the fork. The crown is painted last and covers both
  // branch tips.
  return (
    `<path d="M${fmt(x)} ${fmt(baseY)} L${fmt(x + size * 0.03)} ${fmt(baseY - size * 0.5)} L${fmt(x - size * 0.2)} ${fmt(baseY - size * 0.75)} M${fmt(x + size * 0.03)} ${fmt(baseY - size * 0.5)} L${fmt(x + size * 0.25)} ${fmt(baseY - size * 0.78)}" stroke="${color}" stroke-width="${fmt(size * 0.05)}" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="${fmt(x)}" cy="${fmt(baseY - size * 0.82)}" rx="${fmt(size * 0.5)}" ry="${fmt(size * 0.12)}" fill="${c.tint('#3f6b2a')}"/>`
  );
}

/**
 * The keys are the names drawScene accepts. Within an entry the order of the calls sets both what
 * covers what and which random numbers each part gets, so swapping two layers also changes their
 * shapes.
 */
const terrains: Record<string, Terrain> = {
  mountains: (c) => {
    const base = c.h * c.horizon;
    return (
      ridge(c, base + c.h * 0.1, 3, c.h * 0.42, c.tint('#8ca3c7'), c.tint('#f4f7fb')) +
      ridge(c, base + c.h * 0.22, 4, c.h * 0.3, c.tint('#4f6d8f')) +
      hillPath(c, c.h * 0.86, c.h * 0.05, 3, c.tint('#5f9e4b'))
    );
  },
  snowpeaks: (c) => {
    const base = c.h * c.horizon;
    return (
      ridge(c, base + c.h * 0.12, 2, c.h * 0.55, c.tint('#7f95b8'), c.tint('#ffffff')) +
      ridge(c, base + c.h * 0.28, 3, c.h * 0.3, c.tint('#dfe8f2'), c.tint('#ffffff')) +
      hillPath(c, c.h * 0.9, c.h * 0.03, 2, c.tint('#eef3f8'))
    );
  },
  volcano: (c) => {
    const { w, h } = c;
    const top = h * 0.3;
    const glow = c.tint('#ff5722');
    let smoke = '';
    for (let i = 0; i < 4; i++) {
      // Each puff is higher, larger and on average further right than the last, so the smoke
      // drifts. At i = 3 it is centred 0.23 h above the crater with a radius of 0.11 h, which
      // takes it just past the top edge.
      smoke += `<circle cx="${fmt(w * (0.5 + (c.rnd() - 0.3) * 0.2 + i * 0.04))}" cy="${fmt(top - h * (0.05 + i * 0.06))}" r="${fmt(h * (0.05 + i * 0.02))}" fill="${c.tint('#9e9e9e')}" opacity="0.7"/>`;
    }
    return (
      smoke +
      `<polygon points="${fmt(w * 0.1)},${h} ${fmt(w * 0.42)},${fmt(top)} ${fmt(w * 0.58)},${fmt(top)} ${fmt(w * 0.9)},${h}" fill="${c.tint('#6d4c41')}"/>` +
      `<path d="M${fmt(w * 0.48)} ${fmt(top)} Q${fmt(w * 0.44)} ${fmt(h * 0.55)} ${fmt(w * 0.38)} ${fmt(h * 0.75)}" stroke="${glow}" stroke-width="${fmt(w * 0.03)}" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="${fmt(w * 0.5)}" cy="${fmt(top)}" rx="${fmt(w * 0.08)}" ry="${fmt(h * 0.02)}" fill="${glow}"/>` +
      hillPath(c, h * 0.9, h * 0.03, 3, c.tint('#4e6b3a'))
    );
  },
  canyon: (c) => {
    const { w, h } = c;
    const layers = ['#c1440e', '#d9742b', '#a8380f', '#e39a52'];
    let out = '';
    layers.forEach((color, i) => {
      // The floor of a layer's notch, 0.12 h below its rim, is level with the rim of the next
      // layer: the first goes from 0.42 h to 0.54 h, where the second begins. Change both 0.12
      // steps together.
      const y = h * (0.42 + i * 0.12);
      out += `<polygon points="0,${fmt(y)} ${fmt(w * 0.32)},${fmt(y)} ${fmt(w * 0.38)},${fmt(y + h * 0.12)} ${fmt(w * 0.62)},${fmt(y + h * 0.12)} ${fmt(w * 0.68)},${fmt(y)} ${w},${fmt(y)} ${w},${h} 0,${h}" fill="${c.tint(color)}"/>`;
    });
    return out + `<path d="M${fmt(w * 0.45)} ${h} Q${fmt(w * 0.5)} ${fmt(h * 0.85)} ${fmt(w * 0.52)} ${fmt(h * 0.78)}" stroke="${c.tint('#4fa3d9')}" stroke-width="${fmt(w * 0.05)}" fill="none"/>`;
  },
  sea: (c) => water(c, c.h * 0.58, '#0b4f8a', '#3d9bd6'),
  // The palm is placed by its centre: 0.47 h plus half of 0.36 h puts its foot at 0.65 h, on the
  // sand, which is centred at 0.66 h.
  island: (c) =>
    water(c, c.h * 0.6, '#0b5e8a', '#38b2d6') +
    `<ellipse cx="${fmt(c.w * 0.5)}" cy="${fmt(c.h * 0.66)}" rx="${fmt(c.w * 0.24)}" ry="${fmt(c.h * 0.07)}" fill="${c.tint('#f2d48f')}"/>` +
    c.emoji('palm-tree', c.w * 0.5, c.h * 0.47, c.h * 0.36),
  // The white foam line repeats the upper edge of the sand, so the two paths must keep the same
  // curve.
  beach: (c) =>
    water(c, c.h * 0.55, '#0b6e8a', '#4cc3e0') +
    `<path d="M0 ${fmt(c.h * 0.72)} Q${fmt(c.w * 0.5)} ${fmt(c.h * 0.66)} ${c.w} ${fmt(c.h * 0.8)} L${c.w} ${c.h} L0 ${c.h} Z" fill="${c.tint('#f5d99a')}"/>` +
    `<path d="M0 ${fmt(c.h * 0.72)} Q${fmt(c.w * 0.5)} ${fmt(c.h * 0.66)} ${c.w} ${fmt(c.h * 0.8)}" stroke="#fff" stroke-opacity="0.7" stroke-width="${fmt(c.h * 0.015)}" fill="none"/>` +
    c.emoji('beach-with-umbrella', c.w * 0.25, c.h * 0.8, c.h * 0.22),
  // The water starts at the ridge's base line and covers the part of the ridge that runs on to the
  // bottom.
  lake: (c) => {
    const base = c.h * 0.6;
    return (
      ridge(c, base, 3, c.h * 0.32, c.tint('#6f88ab'), c.tint('#f4f7fb')) +
      water(c, base, '#1f5f7a', '#5fa8c8') +
      hillPath(c, c.h * 0.92, c.h * 0.03, 2, c.tint('#4f8a3b'))
    );
  },
  cliffs: (c) =>
    water(c, c.h * 0.6, '#0d4a73', '#3d8fbf') +
    `<polygon points="${fmt(c.w * 0.55)},${c.h} ${fmt(c.w * 0.62)},${fmt(c.h * 0.38)} ${fmt(c.w * 0.8)},${fmt(c.h * 0.34)} ${c.w},${fmt(c.h * 0.36)} ${c.w},${c.h}" fill="${c.tint('#8d7b6a')}"/>` +
    `<polygon points="${fmt(c.w * 0.62)},${fmt(c.h * 0.38)} ${fmt(c.w * 0.8)},${fmt(c.h * 0.34)} ${c.w},${fmt(c.h * 0.36)} ${c.w},${fmt(c.h * 0.4)} ${fmt(c.w * 0.63)},${fmt(c.h * 0.42)}" fill="${c.tint('#5d9e4b')}"/>`,
  hills: (c) =>
    hillPath(c, c.h * 0.62, c.h * 0.08, 2, c.tint('#8cc47a')) +
    hillPath(c, c.h * 0.74, c.h * 0.08, 3, c.tint('#5fa84e')) +
    hillPath(c, c.h * 0.86, c.h * 0.06, 2, c.tint('#3f8a3a')),
  forest: (c) => {
    let trees = '';
    for (let i = 0; i < 9; i++) {
      // Nine trees at a spacing of an eighth of the width put the first and last on the picture's
      // edges, so the forest seems to go on beyond them.
      const x = (c.w / 8) * i + (c.rnd() - 0.5) * c.w * 0.05;
      trees += conifer(c, x, c.h * (0.8 + c.rnd() * 0.1), c.h * (0.3 + c.rnd() * 0.15), c.tint(i % 2 ? '#2e6b3a' : '#24593a'));
    }
    return hillPath(c, c.h * 0.66, c.h * 0.06, 2, c.tint('#6fae5a')) + trees + hillPath(c, c.h * 0.9, c.h * 0.03, 2, c.tint('#3f7d36'));
  },
  meadow: (c) => {
    let flowers = '';
    const colors = ['#ff6f91', '#ffd54f', '#ffffff', '#b388ff'];
    for (let i = 0; i < 26; i++) {
      // The 4 is the length of `colors`, which is what makes the non-null assertion hold.
      flowers += `<circle cx="${fmt(c.rnd() * c.w)}" cy="${fmt(c.h * (0.78 + c.rnd() * 0.2))}" r="${fmt(c.h * 0.012)}" fill="${c.tint(colors[i % 4]!)}"/>`;
    }
    return hillPath(c, c.h * 0.66, c.h * 0.06, 2, c.tint('#9ccc65')) + hillPath(c, c.h * 0.78, c.h * 0.05, 3, c.tint('#7cb342')) + flowers;
  },
  river: (c) =>
    hillPath(c, c.h * 0.62, c.h * 0.07, 2, c.tint('#8cc47a')) +
    hillPath(c, c.h * 0.74, c.h * 0.05, 3, c.tint('#5fa84e')) +
    `<path d="M${fmt(c.w * 0.48)} ${fmt(c.h * 0.64)} C${fmt(c.w * 0.3)} ${fmt(c.h * 0.75)} ${fmt(c.w * 0.75)} ${fmt(c.h * 0.82)} ${fmt(c.w * 0.4)} ${c.h}" stroke="${c.tint('#4fa3d9')}" stroke-width="${fmt(c.w * 0.07)}" fill="none" stroke-linecap="round"/>`,
  orchard: (c) => {
    let trees = '';
    for (let row = 0; row < 2; row++) {
      for (let i = 0; i < 5; i++) {
        // Row 0 is the far row, smaller and higher up, and is drawn first so that the near row can
        // overlap it.
        const size = c.h * (row ? 0.3 : 0.2);
        trees += roundTree(c, (c.w / 5) * (i + 0.5) + row * c.w * 0.05, c.h * (row ? 0.92 : 0.74), size, c.tint('#4c9a3f'), c.tint('#e53935'));
      }
    }
    return hillPath(c, c.h * 0.64, c.h * 0.05, 2, c.tint('#a5d66f')) + trees;
  },
  dunes: (c) =>
    hillPath(c, c.h * 0.64, c.h * 0.1, 2, c.tint('#f3c77b')) +
    hillPath(c, c.h * 0.76, c.h * 0.1, 2, c.tint('#e8a95a')) +
    hillPath(c, c.h * 0.9, c.h * 0.06, 2, c.tint('#d98f45')) +
    c.emoji('cactus', c.w * 0.78, c.h * 0.8, c.h * 0.2),
  mesa: (c) => {
    const { w, h } = c;
    const rock = (x: number, width: number, top: number) =>
      `<polygon points="${fmt(x)},${fmt(h * 0.75)} ${fmt(x + width * 0.12)},${fmt(top)} ${fmt(x + width * 0.88)},${fmt(top)} ${fmt(x + width)},${fmt(h * 0.75)}" fill="${c.tint('#c0562f')}"/>` +
      `<rect x="${fmt(x + width * 0.12)}" y="${fmt(top)}" width="${fmt(width * 0.76)}" height="${fmt(h * 0.03)}" fill="${c.tint('#d9814f')}"/>`;
    return rock(w * 0.05, w * 0.35, h * 0.42) + rock(w * 0.55, w * 0.4, h * 0.5) + hillPath(c, h * 0.78, h * 0.03, 2, c.tint('#e0a46a'));
  },
  snowfield: (c) => {
    let trees = '';
    for (let i = 0; i < 4; i++) trees += conifer(c, c.w * (0.12 + i * 0.26), c.h * 0.8, c.h * 0.26, c.tint('#2e5e4e'), true);
    return hillPath(c, c.h * 0.68, c.h * 0.05, 2, c.tint('#e3edf7')) + trees + hillPath(c, c.h * 0.86, c.h * 0.04, 2, c.tint('#ffffff'));
  },
  glacier: (c) => {
    let shards = '';
    for (let i = 0; i < 6; i++) {
      // Shards stand a sixth of the width apart but are 0.22 wide, so neighbours overlap and leave
      // no gap at the bottom.
      const x = (c.w / 6) * i;
      const top = c.h * (0.4 + c.rnd() * 0.2);
      shards += `<polygon points="${fmt(x)},${c.h} ${fmt(x + c.w * 0.08)},${fmt(top)} ${fmt(x + c.w * 0.22)},${c.h}" fill="${c.tint(i % 2 ? '#a8dcf0' : '#d5f0fb')}"/>`;
    }
    return water(c, c.h * 0.75, '#1c5d80', '#4aa3c8') + shards;
  },
  savanna: (c) =>
    hillPath(c, c.h * 0.68, c.h * 0.03, 2, c.tint('#d9b44a')) +
    hillPath(c, c.h * 0.82, c.h * 0.03, 3, c.tint('#c99a33')) +
    acacia(c, c.w * 0.3, c.h * 0.75, c.h * 0.5) +
    acacia(c, c.w * 0.78, c.h * 0.72, c.h * 0.3)
};

export const TERRAINS = Object.keys(terrains);

function skyObjects(c: Canvas, time: Time): string {
  const { w, h } = c;
  // Round objects are sized by the shorter side, so a wide background doesn't blow up the sun,
  // moon or stars.
  const base = Math.min(w, h);
  let out = '';
  const sprinkle = (n: number) => {
    for (let i = 0; i < n; i++) {
      // Stars stay in the top 54% of the picture, 0.9 of the horizon's 0.6.
      out += star(c.rnd() * w, c.rnd() * h * c.horizon * 0.9, base * (0.008 + c.rnd() * 0.012), '#fff8d6');
    }
  };
  switch (time) {
    case 'dawn':
      // Centred on the horizon, so the terrain painted afterwards can hide its lower part.
      out += `<circle cx="${fmt(w * 0.25)}" cy="${fmt(h * c.horizon)}" r="${fmt(base * 0.16)}" fill="#ffb74d"/>`;
      break;
    case 'day':
      out += `<circle cx="${fmt(w * 0.78)}" cy="${fmt(h * 0.2)}" r="${fmt(base * 0.13)}" fill="#fff3b0" opacity="0.6"/><circle cx="${fmt(w * 0.78)}" cy="${fmt(h * 0.2)}" r="${fmt(base * 0.09)}" fill="#ffd54f"/>`;
      break;
    case 'dusk':
      out += `<circle cx="${fmt(w * 0.7)}" cy="${fmt(h * c.horizon)}" r="${fmt(base * 0.18)}" fill="#ff7043"/>`;
      break;
    case 'night':
      sprinkle(8);
      // The second disc has the colour of the upper sky and covers part of the first, leaving a
      // crescent. The stars come first so that none shines through the moon.
      out += `<circle cx="${fmt(w * 0.78)}" cy="${fmt(h * 0.2)}" r="${fmt(base * 0.08)}" fill="#fff6d5"/><circle cx="${fmt(w * 0.81)}" cy="${fmt(h * 0.18)}" r="${fmt(base * 0.07)}" fill="${SKY.night[0]}"/>`;
      break;
    case 'stars':
      sprinkle(30);
      break;
    case 'aurora':
      sprinkle(14);
      ['#3ef0a0', '#35c3ff', '#9a7bff'].forEach((color, i) => {
        const y = h * (0.15 + i * 0.08);
        out += `<path d="M0 ${fmt(y)} C${fmt(w * 0.3)} ${fmt(y - h * 0.12)} ${fmt(w * 0.6)} ${fmt(y + h * 0.12)} ${w} ${fmt(y - h * 0.04)}" stroke="${color}" stroke-width="${fmt(h * 0.06)}" stroke-opacity="0.35" fill="none"/>`;
      });
      break;
    case 'fog':
      out += `<circle cx="${fmt(w * 0.3)}" cy="${fmt(h * 0.25)}" r="${fmt(base * 0.08)}" fill="#ffffff" opacity="0.8"/>`;
      break;
    case 'storm':
      for (let i = 0; i < 3; i++) {
        // Centres 0.3 w apart with a half width of 0.22 w make the three clouds overlap into one
        // bank, from -0.02 w to 1.02 w. The lightning starts at 0.2 h, inside the bank, whose
        // lower edge is at 0.25 h.
        out += `<ellipse cx="${fmt(w * (0.2 + i * 0.3))}" cy="${fmt(h * 0.16)}" rx="${fmt(w * 0.22)}" ry="${fmt(h * 0.09)}" fill="#4b5563"/>`;
      }
      out += `<polygon points="${fmt(w * 0.55)},${fmt(h * 0.2)} ${fmt(w * 0.48)},${fmt(h * 0.36)} ${fmt(w * 0.54)},${fmt(h * 0.36)} ${fmt(w * 0.47)},${fmt(h * 0.52)} ${fmt(w * 0.62)},${fmt(h * 0.3)} ${fmt(w * 0.56)},${fmt(h * 0.3)}" fill="#ffe066"/>`;
      break;
  }
  return out;
}

/**
 * Fog bands and rain go over the terrain, unlike the sky objects behind it. Other times add
 * nothing.
 */
function weatherOver(c: Canvas, time: Time): string {
  const { w, h } = c;
  if (time === 'fog') {
    return [0.55, 0.68, 0.8]
      .map((y) => `<rect x="0" y="${fmt(h * y)}" width="${w}" height="${fmt(h * 0.07)}" fill="#eef2f5" opacity="0.55"/>`)
      .join('');
  }
  if (time === 'storm') {
    let rain = '';
    for (let i = 0; i < 24; i++) {
      const x = c.rnd() * w;
      // Rain starts at 0.25 h, level with the underside of the storm clouds.
      const y = h * (0.25 + c.rnd() * 0.7);
      rain += `<path d="M${fmt(x)} ${fmt(y)} l${fmt(-w * 0.02)} ${fmt(h * 0.06)}" stroke="#cfd8e3" stroke-opacity="0.6" stroke-width="${fmt(Math.min(w, h) * 0.008)}"/>`;
    }
    return rain;
  }
  return '';
}

/** A scene as SVG content covering (0, 0, w, h); ids carry `prefix`. */
export function drawScene(terrain: string, time: Time, w: number, h: number, prefix: string): string {
  const draw = terrains[terrain];
  // parseScene checks only the time, so a misspelt terrain is caught here.
  if (!draw) throw new Error(`unknown terrain "${terrain}"`);
  const [tintColor, amount] = TINT[time];
  // Emoji markup waits here until the terrain and the weather are drawn.
  const late: string[] = [];
  const c: Canvas = {
    w,
    h,
    horizon: 0.6,
    rnd: randomFrom(`${terrain}/${time}/${w}x${h}`),
    // White at night moves 62% of the way to #0a1330 and becomes #676d7f; by day the amount is 0
    // and colours stay as they are.
    tint: (color) => mix(color, tintColor, amount),
    prefix,
    emojiCount: 0,
    // Queues the emoji and returns an empty string, so a terrain can call it within its
    // concatenation. It counts through `this`, so call it as c.emoji(...) and don't destructure
    // it. The position is turned from centre to top left corner.
    emoji(ref, cx, cy, size, flip = false) {
      late.push(placeEmoji(ref, cx - size / 2, cy - size / 2, size, { flip, idPrefix: `${prefix}e${this.emojiCount++}` }));
      return '';
    }
  };
  const [top, bottom] = SKY[time];
  const sky =
    `<linearGradient id="${prefix}sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#${prefix}sky)"/>`;
  // The order is both the stacking and the order in which random numbers are used. The queue must
  // be joined last, since draw fills it.
  return sky + skyObjects(c, time) + draw(c) + weatherOver(c, time) + late.join('');
}

/** "terrain/time", as the art tables write a scene. */
export function parseScene(arg: string): [string, Time] {
  const [terrain, time] = arg.split('/');
  // The cast is needed because `includes` on the literal tuple accepts only a Time, and `time` is
  // still a plain string here.
  if (!terrain || !time || !(TIMES as readonly string[]).includes(time)) throw new Error(`bad scene "${arg}"`);
  return [terrain, time as Time];
}
