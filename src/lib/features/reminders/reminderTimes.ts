// When a task's or an event's reminders are due: the real instants (UTC milliseconds) their
// rows name within a span of time, measured on the family's clock. The server's reminder job
// calls this on every run, so nothing computed here is ever stored: moving the family to
// another time zone moves the reminders with it.
//
// Which list applies follows the record's kind (a weekly task uses `taskWeekly`, a monthly one
// `taskMonthly`, a dated one-time task and an all-day event `allDay`, any other event
// `normal`); rows of the other lists are kept for when the kind changes back, and never fire.

import { DateTime } from 'luxon';
import * as rruleModule from 'rrule';
import type { Options as RRuleOptions } from 'rrule';
import { isEventSeries, rebaseDtstart, singleOccurrence } from '$lib/features/calendar/calendarDisplay.ts';
import type { CalendarEventFields } from '$lib/features/calendar/calendarTypes.ts';
import {
  DAY_MS,
  dayNumberAt,
  dayOfWallClock,
  firstDayOfMonthIndex,
  instantAt,
  isMonthFlagged,
  isReadableStart,
  lastDayOfMonthIndex,
  monthIndexOf,
  monthMask,
  normaliseInterval,
  occursOnDay,
  readStartDay,
  weekdayMask,
  weekdayOf
} from '$lib/features/tasks/repeatRules.ts';
import type { TaskFields } from '$lib/features/tasks/taskTypes.ts';
import { rowClockTime, rowLead } from './reminderRows.ts';
import { markerSaysNoReminders, MAX_REMINDERS, readReminderSet, type Reminder, type ReminderMode } from './reminderTypes.ts';

// The package is CommonJS to Node and ESM to the bundler; take its exports from wherever they are.
type RRuleModule = typeof import('rrule');
const { RRule, Weekday } = ((rruleModule as unknown as { default?: RRuleModule }).default ?? rruleModule) as RRuleModule;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** The longest lead a row can name: 14 days, 23 hours and 55 minutes, rounded up. */
const LONGEST_LEAD_MS = 15 * DAY_MS;
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const RULE_WEEKDAYS: Record<string, number> = { mo: 0, tu: 1, we: 2, th: 3, fr: 4, sa: 5, su: 6 };
const FREQUENCIES: Record<string, number> = { weekly: RRule.WEEKLY, monthly: RRule.MONTHLY, yearly: RRule.YEARLY, daily: RRule.DAILY };

/** One reminder that falls due: its instant, the occurrence it is for, and the row that named it. */
export interface DueReminder {
  at: number;
  /** The occurrence as a wall-clock value: its day at 00:00 for tasks and all-day events, else its start. */
  occurrence: number;
  mode: ReminderMode;
  row: Reminder;
}

/** The rows of the list in use; no more than the editor lets a member add, whatever is stored. */
function activeRows(notifications: unknown, mode: ReminderMode): Reminder[] {
  return readReminderSet(notifications)[mode].slice(0, MAX_REMINDERS);
}

/** A family day (day number) at the time of day a row names, as an instant. */
function atRowTime(day: number, row: Reminder, zone: string): number {
  return instantAt(day, zone, rowClockTime(row));
}

/** A stored wall-clock value (local time written as if UTC) as the instant it names in the zone. */
export function instantOfWallClock(wall: number, zone: string): number {
  const day = Math.floor(wall / DAY_MS);
  const ms = wall - day * DAY_MS;
  return instantAt(day, zone, {
    hour: Math.floor(ms / HOUR_MS),
    minute: Math.floor((ms % HOUR_MS) / MINUTE_MS),
    second: Math.floor((ms % MINUTE_MS) / 1000),
    millisecond: ms % 1000
  });
}

/** The wall-clock value of an instant in the zone. */
export function wallClockOfInstant(instant: number, zone: string): number {
  const local = DateTime.fromMillis(instant, { zone });
  return Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute, local.second, local.millisecond);
}

// ---------------------------------------------------------------- tasks

