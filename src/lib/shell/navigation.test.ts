/*
 * Covers the navigation tables and the pure functions over them: which entries a member or an
 * administrator sees, how the mobile bar is reordered around keys it does not draw, and how the
 * list of left paths grows. The functions return new values, so the cases are mostly tables of
 * input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { isExternalTarget, mobileNavCellId, reorderNavList, sideNavEntries, visibleNavItems, withAdminEntry } from './navigation.ts';
import { recordLeftPath } from './pathHistory.ts';
import { defaultMobileNavList } from '$lib/core/member.ts';

const member = { isAdmin: false, noEmail: false };
const admin = { isAdmin: true, noEmail: false };

describe('side panel', () => {
  it.each([
    ['homework', '/auth/family/tasks/homework'],
    ['', '/auth/family/tasks/chores'],
    ['chore', '/auth/family/tasks/chore']
  ])('the Tasks entry for default section "%s" leads to %s', (section, href) => {
    // An empty section falls back to chores. Any other value is appended unchecked, as "chore"
    // shows.
    expect(sideNavEntries(section, false).upper[0]).toMatchObject({ label: 'Tasks', href });
  });

  it('shows Admin only to administrators, between Settings and Support', () => {
    expect(sideNavEntries('', false).lower.map((e) => e.label)).toEqual(['Settings', 'Support']);
    expect(sideNavEntries('', true).lower.map((e) => e.label)).toEqual(['Settings', 'Admin', 'Support']);
  });
});

describe('mobile bar items', () => {
  it('draws the default list in order, with its ids', () => {
    const items = visibleNavItems(defaultMobileNavList(), member);
    // Ids come from the label, not the key: mealPlanner is labelled "Meals" and gives
    // mobileNavMeals, and "Sign Out" loses its space.
    expect(items.map((i) => mobileNavCellId(i.label))).toEqual([
      'mobileNavHome',
      'mobileNavChores',
      'mobileNavCalendar',
      'mobileNavLists',
      'mobileNavNotes',
      'mobileNavHomework',
      'mobileNavTodos',
      'mobileNavMeals',
      'mobileNavRecipes',
      'mobileNavPlans',
      'mobileNavSettings',
      'mobileNavSupport',
      'mobileNavSignOut'
    ]);
  });

  it('hides Support from administrators, draws Admin only for them, and skips unknown keys', () => {
    // someFutureTool has no entry in the item table, so it yields null and is filtered out like a
    // hidden item.
    const list = ['home', 'support', 'admin', 'someFutureTool', 'signOut'];
    expect(visibleNavItems(list, admin).map((i) => i.key)).toEqual(['home', 'admin', 'signOut']);
    expect(visibleNavItems(list, member).map((i) => i.key)).toEqual(['home', 'support', 'signOut']);
  });

  it('a profile without a login goes back to the parent instead of signing out', () => {
    const [item] = visibleNavItems(['signOut'], { isAdmin: false, noEmail: true });
    expect(item).toMatchObject({ label: 'To Parent', target: 'backToParent' });
    expect(mobileNavCellId(item.label)).toBe('mobileNavToParent');
  });

  it('appends the admin entry once for administrators only', () => {
    expect(withAdminEntry(['home', 'signOut'], true)).toEqual(['home', 'signOut', 'admin']);
    // Null means there is nothing to change, which is different from an empty list.
    expect(withAdminEntry(['home', 'admin'], true)).toBeNull();
    expect(withAdminEntry(['home'], false)).toBeNull();
  });

  it.each([
    ['https://support.example', true],
    ['http://insecure.example', false],
    ['/auth/family/lists', false],
    ['signout', false]
  ])('%s leaves the app: %s', (target, external) => {
    expect(isExternalTarget(target)).toBe(external);
  });
});

describe('reordering the mobile bar', () => {
  // Both indexes count visible cells only. In the second row the administrator sees home, chores,
  // lists, admin; moving 0 to 2 gives chores, lists, home, admin. These refill the visible places
  // in turn while support stays at index 2.
  it.each([
    // A hidden key (support, for an administrator) keeps its index 2.
    ['second visible to first, hidden key in place', ['home', 'chores', 'support', 'lists', 'admin'], admin, 1, 0, ['chores', 'home', 'support', 'lists', 'admin']],
    ['across a hidden key', ['home', 'chores', 'support', 'lists', 'admin'], admin, 0, 2, ['chores', 'lists', 'support', 'home', 'admin']],
    ['a key no longer drawn (admin rights gone) stays put', ['admin', 'home', 'notes', 'plans'], member, 2, 0, ['admin', 'plans', 'home', 'notes']],
    ['unknown keys stay put', ['home', 'x', 'notes', 'y', 'plans'], member, 0, 2, ['notes', 'x', 'plans', 'y', 'home']],
    ['an index out of range changes nothing', ['home', 'notes'], member, 0, 5, ['home', 'notes']]
  ])('%s', (_name, list, context, from, to, expected) => {
    expect(reorderNavList(list, context, from, to)).toEqual(expected);
  });
});

describe('path history', () => {
  const paths = (n: number) => Array.from({ length: n }, (_, i) => `/p${i}`);

  // The list may grow to 101 paths. The navigation after that starts it again with just the path
  // being left.
  it.each([
    [0, 1],
    [100, 101],
    [101, 1]
  ])('with %s paths, the next navigation leaves %s', (held, after) => {
    const next = recordLeftPath(paths(held), '/left');
    expect(next).toHaveLength(after);
    expect(next.at(-1)).toBe('/left');
  });
});
