/*
 * Runs the admin screens' helper functions on small literal inputs and compares what they return,
 * with no backend, store or page involved. The cases follow the screens: tool cards and queue
 * states, the family look-up's search and display texts, the statistics counters, and the count of
 * granted rights. The two shared fixtures are only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  changedCounters,
  counterRows,
  formatLookupDate,
  lookupFamilyName,
  memberGroups,
  monthChange,
  pastedSearchType,
  periodOptions,
  previousMonth,
  queueState,
  searchFailureText,
  searchPlaceholder,
  toolCards
} from './adminTools.ts';
import { grantedCount } from './adminManagement.ts';

/**
 * Every right switched off. A case spreads this and turns on the rights it names, so the expected
 * cards follow from those alone.
 */
const NONE = { canAccessStatistics: false, hasAnyFamilyLookupPermission: false, canProxy: false, canAccessCMS: false, canAccessAdminManagement: false };

describe('admin home', () => {
  // The rights are given with admin management before statistics, yet the cards come out in the
  // order of the tool table: the function filters that table and never walks the rights.
  it('lists the cards of the rights held, always in the same order', () => {
    expect(toolCards(NONE)).toEqual([]);
    const some = toolCards({ ...NONE, canAccessAdminManagement: true, canAccessStatistics: true, canProxy: true });
    expect(some.map((c) => [c.header, c.href, c.color])).toEqual([
      ['Statistics', '/auth/admin/statistics', 'primary'],
      ['Proxy', '/auth/admin/proxy', 'warning'],
      ['Admin Management', '/auth/admin/management', 'danger']
    ]);
  });

  // The sizes sit on both sides of the limits: 249 is still Normal and 250 is Degraded, 499 is
  // Degraded and 500 is Broken. The unknown size -1 passes the first comparison like any small
  // number.
  it.each([
    [-1, 'Normal'],
    [0, 'Normal'],
    [249, 'Normal'],
    [250, 'Degraded'],
    [499, 'Degraded'],
    [500, 'Broken']
  ])('a queue of %i waiting is %s', (size, state) => {
    expect(queueState(size)).toBe(state);
  });
});

describe('family look-up', () => {
  // The address is found by its "@" after trimming. Without one the length decides, 28 for an
  // account and 20 for a family; 25 characters or none match neither and fall back to e-mail.
  it.each([
    ['  pat@example.test ', 'email'],
    ['a'.repeat(28), 'user'],
    ['b'.repeat(20), 'family'],
    ['c'.repeat(25), 'email'],
    ['', 'email']
  ])('pasting %j searches by %s', (text, type) => {
    expect(pastedSearchType(text)).toBe(type);
  });

  it('words the search for each kind', () => {
    expect([searchPlaceholder('email'), searchPlaceholder('user'), searchPlaceholder('family')]).toEqual(['Enter an email', 'Enter a user Id', 'Enter a family Id']);
    expect([searchFailureText('email'), searchFailureText('user'), searchFailureText('family')]).toEqual(['Invalid email.', 'Invalid user id.', 'Invalid family id.']);
  });

  // An empty or absent title gives the "Family" form, while an empty name turns into ERROR only
  // inside a title. The last case pins that just the first "!name!" is filled in.
  it.each([
    ['House of !name!', 'Lane', 'House of Lane'],
    ['', 'Lane', 'Lane Family'],
    [undefined, 'Lane', 'Lane Family'],
    ['House of !name!', '', 'House of ERROR'],
    ['!name! & !name!', 'Lane', 'Lane & !name!']
  ])('the family titled %j named %j is %j', (title, name, shown) => {
    expect(lookupFamilyName(title, name)).toBe(shown);
  });

  it('shows a stored instant as a date and anything else as invalid', () => {
    // The date is written in the zone of the machine running the test. Noon UTC still falls on 5
    // January in zones less than twelve hours ahead.
    expect(formatLookupDate(Date.UTC(2026, 0, 5, 12), 'en-US')).toBe('Jan 5, 2026');
    expect(formatLookupDate('2026-01-05')).toBe('INVALID DATE');
    expect(formatLookupDate(undefined)).toBe('INVALID DATE');
  });

  // The `role` field plays no part: 't' and 'l' both say parent but lack the edit right, so they
  // are standard. 'b' holds the right and still lands apart, because `noEmail` is tested first.
  it('groups members by the right to edit the family, profiles without e-mail apart', () => {
    const parent = { id: 'p', permissions: { general: { canEditFamilyDetails: true } } };
    const teen = { id: 't', role: 'parent', permissions: { general: { canEditFamilyDetails: false } } };
    const legacy = { id: 'l', role: 'parent' };
    const baby = { id: 'b', noEmail: true, permissions: { general: { canEditFamilyDetails: true } } };
    const groups = memberGroups([parent, teen, legacy, baby]);
    expect([groups.parents, groups.standard, groups.noEmail].map((g) => g.map((m) => m.id))).toEqual([['p'], ['t', 'l'], ['b']]);
  });
});

