/*
 * Pins the contents of the icon pack catalogue, so that an accidental edit to one of its many rows
 * shows up as a failing figure or list. The size tests count packs and icons overall, by tier and
 * by pack length; the entry tests check order, field layout, backgrounds, months and chosen icon
 * lists. The price tests work the second figure out again from the id and tier and compare it with
 * the row. The last group exercises the check on stored ids and the picture paths. Adding or
 * moving a pack on purpose therefore means updating several expectations here.
 */
import { describe, expect, it } from 'vitest';
import { TIER_ORDER } from './catalogueEntry.ts';
import {
  DEFAULT_ICON_ID,
  DEFAULT_ICON_PACK_ID,
  iconPackCatalogue,
  iconPicturePath,
  isValidIcon
} from './iconPackCatalogue.ts';

const packs = [...iconPackCatalogue.values()];
/**
 * Throws with the id in the message, so a missing pack fails by name, and spares the callers a
 * check for undefined.
 */
const pack = (id: string) => {
  const found = iconPackCatalogue.get(id);
  if (!found) throw new Error(`no pack ${id}`);
  return found;
};

describe('icon pack catalogue size', () => {
  it('holds 144 packs with 1,534 icons', () => {
    expect(packs).toHaveLength(144);
    expect(packs.reduce((sum, p) => sum + p.icons.length, 0)).toBe(1534);
  });

  it.each([
    ['default', 9, 106, 0],
    ['super', 62, 679, 75],
    ['epic', 42, 408, 225],
    ['legendary', 11, 90, 425],
    ['seasonal', 20, 251, 225]
  ])('tier %s: %i packs, %i icons, %i stars each', (tier, count, icons, stars) => {
    const ofTier = packs.filter((p) => p.type === tier);
    expect(ofTier).toHaveLength(count);
    expect(ofTier.reduce((sum, p) => sum + p.icons.length, 0)).toBe(icons);
    // Comparing sets proves that the whole tier shares one star figure, since a single stray value
    // would add a second member.
    expect(new Set(ofTier.map((p) => p.stars))).toEqual(new Set([stars]));
  });

  it('has packs of the stated sizes', () => {
    const bySize: Record<number, number> = {};
    for (const p of packs) bySize[p.icons.length] = (bySize[p.icons.length] ?? 0) + 1;
    // Agrees with the totals above: the counts add up to 144, and size times count (39 packs of
    // 10, 34 of 12 and so on) to 1,534.
    expect(bySize).toEqual({ 10: 39, 12: 34, 8: 27, 6: 19, 14: 9, 18: 7, 16: 5, 26: 2, 9: 1, 13: 1 });
  });
});

