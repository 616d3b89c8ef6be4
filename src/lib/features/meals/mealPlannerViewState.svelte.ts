// What the meal planner is looking at: the month shown, the day chosen on narrow screens and
// the limits of month navigation.

import { DateTime } from 'luxon';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { disableAfter, disableBefore } from './mealPlanning.ts';
import { plannerClock } from './plannerClock.svelte.ts';

function monthFrom(time: DateTime) {
  const start = time.startOf('month');
  return { start, end: start.plus({ months: 1 }) };
}

export class MealPlannerViewState {
  #currentTime = $derived(DateTime.fromMillis(plannerClock.now));

  /** The planner's "now": the month it opens on; every session reset sets it to the present. */
  get currentTime(): DateTime {
    return this.#currentTime;
  }

  set currentTime(time: DateTime) {
    plannerClock.now = time.toMillis();
  }

  viewingRange = $state.raw<{ start: DateTime; end: DateTime }>(monthFrom(DateTime.now()));
  mobileViewingDay = $state.raw<DateTime>(DateTime.now());

  get disableBefore(): DateTime {
    return disableBefore();
  }

  get disableAfter(): DateTime {
    return disableAfter(userStore.permissions?.calendar?.futureMonthCount);
  }

  showMonth(offset: number): void {
    this.viewingRange = monthFrom(this.viewingRange.start.plus({ months: offset }));
  }
}

export const mealPlannerViewState = new MealPlannerViewState();
