/*
 * Exercises the meal-plan draw and its helpers: chip states, the working copy of the tag map, the
 * range end and the check for empty days. The draws take a seeded random source and dates in one
 * fixed zone, so a result depends neither on chance nor on the machine's zone. Where the outcome
 * varies by seed, the tests assert rules that must hold for each seed rather than one exact plan.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { drawMealPlan, leavesEmptyDays, nextState, rangeEnd, workingMap, type Random, type TagAvailabilityMap } from './mealPlanDraw.ts';

/** A seeded source (mulberry32), so a draw can be repeated. */
function seeded(seed: number): Random {
  // Kept between calls, so each number depends on how many were drawn before it; every draw needs
  // a fresh source to be repeatable.
  let a = seed;
  return {
    int(n) {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift and the division give a fraction from 0 up to but not including 1, so
      // the result stays within 0 to n − 1, as Random requires.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    }
  };
}

const local = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Berlin' });
const all = (state: 'Priority' | 'Available' | 'Disabled' | 'Block') => ({ Sun: state, Mon: state, Tue: state, Wed: state, Thu: state, Fri: state, Sat: state });
const record = (recipeId: string, startTime: number) => ({ recipeId, startTime, type: 'dinner' });
const weekday = (ms: number) => DateTime.fromMillis(ms, { zone: 'Europe/Berlin' }).toFormat('ccc');

describe('the availability chips', () => {
  it('cycle Available, Priority, Block, Disabled', () => {
    expect(['Available', 'Priority', 'Block', 'Disabled', 'odd'].map(nextState)).toEqual(['Priority', 'Block', 'Disabled', 'Available', 'Available']);
  });
  it('copy every family tag, filling missing days and dropping unknown tags', () => {
    // Gone is stored but isn't a family tag, so it disappears; Pasta has nothing stored and
    // becomes Available on all days.
    const map = workingMap({ Soup: { days: { Mon: 'Block' } }, Gone: { days: {} } }, ['Soup', 'Pasta']);
    expect(Object.keys(map)).toEqual(['Soup', 'Pasta']);
    expect(map.Soup!.days).toEqual({ ...all('Available'), Mon: 'Block' });
  });
});

describe('the range', () => {
  // From a 1st, one month on less a day gives the 28th. Otherwise 28 days are added, so 15
  // February leads to 15 March.
  it.each([
    ['2026-02-01', '2026-02-28'],
    ['2026-02-15', '2026-03-15']
  ])('from %s ends on %s', (start, end) => {
    expect(rangeEnd(local(start)).toISODate()).toBe(end);
  });
});

describe('the draw', () => {
  const start = local('2026-03-02'); // a Monday
  const end = local('2026-03-29');

  it('never uses a recipe twice, serves priorities first and honours blocks', () => {
    const recipes = [
      { id: 'it1', name: 'Lasagna', tags: ['Italian', 'Dessert'] },
      { id: 'it2', name: 'Pesto', tags: ['Italian'] },
      ...Array.from({ length: 30 }, (_, i) => ({ id: `n${i}`, name: `Dish ${i}`, tags: ['Other'] }))
    ];
    // Lasagna carries both Italian and Dessert, so on Tuesday its block outweighs its priority.
    // That leaves Pesto alone in Tuesday's priority list.
    const availability: TagAvailabilityMap = {
      Italian: { name: 'Italian', days: { ...all('Available'), Tue: 'Priority' } },
      Dessert: { name: 'Dessert', days: { ...all('Disabled'), Tue: 'Block' } },
      Other: { name: 'Other', days: all('Available') }
    };
    for (let seed = 1; seed <= 20; seed++) {
      const { records } = drawMealPlan({ recipes, availability, start, end, kept: [], record, random: seeded(seed) });
      // The range has 28 days and there are 32 recipes. The 30 dishes tagged Other are eligible
      // daily, so no day can run dry.
      expect(records).toHaveLength(28);
      expect(new Set(records.map((r) => r.recipeId)).size).toBe(28);
      // Pesto is Tuesday's only priority recipe, Lasagna is blocked on Tuesdays.
      expect(weekday(Number(records.find((r) => r.recipeId === 'it2')!.startTime))).toBe('Tue');
      // With more recipes than days, Lasagna may not be drawn at all.
      const lasagna = records.find((r) => r.recipeId === 'it1');
      if (lasagna) expect(weekday(Number(lasagna.startTime))).not.toBe('Tue');
      expect(records.every((r) => DateTime.fromMillis(Number(r.startTime), { zone: 'Europe/Berlin' }).hour === 0)).toBe(true);
    }
  });

  it('skips kept days and their recipes, and leaves days empty when recipes run out', () => {
    const recipes = [
      { id: 'a', name: 'A', tags: ['X'] },
      { id: 'b', name: 'B', tags: ['X'] },
      { id: 'c', name: 'C', tags: ['Y'] }
    ];
    const availability: TagAvailabilityMap = { X: { name: 'X', days: all('Available') }, Y: { name: 'Y', days: all('Disabled') } };
    const kept = [{ id: 'k', recipeId: 'a', startTime: start.toMillis(), type: 'dinner' }];
    const { records, keptCount } = drawMealPlan({ recipes, availability, start, end: start.plus({ days: 3 }), kept, record, random: seeded(3) });
    // Recipe a is already used by the kept meal and the only tag of c is disabled, so b alone can
    // be drawn for the three open days.
    expect(records.map((r) => r.recipeId)).toEqual(['b']);
    expect(records[0]!.startTime).not.toBe(start.toMillis());
    expect(keptCount).toBe(1);
    // Four days in the range, two of them filled: one by the kept meal, one by b.
    expect(leavesEmptyDays(start, start.plus({ days: 3 }), records, kept)).toBe(true);
  });

  it('counts days, not meals, to tell whether a plan leaves days empty', () => {
    const days = [0, 1, 2].map((n) => ({ startTime: start.plus({ days: n }).toMillis() }));
    // Both ends count, so adding two days makes a range of three.
    expect(leavesEmptyDays(start, start.plus({ days: 2 }), days, [])).toBe(false);
    expect(leavesEmptyDays(start, start.plus({ days: 2 }), days.slice(0, 2), [])).toBe(true);
    // Two kept meals on one day fill one day only.
    const twoOnOne = [0, 0].map((n, i) => ({ id: `k${i}`, startTime: start.plus({ days: n }).toMillis() }));
    expect(leavesEmptyDays(start, start.plus({ days: 1 }), [], twoOnOne)).toBe(true);
  });
});
