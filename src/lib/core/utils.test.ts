/*
 * Pins the behaviour of the search, date and number helpers that utils.ts offers, mostly through
 * tables of input and expected result. The search tests go from single words to recipe lists and
 * then to scored tags, where order and weight matter. The date tests run stored picker texts
 * through parsePickerDate and compare local readings, so they hold in whatever time zone the
 * machine uses.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import {
  addCommasToNumbers,
  fuzzyMatch,
  fuzzySearchRecipes,
  getRandomNumber,
  levenshteinDistance,
  parsePickerDate,
  searchTags,
  shuffleArray
} from './utils.ts';

describe('fuzzyMatch', () => {
  // Swapping two neighbouring letters costs two edits. That is accepted in 'spahgetti', with nine
  // letters, but refused in 'chikcen', with seven, while the single missing letter of 'chiken'
  // passes. Word order and case don't matter, yet one unmatched word, such as 'soup', rejects the
  // whole query.
  it.each([
    ['spaghetti bolognese', 'spag', true],
    ['spaghetti bolognese', 'spahgetti', true],
    ['spaghetti bolognese', 'bol', true],
    ['spaghetti bolognese', 'ghe', true],
    ['spaghetti bolognese', '', true],
    ['spaghetti bolognese', '   ', true],
    ['tacos', 'pasta', false],
    ['chicken curry', 'chiken', true],
    ['chicken curry', 'chikcen', false],
    ['Chicken Curry', 'CURRY chick', true],
    ['chicken curry', 'chicken soup', false]
  ])('%s ~ %s → %s', (text, query, expected) => {
    expect(fuzzyMatch(text, query)).toBe(expected);
  });

  // For 'chicke' and 'chiken' the two edits are dropping the second c and adding an n.
  it.each([
    ['', '', 0],
    ['abc', '', 3],
    ['kitten', 'sitting', 3],
    ['tacos', 'pasta', 4],
    ['chicke', 'chiken', 2]
  ])('levenshteinDistance(%s, %s) = %i', (a, b, d) => {
    expect(levenshteinDistance(a, b)).toBe(d);
    // The distance must be the same both ways, so callers may pass the words in either order.
    expect(levenshteinDistance(b, a)).toBe(d);
  });
});

describe('fuzzySearchRecipes', () => {
  // The tags of 'Curry' are a string on purpose: such a recipe must still be found by name and
  // must not break the search.
  const recipes = [
    { name: 'Spaghetti Bolognese', tags: ['italian', 'pasta'] },
    { name: 'Tacos', tags: ['mexican'] },
    { name: 'Curry', tags: 'not-a-list' }
  ];
  it('returns all recipes for an empty query', () => {
    // toBe asks for the very same array, so a blank query makes no copy and the caller shares the
    // list it passed in.
    expect(fuzzySearchRecipes(recipes, '  ')).toBe(recipes);
  });
  it('matches names or joined tags, keeping order', () => {
    expect(fuzzySearchRecipes(recipes, 'mexican').map((r) => r.name)).toEqual(['Tacos']);
    expect(fuzzySearchRecipes(recipes, 'ital pasta').map((r) => r.name)).toEqual(['Spaghetti Bolognese']);
    expect(fuzzySearchRecipes(recipes, 'curr').map((r) => r.name)).toEqual(['Curry']);
  });
});

describe('searchTags', () => {
  it('lets the first contained query word decide a tag', () => {
    // 'ital' is only part of the tag and scores 1. It comes first, so the exact word after it,
    // worth 2 on its own, is not counted.
    expect(searchTags([{ tags: ['Italian'] }], 'ital italian', 10)[0].score).toBe(1);
    expect(searchTags([{ tags: ['Italian'] }], 'italian', 10)[0].score).toBe(2);
  });
  it('halves the weight of each later tag and drops zero scores', () => {
    const out = searchTags(
      [
        { id: 'a', tags: ['soup', 'italian'] },
        { id: 'b', tags: ['italian', 'soup'] },
        { id: 'c', tags: ['mexican'] }
      ],
      'italian',
      10
    );
    // An exact match is worth 2 as first tag and 2 × 1/2 = 1 as second, so 'b' comes before 'a'
    // although it was passed later. 'c' scores 0 and is left out.
    expect(out.map((i) => [i.id, i.score])).toEqual([
      ['b', 2],
      ['a', 1]
    ]);
  });
  it('keeps input order on ties and honours the limit', () => {
    const items = Array.from({ length: 8 }, (_, i) => ({ id: i, tags: ['pasta'] }));
    const out = searchTags(items, 'pasta', 5);
    expect(out.map((i) => i.id)).toEqual([0, 1, 2, 3, 4]);
    // The score belongs on the results only; the caller's own items must stay unchanged.
    expect(items[0]).not.toHaveProperty('score');
  });
  it('treats a double space as an empty word that every tag contains', () => {
    expect(searchTags([{ tags: ['anything'] }], 'x  y', 5)[0].score).toBe(1);
  });
});

describe('parsePickerDate', () => {
  const zone = Settings.defaultZone;
  const at = (text: string) => parsePickerDate(text);
  it.each([
    ['2025-03-05', '2025-03-05T00:00'],
    ['Mar 5 2025', '2025-03-05T00:00'],
    ['Mar 5, 2025', '2025-03-05T00:00'],
    ['Mar 5 2025 | 2:30 PM', '2025-03-05T14:30'],
    ['2025-03-05 | 14:30', '2025-03-05T14:30'],
    ['3 5, 2025', '2025-03-05T00:00'],
    ['Jan 5 2025 | 14:05', '2025-01-05T14:05'],
    ['2025-03-05T08:15:00', '2025-03-05T08:15']
  ])('%s → %s local', (text, local) => {
    const d = at(text);
    expect(d.isValid).toBe(true);
    expect(d.toFormat("yyyy-MM-dd'T'HH:mm")).toBe(local);
    // The texts carry no offset, so they must be read in luxon's default zone and not in UTC.
    expect(d.zone.equals(zone)).toBe(true);
  });

  it.each([
    ['2:30 PM', 14, 30],
    ['9:05', 9, 5]
  ])('a time alone (%s) is that time today', (text, hour, minute) => {
    const d = at(text);
    const today = DateTime.now();
    expect([d.hour, d.minute]).toEqual([hour, minute]);
    // Luxon fills the date parts a text leaves out from the current day.
    expect(d.hasSame(today, 'day')).toBe(true);
  });

  it('gives an invalid date-time for a text no reading accepts', () => {
    // Failure is reported through isValid and not by throwing, since the last step,
    // DateTime.fromISO, returns an invalid DateTime.
    expect(at('not a date').isValid).toBe(false);
    expect(at('').isValid).toBe(false);
  });
});

describe('numbers and shuffling', () => {
  // 999 and 1000 sit on either side of the first comma, and -1234 shows that the minus sign
  // doesn't count as a digit.
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    [0, '0']
  ])('addCommasToNumbers(%i) = %s', (n, text) => {
    expect(addCommasToNumbers(n)).toBe(text);
  });

  it('shuffles in place, keeping every element', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const out = shuffleArray(list);
    expect(out).toBe(list);
    // The copy is sorted because sort works in place and out is the caller's list itself.
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('draws whole numbers below n', () => {
    // With 200 draws, an upper bound that wrongly let 3 through would almost surely show up.
    for (let i = 0; i < 200; i++) {
      const n = getRandomNumber(3);
      expect(Number.isInteger(n) && n >= 0 && n < 3).toBe(true);
    }
  });
});
