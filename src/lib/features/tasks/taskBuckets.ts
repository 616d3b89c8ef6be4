// The six date groups a section's tasks are shown in: late, today, the coming week, the rest
// of this month, future months and undated, each with its own order. A done task stays in its
// group (at the end) except in the late group; a finished one-time task whose day is over is
// hidden from every group.

import {
  dayNumberAt,
  dayOfWallClock,
  dayStamps,
  firstDayOfMonthIndex,
  firstOccurrenceBetween,
  isMonthFlagged,
  isReadableStart,
  lastDayOfMonthIndex,
  monthIndexOf,
  monthMask,
  normaliseInterval,
  previousMonthIndex,
  previousWeeklyDay,
  readStartDay,
  wallClockOf,
  weekdayMask,
  weekdayOf,
  type DayStamps,
  type StartDay,
  type TaskClock
} from './repeatRules.ts';
import type { TaskRecord } from './taskTypes.ts';

/** How far the order of the coming-week and future-months groups looks ahead. */
const ORDER_LOOKAHEAD = 30;
const PREVIOUS_DEFAULT_MONTHS_BACK = 3;

/** Everything the group rules need about today, worked out once per family day. */
export interface BucketContext extends DayStamps {
  clock: TaskClock;
  today: number;
  month: number;
  monthLastDay: number;
  nextMonthLastDay: number;
  /** The day a weekly task without a start field counts its previous occurrences from. */
  previousDefaultStart: number;
}

let lastContext: BucketContext | null = null;

/** The context of a day; every read on the same family day shares one, and so its work. */
export function bucketContext(clock: TaskClock): BucketContext {
  const today = dayNumberAt(clock.now, clock.zone);
  if (lastContext && lastContext.today === today && lastContext.clock.zone === clock.zone) return lastContext;
  lastContext = makeContext(clock, today);
  return lastContext;
}

function makeContext(clock: TaskClock, today: number): BucketContext {
  const month = monthIndexOf(today);
  const threeMonthsBack = firstDayOfMonthIndex(month - PREVIOUS_DEFAULT_MONTHS_BACK);
  const dayInMonth = today - firstDayOfMonthIndex(month);
  return {
    ...dayStamps(clock),
    clock,
    today,
    month,
    monthLastDay: lastDayOfMonthIndex(month),
    nextMonthLastDay: lastDayOfMonthIndex(month + 1),
    // Same day three months back, or that month's last day when it is shorter.
    previousDefaultStart: Math.min(threeMonthsBack + dayInMonth, lastDayOfMonthIndex(month - PREVIOUS_DEFAULT_MONTHS_BACK))
  };
}

// ---------------------------------------------------------------- per-task facts

/** What the group rules read of a task, worked out once per task and context. */
interface TaskFacts {
  weekly: boolean;
  monthly: boolean;
  oneTime: boolean;
  hidden: boolean;
  done: boolean;
  nextDate: number;
  weekdays: number;
  interval: number;
  start: StartDay;
  months: number;
  /** The start's month when the start text is readable. */
  startMonth: number | null;
}

function computeFacts(t: TaskRecord, ctx: BucketContext): TaskFacts {
  const start = readStartDay(t.startRepeatTime, ctx.clock);
  return {
    weekly: t.repeatOnDay === true,
    monthly: t.repeatOnMonth === true,
    oneTime: t.oneTime === true,
    hidden: t.hideTask === true,
    done: t.done === true,
    nextDate: typeof t.nextDate === 'number' && Number.isFinite(t.nextDate) ? t.nextDate : 0,
    weekdays: weekdayMask(t.repeatDays),
    interval: normaliseInterval(t.weekInterval),
    start,
    months: monthMask(t.repeatMonths),
    startMonth: isReadableStart(start) ? monthIndexOf(start) : null
  };
}

// The six groups of a page read the same list: its facts are worked out once. A snapshot
// delivers new records, so caching by record would only cost.
const factsCaches = new WeakMap<BucketContext, WeakMap<readonly TaskRecord[], TaskFacts[]>>();

function factsFor(tasks: readonly TaskRecord[], ctx: BucketContext): TaskFacts[] {
  let cache = factsCaches.get(ctx);
  if (!cache) {
    cache = new WeakMap();
    factsCaches.set(ctx, cache);
  }
  let list = cache.get(tasks);
  if (!list) {
    list = new Array<TaskFacts>(tasks.length);
    for (let i = 0; i < tasks.length; i++) list[i] = computeFacts(tasks[i], ctx);
    cache.set(tasks, list);
  }
  return list;
}

function weeklyOccursBetween(f: TaskFacts, first: number, last: number): boolean {
  return firstOccurrenceBetween(f.weekdays, f.interval, f.start, first, last) !== null;
}

