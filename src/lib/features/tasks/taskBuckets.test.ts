/*
 * Checks which date groups a task lands in and how the groups are ordered, by passing hand-made
 * records through the bucket functions. Three builders make weekly, monthly and one-time tasks,
 * and groupsOf asks the group functions one after another, so a task that shows up in two groups
 * or in none is noticed as well. The group cases repeat the same local times in the zones of
 * FAMILY_ZONES and expect the same answers; the order cases run in Berlin alone. Dates are
 * compared as wall-clock values written as if UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  bucketContext,
  getBucket,
  getLateTasks,
  getNoDateTasks,
  getThisMonthTasks,
  getTodaysTasks,
  getUpcomingMonthTasks,
  getUpcomingWeekTasks,
  type BucketContext
} from './taskBuckets.ts';
import { getPreviousWeeklyRepeatDate } from './repeatRules.ts';
import type { TaskRecord } from './taskTypes.ts';
import { clockAt, FAMILY_ZONES, wc, wcText } from './testClock.ts';

/**
 * Shared by the three builders, so ids and default names stay distinct across kinds.
 */
let seq = 0;
/** A stored next date that is never late, for fixtures about the other groups. */
const FAR_AHEAD = wc('2099-01-01');
/**
 * Repeats each week from Monday 1 January 2024 unless extra says otherwise. The far next date
 * keeps it out of the late group, so a case about lateness has to pass its own nextDate.
 */
const weekly = (repeatDays: Record<string, boolean>, extra: Partial<TaskRecord> = {}): TaskRecord => ({
  id: `w${++seq}`,
  name: `weekly ${seq}`,
  repeatOnDay: true,
  repeatOnMonth: false,
  oneTime: false,
  repeatDays,
  weekInterval: 1,
  startRepeatTime: 'Jan 1, 2024',
  nextDate: FAR_AHEAD,
  ...extra
});
const monthly = (repeatMonths: Record<string, boolean>, extra: Partial<TaskRecord> = {}): TaskRecord => ({
  id: `m${++seq}`,
  name: `monthly ${seq}`,
  repeatOnDay: false,
  repeatOnMonth: true,
  oneTime: false,
  repeatMonths,
  startRepeatTime: '',
  nextDate: FAR_AHEAD,
  ...extra
});
/**
 * A null date becomes a next date of 0, which is how an undated task is stored.
 */
const oneTime = (date: string | null, extra: Partial<TaskRecord> = {}): TaskRecord => ({
  id: `o${++seq}`,
  name: `one ${seq}`,
  repeatOnDay: false,
  repeatOnMonth: false,
  oneTime: true,
  nextDate: date ? wc(date) : 0,
  ...extra
});

/**
 * The key order is the order in which groupsOf lists its result, so expected arrays must name
 * groups in this order, for example late before today.
 */
const GROUPS = {
  late: getLateTasks,
  today: getTodaysTasks,
  week: getUpcomingWeekTasks,
  month: getThisMonthTasks,
  future: getUpcomingMonthTasks,
  // Undated tasks are found without a clock, so the context that groupsOf passes along is dropped
  // here.
  none: (tasks: TaskRecord[]) => getNoDateTasks(tasks)
} as const;
type Group = keyof typeof GROUPS;

/**
 * The task is tested on its own, so a group function that returns anything has placed this very
 * task.
 */
function groupsOf(task: TaskRecord, ctx: BucketContext): Group[] {
  return (Object.keys(GROUPS) as Group[]).filter((g) => GROUPS[g]([task], ctx).length > 0);
}

