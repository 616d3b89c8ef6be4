/*
 * Checks which instants taskReminders and eventReminders return for a span, and the day and
 * wall-clock conversions they rest on. The usual case builds a record with a reminder set, turns a
 * local span into two instants, and compares the results as local minutes in the same zone. Three
 * kinds of number must be kept apart: instants in UTC milliseconds, wall-clock values that write
 * local time as if it were UTC, and day numbers. Zones on both sides of UTC are used, so that
 * mixing them up shows.
 */
import { describe, expect, it } from 'vitest';
import { localInstant, localText, wc } from '$lib/features/tasks/testClock.ts';
import type { CalendarEventFields } from '$lib/features/calendar/calendarTypes.ts';
import type { TaskFields } from '$lib/features/tasks/taskTypes.ts';
import { eventOccurrences, eventReminders, instantOfWallClock, monthlyRowDay, taskReminders, wallClockOfInstant } from './reminderTimes.ts';
import { emptyReminderSet, newReminder, NO_REMINDER_MARKER, REMINDER_MARKER, type Reminder, type ReminderMode } from './reminderTypes.ts';

const NY = 'America/New_York';
const BERLIN = 'Europe/Berlin';

/**
 * An empty change object yields one row of the mode's defaults, while no change at all yields an
 * empty list. The other lists stay empty, so a reminder can come from the named list alone.
 */
function rows(mode: ReminderMode, ...changes: Partial<Reminder>[]) {
  return { ...emptyReminderSet(), [mode]: changes.map((c) => ({ ...newReminder(mode), ...c })) };
}

/** The local times (in the zone) of the reminders due within the local span. */
function dueTimes(list: { at: number }[], zone: string) {
  return list.map((r) => localText(zone, r.at).slice(0, 16));
}

const span = (zone: string, from: string, to: string) => [localInstant(zone, from), localInstant(zone, to)] as const;

