/*
 * Pins the pure rules behind the task editor: which submit check answers first, when Delete is
 * offered, how a typed star amount is read, and what record a form turns into. Most cases start
 * from a new chore form that passes the checks for a parent and change just the fields under test,
 * so a returned message can be traced to that change. Stored tasks also travel the other way,
 * through initialTaskForm into a form. The clock stands at 1 March 2025 in Berlin, so dates that
 * fall back to today do not follow the real date.
 */
import { describe, expect, it } from 'vitest';
import { presetPermissions } from '$lib/core/defaults.ts';
import { newReminder, NO_REMINDER_MARKER, REMINDER_MARKER } from '$lib/features/reminders/reminderTypes.ts';
import { clockAt, wc } from '../testClock.ts';
import type { TaskRecord } from '../taskTypes.ts';
import {
  dueDateValue,
  firstFailure,
  initialTaskForm,
  isValidCustomAmount,
  MESSAGES,
  mayDeleteTask,
  reminderModeOf,
  storedCustomAmount,
  taskRecordOf,
  withoutSubject,
  withSubject,
  type SubmitContext,
  type TaskForm
} from './taskEditorForm.ts';

const clock = clockAt('Europe/Berlin', '2025-03-01T10:00');
const ME = 'me';
/**
 * The three members share one id, so a different outcome for the same form comes from their
 * permissions alone.
 */
const parent = { id: ME, permissions: presetPermissions('parent') };
const teen = { id: ME, permissions: presetPermissions('teenager') };
const child = { id: ME, permissions: presetPermissions('child') };

/**
 * With a name and an assignee filled in, the form passes as a one-time task. The merge is shallow:
 * a nested object in changes replaces the whole one, which is why cases that alter months or
 * notifications spread form() again inside.
 */
function form(changes: Partial<TaskForm> = {}): TaskForm {
  return { ...initialTaskForm(undefined, { clock, sessionSubject: '', section: 'chores', planIdProp: '' }), name: 'Dishes', assignedTo: [ME], ...changes };
}

/**
 * Without stored the submit counts as creating a task; the edit cases add it.
 */
function ctx(changes: Partial<SubmitContext> = {}): SubmitContext {
  return { member: parent, section: 'chores', planPageMode: false, iconType: '⭐', ...changes };
}

describe('submit checks, in their order', () => {
  const none = { sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false };
  // Several rows hold two faults to fix the order of the checks: the plan page row also lacks a
  // name, yet the section is reported. The weekly row shows that marked months do not stand in for
  // days. The monthly row needs no months of its own, since a new form starts with all of them
  // unmarked.
  it.each<[string, Partial<TaskForm>, Partial<SubmitContext>, string | null]>([
    ['a plan page task without a section', { name: '' }, { planPageMode: true, section: '' }, MESSAGES.noSection],
    ['an empty name, before the missing assignee', { name: '', assignedTo: [] }, {}, MESSAGES.noName],
    ['a name of blanks only', { name: ' \t  ' }, {}, MESSAGES.noName],
    ['no assignee', { assignedTo: [] }, {}, MESSAGES.noAssignee],
    ['a teenager creating a task only for someone else', { assignedTo: ['sib'] }, { member: teen }, MESSAGES.notAssignedCreate],
    ['a teenager creating a task for the family', { assignedTo: ['family'] }, { member: teen }, null],
    ['a parent creating a task for someone else', { assignedTo: ['kid'] }, {}, null],
    ['a child without the right to create chores', {}, { member: child }, MESSAGES.mayNotCreate],
    ['a child creating their own todo', {}, { member: child, section: 'todos' }, null],
    ['weekly with no day, even with months marked', { mode: 'weekly', days: none, months: { ...form().months, jan: true } }, {}, MESSAGES.noDay],
    ['monthly with no month', { mode: 'monthly' }, {}, MESSAGES.noMonth],
    ['a custom amount that is not a whole number', { customAmount: '12abc' }, {}, MESSAGES.badAmount('⭐')]
  ])('%s', (_what, changes, context, message) => {
    expect(firstFailure(form(changes), ctx(context))).toBe(message);
  });

  const stored = (assignedTo: string[]) => ({ assignedTo });
  // The assignee check shared with creating runs before the edit check and reads the form alone.
  // So a teenager leaving the list at the sibling gets the create message. Once they add
  // themselves, that check passes, and the stored list, still without them, leads to the edit
  // message.
  it.each<[string, typeof teen, string[], string[], string | null]>([
    ["a teenager editing a sibling's task, lacking create rights", teen, ['sib'], ['sib'], MESSAGES.notAssignedCreate],
    ["a parent editing anyone's task", parent, ['sib'], ['sib'], null],
    ["a teenager adding themselves to a sibling's task", teen, ['sib'], ['sib', ME], MESSAGES.notAssignedEdit],
    ['a teenager editing their own task', teen, [ME], [ME], null],
    ["a teenager editing the family's task", teen, ['family'], ['family'], null]
  ])('%s', (_what, member, before, after, message) => {
    expect(firstFailure(form({ assignedTo: after }), ctx({ member, stored: stored(before) }))).toBe(message);
  });

  it('offers Delete by the task as stored: adding oneself in the picker does not count', () => {
    expect(mayDeleteTask({ assignedTo: ['sib'] }, teen, 'chores')).toBe(false);
    expect(mayDeleteTask({ assignedTo: [ME] }, teen, 'chores')).toBe(true);
    // Unlike in the submit checks, the family assignee does not make a task one's own here: the
    // member's id must itself be in the stored list.
    expect(mayDeleteTask({ assignedTo: ['family'] }, teen, 'chores')).toBe(false);
    expect(mayDeleteTask({ assignedTo: ['sib'] }, parent, 'chores')).toBe(true);
    // A task that is not stored yet has nothing to delete, whatever the member's rights.
    expect(mayDeleteTask(undefined, parent, 'chores')).toBe(false);
  });
});

