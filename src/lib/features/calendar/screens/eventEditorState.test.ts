/*
 * Pins down the event editor's logic as pure state: openEditorState builds an EditorState from a
 * proposal or a stored record, the change helpers return partial states to lay over it, and
 * eventSave turns the result into an add, update or split. Most tests follow that path, checking
 * the start and end texts on the way and the stored numbers at the end. Times are clock readings
 * held in UTC fields, so 14:00 in the family's zone is expected as Date.UTC(..., 14). The last two
 * groups cover who may edit or delete and which message a failed submit gets.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import type { CalendarMember } from '../calendarDisplay.ts';
import type { CalendarEventRecord } from '../calendarTypes.ts';
import {
  afterEndChange,
  afterStartChange,
  EDITOR_MESSAGES,
  eventSave,
  mayDeleteInEditor,
  mayEditInEditor,
  openEditorState,
  validateEvent,
  withFormat,
  withOccurrenceMode,
  type EditorState,
  type OpenContext
} from './eventEditorState.ts';
import { NO_REMINDER_MARKER, REMINDER_MARKER, type Reminder } from '$lib/features/reminders/reminderTypes.ts';
import { toWallClock } from './eventTimes.ts';
import { selectionOutcome } from './calendarInteractions.ts';
import { VIEWS } from './calendarNavigation.ts';

/**
 * Berlin is one hour ahead of UTC in January, so a mix-up between the real instant and the clock
 * reading shows up as a one-hour error instead of passing unnoticed.
 */
const ZONE = 'Europe/Berlin';
const NOW = DateTime.fromISO('2025-01-06T09:00', { zone: ZONE });
/**
 * Overrides are spread last, so a test names only what it changes. Today and the viewed day are
 * both Monday, Jan 6 2025 unless overridden.
 */
const ctx = (over: Partial<OpenContext> = {}): OpenContext => ({ zone: ZONE, use24HourClock: false, mobileViewingDay: NOW, now: NOW, ...over });
/**
 * The fixed clock lets a test compare created_at with an exact number.
 */
const save = { zone: ZONE, memberId: 'me', familyId: 'fam', now: 1_700_000_000_000 };
const wall = (iso: string) => toWallClock(DateTime.fromISO(iso, { zone: ZONE }));
/**
 * Builds the value a calendar selection or occurrence arrives as: the clock reading sits in the
 * UTC fields. 12:00 here must read "12:00 PM" in the editor, not 1:00 PM Berlin time.
 */
const utc = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' });

const ALL = { canSeeAll: true, canCreateOwn: true, canCreateAll: true, canEditOwn: true, canEditAll: true, canDeleteOwn: true, canDeleteAll: true };
/**
 * Only an omitted argument grants everything. Passing an empty object means a member with no
 * calendar rights at all.
 */
function member(calendar: Record<string, boolean> = ALL, id = 'me'): CalendarMember {
  return { id, permissions: { calendar }, filters: {}, calendarColors: {} };
}

/**
 * Overrides replace whole fields and are not merged, so a test that passes rrule has to give the
 * complete rule.
 */
function record(over: Partial<CalendarEventRecord> = {}): CalendarEventRecord {
  return {
    id: 'ev1',
    familyId: 'fam',
    name: 'Swimming',
    location: 'Pool',
    allDay: false,
    startTime: wall('2025-01-07T14:00'),
    endTime: wall('2025-01-07T15:00'),
    assignedTo: ['me'],
    repeat: false,
    repeatMonth: false,
    repeatYear: false,
    repeatDays: {},
    rrule: {},
    notifications: { normal: [], allDay: [], taskWeekly: [], taskMonthly: [] },
    planId: '',
    ...over
  };
}

/**
 * Jan 7 2025 is a Tuesday. The exceptions remove the 14th and the 28th, which leaves the 21st as a
 * real occurrence for the tests to open.
 */
const weekly = (over: Partial<CalendarEventRecord> = {}) =>
  record({
    repeat: true,
    repeatDays: { tue: true },
    rrule: { dtstart: '2025-01-07T14:00:00.000Z', freq: 'weekly', byweekday: ['tu'], interval: 1 },
    exdate: ['2025-01-14T14:00', '2025-01-28T14:00'],
    ...over
  });