describe('admin statistics', () => {
  // The keys stand out of order, so the orders expected below can only come from sorting.
  const counts = {
    proxy_counts: { allTime: 3, '2026-02': 3 },
    join_counts: { allTime: 2 },
    zz_signup_extra: { allTime: 1 },
    signup_counts: { allTime: 13, '2026-01': 5, '2026-02': 8, '2025-12': 0 }
  };

  it('lists sign-up counters first, then the others, each by id', () => {
    expect(counterRows(counts)).toEqual([
      { id: 'signup_counts', name: 'signup counts' },
      { id: 'zz_signup_extra', name: 'zz signup extra' },
      { id: 'join_counts', name: 'join counts' },
      { id: 'proxy_counts', name: 'proxy counts' }
    ]);
  });

  // Ids sort in descending order, and the letters of 'allTime' rank above digits, which puts it
  // first without a special case. Without `signup_counts` the answer is null, not an empty list.
  it('offers the periods of the sign-up counter, all time first and then the newest month', () => {
    expect(periodOptions(counts)?.map((o) => o.name)).toEqual(['All Time', 'Feb 2026', 'Jan 2026', 'Dec 2025']);
    expect(periodOptions({ join_counts: { allTime: 1 } })).toBeNull();
  });

  // Each change is the period's count less that of the month before, a missing count being 0: 0 -
  // 4 gives -4, and 50 - 0 gives 50. All time has no month before it, so its 9 yields 0.
  it.each([
    ['grew', { '2026-01': 5, '2026-02': 8 }, '2026-02', 3],
    ['shrank', { '2026-01': 8, '2026-02': 5 }, '2026-02', -3],
    ['has no count this month', { '2026-01': 4 }, '2026-02', -4],
    ['grew from nothing', { '2026-02': 50 }, '2026-02', 50],
    ['grew across the year', { '2025-12': 2, '2026-01': 3 }, '2026-01', 1],
    ['is read for all time', { allTime: 9, '2026-01': 3 }, 'allTime', 0]
  ])('a counter that %s changes by %j', (_what, counter, period, change) => {
    expect(monthChange(counter, period)).toBe(change);
  });

  it('steps back over the turn of the year', () => {
    expect([previousMonth('2026-01'), previousMonth('2026-10'), previousMonth('allTime')]).toEqual(['2025-12', '2026-09', null]);
  });

  // 'a' holds the same counts with its keys in another order, which must not count as a change.
  // 'c' is new in the second snapshot and is left out as well.
  it('flashes only the counters that changed and were seen before', () => {
    const before = { a: { allTime: 1, '2026-01': 1 }, b: { allTime: 2 } };
    const after = { a: { '2026-01': 1, allTime: 1 }, b: { allTime: 3 }, c: { allTime: 1 } };
    expect(changedCounters(before, after)).toEqual(['b']);
  });
});

describe('admin management', () => {
  it.each([
    [{ isAdmin: true }, 0],
    [{ isAdmin: true, canProxy: true, canAccessHealth: true, nickname: 'Kim' }, 2],
    [{ isAdmin: true, canProxy: 'true', canAccessHealth: false }, 0]
  ])('%j shows %i permissions', (record, count) => {
    expect(grantedCount(record)).toBe(count);
  });
});
