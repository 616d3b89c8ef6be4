// The recurrence rule the event editor stores, as plain fields the calendar widget expands,
// the sentence that reads a monthly "by week" rule back, and the exception dates of a series.

import { DateTime } from 'luxon';
import { WEEKDAY_KEYS, type WeekdayFlags, type WeekdayKey } from '$lib/features/tasks/taskTypes.ts';
import type { RecurrenceRule, WeekPeriodFlags } from '../calendarTypes.ts';
import { END_REPEAT_FORMAT, formatEventText, readEventText, type MonthlyMode, type RepeatKind } from './eventTimes.ts';

export const WEEK_PERIODS = ['1st', '2nd', '3rd', '4th', '5th'] as const;
export type WeekPeriod = (typeof WEEK_PERIODS)[number];

export const WEEKDAY_NAMES: Record<WeekdayKey, string> = {
  sun: 'Sunday',
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday'
};

/** "st" for 1, 21 and 31, "nd" for 2 and 22, "rd" for 3 and 23, "th" for every other day. */
export function ordinalSuffix(n: number): string {
  if (n === 1 || n === 21 || n === 31) return 'st';
  if (n === 2 || n === 22) return 'nd';
  if (n === 3 || n === 23) return 'rd';
  return 'th';
}

function intervalName(n: number, unit: string): string {
  if (n === 1) return `Every ${unit}`;
  if (n === 2) return `Every Other ${unit}`;
  return `Every ${n}${ordinalSuffix(n)} ${unit}`;
}

function intervalOptions(max: number, unit: string): { value: string; name: string }[] {
  return Array.from({ length: max }, (_, i) => ({ value: String(i + 1), name: intervalName(i + 1, unit) }));
}

export const WEEKLY_INTERVALS = intervalOptions(9, 'Week');
export const MONTHLY_INTERVALS = intervalOptions(12, 'Month');

/** The weekday key of a date ("sun" … "sat"). */
export function weekdayOf(date: DateTime): WeekdayKey {
  return WEEKDAY_KEYS[date.weekday % 7];
}

/** Which of its kind in the month the date's weekday is: the 12th of a month is its "2nd". */
export function weekPeriodOf(date: DateTime): WeekPeriod {
  return WEEK_PERIODS[Math.min(Math.ceil(date.day / 7), WEEK_PERIODS.length) - 1];
}

/** "a", "a, and b", "a, b, and c". */
export function joinWithAnd(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

const chosenPeriods = (periods: WeekPeriodFlags) => WEEK_PERIODS.filter((p) => periods[p] === true);
const chosenDays = (days: WeekdayFlags) => WEEKDAY_KEYS.filter((d) => days[d] === true);

/** "Repeats on the 1st, and 3rd Monday, and Wednesday of every month." */
export function repeatSentence(periods: WeekPeriodFlags, days: WeekdayFlags, monthlyInterval: string): string {
  const interval = MONTHLY_INTERVALS.find((o) => o.value === monthlyInterval)?.name ?? MONTHLY_INTERVALS[0].name;
  const dayNames = chosenDays(days).map((d) => WEEKDAY_NAMES[d]);
  return `Repeats on the ${joinWithAnd(chosenPeriods(periods))} ${joinWithAnd(dayNames)} of ${interval.toLowerCase()}.`;
}

export interface RuleInput {
  repeat: boolean;
  onlyThisOne: boolean;
  kind: RepeatKind;
  monthlyMode: MonthlyMode;
  /** The start as the editor reads it: for a time alone, only its hour and minute count. */
  start: DateTime;
  /** The local day the series begins on: an existing event's stored start, else the base date. */
  seriesDay: DateTime;
  weekdays: WeekdayFlags;
  weekPeriods: WeekPeriodFlags;
  weeklyInterval: string;
  monthlyInterval: string;
  /** The last day of the series as the end-repeat picker shows it; "" for none. */
  endRepeatDate: string;
}

const asNumber = (text: string, fallback: number) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/**
 * The series' first day at the start's time, written as wall-clock UTC. The widget expands
 * rules in UTC, so the rule starts exactly on the day and at the time the member sees.
 */
function wallClockStart(day: DateTime, time: DateTime): string {
  const at = DateTime.fromObject({ year: day.year, month: day.month, day: day.day, hour: time.hour, minute: time.minute }, { zone: 'utc' });
  return at.toISO() ?? '';
}

/** `weekday` Monday 0 … Sunday 6, as the expansion counts them. */
function mondayFirst(day: WeekdayKey): number {
  return (WEEKDAY_KEYS.indexOf(day) + 6) % 7;
}

/** The day after the chosen last day, so the last day itself is still in the series. */
export function untilFromEndRepeatDate(text: string, zone: string): string | null {
  if (!text) return null;
  const last = readEventText(text, END_REPEAT_FORMAT, zone);
  return last.isValid ? last.plus({ days: 1 }).toFormat('yyyy-MM-dd') : null;
}

export function endRepeatDateFromUntil(until: unknown, zone: string): string {
  if (typeof until !== 'string') return '';
  const day = DateTime.fromISO(until.slice(0, 10), { zone });
  return day.isValid ? formatEventText(day.minus({ days: 1 }), END_REPEAT_FORMAT) : '';
}

export function buildRecurrenceRule(input: RuleInput, zone: string): RecurrenceRule | Record<string, never> {
  if (input.onlyThisOne || !input.repeat) return {};
  const rule: RecurrenceRule = {};
  if (input.kind === 'weekly') {
    rule.dtstart = wallClockStart(input.seriesDay, input.start);
    rule.freq = 'weekly';
    rule.byweekday = chosenDays(input.weekdays).map((d) => d.slice(0, 2));
    rule.interval = asNumber(input.weeklyInterval, 1);
  } else if (input.kind === 'monthly') {
    const byWeek = input.monthlyMode === 'by week';
    rule.dtstart = byWeek ? wallClockStart(input.seriesDay, input.start) : (input.start.toISO() ?? '');
    rule.freq = 'monthly';
    rule.interval = asNumber(input.monthlyInterval, 1);
    if (byWeek) {
      rule.byweekday = chosenPeriods(input.weekPeriods).flatMap((period) =>
        chosenDays(input.weekdays).map((day) => ({ weekday: mondayFirst(day), n: WEEK_PERIODS.indexOf(period) + 1 }))
      );
    }
  } else {
    rule.dtstart = input.start.toISO() ?? '';
    rule.freq = 'yearly';
  }
  const until = untilFromEndRepeatDate(input.endRepeatDate, zone);
  if (until) rule.until = until;
  return rule;
}

/** An occurrence's exception entry: its wall-clock start as "yyyy-MM-ddTHH:mm". */
export function occurrenceException(occurrenceStart: DateTime): string {
  return occurrenceStart.toFormat("yyyy-MM-dd'T'HH:mm");
}

/** Exceptions keep their dates and follow the series to its new start time. */
export function moveExceptions(exceptions: readonly string[], start: DateTime): string[] {
  const time = start.toFormat('HH:mm');
  return exceptions.map((entry) => `${entry.slice(0, 11)}${time}`);
}
