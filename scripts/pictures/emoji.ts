// Reads pictures from the two installed emoji sets (Iconify JSON) and turns them
// into SVG fragments that can be placed anywhere in a picture of our own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
}
interface IconifyAlias {
  parent: string;
  hFlip?: boolean;
}
interface IconifySet {
  width?: number;
  height?: number;
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, IconifyAlias>;
}

export type EmojiSetName = 'fluent' | 'noto';

const SET_PACKAGES: Record<EmojiSetName, string> = {
  fluent: '@iconify-json/fluent-emoji-flat/icons.json',
  noto: '@iconify-json/noto/icons.json'
};

const require = createRequire(import.meta.url);
const loaded = new Map<EmojiSetName, IconifySet>();

function emojiSet(name: EmojiSetName): IconifySet {
  let set = loaded.get(name);
  if (!set) {
    set = JSON.parse(readFileSync(require.resolve(SET_PACKAGES[name]), 'utf8')) as IconifySet;
    loaded.set(name, set);
  }
  return set;
}

export interface Emoji {
  body: string;
  width: number;
  height: number;
  hFlip: boolean;
}

/** The emoji `name` of one set, with its aliases followed; undefined when the set lacks it. */
export function findEmoji(setName: EmojiSetName, name: string): Emoji | undefined {
  const set = emojiSet(setName);
  let hFlip = false;
  let current = name;
  for (let depth = 0; depth < 4; depth++) {
    const icon = set.icons[current];
    if (icon) {
      return {
        body: icon.body,
        width: icon.width ?? set.width ?? 16,
        height: icon.height ?? set.height ?? 16,
        hFlip
      };
    }
    const alias = set.aliases?.[current];
    if (!alias) return undefined;
    if (alias.hFlip) hFlip = !hFlip;
    current = alias.parent;
  }
  return undefined;
}

/**
 * An emoji reference as the art tables write it: "name" looks in Fluent first and
 * then in Noto; "n:name" takes Noto only.
 */
export function resolveEmoji(ref: string): Emoji {
  const found = ref.startsWith('n:')
    ? findEmoji('noto', ref.slice(2))
    : (findEmoji('fluent', ref) ?? findEmoji('noto', ref));
  if (!found) throw new Error(`unknown emoji "${ref}"`);
  return found;
}

/**
 * Ids inside a body (gradients, clip paths) are only unique within their own
 * file; several bodies in one picture get a prefix each.
 */
export function prefixIds(body: string, prefix: string): string {
  if (!body.includes('id="')) return body;
  return body
    .replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${prefix}${id})`)
    .replace(/href="#([^"]+)"/g, (_, id: string) => `href="#${prefix}${id}"`);
}

function hexToHsl(hex: string): [number, number, number] {
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const r = parseInt(full.slice(0, 2), 16) / 255;
  const g = parseInt(full.slice(2, 4), 16) / 255;
  const b = parseInt(full.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)]
    .map((v) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0')
    )
    .join('');
}

/**
 * The hue that dominates a body: the average of its colours' hues, weighted by
 * saturation, so that outlines, whites and greys do not count.
 */
export function dominantHue(body: string): number {
  let x = 0;
  let y = 0;
  for (const [, hex] of body.matchAll(/#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g)) {
    const [h, s, l] = hexToHsl(hex!);
    const weight = s * (1 - Math.abs(2 * l - 1));
    x += weight * Math.cos((h * Math.PI) / 180);
    y += weight * Math.sin((h * Math.PI) / 180);
  }
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Turns every colour of a body round the colour wheel; greys stay grey. */
export function rotateHue(body: string, degrees: number): string {
  if (!degrees) return body;
  return body.replace(/#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g, (_, hex: string) => {
    const [h, s, l] = hexToHsl(hex);
    return '#' + hslToHex((((h + degrees) % 360) + 360) % 360, s, l);
  });
}

/**
 * The emoji as a group that fills the square (x, y, size), optionally mirrored
 * and recoloured.
 */
export function placeEmoji(
  ref: string,
  x: number,
  y: number,
  size: number,
  options: { flip?: boolean; hue?: number; targetHue?: number; idPrefix?: string } = {}
): string {
  const emoji = resolveEmoji(ref);
  const scale = size / Math.max(emoji.width, emoji.height);
  const dx = x + (size - emoji.width * scale) / 2;
  const dy = y + (size - emoji.height * scale) / 2;
  const flip = emoji.hFlip !== Boolean(options.flip);
  const transform = flip
    ? `translate(${fmt(dx + emoji.width * scale)} ${fmt(dy)}) scale(${fmt(-scale)} ${fmt(scale)})`
    : `translate(${fmt(dx)} ${fmt(dy)}) scale(${fmt(scale)})`;
  const turn = options.targetHue !== undefined ? options.targetHue - dominantHue(emoji.body) : (options.hue ?? 0);
  let body = rotateHue(emoji.body, turn);
  if (options.idPrefix) body = prefixIds(body, options.idPrefix);
  return `<g transform="${transform}">${body}</g>`;
}

export function fmt(n: number): string {
  return Number(n.toFixed(3)).toString();
}
