// Small helpers for writing SVG documents by hand.
import { fmt } from './emoji.ts';

export { fmt };

/** A complete SVG document with an intrinsic size (tiled backgrounds rely on it). */
export function svgDocument(width: number, height: number, content: string, viewBox = `0 0 ${width} ${height}`): string {
  const xlink = content.includes('xlink:') ? ' xmlns:xlink="http://www.w3.org/1999/xlink"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${xlink} width="${width}" height="${height}" viewBox="${viewBox}">` +
    content +
    '</svg>\n'
  );
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Points of a regular star, first point straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.382, points = 5, rotation = -90): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    out.push(`${fmt(cx + r * Math.cos(a))},${fmt(cy + r * Math.sin(a))}`);
  }
  return out.join(' ');
}

export function star(cx: number, cy: number, outer: number, fill: string, rotation = -90): string {
  return `<polygon points="${starPoints(cx, cy, outer, outer * 0.382, 5, rotation)}" fill="${fill}"/>`;
}

/** A deterministic pseudo-random sequence, so that every build draws the same pictures. */
export function randomFrom(seedText: string): () => number {
  let seed = 2166136261;
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/** The colour a fraction t of the way from a to b. */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return (
    '#' +
    ca
      .map((v, i) =>
        Math.round(v + (cb[i]! - v) * t)
          .toString(16)
          .padStart(2, '0')
      )
      .join('')
  );
}
