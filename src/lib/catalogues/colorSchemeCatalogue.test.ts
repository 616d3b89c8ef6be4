/*
 * Pins the scheme table with vitest: its size and prices, the order of entries, the pairing of
 * light and dark, the palettes per role, the months of the seasonal tier and the member fields an
 * applied scheme fills. The lists and helpers at the top are built once from the catalogue, in its
 * own order, and the tests read them without changing them. Much of the data is checked by exact
 * counts, so adding or removing a row means updating several numbers here together.
 */
import { describe, expect, it } from 'vitest';
import { isInSeason } from './catalogueLookups.ts';
import {
  COLOR_ROLES,
  DEFAULT_COLOR_SCHEME_ID,
  DEFAULT_DARK_COLOR_SCHEME_ID,
  ROLE_CLASS_SUFFIX,
  colorSchemeCatalogue,
  colorSlotFields,
  schemeDisplayName,
  type ColorSchemeEntry
} from './colorSchemeCatalogue.ts';
import { PALETTE_NAMES } from './palettes.ts';

const schemes = [...colorSchemeCatalogue.values()];
const light = schemes.filter((s) => !s.dark);
/**
 * Throws on an unknown id, so a misspelt id in a test fails with that id in the message instead of
 * an undefined property read later.
 */
const scheme = (id: string): Readonly<ColorSchemeEntry> => {
  const found = colorSchemeCatalogue.get(id);
  if (!found) throw new Error(`no scheme ${id}`);
  return found;
};
/**
 * Follows COLOR_ROLES, so the six names come out as primary, secondary, neutral, success, warning,
 * danger, the same order as in a catalogue row.
 */
const palettesOf = (s: Readonly<ColorSchemeEntry>) => COLOR_ROLES.map((role) => s[role]);

describe('colour scheme catalogue size', () => {
  it('holds 216 entries, 108 light and 108 dark, no two names alike', () => {
    expect(schemes).toHaveLength(216);
    expect(light).toHaveLength(108);
    expect(new Set(schemes.map((s) => s.name)).size).toBe(216);
    for (const [key, s] of colorSchemeCatalogue) expect(s.id).toBe(key);
  });

  // The pairs add up to the 108 light entries: 2 + 37 + 42 + 4 + 23.
  it.each([
    ['default', 2, 0],
    ['super', 37, 50],
    ['epic', 42, 175],
    ['legendary', 4, 375],
    ['seasonal', 23, 175]
  ])('tier %s: %i pairs at %i stars', (tier, pairs, stars) => {
    const ofTier = schemes.filter((s) => s.type === tier);
    expect(ofTier).toHaveLength(pairs * 2);
    // Equality with a set of one star count means the whole tier shares that price.
    expect(new Set(ofTier.map((s) => s.stars))).toEqual(new Set([stars]));
  });

  it('writes every entry with its fourteen fields in order', () => {
    for (const s of schemes) {
      // Object.keys returns these keys in the order they were added and the array comparison
      // respects order, so moving a field inside the entry builder fails here.
      expect(Object.keys(s)).toEqual([
        'id', 'type', 'stars', 'name', 'kind', 'primary', 'secondary', 'neutral', 'success', 'warning', 'danger',
        'month1', 'month2', 'dark'
      ]);
      expect(s.kind).toBe('color');
    }
  });
});

