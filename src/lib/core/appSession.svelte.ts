// The session module: the note store, the plan store, the plan page's two switches, the plan
// detail store and the session controller `appSession`, which resets all twelve data stores.
//
// The task and calendar stores and the calendar's and meal planner's views are not loaded with
// it: they come with coreStores.ts (and luxon with them), which hands them over here as it
// loads. A store module that never loaded has nothing to reset. When a screen loads the task
// or calendar store module by itself, the store announces itself as it is made; the session then
// loads coreStores.ts and, until that has arrived, resets such a store as it is.

import { listDetailStore } from '$lib/features/lists/listDetailStore.svelte.ts';
import { listStore } from '$lib/features/lists/listStore.svelte.ts';
import { noteStore } from '$lib/features/lists/noteStore.svelte.ts';
import { planDetailStore } from '$lib/features/lists/planDetailStore.svelte.ts';
import { mealStore } from '$lib/features/meals/mealStore.svelte.ts';
import { recipeBookStore } from '$lib/features/meals/recipeBookStore.svelte.ts';
import { recipeDetailStore } from '$lib/features/meals/recipeDetailStore.svelte.ts';
import { onStoreCreated, type BaseStore } from './baseStore.svelte.ts';
import { familyStore } from './familyStore.svelte.ts';
import { PlanStore } from './planStore.svelte.ts';
import { captureError } from './reporting.ts';
import { AppSession, type ResettableStore, type SessionStores, type ViewWithTime } from './sessionController.svelte.ts';
import { userStore } from './userStore.svelte.ts';

export { noteStore, planDetailStore };

export const planStore = new PlanStore();

/** The plan page's two toggles; they last while the app runs, through resets. */
export class PlanPageFlags {
  showCheckedPlanTasks = $state(false);
  showPastPlanEvents = $state(false);
}

export const planPageFlags = new PlanPageFlags();

/** What coreStores.ts hands over. */
export interface CoreSessionStores {
  tasks: ResettableStore;
  calendar: ResettableStore;
  calendarView: ViewWithTime;
  mealPlannerView: ViewWithTime;
}

let core: CoreSessionStores | null = null;
/** Stores made after this module loaded and before coreStores.ts handed its stores over. */
const early: ResettableStore[] = [];

const earlyStores: ResettableStore = {
  unsubFromFirebase: () => early.forEach((store) => store.unsubFromFirebase()),
  resetState: () => early.forEach((store) => store.resetState())
};
const nothing: ResettableStore = { unsubFromFirebase: () => undefined, resetState: () => undefined };
const noView: ViewWithTime = { moveToNow: () => undefined };

const loadedStores = {
  user: userStore,
  family: familyStore,
  lists: listStore,
  list: listDetailStore,
  notes: noteStore,
  meals: mealStore,
  recipes: recipeBookStore,
  recipe: recipeDetailStore,
  plans: planStore,
  plan: planDetailStore
};

function sessionStores(): SessionStores {
  return { ...loadedStores, ...(core ?? { tasks: earlyStores, calendar: nothing, calendarView: noView, mealPlannerView: noView }) };
}

export const appSession = new AppSession(sessionStores);

// When another account signs in (the support proxy), the previous account's stores close first.
userStore.setAccountChangeReset(() => appSession.resetAppState(true));

function loadCoreStores(): void {
  import('./coreStores.ts').catch((failure: unknown) => captureError(failure, { tags: { store: 'AppSession' }, extra: { operation: 'loadCoreStores' } }));
}

// Every store this module imports exists by now; one made later is the task or calendar store.
const stopWatching = onStoreCreated((store: BaseStore & Partial<ResettableStore>) => {
  // Subclass methods are on the prototype already while the base constructor runs.
  if (typeof store.resetState === 'function') early.push(store as BaseStore & ResettableStore);
  loadCoreStores();
});

/** coreStores.ts hands over its stores as it loads; from then on every reset reaches them. */
export function connectCoreSessionStores(stores: CoreSessionStores): void {
  core = stores;
  early.length = 0;
  stopWatching();
}
