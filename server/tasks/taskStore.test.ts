// The task store against a real server: loading with the reset pass, check-offs that pay
// stars once, reports, the all-done push to the parents and failures.
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { taskStore } from '../../src/lib/features/tasks/taskStore.svelte.ts';
import { completionResetValue, completionTime } from '../../src/lib/features/tasks/taskCycle.ts';
import type { TaskRecord, TaskSection } from '../../src/lib/features/tasks/taskTypes.ts';
import { sleep, waitFor, type Data } from '../core/clientTesting.ts';
import { signedIn, storeTestSetup, todayKey, todayWallClock, ZONE, type Session } from './storeTesting.ts';

/**
 * Dates are stored as midnight in UTC, so a whole number of these steps lands exactly on another
 * stored date, even across a change to or from summer time.
 */
const DAY = 86_400_000;
const harness = storeTestSetup(() => taskStore.reset());

/**
 * Between them the three cover the conditions for the all-done push: mom has the switch on and a
 * device key, dad has the switch off, gran has no key. Only mom may be told.
 */
const PARENTS: Record<string, Data> = {
  mom: { name: 'Mom', defaultRole: 'parent', FCMkey: 'key-mom', notify_all_chore_complete: true, notify_homework_assignment: true },
  dad: { name: 'Dad', defaultRole: 'parent', FCMkey: 'key-dad', notify_all_chore_complete: false },
  gran: { name: 'Gran', defaultRole: 'parent', FCMkey: '', notify_all_chore_complete: true }
};

/** A task due today and not yet done. */
const openToday = (): Data => ({ nextDate: todayWallClock(), done: false, alreadyGotStars: false, whenToReset: 0, starOverRide: '' });

/**
 * Due today and repeating on today's weekday in the family's zone. `extra` is spread last, so a
 * test can move the date or mark the task done without restating the rest.
 */
const weeklyToday = (extra: Data = {}): Data => ({
  name: 'Feed the cat',
  repeatOnDay: true,
  repeatOnMonth: false,
  oneTime: false,
  repeatDays: { [todayKey()]: true },
  weekInterval: 1,
  startRepeatTime: 'Jan 1, 2024',
  ...openToday(),
  ...extra
});

const oneTimeToday = (extra: Data = {}): Data => ({ name: 'Tidy up', repeatOnDay: false, repeatOnMonth: false, oneTime: true, ...openToday(), ...extra });

/** A child signed in, with three parents in the family and the given chores. */
async function childWithChores(chores: Record<string, Data>, member: Data = {}, family: Data = {}): Promise<Session> {
  // Already rolled over today, so the day's first award is not raced by the daily roll-over.
  const rolledOver = DateTime.now().setZone(ZONE).startOf('day').toMillis();
  // The member and family overrides come after the defaults, so a test can turn the child into a
  // parent or set other star amounts. The `'10'` is what one chore pays unless the task carries
  // its own amount.
  const child = await harness.seedFamily(
    { name: 'Kid', defaultRole: 'child', lastStarUpdateDay: rolledOver, ...member },
    { starsChoresComplete: '10', ...family },
    PARENTS
  );
  const docs: Record<string, Data> = {};
  for (const [id, data] of Object.entries(chores)) {
    // A chore without assignees goes to the child. The child's uid exists only once the family is
    // seeded, so the builders above cannot fill it in.
    const assignedTo = (data.assignedTo as string[] | undefined) ?? [child.uid];
    docs[`chore_chores/${id}`] = { ...data, assignedTo, familyId: child.familyId };
  }
  await harness.setDocs(docs);
  const session = await signedIn(harness, child);
  // Four is the signed-in member plus the three in `PARENTS`. They arrive after sign-in has
  // returned, and a test that went on earlier could act on a family without its parents.
  await waitFor(() => Object.keys(familyStore.members).length === 4, 'the family members');
  return session;
}

/**
 * Sets the section before `init`, which loads whichever section is current. A refused load does
 * not reject but leaves the section unpopulated, so the expectation is what stops a test here.
 */
async function loadSection(section: TaskSection = 'chores'): Promise<void> {
  taskStore.taskSection = section;
  await taskStore.init();
  expect(taskStore[section].isPopulated).toBe(true);
}

/** A check-off as the task row makes it, from the record the store delivered. */
function checkOff(id: string, done = true, isLate = false): Promise<void> {
  // The record is read at the moment of the call. Two calls in the same tick therefore both pass
  // the state from before the first, as two fast clicks would.
  const task = taskStore.chores.tasks[id] as TaskRecord;
  const clock = taskStore.clock;
  return taskStore.completeTask(id, done, task.alreadyGotStars === true, completionResetValue(task, done, clock), isLate, '', '', completionTime(task, clock.now), task.starOverRide ?? '');
}