// At 22:45 the family's day and the UTC day can differ: in New York it is then 03:45 on Tuesday in
// UTC. Taking the day from the wrong zone would move tasks between today and the coming week.
describe.each(FAMILY_ZONES)('date groups in %s', (zone) => {
  // Monday 13 January 2025, late in the family's evening.
  const monday = bucketContext(clockAt(zone, '2025-01-13T22:45'));

  // Seen from Monday the 13th, the coming week runs from the 14th to the 19th; the 20th is seven
  // days on and belongs to the month, as does the 31st, and 1 February starts the future group. A
  // done task with a past date is in no group, while a done one without a date stays listed. In
  // the last row Friday the 17th gives the week, and the marked January gives the month as well.
  it.each<[string, TaskRecord, Group[]]>([
    ['weekly on today', weekly({ mon: true }), ['today']],
    ['weekly tomorrow', weekly({ tue: true }), ['week']],
    ['weekly today and tomorrow', weekly({ mon: true, tue: true }), ['today']],
    ['done weekly on today', weekly({ mon: true }, { done: true }), ['today']],
    // Every third week from Thursday 2 January: the next are 23 January and 13 February.
    ['weekly every 3 weeks, 10 days on, same month', weekly({ thu: true }, { weekInterval: 3, startRepeatTime: 'Jan 2, 2025' }), ['month']],
    ['weekly with an unreadable start', weekly({ mon: true }, { startRepeatTime: 'soon' }), []],
    ['weekly without days', weekly({}), []],
    ['one-time today', oneTime('2025-01-13'), ['today']],
    ['one-time tomorrow', oneTime('2025-01-14'), ['week']],
    ['one-time 6 days on', oneTime('2025-01-19'), ['week']],
    ['one-time 7 days on', oneTime('2025-01-20'), ['month']],
    ['one-time on the month end', oneTime('2025-01-31'), ['month']],
    ['one-time next month', oneTime('2025-02-01'), ['future']],
    ['one-time next year', oneTime('2026-01-13'), ['future']],
    ['one-time yesterday', oneTime('2025-01-12'), ['late']],
    ['done one-time yesterday', oneTime('2025-01-12', { done: true }), []],
    ['hidden one-time today', oneTime('2025-01-13', { done: true, hideTask: true }), []],
    ['one-time without a date', oneTime(null), ['none']],
    ['done one-time without a date', oneTime(null, { done: true }), ['none']],
    ['monthly this month', monthly({ jan: true }, { nextDate: wc('2025-01-01') }), ['month']],
    ['monthly in March', monthly({ mar: true }, { nextDate: wc('2025-03-01') }), ['future']],
    // Older records with both kinds count as weekly on their weekdays.
    ['weekly and monthly, on its weekday', weekly({ mon: true }, { repeatOnMonth: true, repeatMonths: { jan: true } }), ['today']],
    ['weekly and monthly, off its weekday', weekly({ fri: true }, { repeatOnMonth: true, repeatMonths: { jan: true } }), ['week', 'month']]
  ])('puts %s in %j', (_name, task, groups) => {
    // The whole list is compared, so a task that turns up in an additional group fails too.
    expect(groupsOf(task, monday)).toEqual(groups);
  });

  it('moves the groups at the month boundary', () => {
    // Monday 27 January: 7 days on is 3 February, next month. What the coming week shows
    // is not repeated under future months.
    const lateJanuary = bucketContext(clockAt(zone, '2025-01-27T07:00'));
    // Sunday 2 February is six days on, so the coming week claims it although it lies in the next
    // month.
    expect(groupsOf(oneTime('2025-02-02'), lateJanuary)).toEqual(['week']);
    expect(groupsOf(oneTime('2025-02-03'), lateJanuary)).toEqual(['future']);
    // Its later Sundays also fall in February, yet the task is listed once, under the week.
    expect(groupsOf(weekly({ sun: true }), lateJanuary)).toEqual(['week']);
    // Every second Tuesday from 21 January makes the next one 4 February, eight days on and so
    // past the coming week.
    expect(groupsOf(weekly({ tue: true }, { weekInterval: 2, startRepeatTime: 'Jan 21, 2025' }), lateJanuary)).toEqual(['future']);
    // Every third Thursday from 16 January: the next is 6 February.
    expect(groupsOf(weekly({ thu: true }, { weekInterval: 3, startRepeatTime: 'Jan 16, 2025' }), lateJanuary)).toEqual(['future']);
    // A weekly task that occurs nowhere before the end of next month is in no group.
    expect(groupsOf(weekly({ thu: true }, { weekInterval: 9, startRepeatTime: 'Jan 9, 2025' }), lateJanuary)).toEqual([]);
  });

  // A monthly task is due for its whole month: on 12 March it is not late although its stored date
  // is the 1st. Once March is over it is late with that date, and it also waits under future
  // months for the next March.
  it.each<[string, string, Group[], string | null]>([
    ['March', '2025-03-12T09:00', ['month'], null],
    ['February', '2025-02-12T09:00', ['future'], null],
    ['April, after a missed March', '2025-04-12T09:00', ['late', 'future'], '2025-03-01']
  ])('shows a task for March only in %s', (_name, local, groups, lateDate) => {
    const ctx = bucketContext(clockAt(zone, local));
    const task = monthly({ mar: true }, { nextDate: wc('2025-03-01') });
    expect(groupsOf(task, ctx)).toEqual(groups);
    // The late group hands back tasks carrying the date of the missed occurrence, which is why the
    // date is read from the result and not from the fixture.
    const late = getLateTasks([task], ctx);
    expect(late.length ? wcText(late[0].nextDate!).slice(0, 10) : null).toBe(lateDate);
    // The stored record keeps its date.
    expect(task.nextDate).toBe(wc('2025-03-01'));
  });

  it('keeps monthly tasks out of every group before their start month', () => {
    const everyMonthFromJune = monthly({ jan: true, feb: true, mar: true, apr: true, may: true, jun: true, jul: true, aug: true, sep: true, oct: true, nov: true, dec: true }, { startRepeatTime: 'Jun 15, 2025', nextDate: wc('2025-06-01') });
    // February is marked, but the start in June has not come, so neither this month nor the future
    // group may show the task.
    expect(groupsOf(everyMonthFromJune, bucketContext(clockAt(zone, '2025-02-12T09:00')))).toEqual([]);
    // The start counts by its month, not its day: on 1 June the task appears although it starts on
    // the 15th.
    expect(groupsOf(everyMonthFromJune, bucketContext(clockAt(zone, '2025-06-01T00:05')))).toEqual(['month']);

    // The first February after a start in March 2025 is that of 2026. February 2025 is marked too
    // but lies before the start, so the task stays hidden until March 2025 and then waits under
    // future months.
    const februaryFromMarch = monthly({ feb: true }, { startRepeatTime: 'Mar 3, 2025', nextDate: wc('2026-02-01') });
    expect(groupsOf(februaryFromMarch, bucketContext(clockAt(zone, '2025-01-20T09:00')))).toEqual([]);
    expect(groupsOf(februaryFromMarch, bucketContext(clockAt(zone, '2025-02-20T09:00')))).toEqual([]);
    expect(groupsOf(februaryFromMarch, bucketContext(clockAt(zone, '2025-03-20T09:00')))).toEqual(['future']);
  });

  it('shows a missed weekly task with its last occurrence', () => {
    // Waiting for Sunday 12 January, checked on Monday 13: late with the 12th.
    const sunday = weekly({ sun: true }, { startRepeatTime: '2025-01-05', nextDate: wc('2025-01-12') });
    const late = getLateTasks([sunday], monday);
    expect(late.map((t) => wcText(t.nextDate!).slice(0, 10))).toEqual(['2025-01-12']);
    // A weekly task missed last week that occurs again today is in both groups.
    const mondays = weekly({ mon: true }, { startRepeatTime: '2025-01-06', nextDate: wc('2025-01-06') });
    // The stored date is Monday the 6th and today is Monday the 13th, so the missed occurrence and
    // the new one each put the task in a group.
    expect(groupsOf(mondays, monday)).toEqual(['late', 'today']);
    // The late entry must carry the missed 6th, not today's occurrence.
    expect(wcText(getLateTasks([mondays], monday)[0].nextDate!).slice(0, 10)).toBe('2025-01-06');
    // Done, or not yet started, it is not late.
    expect(getLateTasks([{ ...sunday, done: true }], monday)).toEqual([]);
    // With a start on 20 January there is no occurrence yet that could have been missed, even
    // though the stored date has passed.
    expect(getLateTasks([{ ...sunday, startRepeatTime: 'Jan 20, 2025' }], monday)).toEqual([]);
  });

  it('keeps the marker date 1 as it is', () => {
    // A next date of 1 lies in the past, so both tasks are late. The weekly one would otherwise be
    // shown with its last Sunday, 12 January; the marker must come through unchanged instead.
    const late = getLateTasks([oneTime(null, { nextDate: 1 }), weekly({ sun: true }, { nextDate: 1 })], monday);
    expect(late.map((t) => t.nextDate)).toEqual([1, 1]);
  });

  it.each(['2025-01-13T22:45', '2025-05-31T10:00', '2024-05-30T10:00'])(
    'agrees with the previous-date function for a task without a start field (%s)',
    (local) => {
      const ctx = bucketContext(clockAt(zone, local));
      const task = weekly({ fri: true }, { weekInterval: 2, nextDate: wc('2024-01-01') });
      // The builder fills in a start, so the field is removed to make the task one that has none.
      delete task.startRepeatTime;
      // The late group and the previous-date function must arrive at the same Friday of the
      // two-week rhythm, including at the end of May.
      const expected = getPreviousWeeklyRepeatDate(ctx.clock, { fri: true }, 2);
      // Makes sure a real date is being compared; two matching zeros would prove nothing.
      expect(expected).toBeGreaterThan(0);
      expect(getLateTasks([task], ctx)[0].nextDate).toBe(expected);
    }
  );
});