describe('order and twins', () => {
  it('follows every light entry at once by its dark twin, equal but for id, name and dark', () => {
    // Steps by two: an even position holds a light entry and the next one its twin, as with 'blue'
    // and 'blue_dark'. One extra or missing entry would shift the pairs after it.
    for (let i = 0; i < schemes.length; i += 2) {
      const [l, d] = [schemes[i]!, schemes[i + 1]!];
      expect(l.dark).toBe(false);
      expect(l.id).not.toMatch(/dark/i);
      expect(l.name).not.toContain('(Dark)');
      expect(d).toEqual({ ...l, id: `${l.id}_dark`, name: `${l.name} (Dark)`, dark: true });
      expect(schemeDisplayName(d)).toBe(l.name);
    }
  });

  it('ascends by id in character order within the default, super, epic and legendary blocks', () => {
    for (const tier of ['default', 'super', 'epic', 'legendary']) {
      const idsOfTier = light.filter((s) => s.type === tier).map((s) => s.id);
      // Compares by character code rather than by locale, so '-' comes before letters and
      // 'color_b-cherry' precedes 'color_banana'.
      const sorted = [...idsOfTier].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      expect(idsOfTier).toEqual(sorted);
    }
    const ids = light.map((s) => s.id);
    expect(ids.indexOf('color_b-cherry')).toBeLessThan(ids.indexOf('color_banana'));
  });

  it('keeps the seasonal block in its listed order', () => {
    const seasonal = light.filter((s) => s.type === 'seasonal').map((s) => s.id);
    expect(seasonal.slice(0, 6)).toEqual(['autumn', 'color_fall', 'color_pumpkin', 'color_spooky', 'halloween', 'color_4th']);
    // Character order would put this id first, since a capital 'N' sorts before lowercase letters;
    // the seasonal block ends with it instead.
    expect(seasonal.at(-1)).toBe('Ncolor_hanukkah');
    expect(seasonal).toHaveLength(23);
  });

  it('makes 21 light reverse entries that swap primary and secondary of their base', () => {
    const reverses = light.filter((s) => s.id.endsWith('-reverse'));
    expect(reverses).toHaveLength(21);
    for (const r of reverses) {
      // Cuts the ending off, so 'blue-lover-reverse' looks up 'blue-lover'; a reverse without a
      // base throws in the helper.
      const base = scheme(r.id.slice(0, -'-reverse'.length));
      expect(r.name).toBe(`${base.name} Reverse`);
      // Swapping the two palettes back must give the base entry again, so tier, stars, months and
      // the other four palettes are held equal too.
      expect({ ...r, primary: r.secondary, secondary: r.primary }).toEqual({ ...base, id: r.id, name: r.name });
    }
    expect(scheme('color_primary-reverse_dark').name).toBe('Primary Colors Reverse (Dark)');
  });
});

describe('palettes of the schemes', () => {
  it('use 42 palette names, all of them palettes of the page', () => {
    const used = new Set(schemes.flatMap(palettesOf));
    expect(used.size).toBe(42);
    for (const name of used) expect(PALETTE_NAMES).toContain(name);
    expect(PALETTE_NAMES.filter((n) => !used.has(n))).toEqual(['cyanDeep', 'darkGray', 'indigoDeep']);
  });

  const countByRole = (role: (typeof COLOR_ROLES)[number]) => {
    const counts: Record<string, number> = {};
    // Both twins are counted, so each total is twice the number of rows: 70 for coolGray as
    // neutral means 35 rows.
    for (const s of schemes) counts[s[role]] = (counts[s[role]] ?? 0) + 1;
    return counts;
  };

  it('give primary 39 names and secondary 40, never blueGray or limeDeep', () => {
    const primary = countByRole('primary');
    const secondary = countByRole('secondary');
    expect(Object.keys(primary)).toHaveLength(39);
    expect(Object.keys(secondary)).toHaveLength(40);
    for (const name of ['blueGray', 'gray', 'limeDeep']) expect(primary[name]).toBeUndefined();
    for (const name of ['blueGray', 'limeDeep']) expect(secondary[name]).toBeUndefined();
  });

  it.each([
    [
      'neutral',
      {
        coolGray: 70, gray: 62, warmGray: 28, blueGray: 20, liteGray: 4, blue: 4, green: 4, orange: 4, pink: 4,
        purple: 4, red: 4, teal: 4, yellowBright: 4
      }
    ],
    ['success', { green: 156, greenDeep: 24, lime: 16, cyan: 12, teal: 4, limeDeep: 4 }],
    ['warning', { yellow: 178, orange: 34, brown: 4 }],
    ['danger', { red: 160, orangeLite: 24, redDark: 16, redDeep: 4, orange: 4, brown: 4, yellow: 4 }]
  ] as const)('give %s the stated palettes', (role, counts) => {
    // The whole tally is compared, so a palette new to the role fails as well as a changed count;
    // each role's counts add up to 216.
    expect(countByRole(role)).toEqual(counts);
  });

  it.each([
    ['default', ['blue', 'pink', 'blueGray', 'green', 'yellow', 'red']],
    ['default_dark', ['blue', 'pink', 'blueGray', 'green', 'yellow', 'red']],
    ['purple-reverse', ['magenta', 'purple', 'liteGray', 'green', 'yellow', 'red']],
    ['color_lollipop', ['pink', 'orange', 'gray', 'green', 'yellow', 'yellow']],
    ['color_taffy', ['orange', 'pink', 'gray', 'green', 'yellow', 'yellow']],
    ['rainbow', ['rainbow', 'rainbow2', 'coolGray', 'green', 'yellow', 'red']],
    ['Ncolor_hanukkah', ['lightBlue', 'orange', 'coolGray', 'green', 'yellow', 'red']]
  ])('%s has palettes %j', (id, palettes) => {
    expect(palettesOf(scheme(id))).toEqual(palettes);
  });

  it('keeps color_carnival and color_fruit apart despite equal palettes', () => {
    expect(palettesOf(scheme('color_carnival'))).toEqual(palettesOf(scheme('color_fruit')));
    expect(scheme('color_carnival').name).not.toBe(scheme('color_fruit').name);
  });
});