const memberPath = (s: Session) => `families/${s.familyId}/members/${s.uid}`;
/**
 * Reduces the recorded function requests to the bodies of the push requests, in the order they
 * were sent.
 */
const pushes = (s: Session) => s.calls.filter((c) => c.name === 'notifications_manual_send_V1').map((c) => c.body);

describe('checking chores off', () => {
  it('pays the stars once, writes one report and updates the task, even on a double click', async () => {
    const s = await childWithChores({ c1: weeklyToday(), c2: oneTimeToday() });
    await loadSection();
    // Taken before the check-off, because the store's record and clock may have moved on by the
    // time the result is compared.
    const expectedReset = completionResetValue(taskStore.chores.tasks.c1, true, taskStore.clock);
    // Both calls start before either has finished, and both say the stars are not yet paid. The
    // argument alone thus cannot prevent a second award.
    await Promise.all([checkOff('c1'), checkOff('c1')]);

    await expect.poll(() => harness.read('chore_chores/c1'), { timeout: 5000 }).toMatchObject({ done: true, alreadyGotStars: true, whenToReset: expectedReset });
    await waitFor(() => userStore.stars === 10, 'the stars in the mirror');
    // Leaves time for a wrong second award to arrive. Without the pause the check could pass at 10
    // stars just before they became 20.
    await sleep(150);
    await expect.poll(() => harness.read(memberPath(s)), { timeout: 5000 }).toMatchObject({ stars: 10, todayStars: 10, totalStars: 10, chore_complete: 1 });
    const reports = await harness.readCollection('task_reports', s.familyId);
    // The whole list is compared, so a second report would fail it. `completedTime` is today's
    // stored date, not the moment of the click.
    expect(reports).toEqual([{ type: 'chores', taskId: 'c1', wasLate: false, familyId: s.familyId, userId: s.uid, completedTime: todayWallClock() }]);
    expect(uiState.gotStars).toBe(10);
    await waitFor(() => taskStore.reports.length === 1, 'the report listener');
  });

  it('pays once when a completion is undone and redone in the same cycle', async () => {
    // The task's own 7 replaces the family's 10. A second payment would show as 14, and a wrong
    // amount as 10.
    const s = await childWithChores({ c1: oneTimeToday({ starOverRide: '7' }) });
    await loadSection();
    // What the row shows is what is paid.
    expect(taskStore.getTaskStarAmount(taskStore.chores.tasks.c1)).toBe(7);
    await checkOff('c1');
    // `checkOff` passes on what the store holds, so the undo must wait until the paid flag is
    // there. The wait after the undo does the same for the redo.
    await waitFor(() => taskStore.chores.tasks.c1.alreadyGotStars === true, 'the completion to come back');
    await checkOff('c1', false);
    await waitFor(() => taskStore.chores.tasks.c1.done === false, 'the undo to come back');
    // Undoing clears the reset time but keeps `alreadyGotStars`. That flag is what the next
    // check-off passes on, so the redo pays nothing.
    expect(taskStore.chores.tasks.c1).toMatchObject({ alreadyGotStars: true, whenToReset: 0 });
    await checkOff('c1');
    await sleep(200);
    await expect.poll(() => harness.read('chore_chores/c1'), { timeout: 5000 }).toMatchObject({ done: true, alreadyGotStars: true });
    await expect.poll(() => harness.read(memberPath(s)), { timeout: 5000 }).toMatchObject({ stars: 7, chore_complete: 1 });
    expect(await harness.readCollection('task_reports', s.familyId)).toHaveLength(1);
  });

  it('pays nothing and writes no report when the task cannot be written', async () => {
    const s = await childWithChores({ c1: oneTimeToday() });
    await loadSection();
    // No chore has this id. The arguments otherwise describe an ordinary unpaid completion, so the
    // missing document is the only reason for the failure.
    await taskStore.completeTask('gone', true, false, 0, false, '', '', Date.now(), '');
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body: 'Failed to update chore The requested item was not found.' });
    // The checks below look for something absent, so an award or report sent by mistake needs time
    // to reach the server first.
    await sleep(200);
    expect((await harness.read(memberPath(s)))?.stars).toBeUndefined();
    expect(await harness.readCollection('task_reports', s.familyId)).toEqual([]);
  });

  it('brings a late weekly task back at its next occurrence at once, paid and reported as late', async () => {
    // Both were waiting for last week's occurrence; today is their day again.
    const s = await childWithChores({
      late: weeklyToday({ nextDate: todayWallClock() - 7 * DAY }),
      skipped: weeklyToday({ name: 'Skip me', nextDate: todayWallClock() - 7 * DAY })
    });
    await loadSection();
    // Sorted because the order of the late tasks is not what is tested here.
    expect(taskStore.lateChores.map((t) => t.id).sort()).toEqual(['late', 'skipped']);
    const shown = taskStore.lateChores.find((t) => t.id === 'late')!;
    expect(shown.nextDate).toBe(todayWallClock() - 7 * DAY);

    // The reset value 99 is arbitrary and must not survive: a late weekly task goes straight to
    // its next occurrence, and `whenToReset` is expected to be 0 below.
    await taskStore.completeTask('late', true, false, 99, true, '', '', shown.nextDate!, '');
    const skippedShown = taskStore.lateChores.find((t) => t.id === 'skipped')!;
    // The skip passes the stars as already paid and adds a last argument of true. It moves the
    // task on like a completion, but leaves no stars and no report.
    await taskStore.completeTask('skipped', true, true, 1, true, '', '', skippedShown.nextDate!, '', true);

    await waitFor(() => taskStore.chores.tasks.late?.done === false && taskStore.chores.tasks.skipped?.done === false, 'both tasks to come back');
    for (const id of ['late', 'skipped']) {
      await expect
        .poll(() => harness.read(`chore_chores/${id}`), { timeout: 5000 })
        .toMatchObject({ done: false, alreadyGotStars: false, whenToReset: 0, nextDate: todayWallClock() });
    }
    expect(taskStore.lateChores).toEqual([]);
    await sleep(150);
    // Two tasks were moved on but only one was done: 10 stars and one completion. Had the skip
    // paid too, this would be 20 and 2.
    await expect.poll(() => harness.read(memberPath(s)), { timeout: 5000 }).toMatchObject({ stars: 10, chore_complete: 1 });
    // The report carries the date of the missed occurrence, a week ago, and not the day it was
    // checked off.
    expect(await harness.readCollection('task_reports', s.familyId)).toEqual([
      expect.objectContaining({ taskId: 'late', wasLate: true, completedTime: todayWallClock() - 7 * DAY })
    ]);
  });
});

