// From stored events to what the calendar widget shows: which events a member sees, in
// which colour, and a repeating event's rule in the form the widget expands. The widget runs
// in UTC, so wall-clock values (local time written as if UTC) show as they were entered.

import type { DateTime } from 'luxon';
import { isoTextWall, wallIsoZ } from '$lib/core/dateTexts.ts';
import { zoneIsoText } from '$lib/core/zoneTime.ts';
import { DAY_MS } from '$lib/features/tasks/repeatRules.ts';
import type { CalendarDisplayEvent, CalendarEventRecord, RecurrenceRule } from './calendarTypes.ts';
const FAMILY = 'family';

/** The parts of the signed-in member the calendar reads. */
export interface CalendarMember {
  id: string;
  permissions: Record<string, Record<string, unknown> | undefined> | null | undefined;
  filters: Record<string, unknown> | null | undefined;
  calendarColors: Record<string, unknown> | null | undefined;
}

// ---------------------------------------------------------------- taking records in

export interface EventIntake {
  kept: CalendarEventRecord[];
  /** Records whose start or end cannot be read; shown nowhere, reported, never deleted. */
  broken: Array<{ id: string; startTime: unknown; endTime: unknown }>;
}

function readTime(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Leaves out records without a usable start or end and exception dates that read "invalid". */
export function takeInEvents(records: readonly Record<string, unknown>[]): EventIntake {
  const kept: CalendarEventRecord[] = [];
  const broken: EventIntake['broken'] = [];
  for (const record of records) {
    const startTime = readTime(record.startTime);
    const endTime = readTime(record.endTime);
    if (startTime === null || endTime === null) {
      broken.push({ id: String(record.id), startTime: record.startTime, endTime: record.endTime });
      continue;
    }
    const event = { ...record, startTime, endTime } as CalendarEventRecord;
    if (Array.isArray(record.exdate)) event.exdate = record.exdate.filter((d) => !String(d).toLowerCase().includes('invalid'));
    kept.push(event);
  }
  return { kept, broken };
}

// ---------------------------------------------------------------- rights, visibility, colour

const flag = (m: Pick<CalendarMember, 'permissions'>, name: string) => m.permissions?.calendar?.[name] === true;
const assignees = (e: CalendarEventRecord): readonly unknown[] => (Array.isArray(e.assignedTo) ? e.assignedTo : []);

function filterValue(member: CalendarMember, key: string): string {
  const v = member.filters?.[key];
  return typeof v === 'string' ? v : '';
}

export function isEventVisible(event: CalendarEventRecord, member: CalendarMember, filterKey = ''): boolean {
  const list = assignees(event);
  if (!flag(member, 'canSeeAll')) return list.includes(member.id) || list.includes(FAMILY);
  const widgetChoice = filterKey ? filterValue(member, filterKey) : '';
  if (widgetChoice && !list.includes(widgetChoice)) return false;
  const calendarChoice = filterValue(member, 'calendar');
  return !calendarChoice || list.includes(calendarChoice);
}

/** Editing an existing event: any event with canEditAll, one's own or the family's with canEditOwn. */
export function mayEditEvent(event: CalendarEventRecord, member: CalendarMember): boolean {
  if (flag(member, 'canEditAll')) return true;
  const list = assignees(event);
  return flag(member, 'canEditOwn') && (list.includes(member.id) || list.includes(FAMILY));
}

function colourEntry(member: CalendarMember, key: string, fallback: string): string {
  const v = member.calendarColors?.[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export function eventColour(event: CalendarEventRecord, member: CalendarMember): string {
  const list = assignees(event);
  if (list.includes(FAMILY)) return colourEntry(member, 'family', 'secondary');
  if (list.length >= 2) return list.includes(member.id) ? colourEntry(member, 'You + Others', 'primary') : colourEntry(member, 'Others', 'neutral');
  const only = list[0];
  return typeof only === 'string' ? colourEntry(member, only, 'neutral') : 'neutral';
}

export function eventClasses(colour: string, view: string): string[] {
  const classes = ['!shadow-none'];
  if (view === 'dayGridMonth') classes.push('!my-0.5');
  classes.push(`!text-${colour}-50 !bg-${colour}-500 !border-${colour}-200`);
  return classes;
}

// ---------------------------------------------------------------- times

/** A stored wall-clock value as ISO text in the family's zone; the instant is what counts. */
function isoOf(value: number, zone: string): string {
  return zoneIsoText(value, zone) ?? new Date(value).toISOString();
}

/**
 * The rule's start as the wall-clock time in UTC, the form the widget expands. Texts in "Z"
 * are already in that form; a text without an offset is local time; one with an offset is
 * an instant, turned into the family's local time.
 */
export function rebaseDtstart(dtstart: string, zone: string): string {
  if (dtstart.includes('Z')) return dtstart;
  const local = isoTextWall(dtstart, zone);
  return local ? wallIsoZ(local) : dtstart;
}

/**
 * A series never shows an occurrence before the event's own start. Rules stored with a
 * start a day early, or on the 1st of the month for an nth-weekday rule, would otherwise
 * show one; the event's start (a wall-clock value) is where the series begins.
 */
function seriesStart(dtstart: string, startTime: number): string {
  const at = Date.parse(dtstart);
  if (!Number.isFinite(at) || at >= startTime) return dtstart;
  return new Date(startTime).toISOString();
}

function isRepeating(event: CalendarEventRecord): boolean {
  // A one-off can carry stale monthly or yearly flags; only `repeat` makes a series.
  return event.repeat === true;
}

/** A series expands by its rule (see reminderTimes.ts, which brings the rule library). */
export function isEventSeries<T extends { repeat?: unknown; rrule?: unknown }>(event: T): event is T & { repeat: true; rrule: RecurrenceRule } {
  const rule = event.rrule;
  return event.repeat === true && !!rule && typeof rule === 'object' && Object.keys(rule).length > 0;
}

/** Anything but a series occurs once, at its start (wall-clock values, ends included). */
export function singleOccurrence(event: { startTime?: unknown }, fromWall: number, toWall: number): number[] {
  const start = event.startTime;
  if (typeof start !== 'number' || !Number.isFinite(start) || start <= 0) return [];
  return start >= fromWall && start <= toWall ? [start] : [];
}

export function toDisplayEvent(event: CalendarEventRecord, view: string, member: CalendarMember, filterKey: string, zone: string): CalendarDisplayEvent {
  const allDay = event.allDay === true;
  const display: CalendarDisplayEvent = {
    id: event.id,
    title: event.name ?? '',
    description: event.location ?? '',
    allDay,
    start: isoOf(event.startTime, zone),
    // The widget's end is exclusive; an all-day event's stored end is its last day.
    end: isoOf(event.endTime + (allDay ? DAY_MS : 0), zone),
    classNames: filterKey ? [] : eventClasses(eventColour(event, member), view),
    durationEditable: false,
    // The record itself, not a copy: copying every field of each live record at every rebuild
    // cost more than the rest of this function.
    extendedProps: event
  };
  // Dragging writes the event, so only events the member may edit can be dragged.
  if (isRepeating(event) || !mayEditEvent(event, member)) display.editable = false;
  if (event.exdate !== undefined) display.exdate = event.exdate;
  if (isEventSeries(event)) {
    const rule: RecurrenceRule = { ...event.rrule };
    if (typeof rule.dtstart === 'string') rule.dtstart = seriesStart(rebaseDtstart(rule.dtstart, zone), event.startTime);
    display.rrule = rule;
    display.duration = { milliseconds: event.endTime - event.startTime + (allDay ? DAY_MS : 0) };
  }
  return display;
}

export function buildDisplayEvents(events: readonly CalendarEventRecord[], view: string, member: CalendarMember, filterKey: string, zone: string): CalendarDisplayEvent[] {
  const result: CalendarDisplayEvent[] = [];
  for (const event of events) if (isEventVisible(event, member, filterKey)) result.push(toDisplayEvent(event, view, member, filterKey, zone));
  return result;
}

// ---------------------------------------------------------------- texts and limits

export function formatTime(dateTime: DateTime, withDate: boolean, use24HourClock: boolean): string {
  const time = use24HourClock ? 'HH:mm' : 'h:mm a';
  return dateTime.setLocale('en-US').toFormat(withDate ? `MMM d, yyyy ${time}` : time);
}

/** A stored wall-clock time as `formatTime` writes it without the date: "2:05 PM" or "14:05". */
export function wallTimeText(wall: number, use24HourClock: boolean): string {
  const d = new Date(wall);
  const hours = d.getUTCHours();
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  if (use24HourClock) return `${String(hours).padStart(2, '0')}:${minutes}`;
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "2:00 PM (Jan 5)": a stored wall-clock start as the assignment push names it, in the device's language or `locale`. */
export function pushStartText(startTime: number, locale?: string): string {
  const wall = new Date(startTime);
  // Newer ICU data puts a narrow no-break space before AM/PM; a push shows plain text.
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: 'numeric', timeZone: 'UTC' }).format(wall).replace(/[\u202f\u00a0]/g, ' ');
  const month = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', timeZone: 'UTC' }).formatToParts(wall).find((p) => p.type === 'month')?.value ?? '';
  const day = new Intl.NumberFormat(locale, { useGrouping: false }).format(wall.getUTCDate());
  return `${time} (${month} ${day})`;
}

/** The earliest day the calendar may show: the 2nd of this month, N months back. */
export function disableBeforeOf(now: DateTime, futureMonthCount: number): DateTime {
  return now.set({ day: 2, hour: 0, minute: 0, second: 0, millisecond: 0 }).minus({ months: futureMonthCount });
}

/** The last moment the calendar may show: the end of the month N months ahead. */
export function disableAfterOf(now: DateTime, futureMonthCount: number): DateTime {
  return now.startOf('month').plus({ months: futureMonthCount }).endOf('month');
}

export function monthCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
