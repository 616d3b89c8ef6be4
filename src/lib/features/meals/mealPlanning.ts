// The rules of planned meals that are not drawing: their order within a day, their colours,
// the month grid of the planner, the limits of month navigation and where a dragged meal lands.

import { DateTime } from 'luxon';
import { endOfDayTime, startOfDayTime } from '$lib/core/dayTime.ts';
import type { MealEventRecord } from './mealStore.svelte.ts';

export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'other'] as const;

const TYPE_RANK: Record<string, number> = { breakfast: 0, lunch: 1, dinner: 2, other: 3 };
const rank = (type: unknown) => (typeof type === 'string' && type in TYPE_RANK ? TYPE_RANK[type]! : MEAL_TYPES.length);

/** Breakfast, lunch, dinner, other (unknown types last); within a type, oldest first. */
export function compareMeals(a: MealEventRecord, b: MealEventRecord): number {
  const byType = rank(a.type) - rank(b.type);
  if (byType !== 0 || (a.type !== b.type && rank(a.type) === MEAL_TYPES.length)) return byType;
  return (Number(a.created_at) || 0) - (Number(b.created_at) || 0);
}

export type MealColor = 'primary' | 'warning' | 'secondary' | 'success';

export function mealColor(type: unknown): MealColor {
  return type === 'dinner' ? 'primary' : type === 'lunch' ? 'warning' : type === 'breakfast' ? 'secondary' : 'success';
}

export interface PlannerDay {
  id: number;
  time: DateTime;
  meals: MealEventRecord[];
}

/** The first day of the grid: the Sunday on or before the first of the month. */
export function gridStart(monthStart: DateTime): DateTime {
  const first = monthStart.startOf('month').set(startOfDayTime);
  return first.minus({ days: first.weekday % 7 });
}

/** Six weeks of seven days, Sunday first, each with its meals (in the order given). */
export function buildMealCalendar(monthStart: DateTime, meals: readonly MealEventRecord[]): PlannerDay[][] {
  let day = gridStart(monthStart);
  const weeks: PlannerDay[][] = [];
  for (let w = 0; w < 6; w++) {
    const week: PlannerDay[] = [];
    for (let d = 0; d < 7; d++) {
      const from = day.toMillis();
      const next = day.plus({ days: 1 });
      const to = next.toMillis();
      week.push({ id: from, time: day, meals: meals.filter((m) => Number(m.startTime) >= from && Number(m.startTime) < to) });
      day = next;
    }
    weeks.push(week);
  }
  return weeks;
}

/** Whether a meal lies on the local day of `day`, by the planner's day test. */
export function onDay(meal: MealEventRecord, day: DateTime): boolean {
  const t = Number(meal.startTime);
  return t >= day.set(startOfDayTime).toMillis() && t < day.set(endOfDayTime).toMillis();
}

/** The earliest month start the planner shows from: the second of this month, a year back. */
export function disableBefore(now: DateTime = DateTime.now()): DateTime {
  return now.startOf('month').plus({ days: 1 }).minus({ years: 1 });
}

/** The latest: the first of this month plus 6 months with a futureMonthCount of 6 or more, else plus 3. */
export function disableAfter(futureMonthCount: unknown, now: DateTime = DateTime.now()): DateTime {
  return now.startOf('month').plus({ months: Number(futureMonthCount) >= 6 ? 6 : 3 });
}

export interface DropEvent {
  from: { dataset?: DOMStringMap } | HTMLElement;
  to: { dataset?: DOMStringMap } | HTMLElement;
  oldIndex?: number;
  newIndex?: number;
}

/**
 * Where a dropped meal goes: its id and the target day's id, or null when nothing is to be
 * written (the same day, a day without id, no meal at that place). Moves the meal in the grid
 * at once when both days are in one week.
 */
export function planDrop(calendar: PlannerDay[][], event: DropEvent): { mealId: string; startTime: number } | null {
  const fromDay = Number((event.from as HTMLElement).dataset?.day);
  const toDay = Number((event.to as HTMLElement).dataset?.day);
  if (!Number.isInteger(fromDay) || !Number.isInteger(toDay) || fromDay === toDay) return null;
  if ((event.from as HTMLElement).dataset?.day === undefined || (event.to as HTMLElement).dataset?.day === undefined) return null;
  const week = calendar.find((days) => days.some((d) => d.id === fromDay));
  const source = week?.find((d) => d.id === fromDay);
  const meal = source?.meals[event.oldIndex ?? -1];
  if (!meal?.id) return null;
  const target = week?.find((d) => d.id === toDay);
  if (target && source) {
    source.meals.splice(event.oldIndex!, 1);
    target.meals.splice(event.newIndex ?? target.meals.length, 0, meal);
  }
  return { mealId: meal.id, startTime: toDay };
}
