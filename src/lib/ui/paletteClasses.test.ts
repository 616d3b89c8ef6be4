/*
 * Compares the stylesheet file with the text paletteClassesCss() builds from the palettes, so a
 * palette changed without rewriting the file fails. The other tests read the built text alone.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { paletteClassesCss } from './paletteClasses.ts';

const cssPath = fileURLToPath(new URL('./paletteClasses.css', import.meta.url));

describe('palette classes stylesheet', () => {
  it('is up to date with the palettes (UPDATE_PALETTE_CSS=1 rewrites it)', () => {
    const css = paletteClassesCss();
    // Writing comes before reading, so a rewriting run then compares the file with its own fresh
    // content.
    if (process.env.UPDATE_PALETTE_CSS === '1') writeFileSync(cssPath, css);
    expect(readFileSync(cssPath, 'utf8')).toBe(css);
  });

  it('maps the default body classes to the telling shades of "blue"', () => {
    const css = paletteClassesCss();
    // The search for the closing brace starts at the selector, because earlier blocks have braces
    // of their own.
    const bluePrm = css.slice(css.indexOf('.bluePrm {'), css.indexOf('}', css.indexOf('.bluePrm {')));
    expect(bluePrm).toContain('--50prm: 220 238 251;');
    expect(bluePrm).toContain('--500prm: 38 128 194;');
    expect(bluePrm).toContain('--900prm: 0 62 107;');
  });

  it('has no warning class but gives the warning variables a value', () => {
    const css = paletteClassesCss();
    expect(css).not.toMatch(/\.yellowWarn|\.yellow\s*\{/);
    expect(css).toMatch(/:root \{[^}]*--500warn: /);
  });
});
