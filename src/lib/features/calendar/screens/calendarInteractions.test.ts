/*
 * Checks two functions of the calendar grid without a widget or a store: what a selected range
 * proposes, and what dragging an event would write. Inputs are built as UTC dates because the grid
 * carries wall-clock times in UTC fields. Selections are compared as text, drops as UTC
 * milliseconds, and null from a drop means that nothing is to be written.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarMember } from '../calendarDisplay.ts';
import type { CalendarEventRecord } from '../calendarTypes.ts';
import { dropUpdate, selectionOutcome } from './calendarInteractions.ts';
import { VIEWS } from './calendarNavigation.ts';

const at = (iso: string) => new Date(`${iso}Z`);
/**
 * Sixteen characters reach to the minute, so the 23:59 expected in the all-day row says nothing
 * about its seconds.
 */
const iso = (d: { toISO(): string | null }) => d.toISO()?.slice(0, 16);

describe('selecting a range in the grid', () => {
  // The month rows turn on the exclusive end: 5 to 8 January becomes 5 January 12:00 to 7 January
  // 13:00, while 5 to 6 January is a single day, which a phone opens and a desktop offers to add.
  it.each([
    ['a day tapped on a phone, month view', VIEWS.month, '2025-01-05T00:00', '2025-01-06T00:00', false, true, { kind: 'showDay', day: '2025-01-05T00:00' }],
    ['three days dragged on a phone, month view', VIEWS.month, '2025-01-05T00:00', '2025-01-08T00:00', false, true, { kind: 'add', start: '2025-01-05T12:00', end: '2025-01-07T13:00', allDay: false }],
    ['a day clicked on a desktop, month view', VIEWS.month, '2025-01-05T00:00', '2025-01-06T00:00', false, false, { kind: 'add', start: '2025-01-05T12:00', end: '2025-01-05T13:00', allDay: false }],
    ['14:00 to 15:30 in the week view', VIEWS.week, '2025-01-07T14:00', '2025-01-07T15:30', false, false, { kind: 'add', start: '2025-01-07T14:00', end: '2025-01-07T15:30', allDay: false }],
    ['5 and 6 January in the all-day row', VIEWS.week, '2025-01-05T00:00', '2025-01-07T00:00', true, false, { kind: 'add', start: '2025-01-05T00:00', end: '2025-01-06T23:59', allDay: true }],
    ['an hour in the day view on a phone', VIEWS.day, '2025-01-07T09:00', '2025-01-07T10:00', false, true, { kind: 'add', start: '2025-01-07T09:00', end: '2025-01-07T10:00', allDay: false }]
  ])('%s', (_name, view, start, end, allDay, onPhone, expected) => {
    const outcome = selectionOutcome({ start: at(start), end: at(end), allDay, view, onPhone });
    const shown =
      outcome.kind === 'showDay' ? { kind: outcome.kind, day: iso(outcome.day) } : { kind: outcome.kind, start: iso(outcome.start), end: iso(outcome.end), allDay: outcome.allDay };
    expect(shown).toEqual(expected);
  });
});

describe('dragging an event', () => {
  const editor: CalendarMember = { id: 'me', permissions: { calendar: { canEditOwn: true } }, filters: {}, calendarColors: {} };
  const event = (over: Partial<CalendarEventRecord> = {}): CalendarEventRecord => ({
    id: 'e1',
    startTime: Date.UTC(2025, 0, 5, 14),
    endTime: Date.UTC(2025, 0, 5, 15),
    assignedTo: ['me'],
    ...over
  });

  it('moves a timed event to the new start and end', () => {
    expect(dropUpdate(event(), { start: at('2025-01-07T09:30'), end: at('2025-01-07T10:30') }, editor)).toEqual({
      startTime: Date.UTC(2025, 0, 7, 9, 30),
      endTime: Date.UTC(2025, 0, 7, 10, 30)
    });
  });

  // The stored end is the inclusive last day, so start and end are equal here; the drop's end of 8
  // January loses one day and becomes 7 January.
  it('keeps a single all-day event one day long, two days later', () => {
    const allDay = event({ allDay: true, startTime: Date.UTC(2025, 0, 5), endTime: Date.UTC(2025, 0, 5) });
    // The widget's end is exclusive: the day after the last day.
    expect(dropUpdate(allDay, { start: at('2025-01-07T00:00'), end: at('2025-01-08T00:00') }, editor)).toEqual({
      startTime: Date.UTC(2025, 0, 7),
      endTime: Date.UTC(2025, 0, 7)
    });
  });

  // The drop is the one accepted for a timed event above, so the null comes from the record alone:
  // its repeat flag, its assignee, or its absence.
  it.each([
    ['a series', event({ repeat: true })],
    ['another member’s event', event({ assignedTo: ['other'] })],
    ['an event no longer in the store', undefined]
  ])('writes nothing for %s', (_name, record) => {
    expect(dropUpdate(record, { start: at('2025-01-07T09:30'), end: at('2025-01-07T10:30') }, editor)).toBeNull();
  });

  it('writes nothing for a drop without an end', () => {
    expect(dropUpdate(event(), { start: at('2025-01-07T09:30'), end: null }, editor)).toBeNull();
  });
});