describe('icon pack entries', () => {
  it('stand in tier blocks in tier order, keyed by their own id', () => {
    // Keeps a tier only where it differs from the pack before, leaving one item per block. A pack
    // in the wrong block would make a tier appear twice.
    const blocks = packs.map((p) => p.type).filter((t, i, all) => i === 0 || all[i - 1] !== t);
    expect(blocks).toEqual(TIER_ORDER.filter((t) => t !== 'pattern'));
    for (const [key, p] of iconPackCatalogue) expect(p.id).toBe(key);
  });

  it('begin and end each block as listed', () => {
    expect(packs[0]!.id).toBe('alphabet_01');
    // The nine default packs take indexes 0 to 8, so index 9 is the first of the "super" tier.
    expect(packs.map((p) => p.id).slice(9, 12)).toEqual(['animals1-super', 'animals2-super', 'animals3-super']);
    expect(packs.at(-1)!.id).toBe('winter-snowflakes2');
  });

  it('carry the fixed fields, in order, with unique names and 6 to 26 unique icons', () => {
    expect(new Set(packs.map((p) => p.name)).size).toBe(144);
    for (const p of packs) {
      // Object.keys gives these names in the order they were set, so adding or moving a field in
      // an entry breaks this list.
      expect(Object.keys(p)).toEqual([
        'id', 'name', 'stars', 'price', 'type', 'kind', 'dataType', 'background', 'month1', 'month2', 'icons'
      ]);
      expect([p.kind, p.dataType]).toEqual(['icon', 'svg']);
      expect(p.icons.length).toBeGreaterThanOrEqual(6);
      expect(p.icons.length).toBeLessThanOrEqual(26);
      expect(new Set(p.icons).size).toBe(p.icons.length);
      // Ids go into the picture path without encoding, and these characters need none in a URL.
      for (const icon of p.icons) expect(icon).toMatch(/^[A-Za-z0-9_-]+$/);
    }
  });

  it('give a background of their own to exactly the 24 listed packs', () => {
    // Compared in catalogue order, so moving one of these packs fails the test as well as changing
    // its flag.
    expect(packs.filter((p) => p.background).map((p) => p.id)).toEqual([
      'animals1-super', 'animals2-super', 'china-epic', 'flags1-legendary', 'flags2-legendary',
      'flags3-legendary', 'football-2', 'japan_01', 'japan_02', 'japan_03', 'landmarks1-super',
      'landmarks-epic', 'landscapes1-epic', 'landscapes2-epic', 'landscapes3-epic', 'landscapes4-epic',
      'people1-super', 'people2-super', 'weather', 'fantasy-7', 'gaming3-epic', 'magic', 'music-epic',
      'halloween-holiday'
    ]);
  });

  it('put months on seasonal packs only', () => {
    for (const p of packs) {
      // Only month1 is required to be a number, because most seasonal packs leave month2 as an
      // empty string.
      if (p.type === 'seasonal') expect(typeof p.month1).toBe('number');
      else expect([p.month1, p.month2]).toEqual(['', '']);
    }
  });

  it.each([
    ['christmas', 12, ''],
    ['halloween-objects', 10, ''],
    ['new-years-eve', 12, 1],
    ['thanks-words', 11, ''],
    ['autumn-leaves', 9, ''],
    ['winter-snowflakes', 1, 2],
    ['winter-snowflakes2', 1, 2]
  ])('%s has months %s and %s', (id, month1, month2) => {
    expect([pack(id).month1, pack(id).month2]).toEqual([month1, month2]);
  });

  it.each([
    ['food-basic', ['bbq', 'noodles', 'pizza', 'burger', 'burrito', 'chicken-leg', 'milkshake', 'rootbeer']],
    [
      'transport-basic',
      ['transport-1', 'transport-6', 'transport-8', 'transport-2', 'transport-3', 'transport-4', 'transport-5', 'transport-7']
    ],
    ['japan_01', ['ninja', 'flag', 'sushi', 'bamboo', 'carp', 'fan', 'sandles', 'cat', 'rice', 'tori']],
    [
      'dragons_super_01',
      ['001-dragon', '002-dragon-1', '003-dragon-2', '004-dragon-3', '005-dragon-4', '006-dragon-5']
    ],
    [
      'halloween-holiday',
      [
        'pumpkin-2', 'ghost-2', 'zombie-2', 'alien', 'astronaut', 'black-cat', 'candies', 'cauldron',
        'ghost', 'pumpkin', 'reaper', 'sheriff', 'skull', 'witch', 'witch-2', 'zombie'
      ]
    ],
    ['winter-snowflakes', ['snow', ...Array.from({ length: 11 }, (_, i) => `snowflake${i}`)]],
    ['winter-snowflakes2', ['snowing', 'snowflakes', ...Array.from({ length: 10 }, (_, i) => `snowflake${i + 11}`)]],
    ['robots-2', Array.from({ length: 14 }, (_, i) => `i${String(i + 15).padStart(3, '0')}`)],
    ['alphabet_02', [...'abcdefghijklmnopqrstuvwxyz']]
  ])('%s lists its icons in display order', (id, icons) => {
    expect(pack(id).icons).toEqual(icons);
  });

  it.each([
    ['block-build-super', 'block_01', 'block_08'],
    ['cats1-super', '001-cat', '008-cat'],
    ['dogs2-super', '001-dog', '010-dog'],
    ['people1-super', 'icon1', 'icon10'],
    ['cute-critters-3', 'a001', 'a010'],
    ['old-west', 'i001', 'i018'],
    ['superhero3-legendary', '001-superhero', '008-superhero'],
    ['christmas-2', 's001', 's018'],
    ['thanksgiving', 's001', 's008']
  ])('%s runs from %s to %s', (id, first, last) => {
    // Checking both ends pins the padding and the inclusive range: {n} gives icon1, {nn} gives
    // block_01 and {nnn} gives i001.
    expect([pack(id).icons[0], pack(id).icons.at(-1)]).toEqual([first, last]);
  });
});

