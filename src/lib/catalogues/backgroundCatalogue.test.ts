/*
 * Pins the background list by counts, stars, tiling, order and months, so that a moved, lost or
 * altered row shows up as a failing number. The catalogue is built once on import and spread into
 * two arrays, entries and ids, which share its insertion order and which the tests only read.
 * Totals per tier come first, then sample entries and rules over the whole list, then image paths,
 * and last the seasonal entries passed through isInSeason month by month.
 */
import { describe, expect, it } from 'vitest';
import {
  BLANK_BACKGROUND_ID,
  BLANK_BACKGROUND_NAME,
  backgroundCatalogue,
  backgroundImagePath
} from './backgroundCatalogue.ts';
import { isInSeason } from './catalogueLookups.ts';

const backgrounds = [...backgroundCatalogue.values()];
const ids = [...backgroundCatalogue.keys()];

describe('background catalogue size', () => {
  it('holds 190 backgrounds under unique ids, each keyed by its own id', () => {
    expect(backgrounds).toHaveLength(190);
    // A repeated id would already throw in catalogueOf while the module loads, so this loop checks
    // the other half: that key and id agree.
    for (const [key, entry] of backgroundCatalogue) expect(entry.id).toBe(key);
  });

  it.each([
    ['default', 7, 0, 2, 1, 7],
    ['super', 48, 25, 0, 8, 55],
    ['epic', 38, 125, 0, 56, 93],
    ['legendary', 9, 325, 0, 94, 102],
    ['pattern', 59, 75, 59, 103, 161],
    ['seasonal', 29, 125, 0, 162, 190]
  ])('tier %s: %i entries at %i stars, %i tiled, keys %i to %i', (tier, count, stars, tiled, firstKey, lastKey) => {
    const ofTier = backgrounds.filter((b) => b.type === tier);
    expect(ofTier).toHaveLength(count);
    // Comparing sets proves that the whole tier shares one star value, since a single deviating
    // entry would add a second member.
    expect(new Set(ofTier.map((b) => b.stars))).toEqual(new Set([stars]));
    expect(ofTier.filter((b) => b.pattern)).toHaveLength(tiled);
    // Positions are one-based. Together with the count they prove a tier is one unbroken block:
    // "super" runs from 8 to 55, which is 48 places for 48 entries.
    expect(backgrounds.indexOf(ofTier[0]!) + 1).toBe(firstKey);
    expect(backgrounds.indexOf(ofTier.at(-1)!) + 1).toBe(lastKey);
  });

  it('starts and ends in the listed order', () => {
    expect(ids.slice(0, 3)).toEqual(['basic_architect_pattern_01', 'blank', 'cars_01']);
    expect(ids.slice(-2)).toEqual(['holiday_feast', 'holiday_snowglobe']);
  });
});