describe('custom amounts', () => {
  // Both ends of the range are covered, 0 and 1000 in, -1 and 1001 out. Rows with invalid text
  // leave out the third value, because such text is stopped at submit and has no stored form to
  // compare.
  it.each([
    ['', true, ''],
    ['0', true, '0'],
    ['1000', true, '1000'],
    [' 25 ', true, '25'],
    ['007', true, '7'],
    ['1000.5', false],
    ['-1', false],
    ['1001', false],
    ['12abc', false],
    ['abc', false]
  ])('"%s" is valid: %s', (text, valid, stored?: string) => {
    expect(isValidCustomAmount(text)).toBe(valid);
    if (valid) expect(storedCustomAmount(text)).toBe(stored);
  });
});

describe('the saved record', () => {
  it('of a one-time task without a due date has no date and no reminders', () => {
    // The all-day list is filled on purpose: without a due date no reminder list applies, so the
    // record must still carry the marker for no reminders.
    const f = form({ notifications: { ...form().notifications, allDay: [newReminder('allDay')] } });
    expect(reminderModeOf(f)).toBeNull();
    const record = taskRecordOf(f, { now: 5, memberId: ME, nextDate: dueDateValue(f.dueDate, clock) });
    expect(record).toMatchObject({ nextDate: 0, oneTime: true, repeatOnDay: false, lastNotificationTime: NO_REMINDER_MARKER, notificationTimes: [123], starOverRide: '' });
  });

  it('of a task due on March 3 stores that date written as if UTC, with all-day reminders', () => {
    const f = form({ dueDate: 'Mar 3, 2025', notifications: { ...form().notifications, allDay: [newReminder('allDay')] } });
    // The stored value is midnight of 3 March in UTC, not in Berlin, where midnight falls at 23:00
    // UTC on 2 March.
    expect(dueDateValue(f.dueDate, clock)).toBe(wc('2025-03-03'));
    expect(reminderModeOf(f)).toBe('allDay');
    expect(taskRecordOf(f, { now: 5, memberId: ME, nextDate: wc('2025-03-03') }).lastNotificationTime).toBe(REMINDER_MARKER);
  });

  it('stores the name without the blanks around it', () => {
    expect(taskRecordOf(form({ name: '  Dishes \t' }), { now: 5, memberId: ME, nextDate: 1 }).name).toBe('Dishes');
  });

  it('of a weekly task is marked by its weekly reminders only, and keeps the other lists', () => {
    const set = { ...form().notifications, allDay: [newReminder('allDay')] };
    // A weekly form looks at its weekly list alone, so the all-day reminder does not set the
    // marker, but it is still saved with the record.
    const onlyAllDay = taskRecordOf(form({ mode: 'weekly', notifications: set }), { now: 5, memberId: ME, nextDate: 1 });
    expect(onlyAllDay.lastNotificationTime).toBe(NO_REMINDER_MARKER);
    expect(onlyAllDay.notifications?.allDay).toHaveLength(1);
    const weekly = taskRecordOf(form({ mode: 'weekly', notifications: { ...set, taskWeekly: [newReminder('taskWeekly')] } }), { now: 5, memberId: ME, nextDate: 1 });
    expect(weekly.lastNotificationTime).toBe(REMINDER_MARKER);
  });

  it('starts an existing task from what it stores', () => {
    const task: TaskRecord = {
      id: 't',
      name: 'Bins',
      repeatOnDay: true,
      repeatDays: { mon: true },
      weekInterval: 3,
      startRepeatTime: 'Jan 6, 2025',
      nextDate: wc('2025-03-03'),
      starOverRide: '5',
      created_at: 0
    };
    // The weekly task has a next date, but that fills the due date for one-time tasks only. The
    // session subject is meant for new tasks, so the stored task without a subject stays without
    // one.
    const f = initialTaskForm(task, { clock, sessionSubject: 'Math', section: 'homework', planIdProp: '' });
    expect(f).toMatchObject({ mode: 'weekly', interval: '3', startDate: '2025-01-06', dueDate: '', customAmount: '5', subject: '' });
    expect(f.days).toMatchObject({ mon: true, tue: false });
    // With no start stored, the start date falls back to the day of creation, here the clock's own
    // day.
    const oneTime = initialTaskForm({ id: 'o', oneTime: true, nextDate: wc('2025-03-03'), created_at: clock.now }, { clock, sessionSubject: '', section: 'chores', planIdProp: '' });
    expect([oneTime.dueDate, oneTime.startDate]).toEqual(['2025-03-03', '2025-03-01']);
  });

  it('keeps the family subjects in character-code order', () => {
    expect(withSubject(['Math', 'art'], 'Biology')).toEqual(['Biology', 'Math', 'art']);
    // One occurrence goes, the first; the second "a" stays. A subject that is not in the list
    // gives null instead of an unchanged copy.
    expect(withoutSubject(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(withoutSubject(['a'], '')).toBeNull();
  });
});
