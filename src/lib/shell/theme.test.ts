/*
 * Checks how a member's colour fields and the system's dark setting become a dark flag, the body's
 * class text and a background value. The functions are pure, so each case passes plain values and
 * compares exact strings. No document is touched here, and the cases share only the light fixture.
 */
import { describe, expect, it } from 'vitest';
import { backgroundImageValue, bodyClassText, pageIsDark, paletteClassList, slotClasses, systemIsDark, type ThemeFields } from './theme.ts';

/**
 * The ten colours all differ, so a class built from the wrong field or slot changes the expected
 * text.
 */
const light: ThemeFields = {
  colorAuto: false,
  colorDark: false,
  color: 'blue',
  color2: 'pink',
  colorNeutral: 'blueGray',
  colorSuccess: 'green',
  colorDanger: 'red',
  colorDark1: 'purple',
  colorDark2: 'teal',
  colorDarkNeutral: 'darkGray',
  colorDarkSuccess: 'lime',
  colorDarkDanger: 'redDark'
};

describe("the member's colour scheme", () => {
  // Each row gives a title, the overridden fields, the system's darkness, the expected page
  // darkness and the expected classes.
  it.each([
    ['automatic on a light system', { colorAuto: true }, false, false, 'bluePrm pinkSec blueGrayNtr greenSuc redDng'],
    ['automatic on a dark system', { colorAuto: true }, true, true, 'purplePrm tealSec darkGrayNtr limeSuc redDarkDng'],
    // A manual dark page keeps the light slot.
    ['manual dark', { colorDark: true }, false, true, 'bluePrm pinkSec blueGrayNtr greenSuc redDng'],
    ['manual dark on a dark system', { colorDark: true }, true, true, 'bluePrm pinkSec blueGrayNtr greenSuc redDng'],
    ['manual light on a dark system', {}, true, false, 'bluePrm pinkSec blueGrayNtr greenSuc redDng']
  ])('%s', (_name, fields, systemDark, dark, slots) => {
    const t = { ...light, ...fields };
    expect(pageIsDark(t, systemDark)).toBe(dark);
    expect(slotClasses(t, systemDark)).toBe(slots);
  });

  it('counts the Android web view\'s dark mode flag as a dark system', () => {
    // The media preference is false in both calls, so the user-agent text alone decides.
    expect(systemIsDark(false, 'Mozilla/5.0 (Linux; Android 14) AndroidDarkMode')).toBe(true);
    expect(systemIsDark(false, 'Mozilla/5.0 (Linux; Android 14)')).toBe(false);
  });

  it('puts every palette class, the page base and the five slot classes on the body', () => {
    const text = bodyClassText(light, false);
    // A palette class added or dropped must change this count too.
    expect(paletteClassList.split(' ')).toHaveLength(45);
    expect(text).toBe(`${paletteClassList} min-h-screen bg-primary-50 dark:bg-primary-900 bluePrm pinkSec blueGrayNtr greenSuc redDng`);
  });

  it('draws the chosen background picture, and none at all for the blank one', () => {
    expect(backgroundImageValue('blank')).toBe('none');
    expect(backgroundImageValue('beach')).toBe('url("/backgrounds/beach.svg")');
  });
});
