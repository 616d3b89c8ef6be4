// The stored calendar event and what the calendar widget is handed for it.

import type { ReminderSet, WeekdayFlags } from '$lib/features/tasks/taskTypes.ts';

export type WeekPeriodFlags = Partial<Record<'1st' | '2nd' | '3rd' | '4th' | '5th', boolean>>;

/** An RFC 5545 rule as plain fields; the event editor builds it, the widget expands it. */
export interface RecurrenceRule {
  freq?: string;
  dtstart?: string;
  interval?: number;
  until?: string;
  [field: string]: unknown;
}

/** An event's stored fields. */
export interface CalendarEventFields {
  familyId?: string;
  name?: string;
  location?: string;
  allDay?: boolean;
  /** Wall-clock start: the local date and time written as if UTC. */
  startTime: number;
  /** Wall-clock end; for an all-day event a time on the last (inclusive) day. */
  endTime: number;
  assignedTo?: string[];
  repeat?: boolean;
  repeatMonth?: boolean;
  repeatYear?: boolean;
  repeatDays?: WeekdayFlags;
  weekPeriods?: WeekPeriodFlags;
  monthlyMode?: string;
  rrule?: RecurrenceRule | Record<string, never>;
  /** Occurrences left out, each as "yyyy-MM-ddTHH:mm" of its wall-clock start. */
  exdate?: string[];
  notifications?: ReminderSet;
  notificationTimes?: number[];
  lastNotificationTime?: number;
  planId?: string;
  created_at?: number;
  creator_id?: string;
  [field: string]: unknown;
}

/** A loaded event: its fields and its document id. */
export interface CalendarEventRecord extends CalendarEventFields {
  id: string;
}

export interface CalendarDisplayEvent {
  id: string;
  title: string;
  description: string;
  allDay: boolean;
  start: string;
  end: string;
  classNames: string[];
  durationEditable: false;
  editable?: false;
  extendedProps: CalendarEventRecord;
  exdate?: string[];
  rrule?: RecurrenceRule;
  duration?: { milliseconds: number };
}

export type CalendarView = 'timeGridDay' | 'timeGridWeek' | 'dayGridMonth' | (string & {});