describe('order within the groups', () => {
  const monday = bucketContext(clockAt('Europe/Berlin', '2025-01-13T09:00'));
  const names = (tasks: TaskRecord[]) => tasks.map((t) => t.name);

  it('orders the coming week by the day each task falls on, weekly first on the same day', () => {
    // The days decide first: Tuesday the 14th, Wednesday the 15th, Sunday the 19th. The done
    // Tuesday task still goes to the very end, behind Sunday, so being done outweighs the day.
    const tasks = [
      weekly({ sun: true }, { name: 'sunday weekly' }),
      oneTime('2025-01-15', { name: 'wednesday once' }),
      weekly({ wed: true }, { name: 'wednesday weekly' }),
      weekly({ tue: true }, { name: 'tuesday weekly', done: true }),
      weekly({ tue: true }, { name: 'tuesday weekly b' })
    ];
    expect(names(getUpcomingWeekTasks(tasks, monday))).toEqual(['tuesday weekly b', 'wednesday weekly', 'wednesday once', 'sunday weekly', 'tuesday weekly']);
  });

  it('orders today by done, then weekly before one-time, then subject and name by character code', () => {
    // The done "zebra" goes last although it is weekly, and "apple" follows the open weekly tasks
    // because it is one-time. Among those, "banana" has no subject and leads, then "Math" comes
    // before "math", since capitals have lower character codes.
    const tasks = [
      oneTime('2025-01-13', { name: 'apple' }),
      weekly({ mon: true }, { name: 'Zebra', subject: 'Math' }),
      weekly({ mon: true }, { name: 'zebra', subject: '' , done: true }),
      weekly({ mon: true }, { name: 'Écrire', subject: 'math' }),
      weekly({ mon: true }, { name: 'banana' })
    ];
    expect(names(getTodaysTasks(tasks, monday))).toEqual(['banana', 'Zebra', 'Écrire', 'apple', 'zebra']);
  });

  it('orders this month with one-time tasks by date before the repeating ones', () => {
    // The weekly task next falls on 23 January, ahead of the one-time task on the 28th, and still
    // comes after it: dates order the one-time tasks, not the repeating ones.
    const tasks = [
      monthly({ jan: true }, { name: 'a monthly' }),
      oneTime('2025-01-28', { name: 'late january' }),
      oneTime('2025-01-21', { name: 'early january' }),
      weekly({ thu: true }, { name: 'b weekly', weekInterval: 3, startRepeatTime: 'Jan 2, 2025' })
    ];
    expect(names(getThisMonthTasks(tasks, monday))).toEqual(['early january', 'late january', 'a monthly', 'b weekly']);
  });

  it('orders future months by the month each task falls in, monthly first, weekly last', () => {
    // The year counts, so January 2026 follows March 2025. The monthly task marked for February
    // and June is placed by the nearer month. The weekly one next falls on 6 February, nine weeks
    // after 5 December, but goes last regardless of its month.
    const tasks = [
      oneTime('2026-01-05', { name: 'january next year' }),
      oneTime('2025-03-09', { name: 'march once' }),
      monthly({ mar: true }, { name: 'march monthly' }),
      monthly({ feb: true, jun: true }, { name: 'february monthly' }),
      weekly({ thu: true }, { name: 'a weekly', weekInterval: 9, startRepeatTime: 'Dec 5, 2024' })
    ];
    const sorted = names(getUpcomingMonthTasks(tasks, monday));
    expect(sorted).toEqual(['february monthly', 'march monthly', 'march once', 'january next year', 'a weekly']);
  });

  it('orders late tasks by date, then subject and name', () => {
    // Three tasks share 10 January. The two without a subject come first, by name, and "a" follows
    // them because its subject "x" is compared before its name.
    const tasks = [oneTime('2025-01-10', { name: 'b' }), oneTime('2025-01-08', { name: 'z' }), oneTime('2025-01-10', { name: 'a', subject: 'x' }), oneTime('2025-01-10', { name: 'c' })];
    expect(names(getLateTasks(tasks, monday))).toEqual(['z', 'b', 'c', 'a']);
  });

  it('returns nothing for a mode it does not know', () => {
    const tasks = [oneTime('2025-01-13'), oneTime(null)];
    expect(getBucket(tasks, 'today', monday)).toHaveLength(1);
    expect(getBucket(tasks, 'no-date', monday)).toHaveLength(1);
    // An unknown mode gives an empty list instead of throwing.
    expect(getBucket(tasks, 'yesterday', monday)).toEqual([]);
  });
});