describe('task reminders', () => {
  // January 6, 2025 is a Monday, so the start day is itself an occurrence; the single default row
  // fires at 3:00 PM.
  const weekly: TaskFields = {
    repeatOnDay: true,
    repeatDays: { mon: true, wed: true },
    weekInterval: 1,
    startRepeatTime: 'Jan 6, 2025',
    lastNotificationTime: REMINDER_MARKER,
    notifications: rows('taskWeekly', {})
  };

  it.each([NY, BERLIN, 'Pacific/Auckland'])('fire on each occurrence day at the row time of the family zone (%s)', (zone) => {
    const [from, to] = span(zone, '2025-01-05T00:00', '2025-01-12T00:00');
    expect(dueTimes(taskReminders(weekly, zone, from, to), zone)).toEqual(['2025-01-06T15:00', '2025-01-08T15:00']);
  });

  it('count the span as after its start and up to its end', () => {
    const at = localInstant(NY, '2025-01-06T15:00');
    // With spans laid end to end, a reminder exactly on the shared boundary belongs to the earlier
    // one, so it is neither reported twice nor lost.
    expect(taskReminders(weekly, NY, at - 60_000, at)).toHaveLength(1);
    expect(taskReminders(weekly, NY, at, at + 60_000)).toHaveLength(0);
  });

  it('keep local time across a daylight-saving change', () => {
    // New York moves its clocks forward on March 9, 2025, so 15:00 goes from 20:00 UTC to 19:00
    // UTC; times built by adding fixed 24-hour steps would read 16:00 here.
    const [from, to] = span(NY, '2025-03-08T00:00', '2025-03-13T00:00');
    expect(dueTimes(taskReminders(weekly, NY, from, to), NY)).toEqual(['2025-03-10T15:00', '2025-03-12T15:00']);
  });

  it('follow the interval counted from the start date and skip days before the start', () => {
    // Weeks count from Monday, January 13: the 20th falls in the off week, and the 6th, though a
    // Monday, precedes the start.
    const task = { ...weekly, repeatDays: { mon: true }, weekInterval: 2, startRepeatTime: '2025-01-13' };
    const [from, to] = span(NY, '2025-01-01T00:00', '2025-02-01T00:00');
    expect(dueTimes(taskReminders(task, NY, from, to), NY)).toEqual(['2025-01-13T15:00', '2025-01-27T15:00']);
  });

  it('are not sent for an occurrence the task was already checked off for', () => {
    // The reset at the end of Monday is later than Monday's 15:00 row, so isDoneAt drops it;
    // Wednesday's row comes after the reset and stays.
    const checkedMonday = { ...weekly, done: true, whenToReset: localInstant(NY, '2025-01-06T23:59:59.999') };
    const [from, to] = span(NY, '2025-01-05T00:00', '2025-01-12T00:00');
    expect(dueTimes(taskReminders(checkedMonday, NY, from, to), NY)).toEqual(['2025-01-08T15:00']);
    // A late completion (reset at the next snapshot) does not cover what comes after it.
    expect(taskReminders({ ...weekly, done: true, whenToReset: 1 }, NY, from, to)).toHaveLength(2);
  });

  it('use only the list of the task kind, and none when the marker says so', () => {
    const [from, to] = span(NY, '2025-01-05T00:00', '2025-01-12T00:00');
    expect(taskReminders({ ...weekly, notifications: rows('taskMonthly', {}) }, NY, from, to)).toEqual([]);
    expect(taskReminders({ ...weekly, lastNotificationTime: NO_REMINDER_MARKER }, NY, from, to)).toEqual([]);
    // The time-zone fix moves the marker by whole minutes of offset; it still means none.
    expect(taskReminders({ ...weekly, lastNotificationTime: NO_REMINDER_MARKER - 60 * 60_000 }, NY, from, to)).toEqual([]);
  });

  it.each([
    ['first', 'day', '2025-03-01'],
    ['last', 'day', '2025-03-31'],
    ['first', 'Monday', '2025-03-03'],
    ['first', 'Saturday', '2025-03-01'],
    ['last', 'Friday', '2025-03-28'],
    ['last', 'Monday', '2025-03-31']
  ])('of a monthly task on the %s %s fall on %s', (firstLastSelected, daySelected, date) => {
    // Months are numbered as year times 12 plus a zero-based month, so March 2025 is 24302. Its
    // last day is a Monday, and the last Friday is three days back: (1 - 5 + 7) % 7 = 3, giving
    // the 28th.
    const march = (2025 * 12 + 2) as number;
    expect(monthlyRowDay(march, { firstLastSelected, daySelected }) * 86_400_000).toBe(wc(date));
  });

  it('of a monthly task fire in flagged months from the start month on, until it is done', () => {
    const monthly: TaskFields = {
      repeatOnMonth: true,
      repeatMonths: { jan: true, mar: true },
      startRepeatTime: 'Feb 10, 2025',
      notifications: rows('taskMonthly', { firstLastSelected: 'last', daySelected: 'day', hourSelected: '8', AmPmSelected: 'AM' })
    };
    // The thirteen-month span reaches January twice: January 2025 lies before the start month of
    // February, while January 2026 counts.
    const [from, to] = span(BERLIN, '2025-01-01T00:00', '2026-02-01T00:00');
    expect(dueTimes(taskReminders(monthly, BERLIN, from, to), BERLIN)).toEqual(['2025-03-31T08:00', '2026-01-31T08:00']);
    // A reset at the start of April covers the March 31 row at 08:00 but not the one next January.
    const doneInMarch = { ...monthly, done: true, whenToReset: localInstant(BERLIN, '2025-04-01T00:00') };
    expect(dueTimes(taskReminders(doneInMarch, BERLIN, from, to), BERLIN)).toEqual(['2026-01-31T08:00']);
  });

  it('of a dated one-time task come the chosen days before its day; a finished or undated one has none', () => {
    const oneTime: TaskFields = { oneTime: true, nextDate: wc('2025-01-10'), notifications: rows('allDay', { daysBefore: '1' }, { daysBefore: '0', hourSelected: '12', AmPmSelected: 'PM' }) };
    const [from, to] = span(NY, '2025-01-01T00:00', '2025-02-01T00:00');
    expect(dueTimes(taskReminders(oneTime, NY, from, to), NY)).toEqual(['2025-01-09T09:00', '2025-01-10T12:00']);
    // The reset given here lies before both rows; they still stay silent because a done one-time
    // task ignores whenToReset.
    expect(taskReminders({ ...oneTime, done: true, whenToReset: localInstant(NY, '2025-01-02T23:59') }, NY, from, to)).toEqual([]);
    expect(taskReminders({ ...oneTime, nextDate: 0 }, NY, from, to)).toEqual([]);
  });
});