/** The list a task's kind uses; none for a one-time task without a date. */
export function taskReminderMode(task: Pick<TaskFields, 'repeatOnDay' | 'repeatOnMonth' | 'nextDate'>): ReminderMode | null {
  if (task.repeatOnDay === true) return 'taskWeekly';
  if (task.repeatOnMonth === true) return 'taskMonthly';
  return task.nextDate ? 'allDay' : null;
}

/**
 * Whether a task's completion still covers a moment. A one-time task that is done or hidden is
 * finished for good. A repeating task is done until its `whenToReset` (the end of the
 * occurrence it was checked for), even while no device has written the reset yet.
 */
function isDoneAt(task: TaskFields, at: number): boolean {
  if (task.hideTask === true) return true;
  if (task.done !== true) return false;
  if (task.repeatOnDay !== true && task.repeatOnMonth !== true) return true;
  const reset = task.whenToReset;
  // 1 asks for a reset at the next snapshot: the task is already back.
  if (reset === 1) return false;
  return typeof reset !== 'number' || reset === 0 || reset > at;
}

/** The day of a month a monthly row names: its first or last day, or its first or last named weekday. */
export function monthlyRowDay(month: number, row: Pick<Reminder, 'firstLastSelected' | 'daySelected'>): number {
  const first = firstDayOfMonthIndex(month);
  const last = lastDayOfMonthIndex(month);
  const fromEnd = row.firstLastSelected === 'last';
  const weekday = WEEKDAY_NAMES.indexOf(row.daySelected);
  if (weekday < 0) return fromEnd ? last : first;
  if (fromEnd) return last - ((weekdayOf(last) - weekday + 7) % 7);
  return first + ((weekday - weekdayOf(first) + 7) % 7);
}

/** The reminders of a task due after `from` and up to `to` (instants), in the family's zone. */
export function taskReminders(task: TaskFields, zone: string, from: number, to: number): DueReminder[] {
  if (markerSaysNoReminders(task.lastNotificationTime) || to <= from) return [];
  const mode = taskReminderMode(task);
  if (mode === null) return [];
  const rows = activeRows(task.notifications, mode);
  if (rows.length === 0) return [];
  const due: DueReminder[] = [];
  const keep = (at: number, occurrenceDay: number, row: Reminder) => {
    if (at > from && at <= to && !isDoneAt(task, at)) due.push({ at, occurrence: occurrenceDay * DAY_MS, mode, row });
  };
  // A day either side of the span, so that zones far from UTC lose no day.
  const firstDay = dayNumberAt(from, zone) - 1;
  const lastDay = dayNumberAt(to, zone) + 1;
  const clock = { now: to, zone };

  if (mode === 'taskWeekly') {
    const mask = weekdayMask(task.repeatDays);
    const interval = normaliseInterval(task.weekInterval);
    const start = readStartDay(task.startRepeatTime, clock);
    for (let day = firstDay; day <= lastDay; day++) {
      if (!occursOnDay(day, mask, interval, start)) continue;
      for (const row of rows) keep(atRowTime(day, row, zone), day, row);
    }
  } else if (mode === 'taskMonthly') {
    const mask = monthMask(task.repeatMonths);
    const start = readStartDay(task.startRepeatTime, clock);
    const startMonth = isReadableStart(start) ? monthIndexOf(start) : null;
    for (let month = monthIndexOf(firstDay); month <= monthIndexOf(lastDay); month++) {
      if (!isMonthFlagged(mask, month) || (startMonth !== null && month < startMonth)) continue;
      for (const row of rows) keep(atRowTime(monthlyRowDay(month, row), row, zone), firstDayOfMonthIndex(month), row);
    }
  } else {
    const dueDay = dayOfWallClock(task.nextDate ?? 0);
    for (const row of rows) keep(atRowTime(dueDay - rowLead(row).days, row, zone), dueDay, row);
  }
  return due.sort((a, b) => a.at - b.at);
}

// ---------------------------------------------------------------- events

export function eventReminderMode(event: Pick<CalendarEventFields, 'allDay'>): ReminderMode {
  return event.allDay === true ? 'allDay' : 'normal';
}

