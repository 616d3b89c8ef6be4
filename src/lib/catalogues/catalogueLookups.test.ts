/*
 * Checks the lookups that work across the icon pack, background and colour scheme catalogues,
 * using the real data instead of fixtures. An entry is found by kind and id, listed by tier,
 * filtered by month into what is on offer and compared with a member's owned items. Many expected
 * numbers are therefore totals of the data, and adding or removing a catalogue entry means
 * updating them here. Season and ownership are tested apart, because an item stays owned when it
 * is no longer on offer.
 */
import { describe, expect, it } from 'vitest';
import { backgroundCatalogue } from './backgroundCatalogue.ts';
import { copyEntry, TIER_HEADINGS, TIER_ORDER } from './catalogueEntry.ts';
import {
  entriesOfTier,
  entriesOnOffer,
  entriesOnOfferByTier,
  findByKindAndId,
  findEntry,
  isCustomRewardId,
  isInSeason,
  listCatalogue,
  localMonth,
  ownsEntry,
  type OwnedItemMap
} from './catalogueLookups.ts';
import { colorSchemeCatalogue } from './colorSchemeCatalogue.ts';
import { iconPackCatalogue } from './iconPackCatalogue.ts';

describe('finding entries', () => {
  // The same id exists in two catalogues, so a lookup that ignored the kind would return the wrong
  // item for one of them.
  it('tells the icon pack "japan_01" from the background "japan_01" by kind', () => {
    expect(findByKindAndId('icon', 'japan_01')?.name).toBe('Japan Pack 1');
    expect(findByKindAndId('background', 'japan_01')?.name).toBe('Japan 2');
    expect(findByKindAndId('color', 'japan_01')).toBeUndefined();
  });

  it.each([
    ['icon', 'alphabet_01', 'Alphabet Pack 1'],
    ['background', 'blank', 'Blank'],
    ['color', 'Ncolor_hanukkah', 'Hanukkah'],
    ['color', 'blue_dark', 'Blue (Dark)']
  ])('finds %s %s', (kind, id, name) => {
    expect(findByKindAndId(kind, id)?.name).toBe(name);
  });

  // Kind and id may come from stored documents, so wrong case, names inherited from
  // Object.prototype, unknown kinds and values that are not strings must all give undefined
  // without throwing.
  it.each([
    ['icon', 'Alphabet_01'],
    ['icon', 'no-such-pack'],
    ['background', ''],
    ['background', 'constructor'],
    ['color', '__proto__'],
    ['color', 'toString'],
    ['Custom', 'custom123'],
    ['Item', 'blue'],
    ['icon', undefined],
    ['background', null],
    ['color', 7],
    [undefined, 'blue']
  ])('finds nothing for kind %j and id %j', (kind, id) => {
    expect(findByKindAndId(kind, id)).toBeUndefined();
  });

  it('finds by id within one catalogue only', () => {
    expect(findEntry(colorSchemeCatalogue, 'blue')?.kind).toBe('color');
    expect(findEntry(iconPackCatalogue, 'blue')).toBeUndefined();
    // An object that merely contains a valid id is not accepted in place of the id string.
    expect(findEntry(backgroundCatalogue, { id: 'blank' })).toBeUndefined();
  });

  // The match is case-sensitive: "custom" with or without a suffix counts, "Custom1" does not.
  it.each([
    ['custom', true],
    ['customReward42', true],
    ['Custom1', false],
    ['blue', false],
    [undefined, false]
  ])('takes %j for a custom reward id: %s', (id, custom) => {
    expect(isCustomRewardId(id)).toBe(custom);
  });
});

describe('listing', () => {
  it('lists each catalogue in key order', () => {
    expect(listCatalogue(backgroundCatalogue).map((b) => b.id)).toEqual([...backgroundCatalogue.keys()]);
  });

  it('lists a tier in key order, "flags1-legendary" under Super', () => {
    const superPacks = entriesOfTier(iconPackCatalogue, 'super').map((p) => p.id);
    expect(superPacks).toHaveLength(62);
    // This pack belongs to super although its id ends in "legendary"; the tier field decides, not
    // the id.
    expect(superPacks).toContain('flags1-legendary');
    expect(superPacks.indexOf('flags1-legendary')).toBeLessThan(superPacks.indexOf('flags2-legendary'));
    expect(entriesOfTier(iconPackCatalogue, 'pattern')).toEqual([]);
    expect(entriesOfTier(backgroundCatalogue, 'pattern')).toHaveLength(59);
  });

  it('heads the tiers in their fixed order', () => {
    expect(TIER_ORDER.map((t) => TIER_HEADINGS[t])).toEqual(['Default', 'Super', 'Epic', 'Legendary', 'Pattern', 'Seasonal']);
  });
});