const isUndatedOneTime = (f: TaskFacts) => f.oneTime && f.nextDate === 0;
const datedOneTime = (f: TaskFacts) => f.oneTime && f.nextDate !== 0 && !f.hidden;

/** Older records carry both repeat kinds; on one of their weekdays they count as weekly only. */
function monthlyRuleSkipped(f: TaskFacts, ctx: BucketContext): boolean {
  return f.weekly && (f.weekdays & (1 << weekdayOf(ctx.today))) !== 0;
}

function currentMonthFlagged(f: TaskFacts, ctx: BucketContext): boolean {
  return f.monthly && isMonthFlagged(f.months, ctx.month);
}

// ---------------------------------------------------------------- membership

function inToday(f: TaskFacts, ctx: BucketContext): boolean {
  if (f.weekly && weeklyOccursBetween(f, ctx.today, ctx.today)) return true;
  return datedOneTime(f) && ctx.currentDayTS <= f.nextDate && f.nextDate <= ctx.currentDayEndTS;
}

function inComingWeek(f: TaskFacts, ctx: BucketContext): boolean {
  if (f.weekly && !weeklyOccursBetween(f, ctx.today, ctx.today) && weeklyOccursBetween(f, ctx.today + 1, ctx.today + 7)) return true;
  return datedOneTime(f) && f.nextDate > ctx.currentDayEndTS && f.nextDate < ctx.currentWeekTS;
}

function inThisMonth(f: TaskFacts, ctx: BucketContext): boolean {
  if (f.weekly && !weeklyOccursBetween(f, ctx.today, ctx.today + 7) && weeklyOccursBetween(f, ctx.today + 8, ctx.monthLastDay)) return true;
  if (f.monthly && !monthlyRuleSkipped(f, ctx) && currentMonthFlagged(f, ctx) && (f.startMonth === null || f.startMonth <= ctx.month)) return true;
  return datedOneTime(f) && ctx.currentWeekTS <= f.nextDate && f.nextDate < ctx.currentMonthTS;
}

// Near the month's end the coming week reaches into next month; a task it already shows is
// not shown again under future months.
function inFutureMonths(f: TaskFacts, ctx: BucketContext): boolean {
  if (
    f.weekly &&
    !weeklyOccursBetween(f, ctx.today, Math.max(ctx.monthLastDay, ctx.today + 7)) &&
    weeklyOccursBetween(f, ctx.monthLastDay + 1, ctx.nextMonthLastDay)
  ) {
    return true;
  }
  if (f.monthly && !monthlyRuleSkipped(f, ctx) && !currentMonthFlagged(f, ctx)) {
    if (f.startMonth === null) return true;
    for (let m = ctx.month + 1; m <= ctx.month + 12; m++) if (isMonthFlagged(f.months, m) && m >= f.startMonth) return true;
  }
  return datedOneTime(f) && f.nextDate >= ctx.currentMonthTS && f.nextDate >= ctx.currentWeekTS;
}

function inNoDate(f: TaskFacts): boolean {
  return f.oneTime && f.nextDate === 0 && !f.hidden;
}

// ---------------------------------------------------------------- order

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** Sorts by numeric keys, then subject, then name; stable for ties. */
function sortKeyed(entries: Array<{ task: TaskRecord; key: number[] }>): TaskRecord[] {
  const keyed = entries.map((e) => ({ task: e.task, key: e.key, subject: lower(e.task.subject), name: lower(e.task.name) }));
  keyed.sort((a, b) => {
    for (let i = 0; i < a.key.length; i++) if (a.key[i] !== b.key[i]) return a.key[i] - b.key[i];
    return compareText(a.subject, b.subject) || compareText(a.name, b.name);
  });
  return keyed.map((k) => k.task);
}

const NOT_FOUND = ORDER_LOOKAHEAD + 1;

/** Days after today (1 = tomorrow) until the task's day comes round, ignoring intervals. */
function daysUntilFalls(f: TaskFacts, ctx: BucketContext): number {
  let mask = 0;
  if (f.weekly) mask = f.weekdays;
  else if (f.oneTime && f.nextDate !== 0) mask = 1 << weekdayOf(dayOfWallClock(f.nextDate));
  if (mask === 0) return NOT_FOUND;
  for (let i = 1; i <= ORDER_LOOKAHEAD; i++) if ((mask & (1 << weekdayOf(ctx.today + i))) !== 0) return i;
  return NOT_FOUND;
}

/** Months after this one (1 = next month) until the task's month comes round, whatever the year. */
function monthsUntilFalls(f: TaskFacts, ctx: BucketContext): number {
  let mask = 0;
  if (f.monthly) mask = f.months;
  else if (f.oneTime && f.nextDate !== 0) mask = 1 << monthIndexOf(dayOfWallClock(f.nextDate)) % 12;
  if (mask === 0) return NOT_FOUND;
  for (let i = 1; i <= ORDER_LOOKAHEAD; i++) if (isMonthFlagged(mask, ctx.month + i)) return i;
  return NOT_FOUND;
}

