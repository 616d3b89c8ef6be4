/*
 * Checks the decisions behind navigation: which routes skip the session poll, where the poll, the
 * error page and the admin layout send people, when an outdated tool is blocked, which settings
 * tabs appear, and which router errors are reported. Each function gets plain values and returns
 * its answer, so the tests need no router, session or set-up, and null stands for staying put or
 * blocking nothing. Most are tables whose rows pair the inputs with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import {
  activeSettingsTab,
  adminLayoutRedirect,
  errorPageTarget,
  isSignedInRoute,
  outdatedMessage,
  outdatedTool,
  pollRedirect,
  settingsTabs,
  shouldReportRouterError,
  skipsPoll
} from './routeGuards.ts';

describe('which routes wait for the session, and where the poll sends people', () => {
  // The two answers are independent: the transfer route skips the poll and is still a signed-in
  // route, while the home page is neither.
  it.each([
    ['/public/list/[listId]', true, false],
    ['/pass_on', true, false],
    ['/register', true, false],
    ['/auth/family/transfer', true, true],
    ['/', false, false],
    ['/sign_in', false, false],
    ['/auth/user/dashboard', false, true],
    ['/auth/family/lists/[listId]', false, true],
    ['/auth/admin', false, true],
    // A path without a route has no pattern.
    [null, false, false]
  ])('%s: skips the poll %s, signed-in route %s', (routeId, skips, signedIn) => {
    expect(skipsPoll(routeId)).toBe(skips);
    expect(isSignedInRoute(routeId)).toBe(signedIn);
  });

  it('decides by the pattern, so a parameter value cannot make a route skip the poll', () => {
    expect(skipsPoll('/auth/family/lists/[listId]')).toBe(false);
    expect(isSignedInRoute('/public/list/[listId]')).toBe(false);
  });

  // A redirect happens only on a mismatch: no member on a signed-in route goes home, a member
  // elsewhere goes to the dashboard. The two matching rows stay, which keeps a redirect from
  // leading to another.
  it.each([
    [true, '', '/'],
    [true, 'm1', null],
    [false, 'm1', '/auth/user/dashboard'],
    [false, '', null]
  ])('signed-in route %s with member "%s" goes to %s', (signedIn, memberId, target) => {
    expect(pollRedirect(signedIn, memberId)).toBe(target);
  });

  it('the error page sends members to the not-found page and visitors home', () => {
    expect(errorPageTarget('m1')).toBe('/auth/not_found');
    expect(errorPageTarget('')).toBe('/');
  });

  it.each([
    [false, false, '/auth/user/dashboard'],
    [false, true, null],
    // Still loading: the admin pages hold their own gate.
    [true, false, null]
  ])('admin layout with loading %s and admin %s redirects to %s', (loading, admin, target) => {
    expect(adminLayoutRedirect(loading, admin)).toBe(target);
  });
});

describe('tool version gate', () => {
  const app = { dashboard: '', tasks: '', lists: '', store: '' };

  // Only the entry for the route's own tool counts, so a `lists` version leaves a tasks route
  // open. Entries named after other pages, such as `family` or `statistics`, block nothing, as
  // those are not among the tools in `app`.
  it.each([
    ['/auth/family/tasks/[taskSection]', '/auth/family/tasks/chores', { tasks: '3.7' }, 'tasks'],
    ['/auth/family/tasks/reports', '/auth/family/tasks/reports', { tasks: '3.7' }, 'tasks'],
    ['/auth/user/dashboard', '/auth/user/dashboard', { dashboard: 'x' }, 'dashboard'],
    ['/auth/user/store/manage', '/auth/user/store/manage', { store: '1' }, 'store'],
    ['/auth/family/tasks/[taskSection]', '/auth/family/tasks/chores', { lists: '3.7' }, null],
    // A family without an entry for the tool, or without versions at all.
    ['/auth/family/lists', '/auth/family/lists', {}, null],
    ['/auth/family/lists', '/auth/family/lists', null, null],
    ['/auth/family/transfer', '/auth/family/transfer', { family: '9' }, null],
    ['/auth/not_found', '/auth/not_found', { not_found: '9' }, null],
    ['/auth/admin/statistics', '/auth/admin/statistics', { statistics: '9' }, null]
  ])('%s (%s) with family versions %j blocks %s', (routeId, path, family, blocked) => {
    expect(outdatedTool(routeId, path, app, family)).toBe(blocked);
  });

  it('does not let a list id or query that mentions "admin" pass an outdated tool', () => {
    // The pattern stays the same whatever the id, while the path carries the words "admin" and
    // "transfer"; the answer must still be the lists tool.
    expect(outdatedTool('/auth/family/lists/[listId]', '/auth/family/lists/admin_transfer', app, { lists: '3.7' })).toBe('lists');
  });

  it('names the tool with a capital first letter', () => {
    expect(outdatedMessage('tasks')).toBe(
      'Your Tasks tool is out of date, someone in your family has a newer version of the app than you. Please close the app and try updating it.'
    );
  });
});

describe('settings tabs', () => {
  // The Family tab needs both the right to edit and an e-mail; Profile and Stats stay in each row.
  // Comparing arrays also fixes the order of the tabs.
  it.each([
    [true, false, ['Profile', 'Family', 'Stats']],
    [true, true, ['Profile', 'Stats']],
    [false, false, ['Profile', 'Stats']]
  ])('family details %s, no e-mail %s: %j', (canEdit, noEmail, labels) => {
    expect(settingsTabs(canEdit, noEmail).map((t) => t.label)).toEqual(labels);
  });

  it('the active tab is the rest of the path after the settings prefix', () => {
    expect(activeSettingsTab('/auth/user/settings/stats')).toBe('stats');
  });
});

describe('router errors worth a report', () => {
  // 499 and 500 mark the border: statuses from the 400s are not reported, 500 is. An error without
  // a status is reported too, so an unknown failure isn't lost.
  it.each([
    [404, false],
    [400, false],
    [499, false],
    [500, true],
    [undefined, true]
  ])('status %s: %s', (status, report) => {
    expect(shouldReportRouterError(status)).toBe(report);
  });
});
