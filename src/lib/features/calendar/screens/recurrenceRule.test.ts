/*
 * Pins down the recurrence rules the editor stores, by their fields and by the dates the rrule
 * library yields from them. A shared builder supplies a weekly series that each case overrides in
 * part, and the expansion passes the stored start through the calendar's own conversion first.
 * Further tests cover the series' end date in both directions, the wording of repeat texts, and
 * how exceptions follow a new start time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { RRule } from 'rrule';
import { rebaseDtstart } from '../calendarDisplay.ts';
import {
  buildRecurrenceRule,
  endRepeatDateFromUntil,
  joinWithAnd,
  MONTHLY_INTERVALS,
  moveExceptions,
  repeatSentence,
  untilFromEndRepeatDate,
  WEEKLY_INTERVALS,
  weekPeriodOf,
  type RuleInput
} from './recurrenceRule.ts';

/**
 * Zones behind and ahead of UTC, one with a half-hour offset, so that a start near midnight falls
 * on another UTC date in some of them: 00:30 on 7 January in Berlin is 23:30 UTC on the 6th.
 */
const ZONES = ['UTC', 'Europe/Berlin', 'America/Los_Angeles', 'Pacific/Auckland', 'Asia/Kolkata'];

/**
 * The weekdays start empty, so a weekly case names its own. A case that overrides only the start
 * keeps Tuesday 7 January 2025 as its series day.
 */
function input(zone: string, over: Partial<RuleInput> = {}): RuleInput {
  const start = DateTime.fromISO('2025-01-07T14:00', { zone });
  return {
    repeat: true,
    onlyThisOne: false,
    kind: 'weekly',
    monthlyMode: 'normal',
    start,
    seriesDay: start,
    weekdays: {},
    weekPeriods: {},
    weeklyInterval: '1',
    monthlyInterval: '1',
    endRepeatDate: '',
    ...over
  };
}

/**
 * The first occurrences the calendar widget shows for a rule: it runs in UTC and reads the
 * rule's start as the wall-clock time, as the display conversion hands it over.
 */
