/*
 * Pins down which push switches a member sees, when they can be used, when the device token may
 * go, and who may not delete their own profile. Visibility depends on permissions, while the token
 * check reads the whole switch table. The deletion cases feed holderCounts straight into
 * lastKeyHolder, so both are tested as one decision.
 */
import { describe, expect, it } from 'vitest';
import { holderCounts, lastKeyHolder, noSwitchOn, paddingFields, switchesUsable, visibleSwitches } from './profileRows.ts';

const device = { isNative: false, isPWA: false, isMac: false };

describe('notification switches', () => {
  it('shows the nine common switches always and the rest by right', () => {
    // Four of the 13 table entries name a right; without permissions only the other nine pass.
    expect(visibleSwitches(undefined)).toHaveLength(9);
    const parent = visibleSwitches({ store: { canManageCustomItems: true }, chores: { canSeeAll: true }, homework: { canSeeAll: false }, todos: { canSeeAll: true } });
    expect(parent.map((s) => s.key)).toEqual(expect.arrayContaining(['notify_store_custom_item', 'notify_all_chore_complete', 'notify_all_todo_complete']));
    expect(parent.map((s) => s.key)).not.toContain('notify_all_homework_complete');
    // Filtering keeps the table's order, so this switch stays second once its right is held.
    expect(parent[1].label).toBe('Child Redeems Custom Reward');
  });

  it.each([
    ['a plain browser tab without a token', '', device, false],
    ['a registered device', 'tok', device, true],
    ['an installed web app', '', { ...device, isPWA: true }, true],
    ['the native app', '', { ...device, isNative: true }, true],
    ['the native app on a Mac', '', { ...device, isNative: true, isMac: true }, false]
  ])('usable on %s: %s', (_, key, dev, usable) => {
    expect(switchesUsable(key, dev)).toBe(usable);
  });

  it('keeps the token while any switch, shown or hidden, is on; the other push keys do not count', () => {
    // The two true keys are absent from the switch table, so they are never looked at.
    expect(noSwitchOn({ notify_events: false, notify_board: true, notify_join_family: true })).toBe(true);
    expect(noSwitchOn({ notify_events: false, notify_all_todo_complete: true })).toBe(false);
  });
});

describe('deleting one’s profile', () => {
  const parent = { general: { canEditFamilyDetails: true, canEditFamilyMembers: true } };
  const editor = { general: { canEditFamilyDetails: true } };
  it.each([
    ['the only holder of member editing in a family of three', 3, { a: { permissions: parent }, b: { permissions: editor }, c: {} }, parent, true],
    ['one of two holders of both rights', 3, { a: { permissions: parent }, b: { permissions: parent }, c: {} }, parent, false],
    ['a child in a family whose only parent stays', 2, { a: { permissions: parent }, b: {} }, undefined, false],
    ['the last member, who deletes the family', 1, { a: { permissions: parent } }, parent, false]
  ])('%s', (_, count, members, own, blocked) => {
    // In the first case two members hold the details right but one holds member editing, giving
    // counts of 2 and 1; the second count blocks. A family of one returns false before the counts
    // are read.
    expect(lastKeyHolder(count, holderCounts(members), own)).toBe(blocked);
  });
});

it('a spacing choice stores the number and marks the spacing as chosen', () => {
  expect(paddingFields('top', 18)).toEqual({ mobilePaddingTop: 18, userHasSetPadding: true });
  // Choosing 0 still sets the flag, which tells it apart from never having chosen.
  expect(paddingFields('bottom', 0)).toEqual({ mobilePaddingBottom: 0, userHasSetPadding: true });
});