describe('the all-done push', () => {
  // Three of the five chores count: c1, c2 through its `family` assignee, and c3, which is already
  // done. Dad's chore and the one with date 0 stay open without holding the push back.
  it("tells each parent with the switch on and a device when a child has finished today's chores", async () => {
    const s = await childWithChores({
      c1: weeklyToday(),
      c2: oneTimeToday({ assignedTo: ['family'] }),
      c3: oneTimeToday({ done: true, alreadyGotStars: true, whenToReset: Date.now() + DAY }),
      theirs: oneTimeToday({ assignedTo: ['dad'] }),
      undated: oneTimeToday({ nextDate: 0 })
    });
    await loadSection();
    await checkOff('c1');
    // c2 is still open, so nothing may be sent. The wait is long enough for a push that comes with
    // a delay to be noticed.
    await sleep(700);
    expect(pushes(s)).toEqual([]);

    await checkOff('c2');
    await waitFor(() => pushes(s).length > 0, 'the push request', 3000);
    // A push to a further parent could follow the first, so the exact list is compared only after
    // a pause.
    await sleep(200);
    expect(pushes(s)).toEqual([
      { title: "Kid has completed all of today's chores", body: '3 chores completed', FCMkey: 'key-mom', url: '/auth/family/tasks/chore' }
    ]);
  });

  it('is not sent when a parent finishes, nor for an undated task', async () => {
    const s = await childWithChores({ c1: oneTimeToday(), undated: oneTimeToday({ nextDate: 0 }) }, { defaultRole: 'parent', name: 'Pat' });
    await loadSection();
    await checkOff('c1');
    await sleep(700);
    expect(pushes(s)).toEqual([]);
    // Changes the role in the local store only. With a child now finishing, the date of 0 is the
    // remaining reason for the push to stay away.
    userStore.updateLocalUser({ defaultRole: 'child' });
    await checkOff('undated');
    await sleep(700);
    expect(pushes(s)).toEqual([]);
  });
});

