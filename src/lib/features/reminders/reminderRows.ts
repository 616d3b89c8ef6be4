// What a reminder row offers and means: the choices of its selects, the clock time it names
// (stored on the 12-hour clock, shown on either), the longest lead an event row may have, and
// the preview line of an event row.

import { DateTime } from 'luxon';
import { formatTime } from '$lib/features/calendar/calendarDisplay.ts';
import type { Reminder } from './reminderTypes.ts';

export type RowOption = { value: string; name: string };

const same = (values: readonly string[]): RowOption[] => values.map((value) => ({ value, name: value }));
const range = (from: number, to: number, step = 1): string[] => {
  const out: string[] = [];
  for (let n = from; n <= to; n += step) out.push(String(n));
  return out;
};

export const MINUTES_BEFORE_OPTIONS = same(range(0, 55, 5));
export const HOURS_BEFORE_OPTIONS = same(range(0, 23));
export const MINUTE_OPTIONS = same(range(0, 55, 5).map((m) => m.padStart(2, '0')));
export const AM_PM_OPTIONS = same(['AM', 'PM']);
export const FIRST_LAST_OPTIONS = same(['first', 'last']);
export const MONTH_DAY_OPTIONS = same(['day', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
/** Midnight and noon are "12" on the 12-hour clock, and the list starts there. */
export const HOUR_OPTIONS_12 = same(['12', ...range(1, 11)]);
export const HOUR_OPTIONS_24: RowOption[] = range(0, 23).map((value) => ({ value, name: value.padStart(2, '0') }));

const SHORT_LEAD_DAYS = range(0, 7);
/** Ten days and two weeks ahead only make sense before an event with a date and a time. */
const LONG_LEAD_DAYS = [...SHORT_LEAD_DAYS, '10', '14'];
const SHORT_LEAD_MAX = '7';

/** The start text holds a date and a time: "MMM d yyyy | h:mm a" or its 24-hour form. */
export function hasDateAndTime(setTime: string | null | undefined): boolean {
  return typeof setTime === 'string' && setTime.includes('|');
}

export function daysBeforeOptions(setTime: string | null | undefined): RowOption[] {
  return same(hasDateAndTime(setTime) ? LONG_LEAD_DAYS : SHORT_LEAD_DAYS);
}

/** The days-before value a row keeps: a lead longer than the select offers becomes its longest. */
export function fittedDaysBefore(daysBefore: string, setTime: string | null | undefined): string {
  if (hasDateAndTime(setTime)) return daysBefore;
  return daysBefore === '10' || daysBefore === '14' ? SHORT_LEAD_MAX : daysBefore;
}

/** "s", left out after a select holding "1". */
export function pluralS(value: string | number): string {
  return String(value) === '1' ? '' : 's';
}

// ---------------------------------------------------------------- the clock time of a row

function whole(text: string | undefined, fallback = 0): number {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** The hour the 24-hour select shows for a stored 12-hour pair. */
export function shownHour24(row: Pick<Reminder, 'hourSelected' | 'AmPmSelected'>): number {
  const hour = row.hourSelected ? row.hourSelected : '0';
  if (row.AmPmSelected === 'PM' && hour !== '12') return whole(hour) + 12;
  if (row.AmPmSelected === 'AM' && hour === '12') return 0;
  return whole(hour);
}

/** The stored 12-hour pair for an hour chosen on the 24-hour select. */
export function storedHour12(hour24: number): Pick<Reminder, 'hourSelected' | 'AmPmSelected'> {
  if (hour24 === 0) return { hourSelected: '12', AmPmSelected: 'AM' };
  if (hour24 < 12) return { hourSelected: String(hour24), AmPmSelected: 'AM' };
  if (hour24 === 12) return { hourSelected: '12', AmPmSelected: 'PM' };
  return { hourSelected: String(hour24 - 12), AmPmSelected: 'PM' };
}

/** The time of day a row names, on the 24-hour clock. */
export function rowClockTime(row: Pick<Reminder, 'hourSelected' | 'minuteSelected' | 'AmPmSelected'>): { hour: number; minute: number } {
  const hour = whole(row.hourSelected) % 12;
  const minute = Math.min(59, Math.max(0, whole(row.minuteSelected)));
  return { hour: Math.max(0, hour) + (row.AmPmSelected === 'PM' ? 12 : 0), minute };
}

/** The lead of a row before an event's start, as whole numbers. */
export function rowLead(row: Pick<Reminder, 'daysBefore' | 'hoursBefore' | 'minutesBefore'>): { days: number; hours: number; minutes: number } {
  const clamp = (n: number, max: number) => Math.min(max, Math.max(0, n));
  return { days: clamp(whole(row.daysBefore), 14), hours: clamp(whole(row.hoursBefore), 23), minutes: clamp(whole(row.minutesBefore), 59) };
}

// ---------------------------------------------------------------- preview

const MERIDIEM = /AM|PM/;

/**
 * The moment an event row names, shown after its selects: the date and time for an event with
 * a date, or how many days before and at what time for a series edited as a whole (the start
 * text then holds a time alone). Empty without a start text or when the text does not read.
 */
export function reminderPreview(
  row: Pick<Reminder, 'daysBefore' | 'hoursBefore' | 'minutesBefore'>,
  setTime: string | null | undefined,
  use24HourClock: boolean,
  now: DateTime = DateTime.now()
): string {
  if (typeof setTime !== 'string' || setTime.trim() === '') return '';
  const lead = rowLead(row);
  const meridiem = MERIDIEM.test(setTime);
  const opts = { locale: 'en-US', zone: now.zone };
  if (hasDateAndTime(setTime)) {
    const start = DateTime.fromFormat(setTime.trim(), meridiem ? 'MMM d yyyy | h:mm a' : 'MMM d yyyy | H:mm', opts);
    if (!start.isValid) return '';
    const at = start.minus(lead);
    return `${at.setLocale(now.locale ?? 'en-US').toLocaleString(DateTime.DATE_MED)} ${formatTime(at, false, use24HourClock)}`;
  }
  const time = DateTime.fromFormat(setTime.trim(), meridiem ? 'h:mm a' : 'H:mm', opts);
  if (!time.isValid) return '';
  const start = now.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
  const at = start.minus(lead);
  const days = Math.round(now.startOf('day').diff(at.startOf('day'), 'days').days);
  return `${days} day${days === 1 ? '' : 's'} before at ${formatTime(at, false, use24HourClock)}`;
}
