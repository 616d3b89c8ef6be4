/*
 * Pins the weekly report grid by feeding small hand-made tasks and reports to the builder and
 * comparing whole seven-day rows, labels and row order. The task and report factories supply
 * defaults that a case overrides, and the grid helper turns date texts into day numbers before
 * calling the builder. Today is passed in as an argument, so the results don't depend on the day
 * the tests run. The label, week and ordering functions are also called directly, without building
 * a grid.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../repeatRules.ts';
import { FAMILY_ZONES, localInstant, wc } from '../testClock.ts';
import type { TaskRecord, TaskReportRecord } from '../taskTypes.ts';
import { buildReportRows, compareReportRows, formatMonthRanges, formatWeekdayRanges, sundayOf, weekTitle, type GridInput } from './reportGrid.ts';

/**
 * Converts a date text to the whole-day number the grid counts in, so that days can be subtracted
 * to get a column index.
 */
const day = (date: string) => wc(date) / DAY_MS;
const KID = 'kid';

/**
 * The creation time lies months before the weeks shown, so a task without a start text is not
 * blanked as "not started yet" unless a case overrides it.
 */
function task(id: string, fields: Partial<TaskRecord>): TaskRecord {
  return { id, name: id, assignedTo: [KID], created_at: localInstant('UTC', '2024-06-01T10:00'), ...fields };
}

/**
 * Only the task id, the completion time and the late flag affect a row: the builder matches
 * reports by task id and doesn't read the type, family or user.
 */
function report(taskId: string, completedTime: number, wasLate = false): TaskReportRecord {
  return { taskId, completedTime, wasLate, type: 'chores', familyId: 'f', userId: KID };
}

/**
 * The week argument must be a Sunday, because column 0 is that day and the builder doesn't realign
 * it. The extra fields are spread last, so a case can replace the zone or the member.
 */
function grid(tasks: TaskRecord[], reports: TaskReportRecord[], week: string, today: string, extra: Partial<GridInput> = {}) {
  return buildReportRows({ tasks, reports, memberId: KID, section: 'chores', sunday: day(week), today: day(today), zone: 'UTC', ...extra });
}

const C = 'complete', L = 'late', I = 'incomplete', F = 'future', N = 'blank';

