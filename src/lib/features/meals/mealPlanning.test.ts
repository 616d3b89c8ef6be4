/*
 * Pins down the planner's meal order, month grid, day test, month limits and drops, using plain
 * records and dates without a store or a page. Grid and drop cases feed each other:
 * buildMealCalendar makes the weeks from a start date and meals, and planDrop then works on those
 * same weeks, so each case builds its own. Dates are read in one named zone, which keeps day
 * boundaries the same on whatever machine runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import type { MealEventRecord } from './mealStore.svelte.ts';
import { buildMealCalendar, compareMeals, disableAfter, disableBefore, gridStart, onDay, planDrop } from './mealPlanning.ts';

const ZONE = 'America/New_York';
const local = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });
/**
 * The start defaults to 0 because the order test compares only type and created_at.
 */
const meal = (id: string, type: string, created_at: number, startTime = 0): MealEventRecord => ({ id, type, created_at, startTime });

describe('meal order', () => {
  it('lists breakfast, lunch, dinner, other and unknown types, each oldest first', () => {
    // Type outranks age: the lunch created at 9 comes before the dinner created at 2, and the
    // brunch created at 1 still comes last.
    const meals = [meal('d2', 'dinner', 5), meal('x', 'brunch', 1), meal('o', 'other', 1), meal('l', 'lunch', 9), meal('d1', 'dinner', 2), meal('b', 'breakfast', 7)];
    expect([...meals].sort(compareMeals).map((m) => m.id)).toEqual(['b', 'l', 'd1', 'd2', 'o', 'x']);
  });
});

describe('the month grid', () => {
  it.each([
    ['2026-02-01', '2026-02-01'], // a Sunday starts the grid itself
    ['2025-11-01', '2025-10-26'], // a Saturday: six days earlier
    ['2026-03-15', '2026-03-01']
  ])('for %s starts on %s', (month, first) => {
    // Sunday is weekday 7 and 7 % 7 is 0, so nothing is taken off; Saturday takes off 6. The third
    // row passes a date in mid-month, which is first brought back to March 1, itself a Sunday.
    expect(gridStart(local(month)).toISODate()).toBe(first);
  });

  it('holds 42 days with each meal on its local day, across a change of clocks', () => {
    const start = local('2026-03-01');
    // Exactly midnight, the first instant that counts as March 9; the second meal lies late on the
    // same day.
    const onMarch9 = local('2026-03-09').toMillis();
    const weeks = buildMealCalendar(start, [meal('a', 'dinner', 1, onMarch9), meal('b', 'dinner', 2, local('2026-03-09T21:00').toMillis())]);
    expect(weeks).toHaveLength(6);
    expect(weeks.flat()).toHaveLength(42);
    const days = weeks.flat();
    expect(days.find((d) => d.time.toISODate() === '2026-03-09')!.meals.map((m) => m.id)).toEqual(['a', 'b']);
    // March 8 has only 23 hours here. Steps of a fixed 24 hours would end it at 01:00 on March 9,
    // and it would take in the midnight meal too.
    expect(days.find((d) => d.time.toISODate() === '2026-03-08')!.meals).toEqual([]);
    // Each day starts at its own local midnight, also on the day the clocks change.
    expect(days.every((d) => d.time.hour === 0)).toBe(true);
  });

  it('places a meal stored at midnight in the east on the previous day further west', () => {
    // Midnight in Berlin on May 10 is 18:00 on May 9 in New York.
    const berlinMidnight = DateTime.fromISO('2026-05-10', { zone: 'Europe/Berlin' }).toMillis();
    expect(onDay({ id: 'm', startTime: berlinMidnight }, local('2026-05-09'))).toBe(true);
    expect(onDay({ id: 'm', startTime: berlinMidnight }, local('2026-05-10'))).toBe(false);
  });
});

describe('month limits', () => {
  const now = local('2026-05-20T10:00');
  it.each([
    [3, '2026-08-01'],
    [5, '2026-08-01'],
    [6, '2026-11-01'],
    [12, '2026-11-01']
  ])('with a future month count of %s the last month starts on %s', (count, date) => {
    // There are only two steps: 5 still gives three months, from May 1 to August 1, and 12 gives
    // no more than six.
    expect(disableAfter(count, now).toISODate()).toBe(date);
  });
  it('reaches back to the second of this month a year ago', () => {
    expect(disableBefore(now).toISODate()).toBe('2025-05-02');
  });
});

describe('dropping a meal', () => {
  const start = local('2026-03-01');
  const day = (iso: string) => local(iso).toMillis();
  const list = (iso: string) => ({ dataset: { day: String(day(iso)) } });

  it('moves a meal to another day of the week at once and names its new day', () => {
    const weeks = buildMealCalendar(start, [meal('a', 'dinner', 1, day('2026-03-02')), meal('b', 'lunch', 1, day('2026-03-02'))]);
    // Index 1 picks the second meal of March 2, the lunch, since the meals stand in the order
    // given to the grid.
    const drop = planDrop(weeks, { from: list('2026-03-02'), to: list('2026-03-04'), oldIndex: 1, newIndex: 0 });
    expect(drop).toEqual({ mealId: 'b', startTime: day('2026-03-04') });
    // planDrop changes the weeks it is given: March 4 is the fourth day of the first week, hence
    // index 3.
    expect(weeks[0]![3]!.meals.map((m) => m.id)).toEqual(['b']);
    expect(weeks[0]![1]!.meals.map((m) => m.id)).toEqual(['a']);
  });

  it('writes a drop into another week without moving it in the grid', () => {
    const weeks = buildMealCalendar(start, [meal('a', 'dinner', 1, day('2026-03-02'))]);
    // March 20 lies in the third week, so the result names the new day while the meal stays under
    // March 2 in the grid.
    expect(planDrop(weeks, { from: list('2026-03-02'), to: list('2026-03-20'), oldIndex: 0, newIndex: 0 })).toEqual({ mealId: 'a', startTime: day('2026-03-20') });
    expect(weeks[0]![1]!.meals.map((m) => m.id)).toEqual(['a']);
  });

  it.each([
    ['the same day', list('2026-03-02'), list('2026-03-02'), 0],
    ['a day without id', list('2026-03-02'), { dataset: {} }, 0],
    ['no meal at the place', list('2026-03-02'), list('2026-03-03'), 5]
  ])('writes nothing for %s', (_what, from, to, oldIndex) => {
    const weeks = buildMealCalendar(start, [meal('a', 'dinner', 1, day('2026-03-02'))]);
    // On null, the store's handleMealDrop makes no write.
    expect(planDrop(weeks, { from, to, oldIndex, newIndex: 0 })).toBeNull();
  });
});
