// The six date groups a section's tasks are shown in: late, today, the coming week, the rest
// of this month, future months and undated, each with its own order. A done task stays in its
// group (at the end) except in the late group; a finished one-time task whose day is over is
// hidden from every group.

import {
  dayNumberAt,
  dayOfWallClock,
  dayStamps,
  firstDayOfMonthIndex,
  isMonthFlagged,
  isReadableStart,
  lastDayOfMonthIndex,
  monthIndexOf,
  monthMask,
  normaliseInterval,
  occursOnDay,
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

/** Everything the group rules need about today, computed once per read. */
export interface BucketContext extends DayStamps {
  clock: TaskClock;
  today: number;
  month: number;
  monthLastDay: number;
  nextMonthLastDay: number;
  /** The day a weekly task without a start field counts its previous occurrences from. */
  previousDefaultStart: number;
}

export function bucketContext(clock: TaskClock): BucketContext {
  const today = dayNumberAt(clock.now, clock.zone);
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

const isWeekly = (t: TaskRecord) => t.repeatOnDay === true;
const isMonthly = (t: TaskRecord) => t.repeatOnMonth === true;
const isOneTime = (t: TaskRecord) => t.oneTime === true;
const isHidden = (t: TaskRecord) => t.hideTask === true;
const isDone = (t: TaskRecord) => t.done === true;
const nextDateOf = (t: TaskRecord) => (typeof t.nextDate === 'number' && Number.isFinite(t.nextDate) ? t.nextDate : 0);
const isDated = (t: TaskRecord) => nextDateOf(t) !== 0;
const isUndatedOneTime = (t: TaskRecord) => isOneTime(t) && !isDated(t);

function startOf(t: TaskRecord, ctx: BucketContext): StartDay {
  return readStartDay(t.startRepeatTime, ctx.clock);
}

function weeklyOccursBetween(t: TaskRecord, ctx: BucketContext, first: number, last: number): boolean {
  const mask = weekdayMask(t.repeatDays);
  if (mask === 0) return false;
  const interval = normaliseInterval(t.weekInterval);
  const start = startOf(t, ctx);
  for (let day = first; day <= last; day++) if (occursOnDay(day, mask, interval, start)) return true;
  return false;
}

/** Older records carry both repeat kinds; on one of their weekdays they count as weekly only. */
function monthlyRuleSkipped(t: TaskRecord, ctx: BucketContext): boolean {
  return isWeekly(t) && (weekdayMask(t.repeatDays) & (1 << weekdayOf(ctx.today))) !== 0;
}

function currentMonthFlagged(t: TaskRecord, ctx: BucketContext): boolean {
  return isMonthly(t) && isMonthFlagged(monthMask(t.repeatMonths), ctx.month);
}

// ---------------------------------------------------------------- membership

function inToday(t: TaskRecord, ctx: BucketContext): boolean {
  if (isWeekly(t) && weeklyOccursBetween(t, ctx, ctx.today, ctx.today)) return true;
  if (isOneTime(t) && isDated(t) && !isHidden(t)) {
    const d = nextDateOf(t);
    return ctx.currentDayTS <= d && d <= ctx.currentDayEndTS;
  }
  return false;
}

function inComingWeek(t: TaskRecord, ctx: BucketContext): boolean {
  if (isWeekly(t) && !weeklyOccursBetween(t, ctx, ctx.today, ctx.today) && weeklyOccursBetween(t, ctx, ctx.today + 1, ctx.today + 7)) return true;
  if (isOneTime(t) && isDated(t) && !isHidden(t)) {
    const d = nextDateOf(t);
    return d > ctx.currentDayEndTS && d < ctx.currentWeekTS;
  }
  return false;
}

function inThisMonth(t: TaskRecord, ctx: BucketContext): boolean {
  if (
    isWeekly(t) &&
    ctx.today + 8 <= ctx.monthLastDay &&
    !weeklyOccursBetween(t, ctx, ctx.today, ctx.today + 7) &&
    weeklyOccursBetween(t, ctx, ctx.today + 8, ctx.monthLastDay)
  ) {
    return true;
  }
  if (isMonthly(t) && !monthlyRuleSkipped(t, ctx) && currentMonthFlagged(t, ctx)) {
    const start = startOf(t, ctx);
    if (!isReadableStart(start) || monthIndexOf(start) <= ctx.month) return true;
  }
  if (isOneTime(t) && isDated(t) && !isHidden(t)) {
    const d = nextDateOf(t);
    return ctx.currentWeekTS <= d && d < ctx.currentMonthTS;
  }
  return false;
}

// Near the month's end the coming week reaches into next month; a task it already shows is
// not shown again under future months.
function inFutureMonths(t: TaskRecord, ctx: BucketContext): boolean {
  if (
    isWeekly(t) &&
    !weeklyOccursBetween(t, ctx, ctx.today, Math.max(ctx.monthLastDay, ctx.today + 7)) &&
    weeklyOccursBetween(t, ctx, ctx.monthLastDay + 1, ctx.nextMonthLastDay)
  ) {
    return true;
  }
  if (isMonthly(t) && !monthlyRuleSkipped(t, ctx) && !currentMonthFlagged(t, ctx)) {
    const start = startOf(t, ctx);
    if (!isReadableStart(start)) return true;
    const mask = monthMask(t.repeatMonths);
    const startMonth = monthIndexOf(start);
    for (let m = ctx.month + 1; m <= ctx.month + 12; m++) if (isMonthFlagged(mask, m) && m >= startMonth) return true;
  }
  if (isOneTime(t) && isDated(t) && !isHidden(t)) return nextDateOf(t) >= ctx.currentMonthTS && nextDateOf(t) >= ctx.currentWeekTS;
  return false;
}

function inNoDate(t: TaskRecord): boolean {
  return isOneTime(t) && !isDated(t) && !isHidden(t);
}

// ---------------------------------------------------------------- order

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

type SortKey = number[];

/** Sorts by numeric keys, then subject, then name; stable for ties. */
function sortBy(tasks: TaskRecord[], keyOf: (t: TaskRecord) => SortKey): TaskRecord[] {
  const keyed = tasks.map((task) => ({ task, key: keyOf(task), subject: lower(task.subject), name: lower(task.name) }));
  keyed.sort((a, b) => {
    for (let i = 0; i < a.key.length; i++) if (a.key[i] !== b.key[i]) return a.key[i] - b.key[i];
    return compareText(a.subject, b.subject) || compareText(a.name, b.name);
  });
  return keyed.map((k) => k.task);
}

const doneRank = (t: TaskRecord) => (isDone(t) ? 1 : 0);
const NOT_FOUND = ORDER_LOOKAHEAD + 1;

/** Days after today (1 = tomorrow) until the task's day comes round, ignoring intervals. */
function daysUntilFalls(t: TaskRecord, ctx: BucketContext): number {
  let mask = 0;
  if (isWeekly(t)) mask = weekdayMask(t.repeatDays);
  else if (isOneTime(t) && isDated(t)) mask = 1 << weekdayOf(dayOfWallClock(nextDateOf(t)));
  if (mask === 0) return NOT_FOUND;
  for (let i = 1; i <= ORDER_LOOKAHEAD; i++) if ((mask & (1 << weekdayOf(ctx.today + i))) !== 0) return i;
  return NOT_FOUND;
}

/** Months after this one (1 = next month) until the task's month comes round, whatever the year. */
function monthsUntilFalls(t: TaskRecord, ctx: BucketContext): number {
  let mask = 0;
  if (isMonthly(t)) mask = monthMask(t.repeatMonths);
  else if (isOneTime(t) && isDated(t)) mask = 1 << monthIndexOf(dayOfWallClock(nextDateOf(t))) % 12;
  if (mask === 0) return NOT_FOUND;
  for (let i = 1; i <= ORDER_LOOKAHEAD; i++) if (isMonthFlagged(mask, ctx.month + i)) return i;
  return NOT_FOUND;
}

// ---------------------------------------------------------------- the six groups

export function getTodaysTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return sortBy(
    tasks.filter((t) => inToday(t, ctx)),
    (t) => [doneRank(t), isWeekly(t) ? 0 : 1]
  );
}

export function getUpcomingWeekTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return sortBy(
    tasks.filter((t) => inComingWeek(t, ctx)),
    (t) => [doneRank(t), daysUntilFalls(t, ctx), isWeekly(t) ? 0 : 1]
  );
}

