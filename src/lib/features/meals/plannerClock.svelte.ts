// The meal planner's "now", as an instant: the planner and the dashboard's meals widget count
// from it, and every session reset brings it back to the present. It lives apart from the
// planner's view state, whose date-times bring the date library along, so that the dashboard
// shows its meals without loading that library.
import { provideSessionView } from '$lib/core/sessionSlots.ts';

class PlannerClock {
  /** Milliseconds since the epoch; the moment the app started until the first reset. */
  now = $state(Date.now());
}

export const plannerClock = new PlannerClock();

provideSessionView('mealPlannerView', {
  moveToNow: () => {
    plannerClock.now = Date.now();
  }
});
