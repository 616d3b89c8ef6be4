/*
 * Checks the weekly store stock from the bottom up: the die and its tiers, the draw from hand-made
 * groups, the draw from the real catalogues, the date of the next change, and the rotation that
 * joins them into one family write. Seeded random sources make the draws repeatable, so a failure
 * shows up again on the next run. The rotation tests replace the family store with injected
 * functions and run on fake timers, so each starts the rotation, advances the clock and only then
 * awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundCatalogue, colorSchemeCatalogue, findByKindAndId, iconPackCatalogue } from '$lib/catalogues/index.ts';
import { drawStock } from './storeStock.ts';
import {
  drawStoreItems,
  nextStoreChangeDate,
  pickStoreItem,
  rotateStoreItems,
  ROTATION_DELAY_MS,
  seededRandom,
  STORE_ITEM_COUNT,
  tierOfRoll,
  rollD20,
  type RotationDeps
} from './storeRotation.ts';

/**
 * The draw itself reads only `id` and `kind`; `type` is there so a test can tell which group an
 * item came from.
 */
type Item = { id: string; kind: 'icon' | 'background' | 'color'; type: string };
/**
 * Ids are built from the type and index, so two calls with the same type and kind give equal
 * entries. The duplicates case below relies on that.
 */
const group = (type: string, n: number, kind: Item['kind'] = 'icon'): Item[] => Array.from({ length: n }, (_, i) => ({ id: `${type}-${i}`, kind, type }));
const keys = (items: Pick<Item, 'id' | 'kind'>[]) => items.map((e) => `${e.kind}/${e.id}`);

describe('the die', () => {
  // The rows sit on the edges of the ranges, where an off-by-one in a comparison would show: 9 is
  // the last super face and 10 the first epic one.
  it.each([
    [1, 'super'],
    [9, 'super'],
    [10, 'epic'],
    [16, 'epic'],
    [17, 'seasonal'],
    [19, 'seasonal'],
    [20, 'legendary']
  ])('a roll of %i picks the %s group', (roll, tier) => {
    expect(tierOfRoll(roll)).toBe(tier);
  });

  it('rolls every face from 1 to 20 and nothing else', () => {
    const random = seededRandom(7);
    // With 2000 rolls a missing face is very unlikely, and the fixed seed makes the outcome the
    // same on each run. Collecting into a set exposes both a face never rolled and a value outside
    // 1 to 20.
    const seen = new Set(Array.from({ length: 2000 }, () => rollD20(random)));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The top end of the source: 0.999999999 * 20 floors to 19, and adding 1 gives 20, not 21.
    expect(rollD20(() => 0.999999999)).toBe(20);
  });
});

describe('drawStoreItems', () => {
  it('fills slots by the tier chances when the groups are large', () => {
    const random = seededRandom(42);
    const counts: Record<string, number> = { super: 0, epic: 0, seasonal: 0, legendary: 0 };
    for (let run = 0; run < 200; run++) {
      // The legendary group comes before the seasonal one in the arguments, unlike the order on
      // the die. With 5000 entries a group, repeats within 24 slots are rare, so redraws hardly
      // shift the shares.
      const stock = drawStoreItems(group('super', 5000), group('epic', 5000), group('legendary', 5000), group('seasonal', 5000), STORE_ITEM_COUNT, random);
      for (const item of stock) counts[item.type]++;
    }
    const total = 200 * STORE_ITEM_COUNT;
    // One digit of precision allows a difference below 0.05, so super passes between about 0.40
    // and 0.50 of the 4800 items.
    expect(counts.super / total).toBeCloseTo(0.45, 1);
    expect(counts.epic / total).toBeCloseTo(0.35, 1);
    expect(counts.seasonal / total).toBeCloseTo(0.15, 1);
    expect(counts.legendary / total).toBeCloseTo(0.05, 1);
  });

  it('rolls again for an empty seasonal group instead of leaving the slot empty', () => {
    // Rolls of 17 to 19 land on the empty group, which counts as spent at once, so the slot rolls
    // again without using it up.
    const stock = drawStoreItems(group('super', 50), group('epic', 50), group('legendary', 50), [], STORE_ITEM_COUNT, seededRandom(3));
    expect(stock).toHaveLength(STORE_ITEM_COUNT);
    expect(stock.some((e) => e.type === 'seasonal')).toBe(false);
  });

  it.each([
    ['fewer entries than slots', [group('super', 5), group('epic', 3), group('legendary', 1), group('seasonal', 2)], 11],
    ['only one group with entries', [group('super', 4), [], [], []], 4],
    ['no entries at all', [[], [], [], []], 0],
    ['duplicates across groups count once', [group('super', 3), group('super', 3), [], []], 3]
  ])('ends with every distinct entry when the pool is small (%s)', (_name, groups, expected) => {
    // The rows list their groups in argument order: super, epic, legendary, seasonal. In the
    // first, 5 + 3 + 1 + 2 gives 11, after which every group is spent and the draw stops short of
    // 24. In the last, both groups hold super-0 to super-2, so only 3 remain.
    const [s, e, l, se] = groups as Item[][];
    const stock = drawStoreItems(s, e, l, se, STORE_ITEM_COUNT, seededRandom(11));
    expect(stock).toHaveLength(expected);
    expect(new Set(keys(stock)).size).toBe(expected);
  });

  it('keeps an icon pack and a background of the same id apart', () => {
    const shared = [
      { id: 'forest', kind: 'icon' as const, type: 'super' },
      { id: 'forest', kind: 'background' as const, type: 'super' }
    ];
    // Both slots can fill only if the kind is part of an entry's identity; compared by id alone,
    // the second forest would count as drawn and the stock would end at one.
    const stock = drawStoreItems(shared, [], [], [], 2, seededRandom(5));
    expect(keys(stock).sort()).toEqual(['background/forest', 'icon/forest']);
  });
});