describe('catalogue entries are constants', () => {
  it('cannot be changed in place, only through a copy', () => {
    const entry = iconPackCatalogue.get('dance')!;
    expect(() => {
      // The cast only silences the compiler's readonly check. Modules run in strict mode, where
      // writing to a frozen object throws a TypeError instead of being ignored.
      (entry as { stars: number }).stars = 1;
    }).toThrow(TypeError);
    // Freezing has to reach nested arrays too, since a shallow freeze would let this push succeed.
    expect(() => (entry.icons as string[]).push('i017')).toThrow(TypeError);

    // The copy is deep and unfrozen. Had it shared the icons array with the original, the push
    // below would throw.
    const copy = copyEntry(entry);
    copy.stars = 1;
    (copy.icons as string[]).push('i017');
    expect(entry.stars).toBe(75);
    expect(entry.icons).toHaveLength(16);
  });
});

describe('month data of all three catalogues', () => {
  const all = [...iconPackCatalogue.values(), ...backgroundCatalogue.values(), ...colorSchemeCatalogue.values()];

  it('holds 550 entries', () => {
    expect(all).toHaveLength(550);
  });

  it('keeps the invariants the readers rely on', () => {
    // Comparing pairs that include the id makes a failure name the offending entry.
    for (const e of all) {
      // Only seasonal entries carry months, and every seasonal one has a first month.
      expect([e.id, e.month1 === '']).toEqual([e.id, e.type !== 'seasonal']);
      // A second month only after a first, and months are numbers, never digit text.
      if (e.month1 === '') expect(e.month2).toBe('');
      // A month stored as text, such as "10", would not be strictly equal to the number 10.
      for (const month of [e.month1, e.month2]) expect(month === '' || typeof month === 'number').toBe(true);
    }
  });

  it('pairs a second month only with the month before it', () => {
    // "12-1" is the pair that wraps around the year. The sort compares text, where "-" comes
    // before digits, so "1-2" stands ahead of "12-1".
    const pairs = new Set(all.filter((e) => e.month2 !== '').map((e) => `${e.month1}-${e.month2}`));
    expect([...pairs].sort()).toEqual(['1-2', '12-1', '3-4', '6-7', '9-10']);
  });
});

// Two empty months mean all year round, yet a month that is not a whole number from 1 to 12 is
// refused even then. An entry with month 23 is in season in no month, not even when asked about
// 23.
describe('in season', () => {
  it.each([
    [{ month1: '', month2: '' }, 6, true],
    [{ month1: 12, month2: 1 }, 12, true],
    [{ month1: 12, month2: 1 }, 1, true],
    [{ month1: 12, month2: 1 }, 2, false],
    [{ month1: 10, month2: '' }, 10, true],
    [{ month1: 10, month2: '' }, 11, false],
    [{ month1: 23, month2: '' }, 11, false],
    [{ month1: 23, month2: '' }, 23, false],
    [{ month1: '', month2: '' }, 0, false],
    [{ month1: 1, month2: 2 }, 1.5, false]
  ] as const)('%j in month %s: %s', (months, month, expected) => {
    expect(isInSeason(months, month)).toBe(expected);
  });

  // Date counts months from 0, so January has to come out as 1. Both times lie at the edge of a
  // month, where reading the date in UTC could give the neighbouring month in some time zones.
  it('takes the month of a date as its local calendar month', () => {
    expect(localMonth(new Date(2025, 0, 31, 23, 59))).toBe(1);
    expect(localMonth(new Date(2025, 11, 1, 0, 0))).toBe(12);
  });

  it.each([
    ['new-years-eve', [1, 12]],
    ['autumn-leaves', [9]],
    ['winter-snowflakes', [1, 2]],
    ['dance', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]]
  ])('icon pack %s is in season in months %j', (id, months) => {
    const pack = iconPackCatalogue.get(id)!;
    // Months are tried in ascending order, so a December and January season reads [1, 12]. "dance"
    // has no months and passes all twelve.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter((m) => isInSeason(pack, m))).toEqual(months);
  });
});

