// The stored form of reminders on tasks and calendar events, and the two markers the editors
// write beside them. Shared by the editors and the server's reminder job: plain data, no DOM.

export type ReminderMode = 'normal' | 'allDay' | 'taskWeekly' | 'taskMonthly';

export const REMINDER_MODES: readonly ReminderMode[] = ['normal', 'allDay', 'taskWeekly', 'taskMonthly'];

export type FirstLast = 'first' | 'last';
export type ReminderDay = 'day' | 'Sunday' | 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday';

/** One reminder row. Every field is text, and every row carries all of them whatever its mode. */
export interface Reminder {
  mode: ReminderMode;
  minutesBefore: string;
  hoursBefore: string;
  daysBefore: string;
  /** The hour on a 12-hour clock, "1" … "12"; also for members who see the 24-hour clock. */
  hourSelected: string;
  minuteSelected: string;
  AmPmSelected: string;
  firstLastSelected: string;
  daySelected: string;
}

/** All four lists are stored together; an editor changes only the list of its current mode. */
export type ReminderSet = Record<ReminderMode, Reminder[]>;

/** The editor offers no add beyond this many rows in one list. */
export const MAX_REMINDERS = 10;

/** `lastNotificationTime` of a record that has reminders in the list its kind uses. */
export const REMINDER_MARKER = 123;
/** `lastNotificationTime` of a record without reminders: far ahead, so the time-zone fix leaves it alone. */
export const NO_REMINDER_MARKER = 999_999_999_999_999;
/** `notificationTimes` as the editors write it. */
export const REMINDER_TIMES_MARKER: readonly number[] = [REMINDER_MARKER];

/**
 * The time-zone fix shifts the markers by whole minutes of offset, so "no reminders" is any
 * value in the far future rather than exactly the marker.
 */
const NO_REMINDER_THRESHOLD = 900_000_000_000_000;

export function markerSaysNoReminders(lastNotificationTime: unknown): boolean {
  return typeof lastNotificationTime === 'number' && lastNotificationTime >= NO_REMINDER_THRESHOLD;
}

export function emptyReminderSet(): ReminderSet {
  return { normal: [], allDay: [], taskWeekly: [], taskMonthly: [] };
}

/** A new row of a mode: 0 days before at 9:00 AM for all-day rows, 3:00 PM on the day for task rows. */
export function newReminder(mode: ReminderMode): Reminder {
  const allDay = mode === 'allDay';
  return {
    mode,
    minutesBefore: '0',
    hoursBefore: '0',
    daysBefore: '0',
    hourSelected: allDay ? '9' : '3',
    minuteSelected: '00',
    AmPmSelected: allDay ? 'AM' : 'PM',
    firstLastSelected: 'first',
    daySelected: 'day'
  };
}

function readRow(value: unknown, mode: ReminderMode): Reminder | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = (key: keyof Reminder, fallback: string) => (typeof v[key] === 'string' ? (v[key] as string) : typeof v[key] === 'number' ? String(v[key]) : fallback);
  const base = newReminder(mode);
  return {
    mode,
    minutesBefore: text('minutesBefore', base.minutesBefore),
    hoursBefore: text('hoursBefore', base.hoursBefore),
    daysBefore: text('daysBefore', base.daysBefore),
    hourSelected: text('hourSelected', ''),
    minuteSelected: text('minuteSelected', base.minuteSelected),
    AmPmSelected: text('AmPmSelected', base.AmPmSelected),
    firstLastSelected: text('firstLastSelected', base.firstLastSelected),
    daySelected: text('daySelected', base.daySelected)
  };
}

/** A stored `notifications` value as a full set; a record without the field has four empty lists. */
export function readReminderSet(value: unknown): ReminderSet {
  const set = emptyReminderSet();
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return set;
  const stored = value as Record<string, unknown>;
  for (const mode of REMINDER_MODES) {
    const list = stored[mode];
    if (!Array.isArray(list)) continue;
    set[mode] = list.map((row) => readRow(row, mode)).filter((row): row is Reminder => row !== null);
  }
  return set;
}

/** The marker a save writes: 123 when the list the record's kind uses holds a row, else none. */
export function lastNotificationTimeFor(mode: ReminderMode | null, set: ReminderSet): number {
  return mode !== null && set[mode].length > 0 ? REMINDER_MARKER : NO_REMINDER_MARKER;
}
