// The planner's month grid, its day test and the limits of month navigation (with the date
// library); the order, colours and drops are in mealOrder.ts.

import { DateTime } from 'luxon';
import { endOfDayTime, startOfDayTime } from '$lib/core/dayTime.ts';
import type { MealEventRecord } from './mealStore.svelte.ts';
import type { PlannerDay } from './mealOrder.ts';

export { MEAL_TYPES, compareMeals, mealColor, planDrop, type DropEvent, type MealColor, type PlannerDay } from './mealOrder.ts';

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

