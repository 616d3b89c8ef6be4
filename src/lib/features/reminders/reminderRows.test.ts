/*
 * Checks the arithmetic behind a reminder row and the stored set it belongs to, without rendering
 * anything. A stored 12-hour pair goes to the 24-hour clock and back, a days-before value is
 * fitted to the choices its start text allows, and a lead is taken off a start to give the preview
 * text. The preview cases share one fixed clock, so no expected text depends on the day or machine
 * of the run.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { daysBeforeOptions, fittedDaysBefore, reminderPreview, rowClockTime, shownHour24, storedHour12 } from './reminderRows.ts';
import { lastNotificationTimeFor, newReminder, NO_REMINDER_MARKER, readReminderSet, REMINDER_MARKER } from './reminderTypes.ts';

describe('the clock time of a row', () => {
  // Two separate calculations must agree here: shownHour24 treats 12 AM and 12 PM as cases, while
  // rowClockTime takes the hour modulo 12 and adds 12 for PM, so 12 PM gives 0 + 12 = 12. A blank
  // hour counts as 0 in both.
  it.each([
    // shown on the 24-hour select ← stored pair
    ['12', 'AM', 0],
    ['1', 'AM', 1],
    ['11', 'AM', 11],
    ['12', 'PM', 12],
    ['1', 'PM', 13],
    ['11', 'PM', 23],
    ['', 'AM', 0]
  ])('%s %s shows as %i and reads as that hour', (hourSelected, AmPmSelected, hour24) => {
    expect(shownHour24({ hourSelected, AmPmSelected })).toBe(hour24);
    expect(rowClockTime({ hourSelected, AmPmSelected, minuteSelected: '05' })).toEqual({ hour: hour24, minute: 5 });
  });

  it.each([
    [0, '12', 'AM'],
    [1, '1', 'AM'],
    [11, '11', 'AM'],
    [12, '12', 'PM'],
    [13, '1', 'PM'],
    [23, '11', 'PM']
  ])('choosing %i on the 24-hour clock stores %s %s, and shows it again', (hour24, hourSelected, AmPmSelected) => {
    const stored = storedHour12(hour24);
    expect(stored).toEqual({ hourSelected, AmPmSelected });
    expect(shownHour24(stored)).toBe(hour24);
  });

  it('starts all-day rows at 9:00 AM and task rows at 3:00 PM on the first day', () => {
    expect(rowClockTime(newReminder('allDay'))).toEqual({ hour: 9, minute: 0 });
    expect(newReminder('taskMonthly')).toMatchObject({ hourSelected: '3', AmPmSelected: 'PM', firstLastSelected: 'first', daySelected: 'day', daysBefore: '0' });
    // toMatchObject ignores extra keys, so this count is what notices a field added to the stored
    // row.
    expect(Object.keys(newReminder('normal'))).toHaveLength(9);
  });
});

describe('days before', () => {
  // Days 0 to 7 give eight choices, and a start text with a bar adds 10 and 14. A stored 14 drops
  // to 7 where it is not offered.
  it.each([
    ['a date and a time', 'Jan 5 2025 | 9:05 AM', 10, '14'],
    ['a time alone', '9:05 AM', 8, '7'],
    ['a date alone', 'Jan 5 2025', 8, '7'],
    ['no start text', undefined, 8, '7']
  ])('with %s there are %i choices and a stored 14 stays %s', (_what, setTime, count, kept) => {
    expect(daysBeforeOptions(setTime)).toHaveLength(count);
    expect(fittedDaysBefore('14', setTime)).toBe(kept);
    expect(fittedDaysBefore('3', setTime)).toBe('3');
  });
});

describe('the preview of an event row', () => {
  const now = DateTime.fromISO('2025-03-10T08:00', { zone: 'Europe/Berlin', locale: 'en-US' });
  const row = (daysBefore: string, hoursBefore: string, minutesBefore: string) => ({ daysBefore, hoursBefore, minutesBefore });

  it.each([
    ['12-hour start, 12-hour clock', 'Jan 5 2025 | 9:05 AM', false, 'Jan 4, 2025 9:00 AM'],
    ['12-hour start, 24-hour clock', 'Jan 5 2025 | 9:05 AM', true, 'Jan 4, 2025 09:00'],
    ['24-hour start with a one-digit hour', 'Jan 5 2025 | 9:05', true, 'Jan 4, 2025 09:00']
  ])('%s: 1 day and 5 minutes before 9:05 on Jan 5 previews %s', (_what, setTime, use24, text) => {
    expect(reminderPreview(row('1', '0', '5'), setTime, use24, now)).toBe(text);
  });

  // Hours and minutes can push the moment over midnight, and the text counts calendar days, not
  // the row's own value: 1:00 AM less 2 hours is 11:00 PM the day before, hence 1 day with
  // daysBefore at 0.
  it.each([
    [row('0', '2', '0'), false, '1 day before at 11:00 PM'],
    [row('0', '0', '30'), false, '0 days before at 12:30 AM'],
    [row('2', '0', '0'), true, '2 days before at 01:00']
  ])('a series starting at 1:00 AM previews %j as "%s"', (r, use24, text) => {
    expect(reminderPreview(r, '1:00 AM', use24, now)).toBe(text);
  });

  it('shows nothing without a start text or for a text that does not read', () => {
    expect(reminderPreview(row('1', '0', '0'), '', false, now)).toBe('');
    // The bar sends this text down the date-and-time path, where parsing fails; the empty text
    // above returns before any parsing.
    expect(reminderPreview(row('1', '0', '0'), 'soon | later', false, now)).toBe('');
  });
});

describe('the stored reminder set', () => {
  it('reads a record without the field, or with lists missing, as four lists', () => {
    expect(readReminderSet(undefined)).toEqual({ normal: [], allDay: [], taskWeekly: [], taskMonthly: [] });
    expect(readReminderSet({ taskWeekly: [newReminder('taskWeekly')], allDay: 'x' }).taskWeekly).toHaveLength(1);
  });

  it('marks a record by the list its kind uses only', () => {
    const set = { ...readReminderSet(undefined), allDay: [newReminder('allDay')] };
    expect(lastNotificationTimeFor('taskWeekly', set)).toBe(NO_REMINDER_MARKER);
    expect(lastNotificationTimeFor('allDay', set)).toBe(REMINDER_MARKER);
    expect(lastNotificationTimeFor(null, set)).toBe(NO_REMINDER_MARKER);
  });
});
