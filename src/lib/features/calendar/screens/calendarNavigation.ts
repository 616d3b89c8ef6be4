// How the calendar header and its quick picker move the day on view and where they stop.
// The day on view is a wall-clock date-time in UTC; the limits are local instants, compared
// here by their calendar fields so that both sides count the same days.

import { DateTime } from 'luxon';
import { ordinalSuffix } from './recurrenceRule.ts';

export const VIEWS = {
  day: 'timeGridDay',
  week: 'timeGridWeek',
  month: 'dayGridMonth'
} as const;

export const VIEW_OPTIONS = [
  { value: VIEWS.day, name: 'Day View' },
  { value: VIEWS.week, name: 'Week View' },
  { value: VIEWS.month, name: 'Month View' }
];

export const MONTH_BUTTONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A local instant as the wall-clock date-time with the same fields. */
export function wallClockOf(local: DateTime): DateTime {
  return local.setZone('utc', { keepLocalTime: true });
}

/** The family's now as a wall-clock date-time. */
export function wallClockNow(zone: string, now: DateTime = DateTime.now()): DateTime {
  return wallClockOf(now.setZone(zone));
}

export function stepOf(view: string): { days?: number; months?: number } {
  if (view === VIEWS.week) return { days: 7 };
  if (view === VIEWS.day) return { days: 1 };
  return { months: 1 };
}

/** The header arrows' names: they move by the view's own step. */
export function arrowLabels(view: string): { previous: string; next: string } {
  const unit = view === VIEWS.week ? 'week' : view === VIEWS.day ? 'day' : 'month';
  return { previous: `Previous ${unit}`, next: `Next ${unit}` };
}

export function moveViewDay(day: DateTime, view: string, direction: 1 | -1): DateTime {
  const step = stepOf(view);
  return direction === 1 ? day.plus(step) : day.minus(step);
}

/** The first and last moment of the unit on view; a week runs from Sunday to Saturday, as the grid shows it. */
function unitOf(day: DateTime, view: string): { start: DateTime; end: DateTime } {
  if (view === VIEWS.day) return { start: day.startOf('day'), end: day.endOf('day') };
  if (view === VIEWS.week) {
    const sunday = day.minus({ days: day.weekday % 7 }).startOf('day');
    return { start: sunday, end: sunday.plus({ days: 6 }).endOf('day') };
  }
  return { start: day.startOf('month'), end: day.endOf('month') };
}

export interface Limits {
  disableBefore: DateTime;
  disableAfter: DateTime;
}

export function previousDisabled(day: DateTime, view: string, limits: Limits): boolean {
  return wallClockOf(limits.disableBefore) > unitOf(day, view).start;
}

export function nextDisabled(day: DateTime, view: string, limits: Limits): boolean {
  return wallClockOf(limits.disableAfter) <= unitOf(day, view).end;
}

export function headerTitle(day: DateTime): string {
  return day.setLocale('en-US').toFormat('LLLL yyyy');
}

/** "Friday 5th". */
export function dayLine(day: DateTime): string {
  return `${day.setLocale('en-US').toFormat('cccc')} ${day.day}${ordinalSuffix(day.day)}`;
}

/** Moves to another month, keeping the day where that month has it. */
export function withMonth(date: DateTime, month: number): DateTime {
  return date.set({ month });
}

export function previousYearDisabled(p: DateTime, disabledBefore: DateTime): boolean {
  return disabledBefore > withMonth(p, 12).minus({ years: 1 });
}

export function nextYearDisabled(p: DateTime, disabledAfter: DateTime): boolean {
  return disabledAfter < withMonth(p, 1).plus({ years: 1 });
}

/** The month on view is highlighted and not offered; months beyond the limits are not either. */
export function monthIsCurrent(p: DateTime, month: number, currentDate: DateTime): boolean {
  return p.month === month && p.year === currentDate.year;
}

export function monthDisabled(p: DateTime, month: number, currentDate: DateTime, limits: { disabledBefore: DateTime; disabledAfter: DateTime }): boolean {
  if (limits.disabledBefore > withMonth(p, month)) return true;
  if (limits.disabledAfter < p.set({ month, day: 1 }).startOf('day')) return true;
  return monthIsCurrent(p, month, currentDate);
}

/**
 * The day the timestamp route shows: the first of the instant's local month, as a
 * wall-clock date. Null sends the visitor to the calendar itself; undefined leaves the
 * calendar where it is, for an instant beyond the member's limits.
 */
export function timestampViewDay(param: string | undefined, zone: string, limits: Limits): DateTime | null | undefined {
  const ms = Number(param);
  if (!param || !Number.isFinite(ms) || ms === 0) return null;
  const local = DateTime.fromMillis(ms, { zone });
  if (!local.isValid) return null;
  if (local < limits.disableBefore || local > limits.disableAfter) return undefined;
  return DateTime.fromObject({ year: local.year, month: local.month, day: 1 }, { zone: 'utc' });
}