/** Applies the rules the panel runs after the member changes the start text. */
function typeStart(s: EditorState, text: string): EditorState {
  // The new text goes in first because afterStartChange compares the start and end held in the
  // state it is given. What it returns is then laid over that state.
  const next = { ...s, startText: text };
  return { ...next, ...afterStartChange(next, ZONE) };
}

function setFlags(s: EditorState, flags: Partial<EditorState>, use24 = false): EditorState {
  const next = { ...s, ...flags };
  // The flags change while the state still carries its old format, and withFormat uses that to
  // rewrite the texts. It may return nothing to change, hence the empty fallback.
  return { ...next, ...(withFormat(next, use24, ZONE) ?? {}) };
}

describe('a new event', () => {
  it('from the header, with a name and an assignee, is saved from 12:00 to 13:00 on the proposed day without a rule or reminders', () => {
    const start = utc('2025-01-09T12:00');
    const s = openEditorState({ startDateProp: start, endDateProp: start.plus({ hours: 1 }), allDayProp: false }, ctx());
    // The proposal's 12:00 is shown unchanged, with no shift into the Berlin zone.
    expect([s.startText, s.endText]).toEqual(['Jan 9 2025 | 12:00 PM', 'Jan 9 2025 | 1:00 PM']);
    // The day's weekday and its place in the month are offered for a repeat.
    expect(s.weekdays.thu).toBe(true);
    // Jan 9 falls within days 8 to 14, so it is the second Thursday of its month.
    expect(s.weekPeriods['2nd']).toBe(true);
    // The name is trimmed on saving. No record and no occurrence are passed, which makes this an
    // add. objectContaining leaves the fields not listed unchecked.
    const result = eventSave({ ...s, name: '  Dentist ', assignees: ['me'] }, undefined, undefined, save);
    expect(result).toEqual({
      kind: 'add',
      record: expect.objectContaining({
        name: 'Dentist',
        startTime: Date.UTC(2025, 0, 9, 12),
        endTime: Date.UTC(2025, 0, 9, 13),
        rrule: {},
        repeat: false,
        repeatMonth: false,
        repeatYear: false,
        lastNotificationTime: NO_REMINDER_MARKER,
        notificationTimes: [REMINDER_MARKER],
        created_at: save.now,
        creator_id: 'me',
        familyId: 'fam'
      })
    });
  });

  it('starts on the proposed day of the calendar when that is not in the past', () => {
    // Only the day is taken from the viewed moment: 18:45 is dropped and the event runs from 12:00
    // to 13:00. Three days before today, Jan 3, is replaced by today, Jan 6.
    const later = openEditorState({}, ctx({ mobileViewingDay: DateTime.fromISO('2025-02-03T18:45', { zone: ZONE }) }));
    expect([later.startText, later.endText]).toEqual(['Feb 3 2025 | 12:00 PM', 'Feb 3 2025 | 1:00 PM']);
    const past = openEditorState({ planIdProp: 'plan9' }, ctx({ mobileViewingDay: NOW.minus({ days: 3 }) }));
    expect([past.startText, past.planId]).toEqual(['Jan 6 2025 | 12:00 PM', 'plan9']);
  });

  // A start of 23:30 passes the old end of 13:00, so the end moves to one hour later, 00:30 on Jan
  // 10. A weekly series holds times without a date, and its end cannot cross midnight, so it stops
  // at 11:55 PM instead.
  it.each([
    ['a weekly series', { repeat: true, kind: 'weekly' as const }, '11:55 PM'],
    ['a one-off', {}, 'Jan 10 2025 | 12:30 AM'],
    ['a monthly series', { repeat: true, kind: 'monthly' as const }, 'Jan 10 2025 | 12:30 AM']
  ])('keeps the end after a start moved to 23:30 in %s', (_name, flags, end) => {
    const start = utc('2025-01-09T12:00');
    let s = setFlags(openEditorState({ startDateProp: start, endDateProp: start.plus({ hours: 1 }) }, ctx()), flags);
    // The typed text has to match the format in use: a weekly series takes a bare time, the other
    // two a date and a time.
    s = typeStart(s, s.format.kind === 'time' ? '11:30 PM' : 'Jan 9 2025 | 11:30 PM');
    expect(s.endText).toBe(end);
  });

  it('keeps an end that lies after the start, and pulls an end typed before it', () => {
    const start = utc('2025-01-09T12:00');
    const s = openEditorState({ startDateProp: start, endDateProp: start.plus({ hours: 3 }) }, ctx());
    // The length is not preserved: moving the start from 12:00 to 14:00 leaves the end at 15:00,
    // because it still lies after the start.
    expect(typeStart(s, 'Jan 9 2025 | 2:00 PM').endText).toBe('Jan 9 2025 | 3:00 PM');
    // An end before the start becomes start plus one hour, 13:00, and not the three hours the
    // event had before.
    expect(afterEndChange({ ...s, endText: 'Jan 8 2025 | 9:00 AM' }, ZONE)).toEqual({ endText: 'Jan 9 2025 | 1:00 PM' });
  });

  it('keeps a selected range of days when All Day goes on and off, on either clock', () => {
    for (const use24 of [false, true]) {
      const start = utc('2025-01-05T12:00');
      let s = openEditorState({ startDateProp: start, endDateProp: utc('2025-01-07T13:00') }, ctx({ use24HourClock: use24 }));
      s = setFlags(s, { allDay: true }, use24);
      expect([s.startText, s.endText]).toEqual(['Jan 5 2025', 'Jan 7 2025']);
      // Switching All Day on dropped the hours 12:00 and 13:00 from the texts, so switching it off
      // cannot restore them. The range opens up to whole days instead.
      s = setFlags(s, { allDay: false }, use24);
      // The last day keeps all of its hours.
      expect([s.startText, s.endText]).toEqual(use24 ? ['Jan 5 2025 | 0:00', 'Jan 7 2025 | 23:59'] : ['Jan 5 2025 | 12:00 AM', 'Jan 7 2025 | 11:59 PM']);
      const saved = eventSave({ ...s, name: 'Trip', assignees: ['me'] }, undefined, undefined, save);
      // The kind check narrows the type. A result of another kind yields false, which fails the
      // comparison.
      expect(saved?.kind === 'add' && [saved.record.startTime, saved.record.endTime]).toEqual([Date.UTC(2025, 0, 5), Date.UTC(2025, 0, 7, 23, 59)]);
    }
  });

  it('stores a range chosen in the all-day row with its last day until 23:59, and keeps that day when All Day goes off', () => {
    // The end of a grid selection is exclusive: midnight on Jan 7 means the last chosen day is Jan
    // 6, and that is the date the editor must show.
    const selected = selectionOutcome({ start: new Date(Date.UTC(2025, 0, 5)), end: new Date(Date.UTC(2025, 0, 7)), allDay: true, view: VIEWS.week, onPhone: false });
    if (selected.kind !== 'add') throw new Error('expected a proposal');
    const s = { ...openEditorState({ startDateProp: selected.start, endDateProp: selected.end, allDayProp: true }, ctx()), name: 'Trip', assignees: ['me'] };
    expect([s.startText, s.endText]).toEqual(['Jan 5 2025', 'Jan 6 2025']);
    const saved = eventSave(s, undefined, undefined, save);
    // The stored end is the last minute of the last day, not the following midnight, so the event
    // does not spill into Jan 7.
    expect(saved?.kind === 'add' && [saved.record.allDay, saved.record.startTime, saved.record.endTime]).toEqual([true, Date.UTC(2025, 0, 5), Date.UTC(2025, 0, 6, 23, 59)]);
    const timed = setFlags(s, { allDay: false }, false);
    expect(timed.endText).toBe('Jan 6 2025 | 11:59 PM');
  });

  it('takes its weekly series day from the base date, and its times from the texts', () => {
    const start = utc('2025-01-09T12:00');
    // The format has to be told about the 24-hour clock twice, on opening and again when the flags
    // change, or the texts would switch clocks halfway.
    let s = setFlags(openEditorState({ startDateProp: start, endDateProp: start.plus({ hours: 1 }) }, ctx({ use24HourClock: true })), { repeat: true }, true);
    expect([s.startText, s.endText]).toEqual(['12:00', '13:00']);
    s = typeStart(s, '9:05');
    // The texts carry no date here, so Jan 9 in the saved times can come only from the base date.
    // The weekday picks go into byweekday and do not move the start.
    s = { ...s, endText: '10:40', weekdays: { thu: true, sat: true } };
    const saved = eventSave({ ...s, name: 'Piano', assignees: ['family'] }, undefined, undefined, save);
    expect(saved).toEqual({
      kind: 'add',
      record: expect.objectContaining({
        startTime: Date.UTC(2025, 0, 9, 9, 5),
        endTime: Date.UTC(2025, 0, 9, 10, 40),
        repeat: true,
        rrule: { dtstart: '2025-01-09T09:05:00.000Z', freq: 'weekly', byweekday: ['th', 'sa'], interval: 1 }
      })
    });
  });

  it('stores no monthly or yearly flag on an event that does not repeat', () => {
    // The kind stays yearly in the state after repeat is turned off, so saving must look at repeat
    // before it derives the yearly flag.
    const s = setFlags(openEditorState({}, ctx()), { repeat: true, kind: 'yearly' });
    const saved = eventSave({ ...s, repeat: false, name: 'x', assignees: ['me'] }, undefined, undefined, save);
    expect(saved?.kind === 'add' && [saved.record.repeatMonth, saved.record.repeatYear, saved.record.rrule]).toEqual([false, false, {}]);
  });

  it('marks reminders of the list that applies', () => {
    // Only the all-day list holds a reminder, so the marker has to change with the allDay flag
    // alone.
    const s = { ...openEditorState({}, ctx()), name: 'x', assignees: ['me'], reminders: { normal: [], allDay: [{ mode: 'allDay' } as Reminder], taskWeekly: [], taskMonthly: [] } };
    const marker = (allDay: boolean) => {
      const saved = eventSave({ ...s, allDay }, undefined, undefined, save);
      return saved?.kind === 'add' ? saved.record.lastNotificationTime : undefined;
    };
    expect([marker(true), marker(false)]).toEqual([REMINDER_MARKER, NO_REMINDER_MARKER]);
  });
});