// ---------------------------------------------------------------- the six groups

function group(tasks: TaskRecord[], ctx: BucketContext, keep: (f: TaskFacts) => boolean, keyOf: (f: TaskFacts) => number[]): TaskRecord[] {
  const facts = factsFor(tasks, ctx);
  const kept: Array<{ task: TaskRecord; key: number[] }> = [];
  for (let i = 0; i < tasks.length; i++) if (keep(facts[i])) kept.push({ task: tasks[i], key: keyOf(facts[i]) });
  return sortKeyed(kept);
}

const doneRank = (f: TaskFacts) => (f.done ? 1 : 0);

export function getTodaysTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return group(tasks, ctx, (f) => inToday(f, ctx), (f) => [doneRank(f), f.weekly ? 0 : 1]);
}

export function getUpcomingWeekTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return group(tasks, ctx, (f) => inComingWeek(f, ctx), (f) => [doneRank(f), daysUntilFalls(f, ctx), f.weekly ? 0 : 1]);
}

export function getThisMonthTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return group(
    tasks,
    ctx,
    (f) => inThisMonth(f, ctx),
    (f) => {
      const oneTime = f.oneTime && !f.weekly && !f.monthly;
      return [doneRank(f), oneTime ? 0 : 1, oneTime ? f.nextDate : 0];
    }
  );
}

export function getUpcomingMonthTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return group(tasks, ctx, (f) => inFutureMonths(f, ctx), (f) => [doneRank(f), monthsUntilFalls(f, ctx), f.monthly ? 0 : 1]);
}

/** Undated one-time tasks; no date rule applies, so no day is needed. */
export function getNoDateTasks(tasks: TaskRecord[]): TaskRecord[] {
  const kept: Array<{ task: TaskRecord; key: number[] }> = [];
  for (const t of tasks) {
    if (t.oneTime === true && !t.nextDate && t.hideTask !== true) kept.push({ task: t, key: [t.done === true ? 1 : 0] });
  }
  return sortKeyed(kept);
}

/** The previous occurrence a late repeating task is shown with (0 when none). */
function previousOccurrence(t: TaskRecord, f: TaskFacts, ctx: BucketContext): number {
  if (f.weekly) {
    const missing = t.startRepeatTime === undefined || t.startRepeatTime === null;
    const day = previousWeeklyDay(f.weekdays, f.interval, missing ? ctx.previousDefaultStart : f.start, ctx.today);
    return day === null ? 0 : wallClockOf(day);
  }
  if (f.monthly) {
    const month = previousMonthIndex(f.months, f.start, ctx.month);
    return month === null ? 0 : wallClockOf(firstDayOfMonthIndex(month));
  }
  return f.nextDate;
}

/**
 * Tasks whose awaited occurrence passed unfinished, each as a copy carrying its most recent
 * missed date; the stored records are left as they are.
 */
export function getLateTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  const facts = factsFor(tasks, ctx);
  const late: Array<{ task: TaskRecord; key: number[] }> = [];
  for (let i = 0; i < tasks.length; i++) {
    const t = tasks[i];
    const f = facts[i];
    if (f.hidden || f.done || isUndatedOneTime(f) || currentMonthFlagged(f, ctx)) continue;
    if (!(f.nextDate < ctx.currentDayTS)) continue;
    const shown = f.nextDate === 1 ? 1 : previousOccurrence(t, f, ctx);
    if (!(shown < ctx.currentDayTS)) continue;
    if ((f.weekly || f.monthly) && isReadableStart(f.start) && ctx.today < f.start) continue;
    late.push({ task: shown === f.nextDate ? t : { ...t, nextDate: shown }, key: [shown] });
  }
  return sortKeyed(late);
}

export type BucketMode = 'today' | 'coming-week' | 'month' | 'future-months' | 'no-date' | 'late';

/** The group a dashboard widget's mode names; an unknown mode shows nothing. */
export function getBucket(tasks: TaskRecord[], mode: string, ctx: BucketContext): TaskRecord[] {
  switch (mode) {
    case 'today':
      return getTodaysTasks(tasks, ctx);
    case 'coming-week':
      return getUpcomingWeekTasks(tasks, ctx);
    case 'month':
      return getThisMonthTasks(tasks, ctx);
    case 'future-months':
      return getUpcomingMonthTasks(tasks, ctx);
    case 'no-date':
      return getNoDateTasks(tasks);
    case 'late':
      return getLateTasks(tasks, ctx);
    default:
      return [];
  }
}
