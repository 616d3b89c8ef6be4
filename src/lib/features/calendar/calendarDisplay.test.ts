/*
 * Checks how stored calendar events become what the calendar widget shows. Stored times are
 * wall-clock times written as if they were UTC, so 14:00 has to come out as 14:00 in whichever
 * zone the family lives; the blocks run over `FAMILY_ZONES` hold the code to that. The fixtures
 * build one event and one member, and each case overrides only what it is about. Around this core
 * stand the rules for visibility, colours and dragging, the cleaning of stored records, the time
 * texts and the limits of navigation.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { RRule } from 'rrule';
import {
  buildDisplayEvents,
  disableAfterOf,
  disableBeforeOf,
  eventColour,
  formatTime,
  isEventVisible,
  pushStartText,
  wallTimeText,
  rebaseDtstart,
  takeInEvents,
  toDisplayEvent,
  type CalendarMember
} from './calendarDisplay.ts';
import type { CalendarEventRecord } from './calendarTypes.ts';
import { FAMILY_ZONES, wc } from '$lib/features/tasks/testClock.ts';

const H = 3_600_000;

/**
 * A one-off from 14:00 to 15:00 assigned to 'me'. Overrides replace whole top-level fields, so a
 * case passing `rrule` must give the complete rule object, and a series also needs `repeat: true`.
 */
const event = (extra: Partial<CalendarEventRecord> = {}): CalendarEventRecord => ({
  id: 'e1',
  name: 'Swimming',
  location: 'Pool',
  allDay: false,
  startTime: wc('2025-01-05') + 14 * H,
  endTime: wc('2025-01-05') + 15 * H,
  assignedTo: ['me'],
  repeat: false,
  repeatMonth: false,
  repeatYear: false,
  rrule: {},
  ...extra
});

/**
 * The id 'me' is what ties this member to the events' `assignedTo`. Without arguments the member
 * has no calendar rights, no filters and no chosen colours.
 */
const member = (calendar: Record<string, unknown> = {}, filters: Record<string, string> = {}, calendarColors: Record<string, string> = {}): CalendarMember => ({
  id: 'me',
  permissions: { calendar },
  filters,
  calendarColors
});

describe('who sees an event', () => {
  const forFamily = event({ assignedTo: ['family'] });
  const forMe = event({ assignedTo: ['me'] });
  const forB = event({ assignedTo: ['b'] });
  const forBAndC = event({ assignedTo: ['b', 'c'] });
  const all = [forFamily, forMe, forB, forBAndC];
  // Names each visible event by its assignees joined with "+", in the order of `all`. An empty
  // `key` stands for the calendar itself, any other for a widget with a filter of its own.
  const visible = (m: CalendarMember, key = '') => all.filter((e) => isEventVisible(e, m, key)).map((e) => e.assignedTo!.join('+'));

  // Without `canSeeAll` the filter 'b' changes nothing: the member sees family events and their
  // own. With it, a filter keeps the events whose assignees include the chosen id. A widget
  // applies its own filter on top of the calendar's, so 'b' and 'c' together leave only the event
  // assigned to both.
  it.each<[string, CalendarMember, string, string[]]>([
    ['a member without canSeeAll, whatever the filter', member({}, { calendar: 'b' }), '', ['family', 'me']],
    ['everyone with canSeeAll', member({ canSeeAll: true }), '', ['family', 'me', 'b', 'b+c']],
    ['the chosen member only', member({ canSeeAll: true }, { calendar: 'b' }), '', ['b', 'b+c']],
    ['family events only with "family" chosen', member({ canSeeAll: true }, { calendar: 'family' }), '', ['family']],
    ['both filters of a widget', member({ canSeeAll: true }, { calendar: 'b', 'widget-calendar': 'c' }), 'widget-calendar', ['b+c']]
  ])('%s', (_name, m, key, expected) => {
    expect(visible(m, key)).toEqual(expected);
  });
});