function firstOccurrences(rule: Record<string, unknown>, zone: string, count = 3): string[] {
  const dtstart = new Date(rebaseDtstart(String(rule.dtstart), zone));
  const freq = { weekly: RRule.WEEKLY, monthly: RRule.MONTHLY, yearly: RRule.YEARLY }[String(rule.freq)]!;
  // Stored weekdays are either strings such as 'su' or objects that count from Monday as 0: {
  // weekday: 2, n: 3 } becomes the third Wednesday.
  const byweekday = Array.isArray(rule.byweekday)
    ? rule.byweekday.map((d: unknown) => (typeof d === 'string' ? RRule[d.toUpperCase() as 'MO'] : RRule[(['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const)[(d as { weekday: number }).weekday]].nth((d as { n: number }).n)))
    : undefined;
  // The bare date becomes midnight UTC at the start of that day, so occurrences later on the until
  // day itself are already past the end.
  const until = typeof rule.until === 'string' ? new Date(`${rule.until}T00:00:00Z`) : undefined;
  // As the widget does: fields the rule lacks are left out, not passed as undefined.
  const r = new RRule({ freq, dtstart, wkst: RRule.SU, ...(rule.interval ? { interval: rule.interval as number } : {}), ...(byweekday ? { byweekday } : {}), ...(until ? { until } : {}) });
  // Returning false from the callback stops the expansion, which a rule without an end needs to
  // finish at all. The slice cuts the UTC text to minutes, as in 2025-01-07T14:00.
  return r.all((_, i) => i < count).map((d) => d.toISOString().slice(0, 16));
}

describe('the recurrence rule the editor stores', () => {
  // Some rows pass values their kind must ignore: the yearly one has a weekly interval of 4, and
  // the monthly by date one has a weekday, yet neither shows up in the expected rule.
  it.each([
    ['weekly, Sunday and Friday', { weekdays: { sun: true, fri: true } }, { freq: 'weekly', byweekday: ['su', 'fr'], interval: 1 }],
    ['weekly every 3rd week', { weekdays: { mon: true }, weeklyInterval: '3' }, { freq: 'weekly', byweekday: ['mo'], interval: 3 }],
    [
      'monthly by week: the 1st and 3rd Monday and Wednesday',
      { kind: 'monthly', monthlyMode: 'by week', weekdays: { mon: true, wed: true }, weekPeriods: { '1st': true, '3rd': true } },
      {
        freq: 'monthly',
        interval: 1,
        byweekday: [
          { weekday: 0, n: 1 },
          { weekday: 2, n: 1 },
          { weekday: 0, n: 3 },
          { weekday: 2, n: 3 }
        ]
      }
    ],
    ['monthly by date, every other month', { kind: 'monthly', monthlyInterval: '2', weekdays: { tue: true } }, { freq: 'monthly', interval: 2 }],
    ['yearly', { kind: 'yearly', weeklyInterval: '4' }, { freq: 'yearly' }]
  ] as const)('%s', (_name, over, expected) => {
    const rule = buildRecurrenceRule(input('Europe/Berlin', over as Partial<RuleInput>), 'Europe/Berlin');
    // The start is taken out because its form depends on the kind of series and has a test of its
    // own below.
    const { dtstart: _d, ...rest } = rule as Record<string, unknown>;
    expect(rest).toEqual(expected);
  });

  it.each([
    ['not repeating', { repeat: false }],
    ['one occurrence of a series', { onlyThisOne: true }]
  ])('is empty when %s', (_name, over) => {
    // A weekday is set in both cases, so the empty rule results from the flags and not from a lack
    // of days.
    expect(buildRecurrenceRule(input('UTC', { weekdays: { mon: true }, ...over }), 'UTC')).toEqual({});
  });

  it('writes the start with the local offset by date, and as wall-clock UTC by weekday', () => {
    const zone = 'Europe/Berlin';
    expect(buildRecurrenceRule(input(zone, { kind: 'monthly' }), zone).dtstart).toBe('2025-01-07T14:00:00.000+01:00');
    expect(buildRecurrenceRule(input(zone, { kind: 'yearly' }), zone).dtstart).toBe('2025-01-07T14:00:00.000+01:00');
    // Same clock time as the two above but marked as UTC, which makes it a different instant:
    // 14:00 in Berlin in January is 13:00 UTC.
    expect(buildRecurrenceRule(input(zone, { weekdays: { tue: true } }), zone).dtstart).toBe('2025-01-07T14:00:00.000Z');
    // A time-only start text counts only for its hour and minute; the series day gives the date.
    const start = DateTime.fromISO('2030-06-01T09:35', { zone });
    expect(buildRecurrenceRule(input(zone, { start, weekdays: { tue: true } }), zone).dtstart).toBe('2025-01-07T09:35:00.000Z');
  });

  describe.each(ZONES)('in %s, no occurrence comes before the start', (zone) => {
    // The row for the 31st expects January, March and May, because months without that day are
    // skipped and not moved to their last day.
    it.each([
      // A Tuesday start of a Monday and Tuesday series: Monday the 6th is before it.
      ['weekly Mon+Tue from Tue 7 Jan 14:00', '2025-01-07T14:00', { weekdays: { mon: true, tue: true } }, ['2025-01-07T14:00', '2025-01-13T14:00', '2025-01-14T14:00']],
      ['weekly at 00:30', '2025-01-07T00:30', { weekdays: { tue: true } }, ['2025-01-07T00:30', '2025-01-14T00:30', '2025-01-21T00:30']],
      ['weekly at 23:30', '2025-01-07T23:30', { weekdays: { tue: true } }, ['2025-01-07T23:30', '2025-01-14T23:30', '2025-01-21T23:30']],
      // The 1st Wednesday of January 2025 is the 1st; the series starts on the 10th.
      [
        'by week, 1st and 3rd Wednesday from Fri 10 Jan',
        '2025-01-10T08:00',
        { kind: 'monthly', monthlyMode: 'by week', weekdays: { wed: true }, weekPeriods: { '1st': true, '3rd': true } },
        ['2025-01-15T08:00', '2025-02-05T08:00', '2025-02-19T08:00']
      ],
      ['monthly on the 31st at 23:00', '2025-01-31T23:00', { kind: 'monthly' }, ['2025-01-31T23:00', '2025-03-31T23:00', '2025-05-31T23:00']],
      ['yearly at 00:15', '2025-03-01T00:15', { kind: 'yearly' }, ['2025-03-01T00:15', '2026-03-01T00:15', '2027-03-01T00:15']]
    ] as const)('%s', (_name, startText, over, expected) => {
      const start = DateTime.fromISO(startText, { zone });
      // The series day has to move along with the start, otherwise the weekday rows would take
      // their date from the builder's 7 January.
      const rule = buildRecurrenceRule(input(zone, { start, seriesDay: start, ...(over as Partial<RuleInput>) }), zone);
      // The expected texts are the same for every zone, so a shift by the zone's offset anywhere
      // on the way would show up here.
      expect(firstOccurrences(rule, zone)).toEqual(expected);
    });
  });

  // The dates cross a year's end, reach a leap day, and include the 23-hour day on which Berlin's
  // clocks go forward in 2025.
  it.each([
    ['Dec 31, 2025', '2026-01-01'],
    ['Feb 28, 2024', '2024-02-29'],
    ['Mar 30, 2025', '2025-03-31']
  ])('ends the series the day after %s and reads that back as the chosen day', (shown, until) => {
    for (const zone of ZONES) {
      expect(untilFromEndRepeatDate(shown, zone)).toBe(until);
      expect(endRepeatDateFromUntil(until, zone)).toBe(shown);
    }
  });

  it('keeps the last day of the series among its occurrences, also for a rule switched to yearly', () => {
    const zone = 'America/Los_Angeles';
    const rule = buildRecurrenceRule(input(zone, { weekdays: { tue: true }, endRepeatDate: 'Jan 21, 2025' }), zone);
    expect(rule.until).toBe('2025-01-22');
    // Ten are asked for and three come back, so the until date ended the series. An until of the
    // 21st would mean midnight, before that day's 14:00 occurrence, and would lose it.
    expect(firstOccurrences(rule, zone, 10)).toEqual(['2025-01-07T14:00', '2025-01-14T14:00', '2025-01-21T14:00']);
    expect(buildRecurrenceRule(input(zone, { kind: 'yearly', endRepeatDate: 'Dec 31, 2027' }), zone).until).toBe('2028-01-01');
  });

  it('reads a stored rule without an end as none', () => {
    // The empty text is the editor's value for a series without a last day, and an unreadable
    // until gives the same.
    expect(endRepeatDateFromUntil(undefined, 'UTC')).toBe('');
    expect(endRepeatDateFromUntil('not a date', 'UTC')).toBe('');
  });
});

describe('the "by week" sentence', () => {
  // The last row has no periods and no days: both lists join to nothing and only the spaces around
  // them remain.
  it.each([
    [{ '1st': true, '3rd': true }, { mon: true, wed: true }, '1', 'Repeats on the 1st, and 3rd Monday, and Wednesday of every month.'],
    [{ '2nd': true }, { fri: true }, '2', 'Repeats on the 2nd Friday of every other month.'],
    [{ '1st': true, '2nd': true, '5th': true }, { sun: true, tue: true, sat: true }, '12', 'Repeats on the 1st, 2nd, and 5th Sunday, Tuesday, and Saturday of every 12th month.'],
    [{}, {}, '3', 'Repeats on the   of every 3rd month.']
  ])('%j %j every %s', (periods, days, interval, sentence) => {
    expect(repeatSentence(periods, days, interval)).toBe(sentence);
  });

  it('joins lists the way it reads them out', () => {
    // The comma stands before "and" even with two entries, which is why the sentences above read
    // "1st, and 3rd".
    expect([[], ['a'], ['a', 'b'], ['a', 'b', 'c']].map((l) => joinWithAnd(l))).toEqual(['', 'a', 'a, and b', 'a, b, and c']);
  });

  it('names the intervals', () => {
    expect(WEEKLY_INTERVALS.map((o) => o.name)).toEqual([
      'Every Week', 'Every Other Week', 'Every 3rd Week', 'Every 4th Week', 'Every 5th Week', 'Every 6th Week', 'Every 7th Week', 'Every 8th Week', 'Every 9th Week'
    ]);
    // Comparing everything from the tenth entry on also proves that the list ends at 12.
    expect(MONTHLY_INTERVALS.slice(9).map((o) => `${o.value} ${o.name}`)).toEqual(['10 Every 10th Month', '11 Every 11th Month', '12 Every 12th Month']);
  });
});

describe('a series and its exceptions', () => {
  it('moves every exception to the new start time and keeps its date', () => {
    // The year 2030 shows that only the hour and minute of the new start are used.
    const at1530 = DateTime.fromISO('2030-02-02T15:30');
    expect(moveExceptions(['2025-01-14T14:00', '2025-03-04T14:00'], at1530)).toEqual(['2025-01-14T15:30', '2025-03-04T15:30']);
    expect(moveExceptions(['2025-01-14T14:00'], DateTime.fromISO('2025-01-01T09:05'))).toEqual(['2025-01-14T09:05']);
    expect(moveExceptions([], at1530)).toEqual([]);
  });

  // Periods are blocks of seven days counted from the 1st, whatever weekday the month begins on:
  // the 7th is still the 1st of its weekday, the 8th already the 2nd, and days 29 to 31 form the
  // 5th.
  it.each([
    [1, '1st'], [7, '1st'], [8, '2nd'], [14, '2nd'], [15, '3rd'], [22, '4th'], [28, '4th'], [29, '5th'], [31, '5th']
  ])('counts the %ith as the %s of its weekday', (day, period) => {
    expect(weekPeriodOf(DateTime.fromObject({ year: 2025, month: 3, day }))).toBe(period);
  });
});