describe('on offer', () => {
  // Non-seasonal stock is the same every month: super, epic and legendary of each catalogue.
  const ALWAYS = { background: 48 + 38 + 9, icon: 62 + 42 + 11, color: 2 * (37 + 42 + 4) };
  // Keeps the order of the offer, so the pack lists below check order as well as content.
  const seasonalOnOffer = (month: number, kind: string) =>
    entriesOnOffer(month)
      .filter((e) => e.kind === kind && e.type === 'seasonal')
      .map((e) => e.id);

  it.each([
    [1, ['new-years-eve', 'winter-snowflakes', 'winter-snowflakes2'], 2, 3],
    [2, ['winter-snowflakes', 'winter-snowflakes2'], 3, 4],
    [3, [], 3, 4],
    [4, [], 2, 2],
    [5, [], 0, 0],
    [6, [], 0, 4],
    [7, [], 0, 4],
    [8, [], 0, 0],
    [9, ['autumn-leaves'], 1, 2],
    [
      10,
      ['halloween-holiday', 'halloween-candy', 'halloween-party-holiday', 'halloween-party2', 'halloween-creatures', 'halloween-objects'],
      10,
      5
    ],
    [11, ['thanksgiving', 'thanksgiving-people', 'thanksgiving-people-2', 'thanks-feast', 'thanks-turkeys', 'thanks-words'], 4, 2],
    [12, ['christmas', 'christmas-2', 'christmas-3', 'christmas-4', 'new-years-eve'], 9, 3]
  ])('month %i: seasonal packs %j, %i seasonal backgrounds, %i light schemes with twins', (month, packs, backgrounds, lightSchemes) => {
    expect(seasonalOnOffer(month, 'icon')).toEqual(packs);
    expect(seasonalOnOffer(month, 'background')).toHaveLength(backgrounds);
    // Light schemes are counted once in the table and doubled here for their dark twins: 3 in
    // January means 6 entries.
    expect(seasonalOnOffer(month, 'color')).toHaveLength(lightSchemes * 2);

    const offer = entriesOnOffer(month);
    for (const kind of ['background', 'icon', 'color'] as const) {
      // The stock without a season must not vary by month: 95 backgrounds, 115 icon packs and 166
      // colour schemes each time.
      expect(offer.filter((e) => e.kind === kind && e.type !== 'seasonal')).toHaveLength(ALWAYS[kind]);
    }
    expect(offer.some((e) => e.type === 'default' || e.type === 'pattern')).toBe(false);
  });

  it('gathers backgrounds first, then icon packs, then colour schemes, each in key order', () => {
    const offer = entriesOnOffer(12);
    // Keeps a kind only where it differs from the one before, which shrinks each run to one item.
    // Interleaved kinds would show up as repeats.
    const kinds = offer.map((e) => e.kind).filter((k, i, all) => i === 0 || all[i - 1] !== k);
    expect(kinds).toEqual(['background', 'icon', 'color']);
    const icons = offer.filter((e) => e.kind === 'icon').map((e) => e.id);
    expect(icons).toEqual([...iconPackCatalogue.keys()].filter((id) => icons.includes(id)));
  });

  it('never offers Hanukkah, though a lookup finds it', () => {
    for (let month = 1; month <= 12; month++) {
      expect(entriesOnOffer(month).some((e) => e.id.startsWith('Ncolor_hanukkah'))).toBe(false);
    }
    // Without this, the loop above would also pass if the scheme were simply missing from the
    // catalogue.
    expect(findByKindAndId('color', 'Ncolor_hanukkah')).toBeDefined();
  });

  it('offers seasonal items in no month outside 1 to 12', () => {
    // Only seasonal entries are examined here; what else such a month offers is left open.
    for (const month of [0, 13, 23, Number.NaN]) {
      expect(entriesOnOffer(month).filter((e) => e.type === 'seasonal')).toEqual([]);
    }
  });

  it('groups the candidates by tier for the draw', () => {
    const groups = entriesOnOfferByTier(1);
    // The default and pattern tiers have no group at all, not an empty one.
    expect(Object.keys(groups)).toEqual(['super', 'epic', 'legendary', 'seasonal']);
    // Backgrounds, icon packs and colour schemes add up to 184; the 74 are 37 light schemes and
    // their twins.
    expect(groups.super).toHaveLength(48 + 62 + 74);
    expect(groups.legendary).toHaveLength(9 + 11 + 8);
    expect(groups.seasonal.map((e) => e.id)).toEqual(entriesOnOffer(1).filter((e) => e.type === 'seasonal').map((e) => e.id));
    // Backgrounds are gathered first, so the two that are in season in January lead the group.
    expect(groups.seasonal.map((e) => e.id).slice(0, 2)).toEqual(['holiday_snowflakes_01', 'holiday_snowglobe']);
  });
});

describe('ownership', () => {
  // Each kind has its own map. "japan_01" is owned as an icon pack here and must not count as the
  // background of the same id.
  const owned: Partial<OwnedItemMap> = {
    iconPacks: { japan_01: true, christmas: true },
    colorSchemes: { blue: true },
    backgrounds: {}
  };
  const entry = (kind: 'icon' | 'background' | 'color', id: string) => ({ kind, id });

  // A light scheme does not bring its dark twin along, and ids such as "constructor" must not be
  // found through the map's prototype.
  it.each([
    [entry('icon', 'japan_01'), true],
    [entry('background', 'japan_01'), false],
    [entry('color', 'blue'), true],
    [entry('color', 'blue_dark'), false],
    [entry('icon', 'christmas'), true],
    [entry('icon', 'constructor'), false],
    [entry('background', 'toString'), false],
    [entry('icon', 'alphabet_01'), false]
  ])('%j owned: %s', (item, expected) => {
    expect(ownsEntry(owned, item)).toBe(expected);
  });

  it('owns a seasonal item out of season too', () => {
    const christmas = iconPackCatalogue.get('christmas')!;
    expect(isInSeason(christmas, 7)).toBe(false);
    expect(ownsEntry(owned, christmas)).toBe(true);
  });

  // Absent or malformed maps count as owning nothing. The last case holds a string where a map
  // belongs, and its matching text must not pass for ownership.
  it.each([undefined, null, {}, { iconPacks: null }, { iconPacks: 'japan_01' }])('owns nothing with maps %j', (maps) => {
    expect(ownsEntry(maps as Partial<OwnedItemMap>, entry('icon', 'japan_01'))).toBe(false);
  });
});