describe('an existing event', () => {
  it('opens a series at its occurrence, with the interval and the end repeat day of its rule', () => {
    // The rule's until is the day after the last repeat day, so 2026-01-01 is shown as Dec 31,
    // 2025. The single interval fills both the weekly and the monthly field, whichever kind
    // applies.
    const r = weekly({ rrule: { dtstart: '2025-01-07T14:00:00.000Z', freq: 'weekly', byweekday: ['tu'], interval: 2, until: '2026-01-01' } });
    const s = openEditorState({ record: r, startDateProp: utc('2025-01-21T14:00') }, ctx());
    expect(s).toMatchObject({ startText: '2:00 PM', endText: '3:00 PM', weeklyInterval: '2', monthlyInterval: '2', endRepeatDate: 'Dec 31, 2025', repeat: true, kind: 'weekly' });
    // The base date is the opened occurrence, not the first day of the series, Jan 7.
    expect(s.baseDate.toISODate()).toBe('2025-01-21');
  });

  it('saved as a series whose start moved from 14:00 to 15:30 moves its exceptions along and keeps its first day', () => {
    const r = weekly();
    let s = openEditorState({ record: r, startDateProp: utc('2025-01-21T14:00') }, ctx());
    s = typeStart(s, '3:30 PM');
    expect(s.endText).toBe('4:30 PM');
    // The editor was opened on Jan 21, yet the saved start stays on Jan 7; otherwise the earlier
    // occurrences would vanish. The exceptions move by the same 90 minutes, since an exception
    // removes an occurrence only when date and time both match. Left at 14:00, they would let the
    // cancelled days return.
    const saved = eventSave(s, r, utc('2025-01-21T14:00'), save);
    expect(saved).toEqual({
      kind: 'update',
      id: 'ev1',
      fields: expect.objectContaining({
        startTime: Date.UTC(2025, 0, 7, 15, 30),
        endTime: Date.UTC(2025, 0, 7, 16, 30),
        exdate: ['2025-01-14T15:30', '2025-01-28T15:30'],
        rrule: { dtstart: '2025-01-07T15:30:00.000Z', freq: 'weekly', byweekday: ['tu'], interval: 1 }
      })
    });
    expect(saved?.kind === 'update' && Object.keys(saved.fields)).not.toEqual(expect.arrayContaining(['created_at']));
  });

  it('split off one occurrence: the series gains the exception and a single event takes the change', () => {
    const r = weekly();
    const occurrence = utc('2025-01-21T14:00');
    let s = openEditorState({ record: r, startDateProp: occurrence }, ctx());
    // Leaving series mode gives the texts their date back, taken from the occurrence, with the
    // series' length of one hour.
    s = { ...s, ...withOccurrenceMode(s, true, occurrence, r.endTime - r.startTime, false, ZONE) };
    expect([s.startText, s.endText]).toEqual(['Jan 21 2025 | 2:00 PM', 'Jan 21 2025 | 3:00 PM']);
    s = { ...typeStart(s, 'Jan 22 2025 | 5:00 PM'), name: 'Swimming (moved)' };
    const saved = eventSave(s, r, occurrence, save);
    // The added exception names the occurrence's original slot, Jan 21 at 14:00, not the new time
    // on Jan 22. The existing exceptions keep their place before it.
    expect(saved).toMatchObject({ kind: 'split', id: 'ev1', exdate: ['2025-01-14T14:00', '2025-01-28T14:00', '2025-01-21T14:00'] });
    const single = saved?.kind === 'split' ? saved.single : {};
    expect(single).toMatchObject({
      name: 'Swimming (moved)',
      startTime: Date.UTC(2025, 0, 22, 17),
      endTime: Date.UTC(2025, 0, 22, 18),
      repeat: false,
      repeatMonth: false,
      repeatYear: false,
      rrule: {},
      lastNotificationTime: REMINDER_MARKER,
      repeatDays: { tue: true }
    });
    // These two belong to the editor's state, and record() has neither, so they must not leak into
    // the stored event.
    expect(single).not.toHaveProperty('weekPeriods');
    expect(single).not.toHaveProperty('monthlyMode');
    // Back to the whole series: the texts are the series' times again.
    s = { ...s, ...withOccurrenceMode(s, false, occurrence, r.endTime - r.startTime, false, ZONE) };
    expect([s.startText, s.endText]).toEqual(['2:00 PM', '3:00 PM']);
  });

  it('opens an all-day event as dates, on the 24-hour clock too', () => {
    // This record ends at midnight on Jan 6 rather than 23:59. Both forms count Jan 6 as the last
    // day, and turning All Day off extends it to 23:59.
    const r = record({ allDay: true, startTime: Date.UTC(2025, 0, 5), endTime: Date.UTC(2025, 0, 6) });
    const s = openEditorState({ record: r }, ctx({ use24HourClock: true }));
    expect([s.startText, s.endText]).toEqual(['Jan 5 2025', 'Jan 6 2025']);
    const on = setFlags(s, { allDay: false }, true);
    expect([on.startText, on.endText]).toEqual(['Jan 5 2025 | 0:00', 'Jan 6 2025 | 23:59']);
  });
});