describe('background entries', () => {
  it.each([
    ['blank', 'Blank', 0, 'default', false, '', ''],
    ['basic_dot_pattern_01', 'Dot Pattern', 0, 'default', true, '', ''],
    ['basic_architect_pattern_01', 'Architect Pattern', 0, 'default', true, '', ''],
    ['epic_bike_01', 'Biking 2', 25, 'super', false, '', ''],
    ['legendary_pirate_01', 'Pirates', 125, 'epic', false, '', ''],
    ['jungle_01', 'Jungle', 325, 'legendary', false, '', ''],
    ['epic_mushroom_01', 'Mushroom', 325, 'legendary', false, '', ''],
    ['super_dot_pattern_01', 'Dot Pattern 1', 75, 'pattern', true, '', ''],
    ['legendary_tile_pattern_01', 'Tile Pattern 4', 75, 'pattern', true, '', ''],
    ['epic_zigzag_patter_01', 'Zigzag Pattern', 75, 'pattern', true, '', ''],
    ['epic_ticTakToe_pattern_01', 'Tic Tac Toe Pattern', 75, 'pattern', true, '', ''],
    ['japan_01', 'Japan 2', 125, 'epic', false, '', ''],
    ['holiday_autumn_01', 'Autumn', 125, 'seasonal', false, 9, 10],
    ['holiday_jack-o-lanterns', 'Jack-o-Lanterns', 125, 'seasonal', false, 10, '']
  ])('%s is %j', (id, name, stars, type, pattern, month1, month2) => {
    // toEqual ignores the order of keys, which is why the next test checks that order separately.
    expect(backgroundCatalogue.get(id)).toEqual({
      id, name, stars, type, kind: 'background', pattern, dataType: 'svg', month1, month2
    });
  });

  it('have all nine fields in order', () => {
    for (const b of backgrounds) {
      expect(Object.keys(b)).toEqual(['id', 'name', 'stars', 'type', 'kind', 'pattern', 'dataType', 'month1', 'month2']);
    }
  });

  it('tile 61 pictures in all', () => {
    expect(backgrounds.filter((b) => b.pattern)).toHaveLength(61);
  });

  it('put months on seasonal entries only, a second month on five', () => {
    for (const b of backgrounds) {
      if (b.type === 'seasonal') expect(typeof b.month1).toBe('number');
      else expect([b.month1, b.month2]).toEqual(['', '']);
    }
    // The expected ids are in catalogue order, so moving one of these rows within its block fails
    // here too.
    expect(backgrounds.filter((b) => b.month2 !== '').map((b) => b.id)).toEqual([
      'holiday_autumn_01', 'holiday_blossom_01', 'holiday_easter_01', 'holiday_snowflakes_01', 'holiday_snowglobe'
    ]);
  });

  it('begin with a tier word other than their tier in 78 ids', () => {
    // The tier comes from the block an entry is listed in, not from its id. "epic_bike_01" is a
    // super background, for example. Ids without a tier word, such as "bg_USA", give undefined and
    // are not counted.
    const misleading = backgrounds.filter((b) => {
      const word = /^(super|epic|legendary)_/.exec(b.id)?.[1];
      return word !== undefined && word !== b.type;
    });
    expect(misleading).toHaveLength(78);
    // All 59 patterns start with such a word, and no id word equals "pattern", so the other 19 are
    // spread over super, epic and legendary.
    expect(misleading.filter((b) => b.type === 'pattern')).toHaveLength(59);
  });

  it('repeat only the names "Fruit" and "Shapes"', () => {
    const byName = new Map<string, string[]>();
    // Ids are gathered per name in catalogue order. Names are not unique, so an entry has to be
    // identified by its id.
    for (const b of backgrounds) byName.set(b.name, [...(byName.get(b.name) ?? []), b.id]);
    const repeated = [...byName].filter(([, of]) => of.length > 1);
    expect(repeated).toEqual([
      ['Fruit', ['fruit_01', 'super_fruit_01']],
      ['Shapes', ['shapes_01', 'shapes_02']]
    ]);
  });

  it('use letters, digits and "_", and "-" only in one id', () => {
    // backgroundImagePath puts the id into the path without encoding it, so a space, slash or "%"
    // in an id would change the address.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(ids.filter((id) => id.includes('-'))).toEqual(['holiday_jack-o-lanterns']);
  });
});

describe('background images', () => {
  it.each([
    ['blank', '/backgrounds/blank.svg'],
    ['holiday_jack-o-lanterns', '/backgrounds/holiday_jack-o-lanterns.svg'],
    ['bg_USA', '/backgrounds/bg_USA.svg'],
    ['super_DNA_01', '/backgrounds/super_DNA_01.svg'],
    ['super_videoGame_01', '/backgrounds/super_videoGame_01.svg']
  ])('%s is drawn from %s', (id, path) => {
    expect(backgroundImagePath(id)).toBe(path);
  });

  it('start every member on "blank"', () => {
    expect(backgroundCatalogue.get(BLANK_BACKGROUND_ID)?.name).toBe(BLANK_BACKGROUND_NAME);
  });
});

describe('seasonal backgrounds by month', () => {
  const seasonal = backgrounds.filter((b) => b.type === 'seasonal');
  // Looks at the first month alone. Autumn (9, 10) is therefore missing from nineOf(10) and is put
  // in front of it in the month table.
  const nineOf = (month: number) => seasonal.filter((b) => b.month1 === month).map((b) => b.name);

  it.each([
    [1, ['Snowflakes 1', 'Snowglobes']],
    [2, ['Snowflakes 1', "Valentine's Day 1", 'Snowglobes']],
    [3, ['Cherry Blossoms', 'Easter', "St. Patrick's Day 1"]],
    [4, ['Cherry Blossoms', 'Easter']],
    [5, []],
    [6, []],
    [7, []],
    [8, []],
    [9, ['Autumn']],
    [10, ['Autumn', ...nineOf(10)]],
    [11, ['Thanksgiving', 'Turkeys', 'Cornucopias', 'Thanksgiving Feast']],
    [12, nineOf(12)]
  ])('month %i: %j', (month, names) => {
    expect(seasonal.filter((b) => isInSeason(b, month)).map((b) => b.name)).toEqual(names);
  });

  // The month table takes its expected names for 10 and 12 from the same data, so without these
  // counts a lost entry would go unnoticed there.
  it('has nine entries of month 10 and nine of month 12', () => {
    expect(nineOf(10)).toHaveLength(9);
    expect(nineOf(12)).toHaveLength(9);
  });
});