describe('pickStoreItem', () => {
  it('gives nothing for an empty group or an entry already drawn', () => {
    const only = [{ id: 'a', kind: 'icon' as const }];
    expect(pickStoreItem([], [])).toBeUndefined();
    expect(pickStoreItem(only, [{ id: 'a', kind: 'icon' }])).toBeUndefined();
    // A color with the same id doesn't block the icon. With a single entry the index is 0 whatever
    // the random source gives, and `toBe` shows that the group's own object comes back.
    expect(pickStoreItem(only, [{ id: 'a', kind: 'color' }])).toBe(only[0]);
  });
});

describe('the stock drawn from the catalogues', () => {
  const offered = new Set(['super', 'epic', 'legendary', 'seasonal']);

  it.each([12, 6, 10])('holds 24 distinct entries on offer in month %i', (month) => {
    const stock = drawStock(month, seededRandom(month));
    expect(stock).toHaveLength(STORE_ITEM_COUNT);
    expect(new Set(keys(stock)).size).toBe(STORE_ITEM_COUNT);
    for (const entry of stock) {
      expect(offered.has(entry.type)).toBe(true);
      if (entry.type === 'seasonal') expect([entry.month1, entry.month2]).toContain(month);
    }
  });

  it('stores writable full copies of the catalogue entries', () => {
    const stock = drawStock(12, seededRandom(1));
    for (const entry of stock) {
      const original = findByKindAndId(entry.kind, entry.id);
      expect(entry).toEqual(original);
      // Equal content alone would also hold for the catalogue's own object; this shows the stock
      // holds a separate one.
      expect(entry).not.toBe(original);
      expect(Object.isFrozen(entry)).toBe(false);
    }
  });

  it('is replayed exactly from the same seed', () => {
    // Each draw needs a fresh source, because a seeded source moves on with every number taken and
    // a shared one would give the second draw different rolls.
    expect(keys(drawStock(12, seededRandom(99)))).toEqual(keys(drawStock(12, seededRandom(99))));
    expect(keys(drawStock(12, seededRandom(99)))).not.toEqual(keys(drawStock(12, seededRandom(100))));
  });

  it('never offers seasonal entries without months, nor default or pattern entries', () => {
    const never = new Set<string>();
    for (const catalogue of [iconPackCatalogue, backgroundCatalogue, colorSchemeCatalogue]) {
      for (const entry of catalogue.values()) {
        if (entry.type === 'default' || entry.type === 'pattern' || (entry.type === 'seasonal' && entry.month1 === '' && entry.month2 === '')) {
          never.add(`${entry.kind}/${entry.id}`);
        }
      }
    }
    // The month runs with the seed: 0 gives January, 11 December, 12 January again. Forty seeds
    // cover each month at least three times.
    for (let seed = 0; seed < 40; seed++) {
      for (const key of keys(drawStock((seed % 12) + 1, seededRandom(seed)))) expect(never.has(key)).toBe(false);
    }
  });
});