describe('rights in the editor', () => {
  const othersEvent = record({ assignedTo: ['other'] });
  const familyEvent = record({ assignedTo: ['family'] });

  // The last two columns are the expected edit and delete answers. A family event may be edited
  // with the own right but deleted only with a wider one, and a delete right without an edit right
  // gives nothing.
  it.each([
    ['a new event', undefined, {}, true, false],
    ['canEditOwn on another member’s event', othersEvent, { canEditOwn: true, canDeleteOwn: true }, false, false],
    ['canEditOwn on the family’s event', familyEvent, { canEditOwn: true, canDeleteOwn: true }, true, false],
    ['canEditAll and canDeleteAll on another member’s event', othersEvent, { canEditAll: true, canDeleteAll: true }, true, true],
    ['canDeleteOwn on one’s own event', record(), { canEditOwn: true, canDeleteOwn: true }, true, true],
    ['canDeleteAll without an edit right', record(), { canDeleteAll: true }, false, false]
  ])('%s', (_name, r, flags, mayEdit, mayDelete) => {
    expect(mayEditInEditor(r, member(flags))).toBe(mayEdit);
    expect(mayDeleteInEditor(r, member(flags))).toBe(mayDelete);
  });

  it('decides on the stored assignees, not on the ones being picked', () => {
    const m = member({ canEditOwn: true, canDeleteOwn: true });
    // Adding oneself in the picker must not earn the right to delete: the stored record still
    // belongs to the family alone.
    const s = { ...openEditorState({ record: familyEvent }, ctx()), assignees: ['family', 'me'] };
    expect(mayDeleteInEditor(familyEvent, m)).toBe(false);
    expect(validateEvent(s, familyEvent, m, ZONE)).toBeNull();
  });
});

