// The session module: the plan store, the plan page's two switches and the session controller
// `appSession`, which resets all twelve data stores.
//
// The stores of the tasks, the calendar, the lists, notes, meals and recipes and the two
// screens' views are not loaded with it: each puts itself in sessionSlots.ts as its module
// loads, and a store that never loaded has nothing to reset. The first task or calendar store
// also brings coreStores.ts, which ties both to the time-zone fix.

import { familyStore } from './familyStore.svelte.ts';
import { PlanStore } from './planStore.svelte.ts';
import { captureError } from './reporting.ts';
import { AppSession, type ResettableStore, type SessionStores, type ViewWithTime } from './sessionController.svelte.ts';
import { sessionStoreIn, sessionViewIn, watchSessionStores, type StoreSlotName } from './sessionSlots.ts';
import { userStore } from './userStore.svelte.ts';

export const planStore = new PlanStore();

/** The plan page's two toggles; they last while the app runs, through resets. */
export class PlanPageFlags {
  showCheckedPlanTasks = $state(false);
  showPastPlanEvents = $state(false);
}

export const planPageFlags = new PlanPageFlags();

const nothing: ResettableStore = { unsubFromFirebase: () => undefined, resetState: () => undefined };
const noView: ViewWithTime = { moveToNow: () => undefined };

const LATER_SLOTS: readonly StoreSlotName[] = ['tasks', 'calendar', 'lists', 'list', 'notes', 'meals', 'recipes', 'recipe', 'plan'];

function sessionStores(): SessionStores {
  const later = Object.fromEntries(LATER_SLOTS.map((slot) => [slot, sessionStoreIn(slot) ?? nothing])) as Record<StoreSlotName, ResettableStore>;
  return {
    user: userStore,
    family: familyStore,
    plans: planStore,
    ...later,
    calendarView: sessionViewIn('calendarView') ?? noView,
    mealPlannerView: sessionViewIn('mealPlannerView') ?? noView
  };
}

export const appSession = new AppSession(sessionStores);

// When another account signs in (the support proxy), the previous account's stores close first.
userStore.setAccountChangeReset(() => appSession.resetAppState(true));

// The task or calendar store brings coreStores.ts, which ties both to the time-zone fix.
let coreRequested = false;
watchSessionStores((slot) => {
  if (coreRequested || (slot !== 'tasks' && slot !== 'calendar')) return;
  coreRequested = true;
  import('./coreStores.ts').catch((failure: unknown) => captureError(failure, { tags: { store: 'AppSession' }, extra: { operation: 'loadCoreStores' } }));
});