describe('colours and classes', () => {
  const colours = { family: 'green', 'You + Others': 'purple', Others: 'orange', b: 'teal' };
  // 'family' among the assignees decides first, even beside 'me'. Next come 'me' with others, then
  // several others, and a single other person goes by the colour under their id. Without a chosen
  // colour these fall back to secondary, primary and neutral; 'c' has no entry and so is neutral.
  it.each<[string[], Record<string, string>, string]>([
    [['family', 'me'], colours, 'green'],
    [['family'], {}, 'secondary'],
    [['me', 'b'], colours, 'purple'],
    [['me', 'b'], {}, 'primary'],
    [['b', 'c'], colours, 'orange'],
    [['b', 'c'], {}, 'neutral'],
    [['b'], colours, 'teal'],
    [['c'], colours, 'neutral']
  ])('%j with %j is %s', (assignedTo, calendarColors, colour) => {
    expect(eventColour(event({ assignedTo }), member({}, {}, calendarColors))).toBe(colour);
  });

  // The chosen 'red' turns into text, background and border classes. Only the month view adds the
  // margin, and a widget key empties the list whatever colour is set.
  it('styles the month view with a margin, and widget events not at all', () => {
    const m = member({ canSeeAll: true }, {}, { me: 'red' });
    expect(toDisplayEvent(event(), 'dayGridMonth', m, '', 'UTC').classNames).toEqual(['!shadow-none', '!my-0.5', '!text-red-50 !bg-red-500 !border-red-200']);
    expect(toDisplayEvent(event(), 'timeGridWeek', m, '', 'UTC').classNames).toEqual(['!shadow-none', '!text-red-50 !bg-red-500 !border-red-200']);
    expect(buildDisplayEvents([event()], 'dayGridMonth', m, 'widget-calendar', 'UTC')[0].classNames).toEqual([]);
  });
});

describe.each(FAMILY_ZONES)('display events in %s', (zone) => {
  const editor = member({ canEditAll: true });
  // Resolves the text to an instant by its own offset, then reads that instant in UTC, so the
  // comparison doesn't depend on how the offset is written.
  const utcFields = (iso: string) => DateTime.fromISO(iso, { setZone: false }).toUTC().toFormat("yyyy-MM-dd'T'HH:mm");

  it('hands the widget the stored wall-clock times', () => {
    const shown = toDisplayEvent(event(), 'dayGridMonth', editor, '', zone);
    expect(utcFields(shown.start)).toBe('2025-01-05T14:00');
    expect(utcFields(shown.end)).toBe('2025-01-05T15:00');
    expect(shown).toMatchObject({ id: 'e1', title: 'Swimming', description: 'Pool', durationEditable: false });
    expect(shown.extendedProps).toEqual(event());
    // The keys must be absent altogether: a key holding undefined would still count as a property
    // here.
    expect(shown).not.toHaveProperty('rrule');
    expect(shown).not.toHaveProperty('duration');
    expect(shown).not.toHaveProperty('editable');
  });

  // The stored end is midnight at the start of the last day, while the widget takes the end as
  // exclusive, hence one day more. From 8 to 9 March the duration is 86,400,000 + 86,400,000 =
  // 172,800,000 ms. Stored days have 24 hours even where clocks change, because they are counted
  // in UTC.
  it.each([
    ['2025-01-05', '2025-01-05', '2025-01-06'],
    // Around each family's daylight-saving changes.
    ['2025-03-08', '2025-03-09', '2025-03-10'],
    ['2025-03-29', '2025-03-30', '2025-03-31'],
    ['2025-04-05', '2025-04-06', '2025-04-07'],
    ['2025-10-26', '2025-10-26', '2025-10-27']
  ])('ends an all-day event from %s to %s on the day after (%s)', (first, last, exclusiveEnd) => {
    const allDay = event({ allDay: true, startTime: wc(first), endTime: wc(last), repeat: true, rrule: { freq: 'yearly', dtstart: `${first}T00:00:00` } });
    const shown = toDisplayEvent(allDay, 'dayGridMonth', editor, '', zone);
    expect(utcFields(shown.end)).toBe(`${exclusiveEnd}T00:00`);
    expect(shown.duration).toEqual({ milliseconds: wc(last) - wc(first) + 86_400_000 });
  });

  it('gives a series its rule from the stored wall-clock start, not draggable', () => {
    const series = event({ repeat: true, rrule: { freq: 'weekly', byweekday: ['tu'], dtstart: '2025-01-07T14:00:00' }, exdate: ['2025-01-14T14:00'] });
    const shown = toDisplayEvent(series, 'timeGridWeek', editor, '', zone);
    expect(shown.editable).toBe(false);
    expect(shown.exdate).toEqual(['2025-01-14T14:00']);
    expect(shown.duration).toEqual({ milliseconds: H });
    expect(shown.rrule!.dtstart).toBe('2025-01-07T14:00:00.000Z');
    // Expanded in UTC, as the widget does, the first occurrences fall on the entered days and hour.
    const rule = new RRule({ freq: RRule.WEEKLY, byweekday: [RRule.TU], dtstart: new Date(shown.rrule!.dtstart!), count: 2 });
    // 14 January appears although it is an exception date: `exdate` is passed on beside the rule,
    // and this expansion uses the rule alone.
    expect(rule.all().map((d) => d.toISOString())).toEqual(['2025-01-07T14:00:00.000Z', '2025-01-14T14:00:00.000Z']);
  });

  it.each([
    // Mon+Tue at 14:00 from Tuesday 7 January, stored with a start a day early.
    ['weekly', { freq: RRule.WEEKLY, byweekday: [RRule.MO, RRule.TU] }, '2025-01-06T14:00:00.000Z', '2025-01-07', ['2025-01-07', '2025-01-13', '2025-01-14']],
    // The 2nd Monday from 15 January (stored from the 1st): not 13 January.
    ['by week', { freq: RRule.MONTHLY, byweekday: [RRule.MO.nth(2)] }, '2025-01-01T00:00:00', '2025-01-15', ['2025-02-10', '2025-03-10', '2025-04-14']],
    // A rule stored with its true start is left alone.
    ['weekly from its start', { freq: RRule.WEEKLY, byweekday: [RRule.TU] }, '2025-01-07T14:00:00', '2025-01-07', ['2025-01-07', '2025-01-14', '2025-01-21']]
  ])('never shows a %s series before its own start', (_name, options, dtstart, startDate, expected) => {
    // The event's own start, not the rule's `dtstart`, marks where the series may begin. In the
    // first two cases the stored rule start lies earlier.
    const startTime = wc(startDate) + 14 * H;
    const series = event({ repeat: true, startTime, endTime: startTime + H, rrule: { freq: 'x', dtstart } });
    const shown = toDisplayEvent(series, 'dayGridMonth', editor, '', zone);
    // The table's options expand the series and only the start comes from `toDisplayEvent`, so
    // `freq: 'x'` has no effect on the dates. `count` ends an otherwise endless rule, and a start
    // left too early would show up as a wrong first date.
    const rule = new RRule({ ...options, dtstart: new Date(shown.rrule!.dtstart!), count: 3 });
    expect(rule.all().map((d) => d.toISOString().slice(0, 10))).toEqual(expected);
  });

  // `repeat` alone decides: with it false, the leftover month and year switches and even a
  // complete rule are ignored.
  it('treats a one-off with stale repeat kinds as a one-off', () => {
    const shown = toDisplayEvent(event({ repeatMonth: true, repeatYear: true, rrule: { freq: 'monthly', dtstart: '2025-01-05T14:00:00Z' } }), 'dayGridMonth', editor, '', zone);
    expect(shown).not.toHaveProperty('rrule');
    expect(shown).not.toHaveProperty('editable');
  });

  // Permission shows as the absence of `editable`, refusal as false. `canEditOwn` covers events
  // assigned to 'me' and to the family but not those of 'b'; without any right even the member's
  // own event is fixed.
  it('lets only members who may edit an event drag it', () => {
    const own = member({ canEditOwn: true });
    expect(toDisplayEvent(event({ assignedTo: ['me'] }), 'dayGridMonth', own, '', zone)).not.toHaveProperty('editable');
    expect(toDisplayEvent(event({ assignedTo: ['family'] }), 'dayGridMonth', own, '', zone)).not.toHaveProperty('editable');
    expect(toDisplayEvent(event({ assignedTo: ['b'] }), 'dayGridMonth', own, '', zone).editable).toBe(false);
    expect(toDisplayEvent(event(), 'dayGridMonth', member({}), '', zone).editable).toBe(false);
  });
});