describe('the checks of a submit, first failure first', () => {
  const base = () => ({ ...openEditorState({}, ctx()), name: 'Walk', assignees: ['me'] });
  // Rows that break two rules show the order: with neither name nor assignee, the name is
  // reported. Passing a record selects the edit rights instead of the create rights. Changing a
  // single occurrence skips the weekday check, as the result does not repeat.
  it.each([
    ['an empty name', { name: '  ' }, ALL, undefined, EDITOR_MESSAGES.noName],
    ['no assignee', { name: '', assignees: [] }, ALL, undefined, EDITOR_MESSAGES.noName],
    ['no assignee with a name', { assignees: [] }, ALL, undefined, EDITOR_MESSAGES.noAssignee],
    ['no right to add events', {}, { canSeeAll: true }, undefined, EDITOR_MESSAGES.noCreateRight],
    ['creating for another member with canCreateOwn', { assignees: ['other'] }, { canCreateOwn: true }, undefined, EDITOR_MESSAGES.notAssignedCreate],
    ['creating for the family with canCreateOwn', { assignees: ['family'] }, { canCreateOwn: true }, undefined, null],
    ['creating for another member with canCreateAll', { assignees: ['other'] }, { canCreateAll: true }, undefined, null],
    ['editing away from oneself with canEditOwn', { assignees: ['other'] }, { canEditOwn: true }, record(), EDITOR_MESSAGES.notAssignedEdit],
    ['a weekly series without a day', { repeat: true, weekdays: {} }, ALL, undefined, EDITOR_MESSAGES.noWeekday],
    ['by week without a day', { repeat: true, kind: 'monthly', monthlyMode: 'by week', weekdays: {}, weekPeriods: { '1st': true } }, ALL, undefined, EDITOR_MESSAGES.noWeekday],
    ['by week without a period', { repeat: true, kind: 'monthly', monthlyMode: 'by week', weekdays: { mon: true }, weekPeriods: {} }, ALL, undefined, EDITOR_MESSAGES.noWeekPeriod],
    ['one occurrence of a series without days', { repeat: true, onlyThisOne: true, weekdays: {} }, ALL, record(), null],
    ['a start that cannot be read', { startText: 'soon' }, ALL, undefined, EDITOR_MESSAGES.unreadableTimes]
  ] as const)('%s', (_name, over, flags, r, message) => {
    const s = setFlags(base(), over as Partial<EditorState>);
    expect(validateEvent(s, r, member(flags), ZONE)).toBe(message);
  });

  it('never builds a write from times it cannot read', () => {
    // Name and assignee are valid here, so the empty end text alone causes the null. eventSave
    // refuses by itself, even when validateEvent was not run before it.
    expect(eventSave({ ...base(), endText: '' }, undefined, undefined, save)).toBeNull();
  });
});
