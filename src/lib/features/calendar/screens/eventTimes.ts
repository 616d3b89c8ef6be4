// The texts the event editor's pickers show and return, and how they turn into stored
// wall-clock values. A text carries no zone: it is read in the family's zone, and a stored
// value is that local date and time written as if it were UTC.

import { DateTime } from 'luxon';
import { parsePickerDate } from '$lib/core/utils.ts';

export type FormatKind = 'datetime' | 'date' | 'time';

/** One display form: the date library's pattern and the picker's pattern of the same text. */
export interface EventTextFormat {
  kind: FormatKind;
  pattern: string;
  picker: string;
}

export const EVENT_FORMATS = {
  datetime12: { kind: 'datetime', pattern: 'MMM d yyyy | h:mm a', picker: 'M d yyyy | H:i P' },
  datetime24: { kind: 'datetime', pattern: 'MMM d yyyy | H:mm', picker: 'M d yyyy | h:i' },
  date: { kind: 'date', pattern: 'MMM d yyyy', picker: 'M d yyyy' },
  time12: { kind: 'time', pattern: 'h:mm a', picker: 'H:i P' },
  time24: { kind: 'time', pattern: 'H:mm', picker: 'h:i' }
} as const satisfies Record<string, EventTextFormat>;

/** The last day of a series always shows with a comma before the year. */
export const END_REPEAT_FORMAT: EventTextFormat = { kind: 'date', pattern: 'MMM d, yyyy', picker: 'M d, yyyy' };

export type RepeatKind = 'weekly' | 'monthly' | 'yearly';
export type MonthlyMode = 'normal' | 'by week';

export interface FormatChoice {
  onlyThisOne: boolean;
  allDay: boolean;
  repeat: boolean;
  kind: RepeatKind;
  monthlyMode: MonthlyMode;
}

/** A series whose days come from weekdays takes its date from the series, so its texts hold a time alone. */
export function datesFromWeekdays(c: Omit<FormatChoice, 'allDay'>): boolean {
  return !c.onlyThisOne && c.repeat && (c.kind === 'weekly' || (c.kind === 'monthly' && c.monthlyMode === 'by week'));
}

export function formatKindFor(c: FormatChoice): FormatKind {
  if (c.onlyThisOne) return c.allDay ? 'date' : 'datetime';
  if (c.allDay) return 'date';
  if (datesFromWeekdays(c)) return 'time';
  return 'datetime';
}

export function eventTextFormat(kind: FormatKind, use24HourClock: boolean): EventTextFormat {
  if (kind === 'date') return EVENT_FORMATS.date;
  if (kind === 'time') return use24HourClock ? EVENT_FORMATS.time24 : EVENT_FORMATS.time12;
  return use24HourClock ? EVENT_FORMATS.datetime24 : EVENT_FORMATS.datetime12;
}

export function sameFormat(a: EventTextFormat, b: EventTextFormat): boolean {
  return a.pattern === b.pattern;
}

export function formatEventText(dateTime: DateTime, format: EventTextFormat): string {
  return dateTime.setLocale('en-US').toFormat(format.pattern);
}

/**
 * The local date-time a text denotes in the family's zone; a time alone lands on today. Texts
 * from elsewhere (another clock, an older form) are read as the pickers' stored forms. The
 * result may be invalid, so callers test `isValid`.
 */
export function readEventText(text: string, format: EventTextFormat, zone: string): DateTime {
  const input = String(text ?? '').trim();
  const parsed = DateTime.fromFormat(input, format.pattern, { zone, locale: 'en-US' });
  if (parsed.isValid) return parsed;
  const other = parsePickerDate(input);
  return other.isValid ? other.setZone(zone, { keepLocalTime: true }) : other;
}

/**
 * The end an all-day event stores: the last minute of its last day, so the day stays in the
 * event when All Day is turned off again.
 */
export function allDayEnd(day: DateTime): DateTime {
  return day.set({ hour: 23, minute: 59, second: 0, millisecond: 0 });
}

/** The stored wall-clock value of a local date-time: its calendar fields as a UTC instant. */
export function toWallClock(local: DateTime): number {
  return local.setZone('utc', { keepLocalTime: true }).toMillis();
}

/** A stored wall-clock value as the local date-time with the same fields. */
export function fromWallClock(value: number, zone: string): DateTime {
  return DateTime.fromMillis(value, { zone: 'utc' }).setZone(zone, { keepLocalTime: true });
}

/** The same calendar fields, in the family's zone. */
export function asLocal(dateTime: DateTime, zone: string): DateTime {
  return dateTime.setZone(zone, { keepLocalTime: true });
}

export function atTimeOf(day: DateTime, time: DateTime): DateTime {
  return day.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
}

/**
 * Both texts written in a new format. A text that held a date keeps it; a time alone is
 * placed on the base date. A text that cannot be read stays as it is.
 */
export function rewriteTexts(
  texts: { start: string; end: string },
  from: EventTextFormat,
  to: EventTextFormat,
  baseDate: DateTime,
  zone: string
): { start: string; end: string } {
  const rewrite = (text: string) => {
    const read = readEventText(text, from, zone);
    if (!read.isValid) return text;
    return formatEventText(from.kind === 'time' ? atTimeOf(baseDate, read) : read, to);
  };
  return { start: rewrite(texts.start), end: rewrite(texts.end) };
}

/**
 * The end text after a change of either text: unchanged (null) unless the start lies after
 * the end, then an hour after the start. A weekly series keeps its end on the start's day.
 */
export function endAfterStart(start: string, end: string, format: EventTextFormat, weeklySeries: boolean, zone: string): string | null {
  const s = readEventText(start, format, zone);
  const e = readEventText(end, format, zone);
  if (!s.isValid || !e.isValid || s <= e) return null;
  let next = s.plus({ hours: 1 });
  if (weeklySeries && !next.hasSame(s, 'day')) next = s.set({ minute: 55 });
  const text = formatEventText(next, format);
  return text === end ? null : text;
}

/** A limit of a picker, in the one text form every picker reads whatever its own format. */
export function pickerLimit(dateTime: DateTime): string {
  return dateTime.toFormat('yyyy-MM-dd HH:mm');
}
