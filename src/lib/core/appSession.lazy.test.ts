import { describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';

// coreStores.ts arrives only when the test lets it, as a slow network would have it.
const gate = vi.hoisted(() => {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('./coreStores.ts', async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

// Each case loads large module graphs on demand, which takes seconds on a busy machine.
describe('the session before and after the stores load', { timeout: 30_000 }, () => {
  it('resets a list, note, meal or recipe store, and a screen view, once its module has loaded', async () => {
    const { appSession } = await import('./appSession.svelte.ts');
    const { listStore } = await import('$lib/features/lists/listStore.svelte.ts');
    const { recipeDetailStore } = await import('$lib/features/meals/recipeDetailStore.svelte.ts');
    const { mealPlannerViewState } = await import('$lib/features/meals/mealPlannerViewState.svelte.ts');
    const listReset = vi.spyOn(listStore, 'resetState');
    const recipeClosed = vi.spyOn(recipeDetailStore, 'unsubFromFirebase');
    mealPlannerViewState.currentTime = DateTime.fromISO('2020-05-05T12:00');
    appSession.resetAppState();
    expect(listReset).toHaveBeenCalledTimes(1);
    expect(recipeClosed).toHaveBeenCalled();
    expect(Math.abs(mealPlannerViewState.currentTime.toMillis() - Date.now())).toBeLessThan(1_000);
  });

  it('resets a task store a screen loaded on its own at once, and through coreStores.ts once that is in', async () => {
    const { appSession } = await import('./appSession.svelte.ts');
    // Nothing of the tasks or the calendar exists yet: a reset has nothing to do for them.
    appSession.resetAppState();

    const { taskStore } = await import('$lib/features/tasks/taskStore.svelte.ts');
    const closed = vi.spyOn(taskStore, 'unsubFromFirebase');
    const reset = vi.spyOn(taskStore, 'resetState');
    const listener = vi.fn();
    taskStore.addUnsubscriber(listener);
    appSession.resetAppState();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(closed.mock.invocationCallOrder[0]).toBeLessThan(reset.mock.invocationCallOrder[0]);

    gate.open();
    const { calendarStore } = await import('./coreStores.ts');
    const { calendarViewState } = await import('$lib/features/calendar/calendarViewState.svelte.ts');
    const { mealPlannerViewState } = await import('$lib/features/meals/mealPlannerViewState.svelte.ts');
    const calendarReset = vi.spyOn(calendarStore, 'resetState');
    const then = DateTime.fromISO('2020-05-05T12:00');
    calendarViewState.currentTime = then;
    mealPlannerViewState.currentTime = then;
    appSession.resetAppState();
    // Once each: the task store is now reached in its own place, no longer as an early store.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(reset.mock.invocationCallOrder[1]).toBeLessThan(calendarReset.mock.invocationCallOrder[0]);
    expect(Math.abs(calendarViewState.currentTime.toMillis() - Date.now())).toBeLessThan(1_000);
    expect(Math.abs(mealPlannerViewState.currentTime.toMillis() - Date.now())).toBeLessThan(1_000);
  });
});
