// The plan detail store against a real server: guarded and overlapping loads, reading that
// deletes nothing, and the cascade that deletes exactly the plan's records.
import { describe, expect, it } from 'vitest';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { planDetailStore } from '../../src/lib/features/lists/planDetailStore.svelte.ts';
import { sleep, waitFor, type Data } from '../core/clientTesting.ts';
import { signedIn, storeTestSetup } from '../tasks/storeTesting.ts';

const harness = storeTestSetup(() => planDetailStore.resetState());
/**
 * The start of 2020 in UTC, so the events below, which last one millisecond and do not repeat, are
 * long over whenever the test runs.
 */
const LONG_AGO = Date.UTC(2020, 0, 1);

/** Two plans, each with one record of every kind, and a list item on each plan's list. */
function twoPlans(f: string): Record<string, Data> {
  const docs: Record<string, Data> = {};
  for (const p of ['A', 'B']) {
    docs[`plans_plans/${p}`] = { familyId: f, name: `Plan ${p}`, assignedTo: ['family'] };
    docs[`calendar_events/ev${p}`] = { familyId: f, planId: p, name: `Event ${p}`, startTime: LONG_AGO, endTime: LONG_AGO + 1, repeat: false, assignedTo: ['family'] };
    // The stored items field holds a value the store must not show: the load test expects an empty
    // array in its place.
    docs[`list_lists/list${p}`] = { familyId: f, planId: p, name: `List ${p}`, items: ['stale'], assignedTo: ['family'] };
    // An item has no planId and is tied to its plan only through its list, so deleting a plan has
    // to go through the lists to find it.
    docs[`list_items/item${p}`] = { familyId: f, listId: `list${p}`, name: `Item ${p}` };
    docs[`note_notes/note${p}`] = { familyId: f, planId: p, name: `Note ${p}`, assignedTo: ['family'] };
    docs[`chore_chores/chore${p}`] = { familyId: f, planId: p, name: `Chore ${p}`, assignedTo: ['family'] };
    docs[`homework_homework/hw${p}`] = { familyId: f, planId: p, name: `Homework ${p}`, assignedTo: ['family'] };
    docs[`todo_todos/todo${p}`] = { familyId: f, planId: p, name: `Todo ${p}`, assignedTo: ['family'] };
  }
  // A note without a plan, which must survive the deletion of either plan.
  docs['note_notes/loose'] = { familyId: f, planId: '', name: 'No plan' };
  return docs;
}

/**
 * The names of the six kinds of record in one array, in this fixed order, so one comparison shows
 * both what is missing and what came from the wrong plan.
 */
const fieldNames = () =>
  (['eventsArray', 'listsArray', 'notesArray', 'choresArray', 'homeworkArray', 'todosArray'] as const).flatMap((field) =>
    planDetailStore[field].map((r) => String(r.name))
  );

describe('the plan detail store', () => {
  it('loads nothing before sign-in; of two overlapping loads only the later plan stays, live, without deleting old events', async () => {
    // Called before anyone is signed in: it resolves without loading, and the same plan can be
    // asked for again later.
    await planDetailStore.initPlans('A');
    expect(planDetailStore.isPopulated).toBe(false);
    const me = await harness.seedFamily({ name: 'Ann' });
    await harness.setDocs(twoPlans(me.familyId));
    await signedIn(harness, me);

    const first = planDetailStore.initPlans('A');
    // Started before the load of A has ended. Waiting for both gives A's late results the chance
    // to overwrite B, which the checks below would notice.
    const second = planDetailStore.initPlans('B');
    await Promise.all([first, second]);
    expect(planDetailStore.isPopulated).toBe(true);
    expect(planDetailStore.info).toMatchObject({ id: 'B', name: 'Plan B' });
    expect(fieldNames()).toEqual(['Event B', 'List B', 'Note B', 'Chore B', 'Homework B', 'Todo B']);
    expect(planDetailStore.listsArray[0].items).toEqual([]);
    // The listeners of a single load; any that the load of A had left behind would raise the
    // number.
    expect(planDetailStore.unsubscribers).toHaveLength(7);

    // One new note for each plan. B's note proves that the listeners are live, while A's would
    // appear only if a listener of the abandoned load were still running.
    await harness.setDocs({ 'note_notes/lateA': { familyId: me.familyId, planId: 'A', name: 'Late A' }, 'note_notes/lateB': { familyId: me.familyId, planId: 'B', name: 'Late B' } });
    await waitFor(() => planDetailStore.notesArray.length === 2, 'the new note of B');
    expect(planDetailStore.notesArray.map((n) => n.name).sort()).toEqual(['Late B', 'Note B']);
    // The one-off event that ended years ago is still stored.
    await sleep(200);
    // Read from the server, because an event missing from the store alone would not tell whether
    // it had been deleted.
    expect(await harness.read('calendar_events/evB')).toBeDefined();
  });

  it('deletes the plan with its events, lists and their items, notes and tasks, and nothing of another plan', async () => {
    const me = await harness.seedFamily({ name: 'Ann' });
    await harness.setDocs(twoPlans(me.familyId));
    await signedIn(harness, me);
    await planDetailStore.initPlans('B');
    expect(await planDetailStore.deletePlan('B')).toBe(true);

    // The names that remain on the server in one collection, sorted so that the comparisons do not
    // depend on the order of reading.
    const left = async (collection: string) => (await harness.readCollection(collection, familyStore.id)).map((d) => d.name).sort();
    expect(await harness.read('plans_plans/B')).toBeUndefined();
    expect(await left('plans_plans')).toEqual(['Plan A']);
    expect(await left('calendar_events')).toEqual(['Event A']);
    expect(await left('list_lists')).toEqual(['List A']);
    // Item B could only be reached through List B, so its absence shows that the deletion follows
    // lists down to their items.
    expect(await left('list_items')).toEqual(['Item A']);
    expect(await left('note_notes')).toEqual(['No plan', 'Note A']);
    for (const collection of ['chore_chores', 'homework_homework', 'todo_todos']) expect((await left(collection)).every((n) => String(n).endsWith('A'))).toBe(true);
    // The server is already checked; this waits until the open store has emptied all six arrays as
    // well.
    await waitFor(() => fieldNames().length === 0, 'the listeners to deliver the deletions');
  });
});
