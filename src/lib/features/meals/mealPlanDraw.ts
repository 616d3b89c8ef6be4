// The meal-plan draw: one meal a day over a range, recipes drawn at random by the family's tag
// availability for each weekday, "Priority" tags first, never a "Block" tag, no recipe twice.

import { DateTime } from 'luxon';
import type { MealEventRecord } from './mealStore.svelte.ts';

export const WEEKDAY_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];
export type AvailabilityState = 'Priority' | 'Available' | 'Disabled' | 'Block';
export type TagAvailabilityMap = Record<string, { name: string; days: Record<WeekdayKey, AvailabilityState> }>;

export const MAX_SLOTS = 5000;

/** Available → Priority → Block → Disabled → Available. */
export function nextState(state: unknown): AvailabilityState {
  return state === 'Available' ? 'Priority' : state === 'Priority' ? 'Block' : state === 'Block' ? 'Disabled' : 'Available';
}

/** The working copy of a stored map: every family tag in order, missing days "Available". */
export function workingMap(stored: unknown, tags: readonly string[]): TagAvailabilityMap {
  const source = (stored ?? {}) as Record<string, { days?: Record<string, unknown> } | undefined>;
  const out: TagAvailabilityMap = {};
  for (const tag of tags) {
    const days = {} as Record<WeekdayKey, AvailabilityState>;
    for (const key of WEEKDAY_KEYS) {
      const state = source[tag]?.days?.[key];
      days[key] = state === 'Priority' || state === 'Block' || state === 'Disabled' || state === 'Available' ? state : 'Available';
    }
    out[tag] = { name: tag, days };
  }
  return out;
}

/** The end of a range starting at `start`: the month's last day from a 1st, else 28 days on. */
export function rangeEnd(start: DateTime): DateTime {
  return start.day === 1 ? start.plus({ months: 1 }).minus({ days: 1 }) : start.plus({ days: 28 });
}

export interface Random {
  /** a whole number from 0 to n − 1 */
  int(n: number): number;
}

export const mathRandom: Random = { int: (n) => Math.floor(Math.random() * n) };

function shuffled<T>(list: T[], random: Random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

export interface DrawInput {
  recipes: ReadonlyArray<{ id: string; name?: string; tags?: string[] }>;
  availability: TagAvailabilityMap;
  /** local midnight of the first and of the last day, both included */
  start: DateTime;
  end: DateTime;
  /** meals of the chosen type kept on their days (empty unless existing meals are kept) */
  kept: readonly MealEventRecord[];
  record: (recipeId: string, startTime: number) => Omit<MealEventRecord, 'id'>;
  random?: Random;
}

/** The new meals of a plan, in random order, and how many kept meals stand in the range. */
export function drawMealPlan(input: DrawInput): { records: Array<Omit<MealEventRecord, 'id'>>; keptCount: number } {
  const random = input.random ?? mathRandom;
  const dayOf = (ms: unknown) => DateTime.fromMillis(Number(ms), { zone: input.start.zone }).startOf('day').toMillis();
  const keptDays = new Set(input.kept.map((m) => dayOf(m.startTime)));
  const keptRecipes = new Set(input.kept.map((m) => m.recipeId).filter(Boolean));
  const byName = [...input.recipes].sort((a, b) => ((a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0));

  const priority = new Map<WeekdayKey, string[]>();
  const neutral = new Map<WeekdayKey, string[]>();
  for (const day of WEEKDAY_KEYS) {
    const stateOf = (tag: string) => input.availability[tag]?.days[day];
    const first: string[] = [];
    const second: string[] = [];
    for (const recipe of byName) {
      const tags = recipe.tags ?? [];
      if (!tags.some((t) => stateOf(t) === 'Priority' || stateOf(t) === 'Available')) continue;
      if (tags.some((t) => stateOf(t) === 'Block') || keptRecipes.has(recipe.id)) continue;
      (tags.some((t) => stateOf(t) === 'Priority') ? first : second).push(recipe.id);
    }
    priority.set(day, first);
    neutral.set(day, second);
  }

  const slots = new Map<WeekdayKey, number[]>(WEEKDAY_KEYS.map((d) => [d, []]));
  let day = input.start.startOf('day');
  for (let n = 0; n < MAX_SLOTS && day <= input.end; n++, day = day.plus({ days: 1 })) {
    slots.get(WEEKDAY_KEYS[day.weekday % 7]!)!.push(day.toMillis());
  }

  const used = new Set<string>();
  const records: Array<Omit<MealEventRecord, 'id'>> = [];
  const pick = (ids: string[]) => {
    const free = ids.filter((id) => !used.has(id));
    if (free.length === 0) return null;
    const id = free[random.int(free.length)]!;
    used.add(id);
    return id;
  };
  const held = new Map<WeekdayKey, number[]>(WEEKDAY_KEYS.map((d) => [d, []]));
  const fewestFirst = (lists: Map<WeekdayKey, string[]>, none: number) =>
    [...WEEKDAY_KEYS].sort((a, b) => (lists.get(a)!.length || none) - (lists.get(b)!.length || none));

  for (const weekday of fewestFirst(priority, 999_999_999)) {
    for (const slot of shuffled(slots.get(weekday)!, random)) {
      if (keptDays.has(slot)) continue;
      const id = pick(priority.get(weekday)!);
      if (id) records.push(input.record(id, slot));
      else held.get(weekday)!.push(slot);
    }
  }
  for (const weekday of fewestFirst(neutral, 0)) {
    for (const slot of held.get(weekday)!) {
      const id = pick(neutral.get(weekday)!);
      if (id) records.push(input.record(id, slot));
    }
  }
  return { records: shuffled(records, random), keptCount: input.kept.length };
}

/** Whether a plan leaves days empty: the days of the range against the days that get a meal. */
export function leavesEmptyDays(start: DateTime, end: DateTime, records: ReadonlyArray<{ startTime?: number }>, kept: readonly MealEventRecord[]): boolean {
  const days = Math.round(end.startOf('day').diff(start.startOf('day'), 'days').days) + 1;
  const filled = new Set([...records, ...kept].map((m) => DateTime.fromMillis(Number(m.startTime), { zone: start.zone }).startOf('day').toMillis()));
  return filled.size < days;
}
