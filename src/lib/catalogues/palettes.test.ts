/*
 * Pins down the palette table and its two lookups. Names, ramp shape and falling brightness are
 * checked across the table, while the conversion to components is compared with sample colours
 * written out as numbers. The brightness check reads its colours through paletteRgb, so a broken
 * conversion can surface there too.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE_NAMES, SHADES, paletteHex, paletteRgb, palettes } from './palettes.ts';

/**
 * Brightness may rise along these ramps: primaryC goes from [78, 180, 252] at 200 to the lighter
 * [252, 251, 194] at 300.
 */
const HUE_CHANGING = ['rainbow', 'rainbow2', 'primaryC', 'primaryC2'];
/**
 * The weights add up to 1, so the result stays within 0 to 255. Blue 50 gives about 235 and blue
 * 100 about 217.
 */
const luminance = ([r, g, b]: [number, number, number]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

describe('palettes', () => {
  it('lists the 45 palettes of the page in their class-list order', () => {
    expect(PALETTE_NAMES.join(' ')).toBe(
      'blue blueDeep blueGray blueLite brown coolGray cyan cyanDeep darkGray gray green greenDeep indigo ' +
        'indigoDeep lightBlue lightBlueDeep lime limeDeep liteGray magenta magentaDeep orange orangeDeep ' +
        'orangeLite pink pinkDeep pinkLite primaryC primaryC2 purple purpleDeep purpleLite rainbow rainbow2 ' +
        'red redDark redDeep tan teal tealDeep tealLite warmGray yellow yellowBright yellowDeep'
    );
  });

  it('gives every palette ten colours', () => {
    for (const ramp of Object.values(palettes)) {
      expect(ramp).toHaveLength(10);
      for (const hex of ramp) expect(hex).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('darkens every single-hue palette from shade 50 to 900', () => {
    for (const name of PALETTE_NAMES.filter((n) => !HUE_CHANGING.includes(n))) {
      const values = SHADES.map((shade) => luminance(paletteRgb(name, shade)!));
      // Name and shade sit on both sides so that a failure tells which step broke. The comparison
      // is strict, so two equally bright neighbours fail too.
      for (let i = 1; i < values.length; i++) expect([name, SHADES[i], values[i]! < values[i - 1]!]).toEqual([name, SHADES[i], true]);
    }
  });

  it.each([
    ['blue', 50, [220, 238, 251]],
    ['blue', 100, [182, 224, 254]],
    ['blue', 200, [132, 197, 244]],
    ['blue', 300, [98, 176, 232]],
    ['blue', 400, [64, 152, 215]],
    ['blue', 500, [38, 128, 194]],
    ['blue', 600, [24, 111, 175]],
    ['blue', 700, [15, 96, 155]],
    ['blue', 800, [10, 85, 140]],
    ['blue', 900, [0, 62, 107]],
    ['gray', 50, [247, 247, 247]],
    ['gray', 500, [126, 126, 126]],
    ['gray', 900, [34, 34, 34]],
    ['rainbow', 200, [252, 251, 194]],
    ['rainbow', 300, [252, 136, 187]],
    ['rainbow', 500, [252, 194, 106]],
    ['rainbow2', 200, [145, 230, 151]],
    ['rainbow2', 300, [105, 18, 227]],
    ['rainbow2', 500, [78, 180, 252]],
    ['primaryC', 200, [78, 180, 252]],
    ['primaryC', 300, [252, 251, 194]],
    ['primaryC', 500, [137, 184, 245]],
    ['primaryC2', 200, [252, 251, 194]],
    ['primaryC2', 300, [78, 180, 252]],
    ['primaryC2', 500, [252, 217, 73]]
  ] as const)('%s %i is %j', (name, shade, rgb) => {
    expect(paletteRgb(name, shade)).toEqual(rgb);
  });

  it.each(['', 'Blue', 'constructor', 'toString'])('finds no palette named %j', (name) => {
    expect(paletteHex(name, 500)).toBeUndefined();
  });
});