describe('nextStoreChangeDate', () => {
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  it.each([
    ['a Wednesday afternoon', local(2025, 1, 8, 15), local(2025, 1, 12)],
    ['a Sunday morning', local(2025, 1, 12, 10), local(2025, 1, 19)],
    ['a Sunday just after midnight', local(2025, 1, 12, 0, 1), local(2025, 1, 19)],
    ['a Saturday one minute before midnight', local(2025, 1, 11, 23, 59), local(2025, 1, 12)],
    ['the last days of a year', local(2025, 12, 30, 12), local(2026, 1, 4)],
    ['a Sunday in March, across the spring clock change in many zones', local(2025, 3, 9, 0, 30), local(2025, 3, 16)],
    ['a week in late October, across the autumn clock change', local(2025, 10, 26, 0, 30), local(2025, 11, 2)]
  ])('after %s is the local midnight that starts the coming Sunday', (_name, now, expected) => {
    // Wednesday 8 January is day 3, so 7 - 3 = 4 days lead to the 12th; Sunday is day 0, so a full
    // 7 lead to the 19th. Adding calendar days keeps midnight across a 23- or 25-hour day, where
    // adding hours would miss it.
    const next = nextStoreChangeDate(now);
    expect(new Date(next)).toEqual(expected);
    expect(new Date(next).getDay()).toBe(0);
  });
});

describe('rotateStoreItems', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const wednesday = new Date(2025, 11, 10, 15);

  // By default a draw is due: a family is open and the change date of 0 lies in the past.
  // Overrides are spread last, so they win.
  function deps(overrides: Partial<RotationDeps> = {}) {
    const updateFamily = vi.fn(async (_fields: Record<string, unknown>) => true);
    const d: RotationDeps = {
      familyId: () => 'fam1',
      storeChangeDate: () => 0,
      updateFamily,
      now: () => wednesday,
      random: seededRandom(1),
      ...overrides
    };
    return { d, updateFamily };
  }

  it('draws a new family’s stock 5 s after start, in one write with the next change date', async () => {
    const { d, updateFamily } = deps();
    // Not awaited here: the promise can't settle until the fake clock moves, so awaiting it now
    // would hang.
    const done = rotateStoreItems(false, d);
    await vi.advanceTimersByTimeAsync(ROTATION_DELAY_MS - 1);
    expect(updateFamily).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only ends the wait; the import of the draw and the write follow it, so the checks
    // need the whole promise.
    await done;
    expect(updateFamily).toHaveBeenCalledTimes(1);
    const fields = updateFamily.mock.calls[0][0] as { storeItemOptions: unknown[]; storeChangeDate: number };
    expect(Object.keys(fields).sort()).toEqual(['storeChangeDate', 'storeItemOptions']);
    expect(fields.storeItemOptions).toHaveLength(STORE_ITEM_COUNT);
    expect(new Date(fields.storeChangeDate)).toEqual(new Date(2025, 11, 14));
  });

  it.each([
    ['the change date is still ahead', { storeChangeDate: () => new Date(2025, 11, 14).getTime() }],
    ['no family is open', { familyId: () => '' }]
  ])('draws nothing when %s', async (_name, overrides) => {
    const { d, updateFamily } = deps(overrides);
    const done = rotateStoreItems(false, d);
    await vi.advanceTimersByTimeAsync(ROTATION_DELAY_MS);
    await done;
    expect(updateFamily).not.toHaveBeenCalled();
  });

  it('draws at once when forced, whatever the change date says', async () => {
    const { d, updateFamily } = deps({ storeChangeDate: () => new Date(2025, 11, 14).getTime() });
    const done = rotateStoreItems(true, d);
    // A forced draw still goes through a zero-length timer, which fake timers hold back until they
    // are advanced.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(updateFamily).toHaveBeenCalledTimes(1);
  });

  it('draws the month’s seasonal entries by the device’s local month', async () => {
    // An hour before the new year, a month taken from UTC would already be January in zones well
    // behind it, such as UTC-5.
    const { d, updateFamily } = deps({ now: () => new Date(2025, 11, 31, 23, 0), random: seededRandom(8) });
    const done = rotateStoreItems(true, d);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    const stock = (updateFamily.mock.calls[0][0] as { storeItemOptions: { type: string; month1: unknown; month2: unknown }[] }).storeItemOptions;
    for (const e of stock.filter((s) => s.type === 'seasonal')) expect([e.month1, e.month2]).toContain(12);
  });
});
