// Where the stores and screen states that load with their screens meet the session: each such
// module puts its single instance here as it loads, and every reset reaches what is here. A
// module that never loaded has nothing to close or reset, so the session itself imports none
// of them and the app's first load carries none of them.

import type { ResettableStore, ViewWithTime } from './sessionController.svelte.ts';

export type StoreSlotName = 'tasks' | 'calendar' | 'lists' | 'list' | 'notes' | 'meals' | 'recipes' | 'recipe' | 'plan';
export type ViewSlotName = 'calendarView' | 'mealPlannerView';

const stores = new Map<StoreSlotName, ResettableStore>();
const views = new Map<ViewSlotName, ViewWithTime>();
const watchers = new Set<(slot: StoreSlotName) => void>();

export function provideSessionStore(slot: StoreSlotName, store: ResettableStore): void {
  stores.set(slot, store);
  for (const watcher of [...watchers]) watcher(slot);
}

/** Calls `watcher` with each slot filled so far and with each one filled from now on. */
export function watchSessionStores(watcher: (slot: StoreSlotName) => void): void {
  watchers.add(watcher);
  for (const slot of [...stores.keys()]) watcher(slot);
}

export function provideSessionView(slot: ViewSlotName, view: ViewWithTime): void {
  views.set(slot, view);
}

export function sessionStoreIn(slot: StoreSlotName): ResettableStore | undefined {
  return stores.get(slot);
}

export function sessionViewIn(slot: ViewSlotName): ViewWithTime | undefined {
  return views.get(slot);
}
