// The short notation in which the art tables name a picture.
//
//   list('panda lantern=red-paper-lantern trex=t-rex|h120|f')
//
// Each word is an icon id, optionally followed by "=" and its art; without "=" the
// id itself names the emoji. Art is an emoji reference ("name" from Fluent, else
// Noto; "n:name" from Noto) or a drawing of our own ("@kind:arg"), followed by
// modifiers separated by "|":
//   f        mirror horizontally
//   h<deg>   turn the colours round the colour wheel (h120, h-60)
//   c<deg>   turn the colours so that the main colour gets this hue (c0 red,
//            c30 orange, c50 yellow, c120 green, c175 teal, c215 blue, c275
//            purple, c320 pink)
//   b:<ref>  a small badge emoji in the lower right corner
//   bg:<hex> the backdrop colour (packs whose pictures carry a background)

export interface Art {
  ref: string;
  flip: boolean;
  hue: number;
  targetHue?: number;
  badge?: string;
  backdrop?: string;
}

export function parseArt(text: string): Art {
  const [ref, ...mods] = text.split('|');
  if (!ref) throw new Error(`empty art "${text}"`);
  const art: Art = { ref, flip: false, hue: 0 };
  for (const mod of mods) {
    if (mod === 'f') art.flip = true;
    else if (/^h-?\d+$/.test(mod)) art.hue = Number(mod.slice(1));
    else if (/^c\d+$/.test(mod)) art.targetHue = Number(mod.slice(1));
    else if (mod.startsWith('b:')) art.badge = mod.slice(2);
    else if (mod.startsWith('bg:')) art.backdrop = mod.slice(3);
    else throw new Error(`unknown modifier "${mod}" in "${text}"`);
  }
  return art;
}

/** Icon id → art, in the order written. */
export function list(words: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const word of words.trim().split(/\s+/)) {
    const eq = word.indexOf('=');
    const id = eq < 0 ? word : word.slice(0, eq);
    const art = eq < 0 ? word : word.slice(eq + 1);
    if (id in out) throw new Error(`icon id "${id}" twice in one list`);
    out[id] = art;
  }
  return out;
}

/**
 * Numbered ids: the template's "{n}" becomes the number, "{nn}" and "{nnn}" the
 * number padded to two or three digits; the arts are taken in order from `first`.
 */
export function run(template: string, first: number, arts: string): Record<string, string> {
  const out: Record<string, string> = {};
  arts
    .trim()
    .split(/\s+/)
    .forEach((art, i) => {
      out[numberedId(template, first + i)] = art;
    });
  return out;
}

export function numberedId(template: string, n: number): string {
  return template
    .replace('{nnn}', String(n).padStart(3, '0'))
    .replace('{nn}', String(n).padStart(2, '0'))
    .replace('{n}', String(n));
}