describe('loading', () => {
  // Three cases: a weekly task past its reset time opens again and moves from last week to today,
  // a one-time task past it stays done but is hidden, and a task whose time is tomorrow is left
  // alone.
  it('resets finished tasks whose time has come on the first snapshot, once', async () => {
    const past = Date.now() - 60_000;
    await childWithChores({
      weekly: weeklyToday({ done: true, alreadyGotStars: true, whenToReset: past, nextDate: todayWallClock() - 7 * DAY }),
      once: oneTimeToday({ done: true, alreadyGotStars: true, whenToReset: past }),
      notYet: oneTimeToday({ done: true, alreadyGotStars: true, whenToReset: Date.now() + DAY })
    });
    await loadSection();
    await waitFor(() => taskStore.chores.tasks.weekly?.done === false && taskStore.chores.tasks.once?.hideTask === true, 'the resets to come back');
    // The store shows its writes at once; the server has them once they are acknowledged.
    await expect
      .poll(() => harness.read('chore_chores/weekly'), { timeout: 5000 })
      .toMatchObject({ done: false, alreadyGotStars: false, whenToReset: 0, nextDate: todayWallClock() });
    // The hidden task keeps its old reset time, so `hideTask` is the mark that it has been dealt
    // with.
    await expect.poll(() => harness.read('chore_chores/once'), { timeout: 5000 }).toMatchObject({ done: true, hideTask: true, whenToReset: past });
    await expect.poll(() => harness.read('chore_chores/notYet'), { timeout: 5000 }).toMatchObject({ done: true, alreadyGotStars: true });
    // `notYet` is listed although it is done, while `once` has dropped out because it is hidden.
    expect(taskStore.todaysChores.map((t) => t.id)).toEqual(['weekly', 'notYet']);
  });

  it('loads nothing before a member is open, then shares one load between callers', async () => {
    taskStore.taskSection = 'homework';
    // With nobody signed in, `init` returns without loading or failing. It must not remember this
    // as a finished load, or the calls below would load nothing.
    await taskStore.init();
    expect(taskStore.homework.isPopulated).toBe(false);
    const s = await childWithChores({});
    await harness.setDocs({ 'homework_homework/h1': { ...oneTimeToday({ name: 'Maths', subject: 'Math' }), assignedTo: [s.uid], familyId: s.familyId } });
    const [a, b] = [taskStore.init(), taskStore.init()];
    // The very same promise is expected, not just an equal result. An `async` method would wrap it
    // anew on each call and fail here.
    expect(a).toBe(b);
    await a;
    expect(taskStore.homework.isPopulated).toBe(true);
    expect(taskStore.todaysHomework.map((t) => t.name)).toEqual(['Maths']);
    // One listener for the section and one for the reports.
    expect(taskStore.unsubscribers).toHaveLength(2);
    taskStore.taskSection = 'chores';
    await taskStore.init();
    // The second section adds one listener, from 2 to 3, since the reports listener is shared
    // between sections.
    expect(taskStore.unsubscribers).toHaveLength(3);
  });

  it("shows a danger toast and stays unpopulated when the server refuses the section", async () => {
    await childWithChores({});
    // A family id the member does not belong to: the query is refused.
    familyStore.id = 'someone-else';
    taskStore.taskSection = 'todos';
    // The refusal does not reject `init`; it shows up in the toast and in `isPopulated`, which
    // stays false.
    await taskStore.init();
    expect(taskStore.todos.isPopulated).toBe(false);
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body: 'Failed to initialize todos You do not have permission to perform this action.' });
  });
});

describe('adding', () => {
  it('pays the creation stars of the section the path names and tells the assignees', async () => {
    const s = await childWithChores({}, {}, { starsHomeworkCreation: '2' });
    // The open section differs from the path given to `addTask`, so stars or texts chosen by the
    // open section would show as a mistake.
    taskStore.taskSection = 'chores';
    // Longer than the 100 characters a push body may hold: the task keeps all 120, the push is
    // cut.
    const name = 'x'.repeat(120);
    await taskStore.addTask({ ...oneTimeToday({ name }), assignedTo: ['mom', s.uid], familyId: s.familyId }, 'homework_homework');
    await sleep(200);
    expect(await harness.readCollection('homework_homework', s.familyId)).toEqual([expect.objectContaining({ name, assignedTo: ['mom', s.uid] })]);
    await expect.poll(() => harness.read(memberPath(s)), { timeout: 5000 }).toMatchObject({ stars: 2, homework_create: 1 });
    // The child is an assignee as well, yet the only push goes to mom.
    expect(pushes(s)).toEqual([{ title: 'Kid assigned you homework', body: 'x'.repeat(100), FCMkey: 'key-mom', url: '/auth/family/tasks/homework' }]);
  });

  it('pays nothing and tells nobody when the task cannot be added', async () => {
    const s = await childWithChores({});
    // The family id is not the member's own, so the server refuses the write. Stars and pushes
    // must wait for that answer, not go out ahead of it.
    await taskStore.addTask({ ...oneTimeToday(), assignedTo: ['family'], familyId: 'another-family' }, 'homework_homework');
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body: 'Failed to add homework You do not have permission to perform this action.' });
    await sleep(150);
    expect((await harness.read(memberPath(s)))?.homework_create).toBeUndefined();
    expect(pushes(s)).toEqual([]);
  });
});