describe('rule starts', () => {
  // A text ending in Z keeps its digits in any zone, and one without an offset is taken as
  // wall-clock time. An offset is converted first: 14:00+01:00 is 13:00 UTC, 08:00 in New York,
  // and those digits then get the Z. Unreadable text comes back unchanged.
  it.each([
    ['2025-01-05T14:00:00.000Z', 'Asia/Kolkata', '2025-01-05T14:00:00.000Z'],
    ['2025-01-05T14:00:00', 'Pacific/Auckland', '2025-01-05T14:00:00.000Z'],
    ['2025-01-05T14:00:00', 'America/New_York', '2025-01-05T14:00:00.000Z'],
    // With an offset it names an instant: 14:00 in Berlin is 08:00 in New York.
    ['2025-01-05T14:00:00.000+01:00', 'Europe/Berlin', '2025-01-05T14:00:00.000Z'],
    ['2025-01-05T14:00:00.000+01:00', 'America/New_York', '2025-01-05T08:00:00.000Z'],
    // Summer time in force at that date, not today's offset.
    ['2025-07-05T09:30:00', 'Europe/Berlin', '2025-07-05T09:30:00.000Z'],
    ['not a date', 'Europe/Berlin', 'not a date']
  ])('%s in %s becomes %s', (dtstart, zone, expected) => {
    expect(rebaseDtstart(dtstart, zone)).toBe(expected);
  });
});

