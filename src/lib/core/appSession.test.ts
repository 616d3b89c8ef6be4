/*
 * Exercises appSession.resetAppState on the real, shared store instances. The first case wraps
 * each store's close and reset to record the order of calls; the second fills the stores with
 * data, resets once and compares what is left. Both rely on one ordered list of stores, whose
 * positions serve as labels. Because the instances are shared, spies and admin rights have to be
 * undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { appSession, planPageFlags, planStore } from './appSession.svelte.ts';
import { calendarStore, taskStore, userStore } from './coreStores.ts';
import { familyStore } from './familyStore.svelte.ts';
import { adminStore } from './adminStore.svelte.ts';
import { readAdminRecord } from './admin.ts';
import { listStore } from '$lib/features/lists/listStore.svelte.ts';
import { listDetailStore } from '$lib/features/lists/listDetailStore.svelte.ts';
import { noteStore } from '$lib/features/lists/noteStore.svelte.ts';
import { planDetailStore } from '$lib/features/lists/planDetailStore.svelte.ts';
import { calendarViewState } from '$lib/features/calendar/calendarViewState.svelte.ts';
import { mealStore } from '$lib/features/meals/mealStore.svelte.ts';
import { mealPlannerViewState } from '$lib/features/meals/mealPlannerViewState.svelte.ts';
import { recipeBookStore } from '$lib/features/meals/recipeBookStore.svelte.ts';
import { recipeDetailStore } from '$lib/features/meals/recipeDetailStore.svelte.ts';

afterEach(() => {
  // The spies sit on shared instances and would carry over into the next case. The admin store
  // needs its own reset because the session's reset leaves it alone.
  vi.restoreAllMocks();
  adminStore.resetState();
});

// The order in which a session closes and resets them.
const inOrder = [userStore, familyStore, taskStore, calendarStore, listStore, listDetailStore, noteStore, mealStore, recipeBookStore, recipeDetailStore, planStore, planDetailStore];

describe("the app's session", () => {
  it('closes and resets the twelve stores of the app in order', () => {
    const calls: string[] = [];
    inOrder.forEach((store, place) => {
      // The originals are bound before the spies replace them; looked up inside the mock, they
      // would lead back to the mock and recurse without end.
      const close = store.unsubFromFirebase.bind(store);
      const reset = store.resetState.bind(store) as (full?: boolean) => void;
      vi.spyOn(store, 'unsubFromFirebase').mockImplementation(() => {
        calls.push(`close ${place}`);
        close();
      });
      vi.spyOn(store, 'resetState').mockImplementation((full?: boolean) => {
        // Recorded before the original runs, so a close made from within a reset appears after
        // that reset's own entry.
        calls.push(`reset ${place}`);
        reset(full);
      });
    });
    appSession.resetAppState();
    const places = inOrder.map((_, place) => place);
    // Every store is closed before the first reset; a store's own reset may close once more.
    expect(calls.slice(0, places.length)).toEqual(places.map((p) => `close ${p}`));
    // Comparing the full filtered list also proves that each store is reset exactly once, not just
    // in the right order.
    expect(calls.filter((c) => c.startsWith('reset'))).toEqual(places.map((p) => `reset ${p}`));
  });

  it('leaves every store empty and unpopulated, both views at now, and the admin rights as they were', () => {
    const record = { id: 'r1', familyId: 'fam' };
    // Each store gets its own listener. One call each is expected even if a store closes twice,
    // since unsubFromFirebase empties its list before running it.
    const listeners = inOrder.map((store) => {
      const listener = vi.fn();
      store.addUnsubscriber(listener);
      return listener;
    });
    // These six share the same record fields and can be filled in one loop; the detail stores have
    // other shapes and are filled one by one below.
    for (const store of [listStore, noteStore, mealStore, recipeBookStore, planStore, calendarStore]) {
      store.records = { r1: record };
      store.recordsArray = [record];
      store.isPopulated = true;
    }
    mealStore.mealType = 'lunch';
    mealStore.mealCalendar = [[{ id: 0, time: mealPlannerViewState.currentTime, meals: [] }]];
    recipeBookStore.recipeSearch = 'soup';
    listDetailStore.isPopulated = true;
    listDetailStore.inPublic = true;
    listDetailStore.info = { ...listDetailStore.info, name: 'Groceries', type: 'Wish List' };
    listDetailStore.items = { r1: record };
    listDetailStore.showCheckedItems = true;
    recipeDetailStore.isPopulated = true;
    recipeDetailStore.info = { ...recipeDetailStore.info, name: 'Soup', tags: ['Italian'] };
    recipeDetailStore.ingredientsArray = [record];
    planDetailStore.isPopulated = true;
    planDetailStore.info = { ...planDetailStore.info, name: 'Trip' };
    planDetailStore.todosArray = [record];
    planPageFlags.showPastPlanEvents = true;
    // A date years in the past, so the check for a time within one second of now can pass only if
    // the reset moved the views.
    const then = DateTime.fromISO('2020-05-05T12:00');
    calendarViewState.currentTime = then;
    mealPlannerViewState.currentTime = then;
    // Set directly, without a listener. Both flags are needed, because canProxy reads as false
    // unless isAdmin is true as well.
    adminStore.adminPermissions = readAdminRecord({ isAdmin: true, canProxy: true });

    appSession.resetAppState();

    for (const listener of listeners) expect(listener).toHaveBeenCalledTimes(1);
    for (const store of [listStore, noteStore, mealStore, recipeBookStore, planStore, calendarStore]) {
      expect([store.records, store.recordsArray, store.isPopulated]).toEqual([{}, [], false]);
    }
    expect([mealStore.mealType, mealStore.mealCalendar, recipeBookStore.recipeSearch]).toEqual(['dinner', [], '']);
    // showCheckedItems was switched on above and is expected to stay on: it survives the reset
    // while the list's data does not.
    expect(listDetailStore).toMatchObject({ isPopulated: false, inPublic: false, items: {}, itemsArray: [], showCheckedItems: true });
    // Compares the whole object, so a name or type left over from the list filled in above would
    // fail here.
    expect(listDetailStore.info).toEqual({
      assignedTo: [], created_at: 0, default: false, deleteable: false, editable: false, familyId: '', name: '', planId: '', sections: [], starred: {}, items: [], type: 'Basic List'
    });
    expect(recipeDetailStore.info).toEqual({ createdAt: 0, creator: '', familyId: '', name: '', note: '', iconId: '', isDemoRecipe: false, tags: [] });
    expect(recipeDetailStore.ingredientsArray).toEqual([]);
    expect(planDetailStore.info).toEqual({ assignedTo: [], created_at: 0, creator: '', familyId: '', name: '', starred: {} });
    expect([planDetailStore.isPopulated, planDetailStore.todosArray]).toEqual([false, []]);
    expect(taskStore.chores.isPopulated).toBe(false);
    expect(Math.abs(calendarViewState.currentTime.toMillis() - Date.now())).toBeLessThan(1_000);
    expect(Math.abs(mealPlannerViewState.currentTime.toMillis() - Date.now())).toBeLessThan(1_000);
    // The last two checks cover what must outlive a session reset: the admin rights and the plan
    // page's switches.
    expect(adminStore.canProxy).toBe(true);
    expect(planPageFlags.showPastPlanEvents).toBe(true);
  });
});
