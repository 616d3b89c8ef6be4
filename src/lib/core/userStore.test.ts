/*
 * Checks the user and family stores at their edges: what a reset keeps, the starting values,
 * writes made before data is there, and turning on notifications. The stores and uiState are
 * module-level singletons shared by the tests, so the afterEach hook puts them back and later
 * tests rely on that. Failures are read from the stores' error fields and from the toast in
 * uiState, not from thrown errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userStore } from './userStore.svelte.ts';
import { familyStore } from './familyStore.svelte.ts';
import { uiState } from './uiState.svelte.ts';
import { emptyDevice } from './member.ts';

afterEach(() => {
  userStore.resetState(true);
  // The device has to be blanked separately because even a full resetState leaves it in place, as
  // the test below expects.
  userStore.setDeviceInfo(emptyDevice());
  familyStore.resetState();
  // Two tests take an empty body as proof that no toast appeared, so a message left by an earlier
  // test would fail them.
  uiState.notificationMessage = { kind: 'success', body: '' };
  vi.unstubAllGlobals();
});

describe('resetState', () => {
  // Each row gives a title, the full flag, the open profile and what must be remembered. A partial
  // reset keeps the id, and the e-mail even when blank: 'kid' stays with ''. A full reset clears
  // both.
  it.each([
    ['a profile without e-mail, not full', false, { id: 'kid', email: '' }, { originUserId: 'kid', parentEmail: '' }],
    ['a parent, not full', false, { id: 'mom', email: 'mom@example.test' }, { originUserId: 'mom', parentEmail: 'mom@example.test' }],
    ['a parent, full', true, { id: 'mom', email: 'mom@example.test' }, { originUserId: '', parentEmail: '' }]
  ])('%s', (_, full, open, remembered) => {
    const device = { ...emptyDevice(), isPWA: true };
    userStore.setDeviceInfo(device);
    // Each value differs from its default, so the checks below can tell a reset from a write that
    // did nothing.
    userStore.updateLocalUser({ ...open, stars: 9, pinUnlocked: true, level: 4, notAField: 1 });
    userStore.resetState(full);
    expect({ originUserId: userStore.originUserId, parentEmail: userStore.parentEmail }).toEqual(remembered);
    expect(userStore.id).toBe('');
    expect(userStore.stars).toBe(0);
    expect(userStore.level).toBe(1);
    expect(userStore.pinUnlocked).toBe(false);
    expect(userStore.device).toEqual(device);
    // The cast is needed because the store's type has no such key. The check covers update and
    // reset together: an unknown key must not be left on the store.
    expect((userStore as unknown as Record<string, unknown>).notAField).toBeUndefined();
  });

  it('starts from the documented defaults', () => {
    expect(userStore.starsChoresComplete).toBe('Default');
    expect(userStore.starsNA).toBe('0');
    expect(userStore.widgets.map((w) => w.id)).toEqual(['widget-chores', 'widget-calendar', 'widget-favorite-notes']);
    expect(userStore.mobileNavList).toHaveLength(13);
    expect(userStore.permissions.calendar).toMatchObject({ futureMonthCount: 3, canCreateOwn: true, canSeeAll: false });
    // Undefined is expected here, not false: a default of false would fail.
    expect(userStore.permissions.general.canAccessOwnReports).toBeUndefined();
    expect(userStore.pin).toBeUndefined();
    expect(userStore.isInProxyMode).toBe(false);
  });
});

describe('writes before the family has loaded', () => {
  it('updateUser writes nothing and shows no toast', async () => {
    await userStore.updateUser({ name: 'x' });
    // An empty toast and a null error together show that the early call ends quietly, neither as a
    // success nor as a failure.
    expect(uiState.notificationMessage.body).toBe('');
    expect(userStore.error).toBeNull();
  });

  it('updateMember before initFamily writes nothing', async () => {
    await familyStore.updateMember({ todayStars: 0 }, 'm1');
    expect(familyStore.error).toBeNull();
  });
});

describe('enablePWANotifications', () => {
  it('does nothing when permission is refused', async () => {
    // The stub offers nothing but requestPermission, so after a refusal the code can't touch any
    // other part of Notification.
    vi.stubGlobal('Notification', { requestPermission: async () => 'denied' });
    await userStore.enablePWANotifications('notify_tasks');
    expect(uiState.notificationMessage.body).toBe('');
  });

  it('says what went wrong when no messaging is available', async () => {
    vi.stubGlobal('Notification', { requestPermission: async () => 'granted' });
    await userStore.enablePWANotifications('notify_tasks');
    // The whole object is compared, so the kind, the fixed lead-in and the reason after the colon
    // must all match.
    expect(uiState.notificationMessage).toEqual({
      kind: 'danger',
      body: 'An error occurred while setting up notifications: Push messaging is not available on this device.'
    });
  });
});
