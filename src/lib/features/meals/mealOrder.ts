// The order of planned meals within a day, their colours, the planner's day cells and where a
// dragged meal lands. Kept free of the date library: the meal store loads with the app's start.

import type { DateTime } from 'luxon';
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