export function getThisMonthTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return sortBy(
    tasks.filter((t) => inThisMonth(t, ctx)),
    (t) => {
      const oneTime = isOneTime(t) && !isWeekly(t) && !isMonthly(t);
      return [doneRank(t), oneTime ? 0 : 1, oneTime ? nextDateOf(t) : 0];
    }
  );
}

export function getUpcomingMonthTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  return sortBy(
    tasks.filter((t) => inFutureMonths(t, ctx)),
    (t) => [doneRank(t), monthsUntilFalls(t, ctx), isMonthly(t) ? 0 : 1]
  );
}

export function getNoDateTasks(tasks: TaskRecord[]): TaskRecord[] {
  return sortBy(tasks.filter(inNoDate), (t) => [doneRank(t)]);
}

/** The previous occurrence a late repeating task is shown with (0 when none). */
function previousOccurrence(t: TaskRecord, ctx: BucketContext): number {
  if (isWeekly(t)) {
    const text = t.startRepeatTime;
    const start = text === undefined || text === null ? ctx.previousDefaultStart : startOf(t, ctx);
    const day = previousWeeklyDay(weekdayMask(t.repeatDays), normaliseInterval(t.weekInterval), start, ctx.today);
    return day === null ? 0 : wallClockOf(day);
  }
  if (isMonthly(t)) {
    const month = previousMonthIndex(monthMask(t.repeatMonths), startOf(t, ctx), ctx.month);
    return month === null ? 0 : wallClockOf(firstDayOfMonthIndex(month));
  }
  return nextDateOf(t);
}

/**
 * Tasks whose awaited occurrence passed unfinished, each as a copy carrying its most recent
 * missed date; the stored records are left as they are.
 */
export function getLateTasks(tasks: TaskRecord[], ctx: BucketContext): TaskRecord[] {
  const late: TaskRecord[] = [];
  for (const t of tasks) {
    if (isUndatedOneTime(t) || currentMonthFlagged(t, ctx) || isHidden(t)) continue;
    const stored = nextDateOf(t);
    if (!(stored < ctx.currentDayTS)) continue;
    const shown = stored === 1 ? t : { ...t, nextDate: previousOccurrence(t, ctx) };
    if (!(nextDateOf(shown) < ctx.currentDayTS) || isDone(shown)) continue;
    if (isWeekly(t) || isMonthly(t)) {
      const start = startOf(t, ctx);
      if (isReadableStart(start) && ctx.today < start) continue;
    }
    late.push(shown);
  }
  return sortBy(late, (t) => [nextDateOf(t)]);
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