describe('price', () => {
  // The second figure goes by the tier word of the id, read as a whole word between
  // "-" and "_" so that "superhero1-legendary" counts as legendary, not super.
  const tierWordPrice = (id: string, type: string) => {
    // Splitting on both separators turns 'dragons_super_01' into 'dragons', 'super' and '01',
    // which gives 2000.
    const words = id.split(/[-_]/);
    if (words.includes('legendary')) return 10000;
    if (words.includes('epic')) return 5000;
    if (words.includes('super')) return 2000;
    // Reached by ids without a tier word: 'dance' in the super tier gives 2000, 'robots' in the
    // epic tier 5000.
    return type === 'super' ? 2000 : 5000;
  };
  const fixed: Record<string, number> = {
    alphabet_01: 0,
    alphabet_02: 0,
    'flags1-legendary': 5000,
    'flags2-legendary': 5000,
    'flags3-legendary': 5000,
    'education-legendary': 5000
  };

  it('follows the tier-word rule with its named exceptions', () => {
    // The exceptions are looked up first and joined with `??`, not `||`, because the 0 of the
    // alphabet packs is a real price and `||` would replace it with 500.
    for (const p of packs) {
      const expected =
        fixed[p.id] ?? (p.type === 'default' ? 500 : p.type === 'seasonal' ? 10000 : tierWordPrice(p.id, p.type));
      // The id is on both sides only so that a failure names the pack.
      expect([p.id, p.price]).toEqual([p.id, expected]);
    }
  });

  it.each([
    ['dance', 75, 2000],
    ['dragons_super_01', 225, 2000],
    ['flags1-legendary', 75, 5000],
    ['superhero1-legendary', 425, 10000],
    ['superhero1-super', 425, 2000],
    ['christmas', 225, 10000]
  ])('%s costs %i stars, price %i notwithstanding', (id, stars, price) => {
    expect([pack(id).stars, pack(id).price]).toEqual([stars, price]);
  });
});

describe('icons of a pack', () => {
  it('always hold the default avatar', () => {
    expect(isValidIcon(DEFAULT_ICON_PACK_ID, DEFAULT_ICON_ID)).toBe(true);
  });

  // '008-dog' exists in 'dogs-super' but 'dogs1-epic' ends at 006, so an icon counts only within
  // its own pack. 'constructor' and '__proto__' are names every plain object inherits, and must
  // not pass for packs.
  it.each([
    ['alphabet_01', 'a', true],
    ['alphabet_01', 'A', false],
    ['japan_01', 'ninja', true],
    ['japan_01', 'Ninja', false],
    ['dogs1-epic', '008-dog', false],
    ['no-such-pack', 'a', false],
    ['', '', false],
    ['constructor', 'a', false],
    ['__proto__', 'a', false],
    [undefined, 'a', false],
    ['alphabet_01', null, false],
    [42, 7, false]
  ])('pack %j with icon %j is valid: %s', (packId, iconId, valid) => {
    expect(isValidIcon(packId, iconId)).toBe(valid);
  });

  it('pictures the same icon id of two packs by two files', () => {
    expect(iconPicturePath('dogs-super', '001-dog')).toBe('/icons/dogs-super/001-dog.svg');
    expect(iconPicturePath('dogs1-epic', '001-dog')).toBe('/icons/dogs1-epic/001-dog.svg');
    expect(iconPicturePath('alphabet_01', 'a')).toBe('/icons/alphabet_01/a.svg');
  });

  it('numbers icons from 1 in display order', () => {
    // Icon number 3 sits at index 2. The result is 'transport-8' because numbers follow the place
    // in the list, not the digits in the id.
    expect(pack('transport-basic').icons[3 - 1]).toBe('transport-8');
  });
});