describe('seasonal schemes by month', () => {
  it('put months on seasonal entries only', () => {
    for (const s of schemes) {
      if (s.type === 'seasonal') expect(typeof s.month1).toBe('number');
      else expect([s.month1, s.month2]).toEqual(['', '']);
    }
  });

  it.each([
    [1, ['color_icicle', 'color_winter', 'color_winter-wood']],
    [2, ['color_icicle', 'color_valentines', 'color_winter', 'color_winter-wood']],
    [3, ['color_easter', 'color_shamrock', 'color_spring', 'color_st-patrick']],
    [4, ['color_easter', 'color_spring']],
    [5, []],
    [6, ['color_4th', 'color_independence', 'color_summer', 'color_sunset']],
    [7, ['color_4th', 'color_independence', 'color_summer', 'color_sunset']],
    [8, []],
    [9, ['autumn', 'color_fall']],
    [10, ['autumn', 'color_fall', 'color_pumpkin', 'color_spooky', 'halloween']],
    [11, ['color_harvest', 'color_pilgrim']],
    [12, ['color_christmas', 'color_dreidel', 'color_holly']]
  ])('month %i: %j and their twins', (month, ids) => {
    // The tier test is needed because isInSeason is true all year for entries without months,
    // which would bring in the other 85 pairs.
    const inSeason = schemes.filter((s) => s.type === 'seasonal' && isInSeason(s, month)).map((s) => s.id);
    const expected = ids.flatMap((id) => [id, `${id}_dark`]);
    expect([...inSeason].sort()).toEqual([...expected].sort());
  });

  it('holds Hanukkah under month 23, in season in no month', () => {
    for (const id of ['Ncolor_hanukkah', 'Ncolor_hanukkah_dark']) {
      expect([scheme(id).month1, scheme(id).month2]).toEqual([23, '']);
      // A month1 of 23 is neither empty, which would mean all year, nor equal to a month from 1 to
      // 12, so each check gives false.
      for (let month = 1; month <= 12; month++) expect(isInSeason(scheme(id), month)).toBe(false);
    }
  });
});

describe('applying a scheme', () => {
  it('fills the dark slot with a dark scheme when the member follows the system', () => {
    expect(colorSlotFields(scheme('blue_dark'), true)).toEqual({
      colorDarkName: 'Blue (Dark)',
      colorDarkId: 'blue_dark',
      colorDark1: 'blueDeep',
      colorDark2: 'lightBlueDeep',
      colorDarkNeutral: 'coolGray',
      colorDarkSuccess: 'green',
      colorDarkWarning: 'yellow',
      colorDarkDanger: 'red'
    });
  });

  it.each([
    ['blue_dark', false, true],
    ['blue', false, false],
    ['blue', true, false]
  ])('fills the light slot with %s (colorAuto %s), colorDark %s', (id, colorAuto, colorDark) => {
    // Twins share palettes, so one expected object fits 'blue' and 'blue_dark' alike; name, id and
    // colorDark are what differ.
    const s = scheme(id);
    expect(colorSlotFields(s, colorAuto)).toEqual({
      colorName: s.name,
      colorId: id,
      color: 'blueDeep',
      color2: 'lightBlueDeep',
      colorNeutral: 'coolGray',
      colorSuccess: 'green',
      colorWarning: 'yellow',
      colorDanger: 'red',
      colorDark
    });
  });

  it('gives a member who never applied one the default pair and its role classes', () => {
    expect([DEFAULT_COLOR_SCHEME_ID, DEFAULT_DARK_COLOR_SCHEME_ID]).toEqual(['default', 'default_dark']);
    const d = scheme(DEFAULT_COLOR_SCHEME_ID);
    // Warning has a null suffix and yields an empty array, which flatMap drops, leaving five
    // classes for six roles.
    const classes = COLOR_ROLES.flatMap((role) => (ROLE_CLASS_SUFFIX[role] ? [d[role] + ROLE_CLASS_SUFFIX[role]] : []));
    expect(classes).toEqual(['bluePrm', 'pinkSec', 'blueGrayNtr', 'greenSuc', 'redDng']);
  });
});
