/*
 * Checks the decisions behind the tasks screens without rendering them: where a route leads, which
 * tabs and date groups appear, and what a task row allows and shows. The route and group cases
 * compare whole results, so order and additional entries count too. The row cases use preset
 * permissions and small task records in which just the deciding fields vary.
 */
import { describe, expect, it } from 'vitest';
import { presetPermissions } from '$lib/core/defaults.ts';
import type { TaskRecord } from '../taskTypes.ts';
import { wc } from '../testClock.ts';
import { mayCheckOff, mayOpenEditor, rowDateText, rowDisplay, rowTitle, showsSkip } from './taskRow.ts';
import { decideTasksRoute, taskGroups, taskTabs } from './tasksRoute.ts';

describe('the tasks route', () => {
  // The rows follow the order of the decision: a singular parameter is translated first, a known
  // section is shown, and the stored default matters only after both have failed. In the last row
  // the reports route wins before the parameter is looked at.
  it.each([
    ['todo', undefined, 'chore', { kind: 'redirect', to: '/auth/family/tasks/todos', saveDefault: 'todos' }],
    ['chore', undefined, 'homework', { kind: 'redirect', to: '/auth/family/tasks/chores', saveDefault: 'chores' }],
    ['homework', undefined, 'chore', { kind: 'show' }],
    ['nonsense', undefined, 'homework', { kind: 'redirect', to: '/auth/family/tasks/homework' }],
    // A stored default in the singular is not translated, and nothing is written.
    ['nonsense', undefined, 'todo', { kind: 'redirect', to: '/auth/family/tasks/chores' }],
    ['nonsense', undefined, '', { kind: 'redirect', to: '/auth/family/tasks/chores' }],
    [undefined, '/auth/family/tasks/reports', 'todo', { kind: 'show' }]
  ])('parameter %s (route %s, default %s) decides %j', (param, routeId, stored, decision) => {
    expect(decideTasksRoute(param, routeId ?? '/auth/family/tasks/[taskSection]', stored)).toEqual(decision);
  });

  it('offers the reports tab only to members who may see their own reports', () => {
    expect(taskTabs(false).map((t) => t.id)).toEqual(['chores', 'homework', 'todos']);
    expect(taskTabs(true).map((t) => t.label)).toEqual(['Chores', 'Homework', 'Todos', 'Reports']);
  });

  it('shows the four middle groups always, late and undated ones only with tasks', () => {
    // The id is enough, because grouping looks at the length of the lists and not at the tasks
    // inside.
    const t = { id: 't' } as TaskRecord;
    const empty = { late: [], today: [], upcomingWeek: [], thisMonth: [], upcomingMonth: [], noDate: [] };
    expect(taskGroups({ ...empty, noDate: [t] }).map((g) => [g.name, g.tasks.length, g.defaultOpen])).toEqual([
      ['Today', 0, true],
      ['Coming in the Next Week', 0, false],
      ['This Month', 0, true],
      ['Coming in Future Months', 0, false],
      ['No Date', 1, true]
    ]);
    expect(taskGroups({ ...empty, late: [t] })[0]).toMatchObject({ name: 'Late', color: 'danger' });
  });
});

describe('a task row', () => {
  const ME = 'me';
  const teen = { id: ME, permissions: presetPermissions('teenager') };
  const child = { id: ME, permissions: presetPermissions('child') };
  const task = (assignedTo: string[], extra: Partial<TaskRecord> = {}): TaskRecord => ({ id: 't', name: 'Bins', assignedTo, ...extra });

  // A child may check off their own chore but not edit it, while a family chore opens the editor
  // for any member. The teenager's right to check off reaches a sibling's chore; the right to edit
  // does not.
  it.each([
    ['a child, on a sibling’s chore', child, ['sib'], false, false],
    ['a child, on their own chore', child, [ME], true, false],
    ['a child, on the family’s chore', child, ['family'], true, true],
    ['a teenager, on a sibling’s chore', teen, ['sib'], true, false],
    ['a teenager, on their own chore', teen, [ME], true, true]
  ])('%s: may check off %s, may open the editor %s', (_who, member, assignedTo, check, edit) => {
    expect(mayCheckOff(task(assignedTo), member, 'chores')).toBe(check);
    expect(mayOpenEditor(task(assignedTo), member, 'chores')).toBe(edit);
  });

  // Being late outranks the repeat pattern, so a late weekly task shows its date. A next date of 0
  // counts as no date, which leaves the last row with nothing to draw.
  it.each([
    ['a late weekly task', { repeatOnDay: true }, true, 'date', true],
    ['a late one-time task', { oneTime: true, nextDate: wc('2025-01-05') }, true, 'date', false],
    ['a weekly task', { repeatOnDay: true }, false, 'day', false],
    ['a monthly task', { repeatOnMonth: true }, false, 'month', false],
    ['a dated one-time task', { oneTime: true, nextDate: wc('2025-01-05') }, false, 'date', false],
    ['an undated one-time task', { oneTime: true, nextDate: 0 }, false, null, false]
  ])('%s shows %s and a skip cross: %s', (_what, fields, isLate, display, skip) => {
    expect(rowDisplay(task([ME], fields), isLate)).toBe(display);
    expect(showsSkip(task([ME], fields), isLate)).toBe(skip);
  });

  it('writes the date as read in UTC and puts the subject before the name', () => {
    // The stored value is a calendar date written as UTC. Read in a zone west of UTC, it would
    // come out as 4 January.
    expect(rowDateText(wc('2025-01-05'))).toBe('Jan 05, 2025');
    expect(rowTitle(task([ME], { subject: 'Math' }))).toBe('Math - Bins');
    expect(rowTitle(task([ME]))).toBe('Bins');
  });
});
