/*
 * Pins how far the calendar header, its month and year picker and the timestamp route can move,
 * measured from one fixed evening in New York. The limits are made from that instant as local
 * times. The header and route functions take them in that form, while the picker's are first
 * turned into wall-clock dates to match the UTC dates they are compared with.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { disableAfterOf, disableBeforeOf } from '../calendarDisplay.ts';
import {
  dayLine,
  headerTitle,
  monthDisabled,
  monthIsCurrent,
  moveViewDay,
  nextDisabled,
  nextYearDisabled,
  previousDisabled,
  previousYearDisabled,
  timestampViewDay,
  VIEWS,
  wallClockNow,
  wallClockOf
} from './calendarNavigation.ts';

const ZONE = 'America/New_York';
// Late in the evening: already the next day in UTC.
const NOW = DateTime.fromISO('2025-06-30T22:30', { zone: ZONE });
const limits = (months: number) => ({ disableBefore: disableBeforeOf(NOW, months), disableAfter: disableAfterOf(NOW, months) });
const day = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' });

describe('the header', () => {
  it('shows the family’s today, not the UTC one', () => {
    // Passing NOW keeps the real clock out. Its New York fields are kept when the zone becomes
    // UTC; converting the instant instead would give 1 July and the title July 2025.
    const today = wallClockNow(ZONE, NOW);
    expect(headerTitle(today)).toBe('June 2025');
    expect(dayLine(today)).toBe('Monday 30th');
  });

  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd'], [24, 'th'], [31, 'st']
  ])('writes day %i with "%s"', (n, suffix) => {
    expect(dayLine(day(`2025-01-${String(n).padStart(2, '0')}`)).endsWith(`${n}${suffix}`)).toBe(true);
  });

  // 31 January plus one month has no matching day, so Luxon falls back to the last day of
  // February.
  it.each([
    [VIEWS.month, '2025-01-31', 1, '2025-02-28'],
    [VIEWS.month, '2025-03-15', -1, '2025-02-15'],
    [VIEWS.week, '2025-01-30', 1, '2025-02-06'],
    [VIEWS.day, '2025-01-01', -1, '2024-12-31']
  ])('in %s moves %s by %i to %s', (view, from, direction, to) => {
    expect(moveViewDay(day(from), view, direction as 1 | -1).toISODate()).toBe(to);
  });

  // The day rows bracket the lower limit: going back is refused on 1 June 2024 and allowed on 2
  // June. For weeks the Sunday decides: 5 June 2024 counts from 2 June and may still go back, and
  // 31 May counts from 26 May and may not.
  it.each([
    // With 12 months: the month twelve back can be reached, not the one before it.
    [VIEWS.month, '2024-06-01', true, false],
    [VIEWS.month, '2024-07-20', false, false],
    [VIEWS.month, '2026-06-30', false, true],
    [VIEWS.month, '2026-05-01', false, false],
    [VIEWS.day, '2024-06-01', true, false],
    [VIEWS.day, '2024-06-02', false, false],
    [VIEWS.day, '2026-06-30', false, true],
    // Weeks run from Sunday to Saturday, as the grid shows them.
    [VIEWS.week, '2024-06-05', false, false],
    [VIEWS.week, '2024-05-31', true, false],
    [VIEWS.week, '2026-06-29', false, true],
    [VIEWS.week, '2026-06-22', false, false],
    [VIEWS.week, '2026-06-28', false, true]
  ])('with 12 months, in %s on %s: previous disabled %s, next disabled %s', (view, on, prev, next) => {
    expect(previousDisabled(day(on), view, limits(12))).toBe(prev);
    expect(nextDisabled(day(on), view, limits(12))).toBe(next);
  });

  it('stays in this month with no months allowed', () => {
    expect(previousDisabled(day('2025-06-10'), VIEWS.month, limits(0))).toBe(true);
    expect(nextDisabled(day('2025-06-10'), VIEWS.month, limits(0))).toBe(true);
  });
});

describe('the month and year quick picker', () => {
  // The picker's functions compare without converting, unlike previousDisabled and nextDisabled,
  // so the limits must be wall-clock dates before they go in.
  const wallLimits = (months: number) => {
    const l = limits(months);
    return { disabledBefore: wallClockOf(l.disableBefore), disabledAfter: wallClockOf(l.disableAfter) };
  };

  it('greys out the months outside twelve months back and ahead, and the month on view', () => {
    const current = day('2025-06-15');
    // Lists the months that can still be picked in the year of p. June is missing for 2025 because
    // it is on view, yet offered for 2024 and 2026, since the year must match too.
    const enabled = (p: DateTime) => Array.from({ length: 12 }, (_, i) => i + 1).filter((m) => !monthDisabled(p, m, current, wallLimits(12)));
    expect(enabled(day('2024-06-15'))).toEqual([6, 7, 8, 9, 10, 11, 12]);
    expect(enabled(current)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12]);
    expect(enabled(day('2026-06-15'))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(monthIsCurrent(current, 6, current)).toBe(true);
  });

  it('stops the year buttons at the limits', () => {
    // Going back is judged by December of the year before: from 2025 that is 15 December 2024,
    // within the limit, and from 2024 it is 15 December 2023, outside it.
    const l = wallLimits(12);
    expect([previousYearDisabled(day('2025-06-15'), l.disabledBefore), previousYearDisabled(day('2024-06-15'), l.disabledBefore)]).toEqual([false, true]);
    expect([nextYearDisabled(day('2025-06-15'), l.disabledAfter), nextYearDisabled(day('2026-06-15'), l.disabledAfter)]).toEqual([false, true]);
  });
});

describe('the timestamp route', () => {
  // Number reads 12abc as NaN, where parseInt would take the 12; zero and the empty text are
  // refused by checks of their own.
  it.each([
    ['0', null],
    ['', null],
    ['soon', null],
    ['12abc', null]
  ])('sends %j to the calendar', (param, expected) => {
    expect(timestampViewDay(param, ZONE, limits(12))).toBe(expected);
  });

  it('shows the first of the instant’s local month, and leaves the view for one beyond the limits', () => {
    // 1 August 02:00 UTC is still 31 July in New York.
    const shown = timestampViewDay(String(Date.UTC(2025, 7, 1, 2)), ZONE, limits(12));
    expect(shown?.toISO()).toBe('2025-07-01T00:00:00.000Z');
    expect(timestampViewDay(String(NOW.plus({ years: 2 }).toMillis()), ZONE, limits(12))).toBeUndefined();
  });
});