function ruleWeekdays(list: unknown): RRuleOptions['byweekday'] {
  if (!Array.isArray(list)) return null;
  const days = [];
  for (const entry of list) {
    if (typeof entry === 'string' && entry.toLowerCase() in RULE_WEEKDAYS) days.push(new Weekday(RULE_WEEKDAYS[entry.toLowerCase()]));
    else if (typeof entry === 'number') days.push(new Weekday(entry));
    else if (entry && typeof entry === 'object' && typeof (entry as { weekday?: unknown }).weekday === 'number') {
      const { weekday, n } = entry as { weekday: number; n?: unknown };
      days.push(new Weekday(weekday, typeof n === 'number' ? n : undefined));
    }
  }
  return days.length > 0 ? days : null;
}

/** "yyyy-MM-dd" of the day after the series' last day; the calendar reads it as that day's midnight. */
function ruleUntil(until: unknown): Date | null {
  if (typeof until !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(until);
  return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
}

/**
 * The starts (wall-clock values) of a series from `fromWall` to `toWall`, expanded as the
 * calendar shows them: the rule's start re-based to the family's wall clock, never before the
 * event's own start, and without the occurrences the series excludes.
 */
export function eventOccurrences(event: CalendarEventFields, zone: string, fromWall: number, toWall: number): number[] {
  // A one-off can carry stale monthly or yearly flags; only `repeat` makes a series.
  if (!isEventSeries(event)) return singleOccurrence(event, fromWall, toWall);
  const start = event.startTime;
  if (typeof start !== 'number' || !Number.isFinite(start) || start <= 0) return [];

  const rule = event.rrule;
  const freq = typeof rule.freq === 'string' ? FREQUENCIES[rule.freq.toLowerCase()] : undefined;
  if (freq === undefined) return singleOccurrence(event, fromWall, toWall);
  let dtstart = typeof rule.dtstart === 'string' ? Date.parse(rebaseDtstart(rule.dtstart, zone)) : Number.NaN;
  if (!Number.isFinite(dtstart) || dtstart < start) dtstart = start;
  const options: Partial<RRuleOptions> = {
    freq,
    dtstart: new Date(dtstart),
    interval: normaliseInterval(rule.interval),
    byweekday: ruleWeekdays(rule.byweekday),
    until: ruleUntil(rule.until)
  };
  const excluded = new Set((Array.isArray(event.exdate) ? event.exdate : []).map((e) => String(e).slice(0, event.allDay ? 10 : 16)));
  const starts = new RRule(options).between(new Date(fromWall), new Date(toWall), true);
  return starts
    .map((d) => d.getTime())
    .filter((wall) => !excluded.has(new Date(wall).toISOString().slice(0, event.allDay ? 10 : 16)));
}

/** The reminders of an event due after `from` and up to `to` (instants), in the family's zone. */
export function eventReminders(event: CalendarEventFields, zone: string, from: number, to: number): DueReminder[] {
  if (markerSaysNoReminders(event.lastNotificationTime) || to <= from) return [];
  const mode = eventReminderMode(event);
  const rows = activeRows(event.notifications, mode);
  if (rows.length === 0) return [];
  const fromWall = wallClockOfInstant(from, zone) - DAY_MS;
  const toWall = wallClockOfInstant(to, zone) + LONGEST_LEAD_MS + DAY_MS;
  const due: DueReminder[] = [];
  for (const occurrence of eventOccurrences(event, zone, fromWall, toWall)) {
    for (const row of rows) {
      const lead = rowLead(row);
      const at =
        mode === 'allDay'
          ? atRowTime(dayOfWallClock(occurrence) - lead.days, row, zone)
          : instantOfWallClock(occurrence - lead.days * DAY_MS - lead.hours * HOUR_MS - lead.minutes * MINUTE_MS, zone);
      if (at > from && at <= to) due.push({ at, occurrence: mode === 'allDay' ? dayOfWallClock(occurrence) * DAY_MS : occurrence, mode, row });
    }
  }
  return due.sort((a, b) => a.at - b.at);
}
