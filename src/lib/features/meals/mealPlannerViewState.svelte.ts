// What the meal planner is looking at.

import { DateTime } from 'luxon';

export class MealPlannerViewState {
  /** The planner's "now": the month it opens on; the session sets it on every reset. */
  currentTime = $state.raw<DateTime>(DateTime.now());
}

export const mealPlannerViewState = new MealPlannerViewState();