describe('taking stored events in', () => {
  // A start of 0 counts as missing, just like an absent or NaN time. Digits stored as text are
  // accepted and turned into numbers, as the last record shows.
  it('leaves out records without a usable start or end, and keeps the rest', () => {
    const { kept, broken } = takeInEvents([
      { id: 'ok', startTime: 5, endTime: 6 },
      { id: 'zero', startTime: 0, endTime: 6 },
      { id: 'noEnd', startTime: 5 },
      { id: 'nan', startTime: Number.NaN, endTime: 6 },
      { id: 'text', startTime: '1736085600000', endTime: '1736089200000' }
    ]);
    expect(kept.map((e) => [e.id, e.startTime, e.endTime])).toEqual([
      ['ok', 5, 6],
      ['text', 1736085600000, 1736089200000]
    ]);
    expect(broken.map((b) => b.id)).toEqual(['zero', 'noEnd', 'nan']);
  });

  // The two invalid entries stand next to each other because removing items while stepping through
  // the same array would skip the second.
  it('drops exception dates that read "invalid" in any case, examining every entry', () => {
    const { kept } = takeInEvents([{ id: 'e', startTime: 5, endTime: 6, exdate: ['2025-01-05T14:00', 'Invalid DateTime', 'INVALID', '2025-01-12T14:00'] }]);
    expect(kept[0].exdate).toEqual(['2025-01-05T14:00', '2025-01-12T14:00']);
  });
});

describe('times as texts', () => {
  // A one-digit hour shows the difference between the clocks: the 24-hour form pads it to 09, the
  // 12-hour form doesn't.
  const at = DateTime.fromObject({ year: 2025, month: 1, day: 5, hour: 9, minute: 5 }, { zone: 'Europe/Berlin' });
  it.each([
    [false, false, '9:05 AM'],
    [false, true, '09:05'],
    [true, false, 'Jan 5, 2025 9:05 AM'],
    [true, true, 'Jan 5, 2025 09:05']
  ])('formats with date %s and the 24-hour clock %s as %s', (withDate, use24, expected) => {
    expect(formatTime(at, withDate, use24)).toBe(expected);
  });

  it('names the start of an assignment push by its wall-clock time', () => {
    expect(pushStartText(wc('2025-01-05') + 14 * H, 'en-US')).toBe('2:00 PM (Jan 5)');
  });

  it.each(['en-US', 'en-GB', 'de-DE', 'fr', 'ar-EG', 'ja-JP', undefined])('writes a push start in %s as luxon does', (locale) => {
    // Midnight, 14:07 and the last minute of the year: read in a zone other than UTC, the edge
    // times would slip to a neighbouring day.
    for (const wall of [wc('2025-01-05'), wc('2025-01-05') + 14 * H + 7 * 60_000, wc('2025-12-31') + 23 * H + 59 * 60_000]) {
      let luxon = DateTime.fromMillis(wall, { zone: 'utc' });
      if (locale) luxon = luxon.setLocale(locale);
      // Some platforms put a narrow or ordinary no-break space before AM or PM. The expected text
      // has them replaced, so `pushStartText` must return plain spaces too.
      const expected = `${luxon.toLocaleString(DateTime.TIME_SIMPLE).replace(/[\u202f\u00a0]/g, ' ')} (${luxon.toFormat('MMM d')})`;
      expect(pushStartText(wall, locale)).toBe(expected);
    }
  });

  it('writes a wall-clock time as formatTime does, on both clocks, at every quarter hour', () => {
    // 96 quarter hours cover 00:00 to 23:45. On 30 March 2025 clocks go forward in much of Europe,
    // so a conversion through local time would miss an hour there.
    for (let q = 0; q < 96; q++) {
      const wall = wc('2025-03-30') + q * 15 * 60_000;
      for (const use24 of [false, true]) expect(wallTimeText(wall, use24)).toBe(formatTime(DateTime.fromMillis(wall, { zone: 'UTC' }), false, use24));
    }
  });
});

describe('navigation limits', () => {
  it.each(FAMILY_ZONES)('lie on the 2nd of the month and the end of the month in %s', (zone) => {
    // Late on a 31st is the awkward moment: in zones behind UTC it is already February in UTC, and
    // three months on, April has no 31st. The limits must still be counted from January in the
    // family's zone, giving 2 October and 30 April for three months.
    const now = DateTime.fromISO('2025-01-31T23:30', { zone });
    // Leaves the zone out, so the same expected texts serve every family zone.
    const fmt = (d: DateTime) => d.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
    expect(fmt(disableBeforeOf(now, 0))).toBe('2025-01-02T00:00:00.000');
    expect(fmt(disableAfterOf(now, 0))).toBe('2025-01-31T23:59:59.999');
    expect(fmt(disableBeforeOf(now, 3))).toBe('2024-10-02T00:00:00.000');
    expect(fmt(disableAfterOf(now, 3))).toBe('2025-04-30T23:59:59.999');
  });
});