describe('event reminders', () => {
  // Stored event times hold the local clock reading as if it were UTC, which is why the text is
  // parsed with a Z whatever zone the test uses.
  const wall = (text: string) => Date.parse(`${text}:00.000Z`);

  it('convert between wall-clock values and instants in the zone', () => {
    const instant = instantOfWallClock(wall('2025-07-01T14:00'), BERLIN);
    expect(new Date(instant).toISOString()).toBe('2025-07-01T12:00:00.000Z');
    expect(wallClockOfInstant(instant, BERLIN)).toBe(wall('2025-07-01T14:00'));
  });

  it('of a timed event come the days, hours and minutes before its start', () => {
    const event: CalendarEventFields = {
      startTime: wall('2025-01-05T14:00'),
      endTime: wall('2025-01-05T15:00'),
      notifications: rows('normal', { daysBefore: '1', minutesBefore: '30' }, { hoursBefore: '2' }, {}),
      // rows of the all-day list never fire for a timed event
      lastNotificationTime: REMINDER_MARKER
    };
    const [from, to] = span(BERLIN, '2025-01-01T00:00', '2025-01-06T00:00');
    expect(dueTimes(eventReminders(event, BERLIN, from, to), BERLIN)).toEqual(['2025-01-04T13:30', '2025-01-05T12:00', '2025-01-05T14:00']);
    // The flag switches to the all-day list, which is empty here, so the three normal rows no
    // longer count.
    expect(eventReminders({ ...event, allDay: true }, BERLIN, from, to)).toEqual([]);
  });

  it('of an all-day event come the chosen days before at the row time', () => {
    const event: CalendarEventFields = { allDay: true, startTime: wall('2025-01-05T00:00'), endTime: wall('2025-01-05T00:00'), notifications: rows('allDay', { daysBefore: '2' }) };
    const [from, to] = span(NY, '2025-01-01T00:00', '2025-01-06T00:00');
    expect(dueTimes(eventReminders(event, NY, from, to), NY)).toEqual(['2025-01-03T09:00']);
  });

  it('of a weekly series follow its rule, skip excluded occurrences and start no earlier than the event', () => {
    // The rule's start on Monday, January 6 is raised to the event's own start on Tuesday the 7th.
    // That leaves the 7th, 13th, 14th, 20th and 21st; exdate removes the 13th, and until is the
    // midnight that opens the 21st, before its 18:00 start.
    const event: CalendarEventFields = {
      startTime: wall('2025-01-07T18:00'),
      endTime: wall('2025-01-07T19:00'),
      repeat: true,
      // stored a day early, as older editors did
      rrule: { freq: 'weekly', byweekday: ['mo', 'tu'], interval: 1, dtstart: '2025-01-06T18:00:00.000Z', until: '2025-01-21' },
      exdate: ['2025-01-13T18:00'],
      notifications: rows('normal', { minutesBefore: '15' })
    };
    const [from, to] = span(BERLIN, '2025-01-01T00:00', '2025-02-01T00:00');
    expect(dueTimes(eventReminders(event, BERLIN, from, to), BERLIN)).toEqual(['2025-01-07T17:45', '2025-01-14T17:45', '2025-01-20T17:45']);
  });

  it('of a monthly series by week take the nth weekday; a one-off with stale flags occurs once', () => {
    // In the rule library weekday 0 is Monday, unlike the Sunday-first names of monthly task rows,
    // and n of 1 takes the first one in the month.
    const byWeek: CalendarEventFields = {
      startTime: wall('2025-01-06T10:00'),
      endTime: wall('2025-01-06T11:00'),
      repeat: true,
      rrule: { freq: 'monthly', interval: 1, byweekday: [{ weekday: 0, n: 1 }], dtstart: '2025-01-01T10:00:00.000Z' }
    };
    expect(eventOccurrences(byWeek, NY, wall('2025-01-01T00:00'), wall('2025-03-31T00:00')).map((w) => new Date(w).toISOString().slice(0, 16))).toEqual([
      '2025-01-06T10:00',
      '2025-02-03T10:00',
      '2025-03-03T10:00'
    ]);
    const oneOff = { ...byWeek, repeat: false, repeatMonth: true };
    expect(eventOccurrences(oneOff, NY, wall('2025-01-01T00:00'), wall('2025-03-31T00:00'))).toEqual([wall('2025-01-06T10:00')]);
  });
});
