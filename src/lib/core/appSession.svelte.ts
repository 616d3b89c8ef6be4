// The session module: the note store, the plan store, the plan page's two switches, the plan
// detail store and the session controller `appSession`, which resets all twelve data stores.

import { listDetailStore } from '$lib/features/lists/listDetailStore.svelte.ts';
import { listStore } from '$lib/features/lists/listStore.svelte.ts';
import { noteStore } from '$lib/features/lists/noteStore.svelte.ts';
import { planDetailStore } from '$lib/features/lists/planDetailStore.svelte.ts';
import { mealPlannerViewState } from '$lib/features/meals/mealPlannerViewState.svelte.ts';
import { mealStore } from '$lib/features/meals/mealStore.svelte.ts';
import { recipeBookStore } from '$lib/features/meals/recipeBookStore.svelte.ts';
import { recipeDetailStore } from '$lib/features/meals/recipeDetailStore.svelte.ts';
import { calendarStore, calendarViewState, taskStore, userStore } from './coreStores.ts';
import { familyStore } from './familyStore.svelte.ts';
import { PlanStore } from './planStore.svelte.ts';
import { AppSession, type SessionStores } from './sessionController.svelte.ts';

export { noteStore, planDetailStore };

export const planStore = new PlanStore();

/** The plan page's two toggles; they last while the app runs, through resets. */
export class PlanPageFlags {
  showCheckedPlanTasks = $state(false);
  showPastPlanEvents = $state(false);
}

export const planPageFlags = new PlanPageFlags();

const stores: SessionStores = {
  user: userStore,
  family: familyStore,
  tasks: taskStore,
  calendar: calendarStore,
  lists: listStore,
  list: listDetailStore,
  notes: noteStore,
  meals: mealStore,
  recipes: recipeBookStore,
  recipe: recipeDetailStore,
  plans: planStore,
  plan: planDetailStore,
  calendarView: calendarViewState,
  mealPlannerView: mealPlannerViewState
};

export const appSession = new AppSession(() => stores);

// When another account signs in (the support proxy), the previous account's stores close first.
userStore.setAccountChangeReset(() => appSession.resetAppState(true));
