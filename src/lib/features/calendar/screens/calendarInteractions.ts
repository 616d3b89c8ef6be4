// What a selection in the calendar grid proposes and what dragging an event writes. The
// widget runs in UTC, so the dates it reports carry the wall-clock fields in UTC.

import { DateTime } from 'luxon';
import { DAY_MS } from '$lib/features/tasks/repeatRules.ts';
import { mayEditEvent, type CalendarMember } from '../calendarDisplay.ts';
import type { CalendarEventRecord } from '../calendarTypes.ts';
import { VIEWS } from './calendarNavigation.ts';
import { allDayEnd } from './eventTimes.ts';

const NOON = { hour: 12, minute: 0, second: 0, millisecond: 0 };
const ONE_PM = { hour: 13, minute: 0, second: 0, millisecond: 0 };

export function wallClockDate(date: Date): DateTime {
  return DateTime.fromJSDate(date, { zone: 'utc' });
}

export type SelectionOutcome =
  | { kind: 'showDay'; day: DateTime }
  | { kind: 'add'; start: DateTime; end: DateTime; allDay: boolean };

export interface Selection {
  start: Date;
  /** Exclusive. */
  end: Date;
  allDay: boolean;
  view: string;
  /** An iOS or Android device, where a tap on a day opens that day. */
  onPhone: boolean;
}

export function selectionOutcome(sel: Selection): SelectionOutcome {
  const start = wallClockDate(sel.start);
  const end = wallClockDate(sel.end);
  const lastDay = end.minus({ days: 1 });
  if (sel.view === VIEWS.month) {
    if (sel.onPhone && start.hasSame(lastDay, 'day')) return { kind: 'showDay', day: start };
    return { kind: 'add', start: start.set(NOON), end: lastDay.set(ONE_PM), allDay: false };
  }
  if (sel.allDay) return { kind: 'add', start, end: allDayEnd(lastDay), allDay: true };
  return { kind: 'add', start, end, allDay: false };
}

export interface Drop {
  start: Date | null;
  /** Exclusive, as the widget reports it. */
  end: Date | null;
}

/**
 * The fields a drag writes, or null to put the event back: only an event the member may edit,
 * that is not a series, with both ends known. An all-day event keeps its inclusive last day.
 */
export function dropUpdate(record: CalendarEventRecord | undefined, drop: Drop, member: CalendarMember): { startTime: number; endTime: number } | null {
  if (!record || !drop.start || !drop.end) return null;
  if (record.repeat === true || !mayEditEvent(record, member)) return null;
  const startTime = drop.start.getTime();
  const endTime = drop.end.getTime() - (record.allDay === true ? DAY_MS : 0);
  return { startTime, endTime };
}
