/*
 * Checks whose totals the statistics page picks and how a member document becomes label and value
 * pairs. Viewer id, right, member list and time zone all arrive as arguments, so the cases need no
 * shared set-up.
 */
import { describe, expect, it } from 'vitest';
import { statRows, STAT_ROWS, viewedMemberId } from './memberStats.ts';

describe('member statistics', () => {
  it.each([
    ['no choice stored', {}, true, 'me'],
    ['a child chosen by a viewer who may open profiles', { statsFilter: 'kid' }, true, 'kid'],
    ['a stored choice the viewer may no longer use', { statsFilter: 'kid' }, false, 'me'],
    ['a choice naming a member who left', { statsFilter: 'gone' }, true, 'me']
  ])('with %s shows %s', (_n, filters, mayPick, expected) => {
    expect(viewedMemberId(filters, 'me', mayPick, ['me', 'kid'])).toBe(expected);
  });

  it('shows 23 rows in order, counts with commas and 0 when missing, the join date in long form', () => {
    // Date.UTC counts months from 0, so this is noon on 5 January. The text 'lots' is no finite
    // number and counts as 0, just like the absent days_used.
    const rows = statRows({ exp: 1234567, joinedDate: Date.UTC(2024, 0, 5, 12), chore_complete: 999, todo_create: 'lots' }, 'UTC');
    expect(rows.map((r) => r.label)).toEqual(STAT_ROWS.map(([label]) => label));
    expect(rows).toHaveLength(23);
    expect(rows[0]).toEqual({ label: 'Total Experience Earned', value: '1,234,567' });
    expect(rows[1]!.value).toBe('January 5, 2024');
    expect(rows.find((r) => r.label === 'Chores Completed')!.value).toBe('999');
    expect(rows.find((r) => r.label === 'Todos Created')!.value).toBe('0');
    expect(rows.find((r) => r.label === 'Days Used')!.value).toBe('0');
  });

  it.each([
    ['America/New_York', 'December 31, 1969'],
    ['Europe/Berlin', 'January 1, 1970']
  ])('reads a missing join date as the instant 0, in %s: %s', (zone, date) => {
    // Instant 0 is still 19:00 on 31 December in New York.
    expect(statRows({}, zone)[1]!.value).toBe(date);
  });
});
