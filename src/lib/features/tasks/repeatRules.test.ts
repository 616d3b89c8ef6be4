/*
 * Checks the calendar rules for repeating tasks: next and previous weekly and monthly dates, the
 * stamps of the current day, and the reading of start texts. A local time and a zone are turned
 * into a clock, the rule is run on it, and the result is turned back into text for comparison. Two
 * kinds of number must be kept apart: wall-clock dates, written as if the local date were UTC and
 * read with wcText, and real instants, read with localText in the family's zone. The same tables
 * run in several family zones with the same expected dates, since the zone may decide only which
 * day is today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dayStamps,
  getNextWeeklyRepeatDate,
  getPreviousWeeklyRepeatDate,
  getRepeatMonthNextDate,
  getRepeatMonthPreviousDate,
  readStartDay,
  type TaskClock
} from './repeatRules.ts';
import { clockAt, FAMILY_ZONES, localInstant, localText, wc, wcText } from './testClock.ts';

const MON = { mon: true };
const ALL_MONTHS = { jan: true, feb: true, mar: true, apr: true, may: true, jun: true, jul: true, aug: true, sep: true, oct: true, nov: true, dec: true };

// Runs after a failed test too, so the clock faked in the day stamp tests cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(FAMILY_ZONES)('weekly dates in %s', (zone) => {
  // Row one, traced: from Monday 6 January, the 13th is 7 days on, week 1, and is skipped at
  // interval 2; the 20th is 14 days on, week 2, and occurs. Row three has no previous date because
  // the look back begins at yesterday, which is before the start. In the three-week row, 1
  // February is 31 days on, week 4, while 15 February is 45 days on, week 6, and 26 January is 25
  // days on, week 3.
  it.each([
    // today, flags, interval, start, next, previous
    ['2025-01-14T10:00', MON, 2, 'Jan 6, 2025', '2025-01-20', '2025-01-06'],
    ['2025-01-13T08:00', MON, 2, 'Jan 6, 2025', '2025-01-20', '2025-01-06'],
    ['2025-01-06T23:30', MON, 2, 'Jan 6, 2025', '2025-01-06', 0],
    ['2025-01-20T00:10', MON, 2, '2025-01-06', '2025-01-20', '2025-01-06'],
    // Wednesday start, interval 2: the Monday 5 days on is week 0, the one 12 days on week 1.
    ['2025-01-09T12:00', MON, 2, 'Jan 8, 2025', '2025-01-13', 0],
    ['2025-01-14T12:00', MON, 2, 'Jan 8, 2025', '2025-01-27', '2025-01-13'],
    // Interval counted from the start, not from the calendar's Sunday.
    ['2025-02-01T09:00', { sat: true, sun: true }, 3, 'Jan 1, 2025', '2025-02-15', '2025-01-26'],
    // Without a start text every flagged weekday counts, whatever the interval.
    ['2025-01-14T10:00', MON, 2, '', '2025-01-20', '2025-01-13'],
    // Today counts as the next date when it occurs.
    ['2025-01-15T06:00', { wed: true, fri: true }, 1, 'Jan 1, 2025', '2025-01-15', '2025-01-10']
  ])('on %s, %o every %i weeks from "%s": next %s, previous %s', (local, flags, interval, start, next, previous) => {
    const clock = clockAt(zone, local);
    expect(wcText(getNextWeeklyRepeatDate(clock, flags, interval, start))).toBe(`${next}T00:00:00.000`);
    const prev = getPreviousWeeklyRepeatDate(clock, flags, interval, start);
    // A 0 means no earlier occurrence and is compared as a number; formatted, it would look like a
    // date in 1970.
    expect(prev === 0 ? 0 : wcText(prev).slice(0, 10)).toBe(previous);
  });

  it('gives up after 1,001 days without an occurrence, and finds none before', () => {
    const clock = clockAt(zone, '2025-01-14T10:00');
    // Today and the 1,000 days after it are searched, so the fallback is the day after the last
    // one looked at.
    const cap = wc('2025-01-14') + 1001 * 86_400_000;
    expect(getNextWeeklyRepeatDate(clock, {}, 1, 'Jan 1, 2025')).toBe(cap);
    expect(getNextWeeklyRepeatDate(clock, MON, 1, 'not a date')).toBe(cap);
    // A start in 2035 lies past the end of the search, so not a single day is tested.
    expect(getNextWeeklyRepeatDate(clock, MON, 1, 'Jan 1, 2035')).toBe(cap);
    expect(getPreviousWeeklyRepeatDate(clock, {}, 1, 'Jan 1, 2025')).toBe(0);
    // An unreadable start ignores the interval when looking back.
    expect(wcText(getPreviousWeeklyRepeatDate(clock, MON, 4, 'not a date')).slice(0, 10)).toBe('2025-01-13');
  });

  it('counts the weeks of a task without a start field from today, and looks back three months', () => {
    const clock = clockAt(zone, '2025-01-14T10:00');
    // Leaving out the start differs from passing an empty text: today becomes the start. Tuesday
    // the 14th is then day 0, and Monday the 20th is 6 days on, still week 0, so interval 2 skips
    // neither.
    expect(wcText(getNextWeeklyRepeatDate(clock, { tue: true }, 2)).slice(0, 10)).toBe('2025-01-14');
    expect(wcText(getNextWeeklyRepeatDate(clock, { mon: true }, 2)).slice(0, 10)).toBe('2025-01-20');
    // Counted from Monday 14 October, the Mondays in step are 6 and 20 January, not the 13th.
    expect(wcText(getPreviousWeeklyRepeatDate(clock, { mon: true }, 2)).slice(0, 10)).toBe('2025-01-06');
  });
});

describe('weekly dates on daylight-saving nights', () => {
  it.each([
    // Each family's daylight-saving nights: the day a check-off resets at ends at 23:59:59.999 local.
    ['America/New_York', '2025-03-09T01:30'],
    ['America/New_York', '2025-11-02T23:30'],
    ['Europe/Berlin', '2025-03-30T01:30'],
    ['Europe/Berlin', '2025-10-26T23:30'],
    ['Pacific/Auckland', '2025-09-28T01:30'],
    ['Pacific/Auckland', '2025-04-06T23:30'],
    ['Asia/Kolkata', '2025-03-09T23:30']
  ])('ends the occurrence day at local 23:59:59.999 (%s, %s)', (dstZone, local) => {
    const clock = clockAt(dstZone, local);
    // With the whole week flagged, today is the occurrence, which leaves the end of the day as the
    // thing under test.
    const weekday = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
    const end = getNextWeeklyRepeatDate(clock, weekday, 1, 'Jan 1, 2025', true);
    // With the last argument true the result is a real instant, so it is read in the family's
    // zone. Adding a fixed 24 hours to local midnight would miss by an hour on a day of 23 or 25
    // hours.
    expect(localText(dstZone, end)).toBe(`${local.slice(0, 10)}T23:59:59.999`);
    expect(wcText(getNextWeeklyRepeatDate(clock, weekday, 1, 'Jan 1, 2025'))).toBe(`${local.slice(0, 10)}T00:00:00.000`);
  });
});

describe.each(FAMILY_ZONES)('monthly dates in %s', (zone) => {
  // The current month counts in both directions, so on 31 March both dates are 1 March. With the
  // start in June and today in February, the search ahead begins at June, and the look back finds
  // February, which precedes the start, and gives 0. An unreadable start is ignored here, whereas
  // for weekly tasks it stops future occurrences.
  it.each([
    // today, flags, start, next, previous
    ['2025-02-10T09:00', { mar: true }, '', '2025-03-01', '2024-03-01'],
    ['2025-03-31T23:00', { mar: true }, '', '2025-03-01', '2025-03-01'],
    ['2025-04-01T00:30', { mar: true }, '', '2026-03-01', '2025-03-01'],
    ['2025-02-10T09:00', ALL_MONTHS, 'Jun 15, 2025', '2025-06-01', 0],
    ['2025-01-10T09:00', { feb: true }, 'Mar 3, 2025', '2026-02-01', 0],
    ['2025-05-10T09:00', { feb: true }, 'Mar 3, 2025', '2026-02-01', 0],
    ['2026-03-10T09:00', { feb: true }, 'Mar 3, 2025', '2027-02-01', '2026-02-01'],
    ['2025-12-31T23:59', { jan: true }, 'garbage', '2026-01-01', '2025-01-01'],
    ['2025-06-10T09:00', {}, '', 0, 0]
  ])('on %s, %o from "%s": next %s, previous %s', (local, flags, start, next, previous) => {
    const clock = clockAt(zone, local);
    const n = getRepeatMonthNextDate(clock, flags, start);
    const p = getRepeatMonthPreviousDate(clock, flags, start);
    expect(n === 0 ? 0 : wcText(n).slice(0, 10)).toBe(next);
    expect(p === 0 ? 0 : wcText(p).slice(0, 10)).toBe(previous);
  });
});

describe('day stamps', () => {
  it.each(FAMILY_ZONES)('are the same wall-clock values in %s at either end of the local day', (zone) => {
    for (const local of ['2025-01-15T00:00', '2025-01-15T12:00', '2025-01-15T23:59:59']) {
      vi.useFakeTimers();
      // The instant differs from zone to zone although the local time is the same; the stamps must
      // come out equal regardless.
      vi.setSystemTime(localInstant(zone, local));
      const stamps = dayStamps({ now: Date.now(), zone });
      // The day ends at .001 because the offset is a day less 999 ms. The week stamp is seven days
      // after the 15th, and the month stamp is 1 February less one second.
      expect({
        day: wcText(stamps.currentDayTS),
        end: wcText(stamps.currentDayEndTS),
        week: wcText(stamps.currentWeekTS),
        month: wcText(stamps.currentMonthTS),
        weekday: stamps.currentDayOfWeek,
        monthKey: stamps.currentMonthOfYear
      }).toEqual({
        day: '2025-01-15T00:00:00.000',
        end: '2025-01-15T23:59:59.001',
        week: '2025-01-22T00:00:00.000',
        month: '2025-01-31T23:59:59.000',
        weekday: 'wed',
        monthKey: 'jan'
      });
    }
  });

  // The month's end is the first of the next month less one second, so the leap day of 2024 needs
  // no special case and December runs over into the next year.
  it.each([
    ['2024-02-20T10:00', '2024-02-29T23:59:59.000', 'feb'],
    ['2025-12-31T22:00', '2025-12-31T23:59:59.000', 'dec'],
    ['2025-11-02T23:30', '2025-11-30T23:59:59.000', 'nov']
  ])('end the month on its last day (%s)', (local, monthEnd, key) => {
    const stamps = dayStamps(clockAt('America/New_York', local));
    expect(wcText(stamps.currentMonthTS)).toBe(monthEnd);
    expect(stamps.currentMonthOfYear).toBe(key);
  });

  it("follow the family's day, not UTC's, on a daylight-saving night", () => {
    // 23:30 on the night New York falls back is already 04:30 the next day in UTC.
    const clock = clockAt('America/New_York', '2025-11-02T23:30');
    expect(wcText(dayStamps(clock).currentDayTS)).toBe('2025-11-02T00:00:00.000');
    expect(dayStamps(clock).currentDayOfWeek).toBe('sun');
    // From 5 October, 2 November is 28 days on and a Sunday. Going by UTC, today would be Monday
    // the 3rd and this date would be passed over.
    expect(wcText(getNextWeeklyRepeatDate(clock, { sun: true }, 1, 'Oct 5, 2025'))).toBe('2025-11-02T00:00:00.000');
  });
});

describe('start texts', () => {
  const clock: TaskClock = clockAt('Asia/Kolkata', '2025-01-14T10:00');
  // The first three texts match the two quick patterns; the ones with a time after the bar go
  // through the general parser, and the time must not change the day.
  it.each([
    ['2025-01-06', '2025-01-06'],
    ['Jan 6 2025', '2025-01-06'],
    ['Jan 6, 2025', '2025-01-06'],
    ['Jan 6 2025 | 3:15 PM', '2025-01-06'],
    ['2025-01-06 | 15:15', '2025-01-06'],
    // A full timestamp is an instant: 20:00 UTC on the 5th is already the 6th in Kolkata.
    ['2025-01-05T20:00:00.000Z', '2025-01-06']
  ])('reads "%s" as %s', (text, date) => {
    // Start days are day numbers, so the expected wall-clock value is divided by the milliseconds
    // in a day.
    expect(readStartDay(text, clock)).toBe(wc(date) / 86_400_000);
  });

  // The difference matters to weekly tasks: null lets the flagged weekdays count without a start,
  // while NaN yields no future occurrence.
  it('tells an empty text from an unreadable one', () => {
    expect(readStartDay('', clock)).toBeNull();
    expect(readStartDay(undefined, clock)).toBeNull();
    expect(Number.isNaN(readStartDay('someday', clock))).toBe(true);
  });
});

describe('the device zone', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it('does not change any date of a family', () => {
    // Kept as a function so that it can run again under the device zones set below.
    const compute = () =>
      FAMILY_ZONES.map((zone) => {
        const clock = clockAt(zone, '2025-03-09T23:30');
        return [
          dayStamps(clock),
          getNextWeeklyRepeatDate(clock, MON, 2, 'Jan 6, 2025'),
          getNextWeeklyRepeatDate(clock, MON, 2, 'Jan 6, 2025', true),
          getPreviousWeeklyRepeatDate(clock, { sun: true }, 1, '2025-01-05'),
          getRepeatMonthNextDate(clock, { apr: true }, 'Feb 1, 2025'),
          readStartDay('2025-03-09T23:30:00', clock)
        ];
      });
    // Taken in the zone the test run started with, before the first change.
    const reference = compute();
    // These reach from 14 hours ahead of UTC to 11 behind, with one offset of 5:45, so code
    // reading local date fields would land on another day in at least one of them.
    for (const deviceZone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC', 'Asia/Kathmandu']) {
      process.env.TZ = deviceZone;
      expect(compute()).toEqual(reference);
    }
  });
});