describe('repeat labels', () => {
  // Two neighbouring days already form a range. Sunday and Saturday sit at opposite ends of the
  // key list, so they stay separate, and no flags give an empty label.
  it.each([
    [{ sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true }, 'Every Day'],
    [{ mon: true, tue: true, wed: true, thu: true, fri: true }, 'Mon - Fri'],
    [{ mon: true, wed: true, fri: true }, 'Mon, Wed, Fri'],
    [{ sun: true, mon: true, tue: true, thu: true }, 'Sun - Tue, Thu'],
    [{ sun: true, sat: true }, 'Sun, Sat'],
    [{ mon: true, tue: true }, 'Mon - Tue'],
    [{}, '']
  ])('weekdays %j read "%s"', (flags, label) => {
    expect(formatWeekdayRanges(flags)).toBe(label);
  });

  it.each([
    [Object.fromEntries(['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].map((m) => [m, true])), 'Every Month'],
    [{ jan: true, feb: true, mar: true, jun: true }, 'Jan - Mar, Jun'],
    [{ dec: true }, 'Dec'],
    [{ jan: true, dec: true }, 'Jan, Dec'],
    [undefined, '']
  ])('months %j read "%s"', (flags, label) => {
    expect(formatMonthRanges(flags)).toBe(label);
  });
});

describe('the week', () => {
  it('starts on the Sunday on or before a day and is titled by its Sunday and Saturday', () => {
    // 9 January 2025 is a Thursday, weekday 4, so four days are taken off; a Sunday has weekday 0
    // and maps to itself.
    expect(sundayOf(day('2025-01-09'))).toBe(day('2025-01-05'));
    expect(sundayOf(day('2025-01-05'))).toBe(day('2025-01-05'));
    expect(weekTitle(day('2025-01-05'))).toBe('Jan 05 - Jan 11 2025');
  });
});

describe('day states of a weekly task', () => {
  const mwf = task('mwf', { repeatOnDay: true, repeatDays: { mon: true, wed: true, fri: true }, startRepeatTime: '2024-12-01' });

  it('show done on time, done late, not due and still to come in the current week', () => {
    // Today is Thursday the 9th. Monday and Wednesday take their state from the reports, and
    // Friday the 10th is due without a report, so it is still future.
    const rows = grid([mwf], [report('mwf', wc('2025-01-06')), report('mwf', wc('2025-01-08'), true)], '2025-01-05', '2025-01-09');
    expect(rows.map((r) => [r.label, r.reports])).toEqual([['Mon, Wed, Fri', [N, C, N, L, N, F, N]]]);
  });

  it('show missed days as incomplete in a past week, never as future', () => {
    // Future is possible only when the shown Sunday is also today's Sunday. Here that is 5
    // January, so the unreported 30 December, 1 January and 3 January are all missed.
    expect(grid([mwf], [], '2024-12-29', '2025-01-09')[0].reports).toEqual([N, I, N, I, N, I, N]);
  });

  it.each(FAMILY_ZONES)('read a weekly report as the occurrence date it names, in %s', (zone) => {
    // A weekly report's time is a wall-clock date and must not be converted to the zone. Read as
    // an instant, midnight on the 6th would fall on Sunday the 5th in zones west of UTC.
    const rows = grid([mwf], [report('mwf', wc('2025-01-06'))], '2025-01-05', '2025-01-12', { zone });
    expect(rows[0].reports[1]).toBe(C);
  });

  it('are not due before the start date', () => {
    // Covers the second accepted start format. The 8th is a Wednesday, so the flagged Monday
    // before it stays blank.
    const fromWednesday = { ...mwf, startRepeatTime: 'Jan 8, 2025' };
    expect(grid([fromWednesday], [], '2025-01-05', '2025-01-20')[0].reports).toEqual([N, N, N, I, N, I, N]);
  });

  it('follow the interval in whole Sunday weeks from the week of the start', () => {
    // The weeks shown are 0, 1 and 2 weeks from the start; with an interval of 2 the middle one is
    // skipped.
    const everyOther = task('eo', { repeatOnDay: true, repeatDays: { sun: true, mon: true }, weekInterval: 2, startRepeatTime: '2025-01-05' });
    expect(grid([everyOther], [], '2025-01-05', '2025-02-01')[0].reports).toEqual([I, I, N, N, N, N, N]);
    expect(grid([everyOther], [], '2025-01-12', '2025-02-01')[0].reports).toEqual([N, N, N, N, N, N, N]);
    expect(grid([everyOther], [], '2025-01-19', '2025-02-01')[0].reports).toEqual([I, I, N, N, N, N, N]);
    // Started on a Wednesday: the next Monday is in the week after the start's week.
    const fromWednesday = task('w', { repeatOnDay: true, repeatDays: { mon: true }, weekInterval: 2, startRepeatTime: '2025-01-08' });
    expect(grid([fromWednesday], [], '2025-01-12', '2025-02-01')[0].reports[1]).toBe(N);
    expect(grid([fromWednesday], [], '2025-01-19', '2025-02-01')[0].reports[1]).toBe(I);
  });

  it('count from the creation date without a start text, and every week with an unreadable one', () => {
    // Created on Tuesday the 7th, so the flagged Monday the 6th precedes the start. The week of
    // the 19th is two weeks on and due again.
    const created = task('c', { repeatOnDay: true, repeatDays: { mon: true }, weekInterval: 2, created_at: localInstant('UTC', '2025-01-07T09:00') });
    expect(grid([created], [], '2025-01-05', '2025-02-01')[0].reports.slice(0, 3)).toEqual([N, N, N]);
    expect(grid([created], [], '2025-01-19', '2025-02-01')[0].reports[1]).toBe(I);
    // The week of the 12th is one week from creation and would be skipped at interval 2, but a
    // start text that can't be read switches the interval check off.
    const unreadable = { ...created, startRepeatTime: 'someday' };
    expect(grid([unreadable], [], '2025-01-12', '2025-02-01')[0].reports[1]).toBe(I);
  });
});

describe('day states of one-time and monthly tasks', () => {
  it.each([
    ['due today, not done', '2025-01-09', false, F],
    ['due yesterday, not done', '2025-01-08', false, I],
    ['done', '2025-01-08', true, C]
  ])('%s shows %s on its day', (_what, due, done, state) => {
    // There are no reports, so the state comes from the task's done flag and due date. Due today
    // still counts as future, since only a due day before today is missed.
    const rows = grid([task('o', { oneTime: true, nextDate: wc(due), done })], [], '2025-01-05', '2025-01-09');
    const expected = [N, N, N, N, N, N, N];
    expected[day(due) - day('2025-01-05')] = state as typeof N;
    expect(rows[0].reports).toEqual(expected);
    expect(rows[0].label).toBe(due === '2025-01-09' ? 'Jan 9, 2025' : 'Jan 8, 2025');
  });

  it('belong to the week of their due date only, hidden ones included', () => {
    // The hide flag has no effect on the grid. Outside its due week the task gets no row at all,
    // rather than a blank one.
    const onSunday = task('s', { oneTime: true, nextDate: wc('2025-01-05'), hideTask: true, done: true });
    expect(grid([onSunday], [], '2025-01-05', '2025-01-09')[0].reports[0]).toBe(C);
    expect(grid([onSunday], [], '2024-12-29', '2025-01-09')).toEqual([]);
    expect(grid([task('n', { oneTime: true, nextDate: wc('2025-01-12') })], [], '2025-01-05', '2025-01-09')).toEqual([]);
  });

  it('show the day of the first counted report, read as the instant of completion', () => {
    // A monthly task has no due day, so without a report in the week it has no row.
    const monthly = task('m', { repeatOnMonth: true, repeatMonths: { jan: true } });
    expect(grid([monthly], [], '2025-01-05', '2025-01-20')).toEqual([]);
    // 02:00 UTC on Friday is still Thursday evening in New York.
    const late = report('m', Date.parse('2025-01-10T02:00:00Z'), true);
    const rows = grid([monthly], [late], '2025-01-05', '2025-01-20', { zone: 'America/New_York' });
    expect(rows.map((r) => [r.label, r.reports])).toEqual([['Jan', [N, N, N, N, L, N, N]]]);
  });
});

describe('rows', () => {
  it('hold the tasks of the chosen member, or of the family when it is chosen', () => {
    const mine = task('mine', { oneTime: true, nextDate: wc('2025-01-06') });
    const family = task('fam', { oneTime: true, nextDate: wc('2025-01-06'), assignedTo: ['family'] });
    expect(grid([mine, family], [], '2025-01-05', '2025-01-09').map((r) => r.id)).toEqual(['mine']);
    // "family" is matched like any other id in the assignment list; choosing it doesn't gather the
    // members' own tasks.
    expect(grid([mine, family], [], '2025-01-05', '2025-01-09', { memberId: 'family' }).map((r) => r.id)).toEqual(['fam']);
  });

  const weekly = (name: string, repeatDays: Record<string, boolean>, extra: Partial<TaskRecord> = {}) => task(name, { name, repeatOnDay: true, repeatDays, ...extra });
  const monthly = (name: string, repeatMonths: Record<string, boolean>) => task(name, { name, repeatOnMonth: true, repeatMonths });
  // The tiny dates used below are only compared as numbers. They must not be 0, which the
  // comparison treats as undated.
  const oneTime = (name: string, nextDate: number) => task(name, { name, oneTime: true, nextDate });
  const all7 = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
  const all12 = Object.fromEntries(['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].map((m) => [m, true]));

  // In the second case "a" and "Z" both start on Monday, so the one with two days leads, and "b"
  // follows because its first day is Tuesday.
  it.each([
    ['weekly before monthly before one-time', [oneTime('o', 1), monthly('m', { jan: true }), weekly('w', { tue: true })], ['w', 'm', 'o']],
    ['every day first, then the earliest weekday, then more days, then the name', [weekly('b', { tue: true }), weekly('a', { mon: true, tue: true }), weekly('Z', { mon: true }), weekly('e', all7)], ['e', 'a', 'Z', 'b']],
    ['weekly names ignore case', [weekly('beta', { mon: true }), weekly('Alpha', { mon: true })], ['Alpha', 'beta']],
    ['every month first, then the earliest month', [monthly('x', { mar: true }), monthly('y', { feb: true, mar: true }), monthly('z', all12)], ['z', 'y', 'x']],
    ['two every-month tasks by name', [monthly('Zebra', all12), monthly('Apple', all12)], ['Apple', 'Zebra']],
    ['dated before undated, one-time before other, earlier dates first', [task('u', { name: 'u' }), oneTime('late', 20), oneTime('soon', 10), task('t', { name: 't', oneTime: true })], ['soon', 'late', 't', 'u']]
  ])('order: %s', (_what, tasks, order) => {
    // Sorts a copy, as sort reorders the array in place.
    expect([...tasks].sort((a, b) => compareReportRows(a, b, 'chores')).map((t) => t.name)).toEqual(order);
  });

  it('order weekly homework by subject, tasks with one first', () => {
    // "a" repeats every day and would lead among chores, but here the subject decides first, so it
    // comes last. "Art" precedes "math" with case ignored.
    const tasks = [weekly('a', all7), weekly('b', { mon: true }, { subject: 'math' }), weekly('c', { mon: true }, { subject: 'Art' })];
    expect([...tasks].sort((a, b) => compareReportRows(a, b, 'homework')).map((t) => t.name)).toEqual(['c', 'b', 'a']);
  });
});
